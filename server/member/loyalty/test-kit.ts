// Shared steps of the loyalty domain's server tests.
import { tokenOf, userIdOf } from '../../testing/sessions.ts'
import type { TestServer } from '../../testing/test-server.ts'

export const CUSTOMER = '13800000000'
/** the second customer: no address, fewer points */
export const PLAIN = '13800000006'

export function loyaltyKit(server: TestServer) {
  const db = server.ctx.db
  const userId = (mobile: string) => userIdOf(server, mobile)
  const count = (sql: string, ...params: unknown[]) => (db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n
  return {
    db,
    userId,
    tokenOf: (mobile: string) => tokenOf(server, mobile),
    score: (mobile: string) => (db.prepare('SELECT score FROM users WHERE mobile = ?').get(mobile) as { score: number }).score,
    setScore: (mobile: string, score: number) => db.prepare('UPDATE users SET score = ? WHERE mobile = ?').run(score, mobile),
    /** the user's ledger rows, newest first */
    ledger: (mobile: string) =>
      db.prepare('SELECT action, type, score FROM score_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId(mobile)) as { action: string; type: number; score: number }[],
    count,
    /** the user's default address (the demo customer's seeded one), or a new one for a user without */
    addressOf(mobile: string): number {
      const row = db.prepare('SELECT id FROM user_addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1').get(userId(mobile)) as { id: number } | undefined
      if (row) return row.id
      return Number(
        db.prepare("INSERT INTO user_addresses (user_id, user_name, mobile, address, area_id, is_default, created_at) VALUES (?, '周一鸣', ?, '延安路1号', 330102, 1, 0)").run(userId(mobile), mobile).lastInsertRowid,
      )
    },
  }
}
