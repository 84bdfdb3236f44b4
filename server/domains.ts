import { GUARD_TABLE_NAMES, GUARD_TABLES } from './accounts/tables.ts'
import { CONSULT_DOMAINS } from './consult/index.ts'
import type { Domain } from './db/domains.ts'
import { CORE_TABLE_NAMES, CORE_TABLES } from './db/schema.ts'
import { coreFeatures } from './features/index.ts'
import type { SmsSender } from './features/sms.ts'
import { MEMBER_DOMAINS } from './member/index.ts'
import { seedCore } from './seed/seed.ts'
import { SHOP_DOMAINS } from './shop/index.ts'

/** The core: accounts and logins, sessions, SMS codes, badge counters, system configuration, categories, uploads. */
export function coreDomain(sms: SmsSender): Domain {
  return {
    name: 'core',
    tables: CORE_TABLES,
    tableNames: CORE_TABLE_NAMES,
    seed: (db, ctx) => seedCore(db, ctx.settings),
    features: coreFeatures(sms),
  }
}

/** What the account guards keep: wrong tries, SMS sendings, the last use of each session. */
const guards: Domain = { name: 'guards', tables: GUARD_TABLES, tableNames: GUARD_TABLE_NAMES, features: [] }

/**
 * Every domain of the stand-in, in the order they are created and seeded: each may point at the
 * tables of those before it. One layout fingerprint covers them all, and one reseed refills them.
 */
export function standInDomains(sms: SmsSender): readonly Domain[] {
  return [coreDomain(sms), guards, ...SHOP_DOMAINS, ...CONSULT_DOMAINS, ...MEMBER_DOMAINS]
}
