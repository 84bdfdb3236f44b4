/*
 * Drives the test-mode order hooks over HTTP and checks what they leave behind, through the
 * customer API and the database. Tests start a server of their own, kept in one shared variable so
 * that the cleanup can close it. Orders come from the test kit or straight from the create hook,
 * and a customer session then reads them back. Refusals are told apart by status: 404 for
 * something that does not exist, 409 for a wrong state, 400 for goods that cannot be sold.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { OrderDetailsData } from '../../../src/common/records/order.ts'
import { caller, tokenOf } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { createOrder, CUSTOMER, offers, statusOf } from './test-kit.ts'

let server: TestServer | undefined
// Runs after failing tests too; clearing the variable keeps a later cleanup from closing the same
// server twice.
afterEach(async () => {
  await server?.close()
  server = undefined
})

describe('the order test hooks', () => {
  it.each(['orders/ship', 'orders/refuse-refund', 'orders/create'])('/__test/%s exists only in test mode', async (name) => {
    server = await startTestServer({ testMode: false })
    expect((await server.inject({ method: 'POST', url: `/__test/${name}`, payload: {} })).statusCode).toBe(404)
  })

  it('ships a paid order with a courier, a number and three tracking entries; anything else is refused', async () => {
    server = await startTestServer()
    const paid = await createOrder(server, { status: 1 })
    // The non-null assertion is needed because TypeScript drops the narrowing of a reassigned
    // variable inside a closure.
    const ship = (payload: object) => server!.inject({ method: 'POST', url: '/__test/orders/ship', payload })
    expect((await ship({ order_id: paid.order_id, postname: '中通快递', postno: 'ZT123' })).json()).toEqual({ ok: true, postname: '中通快递', postno: 'ZT123' })
    const api = caller(server, await tokenOf(server, CUSTOMER))
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: paid.order_id })).data
    expect([datas.status, datas.postname, datas.postno]).toEqual([2, '中通快递', 'ZT123'])
    expect(datas.sendtime).toMatch(/^\d+$/)
    expect((await api<{ data: unknown[] }>('/api/goods_order/seePost', { id: paid.order_id })).data.data).toHaveLength(3)
    // The first call moved the order from 1 to 2, so the same request now meets an order that is
    // no longer paid.
    expect((await ship({ order_id: paid.order_id })).statusCode).toBe(409)
    const unpaid = await createOrder(server)
    expect((await ship({ order_id: unpaid.order_id })).statusCode).toBe(409)
    // A refused shipment must leave the unpaid order at 0, not only answer 409.
    expect(statusOf(server, unpaid.order_id)).toBe(0)
    expect((await ship({ order_id: 99999 })).statusCode).toBe(404)
  })

  it('creates an order at the shop\'s current prices and refuses goods the shop does not sell', async () => {
    server = await startTestServer()
    const { shop_id, goods, prices } = offers(server)
    const made = await createOrder(server, { nums: [2, 1] })
    const row = server.ctx.db.prepare('SELECT money_goods, user_id, shop_id FROM orders WHERE id = ?').get(made.order_id)
    // Two pieces of the first goods and one of the second; the sum is compared in the integers the
    // database stores, before any formatting as yuan.
    expect(row).toEqual({ money_goods: prices[0] * 2 + prices[1], user_id: 1, shop_id })
    expect(made.dids).toHaveLength(2)
    const unsold = await server.inject({ method: 'POST', url: '/__test/orders/create', payload: { mobile: CUSTOMER, shop_id, lines: [{ goods_id: 999999 }] } })
    expect(unsold.statusCode).toBe(400)
    // The goods are valid here, so the 404 can only come from the unknown mobile, which the hook
    // looks up before it reads the lines.
    const nobody = await server.inject({ method: 'POST', url: '/__test/orders/create', payload: { mobile: '10000000000', shop_id, lines: [{ goods_id: goods[0] }] } })
    expect(nobody.statusCode).toBe(404)
  })

  it('places an order at the moment it is given, its later moments following from it', async () => {
    server = await startTestServer()
    const { shop_id, goods } = offers(server)
    // 2024-05-01 00:05:00 in China
    const payload = { mobile: CUSTOMER, shop_id, lines: [{ goods_id: goods[0] }], status: 1, ordertime: 1714493100 }
    const made = (await server.inject({ method: 'POST', url: '/__test/orders/create', payload })).json() as { order_id: number }
    const api = caller(server, await tokenOf(server, CUSTOMER))
    const { datas } = (await api<OrderDetailsData>('/api/Goods_order/getOrderDetails', { id: made.order_id })).data
    // The moment is 2024-04-30 16:05:00 in UTC, so formatting in the wrong zone would show another
    // day. Payment follows two minutes later, 1714493220, and is sent as digits while the order
    // time is a date-time.
    expect([datas.ordertime, datas.paytime]).toEqual(['2024-05-01 00:05:00', String(1714493100 + 120)])
  })

  it('refuses to refuse a refund nobody asked for, or one already refused', async () => {
    server = await startTestServer()
    const { dids } = await createOrder(server, { status: 1 })
    const refuse = () => server!.inject({ method: 'POST', url: '/__test/orders/refuse-refund', payload: { did: dids[0], reason: '不符合条件' } })
    // The line exists and is paid, but has no refunds row until the customer applies; after that
    // the first refusal succeeds and the second finds it decided.
    expect((await refuse()).statusCode).toBe(404)
    const api = caller(server, await tokenOf(server, CUSTOMER))
    await api('/api/goods_order/applyBackMoney', { did: dids[0], refund_money: '1', apply_reason: '买错了' })
    expect((await refuse()).statusCode).toBe(200)
    expect((await refuse()).statusCode).toBe(409)
  })
})
