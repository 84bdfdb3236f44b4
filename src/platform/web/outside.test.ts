/*
 * Checks how a map address is built from a template and a place, and which addresses reach
 * window.open. The spy on window.open returns null, so no window opens and the recorded calls are
 * what the tests compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapPlace } from '../outside'
import { createBrowserOutside, mapAddress } from './outside'

/**
 * Each placeholder occurs twice, so filling in only the first occurrence would fail the tests.
 */
const OSM = 'https://www.openstreetmap.org/?mlat={lat}&mlon={lng}#map=17/{lat}/{lng}'

// Puts the real window.open back, so calls recorded in one test do not count in the next.
afterEach(() => vi.restoreAllMocks())

describe('the web map', () => {
  // The limits themselves are valid, as 90 and -180 show. Coordinates are rounded to six decimals:
  // 30.123456789 becomes 30.123457, and 1e-7 becomes 0 instead of appearing in exponent form.
  it.each([
    [{ lat: 30.2741, lng: 120.1551 }, 'https://www.openstreetmap.org/?mlat=30.2741&mlon=120.1551#map=17/30.2741/120.1551'],
    [{ lat: -33.8688, lng: 151.2093, name: '岚棠医药(悉尼店)' }, 'https://www.openstreetmap.org/?mlat=-33.8688&mlon=151.2093#map=17/-33.8688/151.2093'],
    [{ lat: 90, lng: -180 }, 'https://www.openstreetmap.org/?mlat=90&mlon=-180#map=17/90/-180'],
    [{ lat: 30.123456789, lng: 1e-7 }, 'https://www.openstreetmap.org/?mlat=30.123457&mlon=0#map=17/30.123457/0'],
  ] as [MapPlace, string][])('%j opens %s', (place, url) => {
    expect(mapAddress(OSM, place)).toBe(url)
  })

  // Just past a limit is refused, as 180.01 is, and so are numbers given as text, such as '30.27'.
  it.each([
    [{ lat: 91, lng: 120 }],
    [{ lat: 30, lng: 180.01 }],
    [{ lat: Number.NaN, lng: 120 }],
    [{ lat: Infinity, lng: 120 }],
    [{ lat: '30.27', lng: '120.15' }],
    [{ lat: '', lng: '' }],
    [{}],
    [null],
  ])('refuses %j', (place) => {
    expect(mapAddress(OSM, place as unknown as MapPlace)).toBeNull()
  })

  it('a template that is not a web address opens nothing', () => {
    expect(mapAddress('javascript:alert({lat})', { lat: 1, lng: 2 })).toBeNull()
  })

  it('opens the map in a new window without a handle back to the app, and nothing for a bad place', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const outside = createBrowserOutside({ map_url: 'https://maps.test/@{lat},{lng}' })
    outside.openLocation({ lat: 39.9087, lng: 116.3975, name: '岚棠医药(王府井店)', address: '王府井大街1号' })
    outside.openLocation({ lat: 200, lng: 0 })
    // One call for two requests: latitude 200 is out of range. The name and address of the first
    // place do not appear in the map address.
    expect(open.mock.calls).toEqual([['https://maps.test/@39.9087,116.3975', '_blank', 'noopener']])
  })

  it('opens only http and https addresses', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const outside = createBrowserOutside({ map_url: OSM })
    for (const url of ['https://im.qq.com/', 'http://app.test/a', 'javascript:alert(1)', 'file:///etc/passwd', 'tel:10086', '']) outside.openURL(url)
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://im.qq.com/', 'http://app.test/a'])
  })
})
