// Consultations, their links to practitioners, paid expert consultations and refusal reasons. Times are Unix seconds.

/** `chat_status` of a link as the stand-in keeps it; the app knows 2 and 5, the rest reads as waiting. */
export const LINK_STATUS = {
  waiting: 1,
  accepted: 2,
  /** the chat has ended */
  ended: 3,
  /** the patient left the wait */
  left: 4,
  refused: 5,
  /** the practitioner went off duty while the patient waited */
  offDuty: 6,
} as const

/** Links that keep their consultation open: one open consultation per patient. */
export const OPEN_STATUSES = [LINK_STATUS.waiting, LINK_STATUS.accepted] as const

export const INQUIRY_TABLES = `
CREATE TABLE IF NOT EXISTS inquiries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the patient's user
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the saved patient record attached; NULL for none
  patient_id INTEGER REFERENCES user_patients(id) ON DELETE SET NULL,
  -- 0 image-text, 1 video
  chat_type INTEGER NOT NULL,
  -- the practitioner's clinical diagnosis and the text of the examination reports
  diagnosis TEXT NOT NULL DEFAULT '',
  report_txt TEXT NOT NULL DEFAULT '',
  -- the rest of the patient data the practitioner reported last, JSON of the record's own fields; '{}' for none
  patient_json TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS inquiries_by_user ON inquiries (user_id);
CREATE TABLE IF NOT EXISTS inquiry_doctors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inquiry_id INTEGER NOT NULL REFERENCES inquiries(id) ON DELETE CASCADE,
  doctor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- LINK_STATUS of server/consult/inquiry/tables.ts
  chat_status INTEGER NOT NULL,
  -- the practitioner's reason of a refusal
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  answered_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS inquiry_doctors_by_doctor ON inquiry_doctors (doctor_user_id, chat_status);
CREATE INDEX IF NOT EXISTS inquiry_doctors_by_inquiry ON inquiry_doctors (inquiry_id);
CREATE TABLE IF NOT EXISTS inquiry_payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the expert paid for
  doctor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  chat_type INTEGER NOT NULL DEFAULT 0,
  -- cents
  amount INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  -- the consultation the payment started; NULL while unused
  inquiry_id INTEGER REFERENCES inquiries(id) ON DELETE SET NULL
);
CREATE TABLE IF NOT EXISTS inquiry_reasons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`

export const INQUIRY_TABLE_NAMES = ['inquiry_reasons', 'inquiry_payments', 'inquiry_doctors', 'inquiries'] as const
