/*
 * Checks that the name screen fills its input from the profile, sends the edited text and refuses
 * an empty one. Each test mounts the screen on a new fake phone and waits with micro for the
 * profile before it touches the input. What the phone recorded as requests, toasts and modals then
 * decides the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './name.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { profile } from './profile-fixture'
import { micro, tap, type } from './testing'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({ 'user/shop_info': ok(profile), 'user/edit_shop_name': ok() })
  phone.storage.set('token', 'tk')
})

describe('店铺名称', () => {
  it('loads the name once, sends it as typed and stays', async () => {
    const p = await mountPage(screen)
    await micro()
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('禾田小馆')
    // The spaces around the name must reach the backend, so trimming before sending would break
    // this test.
    await type(p.wrapper, 'input', ' 禾田 ')
    await tap(p.wrapper, '.mc-button')
    expect(phone.backend.last('user/edit_shop_name')!.fields).toEqual({ name: ' 禾田 ', token: 'tk' })
    expect(phone.toasts()).toEqual(['保存成功'])
    await p.hide()
    await p.show()
    // Hiding and showing the screen must not ask again; the count stays at the one request made on
    // loading.
    expect(phone.backend.to('user/shop_info')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('refuses an empty name', async () => {
    const p = await mountPage(screen)
    await micro()
    await type(p.wrapper, 'input', '')
    await tap(p.wrapper, '.mc-button')
    expect(phone.modals()).toEqual([{ title: '提示', content: '请输入店铺名称', showCancel: false }])
    // The modal alone is not enough: the empty name must also never be sent.
    expect(phone.backend.to('user/edit_shop_name')).toEqual([])
    p.wrapper.unmount()
  })
})
