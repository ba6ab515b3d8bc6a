// Payments handed to a provider and waiting for its notice (table trades). An order has at most
// one open trade, and a user one open membership trade: opening a new one drops the one before.

import type { Db } from '../store/db.js'
import { cents, now } from '../store/core.js'
import { money } from './orders-model.js'

export interface Trade {
  tradeNo: string
  userId: number
  kind: 'order' | 'vip'
  orderId: number | null
  amount: string
  provider: string
  paid: boolean
}

interface TradeRow {
  trade_no: string
  user_id: number
  kind: 'order' | 'vip'
  order_id: number | null
  amount_cents: number
  provider: string
  paid: number
}

export function findTrade(db: Db, tradeNo: string): Trade | null {
  const r = db.get<TradeRow>('SELECT * FROM trades WHERE trade_no = ?', tradeNo)
  return r ? { tradeNo: r.trade_no, userId: r.user_id, kind: r.kind, orderId: r.order_id, amount: money(r.amount_cents / 100), provider: r.provider, paid: r.paid === 1 } : null
}

/** Drops the open trade of this order, or (orderId null) the user's open membership trade. */
export function dropOpenTrade(db: Db, t: { userId: number; orderId: number | null }): void {
  if (t.orderId !== null) db.run('DELETE FROM trades WHERE order_id = ? AND paid = 0', t.orderId)
  else db.run("DELETE FROM trades WHERE user_id = ? AND kind = 'vip' AND paid = 0", t.userId)
}

export function insertTrade(db: Db, t: Omit<Trade, 'paid'>, at = now()): Trade {
  db.run(
    'INSERT INTO trades (trade_no, user_id, kind, order_id, amount_cents, provider, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    t.tradeNo, t.userId, t.kind, t.orderId, cents(Number(t.amount)), t.provider, at,
  )
  return findTrade(db, t.tradeNo)!
}

/** Marks the trade paid, in one conditional update; false when it was paid already. */
export function markTradePaid(db: Db, tradeNo: string, at = now()): boolean {
  return db.run('UPDATE trades SET paid = 1, paid_at = ? WHERE trade_no = ? AND paid = 0', at, tradeNo).changes === 1
}
