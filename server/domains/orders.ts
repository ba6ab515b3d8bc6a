// The orders domain: the buyer's order lists by scene and state, the order detail, the state moves
// (cancel, confirm receipt, delete), parcel tracking, reviews, fuel orders, and the seeded history.
// Admin paths for demos: POST /demo/ship moves a paid platform order to shipped; POST /demo/orders
// creates a paid platform order.

import { operations } from '../../src/api/table.js'
import {
  type Registry,
  type SeedCtx,
  type State,
  type Ctx,
  ok,
  fail,
  refuse,
  int,
  oneOf,
  jsonField,
  pageOf,
  paginate,
  requireUser,
  now,
  DEMO_USER_ID,
} from '../store/index.js'
import {
  type Order,
  type OrderLine,
  type OrdersState,
  type FuelOrder,
  type Scene,
  type TrackingStep,
  createOrder,
  findOrder,
  markPaid,
  money,
  timeText,
} from './orders-model.js'

export const name = 'orders'

const PAGE_SIZE = 10
const HOUR = 3600
const DAY = 24 * HOUR
const AVATAR = '/static/avatar/default.png'
const PLATFORM_NAME = '平台自营'

// ---- texts ---------------------------------------------------------------------------------

export function statusWord(o: Order): string {
  if (o.scene === 'order') return ['', '待付款', '待发货', '待收货', '已完成', '已取消'][o.status] ?? ''
  return ['', '待付款', '已失败', '已完成'][o.status] ?? ''
}

function picture(n: number): string {
  return `/static/goods/g${String(((n - 1) % 40) + 1).padStart(2, '0')}.png`
}

/** "12-20" and "14:32" in China time. */
function dayAndTime(epochSeconds: number): { day: string; time: string } {
  const t = timeText(epochSeconds)
  return { day: t.slice(5, 10), time: t.slice(11, 16) }
}

// ---- stores: names come from the discovery slice when it is there ---------------------------

interface StoreView {
  name: string
  desc: string
  logo: string
  area: string
}

// when the discovery slice is absent (or lacks the store), these keep the store orders readable
const FALLBACK_STORES: Record<number, StoreView> = {
  101: { name: '禾田小馆', desc: '地道粤式家常菜，每日现熬老火靓汤', logo: '/static/shops/s01.png', area: '广州市越秀区' },
  103: { name: '云岭米线', desc: '现煮过桥米线，骨汤慢熬八小时', logo: '/static/shops/s03.png', area: '深圳市福田区' },
  106: { name: '栖木茶舍', desc: '西湖边的安静茶空间，明前龙井与手作茶点', logo: '/static/shops/s06.png', area: '杭州市西湖区' },
  110: { name: '鲜果时光', desc: '每日清晨到货的时令水果', logo: '/static/shops/s10.png', area: '广州市天河区' },
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function storeView(state: State, storeId: number): StoreView {
  if (storeId === -1) return { name: PLATFORM_NAME, desc: '平台精选好物，品质保障', logo: '/static/logo.png', area: '' }
  const stores = (state as unknown as { discovery?: { stores?: unknown } }).discovery?.stores
  if (Array.isArray(stores)) {
    const s = stores.find((x) => x && typeof x === 'object' && Number((x as { id?: unknown }).id) === storeId) as Record<string, unknown> | undefined
    if (s) {
      const fallback = FALLBACK_STORES[storeId]
      return {
        name: asText(s.name) || asText(s.title) || fallback?.name || `店铺${storeId}`,
        desc: asText(s.desc) || asText(s.description) || fallback?.desc || '',
        logo: asText(s.logo) || asText(s.image) || fallback?.logo || '/static/shops/s01.png',
        area: asText(s.area) || asText(s.address) || fallback?.area || '',
      }
    }
  }
  return FALLBACK_STORES[storeId] ?? { name: `店铺${storeId}`, desc: '', logo: '/static/shops/s01.png', area: '' }
}

// ---- answers -------------------------------------------------------------------------------

function nameLine(o: Order): string {
  const first = o.lines[0]?.title ?? ''
  return o.lines.length > 1 ? `${first} 等${o.lines.length}件商品` : first
}

export function listItem(state: State, o: Order) {
  return {
    id: o.id,
    store: storeView(state, o.storeId).name,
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

function singleOf(l: OrderLine | undefined) {
  return { id: l?.id ?? 0, image: l?.image ?? '', title: l?.title ?? '', price: l?.price ?? '0.00', goods_num: l?.num ?? 0 }
}

function byNewest(a: Order, b: Order): number {
  return b.createdAt - a.createdAt || b.id - a.id
}

function userOrders(state: State, userId: number, scenes: Scene[]): Order[] {
  return state.orders.orders.filter((o) => o.userId === userId && !o.deleted && scenes.includes(o.scene)).sort(byNewest)
}

const SCENES = ['order', 'normal', 'group'] as const

/** The order named by `orderId` (or `id`) and `sence`, of the signed-in user. */
function orderOf(ctx: Ctx, field: 'orderId' | 'id', scene?: Scene): Order {
  const user = requireUser(ctx)
  const id = int(ctx, field, { label: '订单号', min: 1 })
  const s = scene ?? oneOf(ctx, 'sence', SCENES, 'order')
  return findOrder(ctx.state, user.id, id, s) ?? refuse('订单不存在')
}

// ---- tracking ------------------------------------------------------------------------------

const COURIERS = ['长风速运', '飞羽快递', '迅程物流']

/** Steps of a parcel, newest first, spread from `from` (picked up) to `to`; signed for when `delivered`. */
export function trackingSteps(o: Order, from: number, to: number, delivered: boolean): TrackingStep[] {
  const city = o.address?.detail.match(/^(.{2,3}省)?(.{2,4}市)/)?.[2] ?? '广州市'
  const descs = [
    '【杭州市余杭区】快件已由【余杭仓配中心】揽收，准备发往转运中心',
    '【杭州转运中心】快件已发出，下一站【' + city + '转运中心】',
    '【' + city + '转运中心】快件已到达，正在分拣',
    '【' + city + '】快件已到达营业部，快递员 周师傅（电话 139****2046）正在派件',
  ]
  if (delivered) descs.push('【' + city + '】快件已签收，签收人：本人。感谢使用' + o.post + '，期待再次为您服务')
  const gap = descs.length > 1 ? (to - from) / (descs.length - 1) : 0
  return descs.map((desc, i) => ({ ...dayAndTime(Math.floor(from + gap * i)), desc })).reverse()
}

/** Ships an awaiting-shipment platform order: courier, tracking number and the parcel's steps so far. */
export function ship(o: Order, at = now()): void {
  o.status = 3
  o.post = COURIERS[o.id % COURIERS.length]!
  o.postId = 'VT' + String(7302000000 + o.id * 7919).padStart(10, '0')
  o.shippedAt = at
  // the demo parcel is already on its way: its steps lead up to the moment it is shipped
  o.tracking = trackingSteps(o, Math.max(o.paidAt ?? at - 3 * HOUR, at - 3 * HOUR), at, false)
}

// ---- seed ----------------------------------------------------------------------------------

interface SeedLine {
  g: number
  title: string
  price: string
  num?: number
}

// titles follow what each picture shows
const GOODS: SeedLine[] = [
  { g: 17, title: '云南小粒咖啡 挂耳装 10 片', price: '39.90' },
  { g: 9, title: '五常稻花香大米 5kg 当季新米', price: '79.90' },
  { g: 8, title: '黄山毛峰 明前春茶 罐装 250g', price: '118.00' },
  { g: 13, title: '手工黄油曲奇 礼盒装 400g', price: '45.00' },
  { g: 11, title: '长白山椴树雪蜜 天然成熟蜂蜜 500g 玻璃瓶装 送木质蜂蜜勺 家庭分享装 早餐冲饮佳品', price: '88.00' },
  { g: 16, title: '每日坚果 混合装 30 袋', price: '89.00' },
  { g: 30, title: '纯棉圆领短袖 T 恤 男女同款', price: '69.00' },
  { g: 29, title: '陶瓷马克杯 暖心款 380ml', price: '39.00' },
  { g: 26, title: '软毛牙刷 家庭装 6 支', price: '19.90' },
  { g: 37, title: '头戴式无线蓝牙耳机 长续航', price: '159.00' },
  { g: 28, title: '家用多功能料理锅 2.5L 不粘涂层', price: '199.00' },
  { g: 31, title: '轻便透气跑步鞋', price: '259.00' },
  { g: 10, title: '压榨花生油 5L', price: '109.00' },
  { g: 14, title: '香脆薯片 原味 6 袋', price: '29.90' },
  { g: 33, title: '纯棉中筒袜 5 双装', price: '29.90' },
  { g: 40, title: '智能运动手环 心率监测', price: '189.00' },
]

const STORE_GOODS: Record<number, SeedLine[]> = {
  110: [
    { g: 6, title: '当季红颜草莓 精选大果 500g', price: '32.80' },
    { g: 1, title: '烟台红富士苹果 5 斤装', price: '35.00' },
  ],
  101: [
    { g: 23, title: '菌菇老火靓汤 双人份', price: '58.00' },
    { g: 20, title: '招牌滑蛋虾仁饭', price: '32.00' },
  ],
  106: [
    { g: 7, title: '明前龙井 茶位一位', price: '38.00' },
    { g: 15, title: '手作茶点拼盘', price: '28.00' },
    { g: 8, title: '明前龙井 罐装 100g', price: '98.00' },
  ],
  103: [{ g: 28, title: '过桥米线双人套餐', price: '56.00' }],
}

const ADDRESSES = [
  { id: 1, name: '林小雨', phone: '13912345678', detail: '广东省广州市天河区体育西路 191 号中石化大厦 B 座 1203 室' },
  { id: 2, name: '陈一帆', phone: '13722223333', detail: '广东省深圳市福田区福华三路 88 号 16 楼' },
]

const MEMBERS = ['13566667777', '13688889999', '15012340000']

type SeedPlan = {
  scene: Scene
  storeId?: number
  lines: SeedLine[]
  /** target state */
  status: number
  /** days ago */
  ago: number
  red?: string
  score?: number
  review?: Array<{ dianzan: number; chaping: number; remarks: string }>
  members?: number
  groupPrice?: string
}

function seedLines(lines: SeedLine[]) {
  return lines.map((l) => ({ goodsId: l.g, title: l.title, image: picture(l.g), price: l.price, num: l.num ?? 1 }))
}

function applyPlan(state: State, userId: number, plan: SeedPlan, at: number): Order {
  const o = createOrder(state, {
    userId,
    scene: plan.scene,
    storeId: plan.storeId ?? -1,
    lines: seedLines(plan.lines),
    groupPrice: plan.groupPrice,
    members: plan.members ? MEMBERS.slice(0, plan.members).map((phone, i) => ({ phone, avatar: AVATAR, state: i === 0 ? 1 : 0 })) : undefined,
    score: plan.score,
  })
  o.createdAt = at - plan.ago * DAY
  if (plan.scene === 'order') {
    o.address = ADDRESSES[o.id % ADDRESSES.length]
    if (plan.red) {
      o.redMoney = plan.red
      o.money = money(Number(o.goodsMoney) - Number(plan.red))
    }
  }
  if (plan.status === 1) return o
  if (plan.scene !== 'order') {
    if (plan.status === 2) o.status = 2
    else markPaid(o, o.createdAt + 600)
    return o
  }
  if (plan.status === 5) {
    o.status = 5
    return o
  }
  markPaid(o, o.createdAt + 300)
  o.paymentId = 1
  if (plan.status >= 3) {
    const shippedAt = o.createdAt + 20 * HOUR
    ship(o, shippedAt)
    // a shipped parcel is still on its way; a received one was signed for two days after shipping
    const delivered = plan.status === 4
    o.tracking = trackingSteps(o, shippedAt, delivered ? shippedAt + 48 * HOUR : Math.min(at, shippedAt + 46 * HOUR), delivered)
  }
  if (plan.status === 4) {
    o.status = 4
    o.receivedAt = o.createdAt + 3 * DAY
  }
  if (plan.review) {
    plan.review.forEach((r, i) => Object.assign(o.lines[i]!, r))
    o.isComment = 1
    o.commentedAt = o.createdAt + 4 * DAY
  }
  return o
}

const G = (i: number, num = 1): SeedLine => ({ ...GOODS[i]!, num })

/** The demo user's history: every state of each list, several pages of platform orders. */
const DEMO_PLANS: SeedPlan[] = [
  { scene: 'order', lines: [G(0)], status: 4, ago: 40, review: [{ dianzan: 1, chaping: 0, remarks: '豆子很新鲜，香气浓郁，手冲很好喝，会回购。' }] },
  { scene: 'order', lines: [G(6), G(11, 2)], status: 4, ago: 33, score: 200, review: [{ dianzan: 1, chaping: 0, remarks: '面料柔软，颜色和图片一致。' }, { dianzan: 0, chaping: 1, remarks: '' }] },
  { scene: 'order', lines: [G(9)], status: 4, ago: 26, red: '10.00' },
  { scene: 'order', lines: [G(1), G(5, 2), G(13, 3)], status: 4, ago: 20, red: '5.00', score: 100 },
  { scene: 'order', lines: [G(2)], status: 4, ago: 17, review: [{ dianzan: 0, chaping: 0, remarks: '' }] },
  { scene: 'order', lines: [G(12)], status: 5, ago: 15 },
  { scene: 'order', lines: [G(7)], status: 3, ago: 4 },
  { scene: 'order', lines: [G(3), G(14)], status: 3, ago: 3, score: 50 },
  { scene: 'order', lines: [G(10)], status: 2, ago: 2, red: '20.00' },
  { scene: 'order', lines: [G(15), G(8, 2)], status: 2, ago: 1 },
  { scene: 'order', lines: [G(4)], status: 1, ago: 0.5 },
  { scene: 'order', lines: [G(5), G(0, 2)], status: 1, ago: 0.2 },
  { scene: 'normal', storeId: 110, lines: STORE_GOODS[110]!, status: 3, ago: 30 },
  { scene: 'normal', storeId: 101, lines: [STORE_GOODS[101]![1]!], status: 3, ago: 21 },
  { scene: 'normal', storeId: 106, lines: [STORE_GOODS[106]![2]!], status: 2, ago: 12 },
  { scene: 'normal', storeId: 106, lines: [STORE_GOODS[106]![0]!], status: 3, ago: 6 },
  { scene: 'normal', storeId: 103, lines: STORE_GOODS[103]!, status: 1, ago: 1 },
  { scene: 'normal', storeId: 101, lines: [STORE_GOODS[101]![0]!], status: 1, ago: 0.3 },
  { scene: 'group', storeId: 110, lines: [STORE_GOODS[110]![0]!], groupPrice: '25.80', members: 2, status: 3, ago: 25 },
  { scene: 'group', storeId: 106, lines: [STORE_GOODS[106]![1]!], groupPrice: '16.00', members: 3, status: 2, ago: 9 },
  { scene: 'group', storeId: 103, lines: STORE_GOODS[103]!, groupPrice: '45.00', members: 1, status: 3, ago: 5 },
  { scene: 'group', storeId: 101, lines: [STORE_GOODS[101]![1]!], groupPrice: '99.00', members: 2, status: 1, ago: 0.4 },
]

/** A short history for each of the other seeded accounts (the member and the store owner). */
const OTHER_PLANS: SeedPlan[] = [
  { scene: 'order', lines: [G(1)], status: 4, ago: 10, review: [{ dianzan: 1, chaping: 0, remarks: '米很香，煮粥也好吃。' }] },
  { scene: 'order', lines: [G(3)], status: 3, ago: 2 },
  { scene: 'order', lines: [G(8)], status: 2, ago: 1 },
  { scene: 'order', lines: [G(14)], status: 1, ago: 0.1 },
  { scene: 'normal', storeId: 110, lines: [STORE_GOODS[110]![1]!], status: 3, ago: 7 },
  { scene: 'group', storeId: 106, lines: [STORE_GOODS[106]![1]!], groupPrice: '16.00', members: 2, status: 1, ago: 0.5 },
]
export const OTHER_SEEDED_USERS = [2, 3]

const STATIONS = ['城东能源加油站', '滨江路加油站', '科技园综合能源站', '北环高速服务区加油站']

function seedFuel(userId: number, at: number, startId: number): FuelOrder[] {
  const rows: Array<[number, string, string, number, number]> = [
    [0, '300.00', '92', 3, 0.6],
    [1, '200.00', '95', 5, 4],
    [2, '150.00', '92', 1, 9],
    [0, '350.00', '0', 8, 15],
    [3, '260.00', '98', 2, 22],
    [1, '180.00', '95', 6, 30],
  ]
  return rows.map(([s, m, type, pump, ago], i) => ({
    id: startId + i,
    userId,
    name: STATIONS[s]!,
    money: m,
    type,
    number: pump,
    createdAt: Math.floor(at - ago * DAY),
  }))
}

export function seedOrders(s: SeedCtx): OrdersState {
  const slice: OrdersState = { orders: [], nextOrderId: 1001, fuel: [] }
  const state = { ...s.state, orders: slice } as State
  const at = now()
  for (const plan of DEMO_PLANS) applyPlan(state, DEMO_USER_ID, plan, at)
  slice.fuel!.push(...seedFuel(DEMO_USER_ID, at, 1))
  for (const userId of OTHER_SEEDED_USERS) {
    for (const plan of OTHER_PLANS) applyPlan(state, userId, plan, at - userId * HOUR)
    slice.fuel!.push(...seedFuel(userId, at - userId * HOUR, userId * 100).slice(0, 2))
  }
  for (const o of slice.orders) o.createdAt = Math.floor(o.createdAt)
  return slice
}

// ---- reviews -------------------------------------------------------------------------------

interface Marks {
  id: number
  dianzan: number
  chaping: number
  remarks: string
}

function marksOf(v: unknown): Marks {
  if (!v || typeof v !== 'object' || Array.isArray(v)) refuse('评价内容格式错误')
  const r = v as Record<string, unknown>
  const flag = (x: unknown) => {
    const n = x === undefined || x === null || x === '' ? 0 : Number(x)
    if (n !== 0 && n !== 1) refuse('评价内容格式错误')
    return n
  }
  const remarks = r.remarks === undefined || r.remarks === null ? '' : typeof r.remarks === 'string' ? r.remarks.trim() : refuse('评价内容格式错误')
  const m = { id: Number(r.id), dianzan: flag(r.dianzan), chaping: flag(r.chaping), remarks }
  if (m.dianzan === 1 && m.chaping === 1) refuse('点赞和差评只能选择一个')
  if ([...m.remarks].length > 200) refuse('评价内容不能超过200字')
  return m
}

// ---- handlers ------------------------------------------------------------------------------

export function register(reg: Registry): void {
  reg.slice('orders', seedOrders, {
    version: 2,
    onLoad(data) {
      data.fuel ??= []
    },
  })

  reg.handle(operations.order_self.path, (ctx) => {
    const user = requireUser(ctx)
    const status = int(ctx, 'status', { default: 0, min: 0, max: 4 })
    const all = userOrders(ctx.state, user.id, ['order'])
    const chosen = status === 0 ? all : all.filter((o) => o.status === status)
    return ok({ list: paginate(chosen, pageOf(ctx), PAGE_SIZE).map((o) => listItem(ctx.state, o)) })
  })

  reg.handle(operations.order_normal.path, (ctx) => {
    const user = requireUser(ctx)
    const status = int(ctx, 'status', { default: 0, min: 0, max: 3 })
    const scene: Scene = oneOf(ctx, 'isGroup', ['0', '1'], '0') === '1' ? 'group' : 'normal'
    const all = userOrders(ctx.state, user.id, [scene])
    const chosen = status === 0 ? all : all.filter((o) => o.status === status)
    return ok({ list: paginate(chosen, pageOf(ctx), PAGE_SIZE).map((o) => listItem(ctx.state, o)) })
  })

  reg.handle(operations.order_oil.path, (ctx) => {
    const user = requireUser(ctx)
    const rows = (ctx.state.orders.fuel ?? []).filter((f) => f.userId === user.id).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    return ok(
      paginate(rows, pageOf(ctx), PAGE_SIZE).map((f) => ({
        id: f.id,
        name: f.name,
        money: f.money,
        type: f.type,
        number: f.number,
        time: timeText(f.createdAt),
      })),
    )
  })

  reg.handle(operations.cancel.path, (ctx) => {
    const o = orderOf(ctx, 'id', 'order')
    if (o.status === 5) return fail('订单已取消')
    if (o.status !== 1) return fail('订单已支付，无法取消')
    o.status = 5
    return ok(null, '取消订单成功')
  })

  reg.handle(operations.confirm_order.path, (ctx) => {
    const o = orderOf(ctx, 'id', 'order')
    const refusals: Record<number, string> = {
      1: '订单尚未支付，无法确认收货',
      2: '订单尚未发货，无法确认收货',
      4: '订单已确认收货',
      5: '订单已取消，无法确认收货',
    }
    if (o.status !== 3) return fail(refusals[o.status] ?? '订单状态不正确')
    o.status = 4
    o.receivedAt = now()
    if (o.tracking.length && !o.tracking[0]!.desc.includes('签收')) {
      o.tracking.unshift({ ...dayAndTime(o.receivedAt), desc: '快件已签收，签收人：本人。感谢使用' + o.post + '，期待再次为您服务' })
    }
    return ok(null, '确认收货成功')
  })

  reg.handle(operations.delete_order.path, (ctx) => {
    const o = orderOf(ctx, 'id', 'order')
    if (o.status !== 4 && o.status !== 5) return fail('只能删除已完成或已取消的订单')
    o.deleted = true
    return ok(null, '删除订单成功')
  })

  reg.handle(operations.order_detail.path, (ctx) => {
    const o = orderOf(ctx, 'orderId')
    return ok({
      id: o.id,
      address: o.address ? { name: o.address.name, phone: o.address.phone, detail: o.address.detail } : { name: '', phone: '', detail: '' },
      store: storeView(ctx.state, o.storeId),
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
    if (!o.postId) return fail('该订单尚未发货，暂无物流信息')
    return ok({ name: o.post, code: o.postId, list: o.tracking })
  })

  reg.handle(operations.order_wait_comment.path, (ctx) => {
    const o = orderOf(ctx, 'orderId')
    if (o.scene !== 'order') return fail('该订单不支持评价')
    if (o.isComment) return fail('该订单已评价')
    if (o.status !== 4) return fail('确认收货后才能评价')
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
    if (o.status !== 4) return fail('确认收货后才能评价')
    const many = jsonField<unknown>(ctx, 'dong_goods', [])
    if (!Array.isArray(many)) refuse('评价内容格式错误')
    const single = marksOf(jsonField<unknown>(ctx, 'tabs'))
    let marks: Marks[]
    if ((many as unknown[]).length) {
      marks = (many as unknown[]).map(marksOf)
      for (const m of marks) if (!o.lines.some((l) => l.id === m.id)) refuse('评价的商品不属于该订单')
    } else {
      // a one-line order is reviewed through its single line
      if (o.lines.length > 1) refuse('请逐件评价订单中的商品')
      marks = [{ ...single, id: o.lines[0]!.id }]
    }
    if (!marks.some((m) => m.dianzan || m.chaping || m.remarks)) return fail('请为商品点赞、差评或写下评价')
    for (const m of marks) {
      const line = o.lines.find((l) => l.id === m.id)!
      line.dianzan = m.dianzan
      line.chaping = m.chaping
      line.remarks = m.remarks
    }
    o.isComment = 1
    o.commentedAt = now()
    return ok(null, '提交评价成功')
  })

  reg.handle(operations.comment_list.path, (ctx) => {
    const user = requireUser(ctx)
    // reviews stay when their order is deleted from the list
    const reviewed = ctx.state.orders.orders
      .filter((o) => o.userId === user.id && o.scene === 'order' && o.isComment)
      .sort((a, b) => (b.commentedAt ?? 0) - (a.commentedAt ?? 0) || b.id - a.id)
    return ok(
      reviewed.flatMap((o) =>
        o.lines
          .filter((l) => l.dianzan !== undefined || l.chaping !== undefined || l.remarks !== undefined)
          .map((l) => ({
            id: o.id * 100 + l.id,
            order_id: o.id,
            image: l.image,
            title: l.title,
            goods_price: l.price,
            goods_num: l.num,
            dianzan: l.dianzan ?? 0,
            chaping: l.chaping ?? 0,
            remark: l.remarks ?? '',
          })),
      ),
    )
  })

  // ---- demo admin ----

  /** POST /demo/ship {orderId?, userId?}: ships the order, or the user's latest paid platform order. */
  reg.admin('POST', 'ship', (a) => {
    const userId = a.body.userId === undefined ? DEMO_USER_ID : Number(a.body.userId)
    let o: Order | undefined
    if (a.body.orderId !== undefined && a.body.orderId !== '') {
      const id = Number(a.body.orderId)
      o = a.state.orders.orders.find((x) => x.id === id && !x.deleted)
      if (!o) return fail('订单不存在')
      if (o.scene !== 'order') return fail('只有平台自营订单需要发货')
      if (o.status !== 2) return fail('该订单不是待发货状态')
    } else {
      o = a.state.orders.orders.filter((x) => x.userId === userId && x.scene === 'order' && x.status === 2 && !x.deleted).sort(byNewest)[0]
      if (!o) return fail('没有待发货的订单')
    }
    ship(o)
    return { orderId: o.id, post: o.post, post_id: o.postId }
  })

  /** POST /demo/orders {userId?, goods?: [{title, price, num, image?}]}: a paid platform order awaiting shipment. */
  reg.admin('POST', 'orders', (a) => {
    const userId = a.body.userId === undefined ? DEMO_USER_ID : Number(a.body.userId)
    const goods = Array.isArray(a.body.goods) && a.body.goods.length ? (a.body.goods as Array<Record<string, unknown>>) : [{ title: GOODS[0]!.title, price: GOODS[0]!.price, num: 1 }]
    const lines = goods.map((g, i) => ({
      goodsId: Number(g.goodsId ?? i + 1),
      title: asText(g.title).trim() || '平台精选商品',
      image: asText(g.image) || picture(i + 1),
      price: money(Number(g.price ?? 0) || 0),
      num: Math.max(1, Math.floor(Number(g.num ?? 1)) || 1),
    }))
    const o = createOrder(a.state, { userId, scene: 'order', storeId: -1, lines })
    o.address = ADDRESSES[0]
    if (a.body.paid !== false) markPaid(o)
    return { orderId: o.id, status: o.status }
  })
}
