// The users' messages and the follow-up bookings that ended consultations leave. Times are Unix seconds.

/** Message categories: the code the app sends back and the name the category page shows, in the page's order. */
export const MESSAGE_CATEGORIES = [
  { type: 0, name: '系统消息' },
  { type: 1, name: '订单消息' },
  { type: 2, name: '问诊消息' },
  { type: 3, name: '复诊预约' },
  { type: 4, name: '售后消息' },
  { type: 5, name: '结算消息' },
] as const

export const MESSAGE_TYPE = { system: 0, order: 1, consultation: 2, followUp: 3, afterSale: 4, settlement: 5 } as const

/** `status` of a booking: the practitioner sets the time, then the patient confirms it. */
export const FOLLOW_UP_STATUS = { unset: 0, set: 1, confirmed: 2 } as const

export const MESSAGE_TABLES = `
CREATE TABLE IF NOT EXISTS member_follow_ups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  -- one booking per consultation link
  inquiry_doctor_id INTEGER NOT NULL UNIQUE REFERENCES inquiry_doctors(id) ON DELETE CASCADE,
  -- FOLLOW_UP_STATUS of server/member/messages/tables.ts
  status INTEGER NOT NULL DEFAULT 0,
  -- as the practitioner typed it; '' while not set
  order_time TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- MESSAGE_TYPE of server/member/messages/tables.ts
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 5),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  -- the booking a follow-up message is about; follow-up messages alone have one
  follow_up_id INTEGER REFERENCES member_follow_ups(id) ON DELETE CASCADE,
  is_read INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  CHECK ((type = 3) = (follow_up_id IS NOT NULL))
);
CREATE INDEX IF NOT EXISTS member_messages_by_user ON member_messages (user_id, type, add_time);
CREATE INDEX IF NOT EXISTS member_messages_unread ON member_messages (user_id, is_read);
`

export const MESSAGE_TABLE_NAMES = ['member_messages', 'member_follow_ups'] as const
