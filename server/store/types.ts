// The types the demo backend's pieces share: what a handler gets, what a domain declares, the
// user record. Kept apart from the modules that implement them, so that store, core and the
// domains import types without importing each other.

import type { Settings } from '../settings.js'
import type { Envelope } from '../http/envelope.js'
import type { ApiPath } from '../http/paths.js'
import type { ApiTypes } from '../../src/api/types.js'
import type {} from '../../src/api/shapes/index.js'
import type { CART_BUY_PATH, OperationKey, operations } from '../../src/api/table.js'
import type { Db } from './db.js'
import type { PageHandler } from '../http/pages.js'

/** A user account (table `users`). Money in yuan, points whole. */
export interface User {
  id: number
  mobile: string
  /** "scrypt$<salt hex>$<hash hex>" */
  password: string
  nickname: string
  /** picture address: root-relative ("/static/...", "/uploads/...") or absolute */
  headimg: string
  /** epoch seconds */
  createdAt: number
  /** epoch seconds of the last sign-in, 0 when never */
  lastLoginAt: number
  /** GCJ-02 position sent with the last sign-in ('' when none was sent) */
  lastLongitude: string
  lastLatitude: string
  /** account balance in yuan */
  balance: number
  points: number
  /** shopping value earned by purchases, yuan */
  shopping: number
  /** credit value */
  credit: number
  vip: boolean
  /** 2 may apply for a store */
  personal_level: number
  /** level name shown beside the user name; null for the default by membership */
  levelName: string | null
  /** the store the user owns, when any */
  storeId: number | null
}

/** A file part of a multipart request, already read into memory (at most 10 MB). */
export interface UploadFile {
  /** the form field name, "file" for the client's uploads */
  readonly field: string
  readonly filename: string
  /** the type the sender declared; not to be trusted (see http/images.ts) */
  readonly mimetype: string
  readonly data: Buffer
}

/** What a handler gets for one request. */
export interface Ctx {
  /** the operation path, e.g. "common/login" */
  readonly path: ApiPath
  /** request fields as texts: form fields, multipart text parts, or a JSON body's top-level members
   *  (numbers and booleans as text, objects and arrays as JSON text, null as '') */
  readonly fields: Readonly<Record<string, string>>
  /** the parsed body when it was JSON (the cart's order), else undefined */
  readonly json: unknown
  /** file parts of a multipart body */
  readonly files: readonly UploadFile[]
  /** the user of the token sent, or null (always non-null on "required" paths) */
  readonly user: User | null
  /** the token field as sent ('' when none) */
  readonly token: string
  /** the database; the dispatcher runs a synchronous handler inside one transaction */
  readonly db: Db
  /** the running settings (offerUpdate and updateUrl may change at run time) */
  readonly settings: Settings
  /** origin for links handed out (http/origin.ts): PUBLIC_URL, a known Host, or the listening address */
  readonly origin: string
  /** the connecting client's address (a reverse proxy's own, behind one) */
  readonly client: string
  ok<T>(data: T, msg?: string): Envelope<T>
  ok(): Envelope<null>
  fail(msg: string, code?: number): Envelope<null>
}

type Ops = typeof operations
/** the operation keys whose path is P */
type KeysAt<P extends string> = { [K in OperationKey]: Ops[K]['path'] extends P ? K : never }[OperationKey]
type DataOfKey<K> = K extends keyof ApiTypes ? (ApiTypes[K] extends { data: infer D } ? D : unknown) : unknown

/** The `data` the client reads from an answer of path P, as src/api/shapes declares it (unknown
 *  for a path no shape covers): a handler whose answer drifts from it fails the type check. */
export type AnswerData<P extends string> = P extends typeof CART_BUY_PATH
  ? { orderId: number | string }
  : [KeysAt<P>] extends [never]
    ? unknown
    : DataOfKey<KeysAt<P>>

export type Handler<P extends ApiPath = ApiPath> = (ctx: Ctx) => Envelope<AnswerData<P> | null> | Promise<Envelope<AnswerData<P> | null>>

export interface SeedCtx {
  readonly settings: Settings
  readonly db: Db
}

export interface SeedOptions {
  /** runs at every start on a database seeded before (not after seeding), to follow settings */
  onOpen?: (s: SeedCtx) => void
}

export interface SeedDef {
  readonly name: string
  readonly seed: (s: SeedCtx) => void
  readonly onOpen?: (s: SeedCtx) => void
}

/** What an admin route (under /demo/) gets. */
export interface AdminCtx {
  /** parsed JSON body (or form fields as an object); {} when none */
  readonly body: Record<string, unknown>
  readonly query: Readonly<Record<string, string>>
  readonly db: Db
  readonly settings: Settings
}

/** An admin route answers any JSON value (wrapped as { code: 1, msg: '', data }), or an Envelope. */
export type AdminHandler = (a: AdminCtx) => unknown

export interface Registry {
  /** the handler of one API path (from src/api/table.ts, or CART_BUY_PATH); one per path */
  handle<P extends ApiPath>(path: P, handler: Handler<P>): void
  /** fills a new database (and POST /demo/reset); seeds run in registration order */
  seed(name: string, seed: (s: SeedCtx) => void, options?: SeedOptions): void
  /** an admin route at /demo/<path> (only when ADMIN is on; loopback callers only) */
  admin(method: 'GET' | 'POST', path: string, handler: AdminHandler): void
  /** a route at /sandbox/<path> for what an outside provider's server would call (the sandbox
   *  cashier's payment notice); open to any caller, like such a callback */
  sandbox(path: string, handler: AdminHandler): void
  /** an HTML page at /sandbox/<path> (GET or POST, open to any caller) standing in for an outside
   *  service's web page shown in the app's web view; see http/pages.ts */
  page(method: 'GET' | 'POST', path: string, handler: PageHandler): void
}

export interface Domain {
  readonly name: string
  register(reg: Registry): void
}
