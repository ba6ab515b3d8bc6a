// The origin put before the links the server hands out (payment and card pages, picture addresses).
// A Host header is whatever the client wrote, so it is used only when it is one the server is known
// by: PUBLIC_URL first, then a Host of ALLOWED_HOSTS (by default the loopback names and the
// listening address, with its port), else the listening address itself.

import os from 'node:os'
import type { AddressInfo } from 'node:net'
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings.js'

const WILDCARDS = new Set(['0.0.0.0', '::', '[::]', ''])

function bracketed(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host
}

/** "name:port" in lower case; a name without a port gets the protocol's own. */
export function hostKey(host: string, protocol: string): string {
  const h = host.trim().toLowerCase()
  return /:\d+$/.test(h) && !/^[^[]*:[^\]]*:/.test(h) ? h : `${bracketed(h)}:${protocol === 'https' ? 443 : 80}`
}

function listeningPort(req: FastifyRequest, settings: Settings): number {
  const address = req.server.server.address() as AddressInfo | string | null
  return address && typeof address === 'object' ? address.port : settings.port
}

/** The hosts a request may name by default: loopback names and the listening address (every local
 *  address when listening on all of them), each with the listening port. */
function defaultHosts(settings: Settings, port: number): Set<string> {
  const names = ['localhost', '127.0.0.1', '[::1]']
  if (WILDCARDS.has(settings.host)) {
    for (const list of Object.values(os.networkInterfaces())) for (const i of list ?? []) names.push(bracketed(i.address))
  } else names.push(bracketed(settings.host.toLowerCase()))
  return new Set(names.map((n) => `${n}:${port}`))
}

const cache = new WeakMap<Settings, { port: number; hosts: Set<string> }>()

function allowed(settings: Settings, port: number, protocol: string): Set<string> {
  const known = cache.get(settings)
  if (known && known.port === port) return known.hosts
  const hosts = settings.allowedHosts.length > 0 ? new Set(settings.allowedHosts.map((h) => hostKey(h, protocol))) : defaultHosts(settings, port)
  cache.set(settings, { port, hosts })
  return hosts
}

/** The origin, without a trailing slash, for links handed out in answer to this request. */
export function linkOrigin(req: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl
  const port = listeningPort(req, settings)
  const protocol = req.protocol
  const host = req.host ? hostKey(req.host, protocol) : ''
  if (host && allowed(settings, port, protocol).has(host)) {
    const bare = host.replace(protocol === 'https' ? /:443$/ : /:80$/, '')
    return `${protocol}://${bare}`
  }
  const own = WILDCARDS.has(settings.host) ? '127.0.0.1' : bracketed(settings.host)
  return `${protocol}://${own}:${port}`
}
