/*
 * Checks on a started test server that the database holds the tables the shop's domains list, and
 * that the reset hook clears an order written by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { SHOP_DOMAINS } from './index.ts'

let server: TestServer | undefined
afterEach(async () => {
  // Optional because a start that failed leaves no server to close.
  await server?.close()
  server = undefined
})

const tablesOf = (s: TestServer) =>
  (s.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((r) => r.name)

describe('the shop stand-in', () => {
  it('creates every table its domains name, and a reset empties what customers wrote', async () => {
    server = await startTestServer()
    const tables = tablesOf(server)
    for (const name of SHOP_DOMAINS.flatMap((d) => d.tableNames)) expect(tables).toContain(name)
    const { db } = server.ctx
    // Written straight to the table, so the test needs no goods, cart or login to have something
    // for the reset to remove.
    db.prepare("INSERT INTO orders (user_id, shop_id, order_no, out_trade_no, ordertime) VALUES (1, 1, 'N-test', 'T-test', 0)").run()
    expect((await server.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200)
    expect(db.prepare("SELECT COUNT(*) AS n FROM orders WHERE order_no = 'N-test'").get()).toEqual({ n: 0 })
  })
})
