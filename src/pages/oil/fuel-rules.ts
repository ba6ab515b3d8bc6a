// Small rules shared by the two fuel screens.

import type { RouteRequest } from '@/platform/maps'

/** The finder's drop-downs: distance, grade (its wire name is the fuel type) and order. */
export type FilterDrop = 'distance' | 'type' | 'order'

/** A kept position within a new list: one past its end becomes 0. */
export function keptIndex(index: number, length: number): number {
  return index >= 0 && index < length ? index : 0
}

/** A coordinate as the backend or the position lookup gives it; null when there is none. */
export function coordinate(v: unknown): number | null {
  if (v === '' || v === null || v === undefined) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * The map app's route from the phone's position to a station, labelled with its name; null when
 * the station has no coordinates (a banner's record carries none).
 */
export function stationRoute(
  here: { longitude: unknown; latitude: unknown },
  station: { longitude?: unknown; latitude?: unknown; gas_name?: unknown },
): RouteRequest | null {
  const lng = coordinate(station.longitude)
  const lat = coordinate(station.latitude)
  if (lng === null || lat === null) return null
  const fromLng = coordinate(here.longitude)
  const fromLat = coordinate(here.latitude)
  return {
    from: fromLng !== null && fromLat !== null ? { longitude: fromLng, latitude: fromLat } : null,
    to: { longitude: lng, latitude: lat },
    name: typeof station.gas_name === 'string' ? station.gas_name : '',
  }
}

/** A membership or store flag as the backend sends it: true, 1, "1" or "true". */
export function isTrue(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}
