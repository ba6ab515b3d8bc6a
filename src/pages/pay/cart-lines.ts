// The cart kept under "goods_lists": lines are goods records plus `num` and `checked`.

import type { CartLine } from '@/public/cart'

export type { CartLine }

/** Sum of vip × num over the checked lines, to the cent (numeric texts count as numbers). */
export function cartTotal(lines: readonly CartLine[]): number {
  const cents = lines.reduce((s, l) => (l.checked === true ? s + Math.round(Number(l.vip) * 100) * Number(l.num) : s), 0)
  return Number.isFinite(cents) ? cents / 100 : 0
}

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
