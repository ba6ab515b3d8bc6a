/*
 * Tests the sign-in calendar in two parts: the pure date helpers, then the mounted screen. The
 * date is fixed at 10 December 2026, which decides the month shown, the disabled days and the
 * expected marks. The screen takes both its marks and its button text from the sign_list answer,
 * so several tests hold that answer back to look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import sign from './sign.vue'
import { dayKey, markDays, monthRange } from './sign-marks'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone

const MARKS = [
  { date: '2026-12-03', info: '已签' },
  { date: '2026-12-09', info: '+10' },
]

beforeEach(() => {
  // Only Date is faked, so today is fixed while timers and promises run normally. Months count
  // from zero, so 11 below is December.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 11, 10, 9, 30))
  phone = useFakePlatform({
    'user/sign_list': ok({ list: MARKS, can_sign: true }),
    'user/user_sign': ok(null, '签到成功，积分+10'),
  })
  phone.storage.set('token', 'tk')
})
afterEach(() => {
  vi.useRealTimers()
})

const days = (p: MountedPage) => p.wrapper.findAll('.van-calendar__day')
/**
 * The text of a day cell is its number followed directly by its label, so day 9 with "+10" reads
 * "9+10".
 */
const marked = (p: MountedPage) => p.wrapper.findAll('.van-calendar__day.sign__marked').map((d) => d.text())
const action = (p: MountedPage) => p.wrapper.find('.sign__action').text()

describe('sign marks', () => {
  it('marks the listed days with their label only', () => {
    const f = markDays(MARKS)
    expect(f({ date: new Date(2026, 11, 9) })).toEqual({ date: new Date(2026, 11, 9), bottomInfo: '+10', className: 'sign__marked' })
    expect(f({ date: new Date(2026, 11, 10) })).toEqual({ date: new Date(2026, 11, 10) })
    // A calendar cell without a date has to pass through untouched.
    expect(f({})).toEqual({})
  })

  // The cases cover the last minute of a day, which must not slip into the next one, a 28-day
  // February, and a leap day on which the first and last day coincide.
  it.each([
    [new Date(2026, 11, 10, 23, 59), '2026-12-10', '2026-12-31'],
    [new Date(2027, 1, 1, 0, 0), '2027-02-01', '2027-02-28'],
    [new Date(2028, 1, 29), '2028-02-29', '2028-02-29'],
  ])('at %s the calendar runs from %s to %s', (now, from, to) => {
    const r = monthRange(now)
    expect([dayKey(r.min), dayKey(r.max)]).toEqual([from, to])
  })
})

describe('签到', () => {
  it('reads "今日已签到" until the first answer, which it asks once without an indicator', async () => {
    // Holds the answer open until release is called, so the text before any data can be checked.
    phone.backend.on('user/sign_list', { pending: true })
    const p = await mountPage(sign)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('签到')
    expect(action(p)).toBe('今日已签到')
    expect(phone.backend.to('user/sign_list').map((r) => r.fields)).toEqual([{ token: 'tk' }])
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    phone.backend.release('user/sign_list', ok({ list: MARKS, can_sign: true }))
    await settle()
    expect(action(p)).toBe('签到')
    await p.hide()
    await p.show()
    // One request in total: showing the screen again does not reload the list.
    expect(phone.backend.to('user/sign_list')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('shows this month inline with earlier days disabled and the listed days marked', async () => {
    const p = await mountPage(sign)
    await settle()
    expect(p.wrapper.find('.van-popup').exists()).toBe(false)
    expect(p.wrapper.find('.van-calendar__confirm').exists()).toBe(false)
    expect(p.wrapper.find('.van-calendar__header-subtitle').text()).toBe('2026年12月')
    // Blank cells are left out, which leaves the 31 days of December.
    expect(days(p).filter((d) => d.text() !== '')).toHaveLength(31)
    // Days 1 to 9 lie before the fixed today. Days 3 and 9 are among them and still keep their
    // marks.
    expect(p.wrapper.findAll('.van-calendar__day--disabled')).toHaveLength(9)
    expect(marked(p)).toEqual(['3已签', '9+10'])
    expect(p.wrapper.find('.sign__tip').attributes('src')).toBe('/static/person/sign_tip.png')
    p.wrapper.unmount()
  })

  it('"签到" shows the indicator, toasts the answer\'s msg, and turns only with the next list', async () => {
    const p = await mountPage(sign)
    await settle()
    // Set after the first list has arrived, so only the reload that follows the sign-in hangs.
    phone.backend.on('user/sign_list', { pending: true })
    await p.wrapper.find('.sign__button').trigger('click')
    await settle()
    expect(phone.dialogs.find((d) => d.type === 'loading')).toBeDefined()
    expect(phone.backend.to('user/user_sign').map((r) => r.fields)).toEqual([{ token: 'tk' }])
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: '签到成功，积分+10', icon: 'success', duration: 1500, mask: true })
    expect(phone.backend.to('user/sign_list')).toHaveLength(2)
    // The accepted sign-in alone does not change the text; it follows can_sign, which is still
    // true in the old list.
    expect(action(p)).toBe('签到')
    // a second tap while the list travels sends nothing
    await p.wrapper.find('.sign__button').trigger('click')
    expect(phone.backend.to('user/user_sign')).toHaveLength(1)
    // The new list brings can_sign false and a third mark, which turn the button and mark day 10
    // together.
    phone.backend.release('user/sign_list', ok({ list: [...MARKS, { date: '2026-12-10', info: '已签' }], can_sign: false }))
    await settle()
    expect(action(p)).toBe('今日已签到')
    expect(marked(p)).toEqual(['3已签', '9+10', '10已签'])
    p.wrapper.unmount()
  })

  it('a refused sign-in shows the message and keeps the button', async () => {
    phone.backend.on('user/user_sign', fail('今日已签到，明天再来吧'))
    const p = await mountPage(sign)
    await settle()
    await p.wrapper.find('.sign__button').trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '今日已签到，明天再来吧', showCancel: false }])
    // The count of 1 is the first load: a refusal does not trigger a reload.
    expect(phone.backend.to('user/sign_list')).toHaveLength(1)
    expect(action(p)).toBe('签到')
    p.wrapper.unmount()
  })
})
