/*
 * Checks how two merchant tools behave for a user whose profile has no store. Both screens ask for
 * the profile as they open and show nothing to work with until it answers. An owner then gets the
 * controls; anyone else gets a notice with a way back. The same two tests run over each tool
 * through one table.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import redpacket from './redpacket.vue'
import group from './group.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok } from '@/test/fake-backend'
import { micro, moves, profileOf, tap } from './testing'

let phone: FakePhone
beforeEach(() => {
  phone = useFakePlatform({ 'red_packet/add': ok(), 'shop/my_goods_list': ok({ list: [] }), 'user/info': profileOf(false) })
  phone.storage.set('token', 'tk')
})

// each tool, and the controls that only an owner may use
const TOOLS = [
  ['发放红包', redpacket, 'input, .redpacket__save'],
  ['拼团列表', group, '.group__add'],
] as const

describe('merchant tools opened by a user who owns no store', () => {
  // A held profile separates "not known yet" from "not an owner": neither the controls nor the
  // notice may appear before the answer.
  it.each(TOOLS)('%s asks the profile as it opens and shows no control until it answers', async (_name, screen, controls) => {
    phone.backend.on('user/info', { pending: true })
    const p = await mountPage(screen)
    await micro()
    expect(phone.backend.to('user/info').map((r) => r.fields)).toEqual([{ token: 'tk' }])
    expect(p.wrapper.findAll(controls)).toHaveLength(0)
    expect(p.wrapper.find('.store-only').exists()).toBe(false)
    phone.backend.release('user/info', profileOf(true))
    await micro()
    expect(p.wrapper.findAll(controls).length).toBeGreaterThan(0)
    p.wrapper.unmount()
  })

  it.each(TOOLS)('%s says at once who it is for, asks nothing more and offers the way back', async (_name, screen, controls) => {
    const p = await mountPage(screen)
    await micro()
    // A second show must not ask for the profile again or start loading the tool's own data; the
    // request list below still holds the single profile request.
    await p.hide()
    await p.show()
    await micro()
    // The text runs together because the notice, its explanation and the label of the back button
    // are separate elements.
    expect(p.wrapper.find('.store-only').text()).toBe('您还没有开通店铺此功能仅供商家使用返回')
    expect(p.wrapper.findAll(controls)).toHaveLength(0)
    expect(phone.backend.requests.map((r) => r.path)).toEqual(['user/info'])
    expect(phone.modals()).toEqual([])
    await tap(p.wrapper, '.store-only__back')
    expect(moves(phone)).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })
})
