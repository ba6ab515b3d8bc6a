// Orders of every scene, shared by the domains that create, pay and follow them:
//   discovery  creates quick orders (order/quick_order)
//   purchase   creates cart and group orders, confirms and pays them, records vouchers
//   orders     lists, details, state moves, tracking, reviews, seeded history
// The slice itself is declared by the orders domain (server/domains/orders.ts).

import { now } from '../store/core.js'
import type { State } from '../store/index.js'

/** "order": platform goods (store -1); "normal": a store's goods; "group": a store's group buy. */
export type Scene = 'order' | 'normal' | 'group'

/**
 * Platform orders: 1 awaiting payment, 2 awaiting shipment, 3 shipped, 4 completed, 5 cancelled.
 * Store and group orders: 1 awaiting payment, 2 failed (reported unpaid or cancelled), 3 completed
 * (voucher reported paid).
 */
export type OrderStatus = 1 | 2 | 3 | 4 | 5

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

/** A fuel purchase at a partner station (seeded until the fuel work creates real ones). */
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

export interface OrdersState {
  orders: Order[]
  nextOrderId: number
  /** optional so that slices saved before fuel orders existed still load */
  fuel?: FuelOrder[]
}

declare module '../store/index.js' {
  interface State {
    orders: OrdersState
  }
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
}

/** Creates an unpaid order and answers it. */
export function createOrder(state: State, o: NewOrder): Order {
  const lines = o.lines.map((l, i) => ({ ...l, id: i + 1 }))
  const total = o.groupPrice !== undefined ? Number(o.groupPrice) * Math.max(1, lines[0]?.num ?? 1) : linesTotal(lines)
  const order: Order = {
    id: state.orders.nextOrderId++,
    userId: o.userId,
    scene: o.scene,
    storeId: o.storeId,
    status: 1,
    lines,
    money: money(total),
    goodsMoney: money(total),
    groupPrice: o.groupPrice,
    members: o.members,
    score: o.score ?? 0,
    post: '',
    postId: '',
    tracking: [],
    isComment: 0,
    deleted: false,
    createdAt: now(),
  }
  state.orders.orders.push(order)
  return order
}

/** The user's own order of that id (and scene, when given), or null. */
export function findOrder(state: State, userId: number, id: number, scene?: Scene): Order | null {
  const o = state.orders.orders.find((x) => x.id === id && x.userId === userId && !x.deleted)
  if (!o) return null
  if (scene && o.scene !== scene) return null
  return o
}

/** Moves an order from awaiting payment to paid (platform: awaiting shipment; store/group: completed). */
export function markPaid(order: Order, at = now()): void {
  if (order.status !== 1) return
  order.status = order.scene === 'order' ? 2 : 3
  order.paidAt = at
}

/** "2026-12-22 14:05" in China time, for order lists. */
export function timeText(epochSeconds: number): string {
  const d = new Date((epochSeconds + 8 * 3600) * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}
