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

function missing(name: string, label?: string): never {
  return refuse(label ? `请输入${label}` : `缺少参数：${name}`)
}

/** The field's text, trimmed; `fallback` ('' unless given) when absent. */
export function str(ctx: HasFields, name: string, fallback = ''): string {
  const v = ctx.fields[name]
  return v === undefined ? fallback : v.trim()
}

/** The field's text, trimmed; refused when absent or empty. */
export function required(ctx: HasFields, name: string, label?: string): string {
  const v = str(ctx, name)
  if (v === '') missing(name, label)
  return v
}

function number(ctx: HasFields, name: string, opts: NumberOptions, whole: boolean): number {
  const text = str(ctx, name)
  if (text === '') {
    if (opts.default !== undefined) return opts.default
    missing(name, opts.label)
  }
  const n = Number(text)
  const what = opts.label ?? name
  if (!Number.isFinite(n) || (whole && !Number.isInteger(n))) refuse(`参数格式错误：${what}`)
  if (opts.min !== undefined && n < opts.min) refuse(`${what}不能小于${opts.min}`)
  if (opts.max !== undefined && n > opts.max) refuse(`${what}不能大于${opts.max}`)
  return n
}

/** A whole number ("12"); refused when absent (unless a default is given), not whole, or out of range. */
export function int(ctx: HasFields, name: string, opts: NumberOptions = {}): number {
  return number(ctx, name, opts, true)
}

/** A finite decimal number ("12.50"), same rules as int. */
export function num(ctx: HasFields, name: string, opts: NumberOptions = {}): number {
  return number(ctx, name, opts, false)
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
  const text = str(ctx, name)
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
