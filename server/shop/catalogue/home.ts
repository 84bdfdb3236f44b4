/*
 * Serves the shop home: the banners, the top-level categories and the goods grid of one category.
 * The grid resolves the category to its subtree, collects the matching goods and cuts out the page
 * asked for, while pictures are made absolute for the current request.
 */
import type { Banner, GoodsCategory, IndexData } from '../../../src/common/records/goods.ts'
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { idOf } from '../input.ts'
import { pagedRecords } from '../paged.ts'
import { categorySubtree, goodsRow } from './rows.ts'
import { matchingGoods } from './search.ts'

/** The shop home: banners, the category bar and the goods of a category's subtree. */
export const home: Feature = (ctx) => {
  const { db } = ctx
  const banners = db.prepare('SELECT id, image, link_type, url FROM banners ORDER BY sort, id')
  const topCategories = db.prepare('SELECT id, category_name FROM goods_category WHERE parent_id = 0 ORDER BY sort, id')

  ctx.api('/api/index/index', ({ req }) => {
    const banner_list = (banners.all() as Banner[]).map((b) => ({ ...b, image: absolutePicture(req, b.image) }))
    return ok<IndexData>({ banner_list })
  })

  ctx.api('/api/goods_category/index', () => ok(topCategories.all() as GoodsCategory[]))

  ctx.api('/api/goods/top_index', ({ body, req }) => {
    // The subtree is passed even when it is empty, so an unknown or missing category shows nothing
    // instead of the whole catalogue.
    const rows = matchingGoods(db, '', categorySubtree(db, idOf(body.category_id)))
    return ok(pagedRecords(rows, body.page, (r) => goodsRow(req, r)))
  })
}
