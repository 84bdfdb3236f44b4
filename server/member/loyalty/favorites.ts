// The caller's favourites, the offers the goods detail marks ("/api/Goods_favorite/active"): listed
// newest first with the shop's price, and removed by their ids.
import type { FavoriteRow } from '../../../src/common/records/loyalty.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { idListOf } from '../../shop/input.ts'
import { yuan } from '../../shop/money.ts'
import { pagedRecords } from '../../shop/paged.ts'

export const FAVORITE_MSG = { none: '请选择商品', removed: '删除成功' } as const

interface Row {
  id: number
  goods_id: number
  shop_id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  price: number
  shop_name: string
}

export const favorites: Feature = (ctx) => {
  const { db } = ctx
  // an offer the shop no longer lists keeps the goods' list price and the shop's name, if any
  const listOf = db.prepare(
    `SELECT f.id, f.goods_id, f.shop_id, g.goods_img, g.goods_name, g.spec, g.unit, COALESCE(sg.price, g.price) AS price, COALESCE(s.shop_name, '') AS shop_name
     FROM favorites f JOIN goods g ON g.id = f.goods_id
     LEFT JOIN shop_goods sg ON sg.shop_id = f.shop_id AND sg.goods_id = f.goods_id LEFT JOIN shops s ON s.id = f.shop_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC`,
  )
  const remove = db.prepare('DELETE FROM favorites WHERE id = ? AND user_id = ?')
  const removeAll = db.transaction((userId: number, ids: number[]) => {
    for (const id of ids) remove.run(id, userId)
  })

  ctx.userApi('/api/Goods_favorite/index', ({ body, user, req }) =>
    ok(
      pagedRecords(listOf.all(user.id) as Row[], body.page, (r): FavoriteRow => ({
        id: r.id,
        goods_id: r.goods_id,
        shop_id: r.shop_id,
        thumb: absolutePicture(req, r.goods_img),
        title: r.goods_name,
        spec: r.spec,
        unit: r.unit,
        price: yuan(r.price),
        shop_name: r.shop_name,
      })),
    ),
  )

  ctx.userApi('/api/Goods_favorite/delete', ({ body, user }) => {
    const ids = idListOf(body.id)
    if (!ids || ids.length === 0) return fail(FAVORITE_MSG.none)
    // only the caller's own go: another's id matches no row of theirs
    removeAll(user.id, ids)
    return ok(null, FAVORITE_MSG.removed)
  })
}
