// The chat rooms of consultations (who joined, what was said) and the departments of a transfer. Times are Unix seconds.

export const CHAT_TABLES = `
CREATE TABLE IF NOT EXISTS chat_members (
  inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (inquiry_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
  -- the consultation's newest link when it was sent: the transcript of that link shows it
  inquiry_doctor_id INTEGER NOT NULL REFERENCES inquiry_doctors(id) ON DELETE CASCADE,
  sender_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  -- addresses: the picture, the video with "?w=…&h=…", the document with "?file_name=…"
  img_url TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL DEFAULT '',
  file_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_by_inquiry ON chat_messages (inquiry_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_by_link ON chat_messages (inquiry_doctor_id, id);
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- 0 at the top level
  parent_id INTEGER NOT NULL DEFAULT 0,
  -- matched against doctor_info.category_name
  category_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS departments_by_parent ON departments (parent_id, sort);
`

/**
 * Kept by hand beside the SQL: a table added to or renamed in CHAT_TABLES has to be changed here
 * as well, since nothing derives one from the other. The three hold no foreign keys to each other,
 * so none of them has to come before another. Messages and members do point at inquiries and
 * users, and messages at inquiry_doctors too, which other tables' SQL must create; departments
 * stands alone and is tied to doctors by name only.
 */
export const CHAT_TABLE_NAMES = ['departments', 'chat_messages', 'chat_members'] as const
