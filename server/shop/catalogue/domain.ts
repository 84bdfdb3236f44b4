import type { ShopDomain } from '../domain.ts'

export const catalogue: ShopDomain = {
  name: 'catalogue',
  tables: '',
  tableNames: [],
  features: [],
}
