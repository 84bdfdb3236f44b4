/*
 * Tests the prize wheel through its endpoints, and the weighted draw on its own. Chance is taken
 * out in two ways: the test hook fixes a user's next draw, or the weights are set so that one
 * outcome is left. Each case starts from reseeded data with a fresh login, then compares points,
 * ledger, stock and wins before and after a spin. `drawPrize` is called directly with a fixed
 * pick, so the edges between the weights can be checked number by number.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { PagedData } from '../../../src/common/records/paged.ts'
import type { PrizeList, RingRecord, SpinResult } from '../../../src/common/records/loyalty.ts'
import { type Caller, reseedAndLogIn } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { drawPrize } from './lottery.ts'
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

const wheel = async () => (await api<PrizeList>('/api/ring/index')).data
/**
 * The parameter is `unknown` so that a case can send a bad address; left out, it is looked up anew
 * at each call, after the reseed.
 */
const spin = (address_id: unknown = k.addressOf(CUSTOMER)) => api<SpinResult>('/api/ring/ringStart', { address_id })
const wins = async () => (await api<PagedData<RingRecord>>('/api/ring_order/getMyRing', { page: 1 })).data.data ?? []
const winRows = () => k.db.prepare('SELECT goods_name, user_name, address FROM lottery_wins WHERE user_id = ? ORDER BY id DESC').all(k.userId(CUSTOMER))
/**
 * A null `prize_id` forces a spin that wins nothing, which differs from no force at all, where the
 * weights decide.
 */
const force = (prize_id: number | null, mobile = CUSTOMER) => server.inject({ method: 'POST', url: '/__test/lottery/next', payload: { mobile, prize_id } })
/**
 * The join finds a row only for a prize tied to a points-shop goods; for another prize `get`
 * returns undefined and reading `stock` throws.
 */
const stockOf = (prizeId: number) =>
  (k.db.prepare('SELECT g.stock FROM lottery_prizes p JOIN score_goods g ON g.id = p.score_goods_id WHERE p.id = ?').get(prizeId) as { stock: number }).stock

describe('the wheel', () => {
  it('lists the prizes in wheel order with the rule and the cost of a spin', async () => {
    const w = await wheel()
    expect(w.datas.map((p) => p.name)).toEqual(['医用口罩', '维C咀嚼片', '电子体温计', '真空保温杯', '健康大礼包'])
    expect(w.needScore).toBe(100)
    expect(w.lottery_rule).toContain('100积分')
  })
})

describe('a spin', () => {
  it('forced to a prize: takes the points, gives the prize with a copy of the address and its goods\' piece', async () => {
    const prize = (await wheel()).datas[2]
    k.setScore(CUSTOMER, 250)
    const stock = stockOf(prize.id)
    const seededWins = (await wins()).length
    expect((await force(prize.id)).statusCode).toBe(200)

    expect(await spin()).toMatchObject({ code: 1, data: { id: prize.id, name: prize.name } })
    expect(k.score(CUSTOMER)).toBe(150)
    // The ledger keeps the amount positive, and the type marks it as points spent: 250 - 100
    // leaves 150, with an entry of 100.
    expect(k.ledger(CUSTOMER)[0]).toEqual({ action: '积分抽奖', type: 2, score: 100 })
    expect(stockOf(prize.id)).toBe(stock - 1)
    // The win holds its own copy of the name and address, so it is compared with the text and not
    // with an address id.
    expect(winRows()[0]).toEqual({ goods_name: prize.name, user_name: '林小溪', address: '浙江省杭州市西湖区文三路478号华星时代广场A座1203室' })
    const listed = await wins()
    expect(listed).toHaveLength(seededWins + 1)
    expect(listed[0]).toEqual({ goods_name: prize.name, ordertime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })
  })

  it('forced to nothing: takes the points and records no prize; the force is used up by that one spin', async () => {
    k.setScore(CUSTOMER, 1000)
    const before = k.count('lottery_wins')
    await force(null)
    expect(await spin()).toMatchObject({ code: 1, data: null })
    expect(k.score(CUSTOMER)).toBe(900)
    expect(k.ledger(CUSTOMER)[0]).toEqual({ action: '积分抽奖', type: 2, score: 100 })
    expect(k.count('lottery_wins')).toBe(before)

    // drawn by weight again: only the one prize with a weight can come out
    k.db.prepare('UPDATE lottery_prizes SET weight = 0').run()
    k.db.prepare("UPDATE lottery_prizes SET weight = 1 WHERE name = '健康大礼包'").run()
    // With nothing weighing 0 and one prize weighing 1 the total is 1, so the only possible pick
    // is 0 and the result is certain.
    k.db.prepare('UPDATE lottery_settings SET nothing_weight = 0').run()
    expect((await spin()).data).toMatchObject({ name: '健康大礼包' })
  })

  it('does not draw a prize whose goods has run out', async () => {
    k.setScore(CUSTOMER, 1000)
    k.db.prepare('UPDATE lottery_prizes SET weight = 0').run()
    k.db.prepare("UPDATE lottery_prizes SET weight = 1000 WHERE name = '医用口罩'").run()
    k.db.prepare("UPDATE score_goods SET stock = 0 WHERE id = (SELECT score_goods_id FROM lottery_prizes WHERE name = '医用口罩')").run()
    // The sold-out prize is left out of the draw, so the total is 1 and nothing is won. Were it
    // still drawn, 1000 of 1001 picks would give it and the case would almost surely fail.
    k.db.prepare('UPDATE lottery_settings SET nothing_weight = 1').run()
    expect((await spin()).data).toBeNull()
  })

  it.each<[string, () => unknown, string]>([
    ['another user\'s address', () => k.addressOf(PLAIN), '地址不存在'],
    ['no address', () => 0, '请选择收货地址'],
    ['too few points', () => (k.setScore(CUSTOMER, 99), k.addressOf(CUSTOMER)), '积分不足'],
  ])('refuses %s: nothing taken, nothing drawn, the force kept for the next spin', async (_case, address, msg) => {
    k.setScore(CUSTOMER, 1000)
    const prize = (await wheel()).datas[0]
    await force(prize.id)
    // Run before the snapshot, because the last case also lowers the points to 99 here; taken
    // earlier, the snapshot would hold 1000 and the comparison would fail.
    const addressId = address()
    const before = { score: k.score(CUSTOMER), entries: k.count('score_entries'), wins: k.count('lottery_wins') }
    expect(await spin(addressId)).toEqual({ code: 0, msg, data: null })
    expect({ score: k.score(CUSTOMER), entries: k.count('score_entries'), wins: k.count('lottery_wins') }).toEqual(before)
    // Restores the points for the case that lowered them. The next spin then gets the forced
    // prize, since a refused spin never reaches the step that uses the force up.
    k.setScore(CUSTOMER, 1000)
    expect((await spin()).data).toMatchObject({ id: prize.id })
  })

  it('is the caller\'s own: a guest gets the login code', async () => {
    expect(await server.post('/api/ring/ringStart', { address_id: k.addressOf(CUSTOMER) })).toMatchObject({ code: 10001 })
    expect(await server.post('/api/ring_order/getMyRing', { page: 1 })).toMatchObject({ code: 10001 })
  })
})

describe('the draw', () => {
  // With 5 for nothing the total is 10: picks 0 to 2 fall to a, 3 and 4 to c, and 5 to 9 to
  // nothing. The weight of 0 gives b no pick at all.
  const prizes = [
    { id: 1, name: 'a', weight: 3, score_goods_id: 0 },
    { id: 2, name: 'b', weight: 0, score_goods_id: 0 },
    { id: 3, name: 'c', weight: 2, score_goods_id: 0 },
  ]
  it.each([
    [0, 'a'],
    [2, 'a'],
    [3, 'c'],
    [4, 'c'],
    [5, null],
    [9, null],
  ])('with the pick %i out of 10 gives %s', (pick, name) => {
    // Pick 4, for example, is not below 3 and becomes 1, passes b unchanged, and is below c's
    // weight of 2.
    expect(drawPrize(prizes, 5, () => pick)?.name ?? null).toBe(name)
  })

  it('gives nothing when nothing has a weight', () => {
    // A total of 0 returns before the pick is made; the default `randomInt` would throw on a range
    // of 0.
    expect(drawPrize([{ ...prizes[1] }], 0, () => 0)).toBeNull()
  })
})

describe('the hook of the next draw', () => {
  // An unknown user or prize gives 404, while a `prize_id` that can't be read as an id gives 400.
  it.each([
    [{ mobile: '13999999999', prize_id: 1 }, 404],
    [{ mobile: CUSTOMER, prize_id: 9999 }, 404],
    [{ mobile: CUSTOMER, prize_id: 'x' }, 400],
  ])('refuses %j with %i', async (payload, status) => {
    expect((await server.inject({ method: 'POST', url: '/__test/lottery/next', payload })).statusCode).toBe(status)
  })
})
