// The department tree of a transfer, and the messages of the demo customer's past consultations.
import type Database from 'better-sqlite3'
import { userIdByMobile } from '../../accounts/users.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { PAST_CONSULTATIONS } from '../inquiry/seed.ts'

/**
 * Groups and their departments; a leaf's name is matched against the practitioners' department,
 * so every department a seeded doctor carries is a leaf here. A group with no leaves of its own is none.
 */
export const DEPARTMENT_TREE: readonly (string | readonly [string, readonly string[]])[] = [
  ['内科类', ['内科', '心血管内科', '呼吸内科', '消化内科']],
  ['外科类', ['骨科', '普外科']],
  ['妇儿类', ['妇科', '儿科']],
  ['五官类', ['眼科', '耳鼻喉科']],
  '皮肤科',
  '中医科',
]

export function seedChat(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO departments (parent_id, category_name, sort) VALUES (?, ?, ?)')
  DEPARTMENT_TREE.forEach((entry, i) => {
    const [name, leaves] = typeof entry === 'string' ? [entry, []] : entry
    const id = Number(insert.run(0, name, i).lastInsertRowid)
    leaves.forEach((leaf, j) => insert.run(id, leaf, j))
  })

  const customer = userIdByMobile(db, DEMO_CUSTOMER_MOBILE) as number
  const linkOf = db.prepare(`SELECT l.id, l.inquiry_id, l.doctor_user_id, l.created_at FROM inquiry_doctors l JOIN inquiries i ON i.id = l.inquiry_id
    JOIN users d ON d.id = l.doctor_user_id WHERE i.user_id = ? AND d.mobile = ? ORDER BY l.id LIMIT 1`)
  const message = db.prepare(`INSERT INTO chat_messages (inquiry_id, inquiry_doctor_id, sender_user_id, content, img_url, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  for (const past of PAST_CONSULTATIONS) {
    const link = linkOf.get(customer, past.doctor_mobile) as { id: number; inquiry_id: number; doctor_user_id: number; created_at: number } | undefined
    if (!link) continue
    past.messages.forEach((m, i) => {
      message.run(link.inquiry_id, link.id, m.from === 'patient' ? customer : link.doctor_user_id, m.text, m.pic ?? '', link.created_at + 60 * (i + 1))
    })
  }
}
