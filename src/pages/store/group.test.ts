/*
 * Checks the list of a store's group deals: paging, the way to the form for a new deal, and
 * deleting. The deals come through the same backend path as the ordinary goods, told apart by a
 * request field. Deleting changes the list on the screen itself, so the tests compare the rows
 * with the number of list requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './group.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type RecordedRequest } from '@/test/fake-backend'
import { micro, moves, profileOf, tap } from './testing'

let phone: FakePhone
function deals(req: RecordedRequest) {
  const page = Number(req.fields.page)
  // Three deals, then one, then nothing, so a second page can be told from a repeated first one.
  const ids = page === 1 ? [1, 2, 3] : page === 2 ? [4] : []
  return ok({ list: ids.map((id) => ({ id, image: `/static/goods/g0${id}.png`, title: `拼团${id}`, price: `${id}9.00`, status: 2 })) })
}
beforeEach(() => {
  // The profile must be that of a store owner, since the screen keeps its tools from other users.
  phone = useFakePlatform({ 'shop/my_goods_list': deals, 'combination/del': ok(), 'user/info': profileOf(true) })
  phone.storage.set('token', 'tk')
})
const titles = (p: MountedPage) => p.wrapper.findAll('.unit__title').map((t) => t.text())

describe('拼团列表', () => {
  it('loads the deals from page 1 at every show and more at the end; "添加" opens the form', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.navbar__title').text()).toBe('添加商品')
    // The value 2 in isGroup asks for deals; the goods list sends 1 on the same path.
    expect(phone.backend.last('shop/my_goods_list')!.fields).toEqual({ page: '1', isGroup: '2', token: 'tk' })
    expect(p.wrapper.findAll('.unit__controls button').map((b) => b.text())).toEqual(['删除', '删除', '删除'])
    await p.reachBottom()
    await micro()
    expect(titles(p)).toEqual(['拼团1', '拼团2', '拼团3', '拼团4'])
    await tap(p.wrapper, '.group__add')
    expect(moves(phone)).toEqual([{ type: 'open', target: 'pages/store/cheap?id=0' }])
    await p.hide()
    await p.show()
    await micro()
    // Returning from the form reloads page 1, so a deal just added can appear.
    expect(phone.backend.to('shop/my_goods_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    p.wrapper.unmount()
  })

  it('"删除" ends the deal at once and removes only its row, without a reload; a refusal keeps it', async () => {
    const p = await mountPage(screen)
    await micro()
    await p.wrapper.findAll('.unit__delete')[1]!.trigger('click')
    await micro()
    // No confirmation is asked for: the tap sends the request straight away.
    expect(phone.modals()).toEqual([])
    expect(phone.backend.last('combination/del')!.fields).toEqual({ id: '2', token: 'tk' })
    expect(titles(p)).toEqual(['拼团1', '拼团3'])
    expect(phone.toasts()).toEqual(['删除成功'])
    // Still the one request from opening. The row was taken out locally, which would also keep
    // rows of later pages on the screen.
    expect(phone.backend.to('shop/my_goods_list')).toHaveLength(1)
    phone.backend.on('combination/del', fail('拼团不存在'))
    await tap(p.wrapper, '.unit__delete')
    expect(titles(p)).toEqual(['拼团1', '拼团3'])
    p.wrapper.unmount()
  })
})
