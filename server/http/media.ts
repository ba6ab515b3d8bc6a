// Addresses of pictures as the client shows them.
//
// Uploads are private until something saves them as a public picture (an avatar, a store's or a
// goods picture): until then, and for good when they are ID cards, licences or payment vouchers,
// they are served only at a signed address, /uploads/<name>?exp=<seconds>&sig=<HMAC-SHA256 over
// name and expiry>, good for about ten minutes. A signature is a short-lived capability for one
// picture; no token ever goes into an address.

import { createHmac, timingSafeEqual } from 'node:crypto'

interface HasOrigin {
  readonly origin: string
  readonly settings: { readonly publicUrl: string }
}

interface HasSecret extends HasOrigin {
  readonly settings: { readonly publicUrl: string; readonly uploadSecret: string }
}

/** How long a signed address serves, at least (it is rounded up to the next minute). */
export const SIGNED_SECONDS = 10 * 60

/**
 * The address to show for a picture: absolute addresses stay as they are; a root-relative one
 * ("/uploads/x.png", "/static/farm.jpg") gets PUBLIC_URL, or else the origin the request came to,
 * in front of it, so the picture also shows in a native shell that is not on the server's origin.
 */
export function mediaSrc(ctx: HasOrigin, url: string): string {
  if (!url || !url.startsWith('/') || url.startsWith('//')) return url
  return (ctx.settings.publicUrl || ctx.origin) + url
}

function signature(name: string, exp: number, secret: string): string {
  return createHmac('sha256', secret).update(`${name}\n${exp}`).digest('hex')
}

/** The address to show for a picture only its owner and the views that need it may fetch. */
export function privateSrc(ctx: HasSecret, url: string, at = Date.now()): string {
  const m = /^\/uploads\/([^/?#]+)$/.exec(url)
  if (!m) return mediaSrc(ctx, url)
  // rounded, so that views within the same minute give the same address and the browser reuses it
  const exp = Math.ceil((at / 1000 + SIGNED_SECONDS) / 60) * 60
  return mediaSrc(ctx, `${url}?exp=${exp}&sig=${signature(m[1]!, exp, ctx.settings.uploadSecret)}`)
}

/** Seconds the signed address still serves the picture, or 0 when it does not. */
export function signedFor(name: string, exp: unknown, sig: unknown, secret: string, at = Date.now()): number {
  if (typeof exp !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(exp) || !/^[0-9a-f]{64}$/.test(sig)) return 0
  const left = Number(exp) - Math.floor(at / 1000)
  if (left <= 0) return 0
  const want = Buffer.from(signature(name, Number(exp), secret), 'hex')
  return timingSafeEqual(want, Buffer.from(sig, 'hex')) ? left : 0
}
