import type { ShopDomain } from '../domain.ts'

export const checkout: ShopDomain = {
  name: 'checkout',
  tables: '',
  tableNames: [],
  features: [],
}
