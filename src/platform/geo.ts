// The device's position: one fix, optionally with the names of its province, city and district.

export interface GeoAddress {
  province: string
  city: string
  district: string
}

export interface GeoFix {
  lat: number
  lng: number
  /** present when asked for with `geocode` and the reverse lookup found the place; a lookup that
   *  fails or finds no place leaves it out, and the fix still comes */
  address?: GeoAddress
}

export interface Geolocation {
  /** one fix; rejects when there is no position (refused, unavailable, timed out) */
  getLocation(options?: { geocode?: boolean }): Promise<GeoFix>
}
