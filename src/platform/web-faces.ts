// The bodies of the browser's share, clipboard, canvas, map and payment faces, the picture picker
// and album, uploads and downloads, and opening an address outside the app. No screen needs them
// before the start screen has its pictures, so they are fetched with the first call (see the
// facades and ./web-faces-load.ts).

import type { ShareContent } from './share'
import type { RouteRequest } from './maps'
import type { PaymentAdapter, PaymentResult } from './payment'
import { answer, NoAnswerError, send, type FormFields, type HttpAnswer } from './http'

export class PlatformError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PlatformError'
  }
}

const SCRIPT_SCHEMES = /^\s*(javascript|data|vbscript|blob|file):/i

export function isScriptAddress(url: string): boolean {
  // control characters and spaces inside the scheme are ignored by browsers
  // eslint-disable-next-line no-control-regex
  return SCRIPT_SCHEMES.test(url.replace(/[\u0000-\u0020]/g, ''))
}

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

export async function openURL(url: string): Promise<void> {
  if (!url) throw new PlatformError('打开失败：地址为空')
  if (isScriptAddress(url)) throw new PlatformError('打开失败：不支持的地址')
  // a new tab with no opener: the app is never replaced and the page cannot reach back into it;
  // custom schemes (store links) often report null although the system took them
  window.open(url, '_blank', 'noopener,noreferrer')
}

export function pick(count: number): Promise<string[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.style.display = 'none'
    let settled = false
    const done = (v: string[] | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(v)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).filter((f) => f.type.startsWith('image/'))
      done(files.length ? files.slice(0, Math.max(1, count)).map((f) => URL.createObjectURL(f)) : null)
    })
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

/** Local picture paths (blob: addresses from the picker) are read back as files for upload. */
async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  return res.blob()
}

export async function upload(url: string, filePath: string, name: string, fields: FormFields): Promise<HttpAnswer> {
  let blob: Blob
  try {
    blob = await readLocalFile(filePath)
  } catch (e) {
    throw new NoAnswerError(e)
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v === null || v === undefined ? '' : String(v))
  const type = blob.type && blob.type.startsWith('image/') ? blob.type : 'image/jpeg'
  const ext = type.split('/')[1]?.replace('jpeg', 'jpg') ?? 'jpg'
  form.append(name, new File([blob], `picture.${ext}`, { type }))
  const res = await send(url, { method: 'POST', body: form })
  return answer(res)
}

export async function download(url: string, headers?: Record<string, string>): Promise<{ status: number; path: string }> {
  const res = await send(url, { method: 'GET', headers })
  const blob = await res.blob()
  return { status: res.status, path: URL.createObjectURL(blob) }
}
