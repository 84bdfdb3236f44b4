import { createHash } from 'node:crypto'
import type { Feature } from '../context.ts'
import { readMeta, writeMeta } from '../db/open.ts'
import type { ShopDomain } from './domain.ts'
import { address } from './address/domain.ts'
import { cart } from './cart/domain.ts'
import { catalogue } from './catalogue/domain.ts'
import { checkout } from './checkout/domain.ts'
import { content } from './content/domain.ts'
import { orders } from './orders/domain.ts'

/** The shop's domains; each may point at the tables of those before it. */
export const SHOP_DOMAINS: readonly ShopDomain[] = [catalogue, cart, address, orders, checkout, content]

// the layout's fingerprint: when a table changes, an older data folder's shop tables are rebuilt
const LAYOUT = createHash('sha256')
  .update(SHOP_DOMAINS.map((d) => d.tables).join('\n'))
  .digest('hex')
  .slice(0, 16)

/** The shop stand-in: its tables, its seed (at every reseed of the core) and its endpoints. */
export const shop: Feature = async (ctx) => {
  const { db } = ctx
  const tables = SHOP_DOMAINS.flatMap((d) => d.tableNames)
  // children first: every domain lists its own that way, and later domains point at earlier ones
  const childrenFirst = [...SHOP_DOMAINS].reverse().flatMap((d) => d.tableNames)

  const rebuild = readMeta(db, 'shop_layout') !== LAYOUT
  if (rebuild) {
    db.pragma('foreign_keys = OFF')
    for (const table of childrenFirst) db.exec(`DROP TABLE IF EXISTS ${table}`)
    db.pragma('foreign_keys = ON')
  }
  for (const domain of SHOP_DOMAINS) db.exec(domain.tables)

  async function seed() {
    db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        for (const table of childrenFirst) db.prepare(`DELETE FROM ${table}`).run()
        const names = tables.map((t) => `'${t}'`).join(', ')
        if (names) db.prepare(`DELETE FROM sqlite_sequence WHERE name IN (${names})`).run()
      })()
    } finally {
      db.pragma('foreign_keys = ON')
    }
    for (const domain of SHOP_DOMAINS) await domain.seed?.(db, ctx)
    writeMeta(db, 'shop_layout', LAYOUT)
    writeMeta(db, 'shop_seeded_at', String(Date.now()))
  }

  if (ctx.seeded || rebuild || readMeta(db, 'shop_seeded_at') === undefined) await seed()
  ctx.onReset(seed)
  for (const domain of SHOP_DOMAINS) for (const feature of domain.features) await feature(ctx)
}
