// The phone's position in GCJ-02. Browsers and the native plugin report WGS-84; the backend
// wants GCJ-02. Refusal or no fix resolves null.

export interface Position {
  longitude: number
  latitude: number
}

export interface PlaceChoice extends Position {
  name: string
  address: string
}

export interface LocationService {
  current(): Promise<Position | null>
  /** lets the user choose a place on a map; null when cancelled or unavailable */
  choosePlace(near?: Position): Promise<PlaceChoice | null>
}

function browserFix(timeoutMs: number): Promise<Position | null> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
    if (!geo) return resolve(null)
    geo.getCurrentPosition(
      (p) => resolve({ longitude: p.coords.longitude, latitude: p.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: timeoutMs, maximumAge: 60000 },
    )
  })
}

// The mainland's published offset of WGS-84 (Krasovsky ellipsoid); outside its box the
// coordinates are left as they are. Small enough to keep in the start-up code.
const A = 6378245
const EE = 0.006693421622965943

function offsetLat(x: number, y: number): number {
  return (
    -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3 +
    ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3 +
    ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  )
}

function offsetLng(x: number, y: number): number {
  return (
    300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x)) +
    ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3 +
    ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3 +
    ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  )
}

const inBox = (lng: number, lat: number) => lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271

export function toGcj02(p: Position): Position {
  const { longitude: lng, latitude: lat } = p
  if (!inBox(lng, lat)) return { longitude: lng, latitude: lat }
  const rad = (lat / 180) * Math.PI
  const magic = 1 - EE * Math.sin(rad) ** 2
  const dLat = (offsetLat(lng - 105, lat - 35) * 180) / (((A * (1 - EE)) / (magic * Math.sqrt(magic))) * Math.PI)
  const dLng = (offsetLng(lng - 105, lat - 35) * 180) / ((A / Math.sqrt(magic)) * Math.cos(rad) * Math.PI)
  return { longitude: Number((lng + dLng).toFixed(6)), latitude: Number((lat + dLat).toFixed(6)) }
}

export const webLocation: LocationService = {
  async current() {
    const fix = await browserFix(15000)
    return fix ? toGcj02(fix) : null
  },
  async choosePlace() {
    // no map chooser in the browser build; a native build registers one
    return null
  },
}
