// The area tree (read-only, built from seed/areas.ts; not part of the saved state).
// An area's id is its 6-digit administrative code: 440000 广东省, 440300 深圳市, 440303 罗湖区.

import { areaSeed } from './seed/areas.js'

export type AreaLevel = 'p' | 'c' | 'a'

export interface Area {
  readonly id: number
  readonly name: string
  readonly level: AreaLevel
  /** 0 for a province */
  readonly parentId: number
  /** approximate centre (GCJ-02), counties only */
  readonly longitude?: number
  readonly latitude?: number
}

/** The id that asks for the provinces (`get_area` with id 0). */
export const ROOT_AREA_ID = 0

const byId = new Map<number, Area>()
const children = new Map<number, Area[]>([[ROOT_AREA_ID, []]])
const counties: Area[] = []

function add(area: Area): void {
  children.get(area.parentId)!.push(area)
  // 东莞市 and 中山市 have no county level: their one county-level entry carries the city's code
  if (byId.has(area.id)) return
  byId.set(area.id, area)
  children.set(area.id, [])
}

for (const p of areaSeed) {
  add({ id: p.code, name: p.name, level: 'p', parentId: ROOT_AREA_ID })
  for (const c of p.cities) {
    add({ id: c.code, name: c.name, level: 'c', parentId: p.code })
    for (const [code, name, longitude, latitude] of c.counties) {
      const county: Area = { id: code, name, level: 'a', parentId: c.code, longitude, latitude }
      add(county)
      counties.push(county)
    }
  }
}

export function findArea(id: number): Area | null {
  return byId.get(id) ?? null
}

/** The children of an area in display order ([] for a county); null when the id is unknown. */
export function areaChildren(id: number): readonly Area[] | null {
  return children.get(id) ?? null
}

/** The area and its ancestors, from the province down: [province, city, county]. */
export function areaPath(id: number): Area[] {
  const out: Area[] = []
  let a = findArea(id)
  while (a) {
    out.unshift(a)
    a = a.parentId === ROOT_AREA_ID ? null : findArea(a.parentId)
  }
  return out
}

/** True when `id` is `ancestorId` or lies inside it (a county inside its city or province). */
export function areaContains(ancestorId: number, id: number): boolean {
  return areaPath(id).some((a) => a.id === ancestorId)
}

/** Distance in kilometres between two points (haversine). */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The county whose seeded centre lies nearest to the point. */
export function nearestCounty(longitude: number, latitude: number): Area {
  let best = counties[0]
  let bestKm = Infinity
  for (const c of counties) {
    const km = distanceKm(longitude, latitude, c.longitude!, c.latitude!)
    if (km < bestKm) {
      bestKm = km
      best = c
    }
  }
  return best
}

export function countyCount(): number {
  return counties.length
}
