/*
 * Checks the goods list in both of its modes: managing a store's goods, and choosing one for
 * another screen. Rows come from a paged fake backend; the screen starts again at page 1 on each
 * show and adds pages when the end is reached. In managing mode the tests flip the shelf state and
 * run ranking passes, in which taps number the rows and one save sends all the numbers together.
 * In choose mode a tap hands the whole row back and closes the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './commodity.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { fail, ok, type RecordedRequest } from '@/test/fake-backend'
import { micro, moves, tap } from './testing'

let phone: FakePhone
/** Two pages: ids 1-3 on page 1, 4 on page 2, then empty pages. */
function rows(req: RecordedRequest) {
  const page = Number(req.fields.page)
  const ids = page === 1 ? [1, 2, 3] : page === 2 ? [4] : []
  // Row 2 alone has status 1, so it is the one whose button reads 上架, while the others, with
  // status 2, read 下架.
  return ok({ list: ids.map((id) => ({ id, image: `/static/goods/g0${id}.png`, title: `商品${id}`, price: `${id}0.00`, status: id === 2 ? 1 : 2 })) })
}
beforeEach(() => {
  phone = useFakePlatform({
    'shop/my_goods_list': rows,
    'shop/edit_my_goods_status': ok(),
    'shop/edit_my_goods_sort': ok(),
  })
  phone.storage.set('token', 'tk')
})

/**
 * Type 1 is the managing mode and the default here; type 2 is the choose mode.
 */
const open = (type = '1') => mountPage(screen, { query: { type } })
const titles = (p: MountedPage) => p.wrapper.findAll('.unit__title').map((t) => t.text())
const rings = (p: MountedPage) => p.wrapper.findAll('.unit__ring').map((r) => r.text())
const ring = async (p: MountedPage, k: number) => {
  await p.wrapper.findAll('.unit__ring')[k]!.trigger('click')
  await micro()
}

describe('商品管理', () => {
  it('loads page 1 at every show and more at the end; rows show title, price, shelf switch and edit', async () => {
    const p = await open()
    await micro()
    expect(p.wrapper.find('.navbar__title').text()).toBe('商品管理')
    expect(phone.backend.last('shop/my_goods_list')!.fields).toEqual({ page: '1', isGroup: '1', token: 'tk' })
    expect(titles(p)).toEqual(['商品1', '商品2', '商品3'])
    expect(p.wrapper.findAll('.unit__price').map((x) => x.text())).toEqual(['¥10.00', '¥20.00', '¥30.00'])
    expect(p.wrapper.findAll('.unit__status').map((x) => x.text())).toEqual(['下架', '上架', '下架'])
    await p.reachBottom()
    await micro()
    expect(titles(p)).toEqual(['商品1', '商品2', '商品3', '商品4'])
    await tap(p.wrapper, '.unit__edit')
    expect(moves(phone)).toEqual([{ type: 'open', target: 'pages/store/form?id=1' }])
    await p.hide()
    await p.show()
    await micro()
    // After the second show the list is back to three rows: page 1 replaces what was loaded
    // instead of being appended, and page 4's row disappears until the end is reached again.
    expect(phone.backend.to('shop/my_goods_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(titles(p)).toEqual(['商品1', '商品2', '商品3'])
    await tap(p.wrapper, '.commodity__add')
    expect(moves(phone).at(-1)).toEqual({ type: 'open', target: 'pages/store/form?id=0' })
    p.wrapper.unmount()
  })

  it('flips the shelf state on success only, sending the current state', async () => {
    const p = await open()
    await micro()
    await p.wrapper.findAll('.unit__status')[1]!.trigger('click')
    await micro()
    // The request carries the state before the tap, 1, and the label changes only once the answer
    // is a success.
    expect(phone.backend.last('shop/edit_my_goods_status')!.fields).toEqual({ id: '2', type: '1', token: 'tk' })
    expect(p.wrapper.findAll('.unit__status')[1]!.text()).toBe('下架')
    expect(phone.toasts()).toEqual(['修改状态成功'])
    phone.backend.on('shop/edit_my_goods_status', fail('商品状态已变化，请刷新后重试'))
    await p.wrapper.findAll('.unit__status')[1]!.trigger('click')
    await micro()
    // The second tap sends 2, which proves that the first flip changed the row's state and not
    // just its label. The refusal then leaves the label alone.
    expect(phone.backend.last('shop/edit_my_goods_status')!.fields.type).toBe('2')
    expect(p.wrapper.findAll('.unit__status')[1]!.text()).toBe('下架')
    p.wrapper.unmount()
  })

  // Tapping a numbered ring clears it and lowers each higher number by one, so the numbers always
  // run from 1 without gaps. After A, B, C the rings are 1, 2, 3; tapping A again clears it and B
  // and C become 1 and 2. In the last case A is cleared, B drops to 1, and A then takes the next
  // free number, 2.
  it.each([
    ['A, B, C', [0, 1, 2], ['1', '2', '3']],
    ['A, B, C, then A', [0, 1, 2, 0], ['', '1', '2']],
    ['A, B, C, then C', [0, 1, 2, 2], ['1', '2', '']],
    ['A, B, C, then B', [0, 1, 2, 1], ['1', '', '2']],
    ['C, A', [2, 0], ['2', '', '1']],
    ['A, A', [0, 0], ['', '', '']],
    ['A, B, then A, then A', [0, 1, 0, 0], ['2', '1', '']],
  ])('taps %s number the rings %j', async (_, taps, shown) => {
    const p = await open()
    await micro()
    await tap(p.wrapper, '.commodity__rank')
    for (const k of taps) await ring(p, k)
    expect(rings(p)).toEqual(shown)
    await tap(p.wrapper, '.commodity__save')
    // The ranking travels as JSON text in a single form field. Rows without a number are included
    // with an empty string, the others with a real number.
    const sent = JSON.parse(phone.backend.last('shop/edit_my_goods_sort')!.fields.list!)
    expect(sent).toEqual(shown.map((s, i) => ({ id: i + 1, rank: s === '' ? '' : Number(s) })))
    p.wrapper.unmount()
  })

  it('"保存" sends every loaded row and none of pages not loaded, then page 1 again', async () => {
    const p = await open()
    await micro()
    await p.reachBottom()
    await micro()
    await tap(p.wrapper, '.commodity__rank')
    // Index 3 is the row that came with page 2, so the numbering has to reach across loaded pages.
    await ring(p, 3)
    await tap(p.wrapper, '.commodity__save')
    expect(phone.backend.last('shop/edit_my_goods_sort')!.fields.list).toBe('[{"id":1,"rank":""},{"id":2,"rank":""},{"id":3,"rank":""},{"id":4,"rank":1}]')
    expect(phone.toasts()).toEqual(['保存排序成功'])
    // A successful save starts over at page 1, and the ranking button is back because the pass has
    // ended.
    expect(phone.backend.to('shop/my_goods_list').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
    expect(p.wrapper.find('.commodity__rank').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it('a refused "保存" ends the pass; the rows keep their numbers for the next pass', async () => {
    phone.backend.on('shop/edit_my_goods_sort', fail('排序序号不正确'))
    const p = await open()
    await micro()
    await tap(p.wrapper, '.commodity__rank')
    await ring(p, 1)
    await ring(p, 0)
    await tap(p.wrapper, '.commodity__save')
    // The rings vanish although the save was refused, but the numbers stay on the rows, as the
    // next pass shows.
    expect(p.wrapper.findAll('.unit__ring')).toHaveLength(0)
    await tap(p.wrapper, '.commodity__rank')
    expect(rings(p)).toEqual(['2', '1', ''])
    // Cancelling, unlike a refused save, wipes the numbers. It sends nothing either, so the count
    // of sort requests stays at 1.
    await tap(p.wrapper, '.commodity__cancel')
    await tap(p.wrapper, '.commodity__rank')
    expect(rings(p)).toEqual(['', '', ''])
    expect(phone.backend.to('shop/edit_my_goods_sort')).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('choose mode shows only "选择", which gives the row back to the screen below', async () => {
    const p = await open('2')
    await micro()
    expect(p.wrapper.find('.navbar__title').text()).toBe('选择商品')
    expect(p.wrapper.find('.mc-actions').exists()).toBe(false)
    expect(p.wrapper.findAll('.unit__controls')).toHaveLength(0)
    expect(p.wrapper.findAll('.unit__choose').map((b) => b.text())).toEqual(['选择', '选择', '选择'])
    await p.wrapper.findAll('.unit__choose')[1]!.trigger('click')
    // The whole row is handed over, not just its id, so the receiving screen can show the item
    // without loading it; a back of 1 addresses the entry directly below.
    expect(phone.handOvers).toEqual([{ back: 1, value: { id: 2, image: '/static/goods/g02.png', title: '商品2', price: '20.00', status: 1 } }])
    expect(moves(phone)).toEqual([{ type: 'back', n: 1 }])
    p.wrapper.unmount()
  })
})
