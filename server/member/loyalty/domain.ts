import type { Domain } from '../../db/domains.ts'
import { memberCard } from './card.ts'
import { pointsShop } from './exchange.ts'
import { favorites } from './favorites.ts'
import { memberLevel } from './level.ts'
import { lottery } from './lottery.ts'
import { scoreGoodsPictures } from './pictures.ts'
import { pointsLedger } from './points.ts'
import { seedLoyalty } from './seed.ts'
import { LOYALTY_TABLE_NAMES, LOYALTY_TABLES } from './tables.ts'

/** The member's points, the points shop, the prize wheel, the membership level, the member card and the favourites. */
export const loyalty: Domain = {
  name: 'loyalty',
  tables: LOYALTY_TABLES,
  tableNames: LOYALTY_TABLE_NAMES,
  seed: (db) => db.transaction(() => seedLoyalty(db))(),
  features: [scoreGoodsPictures, pointsLedger, pointsShop, lottery, memberLevel, memberCard, favorites],
}
