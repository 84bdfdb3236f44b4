import type { Domain } from '../../db/domains.ts'
import { doctorLists } from './doctors.ts'
import { duty } from './duty.ts'
import { follows } from './follows.ts'
import { seedPractitioners } from './seed.ts'
import { PRACTITIONER_TABLES, PRACTITIONER_TABLE_NAMES } from './tables.ts'

/** Practitioners' profiles, their duty and hours, their comments and the users' follows. */
export const practitioners: Domain = {
  name: 'practitioners',
  tables: PRACTITIONER_TABLES,
  tableNames: PRACTITIONER_TABLE_NAMES,
  seed: (db, ctx) => seedPractitioners(db, ctx.settings),
  features: [doctorLists, follows, duty],
}
