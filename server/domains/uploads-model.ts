// Uploaded pictures (table uploads): who sent each, whether something refers to it (used) and
// whether it is served to anyone (public). Shared by the domains that store picture addresses
// (content, merchant, purchase) and by the file routes (http/files.ts, through app.ts).

import type { Db } from '../store/db.js'

function nameOf(url: string): string {
  return url.replace(/^\/uploads\//, '')
}

/** Notes a picture just received, before its file is written. */
export function noteUpload(db: Db, name: string, userId: number | null, bytes: number, at: number): void {
  db.run('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)', name, userId, bytes, at)
}

/** Forgets a picture whose file could not be written. */
export function forgetUpload(db: Db, name: string): void {
  db.run('DELETE FROM uploads WHERE name = ?', name)
}

/** The user who sent an upload ("/uploads/<name>"); null when there is no such upload or it came without one. */
export function uploadSender(db: Db, url: string): number | null {
  return db.get<{ user_id: number | null }>('SELECT user_id FROM uploads WHERE name = ?', nameOf(url))?.user_id ?? null
}

/** Whether the upload of this name is served to anyone at its plain address. */
export function isPublicUpload(db: Db, name: string): boolean {
  return db.value('SELECT public FROM uploads WHERE name = ?', name) === 1
}

/** Notes that something refers to an uploaded picture ("/uploads/<name>"); false when there is no such upload. */
export function markUploadUsed(db: Db, url: string): boolean {
  return db.run('UPDATE uploads SET used = 1 WHERE name = ?', nameOf(url)).changes === 1
}

/** The same, for a picture saved as a public one (avatar, store and goods pictures): from now on
 *  it is served to anyone at its plain address. */
export function markUploadPublic(db: Db, url: string): boolean {
  return db.run('UPDATE uploads SET used = 1, public = 1 WHERE name = ?', nameOf(url)).changes === 1
}
