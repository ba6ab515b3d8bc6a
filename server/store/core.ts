// The core slice: users and sign-in tokens, with the helpers every domain may call.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { Refusal, CODE_SIGN_IN } from '../http/envelope.js'
import type { SeedCtx, State } from './index.js'

/**
 * A user account. Domains that need more per-user data keep it in their own slice keyed by
 * `id`, or add optional fields by interface merging:
 *   declare module '../store/core.js' { interface User { vip?: number } }
 */
export interface User {
  id: number
  mobile: string
  /** "scrypt$<salt hex>$<hash hex>", see hashPassword */
  password: string
  nickname: string
  /** picture address: root-relative ("/static/...", "/uploads/...") or absolute */
  headimg: string
  /** epoch seconds */
  createdAt: number
  /** epoch seconds of the last sign-in, 0 when never */
  lastLoginAt: number
  /** GCJ-02 position sent with the last sign-in ('' when none was sent) */
  lastLongitude: string
  lastLatitude: string
}

export interface TokenRecord {
  userId: number
  /** epoch seconds */
  createdAt: number
}

export interface CoreState {
  users: User[]
  /** token -> owner */
  tokens: Record<string, TokenRecord>
  nextUserId: number
}

export function now(): number {
  return Math.floor(Date.now() / 1000)
}

// ---- passwords and tokens --------------------------------------------------------------------

const SCRYPT_KEYLEN = 32

/** A salted scrypt hash of a password, as one text: "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(plain: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(plain, salt, SCRYPT_KEYLEN)
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`
}

export function verifyPassword(plain: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$')
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  if (expected.length !== SCRYPT_KEYLEN) return false
  const actual = scryptSync(plain, Buffer.from(saltHex, 'hex'), SCRYPT_KEYLEN)
  return timingSafeEqual(actual, expected)
}

/** A random token: 48 hex characters (24 random bytes). */
export function newToken(): string {
  return randomBytes(24).toString('hex')
}

// ---- lookups ---------------------------------------------------------------------------------

export function findUserById(state: State, id: number): User | null {
  return state.core.users.find((u) => u.id === id) ?? null
}

export function findUserByMobile(state: State, mobile: string): User | null {
  return state.core.users.find((u) => u.mobile === mobile) ?? null
}

export function findUserByToken(state: State, token: string): User | null {
  if (!token) return null
  const record = Object.prototype.hasOwnProperty.call(state.core.tokens, token) ? state.core.tokens[token] : undefined
  return record ? findUserById(state, record.userId) : null
}

/** The signed-in user of the request; refuses with code -999 ("请先登录") when there is none. */
export function requireUser(ctx: { readonly user: User | null }): User {
  if (!ctx.user) throw new Refusal('请先登录', CODE_SIGN_IN)
  return ctx.user
}

// ---- changes ---------------------------------------------------------------------------------

export function issueToken(state: State, user: User): string {
  const token = newToken()
  state.core.tokens[token] = { userId: user.id, createdAt: now() }
  return token
}

/** Forgets one token; true when it was known. */
export function revokeToken(state: State, token: string): boolean {
  if (!token || !Object.prototype.hasOwnProperty.call(state.core.tokens, token)) return false
  delete state.core.tokens[token]
  return true
}

/** Forgets every token of a user (after a password change, for instance); returns how many. */
export function revokeUserTokens(state: State, userId: number): number {
  let n = 0
  for (const [token, record] of Object.entries(state.core.tokens)) {
    if (record.userId === userId) {
      delete state.core.tokens[token]
      n++
    }
  }
  return n
}

export interface NewUser {
  mobile: string
  /** the password in plain text; stored hashed */
  password: string
  nickname?: string
  headimg?: string
  /** a fixed id for seeded users that other seeds refer to; otherwise the next free id */
  id?: number
}

/** Adds a user (a new registration). The caller checks that the mobile number is free. */
export function createUser(state: State, input: NewUser): User {
  const core = state.core
  const id = input.id ?? core.nextUserId
  if (core.users.some((u) => u.id === id)) throw new Error(`user id ${id} is taken`)
  core.nextUserId = Math.max(core.nextUserId, id + 1)
  const user: User = {
    id,
    mobile: input.mobile,
    password: hashPassword(input.password),
    nickname: input.nickname ?? `用户${input.mobile.slice(-4)}`,
    headimg: input.headimg ?? '',
    createdAt: now(),
    lastLoginAt: 0,
    lastLongitude: '',
    lastLatitude: '',
  }
  core.users.push(user)
  return user
}

/**
 * Adds a seeded user from a seed function; idempotent by mobile number (an existing user of that
 * number is returned unchanged), so a reseeded slice never duplicates users.
 */
export function seedUser(s: SeedCtx, input: NewUser): User {
  return findUserByMobile(s.state, input.mobile) ?? createUser(s.state, input)
}

/** Sets a user's password (stored hashed). */
export function setPassword(user: User, plain: string): void {
  user.password = hashPassword(plain)
}

/** The id of the demo account (DEMO_PHONE / DEMO_PASSWORD), seeded first. */
export const DEMO_USER_ID = 1
