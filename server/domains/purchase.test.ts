// @vitest-environment node
// Domain purchase: cart and group orders, checkout, balance and provider payments with the
// sandbox notice, voucher reports and the membership order.

import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { post, postJson, signIn, upload, PICTURES, formBody, appsPerTest } from '../testing.js'
import type { Order } from './orders-model.js'
import { dbOf, orderIn, userOf } from '../testing.js'
import { userAddresses } from './account-model.js'
import { usableRedPackets } from './wallet-model.js'
import { findGoods } from './discovery-model.js'

/**
 * Drives orders from creation to payment through the app's routes and checks both the answers and
 * the stored order and user. cartOrder builds the 148.80 order that the platform payment tests
 * start from. A balance payment completes within its own request; a provider payment only hands
 * out a trade number, which notify posts back as the provider would. Store orders finish with a
 * reported voucher instead, group orders are followed as far as checkout, and membership waits for
 * the same notice. Tests get their app from app(), and the expected sums rest on the seeded
 * balance of 1000 and 2000 points.
 */
const app = appsPerTest()

const orderOf = (a: FastifyInstance, id: number): Order => orderIn(a, id)
/**
 * Store id -1 marks the platform's own goods, so this picks goods of a real store, outside group
 * buying; ordering by sort keeps the pick stable.
 */
const storeGoodsId = (a: FastifyInstance) => dbOf(a).value('SELECT id FROM goods WHERE store_id <> -1 AND is_group = 0 ORDER BY sort LIMIT 1')
/**
 * User 1 is the one signIn(a) signs in when given no phone or password.
 */
const demoUser = (a: FastifyInstance) => userOf(a, 1)

/** What a provider's cashier is handed (the sandbox cashier's order information). */
interface SandboxOrder {
  /**
   * The key that ties the later notice to the trade; tests pass it on to notify.
   */
  trade_no: string
  /**
   * Text with two decimals, such as 143.80, after the red packet is taken off.
   */
  amount: string
  subject: string
  provider_name?: string
  notify: string
}

/**
 * Sent form encoded and without a token, since the caller is a provider and not a signed-in user.
 * The HTTP status is not checked, so callers must look at code.
 */
async function notify(a: FastifyInstance, fields: Record<string, string>) {
  const res = await a.inject({
    method: 'POST',
    url: '/sandbox/pay-notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  })
  return res.json() as { code: number; msg: string }
}

/** A cart order of goods 1 (29.90 × 2) and 7 (89.00, 20 points), lines as the phone holds them. */
async function cartOrder(a: FastifyInstance, token: string): Promise<number> {
  // The vip prices are only what the phone claims, and goods 1 claims 0.01. The order must still
  // come to 2 × 29.90 + 89.00 = 148.80.
  const answer = await postJson(a, 'order/cart_buy', {
    token,
    goods: [
      { id: 1, title: '赣南脐橙', vip: '0.01', num: 2, checked: true },
      { id: 7, title: '每日坚果', vip: '89.00', num: 1, checked: true, score: '扣20积分' },
    ],
  })
  expect(answer).toMatchObject({ code: 1 })
  return Number(answer.data.orderId)
}

describe('cart_buy and order_enter', () => {
  it('a payment left in the cashier with a red packet does not lower the amount shown at the next checkout', async () => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token)
    const address = userAddresses(dbOf(a), 1).at(-1)!.id
    // This packet takes 5.00 off, which gives the 143.80 expected below.
    const red = usableRedPackets(dbOf(a), 1).filter((r) => r.source === 'platform').at(-1)!
    // Payment 3 goes to a provider, so the trade stays open and the order unpaid.
    const opened = await post(a, 'order/pay_order', { token, orderId: id, address, red: red.id, payment: 3, sence: 'order' })
    expect((opened.data as SandboxOrder).amount).toBe('143.80')
    // the user cancels the cashier and comes back to checkout: still the whole amount, no packet chosen
    const enter = await post(a, 'order/confirm_order', { token, orderId: id, sence: 'order' })
    expect(enter.data.info.tabs.order_money).toBe('148.80')
    // once paid, the amount is what was charged
    const paid = await post(a, 'order/pay_order', { token, orderId: id, address, red: red.id, payment: 5, sence: 'order' })
    // Payment 5 takes the balance. The same packet is accepted again, because the abandoned
    // cashier did not use it up.
    expect(paid).toMatchObject({ code: 1 })
    expect((await post(a, 'order/confirm_order', { token, orderId: id, sence: 'order' })).data.info.tabs.order_money).toBe('143.80')
  })

  it('prices the order from the catalogue and shows it at checkout', async () => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token)
    const enter = await post(a, 'order/confirm_order', { token, orderId: id, sence: 'order' })
    // The 20 points come from goods 7 alone; goods 1 asks for none.
    expect(enter.data).toMatchObject({ have: true, score: 20, info: { title: '平台自营', tabs: { order_money: '148.80' } } })
    expect(enter.data.info.dong_goods!.map((g) => [g.goods_price, g.goods_num])).toEqual([
      ['29.90', 2],
      ['89.00', 1],
    ])
    expect(orderOf(a, id)).toMatchObject({ scene: 'order', storeId: -1, status: 1 })
    // the wrong scene finds nothing
    expect(await post(a, 'order/confirm_order', { token, orderId: id, sence: 'normal' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // The word store is not an id: it is swapped below for a real store goods id, which is known
  // only once the app's database exists.
  it.each([
    [[], '请选择要结算的商品'],
    [[{ id: 999, num: 1 }], '商品不存在或已下架'],
    [[{ id: 'store', num: 1 }], '仅自营商品可通过购物车结算'],
    [[{ id: 1, num: 0 }], '购买数量有误'],
    [[{ id: 'x', num: 1 }], '商品信息有误'],
  ])('refuses the lines %j with "%s"', async (goods, msg) => {
    const a = app()
    const lines = goods.map((l) => (l.id === 'store' ? { ...l, id: storeGoodsId(a) } : l))
    expect(await postJson(a, 'order/cart_buy', { token: await signIn(a), goods: lines })).toMatchObject({ code: 0, msg })
  })

  it('asks for sign-in without a token', async () => {
    // Lack of sign-in has its own code, -999, apart from the 0 of an ordinary refusal.
    expect((await postJson(app(), 'order/cart_buy', { token: '', goods: [{ id: 1, num: 1 }] })).code).toBe(-999)
  })
})

describe('payment methods', () => {
  // residue, the balance, is offered for platform orders only. Normal and group orders get two
  // methods with an empty eng, told apart by the ids 1 and 2.
  it.each([
    ['order', ['sandpay', 'demopay', 'residue']],
    ['vip', ['sandpay', 'demopay']],
    ['normal', ['', '']],
    ['group', ['', '']],
  ])('scene %s offers %j', async (sence, engs) => {
    const a = app()
    const list = (await post(a, 'common/get_pay_config', { token: await signIn(a), sence })).data.payment
    expect(list.map((m: { eng: string }) => m.eng)).toEqual(engs)
    // One method, and only one, comes preselected.
    expect(list.filter((m: { select: boolean }) => m.select)).toHaveLength(1)
    if (sence === 'normal' || sence === 'group') expect(list.map((m) => m.id)).toEqual([1, 2])
  })
})

describe('dopay', () => {
  it('pays from the balance: red packet and points used, the order awaits shipment', async () => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token)
    const reds = (await post(a, 'red_packet/get_list', { token, status: 0, id: -1 })).data.list
    // Found by its amount, so the test does not depend on the packet's id.
    const ten = reds.find((r) => r.money === '10.00')!
    const answer = await post(a, 'order/pay_order', { token, orderId: id, address: 1, red: ten.id, payment: 5, sence: 'order' })
    expect(answer.code).toBe(1)
    // 148.80 less the packet's 10.00 is 138.80. Status 2 here means paid and awaiting shipment.
    expect(orderOf(a, id)).toMatchObject({ status: 2, money: '138.80', redId: ten.id, address: { id: 1, name: '陈晓' } })
    // 20 points spent; 10% of 59.80 + 89.00 earned as whole points, 5% as shopping value
    expect(demoUser(a)).toMatchObject({ balance: 861.2, points: 1994, shopping: 43.94 })
    const earned = async (type: number) => (await post(a, 'user/balance_record', { token, type })).data.list.slice(0, 2)
    // The latest record is listed first, so the 20 points are booked as spent before the 14 are
    // earned.
    expect(await earned(2)).toEqual([
      expect.objectContaining({ name: '购物获得积分', number: '+14' }),
      expect.objectContaining({ name: '积分抵扣', number: '-20' }),
    ])
    expect((await earned(3))[0]).toMatchObject({ name: '购物获得购物值', number: '+7.44' })
    const used = (await post(a, 'red_packet/get_list', { token, status: 1 })).data.list.map((r) => r.id)
    expect(used).toContain(ten.id)
    expect((await post(a, 'user/balance_record', { token, type: 1 })).data.list[0]).toMatchObject({ name: '自营订单支付', number: '-138.80' })
    // Paying again must be refused, or balance and points would be taken twice.
    expect(await post(a, 'order/pay_order', { token, orderId: id, address: 1, payment: 5, sence: 'order' })).toMatchObject({
      code: 0,
      msg: '该订单已支付或已关闭',
    })
  })

  it('refuses a balance that is short and leaves everything as it was', async () => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token)
    // 10000 cents is ¥100, below the 143.80 due.
    dbOf(a).run('UPDATE users SET balance_cents = 10000 WHERE id = 1')
    // A deep copy, so that no later change to the order object can alter both sides of the
    // comparison.
    const before = structuredClone(orderOf(a, id))
    const answer = await post(a, 'order/pay_order', { token, orderId: id, address: 1, red: 1, payment: 5, sence: 'order' })
    // The amount due already has the packet's 5.00 taken off, so the price is worked out before
    // the balance is found short. That is why the order is compared as a whole afterwards.
    expect(answer).toMatchObject({ code: 0, msg: '余额不足，当前余额¥100.00，需支付¥143.80' })
    // the refused payment leaves no red packet, price or address on the order
    expect(orderOf(a, id)).toEqual(before)
    expect(demoUser(a)).toMatchObject({ balance: 100, points: 2000 })
  })

  // Each row spoils one field of a payment that is otherwise valid. Payment 1 exists, but only
  // among the methods of normal and group orders.
  it.each([
    [{ address: '' }, '请选择收货地址'],
    [{ address: 3 }, '收货地址不存在'],
    [{ payment: 1 }, '请选择支付方式'],
    [{ red: 6 }, '红包不可用'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token)
    // change is spread last so that it overrides the valid values before it.
    expect(await post(a, 'order/pay_order', { token, orderId: id, address: 1, payment: 5, sence: 'order', ...change })).toMatchObject({ code: 0, msg })
  })

  it('hands a provider the order information that its notice completes once', async () => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token)
    const answer = await post(a, 'order/pay_order', { token, orderId: id, address: 2, payment: 3, sence: 'order' })
    const info = answer.data as SandboxOrder
    // toEqual allows no further fields in what the cashier is handed. No packet is sent, so the
    // amount is the full 148.80.
    expect(info).toEqual({ trade_no: expect.stringMatching(/^VT/), amount: '148.80', subject: `订单${id}`, provider_name: '沙箱快付', notify: '/sandbox/pay-notify' })
    // Opening the trade does not pay the order; it stays at status 1 until the notice arrives.
    expect(orderOf(a, id).status).toBe(1)
    // Payment 3 opened the trade with sandpay, so a notice naming demopay is refused. The trade
    // must stay open, because the right notice follows.
    expect(await notify(a, { trade_no: info.trade_no, provider: 'demopay' })).toMatchObject({ code: 0, msg: '支付渠道不符' })
    expect(await notify(a, { trade_no: info.trade_no, provider: 'sandpay' })).toMatchObject({ code: 1 })
    expect(orderOf(a, id)).toMatchObject({ status: 2, provider: 'sandpay' })
    // The balance is untouched, as the provider took the money, but the points are settled on the
    // notice: 2000 − 20 + 14.
    expect(demoUser(a)).toMatchObject({ balance: 1000, points: 1994 })
    // a repeated notice changes nothing
    expect((await notify(a, { trade_no: info.trade_no, provider: 'sandpay' })).code).toBe(1)
    // A second settlement would leave 1988. The repeat still answers code 1, so a provider that
    // sends its notice twice sees success both times.
    expect(demoUser(a).points).toBe(1994)
    expect(await notify(a, { trade_no: 'nope' })).toMatchObject({ code: 0, msg: '交易不存在' })
  })
})

describe('store orders and vouchers', () => {
  async function storeOrder(a: FastifyInstance, token: string): Promise<number> {
    const answer = await post(a, 'order/quick_order', { token, goods_id: storeGoodsId(a), goods_num: 1 })
    expect(answer.code).toBe(1)
    return Number(answer.data.orderId)
  }

  it('records the voucher: success completes the order, failure closes it', async () => {
    const a = app()
    const token = await signIn(a)
    const paid = await storeOrder(a, token)
    const failed = await storeOrder(a, token)
    const enter = await post(a, 'order/confirm_order', { token, orderId: paid, sence: 'normal' })
    // Checkout of a store order must carry both payment codes.
    expect(enter.data.alipay_qrcode).not.toBe('')
    expect(enter.data.wx_qrcode).not.toBe('')
    // An empty address is accepted here, while the order scene refuses one.
    expect((await post(a, 'order/pay_order', { token, orderId: paid, address: '', payment: 2, sence: 'normal' })).code).toBe(1)
    const base = { token, orderId: paid, sence: 'normal', pay_success: 1 }
    // A reported success needs a picture, and this refusal and the next must leave the order open
    // for the valid voucher after them.
    expect(await post(a, 'order/pay_success', { ...base, payment_voucher: '' })).toMatchObject({ code: 0, msg: '请上传付款成功截图' })
    expect(await post(a, 'order/pay_success', { ...base, payment_voucher: 'javascript:1' })).toMatchObject({ code: 0 })
    const pic = await upload(a, 'shop/upload', { token }, [{ data: PICTURES.png }])
    expect(await post(a, 'order/pay_success', { ...base, payment_voucher: pic.data.url })).toMatchObject({ code: 1 })
    // The plain upload url is what gets stored, not the signed address.
    expect(orderOf(a, paid)).toMatchObject({ status: 3, voucher: pic.data.url })
    // A handled order takes no second report, even with the same voucher.
    expect(await post(a, 'order/pay_success', { ...base, payment_voucher: pic.data.url })).toMatchObject({ code: 0, msg: '该订单已处理' })

    // A failed payment can be reported without a picture, and here without a pay_order call before
    // it.
    expect((await post(a, 'order/pay_success', { token, orderId: failed, sence: 'normal', pay_success: 0, payment_voucher: '' })).code).toBe(1)
    // Status 2 closes an order in the normal scene, whereas in the order scene it means awaiting
    // shipment. Read a status together with its scene.
    expect(orderOf(a, failed).status).toBe(2)
  })
})

describe('group_submit', () => {
  const groupGoods = (a: FastifyInstance) => findGoods(dbOf(a), dbOf(a).value('SELECT id FROM goods WHERE is_group = 1 ORDER BY sort LIMIT 1'))!

  it('creates a group order with an invitation per phone, shown masked-ready at checkout', async () => {
    const a = app()
    const token = await signIn(a)
    const goods = groupGoods(a)
    const answer = await post(a, 'combination/add', { token, goods_id: goods.id, phone: '13900000001,13800000001' })
    expect(answer.code).toBe(1)
    const order = orderOf(a, Number(answer.data.orderId))
    expect(order).toMatchObject({ scene: 'group', storeId: goods.storeId, status: 1, groupPrice: goods.group_price })
    // The user who starts the group comes first and is already in, state 1; the invited phones
    // follow in the order sent, with state 0.
    expect(order.members!.map((m) => [m.phone, m.state])).toEqual([
      ['13800000000', 1],
      ['13900000001', 0],
      ['13800000001', 0],
    ])
    const enter = await post(a, 'order/confirm_order', { token, orderId: order.id, sence: 'group' })
    // The phones arrive in full, so masking them is left to the screen.
    expect(enter.data.group!.map((m) => m.phone)).toEqual(['13800000000', '13900000001', '13800000001'])
    // The amount is one group price, not multiplied by the three members.
    expect(enter.data.info.tabs).toMatchObject({ price: goods.group_price, order_money: goods.group_price })
  })

  // An empty text is refused as a whole, while a trailing comma counts as an empty second entry.
  // Positions in the messages start at 1.
  it.each([
    ['13900000001,', '请填写第2位成员的手机号'],
    ['', '请输入成员手机号'],
    ['1390000', '第1位成员的手机号格式不正确'],
    ['13800000000', '不能邀请自己'],
    ['13900000001,13900000001', '手机号13900000001重复'],
  ])('refuses phone "%s" with "%s"', async (phone, msg) => {
    const a = app()
    expect(await post(a, 'combination/add', { token: await signIn(a), goods_id: groupGoods(a).id, phone })).toMatchObject({ code: 0, msg })
  })

  it('refuses goods without a group price', async () => {
    const a = app()
    expect(await post(a, 'combination/add', { token: await signIn(a), goods_id: 1, phone: '13900000001' })).toMatchObject({
      code: 0,
      msg: '该商品暂不支持拼团',
    })
  })
})

describe('vippay', () => {
  it('makes the user a member once the provider notice arrives', async () => {
    const a = app()
    const token = await signIn(a)
    // Type 4 is the demopay method, so the notice below has to name that provider.
    const answer = await post(a, 'order/vip_order', { token, type: 4 })
    expect(answer.data.orderInfo).toMatchObject({ amount: '199.00', provider_name: '演示钱包', notify: '/sandbox/pay-notify' })
    // An open trade alone gives no membership.
    expect((await post(a, 'user/info', { token })).data.info.vip).toBe(false)
    expect((await notify(a, { trade_no: (answer.data.orderInfo as SandboxOrder).trade_no, provider: 'demopay' })).code).toBe(1)
    const info = (await post(a, 'user/info', { token })).data
    expect(info).toMatchObject({ personal_level: 2, info: { vip: true } })
    // A member cannot open a second membership order.
    expect(await post(a, 'order/vip_order', { token, type: 4 })).toMatchObject({ code: 0, msg: '您已是VIP会员' })
  })

  it('refuses a method the membership does not offer', async () => {
    const a = app()
    // Type 5 pays a platform order from the balance, but the vip scene does not list it, so it is
    // refused like a method that does not exist.
    expect(await post(a, 'order/vip_order', { token: await signIn(a), type: 5 })).toMatchObject({ code: 0, msg: '请选择支付方式' })
  })
})
