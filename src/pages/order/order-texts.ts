// Text rules shared by the order screens: cut titles and names, masked phone numbers.

/** Longer than `limit` characters: the first `keep` followed by "...". */
export function cutText(text: string | undefined | null, limit: number, keep: number): string {
  const s = text ?? ''
  const chars = [...s]
  return chars.length > limit ? chars.slice(0, keep).join('') + '...' : s
}

/** Goods titles: more than 48 characters show 45 and "...". */
export function goodsTitle(title: string | undefined | null): string {
  return cutText(title, 48, 45)
}

/** Store names: 16 or more characters show 15 and "...". */
export function storeName(name: string | undefined | null): string {
  return cutText(name, 15, 15)
}

/** First 3 characters, "****", then characters 8 to 11. */
export function maskPhone(phone: string | number | undefined | null): string {
  const s = String(phone ?? '')
  return s.slice(0, 3) + '****' + s.slice(7, 11)
}
