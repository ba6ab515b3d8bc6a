// What keeps one client from taking the server down: time-outs for headers, whole requests and
// silent connections, a floor on a body's arrival rate, a cap on open connections (and a smaller
// one per client address), a body limit answered with the envelope, and per-client rate limits on
// sign-in, SMS and uploads.

import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { Socket } from 'node:net'
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import rateLimit from '@fastify/rate-limit'
import type { Settings } from '../settings.js'
import { fail, Refusal } from './envelope.js'
import { MAX_UPLOAD_BYTES } from './images.js'

/** Form and JSON bodies at most. */
export const BODY_LIMIT = 1024 * 1024

/** A refused request's unread body is read and dropped up to this much, so the client sees the answer. */
const DRAIN_BYTES = MAX_UPLOAD_BYTES + BODY_LIMIT

export function serverOptions(settings: Settings): FastifyHttpOptions<Server> {
  return {
    bodyLimit: BODY_LIMIT,
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // how often Node looks for requests past their time-outs
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 2))),
    },
    clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex) {
      // time-outs and unreadable requests, answered before any route is known: still the envelope
      if (err.code === 'ECONNRESET' || socket.destroyed) return
      const [status, msg] =
        err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, '请求超时，请重试'] : err.code === 'HPE_HEADER_OVERFLOW' ? [431, '请求头过大'] : [400, '请求格式错误']
      const body = JSON.stringify(fail(msg))
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        )
      }
      socket.destroy()
    },
    frameworkErrors(err, req, reply) {
      // a malformed escape in the address, and the like: the API road still answers its envelope
      const api = (req.raw.url ?? '').startsWith('/index.php/')
      const answer = reply as unknown as FastifyReply
      answer.code(api ? 200 : 400).send(fail(err.code === 'FST_ERR_BAD_URL' ? '请求地址格式错误' : '请求格式错误'))
    },
  }
}

export function capConnections(app: FastifyInstance, settings: Settings): void {
  const server = app.server
  // connections past the cap are closed as they arrive
  server.maxConnections = settings.maxConnections
  // and one address gets only its share, so a single client cannot take every place
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const addr = socket.remoteAddress ?? ''
    const n = (open.get(addr) ?? 0) + 1
    if (n > settings.maxConnectionsPerClient) {
      socket.destroy()
      return
    }
    open.set(addr, n)
    socket.once('close', () => {
      const left = (open.get(addr) ?? 1) - 1
      if (left > 0) open.set(addr, left)
      else open.delete(addr)
    })
  })
  watchBodyRate(server, settings)
}

/**
 * Closes a connection whose request body, once it has had the headers' time to start, arrives
 * slower on average than MIN_BODY_RATE bytes a second: a trickle that is never silent would
 * otherwise hold its place until the whole-request time-out.
 */
function watchBodyRate(server: Server, settings: Settings): void {
  const rate = settings.minBodyRate
  if (rate <= 0) return
  const grace = Math.min(5000, settings.headersTimeoutMs)
  const every = Math.max(50, Math.min(1000, Math.floor(grace / 2)))
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const declared = Number(req.headers['content-length'] ?? 0)
    if (!(declared > 0) && req.headers['transfer-encoding'] === undefined) return
    const socket = req.socket
    let since = Date.now()
    let base = socket.bytesRead
    const timer = setInterval(() => {
      if (req.complete || socket.destroyed) return stop()
      // a body the server is not reading (paused) is not the client's slowness
      if (req.readableFlowing !== true) {
        since = Date.now()
        base = socket.bytesRead
        return
      }
      const elapsed = Date.now() - since
      if (elapsed > grace && socket.bytesRead - base < (rate * (elapsed - grace)) / 1000) {
        stop()
        // answered as Node answers a request past its time-out, when nothing was sent yet
        if (res.headersSent) socket.destroy()
        else server.emit('clientError', Object.assign(new Error('request body too slow'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket)
      }
    }, every)
    timer.unref()
    const stop = () => clearInterval(timer)
    req.once('end', stop)
    req.once('close', stop)
  })
}

/**
 * Reads and drops what is left of a request body (at most DRAIN_BYTES, at most the request
 * time-out), so that an answer sent before the body was read is not lost to a reset connection.
 * A body that outlasts those bounds has the connection closed after the answer.
 */
export async function drainRequest(raw: IncomingMessage, reply: FastifyReply, settings: Settings): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return
  const whole = await new Promise<boolean>((resolve) => {
    let seen = 0
    const done = (ended: boolean) => {
      clearTimeout(timer)
      raw.off('data', onData)
      raw.off('end', onEnd)
      raw.off('close', onStop)
      raw.off('error', onStop)
      resolve(ended)
    }
    const onEnd = () => done(true)
    const onStop = () => done(false)
    const onData = (chunk: Buffer) => {
      seen += chunk.length
      if (seen > DRAIN_BYTES) done(false)
    }
    const timer = setTimeout(onStop, settings.requestTimeoutMs)
    raw.unpipe()
    raw.on('data', onData)
    raw.once('end', onEnd)
    raw.once('close', onStop)
    raw.once('error', onStop)
    raw.resume()
  })
  if (!whole) {
    raw.pause()
    reply.header('connection', 'close')
  }
}

export type Limiter = (req: FastifyRequest, reply: FastifyReply) => Promise<void>

export interface RateLimits {
  signIn: Limiter | null
  sms: Limiter | null
  upload: Limiter | null
}

/** Loads the rate-limit plugin on `app` itself (not in a child context) so later plugins see it. */
export function registerRateLimits(app: FastifyInstance): void {
  app.register(rateLimit, { global: false })
}

/** The per-client limiters; call after registerRateLimits has loaded (inside a later plugin). */
export function rateLimiters(app: FastifyInstance, settings: Settings): RateLimits {
  const make = (max: number, what: string): Limiter | null =>
    max > 0
      ? (app.rateLimit({
          max,
          timeWindow: 60_000,
          errorResponseBuilder: (_req, ctx) => new Refusal(`${what}过于频繁，请${Math.max(1, Math.ceil(ctx.ttl / 1000))}秒后再试`),
        }) as Limiter)
      : null
  return {
    signIn: make(settings.signInLimit, '登录尝试'),
    sms: make(settings.smsLimit, '验证码发送'),
    upload: make(settings.uploadLimit, '图片上传'),
  }
}
