// The wallet on the wire: the ledger, bank cards and payout accounts, withdrawals and recharges.
import type { Endpoint, IdField, NoData, NoParams, PageField } from './api'
import type { PagedData } from './paged'
import type { BankCard, FinanceEntry, RechargeOrder, WithdrawPayType, WithdrawRecord } from './wallet'

export interface WalletApi {
  /** the caller's ledger, newest first; rows carry `id`, `note`, `add_time`, `money` */
  '/api/finance/getList': Endpoint<PageField, PagedData<FinanceEntry>>
  '/api/finance/getInfo': Endpoint<{ id: IdField }, FinanceEntry>
  '/api/user_bank/getList': Endpoint<NoParams, BankCard[]>
  '/api/user_bank/delete': Endpoint<{ id: IdField }, NoData>
  /** binds a bank card, confirmed by the SMS code sent to `mobile` */
  '/api/user_bank/add': Endpoint<{ realname: string; idcard_no: string; account: string; bank_name: string; mobile: string; code: string }, NoData>
  '/api/user/bindAlipay': Endpoint<{ account: string; realname: string }, NoData>
  '/api/user/bindWxpay': Endpoint<{ account: string; realname: string }, NoData>
  /** asks for a withdrawal to the bound account of that kind; `pay_password` the MD5 digest of the six digits */
  '/api/withdraw/apply': Endpoint<{ pay_type: WithdrawPayType; money: number; pay_password: string }, NoData>
  '/api/withdraw/getList': Endpoint<PageField, PagedData<WithdrawRecord>>
  /** a recharge order for that amount, paid through "/api/pay/go_pay" */
  '/api/recharge/index': Endpoint<{ money: number }, RechargeOrder>
}
