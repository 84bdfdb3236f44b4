// The member's points and what they buy: the points ledger, the points shop and its exchanges,
// the prize wheel and its wins, and the membership ladder. Points are whole numbers; times are
// Unix seconds.

/** `type` of a points entry: a gain is shown with "+", a spend as a negative number. */
export const SCORE_TYPE = { gain: 1, spend: 2 } as const

/** `status` of an exchange. */
export const EXCHANGE_STATUS = { waiting: 0, shipped: 1 } as const

/**
 * The keys repeat the numbers of `EXCHANGE_STATUS` as literals, so a new status has to be added in
 * both places. The type accepts any number as a key, yet a status other than 0 or 1 yields
 * undefined at run time, and the `status` column of `score_orders` has no CHECK that would keep
 * such a value out. An exchange seeded with status 1 reads "已发货" (shipped), one with status 0
 * "待发货" (waiting to be shipped).
 */
export const EXCHANGE_STATUS_TEXT: Readonly<Record<number, string>> = { 0: '待发货', 1: '已发货' }

/**
 * IF NOT EXISTS lets the script run again over existing tables and keep their rows, but for the
 * same reason an edited column or CHECK does not reach a table that already exists. With foreign
 * keys enforced, deleting a user takes their entries, exchanges and wins along, while goods that
 * were exchanged and prizes that were won cannot be deleted, as those references do not cascade.
 * `lottery_prizes.score_goods_id` declares no reference because its 0 matches no goods row. The
 * CHECK on its id holds `lottery_settings` to a single row.
 */
export const LOYALTY_TABLES = `
CREATE TABLE IF NOT EXISTS score_entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- what gave or took the points, as shown ("积分兑换维生素C咀嚼片")
  action TEXT NOT NULL,
  -- SCORE_TYPE
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- the points moved, always above 0; the type tells the way
  score INTEGER NOT NULL CHECK (score > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_entries_by_user ON score_entries (user_id, created_at);
CREATE TABLE IF NOT EXISTS score_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_name TEXT NOT NULL,
  describe TEXT NOT NULL DEFAULT '',
  -- a stored server path ("/image/image/…"), a full address, or empty for none
  goods_img TEXT NOT NULL DEFAULT '',
  -- the cost in points
  score INTEGER NOT NULL CHECK (score > 0),
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  -- display order, ascending
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS score_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  score_goods_id INTEGER NOT NULL REFERENCES score_goods(id),
  -- the goods and its cost as they were exchanged
  goods_name TEXT NOT NULL,
  goods_img TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL,
  -- EXCHANGE_STATUS
  status INTEGER NOT NULL DEFAULT 0,
  -- the consignee as the address was at the exchange, the address as one text
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_orders_by_user ON score_orders (user_id, created_at);
CREATE TABLE IF NOT EXISTS lottery_settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  -- the points one spin costs
  need_score INTEGER NOT NULL CHECK (need_score > 0),
  -- the weight of winning nothing, beside the prizes' weights
  nothing_weight INTEGER NOT NULL DEFAULT 0 CHECK (nothing_weight >= 0),
  rule TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS lottery_prizes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  -- the order on the wheel, ascending
  sort INTEGER NOT NULL DEFAULT 0,
  -- the chance of the prize against the others and against nothing; 0 is never drawn
  weight INTEGER NOT NULL DEFAULT 0 CHECK (weight >= 0),
  -- the points-shop goods the prize is, whose stock it takes and without stock is not drawn; 0 for a prize of its own
  score_goods_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS lottery_wins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  prize_id INTEGER NOT NULL REFERENCES lottery_prizes(id),
  -- the prize's name as it was won
  goods_name TEXT NOT NULL,
  -- the consignee as the address was at the spin, the address as one text
  user_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lottery_wins_by_user ON lottery_wins (user_id, created_at);
CREATE TABLE IF NOT EXISTS member_levels (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  -- the experience the level requires: whole yuan spent
  exp INTEGER NOT NULL UNIQUE CHECK (exp >= 0),
  -- as shown before "折": "9.5" is 95 %, "10" no discount
  discount TEXT NOT NULL
);
`

/** Children before parents, so a wipe in this order never trips a reference. */
export const LOYALTY_TABLE_NAMES = [
  'member_levels',
  'lottery_wins',
  'lottery_prizes',
  'lottery_settings',
  'score_orders',
  'score_goods',
  'score_entries',
] as const
