/*
 * Joins the address tables, seeding and feature in one record; seeding runs in a transaction, so a
 * throw leaves no rows.
 */
import type { ShopDomain } from '../domain.ts'
import { addressFeature, seedAddresses } from './address.ts'
import { ADDRESS_TABLES, ADDRESS_TABLE_NAMES } from './tables.ts'

/** The customers' shipping addresses. */
export const address: ShopDomain = {
  name: 'address',
  tables: ADDRESS_TABLES,
  tableNames: ADDRESS_TABLE_NAMES,
  seed: (db) => db.transaction(() => seedAddresses(db))(),
  features: [addressFeature],
}
