/*
 * Registers the saved patient records as a domain with their table, seed and routes.
 */
import type { Domain } from '../../db/domains.ts'
import { patientRecords } from './patients.ts'
import { seedPatients } from './seed.ts'
import { PATIENT_TABLES, PATIENT_TABLE_NAMES } from './tables.ts'

/** The users' saved patient records. */
export const patients: Domain = {
  name: 'patients',
  tables: PATIENT_TABLES,
  tableNames: PATIENT_TABLE_NAMES,
  // Both demo records are stored together or not at all.
  seed: (db) => db.transaction(() => seedPatients(db))(),
  features: [patientRecords],
}
