/*
 * Checks that the store description is loaded into the textarea, sent back as descr and kept on
 * screen when the save does not go through. Each test mounts the screen with the fixture profile,
 * types, taps the button and reads the recorded request or the message shown.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './description.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok } from '@/test/fake-backend'
import { profile } from './profile-fixture'
import { micro, tap, type } from './testing'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({ 'user/shop_info': ok(profile), 'user/edit_shop_descr': ok() })
  phone.storage.set('token', 'tk')
})

describe('店铺简介', () => {
  it('loads the description, saves it as descr and stays', async () => {
    const p = await mountPage(screen)
    await micro()
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('地道粤式家常菜')
    await type(p.wrapper, 'textarea', '新菜单上线')
    await tap(p.wrapper, '.mc-button')
    expect(phone.backend.last('user/edit_shop_descr')!.fields).toEqual({ descr: '新菜单上线', token: 'tk' })
    expect(phone.toasts()).toEqual(['保存成功'])
    p.wrapper.unmount()
  })

  // The two refusals come from different places: the empty text gets its message with no refusal
  // set on the backend, the long one gets the backend's own.
  it('refuses an empty text; a refused save keeps what was typed', async () => {
    const p = await mountPage(screen)
    await micro()
    await type(p.wrapper, 'textarea', '')
    await tap(p.wrapper, '.mc-button')
    expect(phone.modals()).toEqual([{ title: '提示', content: '请输入店铺简介', showCancel: false }])
    phone.backend.on('user/edit_shop_descr', fail('店铺简介不能超过200个字'))
    // One character over the limit named in the answer. The screen must neither shorten the text
    // nor reload the profile over it.
    await type(p.wrapper, 'textarea', '长'.repeat(201))
    await tap(p.wrapper, '.mc-button')
    expect(phone.modals().at(-1)!.content).toBe('店铺简介不能超过200个字')
    expect((p.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('长'.repeat(201))
    p.wrapper.unmount()
  })
})
