// The cart on the phone, storage key "goods_lists": oldest line first, at most one line per goods
// id. A line is the goods record as the goods detail holds it, plus `num`; the cart screen adds
// `checked`. The goods detail only appends lines and raises `num`.

import { platform } from '@/platform'

export const CART_KEY = 'goods_lists'

/** A line of the cart as the cart screen holds it. */
export interface CartLine {
  id: number | string
  image?: string
  title?: string
  vip?: number | string
  num: number
  checked?: boolean
  [field: string]: unknown
}

// a line as read back from storage, which may hold anything
type StoredLine = Record<string, unknown> & { id: unknown; num?: unknown }

/** Ids compare by value: 5 and "5" are the same goods. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  if (String(a) === String(b)) return true
  const x = Number(a)
  const y = Number(b)
  return Number.isFinite(x) && Number.isFinite(y) && x === y
}

function hasNum(line: StoredLine): boolean {
  return line.num !== undefined && line.num !== null && line.num !== ''
}

/** The cart after adding `count` of `record`; a stored value that is not a list starts a new cart. */
export function addLine(stored: unknown, record: Record<string, unknown>, count: number): StoredLine[] {
  const list: StoredLine[] = Array.isArray(stored) ? stored.filter((l): l is StoredLine => typeof l === 'object' && l !== null) : []
  const line = list.find((l) => sameId(l.id, record.id))
  if (line) {
    const before = Number(line.num)
    line.num = hasNum(line) && Number.isFinite(before) ? before + count : count
  } else {
    list.push({ ...record, id: record.id, num: count })
  }
  return list
}

/** Adds to the stored cart and reports whether the write held. */
export function addToCartStorage(record: Record<string, unknown>, count: number): boolean {
  let stored: unknown
  try {
    stored = platform.storage.get(CART_KEY)
  } catch {
    stored = undefined
  }
  const list = addLine(stored, record, count)
  try {
    return platform.storage.set(CART_KEY, list)
  } catch {
    return false
  }
}
