// The system map app, opened with a route to a named point.

import { withFaces } from './web-faces-load'
import type { Position } from './location'

export interface RouteRequest {
  from?: Position | null
  to: Position
  name: string
}

export interface MapService {
  openRoute(req: RouteRequest): Promise<boolean>
}

export const DEFAULT_ROUTE_TEMPLATE = 'geo:{toLat},{toLng}?q={toLat},{toLng}({name})'

/**
 * The browser build opens a map navigation page outside the app. The address comes from a
 * template setting (see routeAddress in ./web-faces.ts, fetched with the first route); the
 * default is the standard geo: address, which the phone hands to its map app.
 */
export function webMaps(template: string = DEFAULT_ROUTE_TEMPLATE): MapService {
  return {
    openRoute: (req) => withFaces((f) => f.openRoute(template, req)),
  }
}
