// The cart kept under "goods_lists": lines are goods records plus `num` and `checked`.

import type { CartLine } from '@/public/cart'
import { knownPrice } from '@/public/prices'

export type { CartLine }

/** A line whose price is known: only such a line counts or can be ordered. */
export const priced = (l: CartLine): boolean => knownPrice(l.vip) !== null

/** Sum of vip × num over the checked lines whose price is known, to the cent (numeric texts count as numbers). */
export function cartTotal(lines: readonly CartLine[]): number {
  const cents = lines.reduce((s, l) => (l.checked === true && priced(l) ? s + Math.round(knownPrice(l.vip)! * 100) * Number(l.num) : s), 0)
  return Number.isFinite(cents) ? cents / 100 : 0
}

/** Checked lines left out of the total because their price is not known. */
export const unpricedChecked = (lines: readonly CartLine[]): number => lines.filter((l) => l.checked === true && !priced(l)).length

/** "¥" + two decimals while there is something to pay, otherwise the plain number. */
export function totalText(sum: number): string {
  return '¥' + (sum > 0 ? sum.toFixed(2) : String(sum))
}

/** Removes, for each sent line, the first line of the same id. */
export function withoutSent(lines: readonly CartLine[], sent: readonly CartLine[]): CartLine[] {
  const left = [...lines]
  for (const s of sent) {
    const i = left.findIndex((l) => String(l.id) === String(s.id))
    if (i >= 0) left.splice(i, 1)
  }
  return left
}
