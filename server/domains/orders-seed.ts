// Seeding the order history (data in server/store/seed/orders.ts) through the same model the
// handlers use, so seeded orders read exactly like ones made in the app.

import type { Db } from '../store/db.js'
import { cents, DEMO_USER_ID, now } from '../store/core.js'
import { ADDRESSES, DEMO_PLANS, MEMBERS, OTHER_PLANS, STATIONS, type SeedLine, type SeedPlan } from '../store/seed/orders.js'
import { PlatformState, StoreState, createOrder, markPaid, money, saveOrder, saveReviews, type Order } from './orders-model.js'
import { ship, trackingSteps } from './orders-tracking.js'

/**
 * Order times are epoch seconds, so these offsets are in seconds too.
 */
const HOUR = 3600
const DAY = 24 * HOUR
const AVATAR = '/static/avatar/default.png'

export const OTHER_SEEDED_USERS = [2, 3]

/**
 * Numbers from 1 up wrap around 40 pictures: 40 gives g40.png and 41 gives g01.png again.
 */
export function picture(n: number): string {
  return `/static/goods/g${String(((n - 1) % 40) + 1).padStart(2, '0')}.png`
}

function seedLines(lines: SeedLine[]) {
  return lines.map((l) => ({ goodsId: l.g, title: l.title, image: picture(l.g), price: l.price, num: l.num ?? 1 }))
}

/** `at`: the history's own now (other accounts' an hour or two back). Unpaid orders close half an
 *  hour after they are placed, so they are placed at the seed itself (`seededAt`); their ids keep
 *  them in the order of the plans in a list. */
function applyPlan(db: Db, userId: number, plan: SeedPlan, at: number, seededAt: number): Order {
  const o = createOrder(db, {
    userId,
    scene: plan.scene,
    storeId: plan.storeId ?? -1,
    lines: seedLines(plan.lines),
    groupPrice: plan.groupPrice,
    members: plan.members ? MEMBERS.slice(0, plan.members).map((phone, i) => ({ phone, avatar: AVATAR, state: i === 0 ? 1 : 0 })) : undefined,
    score: plan.score,
    createdAt: plan.status === PlatformState.Unpaid ? seededAt : Math.floor(at - plan.ago * DAY),
  })
  if (plan.scene === 'order') {
    o.address = ADDRESSES[o.id % ADDRESSES.length]
    if (plan.red) {
      o.redMoney = plan.red
      o.money = money(Number(o.goodsMoney) - Number(plan.red))
    }
  }
  saveOrder(db, o)
  if (plan.status === PlatformState.Unpaid) return o
  if (plan.scene !== 'order') {
    if (plan.status === StoreState.Failed) o.status = StoreState.Failed
    else markPaid(db, o, o.createdAt + 600)
    saveOrder(db, o)
    return o
  }
  if (plan.status === PlatformState.Cancelled) {
    o.status = PlatformState.Cancelled
    saveOrder(db, o)
    return o
  }
  markPaid(db, o, o.createdAt + 300)
  o.paymentId = 1
  if (plan.status >= PlatformState.Shipped) {
    const shippedAt = o.createdAt + 20 * HOUR
    ship(o, shippedAt)
    // a shipped parcel is still on its way; a received one was signed for two days after shipping
    const delivered = plan.status === PlatformState.Completed
    o.tracking = trackingSteps(o, shippedAt, delivered ? shippedAt + 48 * HOUR : Math.min(at, shippedAt + 46 * HOUR), delivered)
  }
  if (plan.status === PlatformState.Completed) {
    o.status = PlatformState.Completed
    o.receivedAt = o.createdAt + 3 * DAY
  }
  if (plan.review) {
    plan.review.forEach((r, i) => Object.assign(o.lines[i]!, r))
    o.isComment = 1
    o.commentedAt = o.createdAt + 4 * DAY
    saveReviews(db, o, o.commentedAt)
  }
  saveOrder(db, o)
  return o
}

function seedFuel(db: Db, userId: number, at: number, startId: number, count: number): void {
  const rows: Array<[number, string, string, number, number]> = [
    [0, '300.00', '92', 3, 0.6],
    [1, '200.00', '95', 5, 4],
    [2, '150.00', '92', 1, 9],
    [0, '350.00', '0', 8, 15],
    [3, '260.00', '98', 4, 22],
    [1, '180.00', '95', 6, 30],
  ]
  rows.slice(0, count).forEach(([s, m, type, pump, ago], i) =>
    db.run(
      'INSERT INTO fuel_orders (id, user_id, name, money_cents, type, number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      startId + i, userId, STATIONS[s]!, cents(Number(m)), type, pump, Math.floor(at - ago * DAY),
    ),
  )
}

export function seedOrders(db: Db): void {
  const at = now()
  for (const plan of DEMO_PLANS) applyPlan(db, DEMO_USER_ID, plan, at, at)
  seedFuel(db, DEMO_USER_ID, at, 1, 6)
  for (const userId of OTHER_SEEDED_USERS) {
    for (const plan of OTHER_PLANS) applyPlan(db, userId, plan, at - userId * HOUR, at)
    seedFuel(db, userId, at - userId * HOUR, userId * 100, 2)
  }
}
