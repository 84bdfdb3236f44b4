import type { PlatformConfig } from '../config'
import { isWebAddress, type MapPlace, type Outside } from '../outside'

const isCoordinate = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

// six decimals (about 0.1 m), and never the exponent form maps cannot read
const degrees = (v: number) => String(Number(v.toFixed(6)))

/** The web map's address for a place, or null when its coordinates are not a place on earth. */
export function mapAddress(template: string, place: MapPlace): string | null {
  if (!isCoordinate(place?.lat, 90) || !isCoordinate(place?.lng, 180)) return null
  const url = template.replaceAll('{lat}', degrees(place.lat)).replaceAll('{lng}', degrees(place.lng))
  return isWebAddress(url) ? url : null
}

export function createBrowserOutside(config: Pick<PlatformConfig, 'map_url'>): Outside {
  return {
    openURL(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phoneNumber) {
      location.href = 'tel:' + encodeURIComponent(phoneNumber)
    },
    openLocation(place) {
      const url = mapAddress(config.map_url, place)
      if (url) window.open(url, '_blank', 'noopener')
    },
    hideKeyboard() {
      ;(document.activeElement as HTMLElement | null)?.blur?.()
    },
  }
}
