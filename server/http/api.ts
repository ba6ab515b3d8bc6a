// The API road: POST /index.php/api/<path> for every path of the operation table (and the cart's
// JSON order path). Reads the fields (form or JSON; multipart on the upload paths only), resolves
// the token by the path's policy, calls the path's handler and answers its envelope, always with
// HTTP status 200.
//
// Uploads are read as a stream: the small text fields come first (the app sends them before the
// picture) and the token among them is checked before a byte of the picture is read.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { operations } from '../../src/api/table.js'
import type { Ctx, Handler, UploadFile } from '../store/types.js'
import type { Db } from '../store/db.js'
import type { Store } from '../store/store.js'
import type { Settings } from '../settings.js'
import { fail, normalize, ok, Refusal, signInEnvelope, type Envelope } from './envelope.js'
import { isApiPath, tokenPolicyOf, type ApiPath } from './paths.js'
import { findUserByToken } from '../store/core.js'
import { MAX_UPLOAD_BYTES } from './images.js'
import { linkOrigin } from './origin.js'
import { drainRequest, rateLimiters, type Limiter } from './limits.js'
import { looseEnvelope } from './loose.js'

export const API_PREFIX = '/index.php/api/'

export interface ApiDeps {
  store: Store
  handlers: ReadonlyMap<string, Handler>
  settings: Settings
}

interface Body {
  fields: Record<string, string>
  json: unknown
  files: UploadFile[]
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** The message for an error raised while reading a request body. */
export function bodyErrorMessage(err: { code?: string; statusCode?: number }): string {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`
    case 'FST_FILES_LIMIT':
      return '一次只能上传一张图片'
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '请求字段过多'
    case 'FST_FIELD_SIZE_LIMIT':
    case 'FST_FIELDNAME_SIZE_LIMIT':
      return '请求字段过长'
    case 'FST_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式'
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大'
    case 'FST_PROTO_VIOLATION':
      return '请求字段名不合法'
  }
  if (err.statusCode === 413) return '请求内容过大'
  if (err.statusCode === 415) return '不支持的请求格式'
  return '请求格式错误'
}

/** What the upload paths accept: one picture and a few short text fields. */
export const UPLOAD_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 8,
  fieldSize: 2048,
  fieldNameSize: 64,
  parts: 9,
  headerPairs: 16,
} as const

export const UPLOAD_PATHS: readonly ApiPath[] = [operations.upload.path, operations.upload_no_token.path]
const SIGN_IN_PATHS: readonly string[] = [operations.login.path, operations.register.path, operations.forget.path]
const SMS_PATHS: readonly string[] = [operations.sms_code.path]

/** A refusal found while reading a body; the rest of the body is dropped before it is answered. */
class EarlyAnswer extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg)
  }
}

function formFields(req: FastifyRequest): Body {
  const fields: Record<string, string> = Object.create(null)
  let json: unknown = undefined
  const body = req.body
  const isJson = /^application\/([\w.+-]+\+)?json/i.test(req.headers['content-type'] ?? '')
  if (isJson) json = body
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      // a repeated form name arrives as a list: the last one counts, as in PHP
      fields[key] = Array.isArray(value) && !isJson ? fieldText(value[value.length - 1]) : fieldText(value)
    }
  }
  return { fields, json, files: [] }
}

/** Reads an upload's text fields, checks the token among them, and only then the picture. */
async function readUpload(req: FastifyRequest, db: Db): Promise<Body> {
  const fields: Record<string, string> = Object.create(null)
  const files: UploadFile[] = []
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (!findUserByToken(db, (fields.token ?? '').trim())) throw new EarlyAnswer(signInEnvelope())
      const data = await part.toBuffer()
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw new EarlyAnswer(fail(bodyErrorMessage({ code: 'FST_FIELD_SIZE_LIMIT' })))
      fields[part.fieldname] = fieldText(part.value)
    }
  }
  return { fields, json: undefined, files }
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { store, handlers, settings } = deps
  const limits = rateLimiters(app, settings)
  const limiters = new Map<string, Limiter | null>([
    ...SIGN_IN_PATHS.map((p) => [p, limits.signIn] as const),
    ...SMS_PATHS.map((p) => [p, limits.sms] as const),
    ...UPLOAD_PATHS.map((p) => [p, limits.upload] as const),
  ])

  const pathOf = (req: FastifyRequest): string => {
    const params = req.params as { '*'?: string }
    const raw = params['*'] ?? req.routeOptions.url?.slice(API_PREFIX.length) ?? ''
    return raw.replace(/^\/+|\/+$/g, '')
  }

  async function answer(req: FastifyRequest, path: ApiPath, body: Body): Promise<Envelope> {
    const db = store.db
    const token = (body.fields.token ?? '').trim()
    const user = findUserByToken(db, token)
    const upload = (UPLOAD_PATHS as readonly string[]).includes(path)
    if ((upload || tokenPolicyOf(path) === 'required') && !user) return signInEnvelope()

    const handler = handlers.get(path)
    if (!handler) return fail('该功能暂未开放')

    const ctx: Ctx = {
      path,
      fields: body.fields,
      json: body.json,
      files: body.files,
      user,
      token,
      db,
      settings,
      origin: linkOrigin(req, settings),
      client: req.ip,
      ok: ok as Ctx['ok'],
      fail,
    }
    let envelope: Envelope
    try {
      // one transaction, committed before the answer goes out; a refusal rolls it back. An async
      // handler's part before its first await runs inside it; it makes its later changes in
      // a ctx.db.tx block of its own.
      envelope = normalize(await db.work(() => handler(ctx)))
    } catch (err) {
      if (err instanceof Refusal) envelope = fail(err.message, err.code)
      else {
        req.log.error({ err, path }, 'handler failed')
        envelope = fail('服务器开小差了，请稍后再试')
      }
    }
    return envelope
  }

  // every envelope of this road is serialized here: with LOOSE=1 it goes as the production backend sends it
  app.addHook('preSerialization', async (_req, _reply, payload) => (settings.loose ? looseEnvelope(payload) : payload))

  // the per-client limits run before any body is read
  app.addHook('onRequest', async (req, reply) => {
    const limiter = limiters.get(pathOf(req))
    if (limiter) await limiter(req, reply)
  })

  app.post(`${API_PREFIX}*`, async (req, reply) => {
    reply.header('cache-control', 'no-store')
    const path = pathOf(req)
    if (!isApiPath(path)) return fail('接口不存在')
    return answer(req, path, formFields(req))
  })

  // multipart is understood on the upload paths only; elsewhere it is refused unread
  app.register(async (uploads) => {
    await uploads.register(multipart, { limits: UPLOAD_LIMITS })
    for (const path of UPLOAD_PATHS) {
      uploads.post(`${API_PREFIX}${path}`, async (req, reply) => {
        reply.header('cache-control', 'no-store')
        let body: Body
        try {
          body = req.isMultipart() ? await readUpload(req, store.db) : formFields(req)
        } catch (err) {
          const envelope = err instanceof EarlyAnswer ? err.envelope : fail(bodyErrorMessage(err as { code?: string }))
          if (!(err instanceof EarlyAnswer)) req.log.info({ err }, 'unreadable upload')
          await drainRequest(req.raw, reply, settings)
          return envelope
        }
        return answer(req, path, body)
      })
    }
  })
}
