// The security deposit an approved agent applicant owes, on the wire.
import type { Money } from './money'

/** The `data` of "/api/serviceprovider/paybaozhenjin". */
export interface DepositData {
  /** yuan, shown as sent */
  money: Money
  /** the deposit's payment number */
  out_trade_no: string
}
