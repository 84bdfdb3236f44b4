// The member account's own table: the feedback users send. Times are Unix seconds.

export const ACCOUNT_TABLES = `
CREATE TABLE IF NOT EXISTS member_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_feedback_by_user ON member_feedback (user_id, id);
`

export const ACCOUNT_TABLE_NAMES = ['member_feedback'] as const
