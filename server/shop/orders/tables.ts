// Orders as the checkout creates them and the order pages follow them. Amounts in cents;
// times are Unix seconds, 0 while a moment has not come.

export const ORDER_STATUS = { unpaid: 0, paid: 1, shipped: 2, received: 3, reviewed: 4, cancelled: 5, closed: 7 } as const

/**
 * The text holds several statements, so it has to be run with exec, as prepare in better-sqlite3
 * takes just one. IF NOT EXISTS leaves a table that is already there untouched, so a column added
 * here does not reach an existing database. Deleting an order takes its lines, tracking and
 * refunds along through the cascades, while shop_id and goods_id are plain numbers, so old orders
 * outlast the shop or goods they name. The UNIQUE order_line_id also counts refused requests: a
 * line that was refused cannot be asked for again. Status 1 means paid in orders but refunded in
 * refunds.
 */
export const ORDER_TABLES = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  shop_id INTEGER NOT NULL,
  order_no TEXT NOT NULL UNIQUE,
  out_trade_no TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0,
  -- 1 courier delivery, 2 pick-up in the shop
  posttype INTEGER NOT NULL DEFAULT 1,
  -- the delivery address as it was when the order was placed
  username TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  address_id INTEGER NOT NULL DEFAULT 0,
  -- the client's method code once a payment was asked for: alipay, wxpay, bankpay, balance, offline
  pay_type TEXT NOT NULL DEFAULT '',
  money_goods INTEGER NOT NULL DEFAULT 0,
  money_youhui INTEGER NOT NULL DEFAULT 0,
  member_dis_money INTEGER NOT NULL DEFAULT 0,
  money_score INTEGER NOT NULL DEFAULT 0,
  score_used INTEGER NOT NULL DEFAULT 0,
  postage INTEGER NOT NULL DEFAULT 0,
  money INTEGER NOT NULL DEFAULT 0,
  -- the platform coupon claim used by the order, 0 for none
  sys_coupon_claim_id INTEGER NOT NULL DEFAULT 0,
  invoice_id INTEGER NOT NULL DEFAULT 0,
  invoice_mold INTEGER NOT NULL DEFAULT 0,
  p_code TEXT NOT NULL DEFAULT '',
  ordertime INTEGER NOT NULL,
  cancletime INTEGER NOT NULL DEFAULT 0,
  paytime INTEGER NOT NULL DEFAULT 0,
  sendtime INTEGER NOT NULL DEFAULT 0,
  confirmtime INTEGER NOT NULL DEFAULT 0,
  closetime INTEGER NOT NULL DEFAULT 0,
  postno TEXT NOT NULL DEFAULT '',
  postname TEXT NOT NULL DEFAULT '',
  -- deleted by the customer: kept for the books, never listed again
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, status);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL,
  -- the goods as they were sold
  goods_name TEXT NOT NULL,
  goods_img TEXT NOT NULL DEFAULT '',
  spec TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT '',
  num INTEGER NOT NULL,
  price INTEGER NOT NULL,
  old_price INTEGER NOT NULL,
  -- buy-gift rule applied: buy man_num, get give_num
  give_num INTEGER NOT NULL DEFAULT 0,
  man_num INTEGER NOT NULL DEFAULT 0,
  -- quantity discount applied: from disc_man_num pieces, pay discount tenths
  dischave INTEGER NOT NULL DEFAULT 0,
  disc_man_num INTEGER NOT NULL DEFAULT 0,
  discount TEXT NOT NULL DEFAULT '',
  -- the goods coupon claim applied to the line, 0 for none
  couponid INTEGER NOT NULL DEFAULT 0,
  coupon_money INTEGER NOT NULL DEFAULT 0,
  -- what the line was paid: its share of the order's goods after every discount, coupon and
  -- points (the lines add up to money − postage); a refund asks for at most this
  paid INTEGER NOT NULL DEFAULT 0,
  -- pieces the line took from the shop's stock, given back (and set to 0) once
  stock_taken INTEGER NOT NULL DEFAULT 0,
  comment_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_lines_by_order ON order_lines (order_id);
CREATE TABLE IF NOT EXISTS order_tracking (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  datetime TEXT NOT NULL,
  context TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- one refund request per order line
  order_line_id INTEGER NOT NULL UNIQUE REFERENCES order_lines(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  out_trade_no TEXT NOT NULL UNIQUE,
  refund_money INTEGER NOT NULL,
  apply_reason TEXT NOT NULL DEFAULT '',
  apply_backtime INTEGER NOT NULL,
  -- 0 asked for, 1 refunded, 8 refused
  status INTEGER NOT NULL DEFAULT 0,
  reject_backtime INTEGER NOT NULL DEFAULT 0,
  reject_reason TEXT NOT NULL DEFAULT ''
);
`

/**
 * Tables are listed with the referring one before the one it refers to: refunds points to
 * order_lines, and order_lines and order_tracking point to orders. Emptying or dropping them in
 * this order removes rows before the rows they depend on, without leaning on the cascades. A new
 * table that refers to one of these belongs ahead of it, and any new table in the schema above
 * needs its name added here by hand, since nothing ties the two together. Both refunds and orders
 * also refer to users, so that table would have to come after all of these.
 */
export const ORDER_TABLE_NAMES = ['refunds', 'order_tracking', 'order_lines', 'orders'] as const
