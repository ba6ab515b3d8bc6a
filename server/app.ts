// The demo backend as a Fastify instance: buildApp(settings) gives it ready for app.inject (tests)
// or app.listen (main.ts).
//
//   POST /index.php/api/<path>   the API (http/api.ts): envelope { code, msg, data }, HTTP 200
//   GET  /static/...             server/static first, then DIST_DIR/static
//   GET  /uploads/<name>         uploaded pictures
//   GET  /, /assets/..., /...    the built app (DIST_DIR)
//   /sandbox/...                 the sandbox payment provider's notices (http/admin.ts), and the HTML
//                                pages that stand in for outside services' web pages (http/pages.ts)
//   /demo/...                    admin routes, when ADMIN is on, for loopback callers only (http/admin.ts)

import { randomBytes } from 'node:crypto'
import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import formbody from '@fastify/formbody'
import type { Settings } from './settings.js'
import type { Domain, Handler, Registry, SeedDef } from './store/types.js'
import { Store } from './store/store.js'
import { domains as defaultDomains } from './domains/index.js'
import { isPublicUpload } from './domains/uploads-model.js'
import { fail, Refusal } from './http/envelope.js'
import { API_PREFIX, bodyErrorMessage, registerApi } from './http/api.js'
import { isApiPath } from './http/paths.js'
import { registerFiles, sendNotFound } from './http/files.js'
import { registerAdmin, type AdminRoute } from './http/admin.js'
import { pagePath, registerPages, type PageRoute } from './http/pages.js'
import { capConnections, drainRequest, registerRateLimits, serverOptions } from './http/limits.js'

export interface BuildOptions {
  /** the domain modules (default: server/domains/index.ts) */
  domains?: readonly Domain[]
  /** Fastify's logger option (default: off) */
  logger?: FastifyServerOptions['logger']
  /** the server's own pictures (default: server/static) */
  serverStaticDir?: string
}

export interface DemoHandle {
  readonly store: Store
  /** the running settings (POST /demo/settings changes them) */
  readonly settings: Settings
  /** paths that have a handler */
  readonly implemented: readonly string[]
  /** reseeds the database and puts the run-time settings back to their start values */
  reset(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: DemoHandle
  }
}

const here = path.dirname(fileURLToPath(import.meta.url))

export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  // private pictures' addresses are signed with it; without a setting they last until a restart
  const initial: Settings = { ...settings, uploadSecret: settings.uploadSecret || randomBytes(32).toString('hex') }
  const running: Settings = { ...initial }
  fs.mkdirSync(running.uploadDir, { recursive: true })

  // ---- collect what the domains declare ----
  const handlers = new Map<string, Handler>()
  const seeds: SeedDef[] = []
  const adminRoutes: AdminRoute[] = []
  const sandboxRoutes: AdminRoute[] = []
  const pageRoutes: PageRoute[] = []
  const reg: Registry = {
    handle(apiPath, handler) {
      if (!isApiPath(apiPath)) throw new Error(`reg.handle: "${apiPath}" is not a path of src/api/table.ts`)
      if (handlers.has(apiPath)) throw new Error(`reg.handle: "${apiPath}" already has a handler`)
      handlers.set(apiPath, handler)
    },
    seed(name, seed, opts = {}) {
      if (seeds.some((s) => s.name === name)) throw new Error(`reg.seed: seed "${name}" is declared twice`)
      seeds.push({ name, seed, onOpen: opts.onOpen })
    },
    admin(method, adminPath, handler) {
      const p = adminPath.replace(/^\/+|\/+$/g, '').replace(/^demo\//, '')
      if (!/^[\w-]+(\/[\w-]+)*$/.test(p)) throw new Error(`reg.admin: bad path "${adminPath}"`)
      if (['reset', 'state'].includes(p) || adminRoutes.some((r) => r.path === p && r.method === method)) {
        throw new Error(`reg.admin: ${method} /demo/${p} is taken`)
      }
      adminRoutes.push({ method, path: p, handler })
    },
    sandbox(sandboxPath, handler) {
      const p = sandboxPath.replace(/^\/+|\/+$/g, '').replace(/^sandbox\//, '')
      if (!/^[\w-]+(\/[\w-]+)*$/.test(p)) throw new Error(`reg.sandbox: bad path "${sandboxPath}"`)
      if (sandboxRoutes.some((r) => r.path === p) || pageRoutes.some((r) => r.path === p && r.method === 'POST')) {
        throw new Error(`reg.sandbox: /sandbox/${p} is taken`)
      }
      sandboxRoutes.push({ method: 'POST', path: p, handler })
    },
    page(method, pageRoute, handler) {
      const p = pagePath(pageRoute)
      if (pageRoutes.some((r) => r.path === p && r.method === method) || (method === 'POST' && sandboxRoutes.some((r) => r.path === p))) {
        throw new Error(`reg.page: ${method} /sandbox/${p} is taken`)
      }
      pageRoutes.push({ method, path: p, handler })
    },
  }
  for (const domain of options.domains ?? defaultDomains) domain.register(reg)

  const app = Fastify({ logger: options.logger ?? false, ...serverOptions(running) })
  capConnections(app, running)
  const log = {
    info: (m: string) => app.log.info(m),
    warn: (m: string) => app.log.warn(m),
    error: (m: string) => app.log.error(m),
  }
  // throws DataFileError before anything listens when DATA_FILE cannot serve
  const store = new Store(seeds, running, log)
  store.maintain()
  const housekeeping = setInterval(() => {
    try {
      store.maintain()
    } catch (err) {
      log.error(`housekeeping failed: ${(err as Error).message}`)
    }
  }, 3600 * 1000)
  housekeeping.unref()
  const demo: DemoHandle = {
    store,
    settings: running,
    implemented: [...handlers.keys()],
    reset() {
      Object.assign(running, initial)
      store.reset()
    },
  }
  app.decorate('demo', demo)
  app.addHook('onClose', async () => {
    clearInterval(housekeeping)
    store.close()
  })
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    // answers of the API are never kept by a cache, refusals and unknown paths included
    if (req.url.startsWith('/index.php/')) reply.header('cache-control', 'no-store')
    return payload
  })

  // ---- body parsers: form, JSON (built in); multipart on the upload paths only (http/api.ts) ----
  app.register(formbody)
  registerRateLimits(app)

  // ---- errors and unknown addresses: always the envelope, never a stack trace or an HTML page ----
  app.setErrorHandler(async (err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    const api = req.url.startsWith('/index.php/')
    if (err instanceof Refusal) return reply.code(api ? 200 : 429).send(fail(err.message, err.code))
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    const msg = status >= 500 ? '服务器开小差了，请稍后再试' : bodyErrorMessage(err)
    // a body refused before it was read is read to its end first, or the client only sees a reset
    await drainRequest(req.raw, reply, running)
    // the API road answers 200 with the envelope; other addresses keep the status
    return reply.code(api ? 200 : status).send(fail(msg))
  })
  app.setNotFoundHandler((req, reply) => sendNotFound(reply, req.url))

  // ---- the API ----
  app.register(async (api) => registerApi(api, { store, handlers, settings: running }))
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: `${API_PREFIX}*`,
    handler: async (req) => {
      const p = (req.params as { '*': string })['*'].replace(/^\/+|\/+$/g, '')
      return fail(isApiPath(p) ? '请使用POST请求' : '接口不存在')
    },
  })

  // ---- the sandbox provider's notices and the admin prefix /demo/ ----
  app.register(async (admin) =>
    registerAdmin(admin, { store, settings: running, implemented: demo.implemented, adminRoutes, sandboxRoutes, reset: () => demo.reset() }),
  )
  // ---- the outside services' web pages that the demo stands in for ----
  registerPages(app, pageRoutes, { db: () => store.db, settings: running })

  // ---- files ----
  app.register(async (files) =>
    registerFiles(files, running, {
      serverStaticDir: options.serverStaticDir ?? path.join(here, 'static'),
      publicUpload: (name) => isPublicUpload(store.db, name),
    }),
  )

  return app
}
