import { toGood } from '@/pages'

// The store catalogue's offsets: each heading is 50 high, each goods row 100 high plus a 15 gap,
// so block k of the goods column begins at entry k.

export const HEADING_HEIGHT = 50
export const ROW_HEIGHT = 100
export const ROW_GAP = 15

export function offsetsTable(groups: ReadonlyArray<{ tabs?: readonly unknown[] }>): number[] {
  const out = [0]
  for (const g of groups) out.push(out[out.length - 1]! + (ROW_HEIGHT + ROW_GAP) * (g.tabs?.length ?? 0) + HEADING_HEIGHT)
  return out
}

/** The block a scroll offset falls inside (strictly between two entries), or -1. */
export function blockAt(table: readonly number[], s: number): number {
  for (let k = 0; k + 1 < table.length; k++) if (table[k]! < s && s < table[k + 1]!) return k
  return -1
}

/** The goods link of the catalogue: _self 1 for the platform's own store, 2 for a merchant's. */
export function goodsLink(goods: { id: number | string; isGroup?: unknown }, storeId: string | number): string {
  const self = parseInt(String(storeId), 10) === -1 ? 1 : 2
  return toGood(goods.id, storeId, self, goods.isGroup === true ? 'true' : 'false')
}
