/*
 * Checks the version answer and the package download through injected requests to one server that
 * the tests share. They switch `is_update` and `package_corrupt` through the settings hook, and
 * both are turned off after each test so that none depends on the one before. The announced digest
 * ties the two endpoints together: the downloaded bytes are hashed and compared with it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { buildPackage, PACKAGE_PATH, sha256Hex } from './package.ts'

let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})

afterAll(() => server.close())

// `setting` is declared further down, which works because this callback runs only after the whole
// module has been evaluated.
afterEach(() => setting({ is_update: false, package_corrupt: false }))

const setting = (values: Record<string, unknown>) => server.post('/__test/settings', values)

async function checkVersion() {
  // The path starts with two slashes although the endpoint is registered with one, so these tests
  // also need the server to accept that form. The host header is what the expected `app_url` is
  // built on.
  const res = await server.inject({
    method: 'POST',
    url: '//api/public/checkAppVersion',
    headers: { host: 'pharmacy.test:8080' },
    payload: { appid: '__UNI__LANTANG', version: '1.0', imei: '865432109876543' },
  })
  return res.json() as { code: number; data: { is_update: boolean; app_url: string; app_sha256: string } }
}

/**
 * Offers gzip and brotli on purpose; without the offer, a reply with no content-encoding would
 * prove nothing.
 */
const download = () => server.inject({ method: 'GET', url: PACKAGE_PATH, headers: { 'accept-encoding': 'gzip, br' } })

describe('/api/public/checkAppVersion', () => {
  it('answers no update by default, with the package address on the request host and its digest', async () => {
    expect(await checkVersion()).toEqual({
      code: 1,
      msg: 'ok',
      data: {
        is_update: false,
        app_url: `http://pharmacy.test:8080${PACKAGE_PATH}`,
        app_sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      },
    })
  })

  it('asks for the update once is_update is set', async () => {
    await setting({ is_update: true })
    expect((await checkVersion()).data.is_update).toBe(true)
  })
})

describe('the package', () => {
  it('is served as an Android package with its length, and matches the announced digest', async () => {
    const res = await download()
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive')
    // sent as it is even to a client that takes compressed replies, or the length would be lost
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    expect(res.rawPayload.length).toBeGreaterThan(100 * 1024)
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04')
    expect(sha256Hex(res.rawPayload)).toBe((await checkVersion()).data.app_sha256)
  })

  it('serves other bytes of the same length when package_corrupt is set', async () => {
    // The good copy has to be fetched before the setting changes, as the same address then serves
    // the altered bytes.
    const good = (await download()).rawPayload
    await setting({ package_corrupt: true })
    const bad = (await download()).rawPayload
    expect(bad.length).toBe(good.length)
    // The announced digest stays that of the good bytes while the setting is on, which is how a
    // client can notice the damage.
    expect(sha256Hex(bad)).not.toBe((await checkVersion()).data.app_sha256)
  })

  it('is the same at every start', () => {
    // Two builds in one process stand for two starts: the bytes are derived from the package name
    // and a block number, with no clock or random source.
    expect(buildPackage().sha256).toBe(buildPackage().sha256)
  })

  it('brings back its defaults after a reset', async () => {
    await setting({ is_update: true, package_corrupt: true })
    await server.post('/__test/reset')
    // Read straight from the context, before the clean-up after the test sets the same two values
    // and would hide a failed reset.
    expect(server.ctx.settings).toMatchObject({ is_update: false, package_corrupt: false })
  })
})
