// @vitest-environment node
// Domain orders: lists by scene, state and page, the state moves and their refusals, detail,
// tracking, reviews, fuel orders and the demo admin paths.

import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { operations } from '../../src/api/table.js'
import { caller, dbOf, makeApp, post, signIn, type Caller } from '../testing.js'
import { FUEL_KINDS, STATION_SEED } from '../store/seed/fuel.js'

/**
 * Apps opened by the running test. start pushes to this list and afterEach empties it, so an app
 * made in another way would not be closed here.
 */
const apps: FastifyInstance[] = []
/**
 * Makes a new app for each call and signs in with signIn's default account. The returned call
 * sends that token, while `a` is there for tests that need another account, the demo paths or the
 * database.
 */
async function start(): Promise<{ a: FastifyInstance; token: string; call: Caller }> {
  const a = makeApp()
  apps.push(a)
  const token = await signIn(a)
  return { a, token, call: caller(a, token) }
}
// Each app is popped before it is closed, and the closes are awaited one after another, so the
// next test starts with an empty list.
afterEach(async () => {
  while (apps.length) await apps.pop()!.close()
})

/**
 * Calls a demo admin path without a token and returns the parsed body. The HTTP status is not
 * looked at, so a refusal shows only through code and msg in the answer.
 */
async function admin(a: FastifyInstance, p: string, body: unknown = {}) {
  return (await a.inject({ method: 'POST', url: '/demo/' + p, payload: body as object })).json()
}

describe('order lists', () => {
  it('platform orders: every tab holds its state, newest first, ten a page', async () => {
    const { call } = await start()
    // Status 0 asks for orders in every state. The seed must hold more than ten platform orders
    // for the demo user, or page 2 would be empty.
    const all1 = (await call('order_self', { status: 0, page: 1 })).data.list
    const all2 = (await call('order_self', { status: 0, page: 2 })).data.list
    expect(all1).toHaveLength(10)
    expect(all2.length).toBeGreaterThan(0)
    const all = [...all1, ...all2]
    // A set drops duplicates, so equal sizes prove that page 2 repeats no order of page 1.
    expect(new Set(all.map((o) => o.id)).size).toBe(all.length)
    const ids = all.map((o) => o.id)
    // Newest first is judged by id, not by time. The copy matters: sort works in place, so sorting
    // ids itself would compare the list with its own sorted form.
    expect(ids).toEqual([...ids].sort((x, y) => Number(y) - Number(x)))
    for (const [tab, word] of [[1, '待付款'], [2, '待发货'], [3, '待收货'], [4, '已完成']] as const) {
      const list = (await call('order_self', { status: tab, page: 1 })).data.list
      expect(list.length).toBeGreaterThanOrEqual(2)
      // Sets compare arrays by identity, so each pair is joined into text such as "1,待付款". A set
      // of one text means that every row has both the tab's number and its word.
      expect(new Set(list.map((o) => [o.status, o.statusWord].join()))).toEqual(new Set([`${tab},${word}`]))
    }
    const shipped = (await call('order_self', { status: 3 })).data.list
    // ship builds the number as 7302000000 plus id times 7919. Order 12 gives VT7302095028, and
    // ids up to 340699 stay within the ten digits.
    expect(shipped.every((o) => /^VT\d{10}$/.test(String(o.post_id)))).toBe(true)
    const done = (await call('order_self', { status: 4 })).data.list
    // The completed tab needs both reviewed and unreviewed orders, since the review tests below
    // look for unreviewed ones here.
    expect(new Set(done.map((o) => o.is_comment))).toEqual(new Set([0, 1]))
    // The suffix appears only on orders with more than one line, so this proves that a multi-line
    // order is seeded.
    expect(done.some((o) => /等\d件商品$/.test(o.name))).toBe(true)
    expect(all[0]).toMatchObject({ store_id: -1, store: '平台自营', status: 1, post_id: '', is_comment: 0 })
    expect(all[0].image).toMatch(/^\/static\/goods\/g\d\d\.png$/)
    expect(all[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  // Columns are isGroup, the tab and the exact number of seeded orders. Adding or removing a store
  // plan for the demo user means changing the count here.
  it.each([
    [0, 1, 2],
    [0, 2, 1],
    [0, 3, 5],
    [1, 1, 1],
    [1, 2, 1],
    [1, 3, 2],
  ])('store orders isGroup %i, tab %i: %i seeded', async (isGroup, status, n) => {
    const { call } = await start()
    const list = (await call('order_normal', { status, page: 1, isGroup })).data.list
    expect(list).toHaveLength(n)
    // A positive store id tells these orders from platform orders, which carry -1.
    expect(list.every((o) => o.status === status && Number(o.store_id) > 0 && o.store !== '')).toBe(true)
    // number is the count of members plus one, so 2 means at least one member is recorded. An
    // order without a group price answers an empty text, which turns into 0 and fails.
    if (isGroup) expect(list.every((o) => Number(o.group) > 0 && Number(o.number) >= 2)).toBe(true)
  })

  it('store names come from the discovery stores', async () => {
    const { call } = await start()
    const list = (await call('order_normal', { status: 0, page: 1, isGroup: 0 })).data.list
    expect(list.map((o) => o.store)).toContain('鲜果时光')
  })

  // Unlike the order lists, data is the array itself, with no list field around it.
  it('fuel orders: the list itself, with type and pump', async () => {
    const { call } = await start()
    const answer = await call('order_oil', { page: 1 })
    // All six rows that seedFuel writes for the demo user fit on one page of ten.
    expect(answer.data.length).toBe(6)
    // The first row is the one placed 0.6 days ago, the most recent of the six. number is the
    // pump.
    expect(answer.data[0]).toMatchObject({ name: '南岭加油站芳村大道店', money: '300.00', type: '92', number: 3 })
  })

  // Reads the table directly rather than through the API, so the rows of all accounts are checked.
  it('every seeded fuel order names a seeded station, at a pump that delivers its grade there', async () => {
    const { a } = await start()
    const rows = dbOf(a).all<{ id: number; name: string; type: string; number: number }>('SELECT id, name, type, number FROM fuel_orders')
    // The demo user has six rows and the two other accounts two each, ten in all. More than six
    // shows that the other accounts are covered too.
    expect(rows.length).toBeGreaterThan(6)
    // Maps a tab name such as "92#" to its grade id. Fuel orders store the type without the sign,
    // so it is added at the lookup below.
    const grades = new Map(FUEL_KINDS.flatMap((k) => k.tabs.map((t) => [t.name, t.id] as const)))
    for (const o of rows) {
      const station = STATION_SEED.find((s) => s.name === o.name)
      expect(station, o.name).toBeDefined()
      const grade = station!.grades.find((g) => g.grade === grades.get(o.type + '#'))
      // If the station lacks the grade, pumps is undefined and the check fails with the station
      // and type in its message, instead of throwing on a missing property.
      expect(grade?.pumps, `${o.name} ${o.type}#`).toContain(o.number)
    }
  })

  it('the member sees their own history, and not the demo user\'s orders', async () => {
    const { a, call } = await start()
    const mine = (await call('order_self', { status: 0 })).data.list.map((o) => o.id)
    const memberToken = await signIn(a, a.demo.settings.memberPhone, a.demo.settings.memberPassword)
    const theirs = (await post(a, operations.order_self.path, { token: memberToken, status: 0 })).data.list.map((o) => o.id)
    // Four is the number of platform orders among the plans for the other accounts, so it changes
    // with OTHER_PLANS.
    expect(theirs.length).toBe(4)
    expect(theirs.filter((id) => mine.includes(id))).toEqual([])
    // Another user's order gets the same answer as one that does not exist, so the reply does not
    // reveal that the id is taken. The request field is spelled `sence`.
    const peek = await post(a, operations.order_detail.path, { token: memberToken, orderId: mine[0], sence: 'order' })
    expect(peek).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(await post(a, operations.cancel.path, { token: memberToken, id: mine[0] })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('state moves', () => {
  // Takes the top order of a tab. It is undefined when the tab is empty, so callers depend on the
  // seed filling each state they ask for.
  async function firstOf(call: Caller, status: number) {
    return (await call('order_self', { status, page: 1 })).data.list[0]
  }

  it.each([
    ['cancel', 2, '订单已支付，无法取消'],
    ['cancel', 3, '订单已支付，无法取消'],
    ['confirm_order', 1, '订单尚未支付，无法确认收货'],
    ['confirm_order', 2, '订单尚未发货，无法确认收货'],
    ['confirm_order', 4, '订单已确认收货'],
    ['delete_order', 1, '只能删除已完成或已取消的订单'],
    ['delete_order', 3, '只能删除已完成或已取消的订单'],
  ] as const)('%s refuses an order in state %i: "%s"', async (key, status, msg) => {
    const { call } = await start()
    const o = await firstOf(call, status)
    expect(await call(key, { id: o.id })).toMatchObject({ code: 0, msg })
    // The same order still heads the same tab, which shows that the refusal left its state alone.
    expect((await firstOf(call, status)).id).toBe(o.id)
  })

  // The steps build on each other: one order is cancelled twice, another goes from shipped to
  // completed to deleted. Deletion comes last because it is allowed only once the order is
  // completed or cancelled.
  it('cancel, confirm and delete move the order and it shows in its new state', async () => {
    const { call } = await start()
    const unpaid = await firstOf(call, 1)
    expect(await call('cancel', { id: unpaid.id })).toMatchObject({ code: 1 })
    const all = (await call('order_self', { status: 0 })).data.list
    // State 5 has no tab of its own, so a cancelled order can be found only in the list of all
    // states.
    expect(all.find((o) => o.id === unpaid.id)).toMatchObject({ status: 5, statusWord: '已取消' })
    expect(await call('cancel', { id: unpaid.id })).toMatchObject({ code: 0, msg: '订单已取消' })

    const shipped = await firstOf(call, 3)
    expect(await call('confirm_order', { id: shipped.id })).toMatchObject({ code: 1 })
    const done = (await call('order_self', { status: 4 })).data.list
    expect(done[0]).toMatchObject({ id: shipped.id, status: 4, statusWord: '已完成', is_comment: 0 })
    const track = (await call('express_detail', { orderId: shipped.id, sence: 'order' })).data
    // Confirming receipt puts a signed-for step at the head of the tracking list, where the newest
    // step stands.
    expect(track.list[0].desc).toMatch(/签收/)

    expect(await call('delete_order', { id: shipped.id })).toMatchObject({ code: 1 })
    expect((await call('order_self', { status: 4 })).data.list.map((o) => o.id)).not.toContain(shipped.id)
    expect(await call('order_detail', { orderId: shipped.id, sence: 'order' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  // The platform operations look an id up among platform orders only, so a store order's id is not
  // found there even for its owner, and the order stays in its list.
  it('store orders cannot be moved through the platform operations', async () => {
    const { call } = await start()
    const store = (await call('order_normal', { status: 3, isGroup: 0 })).data.list[0]
    expect(await call('delete_order', { id: store.id })).toMatchObject({ code: 0, msg: '订单不存在' })
    expect((await call('order_normal', { status: 3, isGroup: 0 })).data.list[0].id).toBe(store.id)
  })
})

describe('detail and tracking', () => {
  it('a platform order answers address, goods lines, red packet, points, courier and amount', async () => {
    const { call } = await start()
    const done = (await call('order_self', { status: 4 })).data.list
    const multi = done.find((o) => /等3件商品/.test(o.name))!
    const d = (await call('order_detail', { orderId: multi.id, sence: 'order' })).data
    expect(d.address).toMatchObject({ name: expect.any(String), phone: expect.stringMatching(/^1\d{10}$/) })
    expect(d.dong_goods).toHaveLength(3)
    expect(d.dong_goods![1]).toMatchObject({ id: 2, goods_num: 2, goods_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect(d.commodity.title).toBe(d.dong_goods![0]!.title)
    expect(d).toMatchObject({ red: '5.00', score: 100, status: 4 })
    expect(d.post).not.toBe('')
    // The list shows the goods total and the detail shows the amount after the red packet. With
    // goods of 100.00 and a packet of 5.00 they read 100.00 and 95.00. Closeness to two places
    // absorbs floating-point error in the subtraction.
    expect(Number(d.price)).toBeCloseTo(Number(multi.price) - 5, 2)
    const plain = done.find((o) => o.name.startsWith('云南小粒咖啡'))!
    // Without a red packet the field is the number 0, not the text "0.00".
    expect((await call('order_detail', { orderId: plain.id, sence: 'order' })).data.red).toBe(0)
  })

  it('a group order answers the store and members', async () => {
    const { call } = await start()
    const g = (await call('order_normal', { status: 2, isGroup: 1 })).data.list[0]
    const d = (await call('order_detail', { orderId: g.id, sence: 'group' })).data
    expect(d.store).toMatchObject({ name: '栖木茶舍' })
    // The detail lists the three recorded members, while the list item of the same order counts
    // one more and answers 4.
    expect(d.group).toHaveLength(3)
    // toEqual is deliberate: members are stored with a state as well, and an extra field in the
    // answer would fail here, where toMatchObject would let it pass.
    expect(d.group[0]).toEqual({ avatar: '/static/avatar/default.png', phone: '13566667777' })
    // The scene is part of the lookup, so the right id under the wrong scene is not found.
    expect(await call('order_detail', { orderId: g.id, sence: 'order' })).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('tracking of an unshipped order is refused', async () => {
    const { call } = await start()
    const o = (await call('order_self', { status: 2 })).data.list[0]
    expect(await call('express_detail', { orderId: o.id, sence: 'order' })).toMatchObject({ code: 0, msg: '该订单尚未发货，暂无物流信息' })
  })
})

describe('reviews', () => {
  // Finds the first completed order without a review whose kind matches `multi`. The name suffix
  // tells them apart, since the list does not carry the lines.
  async function unreviewed(call: Caller, multi: boolean) {
    const done = (await call('order_self', { status: 4 })).data.list
    return done.find((o) => o.is_comment === 0 && /等\d件商品/.test(o.name) === multi)!
  }

  it('a one-line order is reviewed through tabs, once, and shows in the review list first', async () => {
    const { call } = await start()
    const o = await unreviewed(call, false)
    const info = (await call('order_wait_comment', { orderId: o.id, sence: 'order' })).data.info
    expect(info).toMatchObject({ title: '平台自营', dong_goods: [] })
    // The spaces around the text check that remarks are trimmed before they are stored. The
    // request says remarks, the review list answers remark.
    const tabs = { ...info.tabs, dianzan: 1, chaping: 0, remarks: '  很好用  ' }
    expect(await call('order_submit_comment', { orderId: o.id, sence: 'order', tabs: JSON.stringify(tabs) })).toMatchObject({ code: 1 })
    const list = (await call('comment_list')).data
    expect(list[0]).toMatchObject({ title: info.tabs.title, image: info.tabs.image, goods_price: info.tabs.price, goods_num: 1, dianzan: 1, chaping: 0, remark: '很好用' })
    // The first submission marked the order as reviewed, so the same body is now refused.
    expect(await call('order_submit_comment', { orderId: o.id, sence: 'order', tabs: JSON.stringify(tabs) })).toMatchObject({ code: 0, msg: '该订单已评价，不能重复评价' })
    expect(await call('order_wait_comment', { orderId: o.id, sence: 'order' })).toMatchObject({ code: 0, msg: '该订单已评价' })
    const after = (await call('order_self', { status: 4 })).data.list.find((x) => x.id === o.id)!
    expect(after.is_comment).toBe(1)
  })

  it('a multi-goods order is reviewed line by line', async () => {
    const { call } = await start()
    const o = await unreviewed(call, true)
    const info = (await call('order_wait_comment', { orderId: o.id, sence: 'order' })).data.info
    // Each line gets a different kind of review: a like on the first, a dislike on the second,
    // text only on the third. A mix-up between lines would show in the comparison below.
    const lines = info.dong_goods!.map((l, i) => ({ ...l, dianzan: i === 0 ? 1 : 0, chaping: i === 1 ? 1 : 0, remarks: i === 2 ? '包装完好' : '' }))
    // tabs goes along unchanged because the handler checks it even when dong_goods supplies the
    // marks.
    const sent = await call('order_submit_comment', { orderId: o.id, sence: 'order', dong_goods: JSON.stringify(lines), tabs: JSON.stringify(info.tabs) })
    expect(sent.code).toBe(1)
    const list = (await call('comment_list')).data.slice(0, 3)
    expect(list.map((r) => [r.title, r.dianzan, r.chaping, r.remark])).toEqual(
      lines.map((l, i) => [l.title, i === 0 ? 1 : 0, i === 1 ? 1 : 0, i === 2 ? '包装完好' : '']),
    )
  })

  // Each case breaks one rule and expects that rule's own message. 201 characters is one past the
  // limit.
  it.each([
    ['both marks', { dianzan: 1, chaping: 1, remarks: '' }, '点赞和差评只能选择一个'],
    ['no mark, no text', { dianzan: 0, chaping: 0, remarks: '' }, '请为商品点赞、差评或写下评价'],
    ['201 characters', { dianzan: 0, chaping: 0, remarks: '好'.repeat(201) }, '评价内容不能超过200字'],
    ['a mark of 2', { dianzan: 2, chaping: 0, remarks: '' }, '评价内容格式错误'],
  ])('refuses %s', async (_what, marks, msg) => {
    const { call } = await start()
    const o = await unreviewed(call, false)
    const info = (await call('order_wait_comment', { orderId: o.id, sence: 'order' })).data.info
    expect(await call('order_submit_comment', { orderId: o.id, sence: 'order', tabs: JSON.stringify({ ...info.tabs, ...marks }) })).toMatchObject({ code: 0, msg })
    // The review form still opens, which proves that the refused submission did not mark the order
    // as reviewed.
    expect((await call('order_wait_comment', { orderId: o.id, sence: 'order' })).code).toBe(1)
  })

  it('refuses a review before receipt and bad JSON', async () => {
    const { call } = await start()
    const shipped = (await call('order_self', { status: 3 })).data.list[0]
    // The state is checked before the body is read. This body has no id and would otherwise be
    // refused for its format.
    expect(await call('order_submit_comment', { orderId: shipped.id, sence: 'order', tabs: '{"dianzan":1}' })).toMatchObject({ code: 0, msg: '确认收货后才能评价' })
    const o = await unreviewed(call, false)
    expect(await call('order_submit_comment', { orderId: o.id, sence: 'order', tabs: '{oops' })).toMatchObject({ code: 0, msg: '参数格式错误：tabs' })
  })

  it('the seeded reviews show their marks and texts', async () => {
    const { call } = await start()
    const list = (await call('comment_list')).data
    expect(list.length).toBeGreaterThanOrEqual(4)
    // A line with neither mark nor text is still listed as a review, so a partly filled review of
    // several goods keeps its blank lines.
    expect(list.some((r) => r.dianzan === 0 && r.chaping === 0 && r.remark === '')).toBe(true)
    expect(list.some((r) => r.chaping === 1)).toBe(true)
  })
})

describe('demo admin', () => {
  it('POST /demo/orders creates a paid order; /demo/ship ships it with a courier and steps', async () => {
    const { a, call } = await start()
    // Two pieces at 12.5 make the 25.00 expected in the list below. `paid` is left out, which
    // counts as paid and gives state 2.
    const made = await admin(a, 'orders', { goods: [{ title: '测试商品', price: 12.5, num: 2 }] })
    expect(made).toMatchObject({ code: 1, data: { status: 2 } })
    const id = made.data.orderId
    expect((await call('order_self', { status: 2 })).data.list[0]).toMatchObject({ id, name: '测试商品', price: '25.00', statusWord: '待发货' })

    // With no order id the path picks the newest order awaiting shipment, which is the one just
    // made.
    const shipped = await admin(a, 'ship', {})
    expect(shipped).toMatchObject({ code: 1, data: { orderId: id, post: expect.any(String), post_id: expect.stringMatching(/^VT/) } })
    const track = (await call('express_detail', { orderId: id, sence: 'order' })).data
    expect(track).toMatchObject({ name: shipped.data.post, code: shipped.data.post_id })
    expect(track.list.length).toBeGreaterThan(1)
    expect(track.list[0]).toMatchObject({ day: expect.stringMatching(/^\d\d-\d\d$/), time: expect.stringMatching(/^\d\d:\d\d$/) })
    expect((await call('order_self', { status: 3 })).data.list[0]).toMatchObject({ id, post_id: shipped.data.post_id })

    // The order has left the awaiting state, so naming it again is refused rather than shipped
    // with new times.
    expect(await admin(a, 'ship', { orderId: id })).toMatchObject({ code: 0, msg: '该订单不是待发货状态' })
    expect(await admin(a, 'ship', { orderId: 999999 })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})
