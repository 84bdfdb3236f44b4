import type { Geolocation } from '../geo'

export function createBrowserGeolocation(): Geolocation {
  return { getLocation: () => Promise.reject(new Error('not available')) }
}
