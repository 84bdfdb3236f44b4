// How the server words an order's status, delivery mode, payment method and refund state.
import { ORDER_STATUS } from './tables.ts'

export const STATUS_CN: Record<number, string> = {
  [ORDER_STATUS.unpaid]: '待付款',
  [ORDER_STATUS.paid]: '待发货',
  [ORDER_STATUS.shipped]: '待收货',
  [ORDER_STATUS.received]: '待评价',
  [ORDER_STATUS.reviewed]: '已完成',
  [ORDER_STATUS.cancelled]: '已取消',
  [ORDER_STATUS.closed]: '已关闭',
}

export const statusCn = (status: number): string => STATUS_CN[status] ?? ''

/** 1 courier delivery, 2 pick-up in the shop */
export const postLabel = (posttype: number): string => (posttype === 2 ? '线下自取' : '快递配送')

const PAY_TYPE_TXT: Record<string, string> = {
  alipay: '支付宝支付',
  wxpay: '微信支付',
  bankpay: '银行卡支付',
  balance: '余额支付',
  offline: '线下支付',
  // an order worth nothing after its discounts is settled without a payment
  free: '无需支付',
}

export const payTypeTxt = (payType: string): string => PAY_TYPE_TXT[payType] ?? '未支付'

export const REFUND_STATUS = { asked: 0, refunded: 1, refused: 8 } as const

const REFUND_TXT: Record<number, string> = {
  [REFUND_STATUS.asked]: '退款审核中',
  [REFUND_STATUS.refunded]: '退款成功',
  [REFUND_STATUS.refused]: '退款已拒绝',
}

export const refundTxt = (status: number): string => REFUND_TXT[status] ?? ''
