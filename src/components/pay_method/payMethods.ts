// The payment methods that `payMethod` offers: the client codes, their names and icons.
import type { PayMethod } from '../../common/payment'

export interface PayTypeRow {
  name: string
  /** the `mIcon` type and its size in rpx */
  icon: string
  width: number
  height: number
}

export const PAY_TYPE_LIST: Readonly<Record<PayMethod, PayTypeRow>> = {
  alipay: { name: '支付宝支付', icon: 'alipay', width: 53, height: 53 },
  wxpay: { name: '微信支付', icon: 'wxpay', width: 53, height: 53 },
  bankpay: { name: '银联支付', icon: 'bankpay', width: 63, height: 40 },
  balance: { name: '余额支付', icon: 'wallet', width: 53, height: 58 },
  offline: { name: '线下支付', icon: 'offline', width: 53, height: 58 },
}

/** The rows of a host's list, in its order; a code the widget does not know is left out. */
export function rowsOf(codes: readonly string[]): { code: PayMethod; row: PayTypeRow }[] {
  return codes.filter((c): c is PayMethod => Object.hasOwn(PAY_TYPE_LIST, c)).map((code) => ({ code, row: PAY_TYPE_LIST[code] }))
}
