// Prescriptions sent for a pharmacist's audit, and their signature and audit steps. Times are Unix seconds.

/** `type` of a prescription. */
export const PRESCRIPTION_TYPE = {
  /** written in the app from a consultation */
  written: 0,
  /** a customer's photo for one goods at one shop */
  goodsPhoto: 1,
  /** a photo of a paper prescription whose drugs a pharmacist picks */
  photo: 2,
} as const

/** `status` of a prescription; 4 to 6 are states the audit may add. */
export const PRESCRIPTION_STATUS = {
  unsent: 0,
  waiting: 1,
  passed: 2,
  refused: 3,
  bought: 4,
  dispensing: 5,
  done: 6,
} as const

/** Every state, as the status filter of the lists takes them. */
export const ALL_STATUSES: readonly number[] = Object.values(PRESCRIPTION_STATUS)

/** The server's label of each state. */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '未提交',
  1: '待审核',
  2: '审核通过',
  3: '审核未通过',
  4: '已购药',
  5: '待调配',
  6: '已完成',
}

/** The server's name of each kind. */
export const TYPE_TEXT: Readonly<Record<number, string>> = {
  0: '问诊处方',
  1: '拍照购药',
  2: '线下处方',
}

/** Role codes of the practitioners who sign or audit. */
export const ROLE = { doctor: 1, expert: 2, pharmacist: 3, dispenser: 4, reviewer: 5 } as const

/** The longest prescription number a request may name. */
export const MAX_CODE = 40

/** States in which a prescription's drugs may be bought: passed, bought, done. */
export const BUYABLE: readonly number[] = [PRESCRIPTION_STATUS.passed, PRESCRIPTION_STATUS.bought, PRESCRIPTION_STATUS.done]

/** States a doctor may still send again in place of the prescription: waiting, or refused. */
export const RESENDABLE = [PRESCRIPTION_STATUS.unsent, PRESCRIPTION_STATUS.waiting, PRESCRIPTION_STATUS.refused] as const

export const PRESCRIPTION_TABLES = `
CREATE TABLE IF NOT EXISTS prescriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- the prescription number, "CF" + the China date + six digits
  p_code TEXT NOT NULL UNIQUE,
  -- PRESCRIPTION_TYPE and PRESCRIPTION_STATUS of server/consult/prescriptions/tables.ts
  type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  -- the prescribing practitioner and the pharmacist asked to audit
  doctor_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  yaoshi_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the patient's user
  patient_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- the consultation it was written in; NULL for a photo
  inquiry_id INTEGER REFERENCES inquiries(id) ON DELETE SET NULL,
  -- JSON list of the drug lines, and JSON of the patient data
  goods_list TEXT NOT NULL DEFAULT '[]',
  patient_info TEXT NOT NULL DEFAULT '{}',
  -- address of the photo of a paper prescription; '' for a written one
  pic TEXT NOT NULL DEFAULT '',
  -- 1 for the demo history of the seed, which the test hook leaves out
  seeded INTEGER NOT NULL DEFAULT 0,
  -- 1 once the patient removed it from their medication records; it can still be read
  patient_removed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prescriptions_by_doctor ON prescriptions (doctor_user_id, created_at);
CREATE INDEX IF NOT EXISTS prescriptions_by_pharmacist ON prescriptions (yaoshi_user_id, status);
CREATE INDEX IF NOT EXISTS prescriptions_by_patient ON prescriptions (patient_user_id, created_at);
CREATE INDEX IF NOT EXISTS prescriptions_by_inquiry ON prescriptions (inquiry_id);
CREATE TABLE IF NOT EXISTS prescription_signs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id) ON DELETE CASCADE,
  -- the practitioner of the step and their role then
  audit_uid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  cert_type INTEGER NOT NULL,
  -- 1 signed or passed, 0 refused
  audit_status INTEGER NOT NULL,
  -- address of the signature picture
  audit_sign TEXT NOT NULL DEFAULT '',
  -- the opinion of a pass, the reason of a refusal
  audit_opinion TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS prescription_signs_by_prescription ON prescription_signs (prescription_id, id);
`

export const PRESCRIPTION_TABLE_NAMES = ['prescription_signs', 'prescriptions'] as const
