import type { Domain } from '../../db/domains.ts'

/** The member's points, the points shop, the prize wheel, the membership level, the member card and the favourites. */
export const loyalty: Domain = {
  name: 'loyalty',
  tables: '',
  tableNames: [],
  features: [],
}
