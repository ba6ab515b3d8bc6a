// Orders of every scene (tables orders, order_lines, group_members, reviews, fuel_orders),
// shared by the domains that create, pay and follow them:
//   discovery  creates quick orders (order/quick_order)
//   purchase   creates cart and group orders, confirms and pays them, records vouchers
//   orders     lists, details, state moves, tracking, reviews, fuel orders, seeded history
// An Order is read whole (lines, members, review marks), changed in memory by the domain rules
// and written back with saveOrder; the move to paid is a conditional update (markPaid).

import type { Db } from '../store/db.js'
import { cents, now } from '../store/core.js'
import { refuse } from '../http/envelope.js'

/** "order": platform goods (store -1); "normal": a store's goods; "group": a store's group buy. */
export type Scene = 'order' | 'normal' | 'group'

/** States of a platform order ("order"). */
export const PlatformState = { Unpaid: 1, AwaitingShipment: 2, Shipped: 3, Completed: 4, Cancelled: 5 } as const
/** States of a store or group order: failed is reported unpaid or cancelled; completed is a voucher reported paid. */
export const StoreState = { Unpaid: 1, Failed: 2, Completed: 3 } as const

export type OrderStatus = (typeof PlatformState)[keyof typeof PlatformState]

export interface OrderLine {
  /** line id, unique within the order */
  id: number
  goodsId: number
  title: string
  /** picture address, root-relative */
  image: string
  /** unit price as money text, e.g. "39.90" */
  price: string
  num: number
  /** review marks, once reviewed */
  dianzan?: number
  chaping?: number
  remarks?: string
}

export interface GroupMember {
  phone: string
  avatar: string
  /** invitation state: 0 invited, 1 joined, 2 refused */
  state: number
}

export interface TrackingStep {
  /** "12-20" */
  day: string
  /** "14:32" */
  time: string
  desc: string
}

export interface Order {
  id: number
  userId: number
  scene: Scene
  /** -1 for platform goods */
  storeId: number
  status: OrderStatus
  lines: OrderLine[]
  /** amount to pay, money text */
  money: string
  /** goods total before red packet, money text */
  goodsMoney: string
  /** group-buy price (group orders), money text */
  groupPrice?: string
  members?: GroupMember[]
  /** address chosen at payment (platform orders) */
  address?: { id: number; name: string; phone: string; detail: string }
  /** red packet used (platform orders) */
  redId?: number
  redMoney?: string
  /** points used */
  score: number
  /** payment method id and provider name used */
  paymentId?: number
  provider?: string
  /** uploaded voucher url and the reported result (store and group orders) */
  voucher?: string
  /** courier name and tracking number once shipped; '' before */
  post: string
  postId: string
  tracking: TrackingStep[]
  isComment: number
  /** hidden from the buyer's lists after "删除订单" */
  deleted: boolean
  createdAt: number
  paidAt?: number
  /** when it was shipped, received and reviewed (platform orders) */
  shippedAt?: number
  receivedAt?: number
  commentedAt?: number
}

/** A fuel purchase at a partner station (paid on the station's page, fuel-model.ts). */
export interface FuelOrder {
  id: number
  userId: number
  /** station name */
  name: string
  /** amount paid, money text */
  money: string
  /** fuel type, e.g. "92" */
  type: string
  /** pump number */
  number: number
  createdAt: number
}

export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

export function linesTotal(lines: OrderLine[]): number {
  return lines.reduce((s, l) => s + Number(l.price) * l.num, 0)
}

export interface NewOrder {
  userId: number
  scene: Scene
  storeId: number
  lines: Array<Omit<OrderLine, 'id'>>
  groupPrice?: string
  members?: GroupMember[]
  score?: number
  createdAt?: number
}

// ---- rows ------------------------------------------------------------------------------------

interface OrderRow {
  id: number
  user_id: number
  scene: Scene
  store_id: number
  status: OrderStatus
  money_cents: number
  goods_money_cents: number
  group_price_cents: number | null
  address_id: number | null
  address_name: string | null
  address_phone: string | null
  address_detail: string | null
  red_id: number | null
  red_money_cents: number | null
  score: number
  payment_id: number | null
  provider: string | null
  voucher: string | null
  post: string
  post_id: string
  tracking: string
  is_comment: number
  deleted: number
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  commented_at: number | null
}

interface LineRow {
  order_id: number
  line_no: number
  goods_id: number
  title: string
  image: string
  price_cents: number
  num: number
  dianzan: number | null
  chaping: number | null
  remarks: string | null
}

const opt = <T>(v: T | null): T | undefined => (v === null ? undefined : v)
const centsText = (c: number | null) => (c === null ? undefined : money(c / 100))

function orderOf(db: Db, r: OrderRow): Order {
  const lines = db
    .all<LineRow>(
      `SELECT l.*, r.dianzan, r.chaping, r.remarks FROM order_lines l
       LEFT JOIN reviews r ON r.order_id = l.order_id AND r.line_no = l.line_no
       WHERE l.order_id = ? ORDER BY l.line_no`,
      r.id,
    )
    .map((l) => {
      const line: OrderLine = { id: l.line_no, goodsId: l.goods_id, title: l.title, image: l.image, price: money(l.price_cents / 100), num: l.num }
      if (l.dianzan !== null) Object.assign(line, { dianzan: l.dianzan, chaping: l.chaping, remarks: l.remarks })
      return line
    })
  const members = db.all<GroupMember>('SELECT phone, avatar, state FROM group_members WHERE order_id = ? ORDER BY seq', r.id)
  const o: Order = {
    id: r.id,
    userId: r.user_id,
    scene: r.scene,
    storeId: r.store_id,
    status: r.status,
    lines,
    money: money(r.money_cents / 100),
    goodsMoney: money(r.goods_money_cents / 100),
    score: r.score,
    post: r.post,
    postId: r.post_id,
    tracking: JSON.parse(r.tracking) as TrackingStep[],
    isComment: r.is_comment,
    deleted: r.deleted === 1,
    createdAt: r.created_at,
  }
  if (r.group_price_cents !== null) o.groupPrice = centsText(r.group_price_cents)
  if (r.scene === 'group' || members.length) o.members = members
  if (r.address_id !== null) o.address = { id: r.address_id, name: r.address_name ?? '', phone: r.address_phone ?? '', detail: r.address_detail ?? '' }
  if (r.red_id !== null) o.redId = r.red_id
  if (r.red_money_cents !== null) o.redMoney = centsText(r.red_money_cents)
  if (r.payment_id !== null) o.paymentId = r.payment_id
  if (r.provider !== null) o.provider = r.provider
  if (r.voucher !== null) o.voucher = r.voucher
  o.paidAt = opt(r.paid_at)
  o.shippedAt = opt(r.shipped_at)
  o.receivedAt = opt(r.received_at)
  o.commentedAt = opt(r.commented_at)
  for (const k of ['paidAt', 'shippedAt', 'receivedAt', 'commentedAt'] as const) if (o[k] === undefined) delete o[k]
  return o
}

// ---- changes -----------------------------------------------------------------------------------

/** Creates an unpaid order and answers it. */
export function createOrder(db: Db, o: NewOrder): Order {
  const lines = o.lines.map((l, i) => ({ ...l, id: i + 1 }))
  const total = o.groupPrice !== undefined ? Number(o.groupPrice) * Math.max(1, lines[0]?.num ?? 1) : linesTotal(lines)
  const { lastInsertRowid: id } = db.run(
    `INSERT INTO orders (id, user_id, scene, store_id, status, money_cents, goods_money_cents, group_price_cents, score, created_at)
     VALUES ((SELECT MAX(1001, COALESCE(MAX(id), 0) + 1) FROM orders), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    o.userId, o.scene, o.storeId, PlatformState.Unpaid, cents(total), cents(total),
    o.groupPrice === undefined ? null : cents(Number(o.groupPrice)), o.score ?? 0, o.createdAt ?? now(),
  )
  for (const l of lines) {
    db.run('INSERT INTO order_lines (order_id, line_no, goods_id, title, image, price_cents, num) VALUES (?, ?, ?, ?, ?, ?, ?)', id, l.id, l.goodsId, l.title, l.image, cents(Number(l.price)), l.num)
  }
  ;(o.members ?? []).forEach((m, i) => db.run('INSERT INTO group_members (order_id, seq, phone, avatar, state) VALUES (?, ?, ?, ?, ?)', id, i, m.phone, m.avatar, m.state))
  return readOrder(db, id)!
}

/** Sets an order's status outright, with none of the moves' checks: seeds only. */
export function setOrderStatus(db: Db, id: number, status: number): void {
  db.run('UPDATE orders SET status = ? WHERE id = ?', status, id)
}

/** Writes an order's own fields back (not its lines or members). */
export function saveOrder(db: Db, o: Order): void {
  db.run(
    `UPDATE orders SET status = ?, money_cents = ?, address_id = ?, address_name = ?, address_phone = ?, address_detail = ?,
       red_id = ?, red_money_cents = ?, score = ?, payment_id = ?, provider = ?, voucher = ?, post = ?, post_id = ?, tracking = ?,
       is_comment = ?, deleted = ?, created_at = ?, paid_at = ?, shipped_at = ?, received_at = ?, commented_at = ?
     WHERE id = ?`,
    o.status, cents(Number(o.money)), o.address?.id ?? null, o.address?.name ?? null, o.address?.phone ?? null, o.address?.detail ?? null,
    o.redId ?? null, o.redMoney === undefined ? null : cents(Number(o.redMoney)), o.score, o.paymentId ?? null, o.provider ?? null,
    o.voucher ?? null, o.post, o.postId, JSON.stringify(o.tracking), o.isComment, o.deleted ? 1 : 0, o.createdAt,
    o.paidAt ?? null, o.shippedAt ?? null, o.receivedAt ?? null, o.commentedAt ?? null, o.id,
  )
}

/** Writes the review marks of an order's lines that carry them. */
export function saveReviews(db: Db, o: Order, at: number): void {
  for (const l of o.lines) {
    if (l.dianzan === undefined && l.chaping === undefined && l.remarks === undefined) continue
    db.run(
      'INSERT OR REPLACE INTO reviews (order_id, line_no, user_id, dianzan, chaping, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      o.id, l.id, o.userId, l.dianzan ?? 0, l.chaping ?? 0, l.remarks ?? '', at,
    )
  }
}

// ---- unpaid orders ---------------------------------------------------------------------------

/** An unpaid order is closed this long after it was placed, as shops do. */
export const UNPAID_SECONDS = 30 * 60
/** Unpaid orders a user may hold; the next order waits until one is paid or cancelled. */
export const MAX_UNPAID = 20

/**
 * Closes the orders left unpaid past UNPAID_SECONDS, each in its own closed state (a platform
 * order cancelled, a store or group order failed), and lets go of the red packet chosen for it.
 * Run lazily, before orders are read or created, so no timer is needed; the partial index on
 * unpaid orders keeps it cheap.
 */
export function closeStaleOrders(db: Db, at = now()): void {
  db.run(
    `UPDATE orders SET status = CASE scene WHEN 'order' THEN ${PlatformState.Cancelled} ELSE ${StoreState.Failed} END,
       red_id = NULL, red_money_cents = NULL, money_cents = goods_money_cents
     WHERE status = ${PlatformState.Unpaid} AND created_at <= ?`,
    at - UNPAID_SECONDS,
  )
}

/** Refuses a new order while the user holds MAX_UNPAID unpaid ones. */
export function mayOrder(db: Db, userId: number): void {
  closeStaleOrders(db)
  const unpaid = db.value(`SELECT COUNT(*) FROM orders WHERE status = ${PlatformState.Unpaid} AND user_id = ? AND created_at > ?`, userId, now() - UNPAID_SECONDS)
  if (unpaid >= MAX_UNPAID) refuse('您有过多待付款订单，请先支付或取消')
}

// ---- group members -----------------------------------------------------------------------------

export const GROUP_FULL = '该拼团人数已满'

/** The places a group order takes (its id bound once): its deal's size, or the most a deal may
 *  have once the deal has ended. */
const GROUP_SIZE = `COALESCE((SELECT g.group_size FROM order_lines l JOIN goods g ON g.id = l.goods_id WHERE l.order_id = ? AND l.line_no = 1), 50)`

/** Invites a phone into a group order while places are left (the starter and every invitation
 *  not refused take one); false, nothing added, when the group is full. */
export function inviteMember(db: Db, orderId: number, m: GroupMember): boolean {
  return (
    db.run(
      `INSERT INTO group_members (order_id, seq, phone, avatar, state)
       SELECT ?, (SELECT COALESCE(MAX(seq), -1) + 1 FROM group_members WHERE order_id = ?), ?, ?, ?
        WHERE (SELECT COUNT(*) FROM group_members WHERE order_id = ? AND state != 2) < ${GROUP_SIZE}`,
      orderId, orderId, m.phone, m.avatar, m.state, orderId, orderId,
    ).changes === 1
  )
}

/** Answers an open invitation: a refusal always, an acceptance only while the members in (the
 *  starter first) are fewer than the group's size, checked in the same statement. */
export function answerInvitation(db: Db, orderId: number, phone: string, state: 1 | 2, avatar: string): 'done' | 'answered' | 'full' {
  const changed = db.run(
    `UPDATE group_members SET state = ?, avatar = ? WHERE order_id = ? AND phone = ? AND state = 0
       AND (? = 2 OR (SELECT COUNT(*) FROM group_members WHERE order_id = ? AND state = 1) < ${GROUP_SIZE})`,
    state, avatar, orderId, phone, state, orderId, orderId,
  ).changes
  if (changed === 1) return 'done'
  return db.value('SELECT COUNT(*) FROM group_members WHERE order_id = ? AND phone = ? AND state = 0', orderId, phone) ? 'full' : 'answered'
}

// ---- reads -------------------------------------------------------------------------------------

export function loadOrder(db: Db, id: number): Order | null {
  closeStaleOrders(db)
  return readOrder(db, id)
}

// as it is, for the seeds that place orders in the past and move them on at once
function readOrder(db: Db, id: number): Order | null {
  const r = db.get<OrderRow>('SELECT * FROM orders WHERE id = ?', id)
  return r ? orderOf(db, r) : null
}

/** The user's own order of that id (and scene, when given), or null. */
export function findOrder(db: Db, userId: number, id: number, scene?: Scene): Order | null {
  closeStaleOrders(db)
  const r = db.get<OrderRow>('SELECT * FROM orders WHERE id = ? AND user_id = ? AND deleted = 0', id, userId)
  if (!r || (scene && r.scene !== scene)) return null
  return orderOf(db, r)
}

/**
 * One page of the user's orders of a scene (of one state when given), newest first. The pages
 * before it are walked in the index alone and only the rows answered are read. Keyset paging
 * (`WHERE (created_at, id) < last seen`) would need the last row of the page before, which a
 * page-numbered request does not carry, and a remembered one goes stale as orders are placed,
 * closed or deleted; finding where page N starts costs the same walk as the offset.
 */
export function listOrders(db: Db, userId: number, scene: Scene, status: number | null, page: number, size: number): Order[] {
  closeStaleOrders(db)
  const offset = (Math.max(1, page) - 1) * size
  const ORDER = 'ORDER BY created_at DESC, id DESC'
  const rows =
    status === null
      ? db.all<OrderRow>(
          `SELECT o.* FROM (SELECT id FROM orders WHERE user_id = ? AND scene = ? AND deleted = 0 ${ORDER} LIMIT ? OFFSET ?) k JOIN orders o ON o.id = k.id ${ORDER}`,
          userId, scene, size, offset,
        )
      : db.all<OrderRow>(
          `SELECT o.* FROM (SELECT id FROM orders WHERE user_id = ? AND scene = ? AND status = ? AND deleted = 0 ${ORDER} LIMIT ? OFFSET ?) k JOIN orders o ON o.id = k.id ${ORDER}`,
          userId, scene, status, size, offset,
        )
  return rows.map((r) => orderOf(db, r))
}

/** The newest order of a user in one scene and state, or null. */
export function newestOrder(db: Db, userId: number, scene: Scene, status: number): Order | null {
  return listOrders(db, userId, scene, status, 1, 1)[0] ?? null
}

/** Moves an order from awaiting payment to paid (platform: awaiting shipment; store/group: completed);
 *  false, nothing changed, when it was not awaiting payment any more. */
export function markPaid(db: Db, order: Order, at = now()): boolean {
  const next = order.scene === 'order' ? PlatformState.AwaitingShipment : StoreState.Completed
  if (db.run('UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = ?', next, at, order.id, PlatformState.Unpaid).changes !== 1) return false
  order.status = next
  order.paidAt = at
  return true
}

// ---- reviews and fuel orders ----------------------------------------------------------------

/** A review of one order line, with what the line showed. */
export interface LineReview {
  orderId: number
  lineNo: number
  image: string
  title: string
  /** money text */
  price: string
  num: number
  dianzan: number
  chaping: number
  remarks: string
}

/** The user's reviews, newest first; they stay when their order is deleted from the list. */
export function reviewsOf(db: Db, userId: number): LineReview[] {
  return db
    .all<{ order_id: number; line_no: number; image: string; title: string; price_cents: number; num: number; dianzan: number; chaping: number; remarks: string }>(
      `SELECT r.order_id, r.line_no, l.image, l.title, l.price_cents, l.num, r.dianzan, r.chaping, r.remarks
       FROM reviews r JOIN order_lines l ON l.order_id = r.order_id AND l.line_no = r.line_no
       WHERE r.user_id = ? ORDER BY r.created_at DESC, r.order_id DESC, r.line_no`,
      userId,
    )
    .map((r) => ({ orderId: r.order_id, lineNo: r.line_no, image: r.image, title: r.title, price: money(r.price_cents / 100), num: r.num, dianzan: r.dianzan, chaping: r.chaping, remarks: r.remarks }))
}

/** A page of the user's fuel orders, newest first. */
export function fuelOrdersPage(db: Db, userId: number, page: number, size: number): FuelOrder[] {
  return db
    .all<{ id: number; user_id: number; name: string; money_cents: number; type: string; number: number; created_at: number }>(
      'SELECT * FROM fuel_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      userId,
      size,
      (page - 1) * size,
    )
    .map((f) => ({ id: f.id, userId: f.user_id, name: f.name, money: money(f.money_cents / 100), type: f.type, number: f.number, createdAt: f.created_at }))
}

/** "2026-12-22 14:05" in China time, for order lists. */
export function timeText(epochSeconds: number): string {
  const d = new Date((epochSeconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}
