// A goods row of the merchant lists with the number an ordering pass gives it, and the rule by
// which a tap on a row's ring numbers or un-numbers it.

import type { MerchantGoodsRow } from '@/api/shapes/merchant'

export interface UnitRow extends MerchantGoodsRow {
  /** the number given in the current ordering pass; '' when none */
  rank: number | ''
}

const value = (r: UnitRow): number => (r.rank === '' ? 0 : Number(r.rank) || 0)

/**
 * A tap on row `k`'s ring: numbers the rows 1, 2, 3… in tap order (above the largest present),
 * un-numbers the highest, and closes the gap when a lower number is removed.
 */
export function rankTap(rows: UnitRow[], k: number): void {
  const row = rows[k]
  if (!row) return
  const r = value(row)
  const m = rows.reduce((max, x) => Math.max(max, value(x)), 0)
  if (r === 0) {
    row.rank = m + 1
    return
  }
  row.rank = ''
  if (r < m) for (const x of rows) if (value(x) > r) x.rank = value(x) - 1
}
