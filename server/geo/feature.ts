import type { Feature } from '../context.ts'
import type { GeoAddress } from '../../src/platform/geo.ts'
import { coordinate, nearestPlace } from './nearest.ts'
import { PLACES } from './places.ts'

export const GEO_REVERSE_PATH = '/geo/reverse'

/** Farther than this from every known district centre, the place is unknown. */
export const MAX_DISTANCE_M = 60_000

/** Stand-in reverse geocoder: the province, city and district of the nearest known district centre. */
export const geo: Feature = (ctx) => {
  ctx.app.get<{ Querystring: { lat?: unknown; lng?: unknown } }>(GEO_REVERSE_PATH, async (req, reply) => {
    const lat = coordinate(req.query.lat, 90)
    const lng = coordinate(req.query.lng, 180)
    if (lat === null || lng === null) return reply.code(400).send({ error: 'lat and lng must be numbers in range' })
    const found = nearestPlace(PLACES, { lat, lng }, MAX_DISTANCE_M)
    if (!found) return reply.code(404).send({})
    const address: GeoAddress = { province: found.province, city: found.city, district: found.district }
    return address
  })
}
