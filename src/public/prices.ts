// Prices as the backend sent them. A price that did not come (empty, or no number) is never read
// as 0: it shows as "—", and what carries it cannot be ordered.

/** A price as the backend sent it, or null when none came (empty, or no number): never read as 0. */
export function knownPrice(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v >= 0 ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n : null
}

/** "¥" and the price as it was sent, or "—" when it is not known. */
export function priceText(v: unknown): string {
  return knownPrice(v) === null ? '—' : '¥' + String(v).trim()
}

/** The price as it was sent, or "—" when it is not known (where the words around it carry no "¥"). */
export function priceOrDash(v: unknown): string {
  return knownPrice(v) === null ? '—' : String(v).trim()
}
