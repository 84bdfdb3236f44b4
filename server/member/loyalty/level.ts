// The membership level: one experience point per whole yuan spent on paid orders (less what was
// refunded), the ladder of levels with their discounts, and the level's name kept on the user
// record (`user_level_txt`) where the member centre reads it.
import type Database from 'better-sqlite3'
import type { MemberLevel, UserLevel } from '../../../src/common/records/loyalty.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { yuan } from '../../shop/money.ts'
import { REFUND_STATUS } from '../../shop/orders/labels.ts'
import { ORDER_STATUS } from '../../shop/orders/tables.ts'
import { chinaDate } from '../../shop/time.ts'

export const LEVEL_MSG = { none: '会员等级信息获取失败' } as const

const DAY = 24 * 3600

interface LevelRow {
  title: string
  exp: number
  discount: string
}

/** Cents a user has spent: orders paid and not cancelled, less their refunded lines. */
function spentCents(db: Database.Database, userId: number, paidFrom = 0, paidBefore = Number.MAX_SAFE_INTEGER): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(o.money), 0) - COALESCE(SUM((SELECT SUM(r.refund_money) FROM refunds r JOIN order_lines l ON l.id = r.order_line_id
                                                     WHERE l.order_id = o.id AND r.status = ?)), 0) AS spent
       FROM orders o WHERE o.user_id = ? AND o.status BETWEEN ? AND ? AND o.paytime >= ? AND o.paytime < ?`,
    )
    .get(REFUND_STATUS.refunded, userId, ORDER_STATUS.paid, ORDER_STATUS.reviewed, paidFrom, paidBefore) as { spent: number }
  return Math.max(0, row.spent)
}

/** The start of the China day `days` from today, in Unix seconds. */
const chinaDayStart = (days: number, now = Date.now()) => Date.parse(`${chinaDate(days, now)}T00:00:00+08:00`) / 1000

/** The user's experience and level on the ladder as it stands now. */
export function levelOf(db: Database.Database, userId: number, now = Date.now()): UserLevel | undefined {
  const ladder = db.prepare('SELECT title, exp, discount FROM member_levels ORDER BY exp').all() as LevelRow[]
  if (ladder.length === 0) return undefined
  const spent = spentCents(db, userId)
  const exp = Math.floor(spent / 100)
  const yesterday = chinaDayStart(-1, now)
  const yesterdayExp = Math.floor(spentCents(db, userId, yesterday, yesterday + DAY) / 100)
  const reached = ladder.filter((l) => l.exp <= exp)
  // the first level asks for 0 in a sound ladder; one that does not still names the lowest
  const level = reached.at(-1) ?? ladder[0]
  const next = ladder.find((l) => l.exp > exp)
  const level_list: MemberLevel[] = ladder.map((l) => ({ title: l.title, exp: l.exp, discount: l.discount, check: l.exp <= exp ? 1 : 0 }))
  return {
    title: level.title,
    is_maxlevel: next ? 0 : 1,
    user_level_exp: exp,
    yesterday_exp: yesterdayExp,
    differ_exp: next ? next.exp - exp : 0,
    total_price: yuan(spent),
    level_list,
  }
}

/**
 * Writes the user's level name on the user record when it changed; the level's name. The
 * checkout can call it once an order is paid; the level page calls it at every read.
 */
export function syncLevelText(db: Database.Database, userId: number, level = levelOf(db, userId)): string | undefined {
  if (level) db.prepare('UPDATE users SET user_level_txt = ? WHERE id = ? AND user_level_txt <> ?').run(level.title, userId, level.title)
  return level?.title
}

export const memberLevel: Feature = (ctx) => {
  ctx.userApi('/api/user/user_level', ({ user }) => {
    const level = levelOf(ctx.db, user.id)
    if (!level) return fail(LEVEL_MSG.none)
    syncLevelText(ctx.db, user.id, level)
    return ok<UserLevel>(level)
  })
}
