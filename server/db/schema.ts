import type Database from 'better-sqlite3'

// Raise when a table below changes: an older data folder is then reseeded.
export const SCHEMA_VERSION = 1

const TABLES = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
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
  balance TEXT NOT NULL DEFAULT '0.00',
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
`

/** The core tables, children before parents so that a drop in this order never trips a reference. */
export const CORE_TABLES = ['sessions', 'sms_codes', 'users', 'sysconf', 'goods_category'] as const

export function createTables(db: Database.Database): void {
  db.exec(TABLES)
}

export function dropCoreTables(db: Database.Database): void {
  for (const table of CORE_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`)
}
