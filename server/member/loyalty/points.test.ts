/*
 * Checks the points balance and its ledger on a running test server: that the seeded rows agree
 * with the stored balances, how the ledger endpoint pages and signs entries, and that `moveScore`
 * changes both tables or neither. One server serves all the tests, while the data is reseeded and
 * the customer logged in again before each, so a test may delete rows or overwrite balances.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedData } from '../../../src/common/records/paged.ts'
import type { ScoreEntry } from '../../../src/common/records/loyalty.ts'
import { caller, type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { moveScore } from './points.ts'
import { CUSTOMER, loyaltyKit, PLAIN } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof loyaltyKit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = loyaltyKit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  ;[api] = await reseedAndLogIn(server, CUSTOMER)
})

/**
 * `api` is read at each call, so the default is the caller of the latest `beforeEach`. `page` is
 * unknown so that a string can be sent as well.
 */
const ledger = (page: unknown, call = api) => call<PagedData<ScoreEntry>>('/api/Score/index', { page })

describe('the seeded points', () => {
  it('add up, user by user, to the points each user holds', () => {
    // The LEFT JOIN keeps users without entries; their sum is NULL, which COALESCE turns into 0,
    // so they must hold 0 points.
    const rows = k.db
      .prepare(
        `SELECT u.mobile, u.score, COALESCE(SUM(CASE e.type WHEN 1 THEN e.score ELSE -e.score END), 0) AS total
         FROM users u LEFT JOIN score_entries e ON e.user_id = u.id GROUP BY u.id`,
      )
      .all() as { mobile: string; score: number; total: number }[]
    expect(rows.filter((r) => r.score !== r.total)).toEqual([])
    // Keeps the check above from passing on an empty ledger beside zero balances.
    expect(rows.find((r) => r.mobile === CUSTOMER)?.total).toBeGreaterThan(0)
  })
})

describe('the points ledger', () => {
  it('pages the caller\'s own entries newest first, a gain as it is and a spend below zero', async () => {
    const me = k.userId(CUSTOMER)
    // Without the seeded rows the total is exactly the eleven written next.
    k.db.prepare('DELETE FROM score_entries').run()
    // 2023-11-14 22:13:20 UTC, so 2023-11-15 06:13 in China; eleven entries an hour apart
    for (let i = 0; i < 11; i++) expect(moveScore(k.db, { userId: me, action: `第${i}笔`, points: i % 2 === 0 ? 10 + i : -(1 + i), at: 1_700_000_000 + 3600 * i })).toBe(true)
    // Written at the present time, this would top the customer's first page and make the total 12
    // if entries leaked between users.
    moveScore(k.db, { userId: k.userId(PLAIN), action: '别人的', points: 5 })

    const first = await ledger(1)
    expect(first.data).toMatchObject({ current_page: 1, last_page: 2, total: 11 })
    expect(first.data.data?.slice(0, 2)).toEqual([
      { action: '第10笔', time: '2023-11-15 16:13', type: 1, score: 20 },
      { action: '第9笔', time: '2023-11-15 15:13', type: 2, score: -10 },
    ])
    // Ten entries fill page one, so the oldest, i = 0 with 10 + 0 points, is alone on page two.
    expect((await ledger('2')).data).toMatchObject({ current_page: 2, last_page: 2, data: [{ action: '第0笔', time: '2023-11-15 06:13', type: 1, score: 10 }] })
    expect((await ledger(3)).data.data).toEqual([])

    const theirs = caller(server, await k.tokenOf(PLAIN))
    expect((await ledger(1, theirs)).data.data?.map((e) => e?.action)).toEqual(['别人的'])
  })

  it('answers a guest with the login code', async () => {
    expect(await server.post('/api/Score/index', { page: 1 })).toMatchObject({ code: 10001 })
  })
})

describe('a points move', () => {
  it('changes the points and writes its ledger row together', () => {
    const me = k.userId(CUSTOMER)
    k.setScore(CUSTOMER, 100)
    const before = k.ledger(CUSTOMER).length
    expect(moveScore(k.db, { userId: me, action: '签到', points: 5 })).toBe(true)
    // 100 + 5 - 105 = 0: taking the whole balance is still allowed.
    expect(moveScore(k.db, { userId: me, action: '积分兑换口罩', points: -105 })).toBe(true)
    expect(k.score(CUSTOMER)).toBe(0)
    expect(k.ledger(CUSTOMER).slice(0, 2)).toEqual([
      { action: '积分兑换口罩', type: 2, score: 105 },
      { action: '签到', type: 1, score: 5 },
    ])
    expect(k.ledger(CUSTOMER)).toHaveLength(before + 2)
  })

  it.each([
    ['more points than the user has', 99, -100],
    ['points of no such user', 0, -1],
  ])('refuses to take %s and changes nothing', (_case, held, points) => {
    k.setScore(CUSTOMER, held)
    // A held balance of 0 also selects the case of the missing user.
    const userId = held ? k.userId(CUSTOMER) : 999_999
    const before = k.count('score_entries')
    expect(moveScore(k.db, { userId, action: '积分抽奖', points })).toBe(false)
    expect(k.score(CUSTOMER)).toBe(held)
    expect(k.count('score_entries')).toBe(before)
  })
})
