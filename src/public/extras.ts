// Helpers a few screens use (pictures, stars, payment), kept out of the app's core file that
// public.ts belongs to.

import { platform } from '@/platform'

type Handler<T> = (value: T) => void

/** Lets the user pick pictures; `onCancel` runs when none was picked. */
export function getImage(count: number, handler: Handler<string[]>, onCancel?: () => void): void {
  void platform.images.pick(count).then((paths) => {
    if (paths && paths.length) handler(paths.slice(0, Math.max(1, count)))
    else onCancel?.()
  })
}

const STAR_FULL = '../../static/star/full.png'
const STAR_HALF = '../../static/star/half.png'
const STAR_GREY = '../../static/star/grey.png'

export function tranStar(score: number | string): string[] {
  const s = typeof score === 'number' ? score : typeof score === 'string' && score.trim() !== '' ? Number(score) : NaN
  if (!Number.isFinite(s)) return []
  const i = Math.floor(s)
  const f = s - i
  const out: string[] = []
  for (let a = 1; a <= 5; a++) {
    if (a <= i) out.push(STAR_FULL)
    else if (f > 0 && a === i + 1) out.push(STAR_HALF)
    else out.push(STAR_GREY)
  }
  return out
}

export function payMethod(provider: string, orderInfo: unknown, handler: Handler<unknown>, onFail?: (cancelled: boolean) => void): void {
  void platform.payment.pay(provider, orderInfo).then((r) => {
    if (r.ok) handler(r.result)
    else onFail?.(r.cancelled)
  })
}
