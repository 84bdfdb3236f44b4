// What the account guards keep beside the core tables: wrong tries, SMS sendings and the last
// use of each session. Times in milliseconds. They are a domain of their own in the one domain list,
// so every reseed empties them, as user ids start again then.
export const GUARD_TABLES = `
CREATE TABLE IF NOT EXISTS guard_tries (
  -- what is guessed: "login:<user id>", "login?<digest of a name of no account>", "pay:<user id>"
  key TEXT PRIMARY KEY,
  -- wrong tries in a row
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  -- tries are refused until then; 0 when not held
  held_until INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_mobile ON sms_sends (mobile, sent_at);
CREATE TABLE IF NOT EXISTS sms_code_tries (
  -- wrong tries at the number's current code
  mobile TEXT PRIMARY KEY,
  wrong INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS session_uses (
  -- a session's last use, written at most once a minute; its creation counts until then
  token TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);
`

export const GUARD_TABLE_NAMES = ['guard_tries', 'sms_sends', 'sms_code_tries', 'session_uses'] as const
