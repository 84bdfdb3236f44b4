/*
 * Answers the public settings call with one object built from the key and value rows, read afresh
 * on each request because only the prepared statement is kept between calls.
 */
import type { Sysconf } from '../../src/common/keys.ts'
import type { Feature } from '../context.ts'
import { ok } from '../envelope.ts'

export const sysconf: Feature = (ctx) => {
  const rows = ctx.db.prepare('SELECT key, value FROM sysconf')
  ctx.api('/api/public/getSysconf', () => {
    const conf: Sysconf = {}
    for (const row of rows.all() as { key: string; value: string }[]) {
      const value: unknown = JSON.parse(row.value)
      // the app takes texts and numbers only
      if (typeof value === 'string' || typeof value === 'number') conf[row.key] = value
    }
    return ok(conf)
  })
}
