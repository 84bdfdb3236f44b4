// Leaving the app for something else on the phone: an address, a call, the map.

/** An address the app may open: absolute http or https, nothing else. */
export function isWebAddress(href: string | null | undefined): href is string {
  return typeof href === 'string' && /^https?:\/\//i.test(href.trim())
}

export interface MapPlace {
  lat: number
  lng: number
  name?: string
  address?: string
}

export interface Outside {
  /** opens an address in the browser; only http and https are opened, anything else is ignored */
  openURL(url: string): void
  makePhoneCall(phoneNumber: string): void
  /** the platform's map at a place; coordinates that are not a place on earth open nothing */
  openLocation(place: MapPlace): void
  /** hides the soft keyboard */
  hideKeyboard(): void
}
