// The account domain's repository: the money columns of users with their history (records), the
// membership and standing columns, SMS codes (sms_codes) and the address book (addresses).
// Shared by the domains that move money (purchase, content, credit) and check SMS codes (credit).

import type { Db } from '../store/db.js'
import { cents, now } from '../store/core.js'

/** Record kinds of user/balance_record: 1 balance, 2 points, 3 shopping value, 4 credit value. */
export type RecordKind = 1 | 2 | 3 | 4

// ---- money and records -----------------------------------------------------------------------

/** The column each kind of record adds up to, and its unit in hundredths. */
const KIND_COLUMN: Record<RecordKind, { column: string; scale: number }> = {
  1: { column: 'balance_cents', scale: 1 },
  2: { column: 'points', scale: 100 },
  3: { column: 'shopping_cents', scale: 1 },
  4: { column: 'credit', scale: 100 },
}

export interface AccountRecord {
  id: number
  name: string
  /** hundredths of the kind's unit: cents, or points times 100 */
  amount: number
  createdAt: number
}

export function addRecord(db: Db, userId: number, kind: RecordKind, recordName: string, amount: number, at = now()): void {
  db.run('INSERT INTO records (user_id, kind, name, amount, created_at) VALUES (?, ?, ?, ?, ?)', userId, kind, recordName, cents(amount), at)
}

/**
 * Moves a user's balance, points, shopping or credit value by `amount` (yuan or points) and records
 * it, as one conditional update: false, nothing changed, when it would go below zero.
 */
export function moveValue(db: Db, userId: number, kind: RecordKind, recordName: string, amount: number, at = now()): boolean {
  const { column, scale } = KIND_COLUMN[kind]
  const delta = Math.round((cents(amount) / scale))
  const changed = db.run(`UPDATE users SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0`, delta, userId, delta).changes === 1
  if (changed) addRecord(db, userId, kind, recordName, amount, at)
  return changed
}

/** A page of the user's records of one kind, newest first. */
export function recordsPage(db: Db, userId: number, kind: RecordKind, page: number, size: number): AccountRecord[] {
  return db
    .all<{ id: number; name: string; amount: number; created_at: number }>(
      'SELECT id, name, amount, created_at FROM records WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      userId,
      kind,
      size,
      (page - 1) * size,
    )
    .map((r) => ({ id: r.id, name: r.name, amount: r.amount, createdAt: r.created_at }))
}

// ---- membership and standing -----------------------------------------------------------------

/** Marks the user a member, in one conditional update; false, nothing changed, when they are one already. */
export function markMember(db: Db, userId: number): boolean {
  return db.run("UPDATE users SET vip = 1, level_name = 'VIP会员', personal_level = MAX(personal_level, 2) WHERE id = ? AND vip = 0", userId).changes === 1
}

/** Sets a user's membership, level and store outright (the seeded accounts). */
export function setStanding(db: Db, userId: number, s: { vip: boolean; personalLevel: number; levelName: string; storeId: number | null }): void {
  db.run('UPDATE users SET vip = ?, personal_level = ?, level_name = ?, store_id = ? WHERE id = ?', s.vip ? 1 : 0, s.personalLevel, s.levelName, s.storeId, userId)
}

// ---- SMS codes -------------------------------------------------------------------------------

export interface SmsCode {
  code: string
  sence: string
  sentAt: number
}

/** The code last sent to the phone, whatever it was for. */
export function lastSmsCode(db: Db, phone: string): SmsCode | null {
  const r = db.get<{ code: string; sence: string; sent_at: number }>('SELECT code, sence, sent_at FROM sms_codes WHERE phone = ?', phone)
  return r ? { code: r.code, sence: r.sence, sentAt: r.sent_at } : null
}

/** Keeps the code sent to the phone, in place of the one before. */
export function saveSmsCode(db: Db, phone: string, code: string, sence: string, at: number): void {
  db.run('INSERT OR REPLACE INTO sms_codes (phone, code, sence, sent_at) VALUES (?, ?, ?, ?)', phone, code, sence, at)
}

/** Uses the code up, in one conditional delete: false when it is no longer the phone's code for `sence`. */
export function useUpSmsCode(db: Db, phone: string, code: string, sence: string): boolean {
  return db.run('DELETE FROM sms_codes WHERE phone = ? AND code = ? AND sence = ?', phone, code, sence).changes === 1
}

// ---- addresses ---------------------------------------------------------------------------------

export interface Address {
  id: number
  userId: number
  name: string
  phone: string
  pid: number
  cid: number
  aid: number
  detail: string
  isDefault: boolean
  createdAt: number
}

/** What a form gives of an address. */
export type AddressFields = Omit<Address, 'id' | 'userId' | 'createdAt' | 'isDefault'>

interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  pid: number
  cid: number
  aid: number
  detail: string
  is_default: number
  created_at: number
}

function addressOf(r: AddressRow): Address {
  return { id: r.id, userId: r.user_id, name: r.name, phone: r.phone, pid: r.pid, cid: r.cid, aid: r.aid, detail: r.detail, isDefault: r.is_default === 1, createdAt: r.created_at }
}

/** The user's addresses: the default first, then the newest. */
export function userAddresses(db: Db, userId: number): Address[] {
  return db.all<AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC', userId).map(addressOf)
}

export function findAddress(db: Db, userId: number, id: number): Address | null {
  const r = db.get<AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?', id, userId)
  return r ? addressOf(r) : null
}

export function countAddresses(db: Db, userId: number): number {
  return db.value('SELECT COUNT(*) FROM addresses WHERE user_id = ?', userId)
}

export function hasDefaultAddress(db: Db, userId: number): boolean {
  return db.value('SELECT COUNT(*) FROM addresses WHERE user_id = ? AND is_default = 1', userId) > 0
}

/** Adds an address; its id. */
export function insertAddress(db: Db, userId: number, a: AddressFields, isDefault: boolean, at: number): number {
  return db.run(
    'INSERT INTO addresses (user_id, name, phone, pid, cid, aid, detail, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    userId, a.name, a.phone, a.pid, a.cid, a.aid, a.detail, isDefault ? 1 : 0, at,
  ).lastInsertRowid
}

/** Writes an address's fields; the caller has found it among the user's. */
export function updateAddress(db: Db, id: number, a: AddressFields): void {
  db.run('UPDATE addresses SET name = ?, phone = ?, pid = ?, cid = ?, aid = ?, detail = ? WHERE id = ?', a.name, a.phone, a.pid, a.cid, a.aid, a.detail, id)
}

/** Makes one address the user's default and every other not, in one statement. */
export function makeDefaultAddress(db: Db, userId: number, id: number): void {
  db.run('UPDATE addresses SET is_default = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE user_id = ?', id, userId)
}

export function deleteAddress(db: Db, id: number): void {
  db.run('DELETE FROM addresses WHERE id = ?', id)
}
