/*
 * Checks what an agent sees of their distribution: invitation link and QR picture, commission sums
 * and order lines by state, and the users they invited. Requests run against one shared server
 * whose data is seeded again before each test, so rows a test inserts do not reach the next. The
 * sums of the summary and the lines of the list come from separate queries, and the tests compare
 * the two. Recording an invitation is tested by calling the function directly on the server's
 * database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CommissionPlan, DistributionSummary, InvitedUser } from '../../../src/common/records/distribution.ts'
import { cents } from '../../shop/money.ts'
import { type Caller, reseedAndLogIn, userIdOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { inviteCodeOf, recordInvitation } from './distribution.ts'

// the seeded agent, with invited users and commission of every state; the seeded customer is no agent
const AGENT = '13800000007'
const CUSTOMER = '13800000000'
/**
 * The position is the commission state, so the order matters: SUMS[2] is yihuode, the sum of the
 * rows with status 2.
 */
const SUMS = ['daixiadan', 'zailushang', 'yihuode', 'yishixiao'] as const

let server: TestServer
let agent: Caller
let customer: Caller

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[agent, customer] = await reseedAndLogIn(server, AGENT, CUSTOMER)
})

const db = () => server.ctx.db
/**
 * The status is typed unknown so that tests can send values the route must refuse.
 */
const plan = async (as: Caller, status: unknown) => as<CommissionPlan>('/api/public/fxlist', { status })
/** Makes the customer an agent with one commission row and one invited user (the second customer) of their own. */
function customerAsAgent() {
  // Written straight to the tables, without application or deposit. The row's commission of 500
  // cents in state 2 must later read 5.00.
  const id = userIdOf(server, CUSTOMER)
  db().prepare('UPDATE users SET is_daili = 1 WHERE id = ?').run(id)
  db().prepare(`INSERT INTO commissions (agent_id, goods_name, spec, unit, goods_img, order_no, ordertime, price, yongjin, status)
    VALUES (?, '只给林小溪的药', '10g', '盒', '', 'MINE0001', 1767225600, 5000, 500, 2)`).run(id)
  db().prepare('INSERT INTO invitations (inviter_id, user_id, created_at) VALUES (?, ?, 0)').run(id, userIdOf(server, '13800000006'))
}

describe('the distribution figures', () => {
  it('give the invitation link, its QR picture, the balance and the commission by state', async () => {
    const reply = await agent<DistributionSummary>('/api/public/getfxinfo')
    expect(reply.code).toBe(1)
    const summary = reply.data
    // The host is left open in the pattern, while the code is exact: the user id padded to six
    // digits, so id 7 would give LT000007.
    expect(summary.share_url).toMatch(new RegExp(`^http://[^/]+/#/pages/login/reg/reg\\?invite_code=${inviteCodeOf(userIdOf(server, AGENT))}$`))
    expect(summary.balance).toBe('356.80')
    // every state of the seed holds some commission
    for (const field of SUMS) expect(cents(summary[field])).toBeGreaterThan(0)

    // Only the path is requested, since the request is injected into the server and needs no host.
    const picture = await server.inject({ method: 'GET', url: new URL(summary.qrcode_url).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/png/)
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    // the same link, the same picture
    expect((await agent<DistributionSummary>('/api/public/getfxinfo')).data.qrcode_url).toBe(summary.qrcode_url)
  })

  it.each([0, 1, 2, 3])('list the order lines of state %i, whose commission adds up to its sum', async (status) => {
    const summary = (await agent<DistributionSummary>('/api/public/getfxinfo')).data
    // The state is sent as text, which the route must read like a number.
    const reply = await plan(agent, String(status))
    expect(reply.code).toBe(1)
    const { goods_data, ...sums } = reply.data
    // The sums cover all four states whichever one is listed, so they must equal the summary's
    // each time.
    expect(sums).toEqual(Object.fromEntries(SUMS.map((field) => [field, summary[field]])))
    expect(goods_data.length).toBeGreaterThan(0)
    // Added up in cents, because adding yuan as fractions could miss the exact total.
    expect(goods_data.reduce((total, row) => total + (cents(row.yongjin) as number), 0)).toBe(cents(summary[SUMS[status]]))
    for (const row of goods_data) {
      // The exact match also makes sure no further column, such as the agent's id, slips into a
      // row.
      expect(row).toEqual({
        goods_img: expect.stringMatching(/^https?:\/\//),
        goods_name: expect.any(String),
        spec: expect.any(String),
        unit: expect.any(String),
        ordertime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        order_no: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        yongjin: expect.stringMatching(/^\d+\.\d\d$/),
      })
    }
  })

  // 4 is a whole number but above the last state 3; the others are not zero or a positive whole
  // number.
  it.each([[4], [-1], ['x'], [undefined], [1.5]])('refuse the commission state %s', async (status) => {
    expect(await plan(agent, status)).toEqual({ code: 0, msg: '佣金状态不正确', data: null })
  })

  it('list the invited users newest first, with their registration day', async () => {
    const reply = await agent<InvitedUser[]>('/api/user/invrecord')
    expect(reply.code).toBe(1)
    expect(reply.data.map((u) => u.user_login)).toEqual(['yaoyou1', 'yaoyou2', 'yaoyou3'])
    expect(reply.data[0]).toEqual({
      avatar: expect.stringMatching(/^http:\/\/[^/]+\/image\/image\/avatar_0\.svg$/),
      user_nickname: '何晓晴',
      user_level_txt: '普通会员',
      user_login: 'yaoyou1',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
    })
    // A user without a picture keeps an empty avatar and gets no address built from nothing.
    expect(reply.data[1].avatar).toBe('')
    const days = reply.data.map((u) => u.create_time)
    // Days written year first sort as text in date order, so the reversed sort must leave the list
    // unchanged.
    expect([...days].sort().reverse()).toEqual(days)
  })

  it.each(['/api/public/getfxinfo', '/api/public/fxlist', '/api/user/invrecord'])('%s refuses a user who is no agent, and a guest', async (path) => {
    // The agent check comes before the status check, and a guest is stopped earlier still, with
    // the code for a missing login.
    expect(await customer(path, { status: 0 })).toEqual({ code: 0, msg: '您还不是代理商', data: null })
    expect(await server.post(path, { status: 0 })).toMatchObject({ code: 10001 })
  })

  it("never show another agent's commission or invited users", async () => {
    customerAsAgent()
    const mine = (await plan(customer, 2)).data
    expect(mine.goods_data.map((r) => r.order_no)).toEqual(['MINE0001'])
    // Of the four sums only state 2 has a row; the others start at 0.00 and stay there, untouched
    // by the seeded agent's commission.
    expect(mine).toMatchObject({ daixiadan: '0.00', zailushang: '0.00', yihuode: '5.00', yishixiao: '0.00' })
    expect((await customer<InvitedUser[]>('/api/user/invrecord')).data.map((u) => u.user_login)).toEqual(['kehu2'])

    const theirs = (await plan(agent, 2)).data
    expect(theirs.goods_data.map((r) => r.order_no)).not.toContain('MINE0001')
    expect((await agent<InvitedUser[]>('/api/user/invrecord')).data.map((u) => u.user_login)).not.toContain('kehu2')
    expect((await agent<DistributionSummary>('/api/public/getfxinfo')).data.share_url).not.toBe((await customer<DistributionSummary>('/api/public/getfxinfo')).data.share_url)
  })
})

describe('an invitation', () => {
  it('is recorded once for a new user, only with the code of an agent other than the user', async () => {
    const agentCode = inviteCodeOf(userIdOf(server, AGENT))
    const newUser = userIdOf(server, '13800000006')
    // The refusals come first on purpose: once the user is invited, any further code gives false
    // and would prove nothing. Here the code names a user who is no agent, then no user at all,
    // then the agent themself.
    expect(recordInvitation(db(), newUser, inviteCodeOf(userIdOf(server, CUSTOMER)))).toBe(false)
    expect(recordInvitation(db(), newUser, 'LT99999999')).toBe(false)
    expect(recordInvitation(db(), userIdOf(server, AGENT), agentCode)).toBe(false)
    // Codes are read without regard to case. The second try gives false because a user can hold
    // one invitation, and the conflicting insert changes no row.
    expect(recordInvitation(db(), newUser, agentCode.toLowerCase())).toBe(true)
    expect(recordInvitation(db(), newUser, agentCode)).toBe(false)
    expect((await agent<InvitedUser[]>('/api/user/invrecord')).data.map((u) => u.user_login)).toContain('kehu2')
  })
})
