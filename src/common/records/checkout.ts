// The checkout on the wire: the order preview, the submissions, the payment request and the
// invoice profile. Typed once, imported by the app and by the stand-in.
import type { Money } from './money'

/** A coupon id as the server sends it: a number or a numeric text; 0 is the no-coupon entry. */
export type CouponId = number | string

/** One entry of a coupon picker (`coupon_choice`); the page reads `id` and `title`. */
export interface CouponChoice {
  id: CouponId
  title: string
  /** the coupon's value in yuan; not read by the page */
  money?: Money
  /** the amount in yuan from which it may be used; not read by the page */
  limit?: Money
}

/** One goods line of an order preview (`confirm_line`). */
export interface ConfirmLine {
  goods_id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  num: number | string
  /** unit price */
  price: Money
  /** former unit price; the empty text when there is none */
  old_price: Money
  /** the buy-gift rule applied: buy `man_num`, get `give_num`; 0 when none */
  give_num: number
  man_num: number
  /** the quantity discount applied, as shown before "折"; 0 when none */
  discount: string | number
  disc_man_num: number
  /** the coupons usable on this line */
  coupon_list: CouponChoice[]
  /** the coupon the server applies to this line */
  coupon?: { id: CouponId }
}

/**
 * The `data` of an accepted preview ("/api/Goods_order/confirmCartOrder" from the checkout,
 * "/api/Goods_order/confirmOrder").
 */
export interface OrderPreview {
  shop_name: string
  goodsDatas: ConfirmLine[]
  /** subtotal of the goods */
  xiaoji: Money
  /** the amount to pay */
  money: Money
  /** the sum of the promotions and coupons */
  money_youhui: Money
  member_dis_money: Money
  /** the points available */
  score: number | string
  /** the yuan the points pay when used */
  score_dikou: Money
  postage: Money
  /** the platform coupons usable on the order */
  coupon_list: CouponChoice[]
  /** the goods total, as the cart reads it */
  goodsMoneySum: Money
}

/** The `data` of an accepted submission ("/api/goods_order/submitCartOrder", "/api/goods_order/submitOrder"). */
export interface SubmissionData {
  /** the amount still to pay, in yuan */
  money: Money
  /** the order's payment number */
  out_trade_no: string
  orderId: number
}

/** A submission refused because the customer's real name is not verified yet. */
export const REAL_NAME_CODE = 109

/** The `data` of "/api/pay/go_pay" for "UnionPay": the bank-card payment page. */
export interface UnionPayData {
  pay_url: string
}

/** The `data` of "/api/pay/go_pay" for "wechatApp": what the WeChat Pay app takes. */
export interface WechatPayOrder {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** The invoice profile fields that the app writes ("/api/user_invoice/add"). */
export interface InvoiceFields {
  /** 0 personal, 1 organisation */
  type: number | string
  title: string
  tax_no: string
  company_address: string
  company_mobile: string
  bank_name: string
  bank_no: string
  mobile: string
  email: string
}

/** The user's one invoice profile (`invoice_profile`). */
export interface InvoiceProfile extends InvoiceFields {
  id: number
  /** review state: 1 under review, 2 refused, 3 accepted */
  status: number
  status_text: string
  /** the reviewer's remark; empty when none */
  note: string
}
