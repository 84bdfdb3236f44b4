/*
 * Bundles the prescription tables, their seed and the route and hook features into one `Domain`
 * value. Nothing runs when this is loaded: the database or the context is handed to the seed and
 * the features later.
 */
import type { Domain } from '../../db/domains.ts'
import { prescriptionAudit } from './audit.ts'
import { prescriptionBuying } from './buying.ts'
import { prescriptionCodes } from './codes.ts'
import { prescriptionCounters } from './counters.ts'
import { prescriptionHooks } from './hooks.ts'
import { issuePrescriptions } from './issue.ts'
import { customerPhotos } from './photos.ts'
import { prescriptionPictures } from './pictures.ts'
import { prescriptionRecords } from './records.ts'
import { seedPrescriptions } from './seed.ts'
import { PRESCRIPTION_TABLES, PRESCRIPTION_TABLE_NAMES } from './tables.ts'

/** Prescriptions written in a consultation or photographed, their records and the pharmacist's audit. */
export const prescriptions: Domain = {
  name: 'prescriptions',
  tables: PRESCRIPTION_TABLES,
  tableNames: PRESCRIPTION_TABLE_NAMES,
  // `db.transaction` only wraps the function and the trailing call runs it, so a seed that throws
  // halfway leaves no rows behind.
  seed: (db) => db.transaction(() => seedPrescriptions(db))(),
  features: [issuePrescriptions, prescriptionRecords, prescriptionAudit, customerPhotos, prescriptionPictures, prescriptionBuying, prescriptionCodes, prescriptionCounters, prescriptionHooks],
}
