/*
 * Checks the payment code screen, where the WeChat code is already set and the Alipay code is
 * empty at the start. One test saves that state and follows the timed return; the other uploads
 * the empty code first and looks at what is saved. Timeouts are faked so that the 1500 ms wait
 * passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import screen from './qrcode.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { profile } from './profile-fixture'
import { micro, tap } from './testing'

let phone: FakePhone
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The shared profile has both codes empty, so one is filled here to have a set and an unset code
  // side by side.
  phone = useFakePlatform({
    'user/shop_info': ok({ ...profile, qrcode: { wechat: 'http://127.0.0.1/uploads/w.png', wechat_url: '/uploads/w.png', alipay: '', alipay_url: '' } }),
    'shop/upload': ok({ url: '/uploads/a.png', src: 'http://127.0.0.1/uploads/a.png' }),
    'shop/edit_my_payment_erweima': ok(),
  })
  phone.storage.set('token', 'tk')
})
afterEach(() => vi.useRealTimers())

describe('商家二维码', () => {
  it('saves with one code empty and goes back 1500 ms after "保存成功"', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.qrcode__wechat img').attributes('src')).toBe('http://127.0.0.1/uploads/w.png')
    // An empty code shows the placeholder picture; the pattern checks only the end of the path.
    expect(p.wrapper.find('.qrcode__alipay img').attributes('src')).toMatch(/static\/star\/upload\.png$/)
    await tap(p.wrapper, '.mc-button')
    // The saved value is wechat_url and not the full address shown, and the empty code is sent as
    // an empty string instead of blocking the save.
    expect(phone.backend.last('shop/edit_my_payment_erweima')!.fields).toEqual({ wechat: '/uploads/w.png', alipay: '', token: 'tk' })
    expect(phone.toasts()).toEqual(['保存成功'])
    vi.advanceTimersByTime(1500)
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })

  it('an upload shows no toast and its url is what is saved', async () => {
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.qrcode__alipay')
    // Unlike the store picture screen, an upload here is silent.
    expect(phone.toasts()).toEqual([])
    expect(p.wrapper.find('.qrcode__alipay img').attributes('src')).toBe('http://127.0.0.1/uploads/a.png')
    await tap(p.wrapper, '.mc-button')
    expect(phone.backend.last('shop/edit_my_payment_erweima')!.fields).toMatchObject({ wechat: '/uploads/w.png', alipay: '/uploads/a.png' })
    p.wrapper.unmount()
  })
})
