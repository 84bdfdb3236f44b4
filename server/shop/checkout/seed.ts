// The checkout's seed: the demo pay password of every seeded user whose record says it has one,
// and the demo customer's invoice profile.
import type Database from 'better-sqlite3'
import { createHash } from 'node:crypto'
import { userIdByMobile } from '../../accounts/users.ts'
import type { ServerContext } from '../../context.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { demoPayPassword } from '../../settings.ts'
import { INVOICE_STATUS, writeInvoiceProfile } from './invoices.ts'
import { setPayPassword } from './pay-password.ts'

export async function seedCheckout(db: Database.Database, ctx: ServerContext): Promise<void> {
  // the app sends the digest of the digits, so the digest is what gets hashed
  const digest = createHash('md5').update(demoPayPassword(ctx.settings)).digest('hex')
  const users = db.prepare('SELECT id FROM users WHERE is_set_paypass = 1 ORDER BY id').all() as { id: number }[]
  for (const { id } of users) await setPayPassword(db, id, digest)
  const customerId = userIdByMobile(db, DEMO_CUSTOMER_MOBILE)
  if (customerId !== undefined) {
    writeInvoiceProfile(
      db,
      customerId,
      { type: 0, title: '林小溪', tax_no: '', company_address: '', company_mobile: '', bank_name: '', bank_no: '', mobile: DEMO_CUSTOMER_MOBILE, email: 'linxiaoxi@example.com' },
      INVOICE_STATUS.accepted,
    )
  }
}
