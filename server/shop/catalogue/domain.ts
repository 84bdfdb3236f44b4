/*
 * Gathers the catalogue's tables, table names, seed step and feature list in one ShopDomain value;
 * the picture feature is the one piece built here, writing into the context's data directory.
 */
import type { Feature } from '../../context.ts'
import type { ShopDomain } from '../domain.ts'
import { comments } from './comments.ts'
import { coupons } from './coupons.ts'
import { goodsInfo } from './goods-info.ts'
import { home } from './home.ts'
import { lists } from './lists.ts'
import { writeCataloguePictures } from './pictures.ts'
import { search } from './search.ts'
import { seedCatalogue } from './seed.ts'
import { shops } from './shops.ts'
import { CATALOGUE_TABLES, CATALOGUE_TABLE_NAMES } from './tables.ts'

const pictures: Feature = (ctx) => writeCataloguePictures(ctx.dataDir)

/** The catalogue: goods, shops and their offers, promotions, banners, coupons, favourites, comments, diseases. */
export const catalogue: ShopDomain = {
  name: 'catalogue',
  tables: CATALOGUE_TABLES,
  tableNames: CATALOGUE_TABLE_NAMES,
  // The trailing call runs the transaction at once, so a seed that throws is rolled back whole.
  seed: (db) => db.transaction(() => seedCatalogue(db))(),
  features: [pictures, home, goodsInfo, search, lists, comments, shops, coupons],
}
