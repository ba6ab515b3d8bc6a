/*
 * Checks the remark screen of one order: what it shows after loading, what it submits and when it
 * leaves. Each test opens the screen for order 1207 through the open helper, acts on the options
 * or the note, and reads the submitted fields from the fake backend. The return after saving
 * depends on a timer, so timeouts are faked and a test moves the clock itself. Real timers come
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './normal_remark.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { micro, moves, tap, type } from './testing'

let phone: FakePhone
const remark = { status: 1, admin_note: '已电话确认', realname: '林小满', mobile: '13800000001', address: '文三路90号', payment_voucher: 'http://127.0.0.1/static/vouchers/v2.png' }
beforeEach(() => {
  // Only the two timeout functions are faked. Promises stay real, so micro still lets answers
  // through while the delay before going back stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  phone = useFakePlatform({ 'order/shop_order_remark': ok(remark), 'order/shop_order_remark_submit': ok() })
  phone.storage.set('token', 'tk')
})
afterEach(() => vi.useRealTimers())

/**
 * Waits for the loaded remark before handing over the page, so callers can read and change the
 * form at once.
 */
const open = async () => {
  const p = await mountPage(screen, { query: { id: '1207' } })
  await micro()
  return p
}
/**
 * Reads the text of the option marked as chosen, which is how the tests see the status on screen.
 */
const on = (p: MountedPage) => p.wrapper.find('.remark__option--on').text()

describe('商户订单备注', () => {
  it('loads once, shows the loaded state and submits it untouched, then goes back', async () => {
    const p = await open()
    expect(phone.backend.last('order/shop_order_remark')!.fields).toEqual({ id: '1207', token: 'tk' })
    expect(on(p)).toBe('已处理')
    expect([p.wrapper.find('.remark__name').text(), p.wrapper.find('.remark__mobile').text(), p.wrapper.find('.remark__address').text()]).toEqual(['林小满', '13800000001', '文三路90号'])
    expect(p.wrapper.find('.remark__voucher').attributes('src')).toBe(remark.payment_voucher)
    await tap(p.wrapper, '.remark__submit')
    // The loaded status 1 goes out as the string '1' with the loaded note, although nothing on the
    // form was touched.
    expect(phone.backend.last('order/shop_order_remark_submit')!.fields).toEqual({ id: '1207', admin_note: '已电话确认', status: '1', token: 'tk' })
    expect(phone.toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(1500)
    expect(moves(phone)).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it.each([
    ['未处理', '0'],
    ['已处理', '1'],
  ])('choosing "%s" sends status %s with the note as typed, also empty', async (title, value) => {
    // Starting from status 0 makes "已处理" a real change, while "未处理" taps the option that is
    // already on and must leave it on.
    phone.backend.on('order/shop_order_remark', ok({ ...remark, status: 0 }))
    const p = await open()
    expect(on(p)).toBe('未处理')
    await tap(p.wrapper, '.remark__option', title)
    expect(on(p)).toBe(title)
    await type(p.wrapper, '.remark__note', '')
    await tap(p.wrapper, '.remark__submit')
    // Only the note and the status matter here, so toMatchObject leaves the id and token aside.
    expect(phone.backend.last('order/shop_order_remark_submit')!.fields).toMatchObject({ admin_note: '', status: value })
    p.wrapper.unmount()
  })

  it('shows "/" for an empty name, phone or address; a refusal keeps the screen as entered', async () => {
    phone.backend.on('order/shop_order_remark', ok({ ...remark, realname: '', mobile: '', address: '' }))
    phone.backend.on('order/shop_order_remark_submit', fail('备注不能超过200个字'))
    const p = await open()
    expect([p.wrapper.find('.remark__name').text(), p.wrapper.find('.remark__mobile').text(), p.wrapper.find('.remark__address').text()]).toEqual(['/', '/', '/'])
    await type(p.wrapper, '.remark__note', '很长的备注')
    await tap(p.wrapper, '.remark__submit')
    // Moving the clock by the full delay of a successful save shows that a refusal schedules no
    // return.
    vi.advanceTimersByTime(1500)
    expect(moves(phone)).toEqual([])
    expect((p.wrapper.find('.remark__note').element as HTMLTextAreaElement).value).toBe('很长的备注')
    p.wrapper.unmount()
  })
})
