/** A point on the earth in degrees. */
export interface LatLng {
  lat: number
  lng: number
}

// the earth's mean radius, as the app's own location piece measures with
const EARTH_RADIUS_M = 6371008.8

/** Metres along the earth between two points (haversine). */
export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}
