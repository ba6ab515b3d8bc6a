// Domain "uploads": the two picture upload paths. Multipart with the file part "file";
// pictures only (their whole structure is checked), at most 10 MB; stored under UPLOAD_DIR with a
// random name and served at /uploads/<name>: at a signed address only (http/media.ts) until it is
// saved as a public picture (markUploadPublic). Both paths need a signed-in user: the API road checks
// the token before it reads the file. Each picture is noted in the uploads table (uploads-model.ts);
// one that nothing refers to (markUploadUsed) is removed after a day by the store's housekeeping.

import { randomBytes } from 'node:crypto'
import fs from 'node:fs/promises'
import path from 'node:path'
import { operations } from '../../src/api/table.js'
import { type Ctx, type Registry, ok, fail, now } from '../store/index.js'
import { forgetUpload, noteUpload } from './uploads-model.js'
import { privateSrc } from '../http/media.js'
import { readPicture } from '../http/images.js'

export const name = 'uploads'

async function storePicture(ctx: Ctx) {
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return fail('请选择要上传的图片')
  const kind = await readPicture(file.data)
  if (kind === 'too large') return fail('图片尺寸过大')
  if (!kind) return fail('只能上传图片（PNG、JPG、GIF、WEBP）')
  const fileName = `${randomBytes(16).toString('hex')}.${kind.ext}`
  // noted before the file is written, so that no picture on disk escapes the housekeeping
  ctx.db.tx(() => noteUpload(ctx.db, fileName, ctx.user?.id ?? null, file.data.length, now()))
  try {
    await fs.mkdir(ctx.settings.uploadDir, { recursive: true })
    await fs.writeFile(path.join(ctx.settings.uploadDir, fileName), file.data, { flag: 'wx' })
  } catch (err) {
    ctx.db.tx(() => forgetUpload(ctx.db, fileName))
    throw err
  }
  const url = `/uploads/${fileName}`
  // private from upload on: only its owner gets an address that serves it
  return ok({ url, src: privateSrc(ctx, url) }, '上传成功')
}

export function register(reg: Registry): void {
  reg.handle(operations.upload.path, storePicture)
  reg.handle(operations.upload_no_token.path, storePicture)
}
