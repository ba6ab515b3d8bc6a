// The one road to the backend: adds the token by the path's policy, posts, judges the envelope
// and reports every failure itself. The caller's handler runs only on success.

import { platform } from '@/platform'
import { config } from '@/config'
import { errorTips, getStorage, routerToLogin } from '@/public/public'
import { operations, type OperationSpec } from './table'
import type { Envelope, Fields } from './types'

export type Handler = (envelope: Envelope<any>) => void
/** Called once after a failure the client has already handled, for the few screens that must re-enable a control. */
export type FailureHandler = () => void

const byPath = new Map<string, OperationSpec>()
for (const op of Object.values(operations) as OperationSpec[]) byPath.set(op.path, op)

/** A code sent as text counts as the number; anything else is no code. */
export function codeOf(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null
  const c = (body as { code?: unknown }).code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && c.trim() !== '' && Number.isFinite(Number(c))) return Number(c)
  return null
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function msgOf(body: unknown): string {
  const m = typeof body === 'object' && body !== null ? (body as { msg?: unknown }).msg : undefined
  return m === undefined || m === null ? '' : String(m)
}

function storedToken(): string {
  const t: unknown = getStorage('token')
  return typeof t === 'string' ? t : t ? String(t) : ''
}

function settle(): void {
  platform.dialogs.hideLoading()
  platform.pages.stopPullDownRefresh()
}

/** Judges an ordinary answer (any HTTP status) as the app does everywhere. */
export function judgeAnswer(status: number, text: string, handler: Handler, onFail?: FailureHandler): void {
  settle()
  const body = parse(text)
  const code = codeOf(body)
  if (code === 1) {
    handler(body as Envelope)
    return
  }
  if (code === -999) routerToLogin()
  else if (status === 200) errorTips('提示', msgOf(body), false)
  else errorTips('提示', '服务器繁忙[' + status + ']', false)
  onFail?.()
}

export function noAnswer(onFail?: FailureHandler): void {
  // a touch-blocking indicator left up would lock the user out of the screen for good
  settle()
  errorTips('提示', '网络链接失败', false)
  onFail?.()
}

export function dispatch(path: string, fields: Fields, handler: Handler, onFail?: FailureHandler): void {
  const op = byPath.get(path)
  const token = storedToken()
  const f: Record<string, string | number> = { ...fields }

  if (op?.token === 'required') {
    if (!token) {
      platform.dialogs.hideLoading()
      routerToLogin()
      onFail?.()
      return
    }
    f.token = token
  }
  if (op?.token === 'present') f.token = token

  const url = config.serverBase + path

  if (op?.upload) {
    f.token = token
    upload(url, f, handler, onFail)
    return
  }
  platform.http.postForm(url, f).then(
    (res) => judgeAnswer(res.status, res.body, handler, onFail),
    () => noAnswer(onFail),
  )
}

function upload(url: string, f: Record<string, string | number>, handler: Handler, onFail?: FailureHandler): void {
  const file = String(f.file ?? '')
  platform.http.upload(url, file, 'file', f).then(
    (res) => {
      settle()
      const body = parse(res.body)
      if (body === undefined) {
        onFail?.()
        return
      }
      const code = codeOf(body)
      if (code === 1) {
        handler(body as Envelope)
        return
      }
      if (code !== -1) errorTips('提示', msgOf(body), false)
      onFail?.()
    },
    // no answer: nothing shown; the screen is usable again
    () => {
      settle()
      onFail?.()
    },
  )
}
