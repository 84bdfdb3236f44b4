import type { Domain } from '../../db/domains.ts'
import { prescriptionHooks } from './hooks.ts'
import { issuePrescriptions } from './issue.ts'
import { PRESCRIPTION_TABLES, PRESCRIPTION_TABLE_NAMES } from './tables.ts'

/** Prescriptions written in a consultation or photographed, sent for a pharmacist's audit. */
export const prescriptions: Domain = {
  name: 'prescriptions',
  tables: PRESCRIPTION_TABLES,
  tableNames: PRESCRIPTION_TABLE_NAMES,
  features: [issuePrescriptions, prescriptionHooks],
}
