// Readers of answers as their declared shapes. The production backend is loose: an empty array
// where an object is meant, lists with gaps as keyed objects, `""` or null for an empty list,
// numbers as text and text as numbers. A reader takes what came and gives the one shape the
// screens expect; what it cannot repair throws Unreadable with the field's path, never a value.
//
//   const readAddress = record({ id: either(), name: text, default: either(0), tags: list(text) })
//   readAddress([], 'data')   // { id: '', name: '', default: 0, tags: [] }

export type Reader<T> = (value: unknown, at: string) => T

/** A field that may be left out: absent (or null) it stays absent, present it is read. */
export interface Maybe<T> {
  maybe: Reader<T>
}

type Field = Reader<unknown> | Maybe<unknown>
export type Shape = Record<string, Field>

type Out<F> = F extends Maybe<infer T> ? T : F extends Reader<infer T> ? T : never
type Flat<T> = { [K in keyof T]: T[K] }
export type RecordOf<S extends Shape> = Flat<
  { [K in keyof S as S[K] extends Maybe<unknown> ? never : K]: Out<S[K]> } & {
    [K in keyof S as S[K] extends Maybe<unknown> ? K : never]?: Out<S[K]>
  }
>
/** what a reader gives */
export type Read<R> = R extends Reader<infer T> ? T : never

export class Unreadable extends Error {
  constructor(readonly at: string) {
    super('unreadable answer at ' + at)
    this.name = 'Unreadable'
  }
}

function fail(at: string): never {
  throw new Unreadable(at)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** null, nothing, `[]` or `{}`: the backend's ways of sending no value */
const blank = (v: unknown): boolean => v == null || (typeof v === 'object' && Object.keys(v).length === 0)

/** text; a number becomes its text */
export const text: Reader<string> = (v, at) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : blank(v) ? '' : fail(at))

/** a number; numeric text becomes the number, empty text the empty value */
export const number =
  (empty = 0): Reader<number> =>
  (v, at) => {
    if (typeof v === 'number') return v
    if (typeof v === 'string' && v.trim() === '') return empty
    const n = typeof v === 'string' ? Number(v) : NaN
    return Number.isFinite(n) ? n : blank(v) ? empty : fail(at)
  }

/** a field declared as number or text: kept as it came */
export const either =
  (empty: number | string = ''): Reader<number | string> =>
  (v, at) => (typeof v === 'number' || typeof v === 'string' ? v : blank(v) ? empty : fail(at))

/** any plain value, kept as it came */
export const scalar: Reader<boolean | number | string> = (v, at) => (typeof v === 'boolean' ? v : either()(v, at))

const truths = new Map<unknown, boolean>([[1, true], ['1', true], ['true', true], [0, false], ['0', false], ['false', false], ['', false]])

/** yes or no; 1/0 and their texts are understood */
export const flag: Reader<boolean> = (v, at) => {
  if (typeof v === 'boolean') return v
  return truths.get(v) ?? (blank(v) ? false : fail(at))
}

/** a value the client does not read into: kept as it came */
export const anything: Reader<unknown> = (v) => v

/** an answer that carries nothing the client reads */
export const nothing = anything as Reader<null>

export const maybe = <T>(r: Reader<T>): Maybe<T> => ({ maybe: r })

/** a list; a keyed object gives its values in key order */
export const list =
  <T>(item: Reader<T>): Reader<T[]> =>
  (v, at) => {
    if (Array.isArray(v)) return v.map((x, i) => item(x, `${at}[${i}]`))
    if (isRecord(v)) return Object.keys(v).map((k) => item(v[k], `${at}[${k}]`))
    return v == null || v === '' ? [] : fail(at)
  }

/**
 * A record: each declared field read (a missing one gets its empty value), fields it does not
 * declare kept as they came. A record that shares no field with its shape is someone else's.
 */
export const record = <S extends Shape>(shape: S): Reader<RecordOf<S>> => {
  const keys = Object.keys(shape)
  return (v, at) => {
    if (!isRecord(v)) v = blank(v) ? {} : fail(at)
    const got = v as Record<string, unknown>
    const seen = Object.keys(got)
    if (seen.length && keys.length && !seen.some((k) => keys.includes(k))) fail(at)
    const out: Record<string, unknown> = { ...got }
    for (const k of keys) {
      const f = shape[k]!
      if (typeof f === 'function') out[k] = f(got[k], `${at}.${k}`)
      else if (got[k] == null) delete out[k]
      else out[k] = f.maybe(got[k], `${at}.${k}`)
    }
    return out as RecordOf<S>
  }
}

/** A record that also declares fields it does not name (`[field: string]: unknown`). */
export const open = <S extends Shape>(shape: S) => record(shape) as Reader<Flat<RecordOf<S> & { [field: string]: unknown }>>
