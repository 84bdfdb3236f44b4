/*
 * Follows the invoice profile through its endpoints: absent at first, submitted, refused in
 * review, submitted again. The tests log in as a user who starts without a profile, while CUSTOMER
 * already has an accepted one and serves for comparison. Reviews are decided through a test hook,
 * since the user's own endpoints can only put a profile back under review.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { InvoiceProfile } from '../../../src/common/records/checkout.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { CUSTOMER, kit, UNVERIFIED } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof kit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = kit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, UNVERIFIED)
})

/**
 * Fills every field a profile can hold, within its length limit, so it can be compared whole with
 * what is read back.
 */
const ORG = {
  type: 1,
  title: '杭州岚棠科技有限公司',
  tax_no: '91330100MA2B000000',
  company_address: '杭州市西湖区文三路90号',
  company_mobile: '0571-88886666',
  bank_name: '招商银行杭州分行',
  bank_no: '571900000000000',
  mobile: '13800000006',
  email: 'finance@example.com',
}

describe('the invoice profile', () => {
  it('is read alike by the invoice page and the checkouts, and none is there at first', async () => {
    expect(await api('/api/user_invoice/getInfo')).toMatchObject({ code: 0, msg: '暂无发票信息' })
    expect(await api('/api/user_invoice/getinvoice')).toMatchObject({ code: 0 })
    const demo = caller(server, await k.tokenOf(CUSTOMER))
    const seeded = await demo<InvoiceProfile>('/api/user_invoice/getinvoice')
    expect(seeded.data).toMatchObject({ type: 0, title: '林小溪', status: 3, status_text: '审核通过', note: '' })
    // Both addresses share one handler, so the whole replies must be equal and not just the
    // profile.
    expect(await demo('/api/user_invoice/getInfo')).toEqual(seeded)
  })

  it('each submission writes the one profile and puts it under review; a review may refuse it with a note', async () => {
    expect(await api('/api/user_invoice/add', ORG)).toMatchObject({ code: 1, msg: '提交成功' })
    const first = (await api<InvoiceProfile>('/api/user_invoice/getInfo')).data
    // Spreading `ORG` into the expectation proves that no field was lost or altered on the way.
    expect(first).toEqual({ id: expect.any(Number), ...ORG, status: 1, status_text: '审核中', note: '' })
    // The hook finds the user by mobile and takes status 2 or 3 only.
    const hook = await server.inject({ method: 'POST', url: '/__test/invoice/review', payload: { mobile: UNVERIFIED, status: 2, note: '税号有误' } })
    expect(hook.statusCode).toBe(200)
    expect((await api<InvoiceProfile>('/api/user_invoice/getInfo')).data).toMatchObject({ status: 2, status_text: '审核未通过', note: '税号有误' })
    // a personal profile keeps the organisation fields it was sent
    expect(await api('/api/user_invoice/add', { ...ORG, type: '0', title: '周一鸣' })).toMatchObject({ code: 1 })
    const second = (await api<InvoiceProfile>('/api/user_invoice/getinvoice')).data
    // The id is the same as before, so the row was replaced and not added. Status is back to 1 and
    // the reviewer's note is gone, although the request mentioned neither.
    expect(second).toMatchObject({ id: first.id, type: 0, title: '周一鸣', company_address: ORG.company_address, status: 1, note: '' })
  })

  // Each row spoils one field of a valid profile. Two spaces count as an empty title, and 81
  // characters are one more than an email may have.
  it.each([
    ['an empty title', { ...ORG, title: '  ' }, '请填写发票抬头'],
    ['a type that is neither', { ...ORG, type: 2 }, '发票类型有误'],
    ['an overlong field', { ...ORG, email: 'x'.repeat(81) }, '填写内容过长'],
  ])('refuses %s and keeps what was there', async (_name, body, msg) => {
    expect(await api('/api/user_invoice/add', body)).toMatchObject({ code: 0, msg })
    // This user had no profile before, so code 0 means that the refused submission wrote nothing.
    expect((await api('/api/user_invoice/getInfo')).code).toBe(0)
  })

  it('its review hook exists only in test mode', async () => {
    const plain = await startTestServer({ testMode: false })
    try {
      expect((await plain.inject({ method: 'POST', url: '/__test/invoice/review', payload: { mobile: CUSTOMER, status: 2 } })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
