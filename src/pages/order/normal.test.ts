/*
 * Checks the two shop order screens with one shared set of tests, then the fuel order screen by
 * itself. Store and group orders read the same path and differ in the `isGroup` field and the
 * price line, which the table feeds in. Unlike a list that reloads on return, these load once when
 * opened and ask again only for a further page or another tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import normal from './normal.vue'
import group from './group.vue'
import oil from './oil.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, type RecordedRequest } from '@/test/fake-backend'

let phone: FakePhone

function rows(req: RecordedRequest) {
  // Tab 0 covers all states and has no status of its own, so its rows become 3, completed. Page 1
  // yields ids 101 and 102.
  const status = Number(req.fields.status) || 3
  return ok({
    list: [1, 2].map((n) => ({
      id: Number(req.fields.page) * 100 + n,
      store: '鲜果时光',
      store_id: 110,
      status,
      statusWord: ['', '待付款', '已失败', '已完成'][status],
      image: '/static/goods/g21.png',
      time: '2026-12-01 09:30',
      name: '当季红颜草莓',
      price: '32.80',
      group: '25.80',
      number: 3,
      post_id: '',
      is_comment: 0,
    })),
  })
}

beforeEach(() => {
  // Fuel orders are empty by default; the fuel test sets its own rows before mounting.
  phone = useFakePlatform({ 'order/shop_order_list': rows, 'group_buy_gas/oil_order_lists': ok([]) })
  phone.storage.set('token', 'tok-1')
})

describe.each([
  ['store orders', normal, '0', '商品总价：¥32.80'],
  ['group orders', group, '1', '拼团价格：¥25.80'],
] as const)('%s', (_name, screen, isGroup, priceLine) => {
  it('loads once when opened, with isGroup, and pages and resets by tab', async () => {
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('商城订单')
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => t.text())).toEqual(['全部', '待付款', '已失败', '已完成'])
    expect(p.wrapper.find('.tab-row__tab[aria-selected="true"]').text()).toBe('全部')
    expect(phone.backend.last('order/shop_order_list')!.fields).toEqual({ status: '0', page: '1', isGroup, token: 'tok-1' })
    expect(p.wrapper.findAll('.order-card__line').map((l) => l.text())).toContain(priceLine)

    await p.hide()
    await p.show()
    await settle()
    // Hiding and showing again must not reload, so the count is still the one from opening.
    expect(phone.backend.to('order/shop_order_list')).toHaveLength(1)

    await p.reachBottom()
    await settle()
    // Two rows per page, so page 2 was appended to page 1.
    expect(p.wrapper.findAll('.order-card')).toHaveLength(4)
    // A tab's place is also the status it asks for, so the third tab sends 2.
    await p.wrapper.findAll('.tab-row__tab')[2]!.trigger('click')
    await settle()
    expect(phone.backend.to('order/shop_order_list').map((r) => [r.fields.status, r.fields.page])).toEqual([
      ['0', '1'],
      ['0', '2'],
      ['2', '1'],
    ])
    // Two cards and not six: the new tab's page replaced the four already there.
    expect(p.wrapper.findAll('.order-card')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('"删除订单" explains that it is not supported and sends nothing', async () => {
    const p = await mountPage(screen)
    await settle()
    // Opens the completed tab, whose cards carry the delete button.
    await p.wrapper.findAll('.tab-row__tab')[3]!.trigger('click')
    await settle()
    // Counts requests on every path, so a delete sent to any address would be noticed.
    const before = phone.backend.requests.length
    const del = p.wrapper.findAll('.order-card')[0]!.findAll('.order-card__button').find((b) => b.text() === '删除订单')!
    await del.trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '该订单暂不支持删除', showCancel: false }])
    expect(phone.backend.requests.length).toBe(before)
    expect(p.wrapper.findAll('.order-card')).toHaveLength(2)
    p.wrapper.unmount()
  })
})

describe('加油订单', () => {
  it('loads page 1 once, quietly, and shows type and pump', async () => {
    phone.backend.on(
      'group_buy_gas/oil_order_lists',
      ok([
        { name: '城东能源加油站', money: '300.00', type: '92', number: 3, time: '2026-12-20 08:15' },
        { name: '滨江路加油站', money: '200.00', type: '0', number: '11', time: '2026-12-16 19:40' },
      ]),
    )
    const p = await mountPage(oil)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('加油订单')
    expect(phone.backend.to('group_buy_gas/oil_order_lists').map((r) => r.fields)).toEqual([{ page: '1', token: 'tok-1' }])
    // Quiet here means that no loading indicator is ever shown for this list.
    expect(phone.dialogs.filter((d) => d.type === 'loading')).toEqual([])
    const shown = p.wrapper.findAll('.oil-orders__row').map((r) => [
      r.find('.oil-orders__name').text(),
      r.find('.oil-orders__money').text(),
      r.find('.oil-orders__pump').text(),
      r.find('.oil-orders__time').text(),
    ])
    expect(shown).toEqual([
      ['城东能源加油站', '¥300.00', '92# 3号枪', '2026-12-20 08:15'],
      ['滨江路加油站', '¥200.00', '0# 11号枪', '2026-12-16 19:40'],
    ])
    await p.reachBottom()
    await p.show()
    await settle()
    // Neither reaching the end nor a new show asks again; this list has no second page.
    expect(phone.backend.to('group_buy_gas/oil_order_lists')).toHaveLength(1)
    p.wrapper.unmount()
  })
})
