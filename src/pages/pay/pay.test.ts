/*
 * Exercises the checkout screen, the payment result screen and the group-buy form against a fake
 * phone and backend with default answers for each request. Checkout is opened through one helper
 * that picks the order kind by `sence`: 'order' is a platform order with address, points and
 * platform or balance payment, while 'normal' and 'group' show a QR code and ask for a payment
 * voucher. Tests tap through the screen, then compare the fields sent, the dialogs and the page
 * moves. Timeouts are faked, so the wait between the success toast and the result screen is
 * stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import pay from './pay.vue'
import result from './result.vue'
import form from './form.vue'
import { mountPage, type MountedPage } from '@/test/mount-page'
import { useFakePlatform, settle, type FakePhone } from '@/test/fake-platform'
import { ok, fail } from '@/test/fake-backend'
import { unnamed } from '@/test/names'

let phone: FakePhone
const moves = () => phone.nav.filter((n) => n.type !== 'stopPullDownRefresh')

/**
 * The address list returns this one first, so id 7 is what checkout shows and sends unless a test
 * hands over another choice.
 */
const first = { id: 7, name: '陈晓', phone: '13800000000', cont: '广东省广州市天河区天河路385号', default: 1 }
/**
 * Each set has one method preselected by `select`: id 3 for platform orders and id 2 for the
 * others. Tests that submit without tapping a method expect these ids as `payment`.
 */
const methods = {
  order: [
    { id: 3, name: '沙箱快付', icon: '/static/logo.png', eng: 'sandpay', select: true },
    { id: 5, name: '余额支付', icon: '/static/credit/money.png', eng: 'residue', select: false },
  ],
  store: [
    { id: 1, name: '扫码支付', icon: '/static/a.png', eng: '', select: false },
    { id: 2, name: '钱包扫码', icon: '/static/b.png', eng: '', select: true },
    { id: 9, name: '其他', icon: '/static/c.png', eng: '', select: false },
  ],
}

/**
 * Builds the confirm_order answer. Overrides are merged at the top level only, so a test that
 * passes `info` replaces the whole of it, title and amount included.
 */
function enter(over: Record<string, unknown> = {}) {
  return ok({
    info: {
      title: '平台自营',
      tabs: { image: '/static/goods/g01.png', title: '赣南脐橙 5斤装', price: '29.90', goods_num: 2, order_money: '59.80' },
      dong_goods: [],
    },
    group: [],
    have: true,
    score: 20,
    alipay_qrcode: '/static/qr-1.png',
    wx_qrcode: '/static/qr-2.png',
    ...over,
  })
}

beforeEach(() => {
  // Only these two timer functions are faked: promises still resolve on their own, while the 1500
  // ms delay before the result stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The payment methods depend on the `sence` that was sent; every other default is a fixed answer
  // that a test can replace before the request goes out.
  phone = useFakePlatform({
    'order/confirm_order': enter(),
    'address/get_list': ok([first, { ...first, id: 8, default: 0 }]),
    'common/get_pay_config': (req) => ok({ payment: req.fields.sence === 'order' ? methods.order : methods.store }),
    'red_packet/get_list': ok({ list: [{ id: 31, money: '5.00', name: '平台新人红包' }, { id: 32, money: '10.00', name: '自营满减红包' }] }),
    'order/pay_order': ok({ trade_no: 'VT1', amount: '59.80', subject: '订单1001', notify: '/sandbox/pay-notify' }),
    'order/pay_success': ok(),
    'shop/upload': ok({ url: '/uploads/v.png', src: 'http://127.0.0.1/uploads/v.png' }),
  })
  phone.storage.set('token', 'tk')
})
// Gives the real timers back, so that faked ones do not leak into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Opens checkout for order 1001 and waits for its first answers. Platform orders use store -1, the
 * others store 101; `state` and `handed` stand for what an earlier visit or the address book left
 * behind.
 */
async function open(sence = 'order', state: Record<string, unknown> = {}, handed?: unknown): Promise<MountedPage> {
  const p = await mountPage(pay, { query: { order: '1001', sence, store: sence === 'order' ? '-1' : '101' }, state, handed })
  await settle()
  return p
}
/**
 * Taps the first match, or the first one containing `text`, and lets the resulting requests
 * settle. When nothing matches, the element is undefined and the call throws, so a wrong selector
 * fails the test instead of passing unnoticed.
 */
const tap = async (p: MountedPage, selector: string, text?: string) => {
  const all = p.wrapper.findAll(selector)
  const el = text === undefined ? all[0] : all.find((e) => e.text().includes(text))
  await el!.trigger('click')
  await settle()
}

describe('opening checkout', () => {
  it('sends the three requests and shows order, address, methods, red packet and points', async () => {
    const p = await open()
    expect(phone.backend.last('order/confirm_order')!.fields).toEqual({ orderId: '1001', sence: 'order', token: 'tk' })
    expect(phone.backend.last('address/get_list')!.fields).toEqual({ token: 'tk' })
    expect(phone.backend.last('common/get_pay_config')!.fields).toEqual({ sence: 'order', token: 'tk' })
    const text = p.wrapper.text()
    for (const t of ['陈晓 13800000000', '广东省广州市天河区天河路385号', '平台自营', '赣南脐橙 5斤装', '¥29.90', '×2', '选择支付方式', '有可用红包', '积分', '-20', '¥59.80', '提交订单']) {
      expect(text).toContain(t)
    }
    // The first method is preselected and has a picture as its tick; the second has a plain
    // element.
    expect(p.wrapper.findAll('.pay__tick').map((t) => t.element.tagName)).toEqual(['IMG', 'SPAN'])
    expect(p.wrapper.find('.pay__qrcode').exists()).toBe(false)
    p.wrapper.unmount()
  })

  it('lists the goods lines of a multi-goods order and cuts long titles', async () => {
    // At 49 characters the title is one over the limit of 48, so it is cut to 45 plus "...".
    const long = '烟'.repeat(49)
    phone.backend.on(
      'order/confirm_order',
      enter({ info: { title: '平台自营', tabs: { order_money: '1.00' }, dong_goods: [{ id: 1, image: '', title: long, goods_price: '1.00', goods_num: 3 }, { id: 2, image: '', title: '苹果', goods_price: '2.00', goods_num: 1 }] } }),
    )
    const p = await open()
    expect(p.wrapper.findAll('.goods-line__title').map((t) => t.text())).toEqual(['烟'.repeat(45) + '...', '苹果'])
    expect(p.wrapper.findAll('.goods-line__num').map((t) => t.text())).toEqual(['×3', '×1'])
    p.wrapper.unmount()
  })

  // The second row opens with address 8 in the page state, but the list holds only 7: the listed
  // address is shown, not the one left in the state.
  it.each([
    ['no addresses', [], {}, '请选择地址'],
    ['an earlier choice and the first address', [first], { address: { id: 8, name: '旧地址', phone: '1', cont: '旧' } }, '陈晓'],
  ])('with %s it shows %s', async (_what, list, state, shown) => {
    phone.backend.on('address/get_list', ok(list))
    const p = await open('order', state)
    expect(p.wrapper.find('.pay__address').text()).toContain(shown)
    p.wrapper.unmount()
  })

  it('shows the address chosen in the address book when it comes back', async () => {
    const p = await open()
    await tap(p, '.pay__address')
    expect(moves()).toEqual([{ type: 'open', target: 'pages/address/address?choose=1' }])
    // The hand-over must be in place before the page is shown again, because the choice is read on
    // show.
    p.page.handed = { id: 8, name: '王芳', phone: '13712345678', cont: '浙江省杭州市西湖区文一西路1号', default: 0 }
    await p.show()
    expect(p.wrapper.find('.pay__address').text()).toContain('王芳 13712345678')
    await tap(p, '.pay__method', '余额支付')
    await tap(p, '.pay__submit')
    // The chosen id 8 is sent in place of 7, as text like the other form fields.
    expect(phone.backend.last('order/pay_order')!.fields.address).toBe('8')
    p.wrapper.unmount()
  })
})

describe('back from the address book', () => {
  const second = { ...first, id: 8, name: '王芳', default: 0 }
  // Each row gives the list as it stands after the visit, the text then shown and the id then
  // sent. A listed id keeps its place with the fresh data, a missing one falls back to the first
  // entry, and an empty list sends an empty id.
  it.each([
    ['the shown address deleted', [second], '王芳', '8'],
    ['another one deleted, the shown one edited', [{ ...first, name: '陈晓明' }], '陈晓明', '7'],
    ['every address deleted', [], '请选择地址', ''],
  ])('with %s and no choice it asks again and shows what is still listed', async (_what, left, shown, sent) => {
    const p = await open()
    await tap(p, '.pay__address')
    // Changed only after checkout has loaded, so the first request saw both addresses and the one
    // made on return sees what is left.
    phone.backend.on('address/get_list', ok(left))
    await p.hide()
    await p.show()
    // One request on opening and one on return: tapping the address marks the visit, and a show
    // after it without a new choice asks for the list again.
    expect(phone.backend.to('address/get_list')).toHaveLength(2)
    expect(phone.backend.last('address/get_list')!.fields).toEqual({ token: 'tk' })
    expect(p.wrapper.find('.pay__address').text()).toContain(shown)
    await tap(p, '.pay__method', '余额支付')
    await tap(p, '.pay__submit')
    expect(phone.backend.last('order/pay_order')!.fields.address).toBe(sent)
    p.wrapper.unmount()
  })

  it('an earlier checkout\'s choice is not brought back by a visit without a choice; a new choice wins without a request', async () => {
    const p = await open('order', { address: { ...second } })
    expect(p.wrapper.find('.pay__address').text()).toContain('陈晓')
    await tap(p, '.pay__address')
    await p.show()
    expect(phone.backend.to('address/get_list')).toHaveLength(2)
    expect(p.wrapper.find('.pay__address').text()).toContain('陈晓')
    await tap(p, '.pay__address')
    p.page.handed = { ...first, id: 9, name: '李雷' }
    await p.show()
    // Still two requests: a new hand-over is taken as it is, and the show handler returns before
    // it would ask for the list.
    expect(phone.backend.to('address/get_list')).toHaveLength(2)
    expect(p.wrapper.find('.pay__address').text()).toContain('李雷')
    p.wrapper.unmount()
  })
})

describe('the address handed back, after a reload', () => {
  const chosen = { ...first, id: 8, name: '王芳', phone: '13712345678', cont: '浙江省杭州市西湖区文一西路1号', default: 0 }
  // The handed address is matched by id against the list on opening. An edited name comes from the
  // list, not from the hand-over, and an id no longer listed gives way to the first entry.
  it.each([
    ['still listed', [first, chosen], '王芳 13712345678', '8'],
    ['still listed, edited since', [first, { ...chosen, name: '王芳芳' }], '王芳芳 13712345678', '8'],
    ['deleted since', [first], '陈晓 13800000000', '7'],
    ['deleted, with no address left', [], '请选择地址', ''],
  ])('%s: the checkout shows what is listed of it and sends that', async (_what, list, shown, sent) => {
    phone.backend.on('address/get_list', ok(list))
    const p = await open('order', {}, chosen)
    expect(phone.backend.to('address/get_list')).toHaveLength(1)
    expect(p.wrapper.find('.pay__address').text()).toContain(shown)
    await tap(p, '.pay__method', '余额支付')
    await tap(p, '.pay__submit')
    expect(phone.backend.last('order/pay_order')!.fields.address).toBe(sent)
    p.wrapper.unmount()
  })

  it('a chosen address deleted on a later visit to the book gives way to the first listed', async () => {
    const p = await open()
    await tap(p, '.pay__address')
    p.page.handed = chosen
    await p.show()
    expect(p.wrapper.find('.pay__address').text()).toContain('王芳')
    // This second visit brings no new hand-over. The address chosen before does not count as a
    // fresh choice, so the list is asked again, and with id 8 gone the first entry, 7, is shown.
    await tap(p, '.pay__address')
    phone.backend.on('address/get_list', ok([first]))
    await p.show()
    expect(phone.backend.to('address/get_list')).toHaveLength(2)
    expect(p.wrapper.find('.pay__address').text()).toContain('陈晓')
    p.wrapper.unmount()
  })
})

describe('red packets', () => {
  it('with none usable says "当前无可用红包" and asks nothing', async () => {
    phone.backend.on('order/confirm_order', enter({ have: false }))
    const p = await open()
    expect(p.wrapper.text()).toContain('无可用红包')
    await tap(p, '.pay__row')
    expect(phone.modals()).toEqual([{ title: '提示', content: '当前无可用红包', showCancel: false }])
    // The `have` flag of the order answer is enough to decide this, so no packet list is
    // requested.
    expect(phone.backend.to('red_packet/get_list')).toEqual([])
    expect(p.wrapper.find('.pay__sheet').exists()).toBe(false)
    p.wrapper.unmount()
  })

  it('lists them under "可用红包"; a chosen one can be replaced and is sent with dopay', async () => {
    const p = await open()
    await tap(p, '.pay__row')
    expect(phone.backend.last('red_packet/get_list')!.fields).toEqual({ status: '0', id: '-1', token: 'tk' })
    expect(p.wrapper.find('.pay__sheet-head').text()).toBe('可用红包')
    expect(p.wrapper.findAll('.pay__red').map((r) => r.text())).toEqual(['¥5.00平台新人红包', '¥10.00自营满减红包'])
    await tap(p, '.pay__red', '平台新人红包')
    expect(p.wrapper.find('.pay__sheet').exists()).toBe(false)
    expect(p.wrapper.find('.pay__row').text()).toContain('红包-5.00')
    await tap(p, '.pay__row')
    await tap(p, '.pay__red', '自营满减红包')
    expect(p.wrapper.find('.pay__row').text()).toContain('红包-10.00')
    await tap(p, '.pay__submit')
    // The second pick replaces the first, so `red` is 32 alone. The method was not touched, hence
    // the preselected 3.
    expect(phone.backend.last('order/pay_order')!.fields).toEqual({ orderId: '1001', address: '7', red: '32', payment: '3', sence: 'order', token: 'tk' })
    p.wrapper.unmount()
  })

  // The order is 59.80. Less 10.00 it shows 49.80; less 80.00 it would be negative, so the floor
  // of 0.01 applies; and a second pick replaces the first, giving 59.80 - 5.00 = 54.80 rather than
  // 44.80.
  it.each([
    ['no packet', [], '59.80', ''],
    ['a packet of 10.00', ['自营满减红包'], '49.80', '32'],
    ['a packet bigger than the order', ['超额红包'], '0.01', '33'],
    ['a packet chosen, then changed', ['自营满减红包', '平台新人红包'], '54.80', '31'],
  ])('with %s the bar shows what will be charged; dopay sends only the packet id', async (_what, picks, shown, sent) => {
    phone.backend.on(
      'red_packet/get_list',
      ok({ list: [{ id: 31, money: '5.00', name: '平台新人红包' }, { id: 32, money: '10.00', name: '自营满减红包' }, { id: 33, money: '80.00', name: '超额红包' }] }),
    )
    const p = await open()
    for (const name of picks) {
      await tap(p, '.pay__row')
      await tap(p, '.pay__red', name)
    }
    expect(p.wrapper.find('.pay__total').text()).toBe('合计：¥' + shown)
    await tap(p, '.pay__submit')
    // The reduced amount is for display: the request carries the packet's id and no money field.
    expect(phone.backend.last('order/pay_order')!.fields).toEqual({ orderId: '1001', address: '7', red: sent, payment: '3', sence: 'order', token: 'tk' })
    p.wrapper.unmount()
  })

  it('every control is named, with the list open and after a packet bigger than the order is chosen', async () => {
    phone.backend.on('red_packet/get_list', ok({ list: [{ id: 33, money: '80.00', name: '超额红包' }] }))
    const p = await open()
    await tap(p, '.pay__row')
    expect(p.wrapper.find('.pay__sheet').attributes('aria-label')).toBe('可用红包')
    expect(p.wrapper.find('.van-overlay').attributes('aria-label')).toBe('关闭')
    // The check covers the whole document, not only the mounted wrapper, and is repeated below
    // once the list has closed.
    expect(unnamed(document)).toEqual([])
    await tap(p, '.pay__red', '超额红包')
    expect(p.wrapper.find('.pay__total').text()).toBe('合计：¥0.01')
    expect(unnamed(document)).toEqual([])
    p.wrapper.unmount()
  })

  it('the close mark closes the list', async () => {
    const p = await open()
    await tap(p, '.pay__row')
    await tap(p, '.pay__sheet-close')
    expect(p.wrapper.find('.pay__sheet').exists()).toBe(false)
    p.wrapper.unmount()
  })

  it('the list holds a history entry: back closes it without a choice, the close mark gives the entry up', async () => {
    const p = await open()
    await tap(p, '.pay__row')
    expect(phone.overlays.map((o) => o.open)).toEqual([true])
    // True means the press was taken by the open list, so it closes that instead of leaving
    // checkout.
    expect(phone.pressBack()).toBe(true)
    await settle()
    expect(p.wrapper.find('.pay__sheet').exists()).toBe(false)
    expect(p.wrapper.find('.pay__row').text()).toContain('有可用红包')
    await tap(p, '.pay__row')
    await tap(p, '.pay__sheet-close')
    // There is one record per opening: the first was given up by the back press, the second by the
    // close mark. An entry left open would swallow a later back press.
    expect(phone.overlays.map((o) => o.open)).toEqual([false, false])
    p.wrapper.unmount()
  })
})

describe('paying a platform order', () => {
  it('from the balance: "支付成功", then the result replaces checkout 1500 ms later', async () => {
    phone.backend.on('order/pay_order', ok({ paid: true }))
    phone.backend.on('address/get_list', ok([]))
    const p = await open()
    await tap(p, '.pay__method', '余额支付')
    await tap(p, '.pay__submit')
    expect(phone.backend.last('order/pay_order')!.fields).toEqual({ orderId: '1001', address: '', red: '', payment: '5', sence: 'order', token: 'tk' })
    // The balance is settled by the pay_order answer, so the platform payment is not started.
    expect(phone.payments).toEqual([])
    expect(phone.toasts()).toEqual(['支付成功'])
    // The move waits for the full 1500 ms, and it replaces checkout so that going back does not
    // return to a paid order.
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([{ type: 'replace', target: 'pages/pay/result?type=normal' }])
    p.wrapper.unmount()
  })

  it('through the platform payment with eng and the answer as it came', async () => {
    const p = await open()
    await tap(p, '.pay__submit')
    // The provider is the `eng` of the preselected method, and the answer's data is handed on
    // unchanged as the order information.
    expect(phone.payments).toEqual([{ provider: 'sandpay', orderInfo: { trade_no: 'VT1', amount: '59.80', subject: '订单1001', notify: '/sandbox/pay-notify' } }])
    expect(phone.toasts()).toEqual(['支付成功'])
    p.wrapper.unmount()
  })

  // The arrangements are functions because the table is built before any `beforeEach` has run,
  // when `phone` is still unset; they are called inside the test.
  it.each([
    ['the platform payment is cancelled', () => (phone.paymentResult = { ok: false, cancelled: true }), []],
    ['dopay is refused', () => phone.backend.on('order/pay_order', fail('余额不足')), ['余额不足']],
  ])('when %s nothing moves and a second submit is sent', async (_what, arrange, texts) => {
    arrange()
    const p = await open()
    await tap(p, '.pay__submit')
    await tap(p, '.pay__submit')
    // A cancelled or refused attempt must release the guard against double taps, otherwise the
    // user could not try again.
    expect(phone.backend.to('order/pay_order')).toHaveLength(2)
    expect(phone.toasts()).toEqual([])
    // Each of the two attempts shows its own refusal; a cancelled payment shows no text at all.
    expect(phone.modals().map((m) => m.content)).toEqual([...texts, ...texts])
    // Twice the success delay passes, so a move that had been scheduled by mistake would show up
    // here.
    vi.advanceTimersByTime(3000)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })

  it('a double tap sends dopay once', async () => {
    // The first request stays open during the second tap, so only the guard can keep a second
    // payment from being sent.
    phone.backend.on('order/pay_order', { pending: true })
    const p = await open()
    await tap(p, '.pay__submit')
    await tap(p, '.pay__submit')
    expect(phone.backend.to('order/pay_order')).toHaveLength(1)
    phone.backend.release('order/pay_order', ok({ paid: true }))
    await settle()
    // The selected method decides the path: even with `paid` in the answer, the sandpay method
    // goes through the platform payment, and just once.
    expect(phone.payments).toHaveLength(1)
    p.wrapper.unmount()
  })

  it('with no method selected nothing happens', async () => {
    // Copies the methods with `select` off, leaving the shared list untouched for the other tests.
    // With none selected there is no id to send.
    phone.backend.on('common/get_pay_config', ok({ payment: methods.order.map((m) => ({ ...m, select: false })) }))
    const p = await open()
    await tap(p, '.pay__submit')
    expect(phone.backend.to('order/pay_order')).toEqual([])
    p.wrapper.unmount()
  })
})

describe('store and group orders', () => {
  // Method 1 shows the first QR code of the order answer and method 2 the second; any other id,
  // here 9, shows no picture.
  it.each([
    ['扫码支付', '/static/qr-1.png'],
    ['钱包扫码', '/static/qr-2.png'],
    ['其他', null],
  ])('method %s shows QR code %s', async (name, qr) => {
    const p = await open('normal')
    await tap(p, '.pay__method', name)
    const img = p.wrapper.find('.pay__qrcode img')
    // Slashes are escaped and the pattern is tied to the end, so the picture may have a host in
    // front of its path.
    if (qr === null) expect(img.exists()).toBe(false)
    else expect(img.attributes('src')).toMatch(new RegExp(qr.replace(/\//g, '\\/') + '$'))
    expect(p.wrapper.find('.pay__address').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('积分')
    p.wrapper.unmount()
  })

  it('group members show masked phones', async () => {
    phone.backend.on('order/confirm_order', enter({ group: [{ avatar: '/a.png', phone: '13812345678' }, { avatar: '/b.png', phone: '13900000001' }] }))
    const p = await open('group')
    // Keeps the first 3 characters and characters 8 to 11: 13812345678 becomes 138, four stars and
    // 5678.
    expect(p.wrapper.findAll('.pay__member').map((m) => m.text())).toEqual(['138****5678', '139****0001'])
    p.wrapper.unmount()
  })

  it('submit opens the voucher; its close mark closes it and submit reopens it without a request, the upload kept', async () => {
    const p = await open('normal')
    // A voucher that is hidden and one that is removed both count as closed, so the check does not
    // depend on how the screen does it.
    const shown = () => p.wrapper.find('.voucher').exists() && p.wrapper.find('.voucher').isVisible()
    await tap(p, '.pay__submit')
    // The address goes out as 7, the first listed, although store orders show no address row;
    // payment is the preselected 2.
    expect(phone.backend.last('order/pay_order')!.fields).toEqual({ orderId: '1001', address: '7', red: '', payment: '2', sence: 'normal', token: 'tk' })
    expect(p.wrapper.find('.voucher__title').text()).toBe('付款成功截图')
    await tap(p, '.voucher__pick')
    await tap(p, '.voucher__close')
    expect(shown()).toBe(false)
    await tap(p, '.pay__submit')
    expect(shown()).toBe(true)
    // The count stays at one after the second submit: the order was already sent, so submitting
    // again only brings the voucher back.
    expect(phone.backend.to('order/pay_order')).toHaveLength(1)
    expect(p.wrapper.find('.voucher__shot').exists()).toBe(true)
    await tap(p, '.voucher__ok')
    // The report carries the short `url` of the upload, while the preview uses its full `src`.
    expect(phone.backend.last('order/pay_success')!.fields.payment_voucher).toBe('/uploads/v.png')
    p.wrapper.unmount()
  })

  it('back closes the voucher as its close mark does; the upload stays for the next submit', async () => {
    const p = await open('normal')
    const shown = () => p.wrapper.find('.voucher').exists() && p.wrapper.find('.voucher').isVisible()
    await tap(p, '.pay__submit')
    await tap(p, '.voucher__pick')
    expect(phone.pressBack()).toBe(true)
    await settle()
    expect(shown()).toBe(false)
    // Going back only closes the voucher; it must not be taken as a report of success or failure.
    expect(phone.backend.to('order/pay_success')).toEqual([])
    await tap(p, '.pay__submit')
    expect(shown()).toBe(true)
    expect(p.wrapper.find('.voucher__shot').exists()).toBe(true)
    // Each opening of the voucher has its own history entry: the first was used up by the back
    // press, and the second is open now.
    expect(phone.overlays.map((o) => o.open)).toEqual([false, true])
    p.wrapper.unmount()
  })

  it('reports "支付成功" with the uploaded voucher once, then the result', async () => {
    // The report is held back so that the next two taps arrive while it is under way.
    phone.backend.on('order/pay_success', { pending: true })
    const p = await open('group')
    await tap(p, '.pay__submit')
    await tap(p, '.voucher__pick')
    expect(phone.backend.last('shop/upload')!.file).toBe('blob:picked-1')
    expect(p.wrapper.find('.voucher__shot').attributes('src')).toBe('http://127.0.0.1/uploads/v.png')
    await tap(p, '.voucher__ok')
    await tap(p, '.voucher__ok')
    await tap(p, '.voucher__fail')
    // Neither the repeated success tap nor the failure tap gets through, so one order cannot be
    // reported with two outcomes.
    expect(phone.backend.to('order/pay_success')).toHaveLength(1)
    expect(phone.backend.last('order/pay_success')!.fields).toEqual({ orderId: '1001', pay_success: '1', sence: 'group', payment_voucher: '/uploads/v.png', token: 'tk' })
    phone.backend.release('order/pay_success', ok())
    await settle()
    expect(phone.toasts()).toEqual(['支付成功'])
    vi.advanceTimersByTime(1500)
    expect(moves()).toEqual([{ type: 'replace', target: 'pages/pay/result?type=normal' }])
    p.wrapper.unmount()
  })

  it('a failed report can be sent again; without an upload the voucher is empty', async () => {
    phone.backend.on('order/pay_success', fail('请上传付款成功截图'))
    const p = await open('normal')
    await tap(p, '.pay__submit')
    await tap(p, '.voucher__ok')
    await tap(p, '.voucher__ok')
    // The second report proves that a refusal frees the buttons again. Without an upload the
    // voucher field is sent empty rather than left out, and the refusal is the backend's.
    expect(phone.backend.to('order/pay_success').map((r) => r.fields.payment_voucher)).toEqual(['', ''])
    expect(p.wrapper.find('.voucher').exists()).toBe(true)
    p.wrapper.unmount()
  })

  it.each([
    [true, [{ type: 'back', n: 1 }]],
    [false, []],
  ])('"支付失败" asks "当前支付失败，请您重新下单"; confirm %s', async (confirm, nav) => {
    const p = await open('normal')
    await tap(p, '.pay__submit')
    // Queued before the tap, since reporting the failure leads to the question.
    phone.modalAnswers.push({ confirm, cancel: !confirm })
    await tap(p, '.voucher__fail')
    // The failure is reported to the backend whichever answer is given; the answer only decides
    // whether checkout goes back one page.
    expect(phone.backend.last('order/pay_success')!.fields.pay_success).toBe('0')
    expect(phone.modals()).toEqual([{ title: '提示', content: '当前支付失败，请您重新下单', showCancel: true }])
    expect(moves()).toEqual(nav)
    expect(p.wrapper.find('.voucher').exists()).toBe(true)
    p.wrapper.unmount()
  })
})

describe('result', () => {
  // The type in the query picks the picture, the button text and the target: one returns to the
  // root page, the other opens the personal page.
  it.each([
    ['normal', 'success.png', '返回首页', { type: 'backToRoot' }],
    ['charge', 'charge.png', '返回', { type: 'open', target: 'pages/person/person' }],
  ])('type %s shows %s and "%s"', async (type, picture, button, nav) => {
    const p = await mountPage(result, { query: { type } })
    expect(p.wrapper.find('.result__picture').attributes('src')).toContain('static/order/' + picture)
    const b = p.wrapper.find('.result__button')
    expect(b.text()).toBe(button)
    await b.trigger('click')
    expect(moves()).toEqual([nav])
    p.wrapper.unmount()
  })
})

describe('group-buy form', () => {
  // Entries are joined with commas and blanks keep their place, so three rows with an empty middle
  // one send two commas in a row and each number stays at its member's position.
  it.each([
    [['13900000001'], '13900000001'],
    [['13900000001', ''], '13900000001,'],
    [['13900000001', '', '13800000001'], '13900000001,,13800000001'],
  ])('entries %j send phone "%s"', async (entries, joined) => {
    phone.backend.on('combination/add', ok({ orderId: 2002 }))
    const p = await mountPage(form, { query: { good: '45', store: '101' } })
    // The form starts with one row, so one tap fewer than the number of entries is needed.
    for (let i = 1; i < entries.length; i++) await p.wrapper.find('.form__add').trigger('click')
    const inputs = p.wrapper.findAll('.form__input')
    for (const [i, v] of entries.entries()) await inputs[i]!.setValue(v)
    await p.wrapper.find('.form__send').trigger('click')
    await settle()
    expect(phone.backend.last('combination/add')!.fields).toEqual({ phone: joined, goods_id: '45', token: 'tk' })
    // The order id comes from the answer, the store from the form's own query, and 'group' makes
    // checkout load the methods for group orders.
    expect(moves()).toEqual([{ type: 'open', target: 'pages/pay/pay?order=2002&sence=group&store=101' }])
    p.wrapper.unmount()
  })

  it('the first row has no delete mark; deleting a middle row keeps the order of the others', async () => {
    const p = await mountPage(form, { query: { good: '45', store: '101' } })
    await p.wrapper.find('.form__add').trigger('click')
    await p.wrapper.find('.form__add').trigger('click')
    const rows = () => p.wrapper.findAll('.form__row')
    expect(rows().map((r) => r.find('.form__remove').exists())).toEqual([false, true, true])
    const inputs = p.wrapper.findAll('.form__input')
    await inputs[0]!.setValue('a')
    await inputs[1]!.setValue('b')
    await inputs[2]!.setValue('c')
    // The values differ per row, so removing the middle one shows whether the right entry went: a
    // and c must remain, not a and b.
    await rows()[1]!.find('.form__remove').trigger('click')
    expect(p.wrapper.findAll('.form__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['a', 'c'])
    p.wrapper.unmount()
  })

  it('a double tap while the answer is under way starts one group buy', async () => {
    // With the answer held back, the second tap meets a request that is still open; a second group
    // buy here would be a duplicate order.
    phone.backend.on('combination/add', { pending: true })
    const p = await mountPage(form, { query: { good: '45', store: '101' } })
    await p.wrapper.find('.form__send').trigger('click')
    await p.wrapper.find('.form__send').trigger('click')
    await settle()
    expect(phone.backend.to('combination/add')).toHaveLength(1)
    phone.backend.release('combination/add', ok({ orderId: 2002 }))
    await settle()
    expect(moves()).toEqual([{ type: 'open', target: 'pages/pay/pay?order=2002&sence=group&store=101' }])
    p.wrapper.unmount()
  })

  it('a refused send leaves the form and opens nothing', async () => {
    phone.backend.on('combination/add', fail('第1位成员的手机号格式不正确'))
    const p = await mountPage(form, { query: { good: '45', store: '101' } })
    await p.wrapper.find('.form__input').setValue('123')
    await p.wrapper.find('.form__send').trigger('click')
    await settle()
    expect(phone.modals().map((m) => m.content)).toEqual(['第1位成员的手机号格式不正确'])
    expect(moves()).toEqual([])
    // The typed number is kept after the refusal, so it can be corrected and sent again.
    expect((p.wrapper.find('.form__input').element as HTMLInputElement).value).toBe('123')
    p.wrapper.unmount()
  })
})

describe('leaving checkout during the success toast', () => {
  it.each([
    ['after a balance payment', 'order'],
    ['after a reported voucher', 'normal'],
  ])('%s the result does not take the place of the screen the user went back to', async (_what, sence) => {
    // Used by both rows: the balance path is finished by this answer, while the store path goes on
    // to the voucher and its report.
    phone.backend.on('order/pay_order', ok({ paid: true }))
    const p = await open(sence)
    if (sence === 'order') {
      await tap(p, '.pay__method', '余额支付')
      await tap(p, '.pay__submit')
    } else {
      await tap(p, '.pay__submit')
      await tap(p, '.voucher__ok')
    }
    expect(phone.toasts()).toEqual(['支付成功'])
    // Leaves while the 1500 ms delay is still running. A replace after this point would hit the
    // page the user had returned to, so the pending move must die with checkout.
    await p.unload()
    vi.advanceTimersByTime(3000)
    expect(moves()).toEqual([])
    p.wrapper.unmount()
  })
})

describe('a loose answer', () => {
  it('payment methods as a keyed object: one is checked, a tap chooses another, and "提交订单" sends pay_order', async () => {
    // The methods arrive under the keys 0 and 2, with a gap, instead of as an array. They must
    // still be listed in key order and be selectable.
    phone.backend.on('common/get_pay_config', ok({ payment: { 0: methods.order[0], 2: methods.order[1] } }))
    const p = await open()
    expect(p.wrapper.findAll('.pay__method').map((m) => m.text())).toEqual(['沙箱快付', '余额支付'])
    await tap(p, '.pay__method', '余额支付')
    await tap(p, '.pay__submit')
    expect(phone.backend.to('order/pay_order')).toHaveLength(1)
    p.wrapper.unmount()
  })
})
