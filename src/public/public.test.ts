/*
 * Runs the shared utilities and the picture and star helpers against a fake phone and checks what
 * they return, store, show or open. The fake is set up anew for each test, so the dialogs, screen
 * moves and hand-overs it records start empty. A test first arranges the phone's state, then calls
 * the helper, and awaits `settle` where the result comes through a promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { errorTips, getStorage, globalToast, resolveTarget, routerTo, routerToLogin, setStorage, timer, getLocation } from './public'
import { tranStar, getImage } from './extras'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})
afterEach(() => {
  // The countdown rows switch to a fake clock; left on, it would keep timers in later tests from
  // firing on their own.
  vi.useRealTimers()
})

describe('timer', () => {
  // From 0 the first tick finds nothing to count down and reports 60 at once; from 3 the ticks
  // give 2, 1, 0 and then 60.
  it.each([
    [60, [...Array.from({ length: 60 }, (_, i) => 59 - i), 60]],
    [0, [60]],
    [3, [2, 1, 0, 60]],
  ])('from %i reports %j and stops', (start, expected) => {
    vi.useFakeTimers()
    const seen: number[] = []
    timer(start, (n) => seen.push(n))
    // The clock runs five seconds past the last expected tick, 9 s for a start of 3, so an
    // interval that was not cleared would add values and fail the comparison.
    vi.advanceTimersByTime(1000 * (expected.length + 5))
    expect(seen).toEqual(expected)
  })
})

describe('tranStar', () => {
  const F = '../../static/star/full.png'
  const H = '../../static/star/half.png'
  const G = '../../static/star/grey.png'
  // A fraction as small as .2 takes a half star, and 7 still gives five stars. Text without a
  // number gives an empty list, unlike 0, which gives five grey ones.
  it.each([
    [3, [F, F, F, G, G]],
    [3.2, [F, F, F, H, G]],
    [4.5, [F, F, F, F, H]],
    ['2', [F, F, G, G, G]],
    [0, [G, G, G, G, G]],
    [7, [F, F, F, F, F]],
    ['abc', []],
    ['', []],
  ] as const)('%s', (score, stars) => {
    expect(tranStar(score)).toEqual(stars)
  })
})

describe('storage', () => {
  it('reads a missing key as the empty text and an empty key as no value', () => {
    expect(getStorage('nothing')).toBe('')
    expect(getStorage('')).toBeUndefined()
  })
  it('stores lists and records as JSON', () => {
    setStorage('goods_lists', [{ id: 1, num: 2 }])
    // The dump shows the raw text that was written, the next check the value read back, so both
    // directions are covered.
    expect(phone.storage.dump().goods_lists).toBe('[{"id":1,"num":2}]')
    expect(getStorage('goods_lists')).toEqual([{ id: 1, num: 2 }])
  })
})

describe('dialogs', () => {
  it('errorTips with one button gives confirm true', async () => {
    const handler = vi.fn()
    errorTips('提示', '内容', false, handler)
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '内容', showCancel: false }])
    expect(handler).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })
  it('errorTips reports a cancel', async () => {
    // Queued before the call, because `errorTips` opens its dialog at once.
    phone.modalAnswers.push({ confirm: false, cancel: true })
    const handler = vi.fn()
    errorTips('提示', '确定吗', true, handler)
    await settle()
    expect(handler).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
  it('globalToast runs its handler while the toast shows, blocking touches', () => {
    // The check sits inside the handler to prove the order: the toast must already be recorded
    // when the handler runs.
    const handler = vi.fn(() => expect(phone.dialogs.at(-1)).toMatchObject({ type: 'toast', title: '成功', mask: true }))
    globalToast('success', '成功', 1500, handler)
    expect(handler).toHaveBeenCalledOnce()
  })
})

describe('navigation targets', () => {
  it.each([
    ['../index/shop?id=3', 'pages/index/shop?id=3'],
    ['/pages/index/good?id=5', 'pages/index/good?id=5'],
    ['pages/pay/cart', 'pages/pay/cart'],
    ['../../person/person', 'pages/person/person'],
  ])('%s -> %s', (target, resolved) => {
    expect(resolveTarget(target)).toBe(resolved)
    routerTo(target)
    expect(phone.nav.at(-1)).toEqual({ type: 'open', target: resolved })
  })
})

describe('position and pictures', () => {
  it('getLocation calls nothing when refused', async () => {
    phone.position = null
    const handler = vi.fn()
    getLocation(handler)
    // Without this wait the check below would pass before the position's promise had a chance to
    // call the handler.
    await settle()
    expect(handler).not.toHaveBeenCalled()
  })
  it('getImage returns at most count paths and nothing on cancel', async () => {
    phone.pickedImages = Array.from({ length: 12 }, (_, i) => 'blob:' + i)
    const handler = vi.fn()
    getImage(9, handler)
    await settle()
    expect(handler.mock.calls[0]![0]).toHaveLength(9)
    phone.pickedImages = null
    getImage(1, handler)
    await settle()
    // The handler is the one from the first pick, so a count still at 1 means the cancel added no
    // call.
    expect(handler).toHaveBeenCalledTimes(1)
  })
})

describe('routerToLogin', () => {
  it.each([
    ['a goods detail asks', 'pages/index/good?id=5&_self=1&_group=1&store=-1', true, 'pages/index/good?id=5&_self=1&_group=1&store=-1'],
    ['the start screen asks', 'pages/tabbar/tabbar', true, undefined],
    ['the sign-in screen itself', 'pages/login/login', true, undefined],
    ['a sign-out from the personal screen', 'pages/person/person', false, undefined],
  ])('%s: the sign-in screen takes its place, handed %s', (_what, current, returnHere, handed) => {
    phone.current = current
    routerToLogin(returnHere)
    expect(phone.nav).toEqual([{ type: 'replace', target: 'pages/login/login' }])
    // An undefined hand-over expects an empty list: nothing is recorded, not an entry with an
    // empty value.
    expect(phone.handOvers).toEqual(handed === undefined ? [] : [{ to: 'pages/login/login', value: handed }])
  })
})
