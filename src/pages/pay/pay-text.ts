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

/** The least a platform order is charged once a red packet covers it; the demo backend uses the same. */
export const CHARGE_FLOOR = 0.01

/**
 * What the bar promises: the order's amount, less the chosen red packet's money when one is chosen,
 * never below the floor. Worked in cents, so 79.80 - 10.00 gives 69.80 and not 69.79999.
 */
export function chargeText(orderMoney: number | string, redMoney?: number | string): string {
  if (redMoney === undefined || redMoney === '') return String(orderMoney ?? '')
  const order = Math.round(Number(orderMoney) * 100)
  const red = Math.round(Number(redMoney) * 100)
  if (!Number.isFinite(order) || !Number.isFinite(red)) return String(orderMoney ?? '')
  const floor = Math.round(CHARGE_FLOOR * 100)
  return (Math.max(floor, order - red) / 100).toFixed(2)
}
