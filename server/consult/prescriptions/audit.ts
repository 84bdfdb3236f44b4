// The pharmacist's audit: a pass with the lines, an opinion and a signature, or a refusal with its
// reason; the pass of a customer's one-goods photo; and the refusal of an order's prescription.
import type { FastifyRequest } from 'fastify'
import type { PrescriptionLine } from '../../../src/common/records/prescription.ts'
import type { Body, Feature, UserRow } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, optionalIdOf, TOO_LONG, zeroOrWholeOf } from '../../shop/input.ts'
import { liveNotifier } from '../inquiry/notifier.ts'
import { STAGE } from '../orderPrescriptions/tables.ts'
import { prescriptionBook, type PrescriptionRow } from './book.ts'
import { ISSUE_MSG, pictureUrlOf } from './issue.ts'
import { LINE_MSG, lineReader } from './lines.ts'
import { MAX_CODE, RECORD_MSG } from './records.ts'
import { PRESCRIPTION_STATUS, PRESCRIPTION_TYPE, ROLE } from './tables.ts'

export const AUDIT_MSG = {
  passed: '审核完成',
  refused: '审核已提交',
  missing: RECORD_MSG.missing,
  pharmacist: RECORD_MSG.pharmacist,
  auditor: '无权审核该处方',
  audited: '该处方单已审核',
  decision: '请选择审核结果',
  sign: '请先设置签名',
  signAddress: ISSUE_MSG.signAddress,
  note: '请输入内容',
  order: '订单处方不存在',
  noLines: LINE_MSG.none,
  tooLong: TOO_LONG,
} as const

export const MAX_OPINION = 500
export const MAX_NOTE = 500

const ORDER_AUDITORS: readonly number[] = [ROLE.pharmacist, STAGE.dispense, STAGE.review]

interface QueueRow {
  id: number
  stage: number
}

/** A photo's single goods line carries its shop: the server's own, kept whatever the pass sends. */
function withStoredShops(lines: PrescriptionLine[], stored: string): PrescriptionLine[] {
  const shops = new Map<number, number>()
  for (const line of JSON.parse(stored) as PrescriptionLine[]) if (line.shop_id !== undefined) shops.set(line.goods_id, line.shop_id)
  return lines.map(({ shop_id: _sent, ...line }) => (shops.has(line.goods_id) ? { ...line, shop_id: shops.get(line.goods_id) } : line))
}

export const prescriptionAudit: Feature = (ctx) => {
  const { db } = ctx
  const book = prescriptionBook(db, liveNotifier)
  const readLines = lineReader(db)
  const queueRow = db.prepare('SELECT id, stage FROM order_prescriptions WHERE p_code = ? AND order_id = ?')
  const queuedAt = db.prepare('SELECT 1 FROM order_prescriptions WHERE p_code = ? AND stage = ? LIMIT 1')
  const leaveQueue = db.prepare('DELETE FROM order_prescriptions WHERE id = ?')

  const isPharmacist = (user: UserRow) => Number(user.cert_type) === ROLE.pharmacist

  /** The prescription of that number when it waits for, or was audited by, the calling pharmacist. */
  function ownRow(value: unknown, user: UserRow): PrescriptionRow | undefined {
    const code = boundedTextOf(value, MAX_CODE)
    const row = code === null || code === '' ? undefined : book.byCode(code)
    return row && row.yaoshi_user_id === user.id ? row : undefined
  }

  /** The lines a pass keeps: those sent, checked as a prescription's are, else the stored ones. */
  function passLines(body: Body, row: PrescriptionRow, req: FastifyRequest): PrescriptionLine[] | string {
    if (body.goods_list_json === undefined || body.goods_list_json === '') return JSON.parse(row.goods_list) as PrescriptionLine[]
    const lines = readLines(body.goods_list_json, req)
    return typeof lines === 'string' ? lines : withStoredShops(lines, row.goods_list)
  }

  /** The pass of `row` from the state `from`, with what the body brings. */
  function pass(body: Body, user: UserRow, row: PrescriptionRow, from: number, req: FastifyRequest) {
    const sign = pictureUrlOf(body.audit_sign)
    if (sign === '') return fail(AUDIT_MSG.sign)
    if (sign === null) return fail(AUDIT_MSG.signAddress)
    const opinion = boundedTextOf(body.audit_opinion, MAX_OPINION)
    if (opinion === null) return fail(AUDIT_MSG.tooLong)
    const lines = passLines(body, row, req)
    if (typeof lines === 'string') return fail(lines)
    // a photo's drugs are what the pharmacist picks: no pass without one
    if (lines.length === 0) return fail(AUDIT_MSG.noLines)
    const done = book.audit(row, from, { pass: true, auditorId: user.id, role: ROLE.pharmacist, lines, sign, opinion })
    return done ? ok(null, AUDIT_MSG.passed) : fail(AUDIT_MSG.audited)
  }

  ctx.userApi('/api/prescription/audit', ({ body, user, req }) => {
    if (!isPharmacist(user)) return fail(AUDIT_MSG.pharmacist)
    const row = ownRow(body.p_code, user)
    if (!row) return fail(AUDIT_MSG.missing)
    const from =
      row.status === PRESCRIPTION_STATUS.waiting ? row.status : row.type === PRESCRIPTION_TYPE.photo && row.status === PRESCRIPTION_STATUS.dispensing ? row.status : undefined
    if (from === undefined) return fail(AUDIT_MSG.audited)
    const decision = zeroOrWholeOf(body.audit_status)
    if (decision === 1) return pass(body, user, row, from, req)
    if (decision !== 0) return fail(AUDIT_MSG.decision)
    const note = boundedTextOf(body.note, MAX_NOTE)
    if (note === null) return fail(AUDIT_MSG.tooLong)
    if (note === '') return fail(AUDIT_MSG.note)
    const done = book.audit(row, from, { pass: false, auditorId: user.id, role: ROLE.pharmacist, note })
    return done ? ok(null, AUDIT_MSG.refused) : fail(AUDIT_MSG.audited)
  })

  ctx.userApi('/api/prescription/updatePicPrescription', ({ body, user, req }) => {
    if (!isPharmacist(user)) return fail(AUDIT_MSG.pharmacist)
    const row = ownRow(body.p_code, user)
    if (!row || row.type !== PRESCRIPTION_TYPE.goodsPhoto) return fail(AUDIT_MSG.missing)
    if (row.status !== PRESCRIPTION_STATUS.waiting) return fail(AUDIT_MSG.audited)
    return pass(body, user, row, row.status, req)
  })

  ctx.userApi('/api/prescription/auditOrder', ({ body, user }) => {
    const role = Number(user.cert_type)
    if (!ORDER_AUDITORS.includes(role)) return fail(AUDIT_MSG.auditor)
    const code = boundedTextOf(body.p_code, MAX_CODE)
    if (code === null || code === '') return fail(AUDIT_MSG.missing)
    const orderId = optionalIdOf(body.order_id)
    if (orderId === null) return fail(AUDIT_MSG.order)
    if (zeroOrWholeOf(body.audit_status) !== 0) return fail(AUDIT_MSG.decision)
    const queued = orderId === 0 ? undefined : (queueRow.get(code, orderId) as QueueRow | undefined)
    if (orderId !== 0 && !queued) return fail(AUDIT_MSG.order)
    const row = book.byCode(code)
    // a dispenser or reviewer refuses what waits at their own step; a pharmacist what they audit
    const allowed =
      role === ROLE.pharmacist ? row !== undefined && row.yaoshi_user_id === user.id : queued ? queued.stage === role : queuedAt.get(code, role) !== undefined
    if (!allowed) return fail(AUDIT_MSG.auditor)
    if (!row && !queued) return fail(AUDIT_MSG.missing)
    const note = boundedTextOf(body.note, MAX_NOTE)
    if (note === null) return fail(AUDIT_MSG.tooLong)
    if (note === '') return fail(AUDIT_MSG.note)
    db.transaction(() => {
      if (row) book.refusalStep(row.id, user.id, role, note)
      // a refused step leaves the queue of that order
      if (queued) leaveQueue.run(queued.id)
    })()
    return ok(null, AUDIT_MSG.refused)
  })
}
