// The consultation desk: starts, waits, leaves, the practitioner's answer and going off duty, with
// the frames each change sends and the waiting counter it moves. The socket methods, the endpoints
// and the test hooks all go through it, so they cannot act differently.
import type Database from 'better-sqlite3'
import type { MessageInfo } from '../../../src/common/records/chat.ts'
import type { DoctorConnectResult, DoctorDownResult, InquiryInfo, InquiryStartReply, WaitingResult } from '../../../src/common/records/consult.ts'
import type { Counters } from '../../realtime/counters.ts'
import type { ServerFrame } from '../../realtime/frames.ts'
import { dateTime, nowSeconds } from '../../shop/time.ts'
import { birthdayOf } from '../patients/fields.ts'
import { LINK_STATUS, OPEN_STATUSES } from './tables.ts'

/** Where the desk's frames go: the realtime server of the frame or of the request. */
export interface Notifier {
  push(userId: number, frame: ServerFrame): number
  setCounters(userId: number, partial: Partial<Counters>): Counters
}

export const INQUIRY_MSG = {
  started: '发起咨询成功',
  open: '您有尚未结束的咨询',
  unpaid: '请先支付问诊费用',
  missing: '医生不存在',
  offDuty: '该医生已下线，请稍后再试',
  self: '不能向自己发起咨询',
  chatType: '咨询方式不正确',
  patient: '档案不存在',
  notWaiting: '该咨询已不在等待中',
  left: '已退出等待',
  attached: '已关联档案',
  noInquiry: '咨询不存在',
  accepted: '已接受咨询',
  refused: '已拒绝咨询',
  forbidden: '无权操作该咨询',
  answerStatus: '请选择接受或拒绝',
  down: '医生已下线，请选择其他医生咨询',
  /** told in the chat of a patient whose transfer came to nothing */
  transferFailed: '转接的医生未能接诊，您可退出后重新发起咨询',
} as const

/** What an expert's consultation costs, in cents. */
export const EXPERT_FEE_CENTS = 5000

export interface LinkRow {
  id: number
  inquiry_id: number
  doctor_user_id: number
  chat_status: number
  chat_type: number
  patient_user_id: number
  patient_id: number | null
}

const LINK = `SELECT l.id, l.inquiry_id, l.doctor_user_id, l.chat_status, i.chat_type, i.user_id AS patient_user_id, i.patient_id
  FROM inquiry_doctors l JOIN inquiries i ON i.id = l.inquiry_id`

const startReply = (link: LinkRow): InquiryStartReply => ({ inquiry_id: link.inquiry_id, inquiry_doctor_id: link.id, chat_status: link.chat_status, chat_type: link.chat_type })

/** Whole years from a birth moment in Unix seconds (before 1970 negative) to now, of 365 days; 0 when unknown. */
function ageOf(birthSeconds: number): number {
  if (!Number.isFinite(birthSeconds) || birthSeconds === 0) return 0
  return Math.max(0, Math.floor((nowSeconds() - birthSeconds) / (365 * 86400)))
}

interface PatientData {
  realname: string
  sex: number
  birthday: number
  weight: string
  height: string
  mobile: string
  allergy: string
  genetic_disease: string
  report_urls: string
}

export function inquiryDesk(db: Database.Database) {
  const link = db.prepare(`${LINK} WHERE l.id = ?`)
  const openOf = db.prepare(`${LINK} WHERE i.user_id = ? AND l.chat_status IN (${OPEN_STATUSES.join(', ')}) ORDER BY l.id DESC LIMIT 1`)
  const waitingOf = db.prepare(`${LINK} WHERE l.doctor_user_id = ? AND l.chat_status = ${LINK_STATUS.waiting} ORDER BY l.created_at, l.id`)
  const countWaiting = db.prepare(`SELECT COUNT(*) AS n FROM inquiry_doctors WHERE doctor_user_id = ? AND chat_status = ${LINK_STATUS.waiting}`)
  const insertInquiry = db.prepare('INSERT INTO inquiries (user_id, patient_id, chat_type, created_at) VALUES (?, ?, ?, ?)')
  const insertLink = db.prepare(`INSERT INTO inquiry_doctors (inquiry_id, doctor_user_id, chat_status, created_at) VALUES (?, ?, ${LINK_STATUS.waiting}, ?)`)
  const setStatus = db.prepare('UPDATE inquiry_doctors SET chat_status = ?, remark = ?, answered_at = ? WHERE id = ? AND chat_status = ?')
  // the time of acceptance stays: the records read it
  const endLink = db.prepare(`UPDATE inquiry_doctors SET chat_status = ${LINK_STATUS.ended} WHERE id = ? AND chat_status = ${LINK_STATUS.accepted}`)
  const latestOf = db.prepare(`${LINK} WHERE l.inquiry_id = ? ORDER BY l.id DESC LIMIT 1`)
  const earlierLink = db.prepare('SELECT 1 FROM inquiry_doctors WHERE inquiry_id = ? AND id < ? LIMIT 1')
  const unusedPayment = db.prepare('SELECT id, chat_type FROM inquiry_payments WHERE user_id = ? AND doctor_user_id = ? AND inquiry_id IS NULL ORDER BY id LIMIT 1')
  const usePayment = db.prepare('UPDATE inquiry_payments SET inquiry_id = ? WHERE id = ?')
  const role = db.prepare('SELECT cert_type FROM users WHERE id = ?')
  const recordData = db.prepare('SELECT realname, sex, birthday, weight, height, mobile, allergy, genetic_disease, report_urls FROM user_patients WHERE id = ?')
  const userData = db.prepare('SELECT real_name, user_nickname, sex, birthday, mobile FROM users WHERE id = ?')
  // a record goes only to a consultation still open, never to one the patient left
  const setPatient = db.prepare(`UPDATE inquiries SET patient_id = ? WHERE id = ? AND user_id = ?
    AND EXISTS (SELECT 1 FROM inquiry_doctors l WHERE l.inquiry_id = inquiries.id AND l.chat_status IN (${OPEN_STATUSES.join(', ')}))`)

  const one = (id: number) => link.get(id) as LinkRow | undefined
  const waitingCount = (doctorId: number) => (countWaiting.get(doctorId) as { n: number }).n
  const roleOf = (userId: number) => (role.get(userId) as { cert_type: number } | undefined)?.cert_type ?? 0

  /** The patient data of a consultation: its attached record, else what the patient's account tells. */
  function patientData(row: LinkRow): PatientData {
    const record = row.patient_id === null ? undefined : (recordData.get(row.patient_id) as PatientData | undefined)
    if (record) return record
    const user = userData.get(row.patient_user_id) as { real_name: string; user_nickname: string; sex: number; birthday: string; mobile: string }
    const birth = birthdayOf(user.birthday) ?? 0
    return { realname: user.real_name || user.user_nickname, sex: user.sex, birthday: birth, weight: '', height: '', mobile: user.mobile, allergy: '', genetic_disease: '', report_urls: '' }
  }

  function inquiryInfo(row: LinkRow): InquiryInfo {
    const p = patientData(row)
    return {
      id: row.inquiry_id,
      inquiry_doctor_id: row.id,
      chat_type: row.chat_type,
      chat_status: row.chat_status,
      report_urls: p.report_urls,
      realname: p.realname,
      sex: p.sex,
      age: ageOf(p.birthday),
      weight: p.weight,
      height: p.height,
      mobile: p.mobile,
      allergy: p.allergy,
      genetic_disease: p.genetic_disease,
    }
  }

  /** A transferred patient waits in the chat page, which hears no `doctor_connect` or `doctor_down`: tell it there. */
  function tellTransferred(row: LinkRow, notifier: Notifier): void {
    if (earlierLink.get(row.inquiry_id, row.id) === undefined) return
    const record: MessageInfo = { message_type: 'sys_notice', user_info: { user_id: 0, avatar: '' }, message: INQUIRY_MSG.transferFailed, pic: '', video: '', file: '', send_time: dateTime(nowSeconds()) }
    notifier.push(row.patient_user_id, { method: 'chat_message', result: record })
  }

  /** Tells the practitioner how many now wait; `sys_message` goes out only on a change. */
  const syncCounter = (doctorId: number, notifier: Notifier) => void notifier.setCounters(doctorId, { waiting_num: waitingCount(doctorId) })

  return {
    link: one,
    waitingCount,
    inquiryInfo,

    /** The newest link of a consultation: the one its chat room now belongs to. */
    latestLink: (inquiryId: number) => latestOf.get(inquiryId) as LinkRow | undefined,

    /** Ends an accepted link; false when it is not accepted (ended already, say). */
    end: (linkId: number): boolean => endLink.run(linkId).changes > 0,

    /**
     * Hands an accepted consultation to another practitioner: the link ends and a new one of the
     * same consultation waits for them. Undefined, with nothing changed, when the link is not accepted.
     */
    transfer(linkId: number, doctorId: number, notifier: Notifier): LinkRow | undefined {
      const row = db.transaction(() => {
        const old = one(linkId)
        if (!old || endLink.run(linkId).changes === 0) return undefined
        const newId = Number(insertLink.run(old.inquiry_id, doctorId, nowSeconds()).lastInsertRowid)
        return one(newId) as LinkRow
      })()
      if (row) syncCounter(doctorId, notifier)
      return row
    },

    /** The patient's open consultation (waiting or accepted), as a start reply. */
    openOf(userId: number): InquiryStartReply | undefined {
      const row = openOf.get(userId) as LinkRow | undefined
      return row ? startReply(row) : undefined
    },

    /** An expert's unused paid consultation of this patient. */
    paymentOf(userId: number, doctorId: number): { id: number; chat_type: number } | undefined {
      return unusedPayment.get(userId, doctorId) as { id: number; chat_type: number } | undefined
    },

    /** Opens a consultation waiting for the practitioner; spends the payment when one is given. */
    start(userId: number, doctorId: number, chatType: number, patientId: number, notifier: Notifier, paymentId?: number): InquiryStartReply {
      const row = db.transaction(() => {
        const now = nowSeconds()
        const inquiryId = Number(insertInquiry.run(userId, patientId === 0 ? null : patientId, chatType, now).lastInsertRowid)
        const linkId = Number(insertLink.run(inquiryId, doctorId, now).lastInsertRowid)
        if (paymentId !== undefined) usePayment.run(inquiryId, paymentId)
        return one(linkId) as LinkRow
      })()
      syncCounter(doctorId, notifier)
      return startReply(row)
    },

    /** Attaches one of the patient's records to their open consultation; false when it is not theirs or not open. */
    attachPatient(userId: number, inquiryId: number, patientId: number): boolean {
      return setPatient.run(patientId === 0 ? null : patientId, inquiryId, userId).changes > 0
    },

    /** The patient leaves a wait of theirs; false when the link is not theirs or waits no more. */
    leave(userId: number, linkId: number, notifier: Notifier): boolean {
      const row = one(linkId)
      if (!row || row.patient_user_id !== userId) return false
      if (setStatus.run(LINK_STATUS.left, '', nowSeconds(), linkId, LINK_STATUS.waiting).changes === 0) return false
      syncCounter(row.doctor_user_id, notifier)
      return true
    },

    /** What `get_waiting` answers the practitioner: how many wait and the first of them. */
    waiting(doctorId: number): WaitingResult {
      const rows = waitingOf.all(doctorId) as LinkRow[]
      return rows.length === 0 ? { waiting_num: 0 } : { waiting_num: rows.length, inquiry_info: inquiryInfo(rows[0]) }
    },

    /**
     * The practitioner accepts (2) or refuses (5, with the reason) a waiting link: `doctor_connect`
     * to both sides, then the practitioner's `set_inquiry` answer. The text of a refusal otherwise.
     */
    answer(doctorId: number, linkId: number, status: 2 | 5, remark: string, notifier: Notifier): { message: string } | { refused: string } {
      const row = one(linkId)
      if (!row || row.doctor_user_id !== doctorId) return { refused: INQUIRY_MSG.forbidden }
      const kept = status === LINK_STATUS.refused ? remark : ''
      if (setStatus.run(status, kept, nowSeconds(), linkId, LINK_STATUS.waiting).changes === 0) return { refused: INQUIRY_MSG.notWaiting }
      const outcome: DoctorConnectResult = { chat_status: status, chat_type: row.chat_type, inquiry_id: row.inquiry_id, inquiry_doctor_id: row.id, remark: kept, cert_type: roleOf(doctorId) }
      const frame: ServerFrame = { method: 'doctor_connect', result: outcome }
      notifier.push(row.patient_user_id, frame)
      notifier.push(doctorId, frame)
      const message = status === LINK_STATUS.accepted ? INQUIRY_MSG.accepted : INQUIRY_MSG.refused
      notifier.push(doctorId, { method: 'set_inquiry', result: { message } })
      if (status === LINK_STATUS.refused) tellTransferred(row, notifier)
      syncCounter(doctorId, notifier)
      return { message }
    },

    /** The practitioner went off duty: every patient waiting for them is told, and waits no more. */
    offDuty(doctorId: number, notifier: Notifier): number {
      const rows = db.transaction(() => {
        const waiting = waitingOf.all(doctorId) as LinkRow[]
        const now = nowSeconds()
        for (const row of waiting) setStatus.run(LINK_STATUS.offDuty, '', now, row.id, LINK_STATUS.waiting)
        return waiting
      })()
      for (const row of rows) {
        const result: DoctorDownResult = { inquiry_doctor_id: row.id, message: INQUIRY_MSG.down }
        notifier.push(row.patient_user_id, { method: 'doctor_down', result })
        tellTransferred(row, notifier)
      }
      syncCounter(doctorId, notifier)
      return rows.length
    },
  }
}

export type InquiryDesk = ReturnType<typeof inquiryDesk>

const desks = new WeakMap<Database.Database, InquiryDesk>()

/** The desk of a database, its statements prepared once. */
export function deskOf(db: Database.Database): InquiryDesk {
  let desk = desks.get(db)
  if (!desk) desks.set(db, (desk = inquiryDesk(db)))
  return desk
}
