// @vitest-environment node
// Money moves checked in the database: a red packet pays for one order, points and balance never
// go below zero and the records add up to them, paid units leave the stock, and the sandbox
// notice pays only the amount of an open order. Races fire many requests at once.

import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { dbOf, formBody, orderIn, post, postJson, signIn, userOf, appsPerTest } from '../testing.js'
import { PlatformState } from './orders-model.js'

/**
 * The tests call app() for themselves and count on exact starting figures, such as 2000 points, a
 * balance of 1000.00 and a stock of 999, so they must not share a database.
 */
const app = appsPerTest()

/** What a provider's cashier is handed (the sandbox cashier's order information). */
interface SandboxOrder {
  trade_no: string
  amount: string
  subject: string
  notify: string
}

/**
 * Sent form-encoded and without a user token, as the provider would call it. The answer is
 * returned unchecked because many tests expect a refusal.
 */
async function notify(a: FastifyInstance, fields: Record<string, string>) {
  const res = await a.inject({ method: 'POST', url: '/sandbox/pay-notify', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody(fields) })
  return res.json() as { code: number; msg: string }
}

/**
 * Checks success itself, so a refused order fails here and not later at an unrelated expectation.
 */
async function cartOrder(a: FastifyInstance, token: string, goods: Array<{ id: number; num: number }>): Promise<number> {
  const answer = await postJson(a, 'order/cart_buy', { token, goods })
  expect(answer).toMatchObject({ code: 1 })
  return Number(answer.data.orderId)
}

/** Opens the sandbox cashier for an order: its trade number. */
async function openCashier(a: FastifyInstance, token: string, orderId: number, red = 0): Promise<string> {
  // A red of 0 means no packet. Payment 3 answers with a trade number to be settled by notify,
  // while the balance tests send 5 and pay within the request.
  const answer = await post(a, 'order/pay_order', { token, orderId, address: 1, red, payment: 3, sence: 'order' })
  expect(answer).toMatchObject({ code: 1 })
  return (answer.data as SandboxOrder).trade_no
}

/** Each user's balance, points, shopping and credit value equal the sum of their records. */
function expectRecordsAddUp(a: FastifyInstance): void {
  const rows = dbOf(a).all<{ id: number; balance_cents: number; points: number; shopping_cents: number; credit: number }>(
    'SELECT id, balance_cents, points, shopping_cents, credit FROM users',
  )
  // COALESCE turns the sum of a user without records into 0; otherwise it would be null and never
  // equal a zero balance.
  const sum = (userId: number, kind: number) => dbOf(a).value('SELECT COALESCE(SUM(amount), 0) FROM records WHERE user_id = ? AND kind = ?', userId, kind)
  for (const u of rows) {
    // Records hold hundredths for the four kinds, so points and credit are multiplied by 100 while
    // the cents columns are compared as they are. The user id stands on both sides so that a
    // mismatch shows whose it is.
    expect([u.id, u.balance_cents, u.points * 100, u.shopping_cents, u.credit * 100]).toEqual([u.id, sum(u.id, 1), sum(u.id, 2), sum(u.id, 3), sum(u.id, 4)])
  }
}

describe('red packets', () => {
  it('50 notices at once across two orders that share a packet: one order is paid with it', async () => {
    const a = app()
    const token = await signIn(a)
    const packet = 1
    const first = await cartOrder(a, token, [{ id: 1, num: 1 }])
    const second = await cartOrder(a, token, [{ id: 2, num: 1 }])
    // Both cashiers open with the same packet, so opening one does not use it up; the contest is
    // decided when the notices arrive.
    const trades = [await openCashier(a, token, first, packet), await openCashier(a, token, second, packet)]
    // Even positions carry the first trade and odd ones the second, 25 notices each. The parity
    // checks below rely on this order, which Promise.all keeps in its answers.
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => notify(a, { trade_no: trades[i % 2]!, provider: 'sandpay' })))

    const paid = [first, second].filter((id) => orderIn(a, id).status === PlatformState.AwaitingShipment)
    expect(paid).toHaveLength(1)
    const used = dbOf(a).get<{ status: number; order_id: number }>('SELECT status, order_id FROM red_packets WHERE id = ?', packet)
    // The packet must name the order that was paid, not just be marked as used.
    expect(used).toEqual({ status: 1, order_id: paid[0] })
    // the winning trade answers paid every time; the other is refused every time and stays unpaid
    const winner = paid[0] === first ? 0 : 1
    expect(answers.filter((r, i) => i % 2 === winner).every((r) => r.code === 1)).toBe(true)
    expect(answers.filter((r, i) => i % 2 !== winner).map((r) => r.msg)).toEqual(Array(25).fill('红包已被使用，请重新选择红包后支付'))
    expect(orderIn(a, paid[0] === first ? second : first).status).toBe(PlatformState.Unpaid)
    expectRecordsAddUp(a)
  })

  it('a store packet is claimed once even when asked for many times at once', async () => {
    const a = app()
    const token = await signIn(a)
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(a, 'red_packet/get_shop', { storeId: 101, token })))
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1)
    // Counted in the table as well, since a single successful answer would not rule out extra
    // rows.
    expect(dbOf(a).value('SELECT COUNT(*) FROM red_packets WHERE user_id = 1 AND store_id = 101')).toBe(1)
  })
})

describe('points and balance', () => {
  it('two cart orders each spending 1500 of 2000 points: one is paid, the other refused, the records add up', async () => {
    const a = app()
    const token = await signIn(a)
    expect(userOf(a).points).toBe(2000)
    // goods 7 costs 20 points a unit
    const orders = [await cartOrder(a, token, [{ id: 7, num: 75 }]), await cartOrder(a, token, [{ id: 7, num: 75 }])]
    // Each order needs 75 × 20 = 1500 points, so together they ask for 3000 of the 2000 held. Both
    // cashiers still open, because neither order has spent anything yet.
    const trades = await Promise.all(orders.map((id) => openCashier(a, token, id)))
    // Every trade is notified three times, six notices in all, so repeats of the winning one race
    // with the losing one.
    const answers = await Promise.all(trades.flatMap((t) => [t, t, t].map((trade_no) => notify(a, { trade_no, provider: 'sandpay' }))))
    // Either order may win the race, so the statuses are sorted before they are compared.
    expect(orders.map((id) => orderIn(a, id).status).sort()).toEqual([PlatformState.Unpaid, PlatformState.AwaitingShipment])
    expect(answers.map((r) => r.msg)).toContain('积分不足，需1500积分')
    const points = dbOf(a).all<{ number: number }>("SELECT amount / 100 AS number FROM records WHERE user_id = 1 AND kind = 2 AND name = '积分抵扣' AND amount = -150000")
    // One deduction of 1500 points, stored as -150000, shows that repeated notices did not charge
    // the winner again.
    expect(points).toHaveLength(1)
    // 2000 - 1500 leaves 500; a lower bound is enough here, as the exact total is compared with
    // the records next.
    expect(userOf(a).points).toBeGreaterThanOrEqual(500)
    expectRecordsAddUp(a)
  })

  it('balance payments at once never take the balance below zero', async () => {
    const a = app()
    const token = await signIn(a)
    // 1000.00 on the balance; goods 4 costs 69.00, so each order of four is 276.00
    const orders = await Promise.all(Array.from({ length: 6 }, () => cartOrder(a, token, [{ id: 4, num: 4 }])))
    const answers = await Promise.all(orders.map((orderId) => post(a, 'order/pay_order', { token, orderId, address: 1, red: 0, payment: 5, sence: 'order' })))
    const paid = answers.filter((r) => r.code === 1).length
    // three fit into 1000.00
    expect(paid).toBe(3)
    // Three payments take 828.00 and leave 172.00, less than the 276.00 a fourth would need. The
    // comparison allows for rounding because the balance is a decimal here.
    expect(userOf(a).balance).toBeCloseTo(1000 - 3 * 276, 2)
    expect(answers.filter((r) => r.code === 0).every((r) => r.msg.startsWith('余额不足'))).toBe(true)
    expectRecordsAddUp(a)
  })
})

describe('stock', () => {
  it('orders beyond the stock are refused; paid units lower it; the last units go to one payment', async () => {
    const a = app()
    const token = await signIn(a)
    // A function and not a value, so each expectation reads the stock as it is at that moment.
    const stock = () => dbOf(a).value('SELECT stock FROM goods WHERE id = 2')
    expect(stock()).toBe(999)
    // three orders of 999 units each are taken: stock is checked again when they are paid
    const orders: number[] = []
    for (let i = 0; i < 3; i++) orders.push(await cartOrder(a, token, [{ id: 2, num: 999 }]))
    const trades = await Promise.all(orders.map((id) => openCashier(a, token, id)))
    const answers = await Promise.all(trades.map((trade_no) => notify(a, { trade_no, provider: 'sandpay' })))
    // The first payment takes all 999 units, and the other two find 0 left.
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1)
    expect(answers.filter((r) => r.code === 0).map((r) => r.msg)).toEqual([expect.stringContaining('库存不足'), expect.stringContaining('库存不足')])
    expect(stock()).toBe(0)
    // An empty stock has its own message; with 5 left and 6 asked for, the next request gets the
    // general shortage message.
    expect(await post(a, 'order/quick_order', { token, goods_id: 2, goods_num: 1 })).toMatchObject({ code: 0, msg: '该商品已售罄' })
    dbOf(a).run('UPDATE goods SET stock = 5 WHERE id = 2')
    expect(await post(a, 'order/quick_order', { token, goods_id: 2, goods_num: 6 })).toMatchObject({ code: 0, msg: '库存不足' })
    expect(await postJson(a, 'order/cart_buy', { token, goods: [{ id: 2, num: 6 }] })).toMatchObject({ code: 0, msg: expect.stringContaining('库存不足') })
    // a balance payment of what is no longer in stock changes nothing
    const left = await cartOrder(a, token, [{ id: 2, num: 5 }])
    // The order was taken while 5 units were there; lowering the stock directly to 4 makes the
    // shortage appear only at payment.
    dbOf(a).run('UPDATE goods SET stock = 4 WHERE id = 2')
    const before = userOf(a).balance
    expect((await post(a, 'order/pay_order', { token, orderId: left, address: 1, red: 0, payment: 5, sence: 'order' })).msg).toContain('库存不足')
    expect(userOf(a).balance).toBe(before)
    expect(stock()).toBe(4)
  })
})

describe('the sandbox payment notice', () => {
  // The first entry of a row fills the test's title. 29.9e0 equals the right amount as a number,
  // so that row shows that the written form of the amount is checked too.
  it.each([
    ['another amount', { amount: '1.00' }, '支付金额与订单不符'],
    ['an amount that is not money', { amount: '29.9e0' }, '支付金额与订单不符'],
  ])('refuses %s', async (_what, extra, msg) => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token, [{ id: 1, num: 1 }])
    const trade_no = await openCashier(a, token, id)
    expect(await notify(a, { trade_no, provider: 'sandpay', ...extra })).toMatchObject({ code: 0, msg })
    expect(orderIn(a, id).status).toBe(PlatformState.Unpaid)
    // The same trade number still pays once the amount is right, so a refused notice does not use
    // it up.
    expect(await notify(a, { trade_no, provider: 'sandpay', amount: '29.90' })).toMatchObject({ code: 1 })
  })

  it('refuses an order that was closed after its cashier opened', async () => {
    const a = app()
    const token = await signIn(a)
    const id = await cartOrder(a, token, [{ id: 1, num: 1 }])
    const trade_no = await openCashier(a, token, id)
    expect((await post(a, 'order/order_canceled', { token, id })).code).toBe(1)
    // No amount is sent, so the refusal comes from the state of the order and not from a price
    // mismatch.
    expect(await notify(a, { trade_no, provider: 'sandpay' })).toMatchObject({ code: 0, msg: '订单已支付或已关闭' })
    expect(orderIn(a, id).status).toBe(PlatformState.Cancelled)
  })
})
