// The member's points: `users.score` is the balance, `score_entries` the ledger of every move.
// Every change of the points goes through `moveScore`, in the transaction of whatever moved them,
// so the ledger always adds up to the balance.
import type Database from 'better-sqlite3'
import type { ScoreEntry } from '../../../src/common/records/loyalty.ts'
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { chinaMinute, nowSeconds } from '../../shop/time.ts'
import { SCORE_TYPE } from './tables.ts'

export const POINTS_MSG = { tooFew: '积分不足' } as const

/** The ledger's words for the moves the shop makes. */
export const SCORE_ACTION = { orderSpend: '订单抵扣', orderCancelled: '订单取消返还' } as const

export interface ScoreMove {
  userId: number
  /** what gave or took the points, as the ledger shows it */
  action: string
  /** points to add (positive) or to take (negative); never 0 */
  points: number
  /** Unix seconds; now when absent */
  at?: number
}

/**
 * Adds or takes the points and writes the ledger row, both or neither; false, with nothing
 * changed, when the user has fewer points than are taken (or no such user exists).
 */
export function moveScore(db: Database.Database, move: ScoreMove): boolean {
  const points = Math.trunc(move.points)
  if (points === 0) throw new RangeError('a points move moves some points')
  return db.transaction(() => {
    const changed = points > 0
      ? db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(points, move.userId).changes
      : db.prepare('UPDATE users SET score = score - ? WHERE id = ? AND score >= ?').run(-points, move.userId, -points).changes
    if (changed === 0) return false
    db.prepare('INSERT INTO score_entries (user_id, action, type, score, created_at) VALUES (?, ?, ?, ?, ?)').run(
      move.userId,
      move.action,
      points > 0 ? SCORE_TYPE.gain : SCORE_TYPE.spend,
      Math.abs(points),
      move.at ?? nowSeconds(),
    )
    return true
  })()
}

/** The user's points now; 0 for no such user. */
export function scoreOf(db: Database.Database, userId: number): number {
  const row = db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number } | undefined
  return row?.score ?? 0
}

interface EntryRow {
  action: string
  type: number
  score: number
  created_at: number
}

// a spend goes out as a negative number, which the app shows as sent
const entry = (row: EntryRow): ScoreEntry => ({
  action: row.action,
  time: chinaMinute(row.created_at),
  type: row.type,
  score: row.type === SCORE_TYPE.gain ? row.score : -row.score,
})

export const pointsLedger: Feature = (ctx) => {
  const entriesOf = ctx.db.prepare('SELECT action, type, score, created_at FROM score_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC')

  ctx.userApi('/api/Score/index', ({ body, user }) => ok(pagedRecords(entriesOf.all(user.id) as EntryRow[], body.page, entry)))
}
