// Prescriptions of shop orders waiting for a dispenser or a reviewer. Times are Unix seconds.

export const ORDER_PRESCRIPTION_TABLES = `
CREATE TABLE IF NOT EXISTS order_prescriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  p_code TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL,
  -- the role whose queue holds it: 4 dispensing, 5 review
  stage INTEGER NOT NULL,
  inquiry_name TEXT NOT NULL DEFAULT '',
  -- a picture path on this server; '' for none
  inquiry_avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`

export const ORDER_PRESCRIPTION_TABLE_NAMES = ['order_prescriptions'] as const

export const STAGE = { dispense: 4, review: 5 } as const
