// The member's loyalty records on the wire: points, the points shop, the prize wheel, the
// membership level, the member card and the favourites. Amounts of money are yuan as sent.
import type { Money } from './money'

/** One entry of the points ledger. `type` 1 shows the points with a "+" before them. */
export interface ScoreEntry {
  action: string
  time: string
  type: number | string
  score: number | string
}

/** A goods of the points shop. */
export interface ScoreGoods {
  id: number
  /** may be empty */
  goods_img: string
  goods_name: string
  describe: string
  /** the cost in points */
  score: number
}

/** One past exchange of points for goods; the consignee lines are shown at `status` 0. */
export interface ScoreOrder {
  goods_img: string
  goods_name: string
  status: number | string
  status_txt: string
  user_name: string
  address: string
}

/** A prize of the wheel, in wheel order. */
export interface Prize {
  id: number
  name: string
}

/** The `data` of "/api/ring/index". */
export interface PrizeList {
  datas: Prize[]
  lottery_rule: string
  /** the points one spin costs */
  needScore: number
}

/** The `data` of "/api/ring/ringStart": the prize won, or null when nothing was won. */
export type SpinResult = Prize | null

/** One prize won. */
export interface RingRecord {
  goods_name: string
  ordertime: string
}

/** One level of the membership ladder. */
export interface MemberLevel {
  title: string
  exp: number
  discount: string | number
  /** 1 or more once the member has reached the level */
  check: number
}

/** The `data` of "/api/user/user_level". */
export interface UserLevel {
  title: string
  is_maxlevel: number
  user_level_exp: number
  yesterday_exp: number
  differ_exp: number
  total_price: Money
  level_list: MemberLevel[]
}

/** The `data` of "/api/user/getQrcode": the member card's two pictures. */
export interface MemberCardCodes {
  barcode_url: string
  qrcode_url: string
}

/** One favourite goods. */
export interface FavoriteRow {
  /** the favourite's own id, sent to remove it */
  id: number
  goods_id: number
  shop_id: number
  thumb: string
  title: string
  spec: string
  unit: string
  price: Money
  shop_name: string
}
