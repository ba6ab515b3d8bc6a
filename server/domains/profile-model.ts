// The real-name record of a user and its checks, shared by the profile answer (account) and the
// screens that change it (content).

import fs from 'node:fs'
import path from 'node:path'
import type { User } from '../store/core.js'
import { refuse } from '../store/index.js'
import { mediaSrc } from '../http/media.js'
import { UPLOAD_NAME } from '../http/images.js'

declare module '../store/core.js' {
  interface User {
    /** legal name of the real-name check, '' until sent */
    realName?: string
    idcard?: string
    /** stored values (upload urls) of the identity card's two sides */
    idFront?: string
    idBack?: string
  }
}

interface MediaCtx {
  readonly origin: string
  readonly settings: { readonly publicUrl: string; readonly uploadDir: string }
}

/** The fields the profile answer adds for the real-name screen. */
export function realNameFields(ctx: MediaCtx, u: User) {
  const front = u.idFront ?? ''
  const back = u.idBack ?? ''
  return {
    realname: u.realName ?? '',
    idcard: u.idcard ?? '',
    frontUrl: front,
    frontSrc: front ? mediaSrc(ctx, front) : '',
    backUrl: back,
    backSrc: back ? mediaSrc(ctx, back) : '',
  }
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** Whether an 18-digit identity card number is well formed: birth date and check digit. */
export function validIdcard(raw: string): boolean {
  const id = raw.toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || birth.getUTCFullYear() !== y || birth.getUTCMonth() !== m - 1 || birth.getUTCDate() !== d) return false
  if (birth.getTime() > Date.now()) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

/** A legal name: 2 to 20 Chinese characters, with "·" between the parts of a transcribed name. */
export function validRealName(name: string): boolean {
  return /^[\u4e00-\u9fa5]+(·[\u4e00-\u9fa5]+)*$/.test(name) && [...name].length >= 2 && [...name].length <= 20
}

/** Whether a picture value is one the user uploaded and that is still stored. */
export function isStoredUpload(ctx: MediaCtx, url: string): boolean {
  const m = /^\/uploads\/([^/]+)$/.exec(url)
  if (!m || !UPLOAD_NAME.test(m[1]!)) return false
  try {
    return fs.statSync(path.join(ctx.settings.uploadDir, m[1]!)).isFile()
  } catch {
    return false
  }
}

/**
 * A picture value sent back by a form: the one on record (kept even when its file is gone), or a
 * fresh upload. Refuses anything else with `missing` (empty) or a clear message.
 */
export function pictureValue(ctx: MediaCtx, sent: string, onRecord: string, missing: string): string {
  if (sent === '') refuse(missing)
  if (sent === onRecord || isStoredUpload(ctx, sent)) return sent
  return refuse('图片无效，请重新上传')
}
