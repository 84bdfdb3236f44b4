import type { ShopDomain } from '../domain.ts'
import { deposits } from './deposits.ts'
import { invoices } from './invoices.ts'
import { payments } from './payments.ts'
import { previews } from './previews.ts'
import { seedCheckout } from './seed.ts'
import { submissions } from './submissions.ts'
import { CHECKOUT_TABLES, CHECKOUT_TABLE_NAMES } from './tables.ts'

/** The checkout: order previews, submissions, free orders, payments of orders and deposits, pay passwords and invoice profiles. */
export const checkout: ShopDomain = {
  name: 'checkout',
  tables: CHECKOUT_TABLES,
  tableNames: CHECKOUT_TABLE_NAMES,
  seed: seedCheckout,
  features: [previews, submissions, payments, invoices, deposits],
}
