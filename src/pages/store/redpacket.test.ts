/*
 * Drives the mounted red packet screen from typed fields to the request, the toast and the move
 * back, against a fake backend and a fake clock. Before each test a new fake phone is set up on
 * which the add request succeeds, the profile says the user owns a store and a token is stored; a
 * test that needs another answer scripts it over that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './redpacket.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { micro, moves, profileOf, tap, type } from './testing'

let phone: FakePhone
beforeEach(() => {
  // Only the timeouts are faked: promises still run, so `micro` can drain answers while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  phone = useFakePlatform({ 'red_packet/add': ok(), 'user/info': profileOf(true) })
  phone.storage.set('token', 'tk')
})
afterEach(() => vi.useRealTimers())

describe('发放红包', () => {
  it('sends the texts as typed, says "红包发放成功" and goes back 1500 ms later', async () => {
    const p = await mountPage(screen)
    expect(p.wrapper.find('.navbar__title').text()).toBe('发放红包')
    await type(p.wrapper, '.redpacket__money', '6.6')
    await type(p.wrapper, '.redpacket__number', '20')
    await tap(p.wrapper, '.redpacket__save')
    expect(phone.backend.last('red_packet/add')!.fields).toEqual({ money: '6.6', number: '20', token: 'tk' })
    expect(phone.toasts()).toEqual(['红包发放成功'])
    // 1499 ms and then 1 more pin the delay from both sides: neither an earlier nor a later move
    // passes.
    vi.advanceTimersByTime(1499)
    expect(moves(phone)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(moves(phone)).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('a double tap sends once; after a refusal the form stays and can send again', async () => {
    // Held pending, so the second click lands while the first request is still out.
    phone.backend.on('red_packet/add', { pending: true })
    const p = await mountPage(screen)
    await p.wrapper.find('.redpacket__save').trigger('click')
    await p.wrapper.find('.redpacket__save').trigger('click')
    await micro()
    expect(phone.backend.to('red_packet/add')).toHaveLength(1)
    phone.backend.release('red_packet/add', fail('红包金额应在0.01到200.00元之间'))
    await micro()
    expect(phone.modals().map((m) => m.content)).toEqual(['红包金额应在0.01到200.00元之间'])
    phone.backend.on('red_packet/add', ok())
    await tap(p.wrapper, '.redpacket__save')
    // The count includes the refused request.
    expect(phone.backend.to('red_packet/add')).toHaveLength(2)
    p.wrapper.unmount()
  })
})
