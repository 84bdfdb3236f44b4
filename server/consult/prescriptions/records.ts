// Reading prescriptions: one record, the caller's lists, the pharmacist's two audit lists and the
// prescriber's count. Each answers only the prescriptions that concern the caller. A customer also
// removes one from their medication records.
import type Database from 'better-sqlite3'
import type { Feature, UserRow } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, textOf, wholeOf, zeroOrWholeOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { chinaDate } from '../../shop/time.ts'
import { ISSUE_MSG } from './issue.ts'
import { BUYING_MSG, patientPrescriptions } from './buying.ts'
import { RECORD_SELECT, recordPresenter, type RecordRow } from './present.ts'
import { MAX_CODE, PRESCRIPTION_STATUS, PRESCRIPTION_TYPE, ROLE } from './tables.ts'

export { MAX_CODE }

export const RECORD_MSG = {
  missing: '处方单信息不存在',
  status: '处方状态不正确',
  type: '处方类型不正确',
  pharmacist: '只有药师可以审核处方',
  prescriber: ISSUE_MSG.role,
  date: '日期格式不正确',
} as const

const DAY = 86400
const CHINA_OFFSET = 8 * 3600

const TYPES: readonly number[] = Object.values(PRESCRIPTION_TYPE)

/** The lists a customer's `type` asks for. */
const CUSTOMER_LIST = { medication: 0, uploaded: 1 } as const

/** The states asked for: null for all, undefined when the text is not digits 0 to 6 joined by commas. */
export function statusFilterOf(value: unknown): number[] | null | undefined {
  if (value === undefined || value === null || value === '') return null
  const text = textOf(value).trim()
  if (!/^[0-6](,[0-6])*$/.test(text)) return undefined
  return [...new Set(text.split(',').map(Number))]
}

/** The kind asked for: null for all, undefined for a kind that does not exist. */
function typeFilterOf(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null
  const n = zeroOrWholeOf(value)
  return n !== null && TYPES.includes(n) ? n : undefined
}

/** Unix seconds of the start of a China day "YYYY-MM-DD"; null when it is no such day. */
export function chinaDayStart(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const ms = Date.UTC(y, mo - 1, d)
  const back = new Date(ms)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return ms / 1000 - CHINA_OFFSET
}

export const prescriptionRecords: Feature = (ctx) => {
  const { db } = ctx
  const present = recordPresenter(db)
  const byCode = db.prepare(`${RECORD_SELECT} WHERE p.p_code = ?`)
  // a consultation may have a passed prescription and a newer one: the newest is its prescription
  const ofInquiry = db.prepare(`${RECORD_SELECT} WHERE p.inquiry_id = ? AND p.doctor_user_id = ? ORDER BY p.id DESC LIMIT 1`)
  const signedBy = db.prepare('SELECT 1 FROM prescription_signs WHERE prescription_id = ? AND audit_uid = ? LIMIT 1')
  const BY_STATE = `AND (@statuses IS NULL OR p.status IN (SELECT value FROM json_each(@statuses)))
    ORDER BY p.created_at DESC, p.id DESC`
  const FILTERS = `AND (@type IS NULL OR p.type = @type) ${BY_STATE}`
  const lists = {
    customer: db.prepare(`${RECORD_SELECT} WHERE (p.patient_user_id = @me OR p.doctor_user_id = @me) ${FILTERS}`),
    prescriber: db.prepare(`${RECORD_SELECT} WHERE p.doctor_user_id = @me ${FILTERS}`),
    pharmacist: db.prepare(`${RECORD_SELECT} WHERE p.yaoshi_user_id = @me ${FILTERS}`),
  }
  // a customer's `type` 0 and 1 name a list, not a kind (a row carries its own kind)
  const customerLists: Record<number, Database.Statement> = {
    // the medication records: their prescriptions as patient, of every kind, less those they removed
    [CUSTOMER_LIST.medication]: db.prepare(`${RECORD_SELECT} WHERE p.patient_user_id = @me AND p.patient_removed = 0 ${BY_STATE}`),
    // the photos they uploaded themselves
    [CUSTOMER_LIST.uploaded]: db.prepare(
      `${RECORD_SELECT} WHERE p.doctor_user_id = @me AND p.type IN (${PRESCRIPTION_TYPE.goodsPhoto}, ${PRESCRIPTION_TYPE.photo}) ${BY_STATE}`,
    ),
  }
  // the prescription itself stays as it was: only the patient's list leaves it out
  const removeFromRecords = db.prepare('UPDATE prescriptions SET patient_removed = 1 WHERE id = ?')
  const ownAsPatient = patientPrescriptions(db)
  // the queue in the order the prescriptions came to wait, the oldest first
  const waiting = db.prepare(`${RECORD_SELECT} WHERE p.yaoshi_user_id = ? AND p.status = ${PRESCRIPTION_STATUS.waiting} ORDER BY p.updated_at, p.id`)
  const audited = db.prepare(`${RECORD_SELECT} WHERE (p.yaoshi_user_id = @me AND p.status >= ${PRESCRIPTION_STATUS.passed})
      OR EXISTS (SELECT 1 FROM prescription_signs s WHERE s.prescription_id = p.id AND s.audit_uid = @me AND s.cert_type = ${ROLE.pharmacist})
    ORDER BY p.updated_at DESC, p.id DESC`)
  const issued = db.prepare('SELECT COUNT(*) FROM prescriptions WHERE doctor_user_id = ? AND created_at >= ? AND created_at < ?').pluck()

  /** Its doctor, its patient, the pharmacist it waits for, or whoever made one of its steps. */
  const concerns = (row: RecordRow, user: UserRow) =>
    [row.doctor_user_id, row.patient_user_id, row.yaoshi_user_id].includes(user.id) || signedBy.get(row.id, user.id) !== undefined

  const isPharmacist = (user: UserRow) => Number(user.cert_type) === ROLE.pharmacist

  ctx.userApi('/api/prescription/getInfo', ({ body, user, req }) => {
    const code = boundedTextOf(body.p_code, MAX_CODE)
    if (code === null) return fail(RECORD_MSG.missing)
    let row: RecordRow | undefined
    if (code !== '') row = byCode.get(code) as RecordRow | undefined
    else {
      const inquiryId = wholeOf(body.inquiry_id)
      row = inquiryId === null ? undefined : (ofInquiry.get(inquiryId, user.id) as RecordRow | undefined)
    }
    if (!row || !concerns(row, user)) return fail(RECORD_MSG.missing)
    return ok(present(req, row))
  })

  ctx.userApi('/api/prescription/getList', ({ body, user, req }) => {
    const statuses = statusFilterOf(body.status_str)
    if (statuses === undefined) return fail(RECORD_MSG.status)
    const type = typeFilterOf(body.type)
    if (type === undefined) return fail(RECORD_MSG.type)
    const role = Number(user.cert_type)
    const list =
      role === 0
        ? ((type !== null ? customerLists[type] : undefined) ?? lists.customer)
        : role === ROLE.doctor || role === ROLE.expert
          ? lists.prescriber
          : role === ROLE.pharmacist
            ? lists.pharmacist
            : undefined
    const rows = list ? (list.all({ me: user.id, type, statuses: statuses === null ? null : JSON.stringify(statuses) }) as RecordRow[]) : []
    return ok(pagedRecords(rows, body.page, (row) => present(req, row)))
  })

  ctx.userApi('/api/prescription/setDel', ({ body, user }) => {
    const row = ownAsPatient(body, user.id)
    if (!row) return fail(BUYING_MSG.missing)
    removeFromRecords.run(row.id)
    return ok(null, '删除成功')
  })

  ctx.userApi('/api/prescription/getWaitingAuditList', ({ body, user, req }) => {
    if (!isPharmacist(user)) return fail(RECORD_MSG.pharmacist)
    return ok(pagedRecords(waiting.all(user.id) as RecordRow[], body.page, (row) => present(req, row)))
  })

  ctx.userApi('/api/prescription/getDoctorAuditList', ({ body, user, req }) => {
    if (!isPharmacist(user)) return fail(RECORD_MSG.pharmacist)
    return ok(pagedRecords(audited.all({ me: user.id }) as RecordRow[], body.page, (row) => present(req, row)))
  })

  ctx.userApi('/api/prescription/tongji', ({ body, user }) => {
    const role = Number(user.cert_type)
    if (role !== ROLE.doctor && role !== ROLE.expert) return fail(RECORD_MSG.prescriber)
    // an empty end lets the server choose: the current month up to today
    const start_date = textOf(body.start_date).trim() || `${chinaDate().slice(0, 8)}01`
    const end_date = textOf(body.end_date).trim() || chinaDate()
    const from = chinaDayStart(start_date)
    const to = chinaDayStart(end_date)
    if (from === null || to === null) return fail(RECORD_MSG.date)
    return ok({ start_date, end_date, count_num: issued.get(user.id, from, to + DAY) as number })
  })
}
