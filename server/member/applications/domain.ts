import type { Domain } from '../../db/domains.ts'

/** Applications to join as a doctor or an agent, the agent's deposit, and the agents' distribution figures. */
export const applications: Domain = {
  name: 'applications',
  tables: '',
  tableNames: [],
  features: [],
}
