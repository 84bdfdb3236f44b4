import type { ShopDomain } from '../domain.ts'

export const address: ShopDomain = {
  name: 'address',
  tables: '',
  tableNames: [],
  features: [],
}
