/*
 * Bundles the orders feature set into one shop domain value: its tables, its seeding and its route
 * features.
 */
import type { ShopDomain } from '../domain.ts'
import { orderComments } from './comments.ts'
import { orderDetails } from './details.ts'
import { orderHooks } from './hooks.ts'
import { orderList } from './orders.ts'
import { orderRefunds } from './refunds.ts'
import { seedOrders } from './seed.ts'
import { ORDER_TABLES, ORDER_TABLE_NAMES } from './tables.ts'

/** Orders after the checkout: their states, detail, tracking, comments and refunds. */
export const orders: ShopDomain = {
  name: 'orders',
  tables: ORDER_TABLES,
  tableNames: ORDER_TABLE_NAMES,
  // db.transaction returns a function, so the last pair of parentheses runs it; a seed that throws
  // leaves no half-written orders.
  seed: (db) => db.transaction(() => seedOrders(db))(),
  features: [orderList, orderDetails, orderComments, orderRefunds, orderHooks],
}
