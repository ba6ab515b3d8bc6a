/*
 * Checks the merchant's order list, which combines a filter with paging. The fake backend builds
 * each order from the requested filter and page, so the rows on the screen show which request they
 * came from. The tests follow the chosen filter through taps, further pages and a return from the
 * remark screen, and compare the exact sequence of requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './normal.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, type FakePhone } from '@/test/fake-platform'
import { ok, type RecordedRequest } from '@/test/fake-backend'
import { micro, moves } from './testing'

let phone: FakePhone
/** Ten orders a page for three pages; an id tells its filter, page and place. */
function rows(req: RecordedRequest) {
  const [status, page] = [Number(req.fields.status), Number(req.fields.page)]
  // Three full pages and then an empty one, which gives the list a real end.
  if (page > 3) return ok({ list: [] })
  // For example, filter 0, page 1 and place 2 give 0 + 100 + 2 = 102, the id expected when the
  // third remark button is tapped. Places run only from 0 to 9, so ids of different pages do not
  // collide.
  return ok({
    list: Array.from({ length: 10 }, (_, n) => ({
      order_id: status * 1000 + page * 100 + n,
      store: '禾田小馆',
      statusWord: '已付款 · 待处理',
      image: '/static/goods/g41.png',
      add_time: '2026-12-20 14:05',
      pay_time: '2026-12-20 14:15',
      goods_price: '68.00',
      name: `白切走地鸡 ${status}-${page}-${n}`,
    })),
  })
}
beforeEach(() => {
  phone = useFakePlatform({ 'order/store_order_normal': rows })
  phone.storage.set('token', 'tk')
})

/**
 * Pairs of filter and page in the order they were sent, so both a missing and a repeated request
 * show up.
 */
const sent = () => phone.backend.to('order/store_order_normal').map((r) => [r.fields.status, r.fields.page])
const names = (p: MountedPage) => p.wrapper.findAll('.normal__name').map((n) => n.text())

describe('商户订单管理', () => {
  it('shows the filters and the orders of "全部"; "备注" opens the remark of that order', async () => {
    const p = await mountPage(screen)
    await micro()
    expect(p.wrapper.find('.navbar__title').text()).toBe('商户订单管理')
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => [t.text(), t.attributes('aria-selected') === 'true'])).toEqual([
      ['全部', true],
      ['待处理', false],
      ['已处理', false],
    ])
    // Opening the screen without a tap already asks for filter 0, the one marked as selected.
    expect(phone.backend.last('order/store_order_normal')!.fields).toEqual({ status: '0', page: '1', isGroup: '0', token: 'tk' })
    const first = p.wrapper.find('.normal__order')
    expect(first.find('.normal__store').text()).toBe('禾田小馆')
    expect(first.find('.normal__state').text()).toBe('已付款 · 待处理')
    expect(first.findAll('.normal__lines div').map((d) => d.text())).toEqual(['下单时间：2026-12-20 14:05', '付款时间：2026-12-20 14:15', '商品总价：68.00', '白切走地鸡 0-1-0'])
    await p.wrapper.findAll('.normal__remark')[2]!.trigger('click')
    expect(moves(phone)).toEqual([{ type: 'open', target: 'pages/store/normal_remark?id=102' }])
    p.wrapper.unmount()
  })

  it('a filter tap starts at page 1 of that filter; more at the end; back from a remark shows page 1 of the chosen filter', async () => {
    const p = await mountPage(screen)
    await micro()
    // The third tab sends status 2, so the position of a tab is also its filter value.
    await p.wrapper.findAll('.tab-row__tab')[2]!.trigger('click')
    await micro()
    await p.reachBottom()
    await micro()
    await p.reachBottom()
    await micro()
    expect(names(p)).toHaveLength(30)
    // Hiding and showing stands in for opening a remark and coming back.
    await p.hide()
    await p.show()
    await micro()
    // The filter survives the return but the page does not: the last request is page 1 of filter
    // 2, and its ten rows replace the thirty shown before.
    expect(sent()).toEqual([['0', '1'], ['2', '1'], ['2', '2'], ['2', '3'], ['2', '1']])
    expect(names(p)).toEqual(Array.from({ length: 10 }, (_, n) => `白切走地鸡 2-1-${n}`))
    expect(p.wrapper.find('.tab-row__tab[aria-selected="true"]').text()).toBe('已处理')
    p.wrapper.unmount()
  })
})
