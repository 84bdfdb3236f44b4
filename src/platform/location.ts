// The map service: distances between places.

export interface LngLat {
  lng: number
  lat: number
}

export interface MapService {
  /** metres along the earth's surface; rejects for a point that is no place on the earth */
  calculateDistance(from: LngLat, to: LngLat): Promise<number>
}

// mean earth radius (IUGG), metres
const EARTH_RADIUS = 6371008.8

function point(p: LngLat): { lng: number; lat: number } {
  const lng = Number(p?.lng)
  const lat = Number(p?.lat)
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new RangeError(`not a position: ${JSON.stringify(p)}`)
  }
  return { lng, lat }
}

/** Great-circle distance (haversine), to a tenth of a metre. */
export function geodesicMetres(from: LngLat, to: LngLat): number {
  const a = point(from)
  const b = point(to)
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  const metres = 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
  return Math.round(metres * 10) / 10
}

export function createBrowserMap(): MapService {
  return {
    async calculateDistance(from, to) {
      return geodesicMetres(from, to)
    },
  }
}
