// Users and sign-in tokens (tables users, tokens, sign_in_failures), with the helpers every
// domain may call. Tokens are random 32 bytes handed out once; only their SHA-256 is stored.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { Refusal, CODE_SIGN_IN } from '../http/envelope.js'
import type { Db } from './db.js'
import type { User } from './types.js'

export type { User } from './types.js'

export function now(): number {
  return Math.floor(Date.now() / 1000)
}

/** yuan -> cents, rounded to the cent */
export function cents(yuan: number): number {
  return Math.round(yuan * 100)
}

// ---- passwords -------------------------------------------------------------------------------

const SCRYPT_KEYLEN = 32

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

function scryptAsync(plain: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(plain, salt, SCRYPT_KEYLEN, (err, key) => (err ? reject(err) : resolve(key))))
}

/** A salted scrypt hash, computed off the main thread: "scrypt$<salt hex>$<hash hex>". */
export async function hashPassword(plain: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(plain, salt))
}

/** The same, blocking: only for seeding at start. */
export function hashPasswordSync(plain: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(plain, salt, SCRYPT_KEYLEN))
}

function parseHash(stored: string): { salt: Buffer; hash: Buffer } | null {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return null
  const hash = Buffer.from(hashHex, 'hex')
  return hash.length === SCRYPT_KEYLEN ? { salt: Buffer.from(saltHex, 'hex'), hash } : null
}

// compared against when the phone is unknown, so that both cases cost one scrypt
const DUMMY = parseHash(hashPasswordSync(randomBytes(12).toString('hex')))!

/** Checks a password against a stored hash; null (an unknown user) costs the same and is false. */
export async function verifyPassword(plain: string, stored: string | null): Promise<boolean> {
  const parsed = stored === null ? null : parseHash(stored)
  const against = parsed ?? DUMMY
  const same = timingSafeEqual(await scryptAsync(plain, against.salt), against.hash)
  return parsed !== null && same
}

export function verifyPasswordSync(plain: string, stored: string): boolean {
  const parsed = parseHash(stored)
  if (!parsed) return false
  return timingSafeEqual(scryptSync(plain, parsed.salt, SCRYPT_KEYLEN), parsed.hash)
}

// ---- tokens ----------------------------------------------------------------------------------

/** A random token: 64 hex characters (32 random bytes). */
export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

// ---- users -----------------------------------------------------------------------------------

interface UserRow {
  id: number
  mobile: string
  password: string
  nickname: string
  headimg: string
  created_at: number
  last_login_at: number
  last_longitude: string
  last_latitude: string
  balance_cents: number
  points: number
  shopping_cents: number
  credit: number
  vip: number
  personal_level: number
  level_name: string | null
  store_id: number | null
}

function userOf(r: UserRow): User {
  return {
    id: r.id,
    mobile: r.mobile,
    password: r.password,
    nickname: r.nickname,
    headimg: r.headimg,
    createdAt: r.created_at,
    lastLoginAt: r.last_login_at,
    lastLongitude: r.last_longitude,
    lastLatitude: r.last_latitude,
    balance: r.balance_cents / 100,
    points: r.points,
    shopping: r.shopping_cents / 100,
    credit: r.credit,
    vip: r.vip === 1,
    personal_level: r.personal_level,
    levelName: r.level_name,
    storeId: r.store_id,
  }
}

export function findUserById(db: Db, id: number): User | null {
  const r = db.get<UserRow>('SELECT * FROM users WHERE id = ?', id)
  return r ? userOf(r) : null
}

export function findUserByMobile(db: Db, mobile: string): User | null {
  const r = db.get<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile)
  return r ? userOf(r) : null
}

/** The owner of a token that has not expired, or null. */
export function findUserByToken(db: Db, token: string, at = now()): User | null {
  if (!token) return null
  const r = db.get<UserRow>('SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ?', tokenHash(token), at)
  return r ? userOf(r) : null
}

/** The signed-in user of the request; refuses with code -999 ("请先登录") when there is none. */
export function requireUser(ctx: { readonly user: User | null }): User {
  if (!ctx.user) throw new Refusal('请先登录', CODE_SIGN_IN)
  return ctx.user
}

/** Hands out a new token that lasts `days`; only its hash is kept. */
export function issueToken(db: Db, userId: number, days: number, at = now()): string {
  const token = newToken()
  db.run('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)', tokenHash(token), userId, at, at + Math.round(days * 86400))
  return token
}

/** Forgets one token; true when it was known. */
export function revokeToken(db: Db, token: string): boolean {
  if (!token) return false
  return db.run('DELETE FROM tokens WHERE hash = ?', tokenHash(token)).changes > 0
}

/** Forgets every token of a user (after a password change, for instance); returns how many. */
export function revokeUserTokens(db: Db, userId: number): number {
  return db.run('DELETE FROM tokens WHERE user_id = ?', userId).changes
}

export interface NewUser {
  mobile: string
  /** the password's stored hash (see hashPassword) */
  passwordHash: string
  nickname?: string
  headimg?: string
  /** a fixed id for seeded users that other seeds refer to; otherwise the next free id */
  id?: number
}

/** Adds a user. The caller checks that the mobile number is free. Ids below 100 are kept for seeded users. */
export function createUser(db: Db, input: NewUser, at = now()): User {
  const id = input.id ?? Math.max(100, db.value('SELECT MAX(id) FROM users') + 1)
  db.run(
    'INSERT INTO users (id, mobile, password, nickname, headimg, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    id,
    input.mobile,
    input.passwordHash,
    input.nickname ?? `用户${input.mobile.slice(-4)}`,
    input.headimg ?? '',
    at,
  )
  return findUserById(db, id)!
}

/** Adds a seeded user; idempotent by mobile number (an existing user of that number is returned unchanged). */
export function seedUser(db: Db, input: Omit<NewUser, 'passwordHash'> & { password: string }): User {
  const { password, ...rest } = input
  return findUserByMobile(db, input.mobile) ?? createUser(db, { ...rest, passwordHash: hashPasswordSync(password) })
}

export function setPasswordHash(db: Db, userId: number, hash: string): void {
  db.run('UPDATE users SET password = ? WHERE id = ?', hash, userId)
}

// ---- repeated wrong passwords ----------------------------------------------------------------

/** wrong passwords for one phone within LOCK_WINDOW that lock its sign-in */
export const LOCK_AFTER = 5
export const LOCK_WINDOW = 15 * 60

/** Seconds until the phone may try again; 0 when it is not locked. */
export function signInLockedFor(db: Db, mobile: string, at = now()): number {
  const recent = db.all<{ at: number }>('SELECT at FROM sign_in_failures WHERE mobile = ? AND at > ? ORDER BY at DESC LIMIT ?', mobile, at - LOCK_WINDOW, LOCK_AFTER)
  if (recent.length < LOCK_AFTER) return 0
  return recent[LOCK_AFTER - 1]!.at + LOCK_WINDOW - at
}

export function noteSignInFailure(db: Db, mobile: string, at = now()): void {
  db.run('DELETE FROM sign_in_failures WHERE mobile = ? AND at <= ?', mobile, at - LOCK_WINDOW)
  db.run('INSERT INTO sign_in_failures (mobile, at) VALUES (?, ?)', mobile, at)
}

export function clearSignInFailures(db: Db, mobile: string): void {
  db.run('DELETE FROM sign_in_failures WHERE mobile = ?', mobile)
}

/** The id of the demo account (DEMO_PHONE / DEMO_PASSWORD), seeded first. */
export const DEMO_USER_ID = 1
