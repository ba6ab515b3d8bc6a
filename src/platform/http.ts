// HTTP transfers. Every call resolves with whatever answer arrived (any status) and rejects only
// when no answer came: no network, refused connection, or the time-out ran out. When the system
// knows the network is gone, a call fails at once and calls under way are given up.

import { isOffline } from './network'

export const HTTP_TIMEOUT_MS = 60000

export interface HttpAnswer {
  status: number
  body: string
}

export type FormFields = Record<string, string | number | boolean | null | undefined>

export interface HttpService {
  postForm(url: string, fields: FormFields): Promise<HttpAnswer>
  postJson(url: string, body: unknown): Promise<HttpAnswer>
  /** Multipart: the picture at local path `filePath` goes as part `name`; every field goes too. */
  upload(url: string, filePath: string, name: string, fields: FormFields): Promise<HttpAnswer>
  /** Fetches an address as a file; resolves with a local path usable as a picture source. */
  download(url: string, headers?: Record<string, string>): Promise<{ status: number; path: string }>
}

export class NoAnswerError extends Error {
  constructor(cause?: unknown) {
    super('no answer')
    this.name = 'NoAnswerError'
    if (cause !== undefined) (this as { cause?: unknown }).cause = cause
  }
}

/** The form body as postForm sends it: the fields in their order. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) params.append(k, v === null || v === undefined ? '' : String(v))
  return params.toString()
}

async function send(url: string, init: RequestInit, timeoutMs = HTTP_TIMEOUT_MS): Promise<Response> {
  // nothing would answer: say so now rather than after the time-out
  if (isOffline()) throw new NoAnswerError()
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeoutMs)
  const giveUp = () => ctrl.abort()
  if (typeof window !== 'undefined') window.addEventListener('offline', giveUp)
  try {
    return await fetch(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    throw new NoAnswerError(e)
  } finally {
    clearTimeout(timer)
    if (typeof window !== 'undefined') window.removeEventListener('offline', giveUp)
  }
}

async function answer(res: Response): Promise<HttpAnswer> {
  try {
    return { status: res.status, body: await res.text() }
  } catch (e) {
    throw new NoAnswerError(e)
  }
}

/** Local picture paths (blob: addresses from the picker) are read back as files for upload. */
async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(path)
  return res.blob()
}

export const webHttp: HttpService = {
  async postForm(url, fields) {
    const res = await send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeForm(fields),
    })
    return answer(res)
  },
  async postJson(url, body) {
    const res = await send(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return answer(res)
  },
  async upload(url, filePath, name, fields) {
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
  },
  async download(url, headers) {
    const res = await send(url, { method: 'GET', headers })
    const blob = await res.blob()
    return { status: res.status, path: URL.createObjectURL(blob) }
  },
}
