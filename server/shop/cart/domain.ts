import type { ShopDomain } from '../domain.ts'

export const cart: ShopDomain = {
  name: 'cart',
  tables: '',
  tableNames: [],
  features: [],
}
