// The security deposit an approved agent applicant owes, on the wire.

/** The `data` of "/api/serviceprovider/paybaozhenjin". */
export interface DepositData {
  /** yuan, shown as sent */
  money: number | string
  /** the deposit's payment number */
  out_trade_no: string
}
