// Practitioners' profiles, the follows of users and patients' comments. Times are Unix seconds.

export const PRACTITIONER_TABLES = `
CREATE TABLE IF NOT EXISTS doctor_info (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the practitioner's user: name, avatar and role come from there
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  -- 1 on duty
  is_duty INTEGER NOT NULL DEFAULT 0,
  -- "HH:mm~HH:mm"
  morning_time TEXT NOT NULL DEFAULT '',
  afternoon_time TEXT NOT NULL DEFAULT '',
  jigou_name TEXT NOT NULL DEFAULT '',
  job_name TEXT NOT NULL DEFAULT '',
  category_name TEXT NOT NULL DEFAULT '',
  jianjie TEXT NOT NULL DEFAULT '',
  -- JSON list of picture paths
  zizhi_pics TEXT NOT NULL DEFAULT '[]',
  -- list order, lowest first
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS doctor_favs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  doctor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, doctor_user_id)
);
CREATE TABLE IF NOT EXISTS doctor_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the commenting patient
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  -- the consultation link commented on (inquiry_doctors of the inquiry domain); NULL for a comment on the profile alone
  inquiry_doctor_id INTEGER
);
CREATE INDEX IF NOT EXISTS doctor_comments_by_doctor ON doctor_comments (doctor_user_id, created_at);
-- one comment per consultation link
CREATE UNIQUE INDEX IF NOT EXISTS doctor_comments_by_link ON doctor_comments (inquiry_doctor_id) WHERE inquiry_doctor_id IS NOT NULL;
`

/**
 * No foreign key runs between these tables: the rows point at `users`, and `inquiry_doctor_id`
 * carries no REFERENCES clause, so deleting a consultation link neither clears nor removes its
 * comment. The names stand in reverse order of creation, but no reference among the three requires
 * that. The domain passes this list and the SQL above as separate fields and nothing derives one
 * from the other, so a table added to, renamed in or dropped from the SQL needs the same change
 * here. `as const` keeps the names as literal types instead of plain strings.
 */
export const PRACTITIONER_TABLE_NAMES = ['doctor_comments', 'doctor_favs', 'doctor_info'] as const
