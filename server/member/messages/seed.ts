// The demo customer's messages of the system, an order and a consultation, so the message centre
// shows something at once. They are read: the badge starts at none, as the realtime server's does.
import type Database from 'better-sqlite3'
import { userIdByMobile } from '../../accounts/users.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { nowSeconds } from '../../shop/time.ts'
import { MESSAGE_TYPE } from './tables.ts'

const DAY = 86400

export const SEEDED_MESSAGES = [
  { type: MESSAGE_TYPE.system, title: '欢迎来到岚棠大药房', content: '您的账户已开通，可在线购药、问诊和管理处方。', daysAgo: 30 },
  { type: MESSAGE_TYPE.system, title: '实名认证已通过', content: '您的实名认证已审核通过，现在可以购买处方药品。', daysAgo: 20 },
  { type: MESSAGE_TYPE.order, title: '订单已发货', content: '您的订单已发出，请留意查收。', daysAgo: 3 },
  { type: MESSAGE_TYPE.order, title: '订单支付成功', content: '您的订单已支付成功，药房正在为您备货。', daysAgo: 4 },
  { type: MESSAGE_TYPE.consultation, title: '问诊已结束', content: '您的在线问诊已结束，可在“我的问诊”中查看诊断记录。', daysAgo: 7 },
] as const

export function seedMessages(db: Database.Database): void {
  const userId = userIdByMobile(db, DEMO_CUSTOMER_MOBILE)
  if (userId === undefined) throw new Error(`no demo customer ${DEMO_CUSTOMER_MOBILE}`)
  const insert = db.prepare('INSERT INTO member_messages (user_id, type, title, content, is_read, add_time) VALUES (?, ?, ?, ?, 1, ?)')
  const now = nowSeconds()
  for (const m of SEEDED_MESSAGES) insert.run(userId, m.type, m.title, m.content, now - m.daysAgo * DAY)
}
