/*
 * Checks the membership level, mostly through its endpoint, on a customer without orders of its
 * own, so the orders a case creates are all that counts. The `order` helper creates a real order
 * and then overwrites its amount and time of payment, which gives exact control over the
 * experience. Every case starts from freshly seeded data and a new token. The case about yesterday
 * calls `levelOf` directly, since only there can the current time be passed in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { UserLevel } from '../../../src/common/records/loyalty.ts'
import { createOrder } from '../../shop/orders/create.ts'
import { ORDER_STATUS } from '../../shop/orders/tables.ts'
import { caller, type Caller, reseed } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { levelOf } from './level.ts'
import { loyaltyKit, PLAIN } from './test-kit.ts'

let server: TestServer
let k: ReturnType<typeof loyaltyKit>
let api: Caller

beforeAll(async () => {
  server = await startTestServer()
  k = loyaltyKit(server)
})
afterAll(() => server.close())
beforeEach(async () => {
  await reseed(server)
  // the second customer has no orders of its own
  api = caller(server, await k.tokenOf(PLAIN))
})

const HOUR = 3600
const now = () => Math.floor(Date.now() / 1000)

/** An order of the second customer that was paid `money` cents at `paidAt`, in that state; its id. */
function order(money: number, status: number = ORDER_STATUS.received, paidAt = now() - 30 * 24 * HOUR): number {
  // The offer only makes the order valid; its price has no effect, because `money` is overwritten
  // below.
  const offer = k.db.prepare('SELECT shop_id, goods_id FROM shop_goods ORDER BY id LIMIT 1').get() as { shop_id: number; goods_id: number }
  const { id } = createOrder(k.db, { user_id: k.userId(PLAIN), shop_id: offer.shop_id, lines: [{ goods_id: offer.goods_id, num: 1 }], status })
  // An unpaid or cancelled order gets a payment time of 0. The others default to thirty days ago,
  // well outside yesterday, so they add nothing to `yesterday_exp`.
  k.db.prepare('UPDATE orders SET money = ?, paytime = ? WHERE id = ?').run(money, status === ORDER_STATUS.unpaid || status === ORDER_STATUS.cancelled ? 0 : paidAt, id)
  return id
}

const level = async () => (await api<UserLevel>('/api/user/user_level')).data
const checks = (l: UserLevel) => l.level_list.map((x) => x.check)

describe('the membership level', () => {
  it.each<[string, number[], Partial<UserLevel>, number[]]>([
    ['no orders', [], { title: '普通会员', user_level_exp: 0, differ_exp: 500, total_price: '0.00', is_maxlevel: 0 }, [1, 0, 0, 0, 0]],
    ['a cent short of the second level', [30000, 19999], { title: '普通会员', user_level_exp: 499, differ_exp: 1, total_price: '499.99' }, [1, 0, 0, 0, 0]],
    ['exactly the second level', [30000, 20000], { title: '银卡会员', user_level_exp: 500, differ_exp: 1500, total_price: '500.00' }, [1, 1, 0, 0, 0]],
    ['exactly the top level', [1_000_000], { title: '钻石会员', user_level_exp: 10000, differ_exp: 0, is_maxlevel: 1 }, [1, 1, 1, 1, 1]],
  ])('with %s', async (_case, paid, expected, reached) => {
    // The cents are summed before rounding down: 30000 + 19999 = 49999 cents give 499 points, one
    // short of the 500 for the second level.
    for (const money of paid) order(money)
    const l = await level()
    // The row's own values are spread last, so the top level can override the default
    // `is_maxlevel` of 0.
    expect(l).toMatchObject({ yesterday_exp: 0, is_maxlevel: 0, ...expected })
    expect(checks(l)).toEqual(reached)
    expect(l.level_list[1]).toEqual({ title: '银卡会员', exp: 500, discount: '9.8', check: reached[1] })
  })

  it('counts only orders paid and not cancelled, less their refunded lines', async () => {
    order(50000, ORDER_STATUS.unpaid)
    order(50000, ORDER_STATUS.cancelled)
    // A closed order with payment time 0 still passes the default time range, which starts at 0,
    // so its status has to keep it out.
    order(50000, ORDER_STATUS.closed, 0)
    order(12000, ORDER_STATUS.paid)
    const refunded = order(60000, ORDER_STATUS.reviewed)
    const line = k.db.prepare('SELECT id FROM order_lines WHERE order_id = ?').get(refunded) as { id: number }
    // The refund belongs to a line, not to the order: 12000 + 60000 - 10000 = 62000 cents, hence
    // 620 points.
    k.db.prepare("INSERT INTO refunds (order_line_id, user_id, out_trade_no, refund_money, apply_backtime, status) VALUES (?, ?, 'TK1', 10000, 0, 1)").run(line.id, k.userId(PLAIN))
    expect(await level()).toMatchObject({ user_level_exp: 620, total_price: '620.00', title: '银卡会员' })
  })

  it('counts yesterday\'s experience by the China day the order was paid', async () => {
    // 2024-03-10 12:00 in China; yesterday runs from 2024-03-09 00:00 to 24:00 there (UTC+8)
    const at = Date.parse('2024-03-10T12:00:00+08:00')
    const china = (text: string) => Date.parse(`${text}+08:00`) / 1000
    // Four payments sit on both sides of the two midnights. The middle two are yesterday's: 2050 +
    // 3050 = 5100 cents give 51 points, where rounding each order alone would give 50. All four
    // make 10100 cents, so 101 points.
    order(1000, ORDER_STATUS.paid, china('2024-03-08T23:59:59'))
    order(2050, ORDER_STATUS.paid, china('2024-03-09T00:00:00'))
    order(3050, ORDER_STATUS.paid, china('2024-03-09T23:59:59'))
    order(4000, ORDER_STATUS.paid, china('2024-03-10T00:00:00'))
    expect(levelOf(k.db, k.userId(PLAIN), at)).toMatchObject({ yesterday_exp: 51, user_level_exp: 101 })
  })

  it('keeps the level\'s name on the user record the member centre reads', async () => {
    order(600000)
    // Reading the level is what writes its name to the user record; creating the order does not.
    await level()
    expect(k.db.prepare('SELECT user_level_txt FROM users WHERE mobile = ?').get(PLAIN)).toEqual({ user_level_txt: '铂金会员' })
    expect(await server.post('/api/user/user_level', {})).toMatchObject({ code: 10001 })
  })
})
