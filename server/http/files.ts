// Files served by GET: the pictures under /static/ (the server's own, then the built app's),
// uploads under /uploads/<name> (private ones at a signed address only, see media.ts), and the
// built app itself at /.
//
// The build puts a .br and a .gz beside each text file (scripts/precompress.ts); the app's files
// are sent in the best of them the client accepts. Hashed assets are cached for good, index.html
// and the other unhashed files are checked again at every load.

import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Settings } from '../settings.js'
import { fail } from './envelope.js'
import { UPLOAD_NAME } from './images.js'
import { signedFor } from './media.js'

export interface FileRoots {
  /** server/static: the server's own pictures */
  serverStaticDir: string
  /** whether an upload has been saved as a public picture; others need a signed address */
  publicUpload: (name: string) => boolean
}

/** A request path made safe to join onto a root: no "..", no dotfiles, no backslashes; null if not. */
export function safeRelative(raw: string): string | null {
  if (!raw || raw.includes('\0') || raw.includes('\\')) return null
  const parts = raw.split('/').filter((p) => p !== '')
  if (parts.length === 0) return null
  if (parts.some((p) => p === '..' || p === '.' || p.startsWith('.'))) return null
  return parts.join('/')
}

function isFile(full: string): boolean {
  try {
    return fs.statSync(full).isFile()
  } catch {
    return false
  }
}

export function sendNotFound(reply: FastifyReply, url: string): FastifyReply {
  // the API road always answers 200 with the envelope; files answer 404 with it
  if (url.startsWith('/index.php/')) return reply.code(200).send(fail('接口不存在'))
  return reply.code(404).send(fail('资源不存在'))
}

const NOT_BUILT = [
  'Veltamo demo backend is running, but the app is not built yet.',
  '',
  'Run `npm run build` (or start with `npm start`, which builds first), then reload this page.',
  '',
  '应用尚未构建：请先运行 npm run build，然后刷新本页。',
  '',
].join('\n')

export async function registerFiles(app: FastifyInstance, settings: Settings, roots: FileRoots): Promise<void> {
  // each file road has its own sendFile: pictures go as they are, the app's files precompressed
  await app.register(async (pictures) => registerPictures(pictures, settings, roots))
  await app.register(async (built) => registerBuiltApp(built, settings))
}

async function registerPictures(app: FastifyInstance, settings: Settings, roots: FileRoots): Promise<void> {
  await app.register(fastifyStatic, { root: settings.uploadDir, serve: false })

  const distDir = settings.distDir
  const staticRoots = [roots.serverStaticDir, path.join(distDir, 'static')]

  app.get('/static/*', (req, reply) => {
    const rel = safeRelative((req.params as { '*': string })['*'])
    if (rel) {
      for (const root of staticRoots) {
        if (isFile(path.join(root, rel))) return reply.sendFile(rel, root, { maxAge: '1h' })
      }
    }
    return sendNotFound(reply, req.url)
  })

  // a signed address is a capability for a while: its request lines stay out of the log
  app.get('/uploads/:name', { logLevel: 'warn' }, (req, reply) => {
    const name = (req.params as { name: string }).name
    if (UPLOAD_NAME.test(name) && isFile(path.join(settings.uploadDir, name))) {
      // names are random and never reused
      if (roots.publicUpload(name)) return reply.sendFile(name, settings.uploadDir, { maxAge: '365d', immutable: true })
      const { exp, sig } = req.query as Record<string, unknown>
      const left = signedFor(name, exp, sig, settings.uploadSecret)
      if (left > 0) return reply.header('cache-control', `private, max-age=${left}`).sendFile(name, settings.uploadDir, { cacheControl: false })
    }
    // a private picture without a good signature is as unknown as a missing one
    return sendNotFound(reply, req.url)
  })
}

async function registerBuiltApp(app: FastifyInstance, settings: Settings): Promise<void> {
  const distDir = settings.distDir
  // not built yet is answered by sendIndex, not warned about
  await app.register(fastifyStatic, { root: distDir, serve: false, preCompressed: true, suppressWarning: true })

  const sendIndex = (reply: FastifyReply) => {
    if (!isFile(path.join(distDir, 'index.html'))) {
      return reply.code(200).type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT)
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html', distDir, { cacheControl: false })
  }

  app.get('/', (_req, reply) => sendIndex(reply))

  app.get('/assets/*', (req, reply) => {
    const rel = safeRelative((req.params as { '*': string })['*'])
    if (rel && isFile(path.join(distDir, 'assets', rel))) {
      // file names carry a content hash
      return reply.sendFile(rel, path.join(distDir, 'assets'), { maxAge: '365d', immutable: true })
    }
    return sendNotFound(reply, req.url)
  })

  // other files of the built app (index.html, favicon, manifest, ...)
  app.get('/*', (req, reply) => {
    const rel = safeRelative((req.params as { '*': string })['*'])
    if (rel === 'index.html') return sendIndex(reply)
    if (rel && !rel.startsWith('index.php') && isFile(path.join(distDir, rel))) {
      return reply.header('cache-control', 'no-cache').sendFile(rel, distDir, { cacheControl: false })
    }
    return sendNotFound(reply, req.url)
  })
}
