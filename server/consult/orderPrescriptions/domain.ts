/*
 * Bundles the order-prescription table, its seed and its queue route into one domain entry.
 */
import type { Domain } from '../../db/domains.ts'
import { orderPrescriptionQueue } from './queue.ts'
import { seedOrderPrescriptions } from './seed.ts'
import { ORDER_PRESCRIPTION_TABLES, ORDER_PRESCRIPTION_TABLE_NAMES } from './tables.ts'

/** Order prescriptions waiting for the dispensers and reviewers. */
export const orderPrescriptions: Domain = {
  name: 'orderPrescriptions',
  tables: ORDER_PRESCRIPTION_TABLES,
  tableNames: ORDER_PRESCRIPTION_TABLE_NAMES,
  // One transaction holds all fifteen inserts, so a failing one leaves none behind.
  seed: (db) => db.transaction(() => seedOrderPrescriptions(db))(),
  features: [orderPrescriptionQueue],
}
