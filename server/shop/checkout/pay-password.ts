// Pay passwords: the app sends the MD5 digest of the six digits; the stand-in keeps only a salted
// hash of that digest, never the digest itself.
import type Database from 'better-sqlite3'
import { guardOf } from '../../accounts/guard.ts'
import { hashPassword, verifyPassword } from '../../accounts/password.ts'
import { guardedTry, type TryLimit } from '../../accounts/tries.ts'
import { limitOf } from '../../settings.ts'
import { nowSeconds } from '../time.ts'

const DIGEST = /^[0-9a-f]{32}$/

export const isDigest = (value: unknown): value is string => typeof value === 'string' && DIGEST.test(value)

/** Sets (or replaces) a user's pay password from its digest; the user record then says one is set. */
export async function setPayPassword(db: Database.Database, userId: number, digest: string): Promise<void> {
  if (!isDigest(digest)) throw new Error('a pay password is kept from its lower-case hex MD5 digest')
  const { salt, hash } = await hashPassword(digest)
  db.transaction(() => {
    db.prepare(
      `INSERT INTO pay_passwords (user_id, salt, hash, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET salt = excluded.salt, hash = excluded.hash, updated_at = excluded.updated_at`,
    ).run(userId, salt, hash, nowSeconds())
    db.prepare('UPDATE users SET is_set_paypass = 1 WHERE id = ?').run(userId)
  })()
}

export const PAY_HELD = (minutes: number): string => `支付密码错误次数过多，请${minutes}分钟后再试`

function payLimit(db: Database.Database): TryLimit {
  const { settings } = guardOf(db)
  return { kind: 'pay', maxTries: limitOf(settings, 'PAY_PASSWORD_MAX_TRIES'), holdMs: limitOf(settings, 'PAY_PASSWORD_HOLD_MINUTES') * 60_000 }
}

/**
 * "none" when the user has no pay password, else whether the digest matches it; after too many
 * wrong ones in a row the user's tries are held for a while (`{ heldMinutes }`), the right one too.
 */
export async function checkPayPassword(db: Database.Database, userId: number, digest: unknown): Promise<'none' | 'wrong' | 'right' | { heldMinutes: number }> {
  const stored = db.prepare('SELECT salt, hash FROM pay_passwords WHERE user_id = ?').get(userId) as { salt: string; hash: string } | undefined
  if (!stored) return 'none'
  const tried = await guardedTry(db, `user:${userId}`, payLimit(db), async () => isDigest(digest) && (await verifyPassword(digest, stored)))
  if (tried.held) return { heldMinutes: tried.minutes }
  return tried.right ? 'right' : 'wrong'
}
