// What the checkout keeps beside the orders: pay passwords, invoice profiles and the payments
// asked for. Amounts in cents; times are Unix seconds.

export const CHECKOUT_TABLES = `
CREATE TABLE IF NOT EXISTS pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  -- a salted hash of the digest the app sends (MD5 of the six digits); never the digest itself
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS invoice_profiles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- one profile per user
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  -- 0 personal, 1 organisation
  type INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  tax_no TEXT NOT NULL DEFAULT '',
  company_address TEXT NOT NULL DEFAULT '',
  company_mobile TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  bank_no TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  -- 1 under review (after every submission), 2 refused, 3 accepted
  status INTEGER NOT NULL DEFAULT 1,
  note TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the security deposit an approved agent applicant owes
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  money INTEGER NOT NULL,
  out_trade_no TEXT NOT NULL UNIQUE,
  -- 0 owed, 1 paid
  status INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',
  paytime INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS pay_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- what is paid: an order, a deposit or a recharge (the wallet's table, made after this one)
  order_id INTEGER REFERENCES orders(id) ON DELETE CASCADE,
  deposit_id INTEGER REFERENCES deposits(id) ON DELETE CASCADE,
  recharge_id INTEGER,
  -- the client's method code: alipay, wxpay, bankpay
  method TEXT NOT NULL,
  -- the amount asked for, in cents
  amount INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS pay_requests_by_order ON pay_requests (order_id, method);
`

/**
 * Lists the tables so that one holding a reference comes before the one it points at: pay_requests
 * refers to deposits and therefore stands first. Working through the names from the left, for
 * instance to empty or drop them, never removes a deposit while its payment requests are still
 * there. The other three refer only to users, outside this list, so their order among themselves
 * is free. A table added to CHECKOUT_TABLES needs its name here too, ahead of whatever it
 * references, as nothing derives this list from the SQL. `as const` keeps the names as literal
 * types.
 */
export const CHECKOUT_TABLE_NAMES = ['pay_requests', 'deposits', 'invoice_profiles', 'pay_passwords'] as const
