// The users' saved patient records. Times are Unix seconds.

export const PATIENT_TABLES = `
CREATE TABLE IF NOT EXISTS user_patients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the user who keeps the record
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  realname TEXT NOT NULL DEFAULT '',
  idcard TEXT NOT NULL,
  -- 0 not given, 1 male, 2 female; another value is kept as it was sent
  sex INTEGER NOT NULL DEFAULT 0,
  -- midnight in China of the birth date; 0 for none
  birthday INTEGER NOT NULL DEFAULT 0,
  weight TEXT NOT NULL DEFAULT '',
  height TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  linkman TEXT NOT NULL DEFAULT '',
  -- dictionary codes: DOMESTICRELATION, MEDPAYTYPE
  relationship TEXT NOT NULL DEFAULT '',
  relationship_name TEXT NOT NULL DEFAULT '',
  linkmanAddr TEXT NOT NULL DEFAULT '',
  linkmanTele TEXT NOT NULL DEFAULT '',
  medicalPayment TEXT NOT NULL DEFAULT '',
  allergy TEXT NOT NULL DEFAULT '',
  genetic_disease TEXT NOT NULL DEFAULT '',
  -- picture addresses joined by ","
  report_urls TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_patients_by_user ON user_patients (user_id);
`

/**
 * Holds the name of the one table that `PATIENT_TABLES` creates, so a table added there belongs
 * here too. The `inquiries` table refers to this one through `patient_id`, declared `ON DELETE SET
 * NULL`: deleting a record keeps the consultation it was attached to and merely clears the
 * reference.
 */
export const PATIENT_TABLE_NAMES = ['user_patients'] as const
