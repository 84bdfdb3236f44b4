/*
 * Checks the distance calculation directly for known distances, and through the map service for
 * its handling of input. The expected metres can be compared exactly because the result is rounded
 * to a tenth.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserMap, geodesicMetres } from './location'

describe('the map service', () => {
  it.each([
    ['one degree of latitude', { lng: 120, lat: 30 }, { lng: 120, lat: 31 }, 111195.1],
    ['one degree of longitude on the equator', { lng: 0, lat: 0 }, { lng: 1, lat: 0 }, 111195.1],
    ['the same place', { lng: 120.1551, lat: 30.2741 }, { lng: 120.1551, lat: 30.2741 }, 0],
    ['across the date line', { lng: 179.5, lat: 0 }, { lng: -179.5, lat: 0 }, 111195.1],
  ])('measures %s', (_name, from, to, metres) => {
    // Across the date line the longitudes differ by 359 degrees, yet the haversine's squared sine
    // gives the same result as for 1 degree.
    expect(geodesicMetres(from, to)).toBe(metres)
  })

  it('takes coordinates sent as numeric texts', async () => {
    const shop = { lng: '120.16', lat: '30.28' } as unknown as { lng: number; lat: number }
    // 0.01 degree of latitude is 1111.95 m, which rounds to 1112.0.
    expect(await createBrowserMap().calculateDistance({ lng: 120.16, lat: 30.27 }, shop)).toBe(1112)
  })

  it.each([
    ['a latitude past the pole', { lng: 0, lat: 91 }],
    ['a missing longitude', { lat: 30 }],
    ['a longitude that is no number', { lng: 'abc', lat: 30 }],
  ])('rejects %s', async (_name, point) => {
    await expect(createBrowserMap().calculateDistance(point as never, { lng: 0, lat: 0 })).rejects.toThrow(RangeError)
  })
})
