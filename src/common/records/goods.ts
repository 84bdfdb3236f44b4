// Goods on the wire: catalogue rows, offers of one shop, the detail record and its promotions.
import type { CommentPreview } from './comment'
import type { Money } from './money'

/** A goods of the catalogue, not bound to a shop (home grid, goods lists, searches, history). */
export interface GoodsRow {
  id: number
  goods_name: string
  /** pack size text */
  spec: string
  unit: string
  /** list price in yuan, two decimals ("12.50") */
  price: Money
  /** picture address */
  goods_img: string
  /** number of comments */
  commentSum: number
}

/** A goods as one shop offers it (shops of one goods, agent zone, activity zone). */
export interface ShopGoodsRow extends GoodsRow {
  /** the offering shop */
  shop_id: number
  shop_name: string
  /** the shop's price in yuan ("12.50") */
  price: Money
  /** the offer's buy-gift text, e.g. "买2赠1"; empty when none */
  mzdesc: string
  /** the offer's quantity-discount text, e.g. "买3件8.5折"; empty when none */
  dzdesc: string
  /** the promotion text of the activity zone's tab; empty elsewhere */
  desc: string
  /** 1 may be put into the cart directly, 0 a prescription is needed */
  etcSaleStatus: number
}

/** One goods as offered by one shop: the goods detail. */
export interface GoodsInfo {
  id: number
  goods_code: string
  barcode: string
  goods_name: string
  spec: string
  unit: string
  goods_img: string
  /** carousel pictures */
  banners: string[]
  /** the shop's price in yuan */
  price: Money
  /** the shop's member price in yuan; "0.00" when none */
  member_dis_price: Money
  stock_num: number
  /** 1 may be bought directly, 0 a prescription is needed */
  etcSaleStatus: number
  /** 1: shown without comment block */
  type: number
  /** 1 when the caller has favourited this offer */
  isFavorite: number
  /** indication text */
  describe: string
  /** 1 when the batch fields are given */
  is_youxiaoqi: number
  pihao: string
  sc_riqi: string
  youxiaoqi: string
  /** the offering shop */
  shop_id: number
  shop_name: string
  commentCount: number
  /** share of good comments, from 0 to 1 */
  comment_pro: number
  /** the newest comment; absent when there is none */
  comment?: CommentPreview
  /** HTML description */
  content: string
}

/** Buy `man_num` pieces, get `give_num` free. */
export interface GiftRule {
  man_num: number
  give_num: number
}

/** From `man_num` pieces on, pay `discount` tenths of the price ("9", "8.5"). */
export interface DiscountRule {
  man_num: number
  discount: string
}

/** The `data` of "/api/goods/getActives". */
export interface GoodsActives {
  giftRules: GiftRule[]
  discRules: DiscountRule[]
}

/** A top-level goods category of the home and agent-zone bars. */
export interface GoodsCategory {
  id: number
  category_name: string
}

/** A home carousel banner: `url` is a goods code (1), an article id (2), an article category id (3), else an address. */
export interface Banner {
  id: number
  image: string
  link_type: number
  url: string
}

/** The `data` of "/api/index/index". */
export interface IndexData {
  banner_list: Banner[]
}

/** The `data` of "/api/Goods_favorite/active": the state after the toggle. */
export interface FavoriteToggle {
  isFavorite: number
}
