/*
 * Checks the store picture screen from loading through upload to saving, on a phone whose backend
 * accepts each step by default. The profile holds each picture twice, as a full address for
 * display and as a path for saving, and the upload answer does the same with src and url; the
 * tests keep the two forms apart. Where a test needs another answer, it sets it through backend.on
 * before mounting the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './image.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { profile } from './profile-fixture'
import { micro, tap } from './testing'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({
    'user/shop_info': ok(profile),
    'shop/upload': ok({ url: '/uploads/new.png', src: 'http://127.0.0.1/uploads/new.png' }),
    'user/edit_shop_logo_back': ok(),
  })
  phone.storage.set('token', 'tk')
})

describe('店铺图片', () => {
  it('shows the loaded pictures and saves both sent values; an upload replaces one with "上传成功"', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.image__logo img').attributes('src')).toBe(profile.logo)
    await tap(p.wrapper, '.image__back')
    expect(phone.toasts()).toEqual(['上传成功'])
    expect(p.wrapper.find('.image__back img').attributes('src')).toBe('http://127.0.0.1/uploads/new.png')
    await tap(p.wrapper, '.mc-button')
    // The untouched logo goes out as logo_url and the new background as the upload's url, not as
    // the full addresses that the img tags show.
    expect(phone.backend.last('user/edit_shop_logo_back')!.fields).toEqual({ logo: '/static/shops/s01.png', back: '/uploads/new.png', token: 'tk' })
    expect(phone.toasts()).toEqual(['上传成功', '保存成功'])
    // Saving leaves the merchant on this screen, so no back move may be recorded.
    expect(phone.nav.filter((n) => n.type === 'back')).toEqual([])
    p.wrapper.unmount()
  })

  it.each([
    ['no logo, background just uploaded', { logo: '', logo_url: '' }, true, '请上传LOGO图'],
    ['neither', { logo: '', logo_url: '', back: '', back_url: '' }, false, '请上传LOGO图'],
    ['no background', { back: '', back_url: '' }, false, '请上传背景图'],
  ])('refuses to save with %s', async (_, missing, uploadBack, msg) => {
    // The row's empty fields override the full profile, and this has to happen before mounting
    // because the screen asks for the profile as it loads.
    phone.backend.on('user/shop_info', ok({ ...profile, ...missing }))
    const p = await mountPage(screen)
    await micro()
    // With the background uploaded only the logo is missing. The "neither" row expects the same
    // logo message, which shows that the logo is checked before the background.
    if (uploadBack) await tap(p.wrapper, '.image__back')
    await tap(p.wrapper, '.mc-button')
    expect(phone.modals()).toEqual([{ title: '提示', content: msg, showCancel: false }])
    expect(phone.backend.to('user/edit_shop_logo_back')).toEqual([])
    p.wrapper.unmount()
  })

  it('a failed upload leaves the tile as it was', async () => {
    phone.backend.on('shop/upload', fail('只能上传图片'))
    const p = await mountPage(screen)
    await micro()
    await tap(p.wrapper, '.image__logo')
    expect(p.wrapper.find('.image__logo img').attributes('src')).toBe(profile.logo)
    // An empty toast list shows that "上传成功" is tied to a successful answer and not to the tap.
    expect(phone.toasts()).toEqual([])
    p.wrapper.unmount()
  })
})
