// Helpers for the server's tests (and the domain engineers' tests): an app on temporary folders,
// and requests as the client sends them (form-encoded, JSON, multipart).

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app.js'
import { defaultSettings, type Settings } from './settings.js'
import type { Envelope } from './http/envelope.js'
import type { Db } from './store/db.js'
import type { User } from './store/types.js'
import { findUserById, DEMO_USER_ID } from './store/core.js'
import { loadOrder, type Order } from './domains/orders-model.js'

export function tempDir(prefix = 'veltamo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/** Settings for a test: the database in memory, uploads and the built app in fresh temporary
 *  folders (dist is empty), the demo admin prefix on. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return defaultSettings({ dataFile: ':memory:', admin: true, uploadDir: tempDir('veltamo-uploads-'), distDir: tempDir('veltamo-dist-'), ...overrides })
}

export function makeApp(overrides: Partial<Settings> = {}, options: BuildOptions = {}): FastifyInstance {
  return buildApp(testSettings(overrides), options)
}

export type Fields = Record<string, string | number>

export function formBody(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
}

export interface Answer<T = any> extends Envelope<T> {
  /** the HTTP status, for the tests that check it */
  status: number
}

function parse(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer {
  const type = String(res.headers['content-type'] ?? '')
  if (!type.startsWith('application/json')) throw new Error(`not JSON (${type}): ${res.body.slice(0, 200)}`)
  return { ...(JSON.parse(res.body) as Envelope), status: res.statusCode }
}

/** POSTs form fields to /index.php/api/<path>, as the client's ordinary requests do. */
export async function post(app: FastifyInstance, apiPath: string, fields: Fields = {}): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/index.php/api/${apiPath}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  })
  return parse(res)
}

/** POSTs a JSON body (the cart's order). */
export async function postJson(app: FastifyInstance, apiPath: string, body: unknown): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/index.php/api/${apiPath}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  })
  return parse(res)
}

export interface FilePart {
  field?: string
  filename?: string
  type?: string
  data: Buffer
}

export function multipartBody(fields: Fields, files: FilePart[] = []): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----veltamo${Math.random().toString(16).slice(2)}`
  const chunks: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  }
  for (const f of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${f.field ?? 'file'}"; filename="${f.filename ?? 'picture.png'}"\r\n` +
          `Content-Type: ${f.type ?? 'image/png'}\r\n\r\n`,
      ),
      f.data,
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** POSTs a multipart upload: the fields as text parts and the files as file parts. */
export async function upload(app: FastifyInstance, apiPath: string, fields: Fields, files: FilePart[]): Promise<Answer> {
  const { payload, headers } = multipartBody(fields, files)
  const res = await app.inject({ method: 'POST', url: `/index.php/api/${apiPath}`, headers, payload })
  return parse(res)
}

/** Signs in (demo account by default) and returns the token. */
export async function signIn(app: FastifyInstance, mobile?: string, password?: string): Promise<string> {
  const answer = await post(app, 'common/login', {
    mobile: mobile ?? app.demo.settings.demoPhone,
    password: password ?? app.demo.settings.demoPassword,
    latitude: '',
    longtitude: '',
  })
  if (answer.code !== 1) throw new Error(`sign-in failed: ${answer.msg}`)
  return answer.data.token as string
}

/** The database of an app, for tests that look behind the answers. */
export function dbOf(app: FastifyInstance): Db {
  return app.demo.store.db
}

/** A user as the database holds it (the demo user by default). */
export function userOf(app: FastifyInstance, id = DEMO_USER_ID): User {
  return findUserById(dbOf(app), id) ?? (() => { throw new Error(`no user ${id}`) })()
}

/** An order as the database holds it. */
export function orderIn(app: FastifyInstance, id: number): Order {
  return loadOrder(dbOf(app), id) ?? (() => { throw new Error(`no order ${id}`) })()
}

/** Tiny valid pictures of each kind (only their first bytes matter to the server). */
export const PICTURES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9]),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14)]),
}
