import type { Domain } from '../../db/domains.ts'
import { consultHooks } from '../../testing/consult-hooks.ts'
import { inquiryFrames } from './frames.ts'
import { inquiryPatientReport } from './patientReport.ts'
import { inquiryRecords } from './records.ts'
import { seedInquiries } from './seed.ts'
import { inquiryStart } from './start.ts'
import { INQUIRY_TABLES, INQUIRY_TABLE_NAMES } from './tables.ts'

/** Consultations and their links to practitioners: start, wait, leave, answer, off duty, their records and the patient data the practitioner reports. */
export const inquiry: Domain = {
  name: 'inquiry',
  tables: INQUIRY_TABLES,
  tableNames: INQUIRY_TABLE_NAMES,
  seed: (db) => db.transaction(() => seedInquiries(db))(),
  features: [inquiryStart, inquiryFrames, inquiryRecords, inquiryPatientReport, consultHooks],
}
