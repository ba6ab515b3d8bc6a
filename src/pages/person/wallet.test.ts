/*
 * Drives three account screens, a purchase, a paged record list and a red packet list, against a
 * fake phone whose backend answers by request path. Each test sets its answers first, then mounts
 * a screen, taps or scrolls, waits with settle and reads back what the phone recorded: requests,
 * payments and navigation. The shared phone is replaced before each test, so no answer or recorded
 * request carries over. Answers given as pending stay open until the test releases them, which is
 * how double taps and late answers are staged.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import charge from './charge.vue'
import detail from './detail.vue'
import red from './red.vue'
import { mountPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'

let phone: FakePhone
/**
 * Leaves stopPullDownRefresh entries out, so the exact comparisons below see only real changes of
 * screen and an empty list means the user stayed.
 */
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')
/**
 * The select flag is the backend's mark, and eng is the value that later shows up as the provider
 * of a payment.
 */
const method = (id: number, eng: string, select: boolean) => ({ id, name: '方式' + id, icon: '/static/i.png', eng, select })

// Both methods come back marked on purpose, so the first test can tell "last marked wins" from
// "first marked wins".
beforeEach(() => {
  phone = useFakePlatform({
    'user/vip_price': ok({ money: '199.00' }),
    'common/get_pay_config': ok({ payment: [method(3, 'sandpay', true), method(4, 'demopay', true)] }),
    'order/vip_order': ok({ orderInfo: { trade_no: 'VT9', amount: '199.00', notify: '/sandbox/pay-notify' } }),
  })
  // The token has to be stored before a screen mounts, because the requests checked below are
  // expected to carry it as a field.
  phone.storage.set('token', 'tk')
})

describe('membership', () => {
  it('shows the price and uses the last method marked by the backend', async () => {
    const p = await mountPage(charge)
    await settle()
    expect(phone.backend.last('common/get_pay_config')!.fields).toEqual({ sence: 'vip', token: 'tk' })
    expect(p.wrapper.find('.charge__money').text()).toBe('¥199.00')
    // Both marked methods show a tick, yet a single payment goes out below, to demopay, the later
    // of the two.
    expect(p.wrapper.findAll('img.charge__tick')).toHaveLength(2)
    await p.wrapper.find('.charge__go').trigger('click')
    await settle()
    expect(phone.backend.last('order/vip_order')!.fields).toEqual({ type: '4', token: 'tk' })
    // The orderInfo of the order answer must reach the payment unchanged, and the result screen
    // opens only after that payment succeeds.
    expect(phone.payments).toEqual([{ provider: 'demopay', orderInfo: { trade_no: 'VT9', amount: '199.00', notify: '/sandbox/pay-notify' } }])
    expect(moves()).toEqual([{ type: 'open', target: 'pages/pay/result?type=charge' }])
    p.wrapper.unmount()
  })

  it('a tapped method becomes the only one marked and the one used', async () => {
    const p = await mountPage(charge)
    await settle()
    // Index 0 is sandpay. The tap must also clear the backend's mark on demopay, otherwise the
    // last marked method would still be demopay and the payment would go there.
    await p.wrapper.findAll('.charge__method')[0]!.trigger('click')
    expect(p.wrapper.findAll('img.charge__tick')).toHaveLength(1)
    await p.wrapper.find('.charge__go').trigger('click')
    await settle()
    expect(phone.payments.map((x) => x.provider)).toEqual(['sandpay'])
    p.wrapper.unmount()
  })

  // The last column is how many order requests are expected. With no marked method the purchase
  // stops before ordering, so it is 0; a refusal and a cancelled payment both come after the order
  // was sent, so it is 1. The arrangements are functions because phone does not exist yet when
  // this table is built.
  it.each([
    ['no method is marked', () => phone.backend.on('common/get_pay_config', ok({ payment: [method(3, 'sandpay', false)] })), 0],
    ['vippay is refused', () => phone.backend.on('order/vip_order', fail('您已是VIP会员')), 1],
    ['the payment is cancelled', () => (phone.paymentResult = { ok: false, cancelled: true }), 1],
  ])('when %s the user stays', async (_what, arrange, sent) => {
    // Must run before the mount, since the screen loads its payment methods as it opens and would
    // otherwise get the default ones.
    arrange()
    const p = await mountPage(charge)
    await settle()
    await p.wrapper.find('.charge__go').trigger('click')
    await settle()
    expect(phone.backend.to('order/vip_order')).toHaveLength(sent)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })

  // The last column counts payments started once the held order is answered: 0 for a refusal, 1
  // for an accepted order, whose payment then ends as cancelled.
  it.each([
    ['vippay is refused', () => phone.backend.release('order/vip_order', fail('系统繁忙')), 0],
    ['the payment is cancelled', () => phone.backend.release('order/vip_order', ok({ orderInfo: { trade_no: 'VT9', notify: '/sandbox/pay-notify' } })), 1],
  ])('a double tap starts one purchase; after %s it can be tried again', async (_what, answer, payments) => {
    // The order stays unanswered, so the second tap is sure to fall while the first purchase is
    // still under way.
    phone.backend.on('order/vip_order', { pending: true })
    phone.paymentResult = { ok: false, cancelled: true }
    const p = await mountPage(charge)
    await settle()
    await p.wrapper.find('.charge__go').trigger('click')
    await p.wrapper.find('.charge__go').trigger('click')
    expect(phone.backend.to('order/vip_order')).toHaveLength(1)
    answer()
    await settle()
    expect(phone.payments).toHaveLength(payments)
    // Replaces the pending answer so that the next tap gets a reply. A second order request then
    // proves that the guard against double taps was lifted after the failure.
    phone.backend.on('order/vip_order', fail('系统繁忙'))
    await p.wrapper.find('.charge__go').trigger('click')
    await settle()
    expect(phone.backend.to('order/vip_order')).toHaveLength(2)
    p.wrapper.unmount()
  })

  it('shows ¥0 until the price arrives', async () => {
    // With the price held back, the text checked is the screen's starting value and not a loaded
    // one.
    phone.backend.on('user/vip_price', { pending: true })
    const p = await mountPage(charge)
    expect(p.wrapper.find('.charge__money').text()).toBe('¥0')
    p.wrapper.unmount()
  })
})

describe('account records', () => {
  it('loads page 1 by type, appends later pages at the end of the list, and keeps counting after a failure', async () => {
    // The page number becomes the row number, so a row tells which page it came from: page 3 gives
    // 记录3, 2026-12-03 10:00 and -3.00.
    const row = (n: number) => ({ name: '记录' + n, time: '2026-12-0' + (n % 9) + ' 10:00', number: '-' + n + '.00' })
    phone.backend.on('user/balance_record', (req) => (req.fields.page === '2' ? fail('网络繁忙') : ok({ list: [row(Number(req.fields.page))] })))
    const p = await mountPage(detail, { query: { title: '余额明细', type: '1' } })
    await settle()
    expect(p.wrapper.find('.navbar__title').text()).toBe('余额明细')
    expect(phone.backend.last('user/balance_record')!.fields).toEqual({ type: '1', page: '1', token: 'tk' })
    // The row's text is its name, time and number run together, because text() puts no separator
    // between elements.
    expect(p.wrapper.findAll('.detail__row').map((r) => r.text())).toEqual(['记录12026-12-01 10:00-1.00'])
    await p.reachBottom()
    await settle()
    await p.reachBottom()
    await settle()
    // The failed page 2 is not asked for again. The counter moves on to 3, which leaves rows 1 and
    // 3 on the screen and nothing from page 2.
    expect(phone.backend.to('user/balance_record').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    expect(p.wrapper.findAll('.detail__name').map((r) => r.text())).toEqual(['记录1', '记录3'])
    p.wrapper.unmount()
  })
})

describe('account records on a tall screen', () => {
  const row = (n: number) => ({ name: '记录' + n, time: '2026-12-01 10:00', number: '-1.00' })
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i))
  // The columns are rows per page, pages asked for and rows shown. At 60 px a row, 10 rows make
  // 600 px, less than the 760 px in view, so page 2 is fetched; 20 rows make 1200 px and the
  // filling stops. A page of 14 rows makes 840 px and needs no second one. With 4 rows the view is
  // still short, but the empty page 2 ends the filling.
  it.each([
    ['a first page too short to scroll asks for the next until the rows fill the screen', [10, 10, 10], ['1', '2'], 20],
    ['an empty page ends the filling', [4, 0, 10], ['1', '2'], 4],
    ['a first page that fills the screen asks for nothing more', [14, 10], ['1'], 14],
  ])('%s', async (_what, sizes, asked, shown) => {
    // Page 1 is held back so that the measured container can be put in place before the first rows
    // arrive and the screen decides whether to ask for more.
    phone.backend.on('user/balance_record', { pending: true })
    const p = await mountPage(detail, { query: { title: '余额明细', type: '1' } })
    // the scroll container as the page frame lays it out: 60 px a row, 760 px in view
    const el = { clientHeight: 760, get scrollHeight() { return p.wrapper.findAll('.detail__row').length * 60 } }
    // The height is a getter, so each read counts the rows rendered at that moment; a fixed number
    // would never let the filling end by itself.
    p.page.el = el as unknown as HTMLElement
    // Sets the answers for later pages, while the release below answers the page 1 request already
    // waiting. Pages beyond the table come back empty.
    phone.backend.on('user/balance_record', (req) => ok({ list: rows(0, sizes[Number(req.fields.page) - 1] ?? 0) }))
    phone.backend.release('user/balance_record', ok({ list: rows(0, sizes[0]!) }))
    // Each page needs its answer, a render and a new measurement before the next request can go
    // out. Five rounds are more than the cases need, so an unwanted extra request would also show
    // up.
    for (let i = 0; i < 5; i++) {
      await settle()
      await p.wrapper.vm.$nextTick()
    }
    expect(phone.backend.to('user/balance_record').map((r) => r.fields.page)).toEqual(asked)
    expect(p.wrapper.findAll('.detail__row')).toHaveLength(shown)
    p.wrapper.unmount()
  })
})

describe('account records while a page is under way', () => {
  it('asks one page at a time; after an empty page the user reaching the end still asks for the next', async () => {
    // Page 2 is the only one held, so the second arrival at the end happens while it is still
    // loading.
    phone.backend.on('user/balance_record', (req) => (req.fields.page === '2' ? { pending: true } : ok({ list: [] })))
    const p = await mountPage(detail, { query: { title: '余额明细', type: '1' } })
    await settle()
    await p.reachBottom()
    await p.reachBottom()
    expect(phone.backend.to('user/balance_record').map((r) => r.fields.page)).toEqual(['1', '2'])
    phone.backend.release('user/balance_record', ok({ list: [] }))
    await settle()
    // An empty page stops the automatic filling but not the user: reaching the end once more still
    // asks for page 3.
    await p.reachBottom()
    await settle()
    expect(phone.backend.to('user/balance_record').map((r) => r.fields.page)).toEqual(['1', '2', '3'])
    p.wrapper.unmount()
  })
})

describe('red packets', () => {
  it('shows the rebates before the list, with the used stamp, and reloads on every tab tap', async () => {
    // The answer depends on the requested status: 0 gives one list packet and one rebate, the
    // other tab gives a single packet with status 1, the one expected to carry the used stamp.
    phone.backend.on('red_packet/get_list', (req) =>
      ok(
        req.fields.status === '0'
          ? { list: [{ money: '5.00', name: '平台新人红包', status: 0 }], rebate: [{ money: '3.00', name: '购物返利红包', status: 0 }] }
          : { list: [{ money: '8.00', name: '周末专享红包', status: 1 }], rebate: [] },
      ),
    )
    const p = await mountPage(red)
    await settle()
    expect(phone.backend.last('red_packet/get_list')!.fields).toEqual({ status: '0', token: 'tk' })
    // The rebate comes first on the screen although it belongs to a separate array of the answer;
    // the two arrays are joined, not sorted.
    expect(p.wrapper.findAll('.red__name').map((n) => n.text())).toEqual(['购物返利红包', '平台新人红包'])
    expect(p.wrapper.findAll('.red__used')).toHaveLength(0)
    const tabs = p.wrapper.findAll('.tab-row__tab')
    await tabs[1]!.trigger('click')
    await settle()
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true'])
    expect(p.wrapper.findAll('.red__name').map((n) => n.text())).toEqual(['周末专享红包'])
    expect(p.wrapper.findAll('.red__used')).toHaveLength(1)
    // Tapping the tab that is already selected must still send a request, hence two requests with
    // status 1.
    await tabs[1]!.trigger('click')
    await settle()
    expect(phone.backend.to('red_packet/get_list').map((r) => r.fields.status)).toEqual(['0', '1', '1'])
    p.wrapper.unmount()
  })

  it('the tab tapped last shows its packets when an earlier tab\'s answer arrives after it', async () => {
    // Only the second tab's answer is held, so the first tab can be chosen again and answered
    // before it.
    phone.backend.on('red_packet/get_list', (req) =>
      req.fields.status === '1' ? { pending: true } : ok({ list: [{ money: '5.00', name: '平台新人红包', status: 0 }], rebate: [] }),
    )
    const p = await mountPage(red)
    await settle()
    const tabs = p.wrapper.findAll('.tab-row__tab')
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    await settle()
    // This answer belongs to a tab that is no longer selected. If the screen took whichever answer
    // came last, 周末专享红包 would appear under the first tab.
    phone.backend.release('red_packet/get_list', ok({ list: [{ money: '8.00', name: '周末专享红包', status: 1 }], rebate: [] }))
    await settle()
    expect(phone.backend.to('red_packet/get_list').map((r) => r.fields.status)).toEqual(['0', '1', '0'])
    expect(p.wrapper.findAll('.red__name').map((n) => n.text())).toEqual(['平台新人红包'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    p.wrapper.unmount()
  })
})
