// The orders domain: the buyer's order lists by scene and state, the order detail, the state moves
// (cancel, confirm receipt, delete), parcel tracking, reviews, fuel orders, and the seeded history
// (server/domains/orders-seed.ts). Admin paths for demos: POST /demo/ship moves a paid platform
// order to shipped; POST /demo/orders creates a paid platform order.

import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type Db,
  type Ctx,
  ok,
  fail,
  refuse,
  int,
  oneOf,
  jsonField,
  pageOf,
  requireUser,
  now,
  DEMO_USER_ID,
  wholeNumber,
} from '../store/index.js'
import {
  type Order,
  type OrderLine,
  type Scene,
  PlatformState,
  StoreState,
  createOrder,
  findOrder,
  fuelOrdersPage,
  listOrders,
  loadOrder,
  markPaid,
  money,
  newestOrder,
  reviewsOf,
  saveOrder,
  saveReviews,
  timeText,
} from './orders-model.js'
import { findStore } from './discovery-model.js'
import { dayAndTime, ship } from './orders-tracking.js'
import { picture, seedOrders } from './orders-seed.js'
import { ADDRESSES, GOODS } from '../store/seed/orders.js'

export { ship, trackingSteps } from './orders-tracking.js'

export const name = 'orders'

/**
 * Shared by the order lists and the fuel orders. The review list is not paged.
 */
const PAGE_SIZE = 10
const PLATFORM_NAME = '平台自营'

// ---- texts ---------------------------------------------------------------------------------

const PLATFORM_WORDS: Record<number, string> = {
  [PlatformState.Unpaid]: '待付款',
  [PlatformState.AwaitingShipment]: '待发货',
  [PlatformState.Shipped]: '待收货',
  [PlatformState.Completed]: '已完成',
  [PlatformState.Cancelled]: '已取消',
}
/**
 * Kept apart from the platform words because the numbers of the two state sets overlap: 2 is 待发货
 * for a platform order but something else for a store order.
 */
const STORE_WORDS: Record<number, string> = {
  [StoreState.Unpaid]: '待付款',
  [StoreState.Failed]: '已失败',
  [StoreState.Completed]: '已完成',
}

/**
 * The scene picks the table, so a status must not be turned into words without its order. A number
 * missing from the table gives an empty text.
 */
export function statusWord(o: Order): string {
  return (o.scene === 'order' ? PLATFORM_WORDS : STORE_WORDS)[o.status] ?? ''
}

// ---- stores --------------------------------------------------------------------------------

interface StoreView {
  name: string
  desc: string
  logo: string
  area: string
}

/**
 * Gives each store id something to show. -1 is the platform itself and is answered before any
 * lookup. An id that findStore does not know gets a name made from the number, such as 店铺7, so old
 * orders can still be listed.
 */
export function storeView(db: Db, storeId: number): StoreView {
  if (storeId === -1) return { name: PLATFORM_NAME, desc: '平台精选好物，品质保障', logo: '/static/logo.png', area: '' }
  const s = findStore(db, storeId)
  if (!s) return { name: `店铺${storeId}`, desc: '', logo: '/static/shops/s01.png', area: '' }
  return { name: s.title, desc: s.desc, logo: s.image, area: s.address }
}

/**
 * Accepts text and numbers only. Objects, booleans and null become an empty text, which lets
 * callers fall back to a default with ||.
 */
function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

// ---- answers -------------------------------------------------------------------------------

function nameLine(o: Order): string {
  // An order of three lines reads as the first title followed by 等3件商品. The count is of lines, not
  // of pieces.
  const first = o.lines[0]?.title ?? ''
  return o.lines.length > 1 ? `${first} 等${o.lines.length}件商品` : first
}

/**
 * The price here is the goods total before any red packet, while the detail answers the amount
 * after it. number adds one to the recorded members, so three members give 4, and an order without
 * members gives 0.
 */
export function listItem(db: Db, o: Order) {
  return {
    id: o.id,
    store: storeView(db, o.storeId).name,
    store_id: o.storeId,
    status: o.status,
    statusWord: statusWord(o),
    image: o.lines[0]?.image ?? '',
    time: timeText(o.createdAt),
    name: nameLine(o),
    price: o.goodsMoney,
    group: o.groupPrice ?? '',
    number: o.members ? o.members.length + 1 : 0,
    post_id: o.postId,
    is_comment: o.isComment,
  }
}

function lineOf(l: OrderLine) {
  return { id: l.id, image: l.image, title: l.title, goods_price: l.price, goods_num: l.num }
}

/**
 * Names the price `price`, where lineOf says goods_price. A missing line becomes zeros and empty
 * texts, so an order without lines can still be answered.
 */
function singleOf(l: OrderLine | undefined) {
  return { id: l?.id ?? 0, image: l?.image ?? '', title: l?.title ?? '', price: l?.price ?? '0.00', goods_num: l?.num ?? 0 }
}

const SCENES = ['order', 'normal', 'group'] as const

/** The order named by `orderId` (or `id`) and `sence`, of the signed-in user. */
function orderOf(ctx: Ctx, field: 'orderId' | 'id', scene?: Scene): Order {
  const user = requireUser(ctx)
  const id = int(ctx, field, { label: '订单号', min: 1 })
  // A scene passed by the caller wins over the request's `sence`. The state moves pass 'order',
  // which keeps store orders out of them.
  const s = scene ?? oneOf(ctx, 'sence', SCENES, 'order')
  // The lookup includes the user, so another account's order is refused exactly like an unknown
  // id.
  return findOrder(ctx.db, user.id, id, s) ?? refuse('订单不存在')
}

// ---- reviews -------------------------------------------------------------------------------

interface Marks {
  /**
   * Id of the order line, not of the order.
   */
  id: number
  dianzan: number
  chaping: number
  remarks: string
}

/**
 * Turns one review entry from the request into checked marks, or refuses it. It runs for tabs and
 * for each entry of dong_goods, so both follow the same rules.
 */
function marksOf(v: unknown): Marks {
  if (!v || typeof v !== 'object' || Array.isArray(v)) refuse('评价内容格式错误')
  const r = v as Record<string, unknown>
  // Missing, null and empty values count as 0, and the text "1" counts as 1. Anything that does
  // not convert to 0 or 1 is refused.
  const flag = (x: unknown) => {
    const n = x === undefined || x === null || x === '' ? 0 : Number(x)
    if (n !== 0 && n !== 1) refuse('评价内容格式错误')
    return n
  }
  const remarks = r.remarks === undefined || r.remarks === null ? '' : typeof r.remarks === 'string' ? r.remarks.trim() : refuse('评价内容格式错误')
  // The id is required even for a one-line order, although the submit handler then replaces it
  // with the real line's id.
  const m = { id: wholeNumber(r.id) ?? refuse('评价内容格式错误'), dianzan: flag(r.dianzan), chaping: flag(r.chaping), remarks }
  if (m.dianzan === 1 && m.chaping === 1) refuse('点赞和差评只能选择一个')
  // Spreading counts code points instead of UTF-16 units, so 150 emoji outside the basic plane
  // count as 150, not 300. The text is already trimmed here.
  if ([...m.remarks].length > 200) refuse('评价内容不能超过200字')
  return m
}

// ---- handlers ------------------------------------------------------------------------------

export function register(reg: Registry): void {
  reg.seed('orders', (s) => seedOrders(s.db))

  reg.handle(operations.order_self.path, (ctx) => {
    const user = requireUser(ctx)
    const status = int(ctx, 'status', { default: 0, min: 0, max: 4 })
    // 0 becomes null, meaning no filter on state. Since 4 is the highest tab accepted, cancelled
    // orders appear only in the unfiltered list.
    const page = listOrders(ctx.db, user.id, 'order', status === 0 ? null : status, pageOf(ctx), PAGE_SIZE)
    return ok({ list: page.map((o) => listItem(ctx.db, o)) })
  })

  reg.handle(operations.order_normal.path, (ctx) => {
    const user = requireUser(ctx)
    const status = int(ctx, 'status', { default: 0, min: 0, max: 3 })
    const scene: Scene = oneOf(ctx, 'isGroup', ['0', '1'], '0') === '1' ? 'group' : 'normal'
    const page = listOrders(ctx.db, user.id, scene, status === 0 ? null : status, pageOf(ctx), PAGE_SIZE)
    return ok({ list: page.map((o) => listItem(ctx.db, o)) })
  })

  reg.handle(operations.order_oil.path, (ctx) => {
    const user = requireUser(ctx)
    const rows = fuelOrdersPage(ctx.db, user.id, pageOf(ctx), PAGE_SIZE)
    return ok(rows.map((f) => ({ id: f.id, name: f.name, money: f.money, type: f.type, number: f.number, time: timeText(f.createdAt) })))
  })

  reg.handle(operations.cancel.path, (ctx) => {
    const o = orderOf(ctx, 'id', 'order')
    // Must come before the general check below, which would tell the buyer that a cancelled order
    // has been paid.
    if (o.status === PlatformState.Cancelled) return fail('订单已取消')
    if (o.status !== PlatformState.Unpaid) return fail('订单已支付，无法取消')
    o.status = PlatformState.Cancelled
    saveOrder(ctx.db, o)
    return ok(null, '取消订单成功')
  })

  reg.handle(operations.confirm_order.path, (ctx) => {
    const o = orderOf(ctx, 'id', 'order')
    // Shipped is absent because it is the one state that goes through.
    const refusals: Record<number, string> = {
      [PlatformState.Unpaid]: '订单尚未支付，无法确认收货',
      [PlatformState.AwaitingShipment]: '订单尚未发货，无法确认收货',
      [PlatformState.Completed]: '订单已确认收货',
      [PlatformState.Cancelled]: '订单已取消，无法确认收货',
    }
    if (o.status !== PlatformState.Shipped) return fail(refusals[o.status] ?? '订单状态不正确')
    o.status = PlatformState.Completed
    o.receivedAt = now()
    // Steps are kept newest first, so looking at the first one is enough to avoid a second
    // signed-for entry. An order with no steps gets none added.
    if (o.tracking.length && !o.tracking[0]!.desc.includes('签收')) {
      o.tracking.unshift({ ...dayAndTime(o.receivedAt), desc: '快件已签收，签收人：本人。感谢使用' + o.post + '，期待再次为您服务' })
    }
    saveOrder(ctx.db, o)
    return ok(null, '确认收货成功')
  })

  reg.handle(operations.delete_order.path, (ctx) => {
    const o = orderOf(ctx, 'id', 'order')
    if (o.status !== PlatformState.Completed && o.status !== PlatformState.Cancelled) return fail('只能删除已完成或已取消的订单')
    // The order is flagged and saved, not removed.
    o.deleted = true
    saveOrder(ctx.db, o)
    return ok(null, '删除订单成功')
  })

  reg.handle(operations.order_detail.path, (ctx) => {
    // No scene is fixed here, so the request's `sence` decides and all three kinds of order can be
    // read, platform orders by default.
    const o = orderOf(ctx, 'orderId')
    return ok({
      id: o.id,
      address: o.address ? { name: o.address.name, phone: o.address.phone, detail: o.address.detail } : { name: '', phone: '', detail: '' },
      store: storeView(ctx.db, o.storeId),
      commodity: singleOf(o.lines[0]),
      dong_goods: o.lines.length > 1 ? o.lines.map(lineOf) : [],
      group: (o.members ?? []).map((m) => ({ avatar: m.avatar, phone: m.phone })),
      // money text as the order keeps it ("5.00"), 0 when none
      red: Number(o.redMoney ?? 0) > 0 ? o.redMoney! : 0,
      score: o.score,
      post: o.post,
      post_id: o.postId,
      price: o.money,
      status: o.status,
      statusWord: statusWord(o),
      time: timeText(o.createdAt),
    })
  })

  reg.handle(operations.express_detail.path, (ctx) => {
    const o = orderOf(ctx, 'orderId')
    // ship sets the tracking number, so an empty one means that there is no parcel to show yet.
    if (!o.postId) return fail('该订单尚未发货，暂无物流信息')
    return ok({ name: o.post, code: o.postId, list: o.tracking })
  })

  reg.handle(operations.order_wait_comment.path, (ctx) => {
    const o = orderOf(ctx, 'orderId')
    if (o.scene !== 'order') return fail('该订单不支持评价')
    if (o.isComment) return fail('该订单已评价')
    if (o.status !== PlatformState.Completed) return fail('确认收货后才能评价')
    // tabs always carries the first line. dong_goods is filled only for several lines, and the
    // submit handler expects the marks back in the matching field.
    return ok({
      info: {
        title: PLATFORM_NAME,
        tabs: { ...singleOf(o.lines[0]), order_money: o.money },
        dong_goods: o.lines.length > 1 ? o.lines.map(lineOf) : [],
      },
    })
  })

  reg.handle(operations.order_submit_comment.path, (ctx) => {
    const o = orderOf(ctx, 'orderId')
    if (o.scene !== 'order') return fail('该订单不支持评价')
    if (o.isComment) return fail('该订单已评价，不能重复评价')
    if (o.status !== PlatformState.Completed) return fail('确认收货后才能评价')
    const many = jsonField<unknown>(ctx, 'dong_goods', [])
    if (!Array.isArray(many)) refuse('评价内容格式错误')
    // Checked even when dong_goods is filled, so a review of several goods must also send a
    // well-formed tabs.
    const single = marksOf(jsonField<unknown>(ctx, 'tabs'))
    let marks: Marks[]
    if ((many as unknown[]).length) {
      marks = (many as unknown[]).map(marksOf)
      // Refusing foreign ids here is what lets the loop further down take each line as found.
      for (const m of marks) if (!o.lines.some((l) => l.id === m.id)) refuse('评价的商品不属于该订单')
    } else {
      // a one-line order is reviewed through its single line
      if (o.lines.length > 1) refuse('请逐件评价订单中的商品')
      // The client's id is overwritten with that of the only line, so it cannot point to anything
      // else.
      marks = [{ ...single, id: o.lines[0]!.id }]
    }
    // One filled entry is enough for the whole order: of three goods, two may be left blank.
    if (!marks.some((m) => m.dianzan || m.chaping || m.remarks)) return fail('请为商品点赞、差评或写下评价')
    // Lines change only after all entries have passed. If an id is sent twice the later entry
    // wins, and lines not sent are left as they are.
    for (const m of marks) {
      const line = o.lines.find((l) => l.id === m.id)!
      line.dianzan = m.dianzan
      line.chaping = m.chaping
      line.remarks = m.remarks
    }
    o.isComment = 1
    o.commentedAt = now()
    // The reviews and the order carry the same time. The order is saved as well because the
    // isComment flag is what blocks a second review.
    saveReviews(ctx.db, o, o.commentedAt)
    saveOrder(ctx.db, o)
    return ok(null, '提交评价成功')
  })

  reg.handle(operations.comment_list.path, (ctx) => {
    const user = requireUser(ctx)
    return ok(
      reviewsOf(ctx.db, user.id).map((r) => ({
        id: r.orderId * 100 + r.lineNo,
        order_id: r.orderId,
        image: r.image,
        title: r.title,
        goods_price: r.price,
        goods_num: r.num,
        dianzan: r.dianzan,
        chaping: r.chaping,
        remark: r.remarks,
      })),
    )
  })

  // ---- demo admin ----

  /** POST /demo/ship {orderId?, userId?}: ships the order, or the user's latest paid platform order. */
  reg.admin('POST', 'ship', (a) => {
    // Only a missing userId falls back to the demo user; a value that is not a whole number is
    // refused. It has no effect when an orderId is given.
    const userId = a.body.userId === undefined ? DEMO_USER_ID : (wholeNumber(a.body.userId) ?? refuse('参数格式错误：userId'))
    let o: Order | null
    // An empty orderId counts as not given. A named order is loaded whoever owns it, so deletion,
    // scene and state are checked here, while the other branch puts scene and state into the
    // search.
    if (a.body.orderId !== undefined && a.body.orderId !== '') {
      o = loadOrder(a.db, wholeNumber(a.body.orderId) ?? refuse('参数格式错误：orderId'))
      if (!o || o.deleted) return fail('订单不存在')
      if (o.scene !== 'order') return fail('只有平台自营订单需要发货')
      if (o.status !== PlatformState.AwaitingShipment) return fail('该订单不是待发货状态')
    } else {
      o = newestOrder(a.db, userId, 'order', PlatformState.AwaitingShipment)
      if (!o) return fail('没有待发货的订单')
    }
    // ship changes only the object in memory, so the order must be saved afterwards.
    ship(o)
    saveOrder(a.db, o)
    return { orderId: o.id, post: o.post, post_id: o.postId }
  })

  /** POST /demo/orders {userId?, goods?: [{title, price, num, image?}], paid?}: a paid platform order awaiting shipment. */
  reg.admin('POST', 'orders', (a) => {
    const userId = a.body.userId === undefined ? DEMO_USER_ID : (wholeNumber(a.body.userId) ?? refuse('参数格式错误：userId'))
    // A missing, empty or non-array goods value gives an order with one piece of the first seeded
    // product.
    const goods = Array.isArray(a.body.goods) && a.body.goods.length ? (a.body.goods as Array<Record<string, unknown>>) : [{ title: GOODS[0]!.title, price: GOODS[0]!.price, num: 1 }]
    // Fills gaps instead of refusing: an unreadable price becomes 0, a count of 2.7 becomes 2, and
    // a count of 0 or plain text becomes 1. Only a goodsId that is not a whole number is refused;
    // without one, the position from 1 is used.
    const lines = goods.map((g, i) => ({
      goodsId: g.goodsId === undefined ? i + 1 : (wholeNumber(g.goodsId) ?? refuse('参数格式错误：goodsId')),
      title: asText(g.title).trim() || '平台精选商品',
      image: asText(g.image) || picture(i + 1),
      price: money(Number(g.price ?? 0) || 0),
      num: Math.max(1, Math.floor(Number(g.num ?? 1)) || 1),
    }))
    const o = createOrder(a.db, { userId, scene: 'order', storeId: -1, lines })
    o.address = ADDRESSES[0]
    saveOrder(a.db, o)
    // Only the literal false leaves the order unpaid. The text "false" or 0 still pays it.
    if (a.body.paid !== false) markPaid(a.db, o)
    return { orderId: o.id, status: o.status }
  })
}
