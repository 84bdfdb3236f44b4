import type { Banner, GoodsCategory, IndexData } from '../../../src/common/records/goods.ts'
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { GOODS_ROW_COLUMNS, type GoodsRowData, categorySubtree, goodsRow, idOf, pageOf } from './rows.ts'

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
    const ids = categorySubtree(db, idOf(body.category_id))
    const rows = ids.length
      ? (db
          .prepare(`SELECT ${GOODS_ROW_COLUMNS} FROM goods g WHERE g.category_id IN (${ids.map(() => '?').join(', ')}) ORDER BY g.sort, g.id`)
          .all(...ids) as GoodsRowData[])
      : []
    return ok(pageOf(rows, body.page, (r) => goodsRow(req, r)))
  })
}
