// Texts of the checkout screen.

/** A title longer than 48 characters shows its first 45 and "...". */
export function cutTitle(title: string): string {
  const chars = Array.from(title ?? '')
  return chars.length > 48 ? chars.slice(0, 45).join('') + '...' : chars.join('')
}

/** A member's phone: the first 3 characters, "****", then characters 8 to 11. */
export function maskPhone(phone: string): string {
  const chars = Array.from(String(phone ?? ''))
  return chars.slice(0, 3).join('') + '****' + chars.slice(7, 11).join('')
}
