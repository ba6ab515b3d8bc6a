// HTTP transfers. Every call resolves with whatever answer arrived (any status) and rejects only
// when no answer came: no network, refused connection, or the time-out ran out. When the system
// knows the network is gone, a call fails at once and calls under way are given up.

import { isOffline } from './network'
import { withFaces } from './web-faces-load'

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

export async function send(url: string, init: RequestInit, timeoutMs = HTTP_TIMEOUT_MS): Promise<Response> {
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

export async function answer(res: Response): Promise<HttpAnswer> {
  try {
    return { status: res.status, body: await res.text() }
  } catch (e) {
    throw new NoAnswerError(e)
  }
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
  // the bodies come with the first call (./web-faces.ts)
  upload: (url, filePath, name, fields) => withFaces((f) => f.upload(url, filePath, name, fields)),
  download: (url, headers) => withFaces((f) => f.download(url, headers)),
}
