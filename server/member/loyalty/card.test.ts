/*
 * Runs the member card route against a started test server, with two logged-in callers renewed
 * before each test. Card numbers are written straight into the users table, then the pictures are
 * requested through the API and fetched by their addresses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { MemberCardCodes } from '../../../src/common/records/loyalty.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { cardNumberOf } from './card.ts'
import { CUSTOMER, loyaltyKit, PLAIN } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof loyaltyKit>
let me: Caller
let them: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = loyaltyKit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[me, them] = await reseedAndLogIn(server, CUSTOMER, PLAIN)
})

/**
 * The eight-byte signature a PNG file starts with, so the test checks the content itself and not
 * just the content type.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const codes = async (call: Caller) => (await call<MemberCardCodes>('/api/user/getQrcode')).data
const setCard = (mobile: string, card: string) => k.db.prepare('UPDATE users SET member_card = ? WHERE mobile = ?').run(card, mobile)

describe('the member card', () => {
  it('is a bar code and a QR code of the card number, PNG pictures of this server', async () => {
    setCard(CUSTOMER, 'M-1001')
    const { barcode_url, qrcode_url } = await codes(me)
    expect(barcode_url).not.toBe(qrcode_url)
    for (const address of [barcode_url, qrcode_url]) {
      expect(address).toMatch(/^http:\/\/[^/]+\/image\/image\/.+\.png$/)
      expect(address).not.toContain('M-1001')
      const res = await server.inject({ method: 'GET', url: new URL(address).pathname })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
      expect(res.rawPayload.subarray(0, 8)).toEqual(PNG)
    }
    // Asking again for an unchanged number gives the same two addresses.
    expect(await codes(me)).toEqual({ barcode_url, qrcode_url })
  })

  it('shows the caller\'s own number: another user, or a new number, gets other pictures', async () => {
    const mine = await codes(me)
    // PLAIN has no bound number here, so the number comes from the user id: id 7 would give
    // 880000000007.
    expect(cardNumberOf(k.db, k.userId(PLAIN))).toBe(`88${String(k.userId(PLAIN)).padStart(10, '0')}`)
    const theirs = await codes(them)
    expect(theirs.barcode_url).not.toBe(mine.barcode_url)
    expect(theirs.qrcode_url).not.toBe(mine.qrcode_url)
    setCard(PLAIN, 'M-2001')
    expect((await codes(them)).barcode_url).not.toBe(theirs.barcode_url)
    expect(await server.post('/api/user/getQrcode', {})).toMatchObject({ code: 10001 })
  })

  it('is refused for a bound number that a bar code cannot carry', async () => {
    // These characters lie outside the printable ASCII that BARCODE_TEXT accepts, so the route
    // fails before drawing.
    setCard(CUSTOMER, '会员一号')
    expect(await me('/api/user/getQrcode')).toEqual({ code: 0, msg: '会员卡生成失败', data: null })
  })
})
