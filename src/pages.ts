// The page registry: every route in registry order with the fields of its query and its window
// settings, and a lazy import of its screen (the start screen's comes with the app's own file). A
// route's screen is the file named as the route names it (pages/index/good.vue, found through
// src/screens.ts); a route whose screen is not built yet shows the pending screen.
//
// The query of each route is typed twice: what a caller writes (`to(route, query)` builds the target
// text) and what the screen reads (`onPageLoad(route, fn)` hands it over already parsed). A field
// that is missing or garbled reads as its empty value ('' / 0 / false), never as undefined.

import type { Component } from 'vue'
import { onPageLoad as onLoad, type RouteEntry, type RouteSettings } from '@/platform/pages'
// the start screen travels in the app's own file: a start on it asks for one script and no chunks
// after it, and the app's first render holds it (a deep link carries its few KiB too)
import * as startScreen from './pages/tabbar/tabbar.vue'

type Loader = () => Promise<{ default: Component }>

export const START_ROUTE = 'pages/tabbar/tabbar'

// every other screen is found through the screens' index, which comes with the first of them
const later =
  (route: string): Loader =>
  () =>
    import('./screens').then((m) => m.screenOf(route)())

/** One query field: how a caller's value is written into the target, and how the screen reads it. */
export interface Kind<In, Out, Optional extends boolean = false> {
  read(text: string | undefined): Out
  write(value: In): string
  /** type only: the caller may leave the field out */
  readonly optional?: Optional
}

// a value pasted into the query as it is, with only the characters that would end it escaped
const paste = (v: string | number) => String(v).replace(/[%&#+=?]/g, encodeURIComponent)
const asText = (v: string | undefined) => v ?? ''

/** text, written as given (titles, fixed words) */
const text: Kind<string, string> = { read: asText, write: paste }
/** what the user typed, fully percent-encoded */
const words: Kind<string, string> = { read: asText, write: encodeURIComponent }
/** an id the screen passes on as text; callers may hold it as a number */
const key: Kind<string | number, string> = text
/** a whole number (callers may hold it as text); anything else reads as 0 */
const whole: Kind<number | string, number> = {
  read: (v) => parseInt(v ?? '', 10) || 0,
  write: paste,
}
/** true only for the text "true" */
const flag: Kind<string, boolean> = { read: (v) => v === 'true', write: paste }
/** one of a few words; anything else reads as the first */
function oneOf<T extends string>(...words: [T, ...T[]]): Kind<T, T> {
  return { read: (v) => (words.includes(v as T) ? (v as T) : words[0]), write: paste }
}
/** the order scene, passed on as text */
const scene = text as Kind<'order' | 'normal' | 'group', string>
function maybe<I, O>(k: Kind<I, O>): Kind<I, O, true> {
  return k as unknown as Kind<I, O, true>
}

type Schema = Record<string, Kind<never, unknown, boolean>>

const table = [
  ['pages/tabbar/tabbar'],
  ['pages/index/second', { pullDownRefresh: true }],
  ['pages/index/search'],
  ['pages/index/search_self'],
  ['pages/index/list'],
  ['pages/index/list_self'],
  ['pages/index/shop'],
  ['pages/index/good'],
  ['pages/pay/pay'],
  ['pages/pay/cart'],
  ['pages/pay/form'],
  ['pages/pay/result'],
  ['pages/pay/withdraw'],
  ['pages/oil/oil'],
  ['pages/oil/detail'],
  ['pages/old/old'],
  ['pages/credit/credit'],
  ['pages/credit/withdraw'],
  ['pages/credit/repayment'],
  ['pages/credit/list'],
  ['pages/credit/form'],
  ['pages/credit/deposit'],
  ['pages/credit/card'],
  ['pages/order/order'],
  ['pages/order/comment'],
  ['pages/order/express_detail'],
  ['pages/order/oil'],
  ['pages/order/group'],
  ['pages/order/normal'],
  ['pages/order/detail'],
  ['pages/person/person', { darkStatusBar: true }],
  ['pages/person/info'],
  ['pages/person/comment_list'],
  ['pages/person/sign'],
  ['pages/person/charge'],
  ['pages/person/detail'],
  ['pages/person/red'],
  ['pages/person/evaluate'],
  ['pages/person/group'],
  ['pages/person/invite'],
  ['pages/person/real'],
  ['pages/person/edit'],
  ['pages/address/address'],
  ['pages/address/edit'],
  ['pages/login/login'],
  ['pages/login/forget'],
  ['pages/login/upload'],
  ['pages/webview/webview', { titleBar: { background: '#FD843C' } }],
  ['pages/webview/kefu', { titleBar: { background: '#FD843C' } }],
  ['pages/message/message'],
  ['pages/message/system'],
  ['pages/message/group'],
  ['pages/about/about'],
  ['pages/about/example'],
  ['pages/about/answer'],
  ['pages/about/credit'],
  ['pages/store/store'],
  ['pages/store/image'],
  ['pages/store/name'],
  ['pages/store/description'],
  ['pages/store/address'],
  ['pages/store/type'],
  ['pages/store/commodity'],
  ['pages/store/group'],
  ['pages/store/redpacket'],
  ['pages/store/qrcode'],
  ['pages/store/form'],
  ['pages/store/cheap'],
  ['pages/store/normal'],
  ['pages/store/normal_remark'],
  ['pages/video/video', { pullDownRefresh: true, darkStatusBar: true }],
  ['pages/person/plandetail'],
  ['pages/video/player'],
] as const satisfies ReadonlyArray<readonly [string, RouteSettings?]>

/** Every registered route. */
export type Route = (typeof table)[number][0]

/** The fields of each route's query, in the order callers write them; a route not named here has none. */
const queries = {
  'pages/index/list': { keyword: words },
  'pages/index/list_self': { keyword: words },
  'pages/index/shop': { id: key },
  'pages/index/good': { id: whole, _self: whole as Kind<0 | 1 | 2, number>, _group: flag as Kind<'1' | 'true' | 'false', boolean>, store: key },
  'pages/pay/pay': { order: key, sence: scene, store: key },
  'pages/pay/form': { good: key, store: key },
  'pages/pay/result': { type: oneOf('normal', 'charge') },
  'pages/oil/detail': { id: key },
  'pages/credit/list': { type: text, title: text },
  'pages/order/comment': { order: key, sence: scene, store: key },
  'pages/order/express_detail': { order: key, sence: scene, store: maybe(key) },
  'pages/order/detail': { order: key, sence: scene },
  'pages/person/detail': { title: text, type: key },
  'pages/address/address': { choose: maybe(text) },
  'pages/address/edit': { id: whole },
  'pages/about/answer': { id: key },
  'pages/about/credit': { id: key, title: text },
  'pages/store/commodity': { type: whole },
  'pages/store/form': { id: whole },
  'pages/store/cheap': { id: whole },
  'pages/store/normal_remark': { id: key },
  'pages/video/player': { url: text, cover: text },
} satisfies { [R in Route]?: Schema }

type Queries = typeof queries
type SchemaOf<R extends Route> = R extends keyof Queries ? Queries[R] : Record<never, never>
const schemaOf = (route: Route): Schema => (queries as Partial<Record<Route, Schema>>)[route] ?? {}

/** What the screen of route R reads from its query. */
export type QueryOf<R extends Route> = { -readonly [K in keyof SchemaOf<R>]: SchemaOf<R>[K] extends Kind<never, infer O, boolean> ? O : never }

type Req<S> = { [K in keyof S]: S[K] extends Kind<never, unknown, true> ? never : K }[keyof S]
type Opt<S> = Exclude<keyof S, Req<S>>
type In<T> = T extends Kind<infer I, unknown, boolean> ? I : never
type Flat<T> = { [K in keyof T]: T[K] }
/** What a caller writes into the query of route R. */
export type QueryIn<R extends Route> = Flat<{ [K in Req<SchemaOf<R>>]: In<SchemaOf<R>[K]> } & { [K in Opt<SchemaOf<R>>]?: In<SchemaOf<R>[K]> }>

export type QueryArgs<R extends Route> = keyof SchemaOf<R> extends never ? [] : Req<SchemaOf<R>> extends never ? [query?: QueryIn<R>] : [query: QueryIn<R>]

/**
 * The target text of a screen: the route, then "?" and the query fields in the order the route
 * declares them (`to('pages/index/good', { id: 5, _self: 1, _group: '1', store: -1 })` is
 * "pages/index/good?id=5&_self=1&_group=1&store=-1").
 */
export function to<R extends Route>(route: R, ...[query]: QueryArgs<R>): string {
  const schema = schemaOf(route)
  // the field types were checked against the schema at the call
  const q = (query ?? {}) as Record<string, unknown>
  const parts: string[] = []
  for (const name in schema) if (q[name] !== undefined) parts.push(name + '=' + schema[name]!.write(q[name] as never))
  return parts.length ? route + '?' + parts.join('&') : route
}

/**
 * The goods detail link, the one every goods card, row and tile opens. Without the rest it is the
 * platform's own goods, not in group-buy mode: "?id=" + id + "&_self=1&_group=1&store=-1".
 */
export function toGood(
  id: string | number,
  store: string | number = -1,
  _self: QueryIn<'pages/index/good'>['_self'] = 1,
  _group: QueryIn<'pages/index/good'>['_group'] = '1',
): string {
  return to('pages/index/good', { id, _self, _group, store })
}

/** Reads a query as the screen of route R sees it. */
export function readQuery<R extends Route>(route: R, query: Readonly<Record<string, string>>): QueryOf<R> {
  const schema = schemaOf(route)
  const out: Record<string, unknown> = {}
  for (const name in schema) out[name] = schema[name]!.read(query[name])
  return out as QueryOf<R>
}

/** Once, when the screen of route R is created, with its query already read. */
export function onPageLoad<R extends Route>(route: R, fn: (query: QueryOf<R>) => unknown): void {
  onLoad((q) => fn(readQuery(route, q)))
}

export const routes: RouteEntry[] = table.map(([route, settings]: readonly [string, RouteSettings?]) => ({
  route,
  settings,
  load: route === START_ROUTE ? () => startScreen : later(route),
}))

export const routeNames: ReadonlySet<string> = new Set(routes.map((r) => r.route))
