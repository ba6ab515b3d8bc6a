// The demo backend's settings, read from environment variables.
//
//   HOST           address to listen on                        127.0.0.1
//   PORT           port to listen on                           8080
//   DATA_FILE      the SQLite database (created when absent;   <project>/.data/veltamo.db
//                  ":memory:" keeps nothing)
//   DEMO_PHONE     mobile number of the demo account           13800000000
//   DEMO_PASSWORD  password of the demo account                demo1234
//   OFFER_UPDATE   "1": app_updata offers version 2.1.4 to     0 (off)
//                  clients older than it
//   UPDATE_URL     address of the offered package              https://example.com/veltamo/download
//   LOOSE          "1": answers are encoded as the production  0 (off)
//                  backend does (empty records as [], lists as
//                  keyed objects, numbers as text)
//   UPLOAD_DIR     folder for uploaded pictures                <system temp>/veltamo-uploads
//   DIST_DIR       the built app (vite build output)           <project>/dist
//   PUBLIC_URL     origin of the links the server hands out    (none: see ALLOWED_HOSTS)
//                  (pictures' `src`, payment and card pages), e.g. http://10.0.0.2:8080
//   ALLOWED_HOSTS  without PUBLIC_URL, the Host headers that    localhost, 127.0.0.1, [::1] and HOST
//                  may give that origin (comma-separated,      (every local address for 0.0.0.0),
//                  name[:port]); others get HOST:PORT          with the listening port
//   UPLOAD_SECRET  key that signs the short-lived addresses    (none: a random one each start)
//                  of private pictures
//   ADMIN          "1": the demo admin prefix /demo/ is on     0 (off); answers loopback callers only
//   TOKEN_DAYS     days a sign-in token lasts                  30
//   MEMBER_PHONE / MEMBER_PASSWORD   the seeded member (vip)   13800000001 / demo1234
//   OWNER_PHONE / OWNER_PASSWORD     the seeded store owner    13800000002 / demo1234
//   SMS_CODE       the code every SMS "sends" (one send per    123456
//                  phone per minute)
//   HEADERS_TIMEOUT_MS  time for a request's headers to arrive  10000
//   REQUEST_TIMEOUT_MS  time for a whole request to arrive      60000 (the app gives up after 60 s too)
//   IDLE_TIMEOUT_MS     a connection silent this long is closed 30000
//   MAX_CONNECTIONS     open connections at most; more are      512
//                       closed on arrival
//   MAX_CONNECTIONS_PER_CLIENT  open connections of one client  64 (at most MAX_CONNECTIONS)
//                       address at most
//   MIN_BODY_RATE  bytes a second a request body must average     1024 (0 = off)
//                  once it has had the header time-out (at most 5 s) to start
//   SIGN_IN_LIMIT  sign-ins, registrations and password resets  10
//                  per client address per minute (0 = no limit)
//   SMS_LIMIT      SMS sends per client address per minute      5
//   UPLOAD_LIMIT   picture uploads per client address per       30
//                  minute
//
// offerUpdate and updateUrl can also be changed while running: POST /demo/settings.

import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Settings {
  host: string
  port: number
  /** absolute path of the database file, or ":memory:" */
  dataFile: string
  demoPhone: string
  demoPassword: string
  offerUpdate: boolean
  updateUrl: string
  /** answers' data encoded loosely, as the production backend sends it */
  loose: boolean
  uploadDir: string
  distDir: string
  /** origin without trailing slash put before root-relative media addresses; '' = none */
  publicUrl: string
  /** lower-case "name[:port]" entries; [] = the loopback names and the listening address */
  allowedHosts: string[]
  /** signs private pictures' addresses; '' = a random key each start */
  uploadSecret: string
  admin: boolean
  /** days a sign-in token lasts */
  tokenDays: number
  /** the seeded member and store owner (the demo account is the plain user) */
  memberPhone: string
  memberPassword: string
  ownerPhone: string
  ownerPassword: string
  /** the demo SMS code */
  smsCode: string
  /** time allowed for the headers, and for the whole request, to arrive (ms) */
  headersTimeoutMs: number
  requestTimeoutMs: number
  /** a connection with no traffic for this long is closed (ms) */
  idleTimeoutMs: number
  /** open connections at most */
  maxConnections: number
  /** open connections of one client address at most */
  maxConnectionsPerClient: number
  /** bytes a second a body must average after its start; 0 = no floor */
  minBodyRate: number
  /** requests per client address per minute; 0 = no limit */
  signInLimit: number
  smsLimit: number
  uploadLimit: number
}

/** The project folder (the one holding package.json, dist/, server/). */
export const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    host: '127.0.0.1',
    port: 8080,
    dataFile: path.join(projectDir, '.data', 'veltamo.db'),
    demoPhone: '13800000000',
    demoPassword: 'demo1234',
    offerUpdate: false,
    updateUrl: 'https://example.com/veltamo/download',
    loose: false,
    uploadDir: path.join(os.tmpdir(), 'veltamo-uploads'),
    distDir: path.join(projectDir, 'dist'),
    publicUrl: '',
    allowedHosts: [],
    uploadSecret: '',
    admin: false,
    tokenDays: 30,
    memberPhone: '13800000001',
    memberPassword: 'demo1234',
    ownerPhone: '13800000002',
    ownerPassword: 'demo1234',
    smsCode: '123456',
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 30_000,
    maxConnections: 512,
    maxConnectionsPerClient: 64,
    minBodyRate: 1024,
    signInLimit: 10,
    smsLimit: 5,
    uploadLimit: 30,
    ...overrides,
  }
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase())
}

function text(value: string | undefined): string | undefined {
  const v = value?.trim()
  return v ? v : undefined
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const t = text(env[name])
  if (t === undefined) return fallback
  const n = /^\d+$/.test(t) ? Number(t) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${t}"`)
  }
  return n
}

/** Reads the settings from the environment; throws an Error with a readable message on a bad number. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = defaultSettings()
  const port = whole(env, 'PORT', d.port, 0, 65535)
  const headersTimeoutMs = whole(env, 'HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 100, 3_600_000)
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100, 3_600_000)
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`)
  }
  const maxConnections = whole(env, 'MAX_CONNECTIONS', d.maxConnections, 1, 1_000_000)
  const dataFile = text(env.DATA_FILE)
  let tokenDays = d.tokenDays
  const daysText = text(env.TOKEN_DAYS)
  if (daysText !== undefined) {
    tokenDays = Number(daysText)
    if (!/^\d+(\.\d+)?$/.test(daysText) || tokenDays <= 0 || tokenDays > 3650) throw new Error(`TOKEN_DAYS must be a number of days from 1 to 3650, not "${daysText}"`)
  }
  return {
    ...d,
    host: text(env.HOST) ?? d.host,
    port,
    dataFile: dataFile === undefined ? d.dataFile : dataFile === ':memory:' ? dataFile : path.resolve(dataFile),
    demoPhone: text(env.DEMO_PHONE) ?? d.demoPhone,
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : d.demoPassword,
    offerUpdate: flag(env.OFFER_UPDATE, d.offerUpdate),
    updateUrl: text(env.UPDATE_URL) ?? d.updateUrl,
    loose: flag(env.LOOSE, d.loose),
    uploadDir: path.resolve(text(env.UPLOAD_DIR) ?? d.uploadDir),
    distDir: path.resolve(text(env.DIST_DIR) ?? d.distDir),
    publicUrl: (text(env.PUBLIC_URL) ?? '').replace(/\/+$/, ''),
    allowedHosts: (env.ALLOWED_HOSTS ?? '').split(/[\s,]+/).filter((h) => h !== '').map((h) => h.toLowerCase()),
    uploadSecret: env.UPLOAD_SECRET ? env.UPLOAD_SECRET : d.uploadSecret,
    admin: flag(env.ADMIN, d.admin),
    tokenDays,
    memberPhone: text(env.MEMBER_PHONE) ?? d.memberPhone,
    memberPassword: env.MEMBER_PASSWORD ? env.MEMBER_PASSWORD : d.memberPassword,
    ownerPhone: text(env.OWNER_PHONE) ?? d.ownerPhone,
    ownerPassword: env.OWNER_PASSWORD ? env.OWNER_PASSWORD : d.ownerPassword,
    smsCode: text(env.SMS_CODE) ?? d.smsCode,
    headersTimeoutMs,
    requestTimeoutMs,
    idleTimeoutMs: whole(env, 'IDLE_TIMEOUT_MS', d.idleTimeoutMs, 100, 3_600_000),
    maxConnections,
    maxConnectionsPerClient: Math.min(maxConnections, whole(env, 'MAX_CONNECTIONS_PER_CLIENT', d.maxConnectionsPerClient, 1, 1_000_000)),
    minBodyRate: whole(env, 'MIN_BODY_RATE', d.minBodyRate, 0, 1_000_000_000),
    signInLimit: whole(env, 'SIGN_IN_LIMIT', d.signInLimit, 0, 1_000_000),
    smsLimit: whole(env, 'SMS_LIMIT', d.smsLimit, 0, 1_000_000),
    uploadLimit: whole(env, 'UPLOAD_LIMIT', d.uploadLimit, 0, 1_000_000),
  }
}
