// The core's tables: accounts, sessions, SMS codes, badge counters, system configuration, categories.
// A change here changes the layout's fingerprint, and an older data folder is rebuilt.

/** The badge counters of each user (server/realtime/counters.ts). */
export const COUNTERS_TABLE = `
CREATE TABLE IF NOT EXISTS ws_counters (
  user_id INTEGER PRIMARY KEY,
  message_num INTEGER NOT NULL DEFAULT 0,
  waiting_num INTEGER NOT NULL DEFAULT 0,
  prescription_num INTEGER NOT NULL DEFAULT 0
);
`

export const CORE_TABLES = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  user_login TEXT UNIQUE,
  pass_salt TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  cert_type INTEGER NOT NULL DEFAULT 0,
  user_nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  card_Id TEXT NOT NULL DEFAULT '',
  card_heads TEXT NOT NULL DEFAULT '',
  card_tails TEXT NOT NULL DEFAULT '',
  is_audit INTEGER NOT NULL DEFAULT 0,
  -- cents, answered as yuan text
  balance INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  coupon_num INTEGER NOT NULL DEFAULT 0,
  bank_info TEXT NOT NULL DEFAULT '{}',
  is_daili INTEGER NOT NULL DEFAULT 0,
  user_level_txt TEXT NOT NULL DEFAULT '',
  member_card TEXT NOT NULL DEFAULT '',
  is_ship_user INTEGER NOT NULL DEFAULT 0,
  is_set_paypass INTEGER NOT NULL DEFAULT 0,
  need_fingerlogin INTEGER NOT NULL DEFAULT 0,
  need_facelogin INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sysconf (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_category (
  id INTEGER PRIMARY KEY,
  category_name TEXT NOT NULL,
  category_img TEXT NOT NULL,
  parent_id INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
${COUNTERS_TABLE}`

/** The core tables, children before parents so that a drop or a wipe in this order never trips a reference. */
export const CORE_TABLE_NAMES = ['sessions', 'sms_codes', 'users', 'sysconf', 'goods_category', 'ws_counters'] as const
