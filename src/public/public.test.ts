import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { difference, errorTips, getDetailTime, getStorage, globalToast, initDate, resolveTarget, routerTo, setStorage, timeStampToTime, timer, tranStar, getImage, getLocation } from './public'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('timer', () => {
  it.each([
    [60, [...Array.from({ length: 60 }, (_, i) => 59 - i), 60]],
    [0, [60]],
    [3, [2, 1, 0, 60]],
  ])('from %i reports %j and stops', (start, expected) => {
    vi.useFakeTimers()
    const seen: number[] = []
    timer(start, (n) => seen.push(n))
    vi.advanceTimersByTime(1000 * (expected.length + 5))
    expect(seen).toEqual(expected)
  })
})

describe('tranStar', () => {
  const F = '../../static/star/full.png'
  const H = '../../static/star/half.png'
  const G = '../../static/star/grey.png'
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

describe('dates', () => {
  it('initDate writes a two-digit month, a bare day, and three days on with a trailing space', () => {
    expect(initDate(new Date(2026, 2, 7, 10))).toEqual({ start: '2026-03-7', end: '2026-03-10 ' })
    expect(initDate(new Date(2026, 0, 30, 10))).toEqual({ start: '2026-01-30', end: '2026-02-2 ' })
    expect(initDate(new Date(2026, 11, 30, 10))).toEqual({ start: '2026-12-30', end: '2027-01-2 ' })
  })
  it.each([
    ['2026-01-31', '2026-02-01', 1],
    ['2026-02-01', '2026-01-31', 1],
    ['2026-03-01', '2026-03-01', 0],
    ['2024-02-28', '2024-03-01', 2],
    ['2026-03-28', '2026-03-30', 2],
  ])('difference(%s, %s) = %i', (a, b, d) => {
    expect(difference(a, b)).toBe(d)
  })
  it('getDetailTime has no leading zeros and whole seconds', () => {
    const t = getDetailTime(new Date(2026, 6, 4, 9, 5, 33, 450))
    expect(t.str).toBe('2026.7.4 9:5')
    expect(t.timeStamp % 1000).toBe(0)
  })
  it('timeStampToTime replaces the seconds with a space', () => {
    const text = timeStampToTime('1767225600.9')
    expect(text).toMatch(/\d{1,2}:\d{2} $/)
    expect(text).not.toMatch(/:\d{2}:\d{2}/)
  })
})

describe('storage', () => {
  it('reads a missing key as the empty text and an empty key as no value', () => {
    expect(getStorage('nothing')).toBe('')
    expect(getStorage('')).toBeUndefined()
  })
  it('stores lists and records as JSON', () => {
    setStorage('goods_lists', [{ id: 1, num: 2 }])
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
    phone.modalAnswers.push({ confirm: false, cancel: true })
    const handler = vi.fn()
    errorTips('提示', '确定吗', true, handler)
    await settle()
    expect(handler).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
  it('globalToast runs its handler while the toast shows, blocking touches', () => {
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
    expect(handler).toHaveBeenCalledTimes(1)
  })
})
