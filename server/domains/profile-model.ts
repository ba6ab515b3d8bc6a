// The real-name record of a user (table real_names) and the checks of the profile forms, shared
// by the profile answer (account) and the screens that change it (content).

import type { Db } from '../store/db.js'
import type { User } from '../store/types.js'
import { refuse } from '../http/envelope.js'
import { privateSrc } from '../http/media.js'
import { UPLOAD_NAME } from '../http/images.js'

export interface RealName {
  realName: string
  idcard: string
  /** stored values (upload urls) of the identity card's two sides */
  front: string
  back: string
}

interface RealNameRow {
  real_name: string
  idcard: string
  front: string
  back: string
}

interface MediaCtx {
  readonly db: Db
  readonly origin: string
  readonly settings: { readonly publicUrl: string; readonly uploadSecret: string }
}

export function realNameOf(db: Db, userId: number): RealName | null {
  const r = db.get<RealNameRow>('SELECT real_name, idcard, front, back FROM real_names WHERE user_id = ?', userId)
  return r ? { realName: r.real_name, idcard: r.idcard, front: r.front, back: r.back } : null
}

export function saveRealName(db: Db, userId: number, r: RealName): void {
  db.run(
    `INSERT INTO real_names (user_id, real_name, idcard, front, back) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET real_name = excluded.real_name, idcard = excluded.idcard, front = excluded.front, back = excluded.back`,
    userId, r.realName, r.idcard, r.front, r.back,
  )
}

/** The user whose real name carries this card number, when any. */
export function idcardOwner(db: Db, idcard: string): number | null {
  return db.get<{ user_id: number }>('SELECT user_id FROM real_names WHERE idcard = ?', idcard)?.user_id ?? null
}

/** The fields the profile answer adds for the real-name screen. */
export function realNameFields(ctx: MediaCtx, u: User) {
  const r = realNameOf(ctx.db, u.id)
  const front = r?.front ?? ''
  const back = r?.back ?? ''
  return {
    realname: r?.realName ?? '',
    idcard: r?.idcard ?? '',
    frontUrl: front,
    // ID-card pictures: signed addresses for their owner only
    frontSrc: front ? privateSrc(ctx, front) : '',
    backUrl: back,
    backSrc: back ? privateSrc(ctx, back) : '',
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

/** Whether a picture value is a stored upload of this user. */
export function isOwnUpload(db: Db, userId: number, url: string): boolean {
  const m = /^\/uploads\/([^/]+)$/.exec(url)
  if (!m || !UPLOAD_NAME.test(m[1]!)) return false
  return db.get<{ n: number }>('SELECT 1 AS n FROM uploads WHERE name = ? AND user_id = ?', m[1]!, userId) !== undefined
}

/**
 * A picture value sent back by a form: the one on record (kept even when its file is gone), or a
 * fresh upload of the user. Refuses anything else with `missing` (empty) or a clear message.
 */
export function pictureValue(db: Db, userId: number, sent: string, onRecord: string, missing: string): string {
  if (sent === '') refuse(missing)
  if (sent === onRecord || isOwnUpload(db, userId, sent)) return sent
  return refuse('图片无效，请重新上传')
}
