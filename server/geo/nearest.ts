import type { Place } from './places.ts'

const EARTH_RADIUS_M = 6_371_000

/** Great-circle distance in metres (haversine). */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The place nearest to the point, or null when none lies within `maxMetres`. */
export function nearestPlace(places: readonly Place[], point: { lat: number; lng: number }, maxMetres: number): Place | null {
  let best: Place | null = null
  let bestDistance = Infinity
  for (const p of places) {
    const d = distanceMetres(point, p)
    if (d < bestDistance) {
      best = p
      bestDistance = d
    }
  }
  return bestDistance <= maxMetres ? best : null
}

/** A coordinate from a query value: a plain decimal number within ±limit, else null. */
export function coordinate(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())) return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}
