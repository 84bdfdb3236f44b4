/*
 * Runs the browser geolocation against a fake device and a fake fetch, so neither a real position
 * nor the network is needed. The cases follow the two stages of getLocation: a failed fix rejects
 * the call, while a failed address lookup only leaves the address out.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserGeolocation } from './geo'

const HANGZHOU = { coords: { latitude: 30.2741, longitude: 120.1551 } } as GeolocationPosition
const ADDRESS = { province: '浙江省', city: '杭州市', district: '上城区' }

/** a device position that answers with the position, or fails with the error code */
function device(answer: GeolocationPosition | 1 | 2 | 3) {
  // Answers at once, through the success callback for a position or the error callback for a code.
  // The options go unused here but are declared so that the test can read them from the recorded
  // call.
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) =>
    typeof answer === 'number' ? fail?.({ code: answer, message: '' } as GeolocationPositionError) : ok(answer),
  )
  return { geolocation: { getCurrentPosition } as unknown as Geolocation, getCurrentPosition }
}

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const reply = (status: number, body: unknown) => vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(JSON.stringify(body), { status }))

describe('the position', () => {
  it('asks for one fix, high accuracy off, 15 s at most, a fix up to a minute old, and answers lat and lng', async () => {
    const { geolocation, getCurrentPosition } = device(HANGZHOU)
    const fetch = reply(200, ADDRESS)
    const fix = await createBrowserGeolocation({ geocode_url: 'http://geo.test/reverse' }, { geolocation, fetch }).getLocation()
    expect(fix).toEqual({ lat: 30.2741, lng: 120.1551 })
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
    // A geocoder address is configured, but without the geocode option it must not be contacted.
    expect(fetch).not.toHaveBeenCalled()
  })

  // The fake error has an empty message, so the reason in the rejection can only come from the
  // code: 3 must give timeout.
  it.each([
    [1, 'permission denied'],
    [2, 'position unavailable'],
    [3, 'timeout'],
  ] as const)('a fix that fails with code %i rejects (%s) and asks no address', async (code, reason) => {
    const fetch = reply(200, ADDRESS)
    const located = createBrowserGeolocation({ geocode_url: 'http://geo.test/reverse' }, { ...device(code), fetch }).getLocation({ geocode: true })
    await expect(located).rejects.toThrow(reason)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('with geocode, asks the geocoder at the fix and answers its province, city and district', async () => {
    const fetch = reply(200, ADDRESS)
    const fix = await createBrowserGeolocation({ geocode_url: 'http://geo.test/reverse' }, { ...device(HANGZHOU), fetch }).getLocation({ geocode: true })
    expect(fix).toEqual({ lat: 30.2741, lng: 120.1551, address: ADDRESS })
    expect(String(fetch.mock.calls[0][0])).toBe('http://geo.test/reverse?lat=30.2741&lng=120.1551')
  })

  // The rows fail at different points: 404 and 500 at the status check, the missing or wrongly
  // typed fields at the field check, the HTML while parsing, and the last when fetch itself
  // rejects. The outcome must be the same for each.
  it.each([
    ['no place near (404)', reply(404, {})],
    ['a server fault', reply(500, { error: 'down' })],
    ['a reply without the district', reply(200, { province: '浙江省', city: '杭州市' })],
    ['a reply of other types', reply(200, { province: 1, city: [], district: null })],
    ['a reply that is not JSON', vi.fn(async () => new Response('<html>', { status: 200 }))],
    ['no network', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('when the lookup gives nothing (%s), the fix comes without an address', async (_name, fetch) => {
    const fix = await createBrowserGeolocation({ geocode_url: 'http://geo.test/reverse' }, { ...device(HANGZHOU), fetch }).getLocation({ geocode: true })
    expect(fix).toEqual({ lat: 30.2741, lng: 120.1551 })
  })
})
