// Display rules that several screens share: cut titles and names, masked phone numbers, the points
// label and amounts the app works out; and the date texts behind the shared utilities of
// public.ts (initDate, difference, getDetailTime, timeStampToTime), which screens reach through
// those. Characters are counted, not code units.

/** Cuts a text of `over` characters or more to its first `keep` followed by "...". */
export function cut(text: string | null | undefined, over: number, keep: number): string {
  const chars = Array.from(text ?? '')
  return chars.length >= over ? chars.slice(0, keep).join('') + '...' : chars.join('')
}

/** Goods titles: more than 48 characters show 45 and "...". */
export const goodsTitle = (title: string | null | undefined) => cut(title, 49, 45)

/** Store names: 16 or more characters show 15 and "...". */
export const storeName = (name: string | null | undefined) => cut(name, 16, 15)

/** The area label: longer than 3 characters shows the first 2 and "...". */
export const areaLabel = (position: string | null | undefined) => cut(position, 4, 2)

/** A phone number: the first 3 characters, "****", then characters 8 to 11. */
export function maskPhone(phone: string | number | null | undefined): string {
  const chars = Array.from(String(phone ?? ''))
  return chars.slice(0, 3).join('') + '****' + chars.slice(7, 11).join('')
}

// products like 0.29 * 100 come out a hair below the whole number in floating point
function whole(x: number): number {
  return Math.trunc(Math.round(x * 1e6) / 1e6)
}

/** "扣N积分" when buying costs points, "得N积分" when it earns them, else empty. */
export function pointsLabel(goods: { integral?: unknown; price?: unknown; gift_score?: unknown }): string {
  const integral = Number(goods.integral) || 0
  if (integral > 0) return '扣' + whole(integral) + '积分'
  const n = whole(((Number(goods.price) || 0) * (Number(goods.gift_score) || 0)) / 100)
  return n > 0 ? '得' + n + '积分' : ''
}

/** The least a platform order is charged once a red packet covers it; the demo backend uses the same. */
export const CHARGE_FLOOR = 0.01

/**
 * What the checkout bar promises: the order's amount, less the chosen red packet's money when one is
 * chosen, never below the floor. Worked in cents, so 79.80 - 10.00 gives 69.80 and not 69.79999.
 */
export function chargeText(orderMoney: number | string, redMoney?: number | string): string {
  if (redMoney === undefined || redMoney === '') return String(orderMoney ?? '')
  const order = Math.round(Number(orderMoney) * 100)
  const red = Math.round(Number(redMoney) * 100)
  if (!Number.isFinite(order) || !Number.isFinite(red)) return String(orderMoney ?? '')
  const floor = Math.round(CHARGE_FLOOR * 100)
  return (Math.max(floor, order - red) / 100).toFixed(2)
}

/** An amount the app works out, with two decimals. */
export function money2(x: number): string {
  const n = Number.isFinite(x) ? x : 0
  return (Math.round(n * 100) / 100).toFixed(2)
}

function dayText(d: Date): string {
  const m = d.getMonth() + 1
  return `${d.getFullYear()}-${m < 10 ? '0' + m : m}-${d.getDate()}`
}

/** Today and three days on, as the date pickers start. */
export function initDate(now: Date = new Date()): { start: string; end: string } {
  return { start: dayText(now), end: dayText(new Date(now.getTime() + 259200000)) + ' ' }
}

/** Whole days between two "y-m-d" dates. */
export function difference(a: string, b: string): number {
  const toDay = (s: string) => {
    const [y, m, d] = s.split('-').map((x) => Number(x))
    return new Date(y, (m ?? 1) - 1, d ?? 1).getTime()
  }
  return Math.trunc(Math.abs(toDay(a) - toDay(b)) / 86400000)
}

export function getDetailTime(now: Date = new Date()): { str: string; timeStamp: number } {
  const str = `${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()} ${now.getHours()}:${now.getMinutes()}`
  return { str, timeStamp: Math.floor(now.getTime() / 1000) * 1000 }
}

/** A time in seconds as the local date and time, without the seconds. */
export function timeStampToTime(seconds: number | string): string {
  const whole = Math.trunc(Number(seconds))
  const text = new Date(whole * 1000).toLocaleString('zh-CN')
  return text.replace(/:\d{1,2}$/, ' ')
}

