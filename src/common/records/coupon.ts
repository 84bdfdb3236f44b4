// Coupons on the wire.
import type { Money } from './money'

/** A coupon of the offer, of a goods, or of the caller's own. */
export interface Coupon {
  id: number
  title: string
  /** value in yuan, two decimals ("10.50") */
  money: Money
  /** order amount in yuan from which it can be used */
  limit: Money
  /** first and last day of use, "Y-m-d" */
  start_time: string
  end_time: string
  /** 0 for a platform coupon */
  shop_id: number
  /** 0 when any goods of the shop qualifies */
  goods_id: number
  /** the shop where it can be used; "全平台通用" for a platform coupon */
  shop_name: string
  /** 1 when the caller has claimed it already */
  exist: number
}
