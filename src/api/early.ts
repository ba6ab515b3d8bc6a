// The start-up's first asks leave from index.html while the scripts load (scripts/early-asks.ts).
// The dispatcher takes each of their answers over once, for the same operation, address and body,
// success or failure alike; one not taken within a few seconds is dropped, so a later ask of the
// same goes to the network as any other.

import { encodeForm, type FormFields, type HttpAnswer } from '@/platform/http'

interface EarlyAsk {
  /** operation key, address, form body */
  k: string
  u: string
  d: string
  p: Promise<HttpAnswer>
  /** when its answer (or failure) came; 0 while under way */
  t: number
}

export const EARLY_KEEP_MS = 5000

/** The early answer for this request, taken out of the list; undefined when there is none. */
export function takeEarly(key: string, url: string, fields: FormFields, now = Date.now()): Promise<HttpAnswer> | undefined {
  const asks = (globalThis as { __vtEarly?: EarlyAsk[] }).__vtEarly
  // the body is written only for a request that may have been sent early
  if (!asks?.some((e) => e.k === key && e.u === url)) return undefined
  const body = encodeForm(fields)
  const at = asks.findIndex((e) => e.k === key && e.u === url && e.d === body)
  if (at < 0) return undefined
  const [early] = asks.splice(at, 1)
  return early!.t && now - early!.t > EARLY_KEEP_MS ? undefined : early!.p
}
