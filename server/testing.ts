// Helpers for the server's tests (and the domain engineers' tests): an app on temporary folders,
// and requests as the client sends them (form-encoded, JSON, multipart).

import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp, type BuildOptions } from './app.js'
import { defaultSettings, type Settings } from './settings.js'
import type { Envelope } from './http/envelope.js'

export function tempDir(prefix = 'veltamo-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix))
}

/** Settings for a test: uploads and the built app in fresh temporary folders (dist is empty). */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return defaultSettings({ uploadDir: tempDir('veltamo-uploads-'), distDir: tempDir('veltamo-dist-'), ...overrides })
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
