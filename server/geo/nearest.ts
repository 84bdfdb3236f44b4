import { type LatLng, metresBetween } from './distance.ts'
import type { Place } from './places.ts'

/** The place nearest to the point, or null when none lies within `maxMetres`. */
export function nearestPlace(places: readonly Place[], point: LatLng, maxMetres: number): Place | null {
  let best: Place | null = null
  let bestDistance = Infinity
  for (const p of places) {
    const d = metresBetween(point, p)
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
