// The customers' server carts: one line per user, shop and goods. Amounts in cents; times are Unix seconds.

export const CART_TABLES = `
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the offer: a goods as one shop sells it (shop_goods)
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  -- pieces in the cart, at least 1
  num INTEGER NOT NULL CHECK (num >= 1),
  -- the shop's unit price when the line was made, in cents: the line's old_price
  price INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  UNIQUE (user_id, shop_id, goods_id)
);
CREATE INDEX IF NOT EXISTS cart_lines_by_user ON cart_lines (user_id, shop_id);
`

export const CART_TABLE_NAMES = ['cart_lines'] as const
