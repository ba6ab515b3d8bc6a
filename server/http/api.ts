// The API road: POST /index.php/api/<path> for every path of the operation table (and the cart's
// JSON order path). Reads the fields (form, JSON or multipart), resolves the token by the path's
// policy, calls the path's handler and answers its envelope, always with HTTP status 200.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx, Handler, UploadFile } from '../store/types.js'
import type { Store } from '../store/store.js'
import type { Settings } from '../settings.js'
import { fail, normalize, ok, Refusal, signInEnvelope, type Envelope } from './envelope.js'
import { isApiPath, tokenPolicyOf } from './paths.js'
import { findUserByToken } from '../store/core.js'
import { MAX_UPLOAD_BYTES } from './images.js'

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
      return '一次最多上传5个文件'
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '请求字段过多'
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

async function readBody(req: FastifyRequest): Promise<Body> {
  const fields: Record<string, string> = Object.create(null)
  const files: UploadFile[] = []
  let json: unknown = undefined
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer()
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
      } else {
        fields[part.fieldname] = fieldText(part.value)
      }
    }
    return { fields, json, files }
  }
  const body = req.body
  const isJson = /^application\/([\w.+-]+\+)?json/i.test(req.headers['content-type'] ?? '')
  if (isJson) json = body
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
      // a repeated form name arrives as a list: the last one counts, as in PHP
      fields[key] = Array.isArray(value) && !isJson ? fieldText(value[value.length - 1]) : fieldText(value)
    }
  }
  return { fields, json, files }
}

export function registerApi(app: FastifyInstance, deps: ApiDeps): void {
  const { store, handlers, settings } = deps

  app.post(`${API_PREFIX}*`, async (req, reply) => {
    reply.header('cache-control', 'no-store')
    const path = (req.params as { '*': string })['*'].replace(/^\/+|\/+$/g, '')
    if (!isApiPath(path)) return fail('接口不存在')

    let body: Body
    try {
      body = await readBody(req)
    } catch (err) {
      req.log.info({ err }, 'unreadable request body')
      return fail(bodyErrorMessage(err as { code?: string }))
    }

    const db = store.db
    const token = (body.fields.token ?? '').trim()
    const user = findUserByToken(db, token)
    if (tokenPolicyOf(path) === 'required' && !user) return signInEnvelope()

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
      origin: `${req.protocol}://${req.host || `${settings.host}:${settings.port}`}`,
      ok: ok as Ctx['ok'],
      fail,
    }
    let answer: Envelope
    try {
      // one transaction, committed before the answer goes out; a refusal rolls it back. An async
      // handler's part before its first await runs inside it; it makes its later changes in
      // a ctx.db.tx block of its own.
      answer = normalize(await db.work(() => handler(ctx)))
    } catch (err) {
      if (err instanceof Refusal) answer = fail(err.message, err.code)
      else {
        req.log.error({ err, path }, 'handler failed')
        answer = fail('服务器开小差了，请稍后再试')
      }
    }
    return answer
  })
}
