// The catalogue: goods, the shops that sell them and at what price, their promotions, banners,
// coupons and their claims, favourites, goods comments and the disease texts of the search.
// Amounts are whole cents; times are Unix seconds; coupon dates are "Y-m-d" texts in China time.

export const CATALOGUE_TABLES = `
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the pharmacy's own code of the goods (banners of link type 1 and the detail's goods_code name it)
  goods_code TEXT NOT NULL UNIQUE,
  -- EAN-13 printed on the box (the detail's barcode, from a scan)
  barcode TEXT NOT NULL UNIQUE,
  goods_name TEXT NOT NULL,
  -- the mnemonic code: the name's pinyin initials in lower case ("gmlkl" for 感冒灵颗粒), searched by prescribing
  mnemonic TEXT NOT NULL DEFAULT '',
  -- pack size text, e.g. "0.3g*24粒"
  spec TEXT NOT NULL DEFAULT '',
  -- sales unit, e.g. "盒"
  unit TEXT NOT NULL DEFAULT '',
  -- a leaf (third level) of goods_category
  category_id INTEGER NOT NULL REFERENCES goods_category(id),
  -- list price in cents: the price of the catalogue rows, not bound to a shop
  price INTEGER NOT NULL,
  -- 1 may be bought directly (cart, buy now); 0 a prescription is needed
  etc_sale INTEGER NOT NULL DEFAULT 1,
  -- kind of goods: 1 shown without comment block (devices, supplies); 0 medicines and the rest
  type INTEGER NOT NULL DEFAULT 0,
  -- indication text (plain), shown as the parameter "药品主治" and searched
  describe TEXT NOT NULL DEFAULT '',
  -- the HTML description of the goods detail
  content TEXT NOT NULL DEFAULT '',
  -- 1 when the batch fields below are given
  is_youxiaoqi INTEGER NOT NULL DEFAULT 0,
  -- batch number, production date and expiry date, texts as shown
  pihao TEXT NOT NULL DEFAULT '',
  sc_riqi TEXT NOT NULL DEFAULT '',
  youxiaoqi TEXT NOT NULL DEFAULT '',
  -- main picture, a stored server path ("/image/image/…") or a full address
  goods_img TEXT NOT NULL DEFAULT '',
  -- JSON list of carousel pictures, each as goods_img
  banners TEXT NOT NULL DEFAULT '[]',
  -- 1 agent goods, listed in the agent zone
  is_daili INTEGER NOT NULL DEFAULT 0,
  -- display order within lists, ascending
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS goods_by_category ON goods (category_id, sort);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_name TEXT NOT NULL,
  -- street address
  address TEXT NOT NULL,
  -- province, city and district, e.g. "浙江省 杭州市 上城区"
  area TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  -- position in decimal degrees (GCJ-02 as phone maps in China give it)
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  -- shop picture, a stored server path or a full address
  img TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS shop_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  shop_id INTEGER NOT NULL REFERENCES shops(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  -- the shop's price in cents
  price INTEGER NOT NULL,
  -- the shop's member price in cents; 0 = none
  member_dis_price INTEGER NOT NULL DEFAULT 0,
  -- pieces in stock at the shop; 0 = out of stock, still listed
  stock_num INTEGER NOT NULL DEFAULT 0,
  UNIQUE (shop_id, goods_id)
);
CREATE INDEX IF NOT EXISTS shop_goods_by_goods ON shop_goods (goods_id, shop_id);
CREATE TABLE IF NOT EXISTS gift_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the offer (shop and goods) the rule belongs to
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  -- buy man_num pieces, get give_num pieces free
  man_num INTEGER NOT NULL,
  give_num INTEGER NOT NULL,
  FOREIGN KEY (shop_id, goods_id) REFERENCES shop_goods (shop_id, goods_id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS gift_rules_by_offer ON gift_rules (shop_id, goods_id, man_num);
CREATE TABLE IF NOT EXISTS discount_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the offer (shop and goods) the rule belongs to
  shop_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  -- from man_num pieces on, pay discount tenths of the price
  man_num INTEGER NOT NULL,
  -- as shown before "折": "9" is 90 %, "8.5" is 85 %
  discount TEXT NOT NULL,
  FOREIGN KEY (shop_id, goods_id) REFERENCES shop_goods (shop_id, goods_id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS discount_rules_by_offer ON discount_rules (shop_id, goods_id, man_num);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- picture, a stored server path or a full address
  image TEXT NOT NULL,
  -- 1 url is a goods code; 2 an article id; 3 an article category id; other: url is an http(s) address
  link_type INTEGER NOT NULL,
  url TEXT NOT NULL,
  -- display order, ascending
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  -- value in cents
  money INTEGER NOT NULL,
  -- order amount in cents from which the coupon may be used (answered as "limit")
  limit_money INTEGER NOT NULL DEFAULT 0,
  -- first and last day of use, "Y-m-d", both included
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  -- the shop where it may be used; 0 = a platform coupon usable on any order
  shop_id INTEGER NOT NULL DEFAULT 0,
  -- the goods it applies to; 0 = any goods of that shop
  goods_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon_claims (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
  claimed_at INTEGER NOT NULL,
  -- the order that used the claim; 0 while unused (a cancelled order gives it back)
  used_order_id INTEGER NOT NULL DEFAULT 0,
  -- a coupon is claimed once per user
  UNIQUE (user_id, coupon_id)
);
CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  -- the shop whose offer was favourited
  shop_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id, shop_id)
);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
  -- the author; 0 for the seeded customers, who have no account
  user_id INTEGER NOT NULL DEFAULT 0,
  -- the author's nickname and picture as they were when the comment was written
  user_nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  -- 3 good, 2 middle, 1 bad
  star INTEGER NOT NULL CHECK (star IN (1, 2, 3)),
  msg TEXT NOT NULL DEFAULT '',
  -- JSON list of picture addresses (stored paths or full addresses)
  img TEXT NOT NULL DEFAULT '[]',
  -- the order line commented; 0 for seeded comments
  order_line_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_goods ON comments (goods_id, created_at);
CREATE TABLE IF NOT EXISTS diseases (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  -- words that lead to this disease and to its goods, separated by commas (symptoms, other names)
  keywords TEXT NOT NULL DEFAULT '',
  -- plain text shown under "疾病"
  content TEXT NOT NULL DEFAULT ''
);
`

/** Children before parents, so a wipe in this order never trips a reference. */
export const CATALOGUE_TABLE_NAMES = [
  'diseases',
  'comments',
  'favorites',
  'coupon_claims',
  'coupons',
  'banners',
  'discount_rules',
  'gift_rules',
  'shop_goods',
  'shops',
  'goods',
] as const
