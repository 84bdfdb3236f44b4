/*
 * Runs the route that gives a prescription's bar code and QR code against a real test server. One
 * server serves the whole run, while the data is reseeded before each test, and `me` is a new
 * session of the customer KEHU made after that. Each case stores its own prescription straight
 * into the database, asks for the codes over the API and then looks at the addresses, the pictures
 * behind them or the refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PrescriptionCodes } from '../../../src/common/records/prescription.ts'
import { caller, reseed, tokenOf, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { KEHU, KEHU2, storePrescription } from './test-kit.ts'

let server: TestServer
let me: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  me = caller(server, await tokenOf(server, KEHU))
})

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const codesOf = async (as: Caller, p_code: string) => (await as<PrescriptionCodes>('/api/prescription/getQrcode', { p_code })).data

describe('the codes of a prescription', () => {
  it('are a bar code and a QR code, served as PNG pictures of this server', async () => {
    const p_code = storePrescription(server.ctx.db)
    const { barcode_url, qrcode_url } = await codesOf(me, p_code)
    expect(barcode_url).not.toBe(qrcode_url)
    for (const address of [barcode_url, qrcode_url]) {
      expect(address).toMatch(/^http:\/\/[^/]+\/image\/image\/.+\.png$/)
      // `inject` dispatches inside the process, so only the path of the full address is needed.
      const res = await server.inject({ method: 'GET', url: new URL(address).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toBe('image/png')
      // The first eight bytes of the body are compared as well, since the content type alone would
      // pass for a body that is no picture.
      expect(res.rawPayload.subarray(0, 8)).toEqual(PNG)
    }
    // asked again, the same pictures
    expect(await codesOf(me, p_code)).toEqual({ barcode_url, qrcode_url })
  })

  it('have addresses that the number alone does not give', async () => {
    const p_code = storePrescription(server.ctx.db)
    const here = await codesOf(me, p_code)
    expect(here.barcode_url).not.toContain(p_code)
    // another server names the same number otherwise: the name hangs on a secret of the server
    const elsewhere = await startTestServer()
    try {
      // The same number is stored on the second server, so a differing picture name can only come
      // from the server.
      storePrescription(elsewhere.ctx.db, { p_code })
      const there = await codesOf(caller(elsewhere, await tokenOf(elsewhere, KEHU)), p_code)
      expect(new URL(there.barcode_url).pathname).not.toBe(new URL(here.barcode_url).pathname)
      expect(new URL(there.qrcode_url).pathname).not.toBe(new URL(here.qrcode_url).pathname)
    } finally {
      await elsewhere.close()
    }
  })

  it('are drawn for the prescription\'s patient only', async () => {
    const theirs = storePrescription(server.ctx.db, { patient: KEHU2 })
    // Another customer's number and an unknown one get the same answer, so the reply does not
    // reveal which numbers exist.
    expect(await me('/api/prescription/getQrcode', { p_code: theirs })).toMatchObject({ code: 0, msg: '处方不存在' })
    expect(await me('/api/prescription/getQrcode', { p_code: 'CF404' })).toMatchObject({ code: 0, msg: '处方不存在' })
  })
})
