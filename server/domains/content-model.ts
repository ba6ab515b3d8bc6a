// The content domain's tables: notices and their read marks, sign-in days, fans; and the
// friends' invitations, which are the group orders' members (tables of the orders domain).

import type { Db } from '../store/db.js'
import { closeStaleOrders } from './orders-model.js'

export interface Notice {
  id: number
  content: string
  createdAt: number
  read: boolean
}

/** Someone brought in by a user (or by one of that user's fans), named by the inviter's phone. */
export interface Fan {
  name: string
  phone: string
  avatar: string
  /** membership level as shown */
  vip: string
  inviter: string
}

export function insertNotice(db: Db, id: number, content: string, createdAt: number): void {
  db.run('INSERT INTO notices (id, content, created_at) VALUES (?, ?, ?)', id, content, createdAt)
}

/** One page of notices, newest first, with the user's read marks. */
export function noticePage(db: Db, userId: number, page: number, size: number): Notice[] {
  const rows = db.all<{ id: number; content: string; created_at: number; is_read: number }>(
    `SELECT n.id, n.content, n.created_at, (r.user_id IS NOT NULL) AS is_read
       FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
      ORDER BY n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
    userId, size, (Math.max(1, page) - 1) * size,
  )
  return rows.map((r) => ({ id: r.id, content: r.content, createdAt: r.created_at, read: r.is_read === 1 }))
}

export function hasNotices(db: Db): boolean {
  return db.value('SELECT COUNT(*) FROM notices') > 0
}

export function noticeExists(db: Db, id: number): boolean {
  return db.get('SELECT 1 AS n FROM notices WHERE id = ?', id) !== undefined
}

export function markNoticeRead(db: Db, userId: number, id: number): void {
  db.run('INSERT OR IGNORE INTO notice_reads (user_id, notice_id) VALUES (?, ?)', userId, id)
}

export function signDays(db: Db, userId: number, from = '', to = '\uffff'): string[] {
  return db.all<{ day: string }>('SELECT day FROM sign_days WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day', userId, from, to).map((r) => r.day)
}

/** Records a day's sign-in; false when that day was already signed. */
export function addSignDay(db: Db, userId: number, day: string, points: number): boolean {
  return db.run('INSERT OR IGNORE INTO sign_days (user_id, day, points) VALUES (?, ?, ?)', userId, day, points).changes === 1
}

export function insertFan(db: Db, f: Fan): void {
  db.run('INSERT INTO fans (name, phone, avatar, vip, inviter) VALUES (?, ?, ?, ?, ?)', f.name, f.phone, f.avatar, f.vip, f.inviter)
}

/** The fans of these inviters' phones. */
export function fansOf(db: Db, inviters: readonly string[]): Fan[] {
  if (inviters.length === 0) return []
  return db.all<Fan>(`SELECT name, phone, avatar, vip, inviter FROM fans WHERE inviter IN (${inviters.map(() => '?').join(', ')}) ORDER BY id`, ...inviters)
}

export interface Invitation {
  orderId: number
  /** the invited member's state: 0 invited, 1 joined, 2 refused */
  state: number
  ownerId: number
  status: number
  deleted: boolean
  createdAt: number
  groupPriceCents: number | null
  /** members yet to answer */
  pending: number
}

interface InvitationRow {
  order_id: number
  state: number
  owner_id: number
  status: number
  deleted: number
  created_at: number
  group_price_cents: number | null
  pending: number
}

const INVITATION = `
  SELECT m.order_id, m.state, o.user_id AS owner_id, o.status, o.deleted, o.created_at, o.group_price_cents,
         (SELECT COUNT(*) FROM group_members x WHERE x.order_id = o.id AND x.state = 0) AS pending
    FROM group_members m JOIN orders o ON o.id = m.order_id
   WHERE m.phone = ? AND o.scene = 'group' AND o.user_id != ?`

function invitationOf(r: InvitationRow): Invitation {
  return {
    orderId: r.order_id,
    state: r.state,
    ownerId: r.owner_id,
    status: r.status,
    deleted: r.deleted === 1,
    createdAt: r.created_at,
    groupPriceCents: r.group_price_cents,
    pending: r.pending,
  }
}

/** Group orders of others that invite this phone, newest first. */
export function invitationsOf(db: Db, userId: number, phone: string, page: number, size: number): Invitation[] {
  closeStaleOrders(db)
  return db
    .all<InvitationRow>(`${INVITATION} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`, phone, userId, size, (Math.max(1, page) - 1) * size)
    .map(invitationOf)
}

export function findInvitation(db: Db, userId: number, phone: string, orderId: number): Invitation | null {
  closeStaleOrders(db)
  const r = db.get<InvitationRow>(`${INVITATION} AND o.id = ?`, phone, userId, orderId)
  return r ? invitationOf(r) : null
}

export function firstLine(db: Db, orderId: number): { title: string; image: string; priceCents: number } | null {
  const r = db.get<{ title: string; image: string; price_cents: number }>('SELECT title, image, price_cents FROM order_lines WHERE order_id = ? ORDER BY line_no LIMIT 1', orderId)
  return r ? { title: r.title, image: r.image, priceCents: r.price_cents } : null
}
