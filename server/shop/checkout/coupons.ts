// The caller's usable coupon claims and how the client's `couponids` choose among them.
import type Database from 'better-sqlite3'
import { zeroOrWholeOf } from '../input.ts'
import { chinaDate } from '../time.ts'

/** One unused, current claim of the caller, with its coupon. */
export interface Claim {
  claim_id: number
  /** the coupon's id: what the pickers and `couponids` name */
  id: number
  title: string
  /** cents */
  money: number
  limit_money: number
  /** 0 for a platform coupon */
  shop_id: number
  /** 0 for any goods of the shop */
  goods_id: number
}

/** The caller's claims that may be used today, in coupon order. */
export function usableClaims(db: Database.Database, userId: number, today = chinaDate()): Claim[] {
  return db
    .prepare(
      `SELECT k.id AS claim_id, c.id, c.title, c.money, c.limit_money, c.shop_id, c.goods_id
       FROM coupon_claims k JOIN coupons c ON c.id = k.coupon_id
       WHERE k.user_id = ? AND k.used_order_id = 0 AND c.start_time <= ? AND c.end_time >= ?
       ORDER BY c.id`,
    )
    .all(userId, today, today) as Claim[]
}

/** Whether a coupon id names a platform coupon. */
export function platformCouponIds(db: Database.Database): Set<number> {
  return new Set((db.prepare('SELECT id FROM coupons WHERE shop_id = 0').all() as { id: number }[]).map((r) => r.id))
}

/** What the client chose: per line a coupon id (0 = none) or undefined (no choice yet), and the platform's. */
export interface Choices {
  lines: (number | undefined)[]
  /** undefined: nothing chosen (the platform coupon is never chosen for the customer) */
  platform: number | undefined
}

/**
 * Reads `couponids`. A platform coupon's id is the platform choice; every other value (0 included)
 * fills the next line in order; a 0 after every line has its value sets the platform to none.
 * Both checkouts' lists read so: the cart's (one value per line, then the platform's when not 0)
 * and the buy-now's (its line's value when it has one, then the platform's, zeros included).
 */
export function readChoices(values: unknown, lineCount: number, platformIds: ReadonlySet<number>): Choices | null {
  const list = values === undefined || values === null || values === '' ? [] : values
  if (!Array.isArray(list)) return null
  const choices: Choices = { lines: Array.from({ length: lineCount }, () => undefined), platform: undefined }
  let next = 0
  for (const raw of list) {
    // a coupon id, or 0 for none
    const id = zeroOrWholeOf(raw)
    if (id === null) return null
    if (id !== 0 && platformIds.has(id)) choices.platform = id
    else if (next < lineCount) choices.lines[next++] = id
    else if (id === 0) choices.platform = 0
    else return null
  }
  return choices
}
