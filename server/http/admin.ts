// The routes beside the API: the sandbox provider's notices (/sandbox/..., what a payment
// provider's server would call) and the demo admin prefix (/demo/..., loopback callers only).
// Domains declare their own with reg.admin / reg.sandbox; buildApp collects them and hands them here.

import type { FastifyInstance } from 'fastify'
import type { AdminHandler } from '../store/types.js'
import type { Store } from '../store/store.js'
import type { Settings } from '../settings.js'
import { fail, normalize, ok, Refusal } from './envelope.js'
import { apiPaths } from './paths.js'

export interface AdminRoute {
  method: 'GET' | 'POST'
  path: string
  handler: AdminHandler
}

export interface AdminDeps {
  store: Store
  /** the running settings */
  settings: Settings
  /** paths that have a handler */
  implemented: readonly string[]
  adminRoutes: readonly AdminRoute[]
  sandboxRoutes: readonly AdminRoute[]
  /** reseeds the state and puts the settings back */
  reset(): void
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  const { store, settings: running, adminRoutes, sandboxRoutes } = deps

  const run = async (handler: AdminHandler, body: unknown, query: unknown) => {
    try {
      const a = {
        body: body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {},
        query: (query ?? {}) as Record<string, string>,
        db: store.db,
        settings: running,
      }
      // one transaction per call, as on the API road
      const result: unknown = await store.db.work(() => handler(a))
      if (result && typeof result === 'object' && 'code' in result && 'msg' in result) return normalize(result)
      return ok(result === undefined ? null : result)
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message, err.code)
      throw err
    }
  }

  for (const r of sandboxRoutes) app.post(`/sandbox/${r.path}`, async (req) => run(r.handler, req.body, req.query))

  if (!running.admin) return
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      if (!LOOPBACK.has(req.ip)) return reply.code(403).send(fail('仅限本机访问'))
    })
    admin.post('/demo/reset', async () => {
      deps.reset()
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
        paths: { total: apiPaths.length, implemented: [...deps.implemented].sort() },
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
