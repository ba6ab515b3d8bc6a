/*
 * Covers the self-run order list: tabs, paging, reloading on return and the actions on a card. The
 * fake backend builds names from tab, page and place, so a name on screen tells which request it
 * came from. That is how the tests with held-back answers prove that a late page is dropped once
 * the list has started again. `sent()` gives the status and page of each request in order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import screen from './order.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail, type RecordedRequest } from '@/test/fake-backend'

let phone: FakePhone

/** Three pages of ten for every tab; an id tells its tab, page and place: tab * 10000 + page * 100 + n. */
function rows(req: RecordedRequest) {
  const tab = Number(req.fields.status)
  const page = Number(req.fields.page)
  // Page 4 is the first empty one, and it still counts as a success.
  if (page > 3) return ok({ list: [] })
  // Rows of the "all" tab get status 1, awaiting payment, so their cards offer the cancel button.
  const status = tab === 0 ? 1 : tab
  return ok({
    list: Array.from({ length: 10 }, (_, n) => ({
      id: tab * 10000 + page * 100 + n,
      store: '',
      store_id: -1,
      status,
      statusWord: ['', '待付款', '待发货', '待收货', '已完成'][status],
      image: '/static/goods/g01.png',
      time: '2026-12-20 14:05',
      name: `商品 ${tab}-${page}-${n}`,
      price: '10.00',
      group: '',
      number: 0,
      post_id: status >= 3 ? 'VT' + n : '',
      is_comment: 0,
    })),
  })
}

beforeEach(() => {
  phone = useFakePlatform({ 'order/order_list': rows })
  phone.storage.set('token', 'tok-1')
})

const sent = () => phone.backend.to('order/order_list').map((r) => [r.fields.status, r.fields.page])
/**
 * Takes the wrapper and not the mounted page, unlike the helper of the same name in the fuel
 * finder's tests.
 */
const names = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.findAll('.order-card__name').map((n) => n.text())

describe('自营订单', () => {
  it('shows five tabs with the first marked and loads page 1 of "全部" with the loading indicator', async () => {
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('自营订单')
    expect(p.wrapper.findAll('.tab-row__tab').map((t) => [t.text(), t.attributes('aria-selected') === 'true'])).toEqual([
      ['全部', true],
      ['待付款', false],
      ['待发货', false],
      ['待收货', false],
      ['已完成', false],
    ])
    expect(sent()).toEqual([['0', '1']])
    expect(phone.backend.last('order/order_list')!.fields).toEqual({ status: '0', page: '1', token: 'tok-1' })
    // The very first dialog is the indicator, so nothing else was shown before the load began.
    expect(phone.dialogs[0]).toMatchObject({ type: 'loading' })
    expect(p.wrapper.findAll('.order-card')).toHaveLength(10)
    p.wrapper.unmount()
  })

  it('pages by reaching the end, appending, and a tab starts again at page 1 of that tab only', async () => {
    const p = await mountPage(screen)
    await settle()
    await p.reachBottom()
    await settle()
    await p.reachBottom()
    await settle()
    expect(sent()).toEqual([['0', '1'], ['0', '2'], ['0', '3']])
    expect(names(p.wrapper)).toHaveLength(30)
    // Index 29 is page 3, place 9: the pages were appended in the order they were asked for.
    expect(names(p.wrapper)[29]).toBe('商品 0-3-9')

    // The tab's place is the status it sends, so the fourth tab asks for 3.
    await p.wrapper.findAll('.tab-row__tab')[3]!.trigger('click')
    await settle()
    expect(sent().at(-1)).toEqual(['3', '1'])
    expect(names(p.wrapper)).toEqual(Array.from({ length: 10 }, (_, n) => `商品 3-1-${n}`))
    expect(p.wrapper.find('.tab-row__tab[aria-selected="true"]').text()).toBe('待收货')
    // The new list is shorter than the scrolled one, so the screen goes back to the top.
    expect(phone.nav).toContainEqual({ type: 'scrollTo', top: 0 })

    // past the last page: an empty page changes nothing
    for (let i = 0; i < 3; i++) {
      await p.reachBottom()
      await settle()
    }
    // Pages 2 and 3 fill the list to thirty; page 4 is asked for, comes back empty and leaves it
    // at that.
    expect(sent().slice(-3)).toEqual([['3', '2'], ['3', '3'], ['3', '4']])
    expect(names(p.wrapper)).toHaveLength(30)
    p.wrapper.unmount()
  })

  it('reloads page 1 of the chosen tab each time it is shown again', async () => {
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.findAll('.tab-row__tab')[2]!.trigger('click')
    await settle()
    // Page 2 is loaded before leaving, so the last request below shows that the return goes to
    // page 1 and keeps the tab.
    await p.reachBottom()
    await settle()
    await p.hide()
    await p.show()
    await settle()
    expect(sent()).toEqual([['0', '1'], ['2', '1'], ['2', '2'], ['2', '1']])
    expect(names(p.wrapper)).toHaveLength(10)
    p.wrapper.unmount()
  })

  it('drops a page that answers after the user moved to another tab', async () => {
    // Page 2 hangs until released, while page 1 of any tab is answered at once.
    phone.backend.on('order/order_list', (req) => (req.fields.page === '2' ? { pending: true } : rows(req)))
    const p = await mountPage(screen)
    await settle()
    await p.reachBottom()
    await p.wrapper.findAll('.tab-row__tab')[1]!.trigger('click')
    await settle()
    phone.backend.release('order/order_list', rows({ fields: { status: '0', page: '2' } } as unknown as RecordedRequest) as never)
    await settle()
    expect(names(p.wrapper)).toEqual(Array.from({ length: 10 }, (_, n) => `商品 1-1-${n}`))
    p.wrapper.unmount()
  })

  // Three ways to start the list again while page 2 is still out. In each the tab at the end is
  // the one the late page belongs to, so comparing tabs alone could not tell that the page is
  // stale.
  it.each([
    ['shown again', async (p: Awaited<ReturnType<typeof mountPage>>) => (await p.hide(), await p.show())],
    ['the same tab chosen again', async (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('.tab-row__tab')[0]!.trigger('click')],
    ['another tab and back', async (p: Awaited<ReturnType<typeof mountPage>>) => {
      await p.wrapper.findAll('.tab-row__tab')[1]!.trigger('click')
      // Lets the other tab's list load before coming back, so the return is a restart of its own.
      await settle()
      await p.wrapper.findAll('.tab-row__tab')[0]!.trigger('click')
    }],
  ])('drops a later page that answers after the list started again (%s)', async (_how, restart) => {
    phone.backend.on('order/order_list', (req) => (req.fields.page === '2' ? { pending: true } : rows(req)))
    const p = await mountPage(screen)
    await settle()
    await p.reachBottom()
    await restart(p)
    await settle()
    phone.backend.release('order/order_list', rows({ fields: { status: '0', page: '2' } } as unknown as RecordedRequest) as never)
    await settle()
    // Ten names from page 1 only: neither the late page nor a doubled first page got in.
    expect(names(p.wrapper)).toEqual(Array.from({ length: 10 }, (_, n) => `商品 0-1-${n}`))
    p.wrapper.unmount()
  })

  it('shows an empty hint when page 1 is empty', async () => {
    phone.backend.on('order/order_list', ok({ list: [] }))
    const p = await mountPage(screen)
    await settle()
    expect(p.wrapper.findAll('.order-card')).toHaveLength(0)
    expect(p.wrapper.find('.orders__empty').text()).toBe('暂无相关订单')
    p.wrapper.unmount()
  })

  // Each row gives the button's text, the tab whose cards carry it, the path it calls and the
  // toast on success.
  it.each([
    ['取消订单', 1, 'order/order_canceled', '取消订单成功'],
    ['确认收货', 3, 'order/order_received', '确认收货成功'],
    ['删除订单', 4, 'order/order_del', '删除订单成功'],
  ])('"%s" acts at once: sends the id, the card leaves, the toast shows', async (word, tab, path, toast) => {
    phone.backend.on(path, ok(null))
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.findAll('.tab-row__tab')[tab]!.trigger('click')
    await settle()
    // Taken before the tap, since the lists loaded so far have already shown the indicator; the
    // action itself must not add one.
    const loadsBefore = phone.dialogs.filter((d) => d.type === 'loading').length
    const target = p.wrapper.findAll('.order-card')[2]!
    await target.findAll('.order-card__button').find((b) => b.text() === word)!.trigger('click')
    await settle()
    // The third card on page 1 has place 2, so on tab 3 its id is 30000 + 100 + 2 = 30102, sent as
    // text.
    expect(phone.backend.to(path).map((r) => r.fields)).toEqual([{ id: String(tab * 10000 + 100 + 2), token: 'tok-1' }])
    // No confirmation is asked for before the action is sent.
    expect(phone.modals()).toEqual([])
    expect(phone.dialogs.filter((d) => d.type === 'loading').length).toBe(loadsBefore)
    expect(phone.dialogs.at(-1)).toEqual({ type: 'toast', title: toast, icon: 'success', duration: 1500, mask: true })
    // Nine cards without the acted-on one: it is taken out of the list, and the other rows stay.
    expect(names(p.wrapper)).toHaveLength(9)
    expect(names(p.wrapper)).not.toContain(`商品 ${tab}-1-2`)
    p.wrapper.unmount()
  })

  it('a refused action leaves the card and shows the backend\'s message', async () => {
    // The first tab is enough here, as its rows have status 1 and can be cancelled.
    phone.backend.on('order/order_canceled', fail('订单已支付，无法取消'))
    const p = await mountPage(screen)
    await settle()
    await p.wrapper.findAll('.order-card')[0]!.findAll('.order-card__button').find((b) => b.text() === '取消订单')!.trigger('click')
    await settle()
    expect(phone.modals()).toEqual([{ title: '提示', content: '订单已支付，无法取消', showCancel: false }])
    expect(phone.toasts()).toEqual([])
    // The card may leave only after the backend agrees, so a refusal keeps all ten.
    expect(names(p.wrapper)).toHaveLength(10)
    p.wrapper.unmount()
  })
})
