// Shared steps of the orders' server tests.
import type { TestServer } from '../../testing/test-server.ts'

export const CUSTOMER = '13800000000'
export const OTHER = '13800000003'

export interface Created {
  order_id: number
  order_no: string
  out_trade_no: string
  dids: number[]
}

/** Two offers of the first shop, for orders the tests create. */
export function offers(server: TestServer): { shop_id: number; goods: number[]; prices: number[] } {
  const rows = server.ctx.db
    .prepare('SELECT sg.shop_id, sg.goods_id, sg.price FROM shop_goods sg WHERE sg.shop_id = (SELECT MIN(id) FROM shops) ORDER BY sg.goods_id LIMIT 2')
    .all() as { shop_id: number; goods_id: number; price: number }[]
  return { shop_id: rows[0].shop_id, goods: rows.map((r) => r.goods_id), prices: rows.map((r) => r.price) }
}

/** An order made through the test hook: two lines of the first shop by default. */
export async function createOrder(server: TestServer, fields: { mobile?: string; status?: number; posttype?: number; nums?: number[] } = {}): Promise<Created> {
  const { shop_id, goods } = offers(server)
  const nums = fields.nums ?? [1, 2]
  const res = await server.inject({
    method: 'POST',
    url: '/__test/orders/create',
    payload: { mobile: fields.mobile ?? CUSTOMER, shop_id, lines: goods.map((goods_id, i) => ({ goods_id, num: nums[i] })), status: fields.status, posttype: fields.posttype },
  })
  if (res.statusCode !== 200) throw new Error(`create: ${res.statusCode} ${res.body}`)
  return res.json()
}

export function statusOf(server: TestServer, orderId: number): number {
  return (server.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as { status: number }).status
}
