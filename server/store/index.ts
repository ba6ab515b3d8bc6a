// The API that domain modules are written against.
//
// HOW TO ADD A DOMAIN (fuel, credit, merchant, content, ...)
//
// 1. Its tables: add the next migration to server/store/schema.ts (never edit a released one), with
//    an index for every list the domain pages through, and the tables to DATA_TABLES.
// 2. Its repository: server/domains/<name>-model.ts, typed functions over SQL with the Db of the
//    request, e.g.
//
//      interface StationRow { id: number; name: string; price_cents: number }
//      export function findStation(db: Db, id: number): Station | null {
//        const r = db.get<StationRow>('SELECT * FROM stations WHERE id = ?', id)
//        return r ? { id: r.id, name: r.name, price: money(r.price_cents / 100) } : null
//      }
//
//    Money that moves is a conditional update whose `changes` is checked, never a read-then-write:
//      export function takePoints(db: Db, id: number, n: number): boolean {
//        return db.run('UPDATE users SET points = points - ? WHERE id = ? AND points >= ?', n, id, n).changes === 1
//      }
//    and the handler refuses on false: `if (!takePoints(ctx.db, u.id, n)) refuse('积分不足')`.
// 3. Its handlers: server/domains/<name>.ts, the checks and the repository's calls (no SQL)
//
//      export const name = 'fuel'
//      export function register(reg: Registry): void {
//        reg.seed('fuel', (s) => { for (const st of stationSeed) insertStation(s.db, st) })
//        reg.handle(operations.station_detail.path, (ctx) => {
//          const st = findStation(ctx.db, int(ctx, 'id')) ?? refuse('油站不存在')
//          return ok({ info: st })
//        })
//        reg.admin('POST', 'fuel-price', (a) => { ... })   // -> POST /demo/fuel-price (loopback only)
//      }
//
//    and list the module in server/domains/index.ts (seeds run in that order).
//
// Rules:
// - The dispatcher runs every request in one transaction, committed before the answer is sent;
//   a refusal (refuse / a thrown error) rolls it back, so check and change in any order.
// - Handlers are synchronous database code. One that must await (password hashing, writing a
//   picture, drawing a QR code) awaits first and then makes all its changes in one
//   `ctx.db.tx(() => ...)` block: nothing else runs inside a synchronous block.
// - Seed data lives in server/store/seed/*.ts as plain data; seeds must be deterministic (tests
//   rely on the seeded ids) and run only on a new database or POST /demo/reset.
// - Users and tokens are core's (server/store/core.ts): requireUser(ctx) for the signed-in user,
//   seedUser(db, {...}) for seeded users. Per-user data of a domain is its own table keyed by
//   user id.
// - Refuse with `return fail('msg')` or `refuse('msg')` (throws; the dispatcher answers code 0).
//   Field helpers (str, required, int, num, ...) refuse with a clear Chinese msg on their own.
// - Pictures: answer root-relative addresses ("/static/farm.jpg", "/uploads/<name>"), or pass them
//   through mediaSrc(ctx, url) when an absolute address is wanted (PUBLIC_URL). A stored reference
//   to an upload calls markUploadUsed, or the picture is removed after a day.
// - Paths come from src/api/table.ts (operations.<key>.path, CART_BUY_PATH); reg.handle accepts
//   only those, and a path can have one handler. A table path without a handler answers
//   "该功能暂未开放".

export type * from './types.js'
export { Db, DataFileError } from './db.js'
export { Store } from './store.js'
export { ok, fail, refuse, Refusal, signInEnvelope, CODE_OK, CODE_FAIL, CODE_SIGN_IN } from '../http/envelope.js'
export type { Envelope } from '../http/envelope.js'
export * from '../http/fields.js'
export { type ApiPath, apiPaths, isApiPath, tokenPolicyOf } from '../http/paths.js'
export * from './core.js'
export { mediaSrc } from '../http/media.js'
export { html, escapeHtml, messagePage, SafeHtml, type PageCtx, type PageHandler, type PageAnswer } from '../http/pages.js'
export { findArea, areaChildren, areaPath, areaContains, nearestCounty, distanceKm, ROOT_AREA_ID, type Area, type AreaLevel } from './areas.js'
