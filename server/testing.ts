// Helpers for the server's tests (and the domain engineers' tests): an app on temporary folders,
// and requests as the client sends them (form-encoded, JSON, multipart).

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach } from 'vitest'
import { buildApp, type BuildOptions } from './app.js'
import { defaultSettings, type Settings } from './settings.js'
import type { Envelope } from './http/envelope.js'
import type { ApiTypes } from '../src/api/types.js'
import type {} from '../src/api/shapes/index.js'
import { CART_BUY_PATH, operations, type OperationKey } from '../src/api/table.js'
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

/** For a test file: apps made by the returned function are closed after each test. */
export function appsPerTest(): () => FastifyInstance {
  const apps: FastifyInstance[] = []
  afterEach(async () => {
    while (apps.length) await apps.pop()!.close()
  })
  return () => {
    const a = makeApp()
    apps.push(a)
    return a
  }
}

export type Fields = Record<string, string | number>

export function formBody(fields: Fields): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
}

type Ops = typeof operations
/** the operation keys whose path is P */
type KeysAt<P extends string> = { [K in OperationKey]: Ops[K]['path'] extends P ? K : never }[OperationKey]
type DataOfKey<K> = K extends keyof ApiTypes ? (ApiTypes[K] extends { data: infer D } ? D : unknown) : unknown
/** The `data` the client's shapes (src/api/shapes) declare for an API path: an answer of the demo
 *  backend that drifts from them fails the type check of its tests. */
export type DataAt<P extends string> = P extends typeof CART_BUY_PATH ? { orderId: number | string } : [KeysAt<P>] extends [never] ? unknown : DataOfKey<KeysAt<P>>

export interface Answer<T = unknown> extends Envelope<T> {
  /** the HTTP status, for the tests that check it */
  status: number
}

function parse<T>(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer<T> {
  const type = String(res.headers['content-type'] ?? '')
  if (!type.startsWith('application/json')) throw new Error(`not JSON (${type}): ${res.body.slice(0, 200)}`)
  return { ...(JSON.parse(res.body) as Envelope<T>), status: res.statusCode }
}

/** POSTs form fields to /index.php/api/<path>, as the client's ordinary requests do. */
export async function post<P extends string>(app: FastifyInstance, apiPath: P, fields: Fields = {}): Promise<Answer<DataAt<P>>> {
  const res = await app.inject({
    method: 'POST',
    url: `/index.php/api/${apiPath}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody(fields),
  })
  return parse(res)
}

export type Caller = <K extends OperationKey>(key: K, fields?: Fields) => Promise<Answer<DataAt<Ops[K]['path']>>>

/** Calls operations by key with a token, as the client does: `call('order_self', { status: 0 })`. */
export function caller(app: FastifyInstance, token: string): Caller {
  // the key fixes the path, and the path the shape of the answer
  return <K extends OperationKey>(key: K, fields: Fields = {}) => post(app, operations[key].path as Ops[K]['path'], { token, ...fields })
}

/** POSTs a JSON body (the cart's order). */
export async function postJson<P extends string>(app: FastifyInstance, apiPath: P, body: unknown): Promise<Answer<DataAt<P>>> {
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
export async function upload<P extends string>(app: FastifyInstance, apiPath: P, fields: Fields, files: FilePart[]): Promise<Answer<DataAt<P>>> {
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
  return answer.data.token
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

/** Tiny whole pictures of each kind (the server walks their whole structure). */
export const PICTURES = {
  png: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
  jpg: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSj/' +
      '2wBDAQcHBwoIChMKChMoGhYaKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCj/wAARCAACAAIDASIAAhEBAxEB/8QAFQAB' +
      'AQAAAAAAAAAAAAAAAAAAAAb/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABQf/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIR' +
      'AxEAPwCWAAqu/9k=',
    'base64',
  ),
  gif: Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  webp: Buffer.from('UklGRjoAAABXRUJQVlA4IC4AAACQAQCdASoCAAIAAUAmJaACdLoAA5gA/u7/n/wF090Yt/+4OP+wcf9g4/dMAAAA', 'base64'),
  /** lossless WebP */
  webpLossless: Buffer.from('UklGRh4AAABXRUJQVlA4TBEAAAAvAUAAAAfQmTJ3pv+BiOh/AAA=', 'base64'),
}

/** Starts the app on a free port of 127.0.0.1, for requests that must truly run at once: its origin. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  if (!address || typeof address !== 'object') throw new Error('not listening')
  return `http://127.0.0.1:${address.port}`
}

/** POSTs form fields over the network to a listening app (`/index.php/api/...`, `/sandbox/...`). */
export async function postTo(origin: string, urlPath: string, fields: Fields = {}): Promise<Envelope<unknown>> {
  const res = await fetch(origin + urlPath, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: formBody(fields) })
  return (await res.json()) as Envelope<unknown>
}

/** `count` requests at once: `make(i)` starts the i-th. */
export function atOnce<T>(count: number, make: (i: number) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => make(i)))
}
