// The checkout on the wire: the order previews, the submissions, a free order's settlement,
// the payment request, the invoice profile and the agent deposit.
import type { Endpoint, IdField, NoData, NoParams } from './api'
import type { CartTotalsData } from './cart'
import type { CouponId, InvoiceFields, InvoiceProfile, OrderPreview, SubmissionData, UnionPayData, WechatPayOrder } from './checkout'
import type { DepositData } from './deposit'
import type { Money } from './money'

/** The customer's choices that a preview is priced with. */
export interface PreviewChoices {
  shop_id: IdField
  /** 1 courier delivery, 2 pick-up in the shop */
  posttype: number
  usescore: boolean
  /** the coupon of each goods (0 for none), then the platform's */
  couponids: CouponId[]
}

/** The choices that a submission adds: the address of a courier order and the invoice (0 for none). */
export interface SubmitChoices extends PreviewChoices {
  addressid: IdField
  invoice_id: IdField
  /** 0 without an invoice, else 1 electronic or 2 paper */
  invoice_mold: number
}

/** The cart lines that a cart checkout is opened with. */
export interface CartGoodsFields {
  id: string[]
}

/** The one goods that a buy-now checkout is opened with. */
export interface BuyNowGoodsFields {
  goods_id: IdField
  num: IdField
}

/** The cart tab asks the totals of its selection: without the checkout's choices the server answers only those. */
export interface CartTotalsFields {
  id: number[]
  shop_id: IdField
}

/** The server's names of the payment methods. */
export type ServerPayType = 'alipayApp' | 'wechatApp' | 'UnionPay' | 'balance' | 'offline'

/**
 * The `data` of an accepted payment request, by method: the signed order text for Alipay, the
 * order for WeChat Pay, the bank-card page for UnionPay, null for the balance and a transfer.
 */
export type PaymentData = string | WechatPayOrder | UnionPayData | null

export interface CheckoutApi {
  /** the cart checkout's preview; the cart tab's totals request (no choices) is answered with the totals only */
  '/api/Goods_order/confirmCartOrder': Endpoint<(CartGoodsFields & PreviewChoices) | CartTotalsFields, OrderPreview | CartTotalsData>
  '/api/Goods_order/confirmOrder': Endpoint<BuyNowGoodsFields & PreviewChoices, OrderPreview>
  /** code 109 (`REAL_NAME_CODE`) while the customer's real name is not verified */
  '/api/goods_order/submitCartOrder': Endpoint<CartGoodsFields & SubmitChoices & { p_code: string }, SubmissionData>
  '/api/goods_order/submitOrder': Endpoint<BuyNowGoodsFields & SubmitChoices, SubmissionData>
  /** settles an order that costs nothing */
  '/api/Goods_order/order_free': Endpoint<{ id: number }, NoData>
  /** pays an order, a deposit or a recharge by its payment number; `money` must be what it owes; a recharge sends no `pay_password` */
  '/api/pay/go_pay': Endpoint<{ openid: string; pay_type: ServerPayType; money: Money; out_trade_no: string; pay_password?: string }, PaymentData>
  '/api/user_invoice/getInfo': Endpoint<NoParams, InvoiceProfile>
  '/api/user_invoice/getinvoice': Endpoint<NoParams, InvoiceProfile>
  '/api/user_invoice/add': Endpoint<InvoiceFields, NoData>
  '/api/serviceprovider/paybaozhenjin': Endpoint<NoParams, DepositData>
}
