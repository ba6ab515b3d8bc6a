// Request field helpers. Each reads ctx.fields and refuses (throws a Refusal that the dispatcher
// answers as { code: 0, msg }) with a clear Chinese message when a field is missing or bad.
// `label` is the field's name as the user knows it ("手机号"); without it the wire name is used
// ("缺少参数：mobile").

import { refuse } from './envelope.js'

interface HasFields {
  readonly fields: Readonly<Record<string, string>>
}

export interface NumberOptions {
  /** used when the field is absent or empty; without it such a field is refused */
  default?: number
  min?: number
  max?: number
  label?: string
}

export interface TextOptions {
  /** most characters allowed (MAX_TEXT unless given) */
  max?: number
  label?: string
}

/** Free text longer than this is refused unless a helper is told otherwise. */
export const MAX_TEXT = 200
/** JSON carried in one field (review marks, lists of lines). */
export const MAX_JSON_TEXT = 20_000

function missing(name: string, label?: string): never {
  return refuse(label ? `请输入${label}` : `缺少参数：${name}`)
}

function bounded(text: string, name: string, opts: TextOptions): string {
  const max = opts.max ?? MAX_TEXT
  if (text.length > max) refuse(`${opts.label ?? name}不能超过${max}个字`)
  return text
}

/** The field's text, trimmed; `fallback` ('' unless given) when absent; refused when longer than the maximum. */
export function str(ctx: HasFields, name: string, fallback = '', opts: TextOptions = {}): string {
  const v = ctx.fields[name]
  return v === undefined ? fallback : bounded(v.trim(), name, opts)
}

/** The field's text, trimmed; refused when absent, empty or longer than the maximum. */
export function required(ctx: HasFields, name: string, label?: string, opts: TextOptions = {}): string {
  const v = str(ctx, name, '', { label, ...opts })
  if (v === '') missing(name, label)
  return v
}

// Ids and counts: decimal digits only, or the -1 that names the platform's own store.
const WHOLE = /^(?:-1|\d+)$/
const SIGNED_WHOLE = /^-?\d+$/
const DECIMAL = /^-?\d+(?:\.\d+)?$/
const AMOUNT = /^\d+(?:\.\d{1,2})?$/
const LONGEST_NUMBER = 32

/** A whole number written as decimal digits (or -1), within 2^53; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (text.length > LONGEST_NUMBER || !WHOLE.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}

/** Whether the text is a plain decimal number ("-12.5"): no exponent, hex, sign "+" or spaces inside. */
export function isDecimal(text: string): boolean {
  return text.length <= LONGEST_NUMBER && DECIMAL.test(text)
}

type Kind = 'whole' | 'decimal' | 'amount'

function number(ctx: HasFields, name: string, opts: NumberOptions, kind: Kind): number {
  const text = (ctx.fields[name] ?? '').trim()
  if (text === '') {
    if (opts.default !== undefined) return opts.default
    missing(name, opts.label)
  }
  const what = opts.label ?? name
  const pattern = kind === 'amount' ? AMOUNT : kind === 'decimal' ? DECIMAL : opts.min !== undefined && opts.min < -1 ? SIGNED_WHOLE : WHOLE
  const n = Number(text)
  if (text.length > LONGEST_NUMBER || !pattern.test(text) || Math.abs(n) > Number.MAX_SAFE_INTEGER || (kind === 'whole' && !Number.isSafeInteger(n))) {
    refuse(`参数格式错误：${what}`)
  }
  if (opts.min !== undefined && n < opts.min) refuse(`${what}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) refuse(`${what}不能大于${opts.max}`)
  return n
}

/**
 * A whole number written in decimal digits ("12"; "-1" too, the platform's store); refused when
 * absent (unless a default is given), written otherwise (hex, exponent, fraction), past 2^53, or out of range.
 */
export function int(ctx: HasFields, name: string, opts: NumberOptions = {}): number {
  return number(ctx, name, opts, 'whole')
}

/** A plain decimal number ("-23.129"), same rules as int. */
export function num(ctx: HasFields, name: string, opts: NumberOptions = {}): number {
  return number(ctx, name, opts, 'decimal')
}

/** A sum of money: not negative, at most two decimal places ("12.50"), same rules as int. */
export function amount(ctx: HasFields, name: string, opts: NumberOptions = {}): number {
  return number(ctx, name, opts, 'amount')
}

/** "1"/"true" → true, "0"/"false"/"" → false (or `fallback` when absent); anything else refused. */
export function bool(ctx: HasFields, name: string, fallback = false): boolean {
  const text = str(ctx, name).toLowerCase()
  if (text === '') return fallback
  if (text === '1' || text === 'true') return true
  if (text === '0' || text === 'false') return false
  return refuse(`参数格式错误：${name}`)
}

/** One of the given texts; refused otherwise (absent → `fallback` when given). */
export function oneOf<T extends string>(ctx: HasFields, name: string, values: readonly T[], fallback?: T): T {
  const text = str(ctx, name)
  if (text === '' && fallback !== undefined) return fallback
  if (text === '') missing(name)
  if (!(values as readonly string[]).includes(text)) refuse(`参数格式错误：${name}`)
  return text as T
}

/** A comma-separated list ("3,5,8") as trimmed, non-empty texts; [] when absent. */
export function list(ctx: HasFields, name: string): string[] {
  return str(ctx, name)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** A field carrying JSON text, parsed; refused when absent (unless `fallback`) or not JSON. */
export function jsonField<T = unknown>(ctx: HasFields, name: string, fallback?: T): T {
  const text = str(ctx, name, '', { max: MAX_JSON_TEXT })
  if (text === '') {
    if (fallback !== undefined) return fallback
    missing(name)
  }
  try {
    return JSON.parse(text) as T
  } catch {
    return refuse(`参数格式错误：${name}`)
  }
}

/** The `page` field (from 1; default 1). */
export function pageOf(ctx: HasFields): number {
  return int(ctx, 'page', { default: 1, min: 1 })
}

/** One page of a list (pages from 1). */
export function paginate<T>(items: readonly T[], page: number, size = 10): T[] {
  const start = (Math.max(1, Math.floor(page)) - 1) * size
  return items.slice(start, start + size)
}

/** A mainland mobile number ("1" and ten more digits); refused when absent or malformed. */
export function mobile(ctx: HasFields, name = 'mobile', label = '手机号'): string {
  const v = required(ctx, name, label)
  if (!/^1\d{10}$/.test(v)) refuse(`${label}格式不正确`)
  return v
}
