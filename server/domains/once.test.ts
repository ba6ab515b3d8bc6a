// @vitest-environment node
// What is paid is paid once, and what is taken stays within its bounds: one open membership trade
// and one open trade an order, fuel tickets and store vouchers that pay once, vouchers of the buyer
// only, group deals within their size, and unpaid orders that close after half an hour and do not
// pile up. Requests that race run at once against a listening server.

import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../src/api/table.js'
import { PICTURES, atOnce, caller, dbOf, formBody, listen, orderIn, post, postTo, signIn, upload, userOf, appsPerTest } from '../testing.js'
import { MAX_UNPAID, PlatformState, StoreState, UNPAID_SECONDS } from './orders-model.js'

/**
 * Each test calls app() for itself, and the exact counts below (one paid trade, five unpaid seeds)
 * hold only when that instance starts from the seeded data with nothing left by another test.
 */
const app = appsPerTest()
// One test below fakes Date; without this reset the moved clock would leak into the tests after it
// and age their orders.
afterEach(() => vi.useRealTimers())

const api = (key: keyof typeof operations) => `/index.php/api/${operations[key].path}`
const member = (a: FastifyInstance) => signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
const owner = (a: FastifyInstance) => signIn(a, a.demo.settings.ownerPhone, a.demo.settings.ownerPassword)
/**
 * Counts the whole table, so the expected 1 also relies on the seeds holding no paid trade.
 */
const paidTrades = (a: FastifyInstance) => dbOf(a).value('SELECT COUNT(*) FROM trades WHERE paid = 1')
/**
 * Status 1 is Unpaid in both PlatformState and StoreState, so this covers orders of every scene.
 * It reads the rows as stored and closes nothing itself: an order past its time still counts until
 * some call has run closeStaleOrders.
 */
const unpaidOf = (a: FastifyInstance, userId = 1) => dbOf(a).value('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 1', userId)
/**
 * Whole rows as one string, so a change to any column of these five tables shows up as a
 * difference, not just a changed row count.
 */
const snapshot = (a: FastifyInstance) => JSON.stringify(['users', 'orders', 'trades', 'records', 'red_packets'].map((t) => dbOf(a).all(`SELECT * FROM ${t}`)))

describe('trades', () => {
  it('a second membership order closes the first: 50 notices at once for both pay one, the other is unknown', async () => {
    const a = app()
    const token = await signIn(a)
    const open = async () => ((await post(a, 'order/vip_order', { token, type: 3 })).data.orderInfo as { trade_no: string }).trade_no
    // The awaits in the array run one after the other, so the second trade is surely opened after
    // the first; opening them in parallel would leave it unclear which one got closed.
    const [first, second] = [await open(), await open()]
    // Taken after both trades are open, so that closing the first is already part of the picture
    // and only the notice's own effect is compared.
    const before = snapshot(a)
    // the closed one alone changes nothing
    expect(await postTo(await listen(a), '/sandbox/pay-notify', { trade_no: first, provider: 'sandpay' })).toMatchObject({ code: 0, msg: '交易不存在' })
    expect(snapshot(a)).toBe(before)
    // The app has been listening since the call above, so the port is read from the server instead
    // of listening again.
    const origin = `http://127.0.0.1:${(a.server.address() as { port: number }).port}`
    // Odd i sends the closed trade and even i the open one, 25 notices each, interleaved.
    const answers = await atOnce(50, (i) => postTo(origin, '/sandbox/pay-notify', { trade_no: i % 2 ? first : second, provider: 'sandpay' }))
    // Repeated notices for the open trade are also answered with code 1, so the answers cannot
    // prove a single payment; the counts below do.
    expect(answers.filter((r, i) => i % 2 === 0).every((r) => r.code === 1)).toBe(true)
    expect(answers.filter((r, i) => i % 2 === 1).map((r) => r.msg)).toEqual(Array(25).fill('交易不存在'))
    expect(paidTrades(a)).toBe(1)
    expect(userOf(a).vip).toBe(true)
    expect(dbOf(a).value("SELECT COUNT(*) FROM records WHERE user_id = 1 AND name = '开通VIP会员'")).toBe(1)
  })

  it('a second payment of a platform order closes the first trade: 50 notices at once pay the order once', async () => {
    const a = app()
    const token = await signIn(a)
    const orderId = (await post(a, 'order/quick_order', { token, goods_id: 1, goods_num: 1 })).data.orderId as number
    // Opens a trade for the order and answers its number; nothing is paid until a notice for that
    // trade arrives.
    const pay = async (payment: number) => ((await post(a, 'order/pay_order', { token, orderId, address: 1, red: 0, payment, sence: 'order' })).data as { trade_no: string }).trade_no
    const first = await pay(3)
    const second = await pay(4)
    const origin = await listen(a)
    const answers = await atOnce(50, (i) => postTo(origin, '/sandbox/pay-notify', i % 2 ? { trade_no: first, provider: 'sandpay' } : { trade_no: second, provider: 'demopay' }))
    expect(answers.filter((r, i) => i % 2 === 1).map((r) => r.msg)).toEqual(Array(25).fill('交易不存在'))
    expect(answers.filter((r, i) => i % 2 === 0).every((r) => r.code === 1)).toBe(true)
    expect(paidTrades(a)).toBe(1)
    // The provider shows which trade paid: demopay belongs to the second one, so the closed
    // sandpay trade left no mark on the order.
    expect(orderIn(a, orderId)).toMatchObject({ status: PlatformState.AwaitingShipment, provider: 'demopay' })
  })

  it('a fuel ticket posted 50 times at once pays one fuel order', async () => {
    const a = app()
    const token = await member(a)
    const address = (await post(a, operations.station_msg.path, { token, id: 1, gunNo: 3, timestamp: Math.floor(Date.now() / 1000), longitude: '113.26436', latitude: '23.12908' })).data as string
    // The ticket travels in the query of the returned address; all 50 posts below reuse this one
    // value.
    const ticket = new URL(address).searchParams.get('ticket')!
    const before = dbOf(a).value('SELECT COUNT(*) FROM fuel_orders')
    const origin = await listen(a)
    const pages = await atOnce(50, () =>
      fetch(origin + '/sandbox/fuel/pay', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ ticket, amount: '200' }) }).then((r) => r.text()),
    )
    expect(pages.filter((p) => p.includes('支付成功'))).toHaveLength(1)
    expect(dbOf(a).value('SELECT COUNT(*) FROM fuel_orders')).toBe(before + 1)
  })

  it('a store order reported paid by 50 vouchers at once is completed once', async () => {
    const a = app()
    const token = await signIn(a)
    // Store -1 marks platform goods, so this picks a store's ordinary goods, whose order is
    // completed by a voucher and not by a payment notice.
    const goodsId = dbOf(a).value('SELECT id FROM goods WHERE store_id <> -1 AND is_group = 0 ORDER BY sort LIMIT 1')
    const orderId = (await post(a, 'order/quick_order', { token, goods_id: goodsId, goods_num: 1 })).data.orderId as number
    // Two different pictures, so that a check for an already used voucher is not enough to stop
    // the second completion: the order's own state has to refuse it.
    const pictures = await atOnce(2, async () => (await upload(a, 'shop/upload', { token }, [{ data: PICTURES.png }])).data.url as string)
    const origin = await listen(a)
    const answers = await atOnce(50, (i) => postTo(origin, api('pay_callback'), { token, orderId, sence: 'normal', pay_success: 1, payment_voucher: pictures[i % 2]! }))
    // Unlike payment notices, repeats are refused here: one answer with code 1 and 49 with code 0.
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1)
    expect(answers.filter((r) => r.code === 0).every((r) => r.msg === '该订单已处理')).toBe(true)
    expect(orderIn(a, orderId)).toMatchObject({ status: StoreState.Completed, voucher: expect.stringMatching(/^\/uploads\//) })
  })

  it("another user's upload is refused as a voucher and stays unused", async () => {
    const a = app()
    const token = await signIn(a)
    const stranger = (await upload(a, 'shop/upload', { token: await member(a) }, [{ data: PICTURES.png }])).data.url as string
    const goodsId = dbOf(a).value('SELECT id FROM goods WHERE store_id <> -1 AND is_group = 0 ORDER BY sort LIMIT 1')
    const orderId = (await post(a, 'order/quick_order', { token, goods_id: goodsId, goods_num: 1 })).data.orderId as number
    const answer = await post(a, 'order/pay_success', { token, orderId, sence: 'normal', pay_success: 1, payment_voucher: stranger })
    expect(answer).toMatchObject({ code: 0, msg: '付款截图无效，请重新上传' })
    expect(orderIn(a, orderId).status).toBe(StoreState.Unpaid)
    // The uploads table keeps the bare name, so the "/uploads/" prefix is cut off before the
    // lookup.
    expect(dbOf(a).value('SELECT used FROM uploads WHERE name = ?', stranger.slice('/uploads/'.length))).toBe(0)
    const own = (await upload(a, 'shop/upload', { token }, [{ data: PICTURES.png }])).data.url as string
    // The same order then takes the buyer's own picture, so the refused attempt neither closed the
    // order nor blocked a retry.
    expect((await post(a, 'order/pay_success', { token, orderId, sence: 'normal', pay_success: 1, payment_voucher: own })).code).toBe(1)
  })
})

describe('group deals', () => {
  /** A deal of the owner's store of `size` members; the demo user's call and the deal's goods id. */
  async function deal(a: FastifyInstance, size: number) {
    const byOwner = caller(a, await owner(a))
    const goodsId = (await byOwner('shop_list', { page: 1, isGroup: 1 })).data.list[0]!.id as number
    // The expectation sits inside, so a refused edit fails here and not later as a puzzling member
    // count. Callers must await it, or the group is made under the old size.
    const setSize = async (n: number) => expect(await byOwner('edit_group', { id: goodsId, group: '0.01', number: n })).toMatchObject({ code: 1 })
    await setSize(size)
    // setSize is handed out too, so a test can change the deal after a group has been started on
    // it.
    return { goodsId, setSize, demo: caller(a, await signIn(a)) }
  }
  // Distinct 11-digit numbers joined by commas: phones(2) gives "13912340000,13912340001".
  const phones = (n: number) => Array.from({ length: n }, (_, i) => `1391234${String(i).padStart(4, '0')}`).join(',')

  it.each([
    [2, 1, true],
    [2, 2, false],
    [2, 5, false],
    [5, 4, true],
    [5, 5, false],
  ])('a deal of %i takes its starter and %i invited: %s', async (size, invited, taken) => {
    const a = app()
    const { goodsId, demo } = await deal(a, size)
    const orders = () => dbOf(a).value("SELECT COUNT(*) FROM orders WHERE scene = 'group'")
    const before = orders()
    // The starter takes a place as well: a deal of 2 with 1 invited makes 2 and fits, while 2
    // invited make 3 and are refused.
    const answer = await demo('group_submit', { goods_id: goodsId, phone: phones(invited) })
    expect(answer).toMatchObject(taken ? { code: 1 } : { code: 0, msg: '该拼团人数已满' })
    // A refusal must leave no order behind, not even one holding the members that would have
    // fitted.
    expect(orders()).toBe(before + (taken ? 1 : 0))
    if (taken) expect(orderIn(a, Number(answer.data.orderId)).members).toHaveLength(invited + 1)
  })

  it('50 joins at once into a group whose deal was cut to 2 take one member', async () => {
    const a = app()
    const { goodsId, setSize, demo } = await deal(a, 4)
    const s = a.demo.settings
    // The starter and three invitations fill the deal of 4 exactly. The third number never
    // answers; only the two demo accounts race below.
    const orderId = Number((await demo('group_submit', { goods_id: goodsId, phone: `${s.memberPhone},${s.ownerPhone},13912340000` })).data.orderId)
    // GROUP_SIZE reads the goods' current size when an invitation is answered, so the cut reaches
    // this existing group. The starter already counts as joined, which leaves one place for two
    // invitees.
    await setSize(2)
    const tokens = [await member(a), await owner(a)]
    const origin = await listen(a)
    const answers = await atOnce(50, (i) => postTo(origin, api('group_join'), { token: tokens[i % 2]!, id: orderId, is_agree: 1 }))
    expect(answers.filter((r) => r.msg === '已接受')).toHaveLength(1)
    expect(answers.map((r) => r.msg)).toContain('该拼团人数已满')
    // State 1 is joined: the starter and the one winner.
    expect(dbOf(a).value('SELECT COUNT(*) FROM group_members WHERE order_id = ? AND state = 1', orderId)).toBe(2)
    // refusing stays open to the one left out
    const left = tokens[answers.findIndex((r) => r.msg === '已接受') % 2 === 0 ? 1 : 0]!
    // In answerInvitation the size condition is skipped for state 2, so a full group can still be
    // refused.
    expect(await post(a, operations.group_join.path, { token: left, id: orderId, is_agree: 0 })).toMatchObject({ code: 1, msg: '已拒绝' })
  })

  it('every seeded deal has a size the merchant form allows', () => {
    const a = app()
    const sizes = dbOf(a).all<{ group_size: number | null }>('SELECT group_size FROM goods WHERE is_group = 1')
    // Without this, an empty result would let the loop below pass with nothing checked.
    expect(sizes.length).toBeGreaterThan(0)
    for (const { group_size } of sizes) expect(group_size).toSatisfy((n: number | null) => n !== null && n >= 2 && n <= 50)
  })
})

describe('unpaid orders', () => {
  // Moves the order into the past instead of moving the clock. Calls add up: 1795 seconds and then
  // 10 more make 1805, past the limit of 1800.
  const age = (a: FastifyInstance, id: number, seconds: number) => dbOf(a).run('UPDATE orders SET created_at = created_at - ? WHERE id = ?', seconds, id)

  it('close half an hour after they were placed, each in its own closed state, letting the red packet go', async () => {
    const a = app()
    const token = await signIn(a)
    const call = caller(a, token)
    const platform = Number((await call('order', { goods_id: 1, goods_num: 1 })).data.orderId)
    // Choosing the packet and opening the trade leaves the order unpaid, so it can still go stale
    // with both attached.
    const trade = ((await call('dopay', { orderId: platform, address: 1, red: 1, payment: 3, sence: 'order' })).data as { trade_no: string }).trade_no
    expect(orderIn(a, platform)).toMatchObject({ redId: 1, money: '24.90' })
    const goodsId = dbOf(a).value('SELECT id FROM goods WHERE store_id <> -1 AND is_group = 0 ORDER BY sort LIMIT 1')
    const store = Number((await call('order', { goods_id: goodsId, goods_num: 1 })).data.orderId)
    // Five seconds short of the limit, as slack for the time the test itself takes.
    age(a, platform, UNPAID_SECONDS - 5)
    age(a, store, UNPAID_SECONDS - 5)
    expect((await call('order_self', { status: 1 })).data.list.map((o) => o.id)).toContain(platform)

    age(a, platform, 10)
    age(a, store, 10)
    expect((await call('order_self', { status: 1 })).data.list.map((o) => o.id)).not.toContain(platform)
    // Closing sets the amount back to the goods total, so 24.90 with the packet becomes 29.90
    // again.
    expect((await call('order_detail', { orderId: platform, sence: 'order' })).data).toMatchObject({ status: PlatformState.Cancelled, statusWord: '已取消', red: 0, price: '29.90' })
    expect((await call('order_detail', { orderId: store, sence: 'normal' })).data).toMatchObject({ status: StoreState.Failed, statusWord: '已失败' })
    // its cashier left open pays nothing; the packet is still the user's to spend
    expect(await call('cancel', { id: platform })).toMatchObject({ code: 0, msg: '订单已取消' })
    const notice = await a.inject({ method: 'POST', url: '/sandbox/pay-notify', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody({ trade_no: trade, provider: 'sandpay' }) })
    expect(notice.json()).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
    // closeStaleOrders clears only the order's columns, so this also requires that choosing a
    // packet for an unpaid order leaves the packet's own row unspent.
    expect(dbOf(a).get('SELECT status, order_id FROM red_packets WHERE id = 1')).toEqual({ status: 0, order_id: null })
  })

  it('the seeded ones show under 待付款 for the first half hour of a fresh demo, then close', async () => {
    // Must come before app(), so that the seeds are dated by the faked clock. Only Date is faked;
    // real timers keep the awaited requests running.
    vi.useFakeTimers({ toFake: ['Date'] })
    const a = app()
    const call = caller(a, await signIn(a))
    const unpaid = async () => [
      ...(await call('order_self', { status: 1 })).data.list,
      ...(await call('order_normal', { status: 1, isGroup: 0 })).data.list,
      ...(await call('order_normal', { status: 1, isGroup: 1 })).data.list,
    ]
    vi.setSystemTime(Date.now() + (UNPAID_SECONDS - 60) * 1000)
    expect((await unpaid()).map((o) => o.statusWord)).toEqual(Array(5).fill('待付款'))
    expect((await post(a, 'combination/get_msg_list', { token: await signIn(a), page: 1 })).data.list.map((m) => m.num)).toEqual([2, 1, 1, 0, 0])
    // Date.now() is the faked time here, so the steps add up: 1740 + 120 = 1860 seconds, past the
    // 1800.
    vi.setSystemTime(Date.now() + 120 * 1000)
    expect(await unpaid()).toEqual([])
    // Checks the stored rows, so the orders are really closed and not merely filtered out of the
    // lists.
    expect(unpaidOf(a)).toBe(0)
  })

  it(`a user holding ${MAX_UNPAID} unpaid orders is asked to pay or cancel first, even 50 at once`, async () => {
    const a = app()
    const token = await signIn(a)
    const origin = await listen(a)
    // Half the requests are quick orders and half cart orders, so the limit has to hold across
    // both ways of ordering together.
    const answers = await atOnce(50, (i) =>
      i % 2 ? postTo(origin, api('order'), { token, goods_id: 1, goods_num: 1 }) : fetch(origin + '/index.php/api/order/cart_buy', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, goods: [{ id: 2, num: 1 }] }) }).then((r) => r.json() as Promise<{ code: number; msg: string; data: { orderId: number } }>),
    )
    expect(unpaidOf(a)).toBe(MAX_UNPAID)
    const refused = answers.filter((r) => r.code === 0)
    // The five seeded unpaid orders already count, so 20 - 5 = 15 requests succeed and 35 are
    // refused.
    expect(refused.length).toBe(50 - (MAX_UNPAID - 5))
    expect(new Set(refused.map((r) => r.msg))).toEqual(new Set(['您有过多待付款订单，请先支付或取消']))
    const groupGoods = dbOf(a).value('SELECT id FROM goods WHERE is_group = 1 ORDER BY sort LIMIT 1')
    expect(await post(a, 'combination/add', { token, goods_id: groupGoods, phone: '13900000001' })).toMatchObject({ code: 0, msg: '您有过多待付款订单，请先支付或取消' })
    // a cancelled one, or one closed by its age, makes room
    const made = answers.find((r) => r.code === 1)!.data as { orderId: number }
    const id = Number(made.orderId)
    // Cancelling brings the user to 19, the next order back to 20, and the one after it is
    // refused.
    expect((await post(a, 'order/order_canceled', { token, id })).code).toBe(1)
    expect((await post(a, 'order/quick_order', { token, goods_id: 1, goods_num: 1 })).code).toBe(1)
    expect((await post(a, 'order/quick_order', { token, goods_id: 1, goods_num: 1 })).code).toBe(0)
    // Ages all of the user's unpaid orders by exactly the limit; the comparison in
    // closeStaleOrders is <=, so even one placed within this same second is closed. The next order
    // then stands alone.
    dbOf(a).run('UPDATE orders SET created_at = created_at - ? WHERE user_id = 1 AND status = 1', UNPAID_SECONDS)
    expect((await post(a, 'order/quick_order', { token, goods_id: 1, goods_num: 1 })).code).toBe(1)
    expect(unpaidOf(a)).toBe(1)
  })
})
