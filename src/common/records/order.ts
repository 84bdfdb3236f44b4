// Shop orders, their lines, their tracking and their refunds on the wire.
import type { Money } from './money'

/** Order status: 0 unpaid, 1 paid, 2 shipped, 3 received, 4 reviewed, 5 cancelled, 7 closed. */
export type OrderStatus = number

/** A line of an order (`order_line`): the goods as they were sold, with its comment and refund state. */
export interface OrderLine {
  did: number
  goods_id: number
  /** picture address; may be empty */
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  num: number
  price: Money
  /** the unit price before reduction */
  old_price: Money
  /** 0 not yet reviewed, any other value reviewed */
  comment_status: number
  /** 1 when a refund may be requested for the line */
  is_refund: number
  /** when its refund was asked for; null or absent when there is none */
  apply_backtime?: string | number | null
  /** the state of that refund as the server words it */
  status_txt?: string
  /** 1 when a quantity discount applied */
  dischave: number
  disc_man_num: number
  /** the rate as shown before "折" */
  discount: string | number
  /** above 0 when a goods coupon applied */
  couponid: number
  coupon_money: Money
}

/** An order as a row of the order list (`order_info`). */
export interface OrderInfo {
  id: number
  shop_id: number
  shop_name: string
  status: OrderStatus
  /** the server's label of `status` */
  status_cn: string
  /** 1 courier delivery, 2 pick-up in the shop */
  posttype: number
  /** the label of `posttype` */
  post: string
  money_goods: Money
  money_youhui: Money
  money: Money
  orderDetailsList: OrderLine[]
}

/** Times of an order: Unix seconds as texts of digits, "" while unset. */
export type OrderTime = string | number | null

/** The full order record, `datas` of the detail reply. */
export interface OrderDetail extends OrderInfo {
  order_no: string
  /** the order's payment number */
  out_trade_no: string
  /** the delivery address of a courier order */
  username: string
  mobile: string
  address: string
  /** alipay, wxpay, bankpay, balance, offline; empty before payment */
  pay_type: string
  pay_type_txt: string
  /** the bank-transfer payee, for `pay_type` "offline" */
  payee?: string
  bank?: string
  bank_account?: string
  member_dis_money: Money
  money_score: Money
  postage: Money
  /** "Y-m-d H:i:s" */
  ordertime: string
  cancletime: OrderTime
  paytime: OrderTime
  sendtime: OrderTime
  confirmtime: OrderTime
  closetime: OrderTime
  /** the tracking number; may be empty */
  postno: string
  /** the carrier */
  postname: string
}

/** The shop of an order (`shop_data`). */
export interface OrderShop {
  id: number
  shop_name: string
  /** the region */
  area: string
  /** the street address */
  address: string
}

/** The `data` of "/api/Goods_order/getOrderDetails". */
export interface OrderDetailsData {
  datas: OrderDetail
  shop_data: OrderShop
}

/** One tracking entry; the first of a list is the current state. */
export interface TrackingEntry {
  datetime: string
  context: string
}

/** The `data` of "/api/goods_order/seePost". */
export interface TrackingData {
  data: TrackingEntry[]
}

/** A refund request of one order line, as a row of the refund list (`refund_row`). */
export interface RefundRow {
  /** the line's id */
  did: number
  shop_id: number
  shop_name: string
  status_txt: string
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  num: number
  price: Money
  old_price: Money
  /** the delivery mode of the order, as a label */
  posttype_txt: string
  /** the amount asked for */
  refund_money: Money
}

/** One refund request with its state, the `data` of "/api/Goods_order/getRefundOrderDeatil". */
export interface RefundDetail extends RefundRow {
  goods_id: number
  /** 8 when the refund was refused */
  status: number
  posttype: number
  username: string
  mobile: string
  address: string
  shop_info: { area: string; address: string }
  dischave: number
  disc_man_num: number
  discount: string | number
  couponid: number
  coupon_money: Money
  /** the refund's number */
  out_trade_no: string
  apply_reason: string
  /** "Y-m-d H:i:s" */
  apply_backtime: string
  /** "Y-m-d H:i:s", "" unless refused */
  reject_backtime: string
  reject_reason: string
}

/** The body of "/api/Comment/submitComment". */
export interface CommentSubmission {
  did: number | string
  /** 3 good, 2 middle, 1 bad */
  star: number
  msg: string
  /** picture addresses joined by "|"; empty when none */
  img: string
}

/** The body of "/api/goods_order/applyBackMoney". */
export interface RefundApplication {
  did: number | string
  /** the amount as entered */
  refund_money: string
  apply_reason: string
}
