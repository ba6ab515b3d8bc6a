// The one road to the backend: adds the token by the path's policy, posts, judges the envelope,
// reads its data as the operation's declared shape (./guard.ts) and reports every failure itself.
// A request resolves with the envelope on success and rejects with an ApiFailure that has already
// been shown, so callers only decide what happens next.

import { platform } from '@/platform'
import { config } from '@/config'
import { errorTips, getStorage, routerToLogin } from '@/public/public'
import { operations, type OperationKey, type OperationSpec } from './table'
import type { Envelope, Fields } from './types'
import { settleIndicator } from './indicator'
import { Unreadable, type Reader } from './guard'
import { readerOf } from './answers'
import { takeEarly } from './early'

/**
 * Why a request failed; the client has shown it (or, for `quiet`, deliberately shown nothing).
 * `unreadable`: the answer succeeded but its data is not the operation's shape and cannot be repaired.
 */
export type FailureKind = 'refused' | 'sign-in' | 'no-answer' | 'quiet' | 'unreadable'

export class ApiFailure extends Error {
  readonly handled = true as const
  constructor(
    readonly kind: FailureKind,
    readonly path: string,
    readonly code: number | null = null,
    readonly status = 0,
  ) {
    super(`${path}: ${kind}`)
    this.name = 'ApiFailure'
  }
}

export function isApiFailure(e: unknown): e is ApiFailure {
  return e instanceof ApiFailure
}

/** A code sent as text counts as the number; anything else is no code. */
export function codeOf(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null
  const c = (body as { code?: unknown }).code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '' && Number.isFinite(Number(c))) return Number(c)
  return null
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function msgOf(body: unknown): string {
  const m = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined
  return m === undefined || m === null ? '' : String(m)
}

function storedToken(): string {
  const t: unknown = getStorage('token')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

function settle(): void {
  settleIndicator()
  platform.pages.stopPullDownRefresh()
}

/** Judges an ordinary answer (any HTTP status) as the app does everywhere. */
export function judgeAnswer(path: string, status: number, text: string): Envelope {
  settle()
  const body = parse(text)
  const code = codeOf(body)
  if (code === 1) return body as Envelope
  if (code === -999) {
    routerToLogin()
    throw new ApiFailure('sign-in', path, code, status)
  }
  if (status === 200) errorTips('提示', msgOf(body), false)
  else errorTips('提示', '服务器繁忙[' + status + ']', false)
  throw new ApiFailure('refused', path, code, status)
}

export function noAnswer(path: string): never {
  // a touch-blocking indicator left up would lock the user out of the screen for good
  settle()
  errorTips('提示', '网络链接失败', false)
  throw new ApiFailure('no-answer', path)
}

/**
 * Replaces the envelope's data by what the key's reader makes of it. What cannot be repaired is
 * shown and rejected like a refusal; the warning names the key and the field, never a value.
 */
function guard(key: OperationKey, read: Reader<unknown>, env: Envelope): Envelope {
  try {
    env.data = read(env.data, 'data')
    return env
  } catch (e) {
    if (!(e instanceof Unreadable)) throw e
    console.warn(`[api] ${key}: answer not readable at ${e.at}`)
    errorTips('提示', '数据异常，请稍后再试', false)
    throw new ApiFailure('unreadable', operations[key].path, codeOf(env))
  }
}

export async function request(key: OperationKey, fields: Fields): Promise<Envelope> {
  const op: OperationSpec = operations[key]
  const path = op.path
  const token = storedToken()
  const f: Record<string, string | number> = { ...fields }

  if (op.token === 'required') {
    if (!token) {
      settleIndicator()
      routerToLogin()
      throw new ApiFailure('sign-in', path)
    }
    f.token = token
  }
  if (op.token === 'present') f.token = token

  // a domain's readers are fetched alongside its first request
  const reading = readerOf(key)
  if (reading instanceof Promise) reading.catch(() => {})
  const url = config.serverBase + path
  if (op.upload) {
    f.token = token
    return upload(key, url, f, reading)
  }
  let res, read
  try {
    // the start-up's first asks may already be answered: index.html sent them
    res = await (takeEarly(key, url, f) ?? platform.http.postForm(url, f))
    // readers that could not be fetched are as good as no answer
    read = reading instanceof Promise ? await reading : reading
  } catch {
    return noAnswer(path)
  }
  return guard(key, read, judgeAnswer(path, res.status, res.body))
}

type Reading = Reader<unknown> | Promise<Reader<unknown>>

async function upload(key: OperationKey, url: string, f: Record<string, string | number>, reading: Reading): Promise<Envelope> {
  const path = operations[key].path
  const file = String(f.file ?? '')
  let res, read
  try {
    res = await platform.http.upload(url, file, 'file', f)
    read = reading instanceof Promise ? await reading : reading
  } catch {
    // no answer: nothing shown; the screen is usable again
    settle()
    throw new ApiFailure('quiet', path)
  }
  settle()
  const body = parse(res.body)
  if (body === undefined) throw new ApiFailure('quiet', path, null, res.status)
  const code = codeOf(body)
  if (code === 1) return guard(key, read, body as Envelope)
  if (code !== -1) errorTips('提示', msgOf(body), false)
  throw new ApiFailure(code === -1 ? 'quiet' : 'refused', path, code, res.status)
}
