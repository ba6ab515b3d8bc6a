// The demo backend's state and the API that domain modules are written against.
//
// HOW TO ADD A DOMAIN (discovery, account, orders, ...)
//
// 1. Create server/domains/<name>.ts:
//
//      import { type Registry, ok, required, int, requireUser, refuse } from '../store/index.js'
//      import { operations } from '../../src/api/table.js'
//
//      export interface DiscoveryState { goods: Goods[]; nextGoodsId: number }
//
//      // declare the slice in the global State (TypeScript interface merging)
//      declare module '../store/index.js' {
//        interface State { discovery: DiscoveryState }
//      }
//
//      export const name = 'discovery'
//      export function register(reg: Registry): void {
//        reg.slice('discovery', (s) => ({ goods: seedGoods(), nextGoodsId: 100 }), { version: 1 })
//        reg.handle(operations.commodity_detail.path, (ctx) => {
//          const id = int(ctx, 'id')
//          const item = ctx.state.discovery.goods.find((g) => g.id === id) ?? refuse('商品不存在')
//          return ok({ info: item })
//        })
//        reg.admin('POST', 'ship', (a) => { ... })   // -> POST /demo/ship (loopback only)
//      }
//
// 2. Add the module to the list in server/domains/index.ts (the only shared file to touch).
//
// Rules:
// - State is plain JSON data (objects, arrays, strings, numbers, booleans, null): no Map, Set,
//   Date or class instances, because it is written to DATA_FILE as JSON. Times: epoch seconds.
// - Handlers mutate ctx.state.<slice> in place; the dispatcher schedules the DATA_FILE write after
//   every request, so there is nothing to call after a change.
// - Keep no mutable state at module level: every buildApp() (each test) has its own state.
// - A seed function gets (s: SeedCtx): s.settings and s.state (slices registered before yours are
//   already seeded: core is first, so users exist). Seeds must be deterministic (no Math.random):
//   tests rely on the seeded ids. Give each slice a `version`; bump it when the shape or the seed
//   changes and a saved DATA_FILE reseeds that slice instead of loading stale data.
// - Users and tokens are the core slice's (server/store/core.ts): use requireUser(ctx) for the
//   signed-in user, seedUser(s, {...}) to add seeded users (idempotent by mobile). Per-user data of
//   a domain lives in its own slice keyed by user id, or as optional fields added to User by
//   interface merging (`declare module '../store/core.js' { interface User { vip?: number } }`).
// - Refuse with `return fail('msg')` or `refuse('msg')` (throws; the dispatcher answers code 0).
//   Field helpers (str, required, int, num, ...) refuse with a clear Chinese msg on their own.
// - Pictures: answer root-relative addresses ("/static/farm.jpg", "/uploads/<name>"), or pass them
//   through mediaSrc(ctx, url) when an absolute address is wanted (PUBLIC_URL).
// - Paths come from src/api/table.ts (operations.<key>.path, CART_BUY_PATH); reg.handle accepts
//   only those, and a path can have one handler. A table path without a handler answers
//   "该功能暂未开放".

import type { Settings } from '../settings.js'
import type { Envelope } from '../http/envelope.js'
import type { CoreState, User } from './core.js'
import type { ApiPath } from '../http/paths.js'
import type { PageHandler } from '../http/pages.js'

/** The whole state: one slice per domain. Domains add theirs by interface merging (see above). */
export interface State {
  core: CoreState
}

export type SliceName = keyof State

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
  readonly state: State
  /** the running settings (offerUpdate and updateUrl may change at run time) */
  readonly settings: Settings
  /** origin of the request as the client addressed it, e.g. "http://127.0.0.1:8080" */
  readonly origin: string
  ok<T>(data: T, msg?: string): Envelope<T>
  ok(): Envelope<null>
  fail(msg: string, code?: number): Envelope<null>
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>

export interface SeedCtx {
  readonly settings: Settings
  /** slices registered before this one, already seeded */
  readonly state: State
}

export interface SliceOptions<K extends SliceName> {
  /** bump when the shape or the seed changes: a DATA_FILE with another version reseeds the slice */
  version?: number
  /** called after the slice was loaded from DATA_FILE (not after seeding), to repair or migrate */
  onLoad?: (data: State[K], s: SeedCtx) => void
}

export interface SliceDef<K extends SliceName = SliceName> {
  readonly name: K
  readonly seed: (s: SeedCtx) => State[K]
  readonly version: number
  readonly onLoad?: (data: State[K], s: SeedCtx) => void
}

/** What an admin route (under /demo/) gets. */
export interface AdminCtx {
  /** parsed JSON body (or form fields as an object); {} when none */
  readonly body: Record<string, unknown>
  readonly query: Readonly<Record<string, string>>
  readonly state: State
  readonly settings: Settings
}

/** An admin route answers any JSON value (wrapped as { code: 1, msg: '', data }), or an Envelope. */
export type AdminHandler = (a: AdminCtx) => unknown

export interface Registry {
  /** the handler of one API path (from src/api/table.ts, or CART_BUY_PATH); one per path */
  handle(path: ApiPath, handler: Handler): void
  /** declares a state slice with its seed; slices are seeded in registration order */
  slice<K extends SliceName>(name: K, seed: (s: SeedCtx) => State[K], options?: SliceOptions<K>): void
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

export { Store } from './store.js'
export { ok, fail, refuse, Refusal, signInEnvelope, CODE_OK, CODE_FAIL, CODE_SIGN_IN } from '../http/envelope.js'
export type { Envelope } from '../http/envelope.js'
export * from '../http/fields.js'
export { type ApiPath, apiPaths, isApiPath, tokenPolicyOf } from '../http/paths.js'
export * from './core.js'
export { mediaSrc } from '../http/media.js'
export { html, escapeHtml, messagePage, SafeHtml, type PageCtx, type PageHandler, type PageAnswer } from '../http/pages.js'
export { findArea, areaChildren, areaPath, areaContains, nearestCounty, distanceKm, ROOT_AREA_ID, type Area, type AreaLevel } from './areas.js'
