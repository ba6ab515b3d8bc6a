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

export async function toGcj02(p: Position): Promise<Position> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: Number(lng.toFixed(6)), latitude: Number(lat.toFixed(6)) }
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
