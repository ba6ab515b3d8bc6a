// The system map app, opened with a route to a named point.

import type { Position } from './location'
import { isScriptAddress } from './system'

export interface RouteRequest {
  from?: Position | null
  to: Position
  name: string
}

export interface MapService {
  openRoute(req: RouteRequest): Promise<boolean>
}

/**
 * The browser build opens a map navigation page outside the app. The address comes from a
 * template setting with {fromLat} {fromLng} {toLat} {toLng} {name}; the default is the
 * standard geo: address, which the phone hands to its map app.
 */
export function routeAddress(template: string, req: RouteRequest): string {
  const enc = encodeURIComponent
  return template
    .replace(/\{fromLat\}/g, req.from ? String(req.from.latitude) : '')
    .replace(/\{fromLng\}/g, req.from ? String(req.from.longitude) : '')
    .replace(/\{toLat\}/g, String(req.to.latitude))
    .replace(/\{toLng\}/g, String(req.to.longitude))
    .replace(/\{name\}/g, enc(req.name))
}

export const DEFAULT_ROUTE_TEMPLATE = 'geo:{toLat},{toLng}?q={toLat},{toLng}({name})'

export function webMaps(template: string = DEFAULT_ROUTE_TEMPLATE): MapService {
  return {
    async openRoute(req) {
      const url = routeAddress(template, req)
      if (isScriptAddress(url)) return false
      // with noopener the browser never returns the new window, so null is no failure
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}
