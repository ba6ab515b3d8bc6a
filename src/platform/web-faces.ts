// The bodies of the browser's share, clipboard, canvas, map and payment faces, and the album's. No screen needs them before
// the start screen has its pictures, so they are fetched with the first call (see the facades).

import type { ShareContent } from './share'
import type { RouteRequest } from './maps'
import type { PaymentAdapter, PaymentResult } from './payment'
import { isScriptAddress } from './system'

type Sharing = Navigator & { share?: (d: ShareData) => Promise<void>; canShare?: (d: ShareData) => boolean }

export async function share(content: ShareContent): Promise<boolean> {
  const nav = navigator as Sharing
  const data: ShareData = { title: content.title, text: content.summary, url: content.link }
  if (nav.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data)
      return true
    } catch {
      return false
    }
  }
  return false
}

export async function shareFile(path: string, name = 'picture.jpg'): Promise<boolean> {
  const nav = navigator as Sharing
  if (!nav.share || !nav.canShare) return false
  try {
    const blob = await (await fetch(path)).blob()
    const data: ShareData = { files: [new File([blob], name, { type: blob.type || 'image/jpeg' })] }
    if (!nav.canShare(data)) return false
    await nav.share(data)
    return true
  } catch {
    return false
  }
}

export async function setText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // older browsers, or no permission: the selection route still works in most of them
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    let ok: boolean
    try {
      ok = document.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }
}

export function loadImage(src: string): Promise<CanvasImageSource | null> {
  return new Promise((resolve) => {
    if (!src) return resolve(null)
    const img = new Image()
    // same-origin and data: pictures load as usual; others must allow CORS or the export is refused
    if (!/^(data|blob):/i.test(src)) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

export function toFile(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b ? URL.createObjectURL(b) : null), type, 0.92)
    } catch {
      resolve(null)
    }
  })
}

/**
 * The map navigation address from a template with {fromLat} {fromLng} {toLat} {toLng} {name}.
 */
export function routeAddress(template: string, req: RouteRequest): string {
  const enc = encodeURIComponent
  return template
    .replace(/\{fromLat\}/g, req.from ? String(req.from.latitude) : '')
    .replace(/\{fromLng\}/g, req.from ? String(req.from.longitude) : '')
    .replace(/\{toLat\}/g, String(req.to.latitude))
    .replace(/\{toLng\}/g, String(req.to.longitude))
    .replace(/\{name\}/g, enc(req.name))
}

export function openRoute(template: string, req: RouteRequest): boolean {
  const url = routeAddress(template, req)
  if (isScriptAddress(url)) return false
  // with noopener the browser never returns the new window, so null is no failure
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

export function saveToAlbum(path: string, name = 'picture.png'): boolean {
  // the browser's nearest thing to the album: a download
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  return true
}

export function pictureInfo(path: string): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => resolve(null)
    img.src = path
  })
}

export async function payThrough(adapter: PaymentAdapter | undefined | null, provider: string, orderInfo: unknown): Promise<PaymentResult> {
  if (!adapter) return { ok: false, cancelled: false, message: '不支持的支付方式' }
  try {
    return await adapter.pay(provider, orderInfo)
  } catch (e) {
    return { ok: false, cancelled: false, message: e instanceof Error ? e.message : String(e) }
  }
}
