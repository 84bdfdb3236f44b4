// The wallet's ledger: one row per movement of a member's balance or payment, in whole cents
// (signed: money in is positive, money out negative), and the recharge orders that top the
// balance up. Times are Unix seconds.

/** `type` of a ledger entry, as the app shows its kind. */
export const ENTRY_TYPE = {
  recharge: 0,
  withdrawal: 1,
  goods: 2,
  consultation: 3,
  goodsRefund: 4,
  consultationRefund: 5,
  withdrawalReturned: 6,
  other: 7,
} as const

/** The server's name of each kind. */
export const ENTRY_TYPE_NAME: Readonly<Record<number, string>> = {
  0: '充值',
  1: '提现',
  2: '商品消费',
  3: '问诊消费',
  4: '商品退款',
  5: '问诊退款',
  6: '提现退回',
  7: '其他',
}

export const WALLET_LEDGER_TABLES = `
CREATE TABLE IF NOT EXISTS finance_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- ENTRY_TYPE of server/member/wallet/tables.ts
  type INTEGER NOT NULL,
  -- signed cents
  money INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  -- the state as text ("已完成", "审核中"…) and the payment method's name of a recharge
  status_text TEXT NOT NULL DEFAULT '',
  pay_type TEXT NOT NULL DEFAULT '',
  -- a withdrawal's account kind and account, as shown
  withdraw_pay_type TEXT NOT NULL DEFAULT '',
  withdraw_account TEXT NOT NULL DEFAULT '',
  -- JSON list of the goods names an entry paid for
  goods TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS finance_entries_by_user ON finance_entries (user_id, id);
CREATE TABLE IF NOT EXISTS recharges (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- cents to pay, all credited to the balance once paid
  money INTEGER NOT NULL,
  -- the payment number "/api/pay/go_pay" names, beside those of orders and deposits
  out_trade_no TEXT NOT NULL UNIQUE,
  -- RECHARGE_STATUS
  status INTEGER NOT NULL DEFAULT 0,
  -- the client's method code that paid it: alipay, wxpay, bankpay
  pay_type TEXT NOT NULL DEFAULT '',
  paytime INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
`

/** The ledger's tables, children before parents. */
export const WALLET_LEDGER_TABLE_NAMES: readonly string[] = ['finance_entries', 'recharges']

/** `status` of a recharge order. */
export const RECHARGE_STATUS = { owed: 0, paid: 1 } as const
