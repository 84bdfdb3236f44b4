import type { Feature } from '../context.ts'
import { ok } from '../envelope.ts'

export const sysconf: Feature = (ctx) => {
  const rows = ctx.db.prepare('SELECT key, value FROM sysconf')
  ctx.api('/api/public/getSysconf', () => {
    const conf: Record<string, unknown> = {}
    for (const row of rows.all() as { key: string; value: string }[]) conf[row.key] = JSON.parse(row.value)
    return ok(conf)
  })
}
