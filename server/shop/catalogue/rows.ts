// Reading the catalogue tables into the records on the wire, shared by the endpoints and by other domains.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { GoodsRow, ShopGoodsRow } from '../../../src/common/records/goods.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { yuan } from '../money.ts'
import { promotionRules } from './promotions.ts'

/** The goods columns a catalogue row needs, with its comment count. */
export const GOODS_ROW_COLUMNS = `g.id, g.goods_name, g.spec, g.unit, g.price, g.goods_img,
  (SELECT COUNT(*) FROM comments c WHERE c.goods_id = g.id) AS commentSum`

export interface GoodsRowData {
  id: number
  goods_name: string
  spec: string
  unit: string
  price: number
  goods_img: string
  commentSum: number
}

export function goodsRow(req: FastifyRequest, row: GoodsRowData): GoodsRow {
  return {
    id: row.id,
    goods_name: row.goods_name,
    spec: row.spec,
    unit: row.unit,
    price: yuan(row.price),
    goods_img: absolutePicture(req, row.goods_img),
    commentSum: row.commentSum,
  }
}

/** An offer's columns: the goods of `g`, the offer of `sg` and its shop `s`. */
export const OFFER_ROW_COLUMNS = `g.id, g.goods_name, g.spec, g.unit, sg.price, g.goods_img, g.etc_sale,
  (SELECT COUNT(*) FROM comments c WHERE c.goods_id = g.id) AS commentSum, sg.shop_id, s.shop_name`

export const OFFER_FROM = 'shop_goods sg JOIN goods g ON g.id = sg.goods_id JOIN shops s ON s.id = sg.shop_id'

export interface OfferRowData extends GoodsRowData {
  etc_sale: number
  shop_id: number
  shop_name: string
}

export const giftText = (man: number, give: number) => `买${man}赠${give}`
export const discountText = (man: number, discount: string) => `买${man}件${discount}折`

export interface PromotionTexts {
  /** the first buy-gift rule of the offer, e.g. "买2赠1"; empty when none */
  mzdesc: string
  /** the first quantity-discount rule, e.g. "买3件8.5折"; empty when none */
  dzdesc: string
}

/** Reads the promotion texts of offers: each names the offer's first rule of its kind. */
export function promotionReader(db: Database.Database): (shopId: number, goodsId: number) => PromotionTexts {
  const rules = promotionRules(db)
  return (shopId, goodsId) => {
    const { gift_rules: [g], discount_rules: [d] } = rules(shopId, goodsId)
    return { mzdesc: g ? giftText(g.man_num, g.give_num) : '', dzdesc: d ? discountText(d.man_num, d.discount) : '' }
  }
}

/** An offer as a list row; `desc` names the promotion that brought it into the list, if any. */
export function shopGoodsRow(req: FastifyRequest, row: OfferRowData, texts: PromotionTexts, desc: 'gift' | 'discount' | '' = ''): ShopGoodsRow {
  return {
    ...goodsRow(req, row),
    shop_id: row.shop_id,
    shop_name: row.shop_name,
    ...texts,
    desc: desc === 'gift' ? texts.mzdesc : desc === 'discount' ? texts.dzdesc : '',
    etcSaleStatus: row.etc_sale ? 1 : 0,
  }
}

export interface Offer {
  shop_id: number
  goods_id: number
  shop_name: string
  /** the shop's price in cents */
  price: number
  member_dis_price: number
  stock_num: number
}

/**
 * The shop that stands for "no shop" (0) for a goods: the first shop that has it in stock, else the
 * first that lists it (lowest shop id first); undefined when no shop sells it. Every endpoint that is
 * sent shop 0 settles on this one, so the detail, the cart and the checkout agree on the shop.
 */
export function shopForGoods(db: Database.Database, goodsId: number): number | undefined {
  const row = db
    .prepare(
      `SELECT sg.shop_id FROM shop_goods sg JOIN shops s ON s.id = sg.shop_id
       WHERE sg.goods_id = ? ORDER BY sg.stock_num > 0 DESC, sg.shop_id LIMIT 1`,
    )
    .get(goodsId) as { shop_id: number } | undefined
  return row?.shop_id
}

/** The offer of a goods at a shop; with no shop (0), at the shop that stands for none (`shopForGoods`). */
export function offerOf(db: Database.Database, goodsId: number, shopId: number): Offer | undefined {
  const shop = shopId > 0 ? shopId : shopForGoods(db, goodsId)
  if (shop === undefined) return undefined
  return db
    .prepare(
      `SELECT sg.shop_id, sg.goods_id, s.shop_name, sg.price, sg.member_dis_price, sg.stock_num
       FROM shop_goods sg JOIN shops s ON s.id = sg.shop_id WHERE sg.goods_id = ? AND sg.shop_id = ?`,
    )
    .get(goodsId, shop) as Offer | undefined
}

/** The ids of a category and of every category below it. */
export function categorySubtree(db: Database.Database, categoryId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE tree(id) AS (SELECT id FROM goods_category WHERE id = ?
         UNION ALL SELECT c.id FROM goods_category c JOIN tree t ON c.parent_id = t.id)
       SELECT id FROM tree`,
    )
    .all(categoryId) as { id: number }[]
  return rows.map((r) => r.id)
}
