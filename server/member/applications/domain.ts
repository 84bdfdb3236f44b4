import type { Domain } from '../../db/domains.ts'
import { agentApplications } from './agents.ts'
import { distribution } from './distribution.ts'
import { doctorApplications } from './doctors.ts'
import { seedApplications } from './seed.ts'
import { APPLICATION_TABLE_NAMES, APPLICATION_TABLES } from './tables.ts'

/** Applications to join as a doctor or an agent, the agent's deposit, and the agents' distribution figures. */
export const applications: Domain = {
  name: 'applications',
  tables: APPLICATION_TABLES,
  tableNames: APPLICATION_TABLE_NAMES,
  seed: seedApplications,
  features: [doctorApplications, agentApplications, distribution],
}
