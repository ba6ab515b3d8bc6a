// Build settings (VITE_* variables) with their defaults.

function defaultServerBase(): string {
  // the serving origin, so the built app works behind any server that answers the API there
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8080'
  return origin + '/index.php/api/'
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/'
}

export const config = {
  /** origin followed by "index.php/api/" */
  serverBase: withSlash(import.meta.env.VITE_SERVER_BASE || defaultServerBase()),
  requestTimeoutMs: 60000,
  uploadTimeoutMs: 60000,
  downloadTimeoutMs: 60000,
  /** customer-service telephone number */
  servicePhone: import.meta.env.VITE_SERVICE_PHONE || '400-000-0000',
  /** customer-service chat address, shown in the web view; the demo backend serves a sample chat page */
  get chatUrl(): string {
    return import.meta.env.VITE_CHAT_URL || serverOrigin() + '/static/chat/index.html'
  },
  /** map navigation address template, see platform/maps */
  mapRouteTemplate: import.meta.env.VITE_MAP_ROUTE_TEMPLATE || '',
}

/** The server's origin, where its pictures live under "/static/". */
export function serverOrigin(): string {
  return config.serverBase.replace(/index\.php\/api\/$/, '').replace(/\/$/, '')
}

/** Address of a picture the server names by path ("/static/farm.jpg"); full addresses pass as they are. */
export function serverPicture(path: string): string {
  if (!path) return ''
  if (/^(https?:|blob:|data:image\/)/i.test(path)) return path
  return serverOrigin() + (path.startsWith('/') ? path : '/' + path)
}

/**
 * Address of one of the app's own pictures ("/static/index/right.png"), relative to where the app is
 * served. A build appends the pictures' version, the address the worker precaches (scripts/app-pictures.ts).
 */
export function appPicture(path: string): string {
  const clean = path.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '')
  const v = __APP_PICTURES__
  return import.meta.env.BASE_URL + clean + (v ? (clean.includes('?') ? '&' : '?') + 'v=' + v : '')
}
