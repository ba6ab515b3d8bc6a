// Domain HTML pages under /sandbox/: small pages that stand in for an outside service's web pages
// (a fuel station's payment page, a card enrolment page) and are shown in the app's web view.
//
// The app's web view runs pages of its own origin in a sandbox as an opaque origin: no cookies,
// no storage. So a page carries what it needs in its address or in a plain form post, and runs no
// script at all (the policy below forbids it). Every value goes into the markup through `html`,
// which escapes it; a handler can only answer such escaped markup.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Settings } from '../settings.js'
import type { Db } from '../store/db.js'
import { Refusal } from './envelope.js'
import { linkOrigin } from './origin.js'

/** Markup whose values were escaped when it was built. */
export class SafeHtml {
  readonly text: string
  constructor(text: string) {
    this.text = text
  }
  toString(): string {
    return this.text
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' }

export function escapeHtml(value: unknown): string {
  if (value === null || value === undefined) return ''
  return String(value).replace(/[&<>"'`]/g, (c) => ESCAPES[c]!)
}

function piece(value: unknown): string {
  if (value instanceof SafeHtml) return value.text
  if (Array.isArray(value)) return value.map(piece).join('')
  return escapeHtml(value)
}

/**
 * Tagged template for page markup: interpolated values are escaped (inside text and inside quoted
 * attributes alike); nested `html` pieces and lists of them are kept as they are.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? ''
  values.forEach((v, i) => {
    out += piece(v) + (strings[i + 1] ?? '')
  })
  return new SafeHtml(out)
}

/** What a page handler gets for one request. */
export interface PageCtx {
  readonly method: 'GET' | 'POST'
  /** form fields of a POST (texts; a repeated name keeps the last), {} for a GET */
  readonly body: Readonly<Record<string, string>>
  readonly query: Readonly<Record<string, string>>
  /** the database, inside the request's one transaction (a refusal rolls it back) */
  readonly db: Db
  readonly settings: Settings
  /** origin for links this page hands out (http/origin.ts), e.g. "http://127.0.0.1:8080" */
  readonly origin: string
}

export type PageAnswer = SafeHtml | { status: number; body: SafeHtml }
export type PageHandler = (p: PageCtx) => PageAnswer | Promise<PageAnswer>

export interface PageRoute {
  method: 'GET' | 'POST'
  /** below /sandbox/, e.g. "fuel/pay" */
  path: string
  handler: PageHandler
}

/** No script, no outside resources; forms post back to this server only. */
export const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'"

/**
 * The same policy naming this server's origin too: the app frames these pages sandboxed, as an
 * opaque origin, and WebKit then matches 'self' against nothing, so the page's form could not post.
 */
export function pagePolicy(origin: string): string {
  // a Host header is the caller's to write: only a plain origin may enter the policy
  if (!/^https?:\/\/[\w.-]+(:\d+)?$|^https?:\/\/\[[\da-f:.]+\](:\d+)?$/i.test(origin)) return PAGE_POLICY
  return PAGE_POLICY.replace(/'self'/g, `'self' ${origin}`)
}

function texts(value: unknown): Record<string, string> {
  const out: Record<string, string> = Object.create(null)
  if (!value || typeof value !== 'object' || Array.isArray(value)) return out
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const last = Array.isArray(v) ? v[v.length - 1] : v
    out[k] = last === null || last === undefined ? '' : typeof last === 'object' ? '' : String(last)
  }
  return out
}

/** A plain page for a refusal the handler did not render itself. */
export function messagePage(title: string, message: string): SafeHtml {
  return html`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f5f5f5;color:#333}
.box{margin:40px 16px;padding:24px 16px;background:#fff;border-radius:10px;text-align:center;font-size:15px;line-height:1.6}</style>
</head><body><div class="box">${message}</div></body></html>`
}

/** Checks a page path below /sandbox/ ("fuel/pay"); throws on a bad one. */
export function pagePath(raw: string): string {
  const p = raw.replace(/^\/+|\/+$/g, '').replace(/^sandbox\//, '')
  if (!/^[\w-]+(\/[\w-]+)*$/.test(p)) throw new Error(`reg.page: bad path "${raw}"`)
  return p
}

export interface PageDeps {
  db: () => Db
  settings: Settings
}

export function registerPages(app: FastifyInstance, routes: readonly PageRoute[], deps: PageDeps): void {
  const run = async (route: PageRoute, req: FastifyRequest) => {
    const ctx: PageCtx = {
      method: route.method,
      body: route.method === 'POST' ? texts(req.body) : {},
      query: texts(req.query),
      db: deps.db(),
      settings: deps.settings,
      origin: linkOrigin(req, deps.settings),
    }
    let status = 200
    let body: SafeHtml
    try {
      const answer = await ctx.db.work(() => route.handler(ctx))
      if (answer instanceof SafeHtml) body = answer
      else {
        status = answer.status
        body = answer.body
      }
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      status = 400
      body = messagePage('提示', err.message)
    }
    return { status, body }
  }
  for (const route of routes) {
    app.route({
      method: route.method,
      url: `/sandbox/${route.path}`,
      // a page address may carry a one-time ticket: the request lines stay out of the log
      logLevel: 'warn',
      handler: async (req, reply) => {
        const { status, body } = await run(route, req)
        return reply
          .code(status)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .header('content-security-policy', pagePolicy(`${req.protocol}://${req.host}`))
          .header('referrer-policy', 'no-referrer')
          .send(body.text)
      },
    })
  }
}
