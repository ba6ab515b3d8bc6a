// Red packets a user holds (table red_packets), shared by the domains that grant and spend them:
//   discovery  grants a store's red packet when the user claims it (red_packet/get_shop)
//   purchase   lists usable ones at checkout and spends one when the order is paid
//   account    lists them on the red packet screen
// The seed is the wallet domain's (server/domains/wallet.ts).

import type { Db } from '../store/db.js'
import { cents, now } from '../store/core.js'
import { money } from './orders-model.js'

export interface RedPacket {
  id: number
  userId: number
  /** the store that gave it; -1 for the platform's own */
  storeId: number
  /** money text, e.g. "5.00" */
  money: string
  name: string
  /** 0 usable, 1 used */
  status: 0 | 1
  /** where it came from: a store's giveaway, a purchase rebate, or the platform */
  source: 'shop' | 'rebate' | 'platform'
  createdAt: number
  usedAt?: number
  orderId?: number
}

interface RedPacketRow {
  id: number
  user_id: number
  store_id: number
  money_cents: number
  name: string
  status: 0 | 1
  source: RedPacket['source']
  created_at: number
  used_at: number | null
  order_id: number | null
}

function packetOf(r: RedPacketRow): RedPacket {
  const p: RedPacket = {
    id: r.id,
    userId: r.user_id,
    storeId: r.store_id,
    money: money(r.money_cents / 100),
    name: r.name,
    status: r.status,
    source: r.source,
    createdAt: r.created_at,
  }
  if (r.used_at !== null) p.usedAt = r.used_at
  if (r.order_id !== null) p.orderId = r.order_id
  return p
}

export function insertRedPacket(db: Db, r: Omit<RedPacket, 'id'> & { id?: number }): RedPacket {
  const { lastInsertRowid } = db.run(
    'INSERT INTO red_packets (id, user_id, store_id, money_cents, name, status, source, created_at, used_at, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    r.id ?? null, r.userId, r.storeId, cents(Number(r.money)), r.name, r.status, r.source, r.createdAt, r.usedAt ?? null, r.orderId ?? null,
  )
  return findRedPacket(db, lastInsertRowid)!
}

export function grantRedPacket(db: Db, r: Omit<RedPacket, 'id' | 'status' | 'createdAt'>): RedPacket {
  return insertRedPacket(db, { ...r, status: 0, createdAt: now() })
}

export function findRedPacket(db: Db, id: number): RedPacket | null {
  const r = db.get<RedPacketRow>('SELECT * FROM red_packets WHERE id = ?', id)
  return r ? packetOf(r) : null
}

/** The user's red packets of one status, newest first. */
export function redPacketsOf(db: Db, userId: number, status: 0 | 1): RedPacket[] {
  return db.all<RedPacketRow>('SELECT * FROM red_packets WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC', userId, status).map(packetOf)
}

export function usableRedPackets(db: Db, userId: number, storeId?: number): RedPacket[] {
  return redPacketsOf(db, userId, 0).filter((r) => storeId === undefined || r.storeId === storeId)
}

/** Spends a red packet on an order; false (nothing changed) when it is not the user's or already spent. */
export function useRedPacket(db: Db, userId: number, id: number, orderId: number): boolean {
  return db.run('UPDATE red_packets SET status = 1, used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND status = 0', now(), orderId, id, userId).changes === 1
}
