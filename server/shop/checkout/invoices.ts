// The user's one invoice profile: read by the invoice page and the checkouts, written by the
// invoice page; every submission goes back to review.
import type Database from 'better-sqlite3'
import type { InvoiceFields, InvoiceProfile } from '../../../src/common/records/checkout.ts'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature, UserRow } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { boundedTextOf, textOf, TOO_LONG, trimmedTextOf } from '../input.ts'
import { nowSeconds } from '../time.ts'

/**
 * These numbers are stored in the `status` column and sent to the app, so changing one would give
 * existing rows another meaning.
 */
export const INVOICE_STATUS = { review: 1, refused: 2, accepted: 3 } as const

/**
 * The type promises a string for any number, but a status without an entry gives undefined at run
 * time; `invoiceProfile` turns that into an empty text.
 */
export const INVOICE_STATUS_TEXT: Record<number, string> = {
  [INVOICE_STATUS.review]: '审核中',
  [INVOICE_STATUS.refused]: '审核未通过',
  [INVOICE_STATUS.accepted]: '审核通过',
}

export const INVOICE_MSG = {
  none: '暂无发票信息',
  type: '发票类型有误',
  title: '请填写发票抬头',
  tooLong: TOO_LONG,
  done: '提交成功',
} as const

/** The written fields and how long each may be. */
const FIELDS = [
  ['title', 100],
  ['tax_no', 30],
  ['company_address', 120],
  ['company_mobile', 30],
  ['bank_name', 60],
  ['bank_no', 40],
  ['mobile', 20],
  ['email', 80],
] as const satisfies readonly (readonly [Exclude<keyof InvoiceFields, 'type'>, number])[]

/**
 * A profile as stored. `status_text` is left out because it is derived from `status` at each read.
 */
type Row = Omit<InvoiceProfile, 'status_text'>

/**
 * Gives undefined for a user without a profile; callers must handle that case.
 */
export function invoiceProfile(db: Database.Database, userId: number): InvoiceProfile | undefined {
  const row = db
    .prepare(
      `SELECT id, type, title, tax_no, company_address, company_mobile, bank_name, bank_no, mobile, email, status, note
       FROM invoice_profiles WHERE user_id = ?`,
    )
    .get(userId) as Row | undefined
  return row && { ...row, status_text: INVOICE_STATUS_TEXT[row.status] ?? '' }
}

/** Creates or replaces the user's profile; it is then under review. */
export function writeInvoiceProfile(db: Database.Database, userId: number, fields: InvoiceFields & { type: number }, status: number = INVOICE_STATUS.review, note = ''): void {
  // The conflict target needs a unique `user_id`, which is also what keeps a user to one profile.
  // A second write updates the existing row, so its id stays, while status and note are
  // overwritten too: with the defaults, an old refusal note disappears. `fields` must hold every
  // named column, since better-sqlite3 throws when a named parameter is missing. It is spread
  // first, so it cannot override the user, status, note or time given after it.
  db.prepare(
    `INSERT INTO invoice_profiles (user_id, type, title, tax_no, company_address, company_mobile, bank_name, bank_no, mobile, email, status, note, updated_at)
     VALUES (@user_id, @type, @title, @tax_no, @company_address, @company_mobile, @bank_name, @bank_no, @mobile, @email, @status, @note, @updated_at)
     ON CONFLICT (user_id) DO UPDATE SET type = excluded.type, title = excluded.title, tax_no = excluded.tax_no,
       company_address = excluded.company_address, company_mobile = excluded.company_mobile, bank_name = excluded.bank_name,
       bank_no = excluded.bank_no, mobile = excluded.mobile, email = excluded.email, status = excluded.status,
       note = excluded.note, updated_at = excluded.updated_at`,
  ).run({ ...fields, user_id: userId, status, note, updated_at: nowSeconds() })
}

export const invoices: Feature = (ctx) => {
  const { db } = ctx

  // Looks up by the logged-in user's id alone and takes nothing from the request, so a user can
  // read only their own profile.
  const read = ({ user }: { user: UserRow }) => {
    const profile = invoiceProfile(db, user.id)
    return profile ? ok(profile) : fail(INVOICE_MSG.none)
  }
  ctx.userApi('/api/user_invoice/getInfo', read)
  ctx.userApi('/api/user_invoice/getinvoice', read)

  ctx.userApi(
    '/api/user_invoice/add',
    ({ body, user }) => {
      // Compared as text, so the app may send the type as 1 or "1".
      const type = trimmedTextOf(body.type)
      if (type !== '0' && type !== '1') return fail(INVOICE_MSG.type)
      // The cast runs ahead of the facts: the text fields are missing until the loop below has
      // filled them all.
      const fields = { type: Number(type) } as InvoiceFields & { type: number }
      for (const [name, max] of FIELDS) {
        const value = boundedTextOf(body[name], max)
        // One overlong field refuses the whole submission. Nothing has been written by then, so an
        // earlier profile stays as it was.
        if (value === null) return fail(INVOICE_MSG.tooLong)
        fields[name] = value
      }
      // The title is the only text that must be filled in. It is checked after the loop, so an
      // overlong field is reported before an empty title.
      if (fields.title === '') return fail(INVOICE_MSG.title)
      writeInvoiceProfile(db, user.id, fields)
      return ok(null, INVOICE_MSG.done)
    },
  )

  // lets browser tests decide a review: status 2 (refused) or 3 (accepted), with the reviewer's note
  ctx.testRoute('POST', 'invoice/review', (req, reply) => {
    const { mobile, status, note } = asBody(req.body)
    const userId = typeof mobile === 'string' ? userIdByMobile(db, mobile) : undefined
    // "2" becomes 2 and is accepted; a missing status becomes NaN, matches neither decision and
    // ends in the 400 below.
    const decided = Number(status)
    if (userId === undefined || (decided !== INVOICE_STATUS.refused && decided !== INVOICE_STATUS.accepted)) {
      return reply.code(400).send({ error: 'mobile of a user with a profile and status 2 or 3 are needed' })
    }
    // Only updates, so a review never creates a profile: a known user without one gives 0 changes
    // and the 404.
    const moved = db.prepare('UPDATE invoice_profiles SET status = ?, note = ?, updated_at = ? WHERE user_id = ?').run(decided, textOf(note), nowSeconds(), userId)
    if (moved.changes === 0) return reply.code(404).send({ error: 'that user has no invoice profile' })
    return { ok: true }
  })
}
