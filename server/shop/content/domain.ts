import type { ShopDomain } from '../domain.ts'

export const content: ShopDomain = {
  name: 'content',
  tables: '',
  tableNames: [],
  features: [],
}
