// The wallet's records: ledger entries, bank cards, withdrawals and recharge orders. Amounts are
// yuan as the server sends them (text with two decimals, or a number), shown as sent.
import type { Money } from './money'

/**
 * One entry of the member's wallet ledger. `type`: 0 recharge, 1 and 6 withdrawal, 2 and 4 goods,
 * 3 and 5 consultation, 7 an entry without a state line; other values have no row of their own.
 */
export interface FinanceEntry {
  id: number
  note: string
  add_time: string
  /** signed: a negative amount carries its own minus sign */
  money: Money | number
  type: number | string
  type_name?: string
  pay_info?: { status_text?: string; pay_type?: string }
  withdraw_info?: { pay_type?: string; account?: string }
  goods_info?: { goods_name: string }[]
}

/** A bound bank card. */
export interface BankCard {
  id: number
  bank_name: string
  /** the card number as the server shows it */
  account: string
}

/** One withdrawal record. */
export interface WithdrawRecord {
  id?: number
  add_time: string
  money: Money | number
}

/** The payout account kinds of a withdrawal. */
export type WithdrawPayType = 'alipay' | 'wxpay' | 'bankpay'

/** A recharge order: what to pay and the number the payment request names. */
export interface RechargeOrder {
  money: Money
  out_trade_no: string
}
