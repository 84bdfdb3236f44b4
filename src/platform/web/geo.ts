/*
 * Gets the device position from the browser and, when asked, looks up its province, city and
 * district with a web service. The two stages fail differently: without a position the call
 * rejects, but a lookup that fails still yields the plain fix. Browser objects are read at call
 * time and can be replaced through the deps argument.
 */
import type { PlatformConfig } from '../config'
import type { GeoAddress, GeoFix, Geolocation } from '../geo'

// one fix, from a cached position when it is recent: accurate enough to find a district or a shop
export const FIX_OPTIONS: PositionOptions = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 }
/**
 * Counted separately from the timeout of the fix, since the lookup starts only after the fix has
 * arrived.
 */
const LOOKUP_TIMEOUT_MS = 15_000

/**
 * Keyed by the standard codes of GeolocationPositionError; a code not listed falls back to the
 * browser's own message.
 */
const REASONS: Record<number, string> = { 1: 'permission denied', 2: 'position unavailable', 3: 'timeout' }

export interface GeoDeps {
  geolocation?: globalThis.Geolocation
  fetch?: typeof fetch
}

function currentPosition(geolocation: globalThis.Geolocation | undefined): Promise<GeoFix> {
  return new Promise((resolve, reject) => {
    if (!geolocation) return reject(new Error('getLocation:fail this browser has no location'))
    geolocation.getCurrentPosition(
      (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
      (e) => reject(new Error(`getLocation:fail ${REASONS[e.code] ?? e.message}`)),
      FIX_OPTIONS,
    )
  })
}

/**
 * Text of nothing but spaces counts as no name.
 */
const named = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** The province, city and district at a fix, or undefined when the service cannot tell. */
export async function reverseGeocode(serviceUrl: string, fix: GeoFix, fetchFn: typeof fetch = fetch): Promise<GeoAddress | undefined> {
  try {
    // A relative service address is resolved against the page. Parsing sits inside the try, so a
    // malformed address gives undefined instead of throwing.
    const url = new URL(serviceUrl, typeof location === 'undefined' ? 'http://localhost/' : location.href)
    // set keeps other query parameters of the service address and replaces a lat already there.
    url.searchParams.set('lat', String(fix.lat))
    url.searchParams.set('lng', String(fix.lng))
    // a browser without timed signals still asks, only without the limit
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(LOOKUP_TIMEOUT_MS) : undefined
    const res = await fetchFn(url.href, { signal, headers: { Accept: 'application/json' } })
    if (!res.ok) return undefined
    const body = (await res.json()) as Partial<Record<keyof GeoAddress, unknown>> | null
    // All three names or none: a province and city without a district give no address.
    if (!body || !named(body.province) || !named(body.city) || !named(body.district)) return undefined
    return { province: body.province, city: body.city, district: body.district }
  } catch {
    return undefined
  }
}

export function createBrowserGeolocation(config: Pick<PlatformConfig, 'geocode_url'>, deps: GeoDeps = {}): Geolocation {
  return {
    async getLocation(options = {}) {
      const fix = await currentPosition(deps.geolocation ?? (typeof navigator === 'undefined' ? undefined : navigator.geolocation))
      if (!options.geocode) return fix
      const address = await reverseGeocode(config.geocode_url, fix, deps.fetch ?? fetch)
      return address ? { ...fix, address } : fix
    },
  }
}
