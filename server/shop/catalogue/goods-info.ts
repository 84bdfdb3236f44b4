/*
 * Answers the goods detail, the promotion rules of an offer and the favourite toggle. Each
 * endpoint first makes sure that the goods exists and then lets offerOf settle the shop, so a
 * request without a shop still ends at a real offer. From there on the shop id of that offer is
 * used, not the one sent, for prices, rules and favourites alike. The detail and the toggle share
 * one favourite lookup, keyed by user, goods and shop.
 */
import type { CommentPreview } from '../../../src/common/records/comment.ts'
import type { FavoriteToggle, GoodsActives, GoodsInfo } from '../../../src/common/records/goods.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { idOf, trimmedTextOf } from '../input.ts'
import { yuan } from '../money.ts'
import { chinaMinute, nowSeconds } from '../time.ts'
import { commentCounts, commentPictures, newestComment } from './comments.ts'
import { promotionRules } from './promotions.ts'
import { offerOf } from './rows.ts'

/**
 * Also the answer for a goods that exists but has no offer, when the detail was asked without
 * naming a shop.
 */
export const GOODS_MISSING = '商品不存在'
export const NOT_SOLD_HERE = '该药店暂未销售此商品'

/**
 * One row of the goods table as the three lookups select it. The banners field is JSON text, and
 * the prices on the detail come from the offer instead.
 */
interface GoodsData {
  id: number
  goods_code: string
  barcode: string
  goods_name: string
  spec: string
  unit: string
  price: number
  etc_sale: number
  type: number
  describe: string
  content: string
  is_youxiaoqi: number
  pihao: string
  sc_riqi: string
  youxiaoqi: string
  goods_img: string
  banners: string
}

/**
 * Turns the stored JSON into picture paths without ever throwing: broken JSON or a value that is
 * no array gives an empty list, and entries that are not texts are dropped. For example '["a.svg",
 * 3]' gives one path, a.svg.
 */
function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []
  } catch {
    return []
  }
}

/** The goods detail, its promotions and the favourite toggle. */
export const goodsInfo: Feature = (ctx) => {
  const { db } = ctx
  // One column list serves all three lookups, so a goods has the same fields whichever key found
  // it. A new column belongs here and in GoodsData.
  const columns = `id, goods_code, barcode, goods_name, spec, unit, price, etc_sale, type, describe, content,
    is_youxiaoqi, pihao, sc_riqi, youxiaoqi, goods_img, banners`
  const byId = db.prepare(`SELECT ${columns} FROM goods WHERE id = ?`)
  const byCode = db.prepare(`SELECT ${columns} FROM goods WHERE goods_code = ?`)
  const byBarcode = db.prepare(`SELECT ${columns} FROM goods WHERE barcode = ?`)
  const favorite = db.prepare('SELECT id FROM favorites WHERE user_id = ? AND goods_id = ? AND shop_id = ?')
  const addFavorite = db.prepare('INSERT INTO favorites (user_id, goods_id, shop_id, created_at) VALUES (?, ?, ?, ?)')
  const dropFavorite = db.prepare('DELETE FROM favorites WHERE id = ?')
  const rules = promotionRules(db)
  const exists = db.prepare('SELECT id FROM goods WHERE id = ?')

  /** The goods named by id, else by goods code, else by barcode: the first key that is given. */
  function findGoods(body: Record<string, unknown>): GoodsData | undefined {
    const id = idOf(body.id)
    // A given id decides alone: when it matches nothing, the code and barcode are not tried, even
    // if they would match.
    if (id) return byId.get(id) as GoodsData | undefined
    const code = trimmedTextOf(body.goods_code)
    if (code) return byCode.get(code) as GoodsData | undefined
    const barcode = trimmedTextOf(body.barcode)
    if (barcode) return byBarcode.get(barcode) as GoodsData | undefined
    return undefined
  }

  ctx.api('/api/goods/goods_info', ({ body, user, req }) => {
    const goods = findGoods(body)
    if (!goods) return fail(GOODS_MISSING)
    const offer = offerOf(db, goods.id, idOf(body.shop_id))
    // With a shop named, the goods exists but that shop lacks it; without one, no shop sells it,
    // which counts as missing.
    if (!offer) return fail(idOf(body.shop_id) ? NOT_SOLD_HERE : GOODS_MISSING)
    const counts = commentCounts(db, goods.id)
    const newest = newestComment(db, goods.id)
    // Stays undefined when the goods has no comment, and the reply then leaves the key out
    // altogether.
    const comment: CommentPreview | undefined = newest && {
      avatar: absolutePicture(req, newest.avatar),
      user_nickname: newest.user_nickname,
      msg: newest.msg,
      img_arr: commentPictures(req, newest.img),
      time: chinaMinute(newest.created_at),
      star: newest.star,
    }
    // The good rate is rounded to two decimals, so 11 good of 14 gives 0.79, and it is set to 0
    // without comments, where the division would give NaN. isFavorite needs a signed-in user and
    // is 0 for everyone else.
    const info: GoodsInfo = {
      id: goods.id,
      goods_code: goods.goods_code,
      barcode: goods.barcode,
      goods_name: goods.goods_name,
      spec: goods.spec,
      unit: goods.unit,
      goods_img: absolutePicture(req, goods.goods_img),
      banners: pictureList(goods.banners).map((p) => absolutePicture(req, p)),
      price: yuan(offer.price),
      member_dis_price: yuan(offer.member_dis_price),
      stock_num: offer.stock_num,
      etcSaleStatus: goods.etc_sale ? 1 : 0,
      type: goods.type,
      isFavorite: user && favorite.get(user.id, goods.id, offer.shop_id) ? 1 : 0,
      describe: goods.describe,
      is_youxiaoqi: goods.is_youxiaoqi,
      pihao: goods.pihao,
      sc_riqi: goods.sc_riqi,
      youxiaoqi: goods.youxiaoqi,
      shop_id: offer.shop_id,
      shop_name: offer.shop_name,
      commentCount: counts.commentsCount,
      comment_pro: counts.commentsCount ? Math.round((counts.commentsGoodCount / counts.commentsCount) * 100) / 100 : 0,
      ...(comment ? { comment } : {}),
      content: goods.content,
    }
    return ok(info)
  })

  ctx.api('/api/goods/getActives', ({ body }) => {
    const goodsId = idOf(body.goods_id)
    if (!exists.get(goodsId)) return fail(GOODS_MISSING)
    const offer = offerOf(db, goodsId, idOf(body.shop_id))
    // An existing goods without an offer answers empty lists here, where the detail would refuse
    // it.
    const found = offer ? rules(offer.shop_id, goodsId) : { gift_rules: [], discount_rules: [] }
    return ok<GoodsActives>({ giftRules: found.gift_rules, discRules: found.discount_rules })
  })

  // Looks up and writes in one transaction, so the choice between adding and removing rests on the
  // state it changes. Returns true when the offer is a favourite afterwards: the first call
  // inserts and gives true, the second deletes and gives false.
  const toggle = db.transaction((userId: number, goodsId: number, shopId: number): boolean => {
    const row = favorite.get(userId, goodsId, shopId) as { id: number } | undefined
    if (row) dropFavorite.run(row.id)
    else addFavorite.run(userId, goodsId, shopId, nowSeconds())
    return !row
  })

  ctx.userApi(
    '/api/Goods_favorite/active',
    ({ body, user }) => {
      const goodsId = idOf(body.id)
      if (!exists.get(goodsId)) return fail(GOODS_MISSING)
      const offer = offerOf(db, goodsId, idOf(body.shop_id))
      if (!offer) return fail(NOT_SOLD_HERE)
      // Stores the settled shop, so a toggle sent with shop 0 and one sent with that shop's id act
      // on the same favourite.
      const now = toggle(user.id, goodsId, offer.shop_id)
      return ok<FavoriteToggle>({ isFavorite: now ? 1 : 0 }, now ? '收藏成功' : '取消收藏成功')
    },
  )
}
