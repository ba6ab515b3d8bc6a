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

/** Gives a user another mobile number. The caller checks that it is free. */
export function setMobile(db: Db, userId: number, mobile: string): void {
  db.run('UPDATE users SET mobile = ? WHERE id = ?', mobile, userId)
}

/** Notes a sign-in: when, and the position the client sent (as sent, '' when not known). */
export function noteSignIn(db: Db, userId: number, latitude: string, longitude: string, at = now()): void {
  db.run('UPDATE users SET last_login_at = ?, last_latitude = ?, last_longitude = ? WHERE id = ?', at, latitude, longitude, userId)
}

/** The name and avatar the profile shows. */
export function setNameAndAvatar(db: Db, userId: number, nickname: string, headimg: string): void {
  db.run('UPDATE users SET nickname = ?, headimg = ? WHERE id = ?', nickname, headimg, userId)
}

// ---- repeated wrong passwords ----------------------------------------------------------------
//
// An attempt is noted as a failure before its password is weighed, in the same synchronous step
// as the lock check, and given back only when the password is right: guesses sent at once cannot
// all slip past the lock while the hashes run. Failures count per phone and client address, so a
// stranger locks only the stranger's own address; across all addresses an account-wide ceiling
// makes further guesses wait, longer after each one.

/** wrong passwords for one phone from one address within LOCK_WINDOW that lock that address out */
export const LOCK_AFTER = 5
export const LOCK_WINDOW = 15 * 60
/** wrong passwords for one phone from all addresses within ACCOUNT_WINDOW past which every attempt waits */
export const ACCOUNT_CEILING = 20
export const ACCOUNT_WINDOW = 60 * 60
/** the first wait past the ceiling, doubled for each further failure, at most ACCOUNT_WAIT_MAX */
const ACCOUNT_WAIT = 60
const ACCOUNT_WAIT_MAX = 15 * 60

/** Seconds until the phone may be tried again from this address; 0 when it may be tried now. */
export function signInLockedFor(db: Db, mobile: string, addr: string, at = now()): number {
  const recent = db.all<{ at: number }>(
    'SELECT at FROM sign_in_failures WHERE mobile = ? AND addr = ? AND at > ? ORDER BY at DESC LIMIT ?',
    mobile,
    addr,
    at - LOCK_WINDOW,
    LOCK_AFTER,
  )
  const pair = recent.length < LOCK_AFTER ? 0 : recent[LOCK_AFTER - 1]!.at + LOCK_WINDOW - at
  const all = db.get<{ n: number; last: number | null }>('SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_failures WHERE mobile = ? AND at > ?', mobile, at - ACCOUNT_WINDOW)
  let account = 0
  if (all && all.n >= ACCOUNT_CEILING && all.last !== null) {
    const wait = Math.min(ACCOUNT_WAIT_MAX, ACCOUNT_WAIT * 2 ** Math.min(16, all.n - ACCOUNT_CEILING))
    account = all.last + wait - at
  }
  return Math.max(0, pair, account)
}

export type SignInAttempt = { readonly id: number } | { readonly lockedFor: number }

/** Checks the lock and, when the phone may be tried, notes the attempt as a failure at once. */
export function takeSignInAttempt(db: Db, mobile: string, addr: string, at = now()): SignInAttempt {
  const lockedFor = signInLockedFor(db, mobile, addr, at)
  if (lockedFor > 0) return { lockedFor }
  db.run('DELETE FROM sign_in_failures WHERE mobile = ? AND at <= ?', mobile, at - Math.max(LOCK_WINDOW, ACCOUNT_WINDOW))
  const id = Number(db.run('INSERT INTO sign_in_failures (mobile, addr, at) VALUES (?, ?, ?)', mobile, addr, at).lastInsertRowid)
  return { id }
}

/** A right password: the attempt and the address's earlier failures for the phone are forgotten. */
export function giveBackSignInAttempt(db: Db, id: number, mobile: string, addr: string): void {
  db.run('DELETE FROM sign_in_failures WHERE id = ?', id)
  db.run('DELETE FROM sign_in_failures WHERE mobile = ? AND addr = ?', mobile, addr)
}

/** The id of the demo account (DEMO_PHONE / DEMO_PASSWORD), seeded first. */
export const DEMO_USER_ID = 1
