import type { ShopDomain } from '../domain.ts'
import { ORDER_TABLES, ORDER_TABLE_NAMES } from './tables.ts'

export const orders: ShopDomain = {
  name: 'orders',
  tables: ORDER_TABLES,
  tableNames: ORDER_TABLE_NAMES,
  features: [],
}
