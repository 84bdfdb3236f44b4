import type { ShopDomain } from '../domain.ts'
import { cartFeature } from './cart.ts'
import { CART_TABLES, CART_TABLE_NAMES } from './tables.ts'

/** The customers' server carts. */
export const cart: ShopDomain = {
  name: 'cart',
  tables: CART_TABLES,
  tableNames: CART_TABLE_NAMES,
  features: [cartFeature],
}
