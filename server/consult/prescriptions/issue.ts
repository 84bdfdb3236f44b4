// Issuing prescriptions: a consultation's written prescription, and the photo of a paper one, each
// sent to an online pharmacist for the audit. Only doctors and experts issue them.
import type Database from 'better-sqlite3'
import type { Body, Feature, UserRow } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, TOO_LONG, wholeOf } from '../../shop/input.ts'
import { INQUIRY_MSG } from '../inquiry/desk.ts'
import { liveNotifier } from '../inquiry/notifier.ts'
import { patientFieldsOf } from '../inquiry/patientInfo.ts'
import { TAKEN } from '../inquiry/patientReport.ts'
import { practitionerQueries } from '../practitioners/rows.ts'
import { prescriptionBook } from './book.ts'
import { lineReader, nestedOf } from './lines.ts'
import { PRESCRIPTION_TYPE, RESENDABLE } from './tables.ts'

export const ISSUE_MSG = {
  sent: '提交成功，等待药师审核',
  role: '只有医生或专家可以开具处方',
  forbidden: INQUIRY_MSG.forbidden,
  pharmacist: '请选择审核药师',
  sign: '请签名后保存提交',
  signAddress: '签字图片地址不正确',
  pic: '请先选择上传图片',
  picAddress: '处方图片地址不正确',
  patient: '该患者不是您的咨询患者',
  target: '请选择患者或处方单',
  missing: '处方单信息不存在',
  audited: '该处方单已审核，不能修改',
  tooLong: TOO_LONG,
} as const

/** Doctors and experts write prescriptions. */
const PRESCRIBERS: readonly number[] = [1, 2]
const PHARMACIST = 3
const MAX_URL = 500
const MAX_CODE = 40

/** An http(s) address of a picture, bounded; '' when none was sent, null when it is no such address. */
export function pictureUrlOf(value: unknown): string | null {
  // Three results are kept apart so that callers can word the refusal: `''` leads to "choose a
  // picture first", null to "the address is wrong". `javascript:alert(1)` fails the pattern and
  // gives null.
  const text = boundedTextOf(value, MAX_URL)
  if (text === null) return null
  if (text === '') return ''
  return /^https?:\/\/[^\s/]+\/?\S*$/i.test(text) ? text : null
}

/** Reads `yaoshi_uid`: the pharmacist asked for, when it is one the pharmacist picker offers. */
export function pharmacistReader(db: Database.Database): (body: Body) => number | undefined {
  const practitioners = practitionerQueries(db)
  return (body) => {
    const uid = wholeOf(body.yaoshi_uid)
    // The lookup goes by uid alone and can find a practitioner of another role, so the role is
    // compared afterwards; a doctor's uid ends as undefined, just as an unknown one does.
    const row = uid === null ? undefined : practitioners.byUid(uid)
    return row?.cert_type === PHARMACIST ? row.uid : undefined
  }
}

export const issuePrescriptions: Feature = (ctx) => {
  const { db } = ctx
  const book = prescriptionBook(db, liveNotifier)
  const readLines = lineReader(db)
  const pharmacistOf = pharmacistReader(db)
  // Finds the patient only when this very consultation lists the doctor with a chat status in
  // TAKEN. The statuses are constants of the code and are joined into the SQL text; the ids are
  // bound.
  const consultation = db.prepare(`SELECT i.user_id AS patient_user_id FROM inquiries i
    WHERE i.id = ? AND EXISTS (SELECT 1 FROM inquiry_doctors l WHERE l.inquiry_id = i.id AND l.doctor_user_id = ? AND l.chat_status IN (${TAKEN.join(', ')}))`)
  // Looser than the query above: one taken consultation between the two is enough, whichever it
  // is, because a photo names a patient and no consultation.
  const patientOfDoctor = db.prepare(`SELECT 1 FROM inquiries i JOIN inquiry_doctors l ON l.inquiry_id = i.id
    WHERE i.user_id = ? AND l.doctor_user_id = ? AND l.chat_status IN (${TAKEN.join(', ')}) LIMIT 1`)

  // `includes` compares strictly, so the role is made a number first.
  const prescribes = (user: UserRow) => PRESCRIBERS.includes(Number(user.cert_type))

  // The checks run in a fixed order and the first failure decides the message. The book is called
  // only after the last one, so a refused request stores nothing.
  ctx.userApi('/api/prescription/inquiryAdd', ({ body, user, req }) => {
    if (!prescribes(user)) return fail(ISSUE_MSG.role)
    const inquiryId = wholeOf(body.inquiry_id)
    const inquiry = inquiryId === null ? undefined : (consultation.get(inquiryId, user.id) as { patient_user_id: number } | undefined)
    if (inquiryId === null || !inquiry) return fail(ISSUE_MSG.forbidden)
    const lines = readLines(body.goods_list_json, req)
    // The reader returns either the lines or the text of its refusal, so a string here is an error
    // message; `patientFieldsOf` below answers in the same way.
    if (typeof lines === 'string') return fail(lines)
    const yaoshiId = pharmacistOf(body)
    if (yaoshiId === undefined) return fail(ISSUE_MSG.pharmacist)
    const sign = pictureUrlOf(body.audit_sign)
    if (sign === '') return fail(ISSUE_MSG.sign)
    if (sign === null) return fail(ISSUE_MSG.signAddress)
    const patient = patientFieldsOf(nestedOf(body.inquiry_patient_json))
    if (typeof patient === 'string') return fail(patient)
    book.sendWritten({
      doctorId: user.id,
      doctorRole: Number(user.cert_type),
      yaoshiId,
      patientId: inquiry.patient_user_id,
      inquiryId,
      lines,
      // the consultation's ids are the server's, never the sender's
      patient: { ...patient, inquiry_id: inquiryId, patient_uid: inquiry.patient_user_id },
      sign,
    })
    return ok(null, ISSUE_MSG.sent)
  })

  ctx.userApi('/api/prescription/doctorAdd', ({ body, user }) => {
    if (!prescribes(user)) return fail(ISSUE_MSG.role)
    const pic = pictureUrlOf(body.pic)
    if (pic === '') return fail(ISSUE_MSG.pic)
    if (pic === null) return fail(ISSUE_MSG.picAddress)
    const yaoshiId = pharmacistOf(body)
    if (yaoshiId === undefined) return fail(ISSUE_MSG.pharmacist)
    const code = boundedTextOf(body.p_code, MAX_CODE)
    if (code === null) return fail(ISSUE_MSG.missing)
    // The code decides between two requests: with one, an earlier photo is replaced and
    // `inquiry_uid` is not read; with an empty one, a new prescription is made and the patient
    // must be named.
    if (code !== '') {
      const row = book.byCode(code)
      // only the doctor's own photo prescriptions, and only until they have passed
      if (!row || row.doctor_user_id !== user.id || row.type === PRESCRIPTION_TYPE.written) return fail(ISSUE_MSG.missing)
      // The cast only widens the type, so that any stored status may be looked up in the short
      // list of those that can be sent again.
      if (!(RESENDABLE as readonly number[]).includes(row.status)) return fail(ISSUE_MSG.audited)
      book.replacePhoto(row, yaoshiId, pic)
      return ok(null, ISSUE_MSG.sent)
    }
    // Here `inquiry_uid` is the patient's user id, matched against `inquiries.user_id`, and not
    // the id of a consultation.
    const patientId = wholeOf(body.inquiry_uid)
    if (patientId === null) return fail(ISSUE_MSG.target)
    if (patientOfDoctor.get(patientId, user.id) === undefined) return fail(ISSUE_MSG.patient)
    book.sendPhoto(user.id, yaoshiId, patientId, pic)
    return ok(null, ISSUE_MSG.sent)
  })
}
