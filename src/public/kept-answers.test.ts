/*
 * Drives the kept home answers against a fake phone's storage, where the token names the sign-in.
 * Answers go into an in-memory record through keepAnswer, come back through keptAnswer and reach
 * storage with saveKept. Both look up the record by the token of that moment, so a test changes
 * accounts just by rewriting the token between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { keepAnswer, keptAnswer, ownerTag, saveKept } from './kept-answers'

const ads = [{ src: '/static/banners/b01.png', url: '' }]

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({})
})

describe('kept home answers', () => {
  it('reads back what was kept under the same sign-in, as its operation reads it', () => {
    phone.storage.set('token', 'tok-a')
    keepAnswer('ads', ads)
    keepAnswer('categories', [{ id: 61, name: '生鲜', sub_name: '' }])
    expect(keptAnswer('ads')).toEqual(ads)
    expect(keptAnswer('categories')).toEqual([{ id: 61, name: '生鲜', sub_name: '' }])
    expect(keptAnswer('hot')).toBeUndefined()
  })

  it.each([
    ['signed in as another account', 'tok-a', 'tok-b'],
    ['signed out since', 'tok-a', undefined],
    ['signed in since', undefined, 'tok-b'],
  ])('nothing is shown %s, and the next keep starts a fresh record', (_, before, after) => {
    if (before) phone.storage.set('token', before)
    keepAnswer('ads', ads)
    keepAnswer('vip', ads)
    if (after) phone.storage.set('token', after)
    else phone.storage.remove('token')
    // The token's tag no longer matches the record in memory and nothing has been written yet, so
    // an empty record takes its place. Going back to the first sign-in below therefore cannot
    // bring the old answers back.
    expect(keptAnswer('ads')).toBeUndefined()
    keepAnswer('vip', [])
    if (before) phone.storage.set('token', before)
    else phone.storage.remove('token')
    expect(keptAnswer('ads')).toBeUndefined()
  })

  it('writes the answers of a start together, and nothing once the sign-in has changed', () => {
    phone.storage.set('token', 'tok-a')
    expect(keepAnswer('ads', ads)).toBe(true)
    expect(keepAnswer('vip', ads)).toBe(true)
    // the same answer again is no change; another one is
    expect(keepAnswer('ads', [...ads])).toBe(false)
    // Each answer is compared with the last one kept: the empty list differs from ads, and ads
    // then differs from the empty list.
    expect(keepAnswer('vip', [])).toBe(true)
    expect(keepAnswer('vip', ads)).toBe(true)
    // Writing waits for a timer or a direct saveKept.
    expect(phone.storage.get('vt-home')).toBeUndefined()
    saveKept()
    expect(phone.storage.get('vt-home')).toEqual({ owner: ownerTag('tok-a'), answers: { ads, vip: ads } })
    keepAnswer('hot', [])
    // Clearing removes the token too, so the waiting record's owner no longer matches and saveKept
    // drops it.
    phone.storage.clear()
    saveKept()
    expect(phone.storage.get('vt-home')).toBeUndefined()
  })

  it('never holds the token itself', () => {
    phone.storage.set('token', 'secret-token-123')
    keepAnswer('ads', ads)
    saveKept()
    expect(phone.storage.dump()['vt-home']).not.toContain('secret-token-123')
    expect(ownerTag('secret-token-123')).toBe(ownerTag('secret-token-123'))
    expect(ownerTag('secret-token-123')).not.toBe(ownerTag('secret-token-124'))
    expect(ownerTag('')).toBe('')
  })

  // The first two fail the checks on the record's form; the third passes them and is left to the
  // reader run on each answer.
  it.each([
    ['text', 'not json'],
    ['a record of another form', { owner: '', answers: 3 }],
    ['an answer of another shape', { owner: '', answers: { ads: [{ src: { a: 1 } }] } }],
  ])('a damaged record (%s) is ignored', (_, value) => {
    phone.storage.set('vt-home', value)
    expect(keptAnswer('ads')).toBeUndefined()
  })
})
