// Starting, attaching a record to, and leaving a consultation; the refusal reasons.
import type { Body, Feature, UserRow } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { optionalIdOf, wholeOf, zeroOrWholeOf } from '../../shop/input.ts'
import { practitionerQueries, type PractitionerRow } from '../practitioners/rows.ts'
import { deskOf, INQUIRY_MSG } from './desk.ts'
import { liveNotifier } from './notifier.ts'

/**
 * The `cert_type` whose consultations need an unused payment before they can start.
 */
const EXPERT = 2

export const inquiryStart: Feature = (ctx) => {
  const { db } = ctx
  // The desk is kept per database, so these endpoints and the socket methods work on the same one.
  const desk = deskOf(db)
  const practitioners = practitionerQueries(db)
  // Matching the owner too makes another user's record look the same as one that does not exist.
  const ownRecord = db.prepare('SELECT 1 FROM user_patients WHERE id = ? AND user_id = ?')
  const reasons = db.prepare('SELECT id, content FROM inquiry_reasons ORDER BY sort, id')

  /** The practitioner asked for, or the refusal's text. */
  function practitionerOf(body: Body, user: UserRow): PractitionerRow | string {
    const uid = wholeOf(body.doctor_uid)
    const doctor = uid === null ? undefined : practitioners.byUid(uid)
    if (!doctor) return INQUIRY_MSG.missing
    if (doctor.uid === user.id) return INQUIRY_MSG.self
    return doctor
  }

  ctx.userApi('/api/inquiry/add', ({ body, user }) => {
    const doctor = practitionerOf(body, user)
    if (typeof doctor === 'string') return fail(doctor)
    // A missing chat type counts as 0.
    const chatType = zeroOrWholeOf(body.chat_type ?? 0)
    if (chatType !== 0 && chatType !== 1) return fail(INQUIRY_MSG.chatType)
    const patientId = optionalIdOf(body.patient_id)
    // Null means the id could not be read and 0 means no record; any other id must be the
    // patient's own.
    if (patientId === null || (patientId !== 0 && !ownRecord.get(patientId, user.id))) return fail(INQUIRY_MSG.patient)
    // Checked before duty and payment, so a patient with an open consultation gets it back even if
    // this practitioner has since gone off duty.
    const open = desk.openOf(user.id)
    if (open) return fail(INQUIRY_MSG.open, 400, open)
    if (doctor.is_duty !== 1) return fail(INQUIRY_MSG.offDuty)
    // an expert is consulted only once paid for
    const payment = doctor.cert_type === EXPERT ? desk.paymentOf(user.id, doctor.uid) : undefined
    if (doctor.cert_type === EXPERT && !payment) return fail(INQUIRY_MSG.unpaid)
    // For anyone but an expert the payment id is undefined, and the desk then marks no payment as
    // used.
    return ok(desk.start(user.id, doctor.uid, chatType, patientId, liveNotifier, payment?.id), INQUIRY_MSG.started)
  })

  ctx.userApi('/api/inquiry/checkInquiry', ({ body, user }) => {
    const doctor = practitionerOf(body, user)
    if (typeof doctor === 'string') return fail(doctor)
    const open = desk.openOf(user.id)
    if (open) return fail(INQUIRY_MSG.open, 400, open)
    // A practitioner who is not an expert has no payment here, so the answer is the unpaid
    // refusal.
    const payment = doctor.cert_type === EXPERT ? desk.paymentOf(user.id, doctor.uid) : undefined
    // the app reads every other code as "not paid yet": a paid expert who is off duty is waited for
    // until back on duty, rather than sending the patient to pay again
    if (!payment) return fail(INQUIRY_MSG.unpaid)
    // The chat type is the one paid for, not one from the request. No record is attached yet;
    // `setPatientInfo` can add it while the consultation is open.
    return ok(desk.start(user.id, doctor.uid, payment.chat_type, 0, liveNotifier, payment.id), INQUIRY_MSG.started)
  })

  ctx.userApi('/api/inquiry/setPatientInfo', ({ body, user }) => {
    const inquiryId = wholeOf(body.inquiry_id)
    const patientId = optionalIdOf(body.patient_id)
    if (patientId === null || (patientId !== 0 && !ownRecord.get(patientId, user.id))) return fail(INQUIRY_MSG.patient)
    // One text covers an unreadable id, another patient's consultation and one that has closed.
    if (inquiryId === null || !desk.attachPatient(user.id, inquiryId, patientId)) return fail(INQUIRY_MSG.noInquiry)
    return ok(null, INQUIRY_MSG.attached)
  })

  ctx.userApi('/api/inquiry/leaveWait', ({ body, user }) => {
    const linkId = wholeOf(body.inquiry_doctor_id)
    // A second leave also ends here, because the desk only changes a link that is still waiting.
    if (linkId === null || !desk.leave(user.id, linkId, liveNotifier)) return fail(INQUIRY_MSG.notWaiting)
    return ok(null, INQUIRY_MSG.left)
  })

  ctx.userApi('/api/inquiry/getReason', () => ok(reasons.all() as { id: number; content: string }[]))
}
