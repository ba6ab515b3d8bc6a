// The demo backend as a Fastify instance: buildApp(settings) gives it ready for app.inject (tests)
// or app.listen (main.ts).
//
//   POST /index.php/api/<path>   the API (http/api.ts): envelope { code, msg, data }, HTTP 200
//   GET  /static/...             server/static first, then DIST_DIR/static
//   GET  /uploads/<name>         uploaded pictures
//   GET  /, /assets/..., /...    the built app (DIST_DIR)
//   /demo/...                    admin routes, when ADMIN is on, for loopback callers only

import path from 'node:path'
import fs from 'node:fs'
import { fileURLToPath } from 'node:url'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import type { Settings } from './settings.js'
import type { AdminHandler, Domain, Handler, Registry, SeedDef } from './store/types.js'
import { Store } from './store/store.js'
import { domains as defaultDomains } from './domains/index.js'
import { fail, ok, Refusal, normalize } from './http/envelope.js'
import { API_PREFIX, bodyErrorMessage, registerApi } from './http/api.js'
import { isApiPath, apiPaths } from './http/paths.js'
import { registerFiles, sendNotFound } from './http/files.js'
import { MAX_UPLOAD_BYTES } from './http/images.js'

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
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

interface AdminRoute {
  method: 'GET' | 'POST'
  path: string
  handler: AdminHandler
}

export function buildApp(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const initial: Settings = { ...settings }
  const running: Settings = { ...settings }
  fs.mkdirSync(running.uploadDir, { recursive: true })

  // ---- collect what the domains declare ----
  const handlers = new Map<string, Handler>()
  const seeds: SeedDef[] = []
  const adminRoutes: AdminRoute[] = []
  const sandboxRoutes: AdminRoute[] = []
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
      if (sandboxRoutes.some((r) => r.path === p)) throw new Error(`reg.sandbox: /sandbox/${p} is taken`)
      sandboxRoutes.push({ method: 'POST', path: p, handler })
    },
  }
  for (const domain of options.domains ?? defaultDomains) domain.register(reg)

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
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
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    return payload
  })

  // ---- body parsers: form, JSON (built in), multipart ----
  app.register(formbody)
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 100, fieldSize: 1024 * 1024, parts: 110 },
  })

  // ---- errors and unknown addresses: always the envelope, never a stack trace or an HTML page ----
  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    const msg = status >= 500 ? '服务器开小差了，请稍后再试' : bodyErrorMessage(err)
    // the API road answers 200 with the envelope; other addresses keep the status
    reply.code(req.url.startsWith('/index.php/') ? 200 : status).send(fail(msg))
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

  // ---- what a provider's server would call (the sandbox cashier's notices) ----
  const runOpen = async (handler: AdminHandler, body: unknown, query: unknown) => {
    try {
      const a = {
        body: body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {},
        query: (query ?? {}) as Record<string, string>,
        db: store.db,
        settings: running,
      }
      const result: unknown = await store.db.work(() => handler(a))
      if (result && typeof result === 'object' && 'code' in result && 'msg' in result) return normalize(result)
      return ok(result === undefined ? null : result)
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message, err.code)
      throw err
    }
  }
  for (const r of sandboxRoutes) app.post(`/sandbox/${r.path}`, async (req) => runOpen(r.handler, req.body, req.query))

  // ---- admin prefix /demo/ ----
  if (running.admin) {
    app.register(async (admin) => {
      admin.addHook('onRequest', async (req, reply) => {
        if (!LOOPBACK.has(req.ip)) return reply.code(403).send(fail('仅限本机访问'))
      })
      const run = runOpen
      admin.post('/demo/reset', async () => {
        demo.reset()
        return ok({ tables: store.summary() }, '已重置')
      })
      admin.get('/demo/state', async () =>
        ok({
          tables: store.summary(),
          settings: {
            offerUpdate: running.offerUpdate,
            updateUrl: running.updateUrl,
            dataFile: running.dataFile,
            uploadDir: running.uploadDir,
            distDir: running.distDir,
            publicUrl: running.publicUrl,
            demoPhone: running.demoPhone,
          },
          paths: { total: apiPaths.length, implemented: [...handlers.keys()].sort() },
          adminRoutes: adminRoutes.map((r) => `${r.method} /demo/${r.path}`),
        }),
      )
      for (const r of adminRoutes) {
        const url = `/demo/${r.path}`
        if (r.method === 'GET') admin.get(url, async (req) => run(r.handler, {}, req.query))
        else admin.post(url, async (req) => run(r.handler, req.body, req.query))
      }
    })
  }

  // ---- files ----
  app.register(async (files) =>
    registerFiles(files, running, { serverStaticDir: options.serverStaticDir ?? path.join(here, 'static') }),
  )

  return app
}
