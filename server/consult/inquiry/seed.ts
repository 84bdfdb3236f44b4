/*
 * Fills the refusal reasons and gives the demo customer a history of ended consultations, each
 * with its link to a doctor and, where one is given, a comment. The users and the customer's
 * patients must be in the database beforehand, because the rows refer to their ids. The domain
 * runs it in one transaction, so a failure leaves nothing half written. The messages in the list
 * are not inserted here.
 */
import type Database from 'better-sqlite3'
import { userIdByMobile } from '../../accounts/users.ts'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { picturePath, REPORTS } from '../practitioners/pictures.ts'
import { EXTRA_DOCTOR_MOBILES } from '../practitioners/seed.ts'
import { LINK_STATUS } from './tables.ts'

/** The reasons a practitioner picks from when refusing a consultation. */
export const REFUSAL_REASONS = ['当前咨询人数较多，请稍后再试', '您的问题不在本人诊疗范围内', '建议您到医院线下就诊', '信息不全，请补充病情资料后再咨询']

interface PastMessage {
  from: 'patient' | 'doctor'
  text: string
  pic?: string
}

interface PastConsultation {
  doctor_mobile: string
  days_ago: number
  diagnosis: string
  report_txt: string
  comment?: string
  messages: readonly PastMessage[]
}

/**
 * The demo customer's ended consultations, with doctors other than the demo practitioners so that
 * those start without a history; newest last.
 */
export const PAST_CONSULTATIONS: readonly PastConsultation[] = [
  {
    doctor_mobile: EXTRA_DOCTOR_MOBILES[3],
    days_ago: 40,
    diagnosis: '月经不调',
    report_txt: '',
    messages: [],
  },
  {
    doctor_mobile: EXTRA_DOCTOR_MOBILES[5],
    days_ago: 21,
    diagnosis: '上呼吸道感染',
    report_txt: '血常规：白细胞 11.2×10^9/L，略高。',
    comment: '医生很耐心，讲解得很清楚，按医嘱吃药后好多了。',
    messages: [
      { from: 'patient', text: '医生您好，我咳嗽三天了，有点低烧。' },
      { from: 'doctor', text: '您好，体温最高多少度？有没有做过血常规？' },
      { from: 'patient', text: '最高38度，这是昨天的化验单。', pic: picturePath(REPORTS[0]) },
      { from: 'doctor', text: '白细胞略高，考虑上呼吸道感染。多喝水，注意休息，按说明服用退烧药，三天不退烧请线下就诊。' },
      { from: 'patient', text: '好的，谢谢医生！' },
    ],
  },
  {
    doctor_mobile: EXTRA_DOCTOR_MOBILES[0],
    days_ago: 6,
    diagnosis: '慢性胃炎',
    report_txt: '',
    messages: [
      { from: 'patient', text: '最近饭后胃胀，偶尔反酸。' },
      { from: 'doctor', text: '建议少食多餐，避免辛辣油腻，必要时做胃镜检查。' },
    ],
  },
]

export function seedInquiries(db: Database.Database): void {
  const insert = db.prepare('INSERT INTO inquiry_reasons (content, sort) VALUES (?, ?)')
  // The position in the array becomes `sort`, from 0 to 3.
  REFUSAL_REASONS.forEach((content, i) => insert.run(content, i))

  const customer = userIdByMobile(db, DEMO_CUSTOMER_MOBILE) as number
  // Takes the customer's oldest patient record; without one, the consultations are stored with a
  // null `patient_id`.
  const patient = db.prepare('SELECT id FROM user_patients WHERE user_id = ? ORDER BY id LIMIT 1').get(customer) as { id: number } | undefined
  const inquiry = db.prepare('INSERT INTO inquiries (user_id, patient_id, chat_type, diagnosis, report_txt, created_at) VALUES (?, ?, 0, ?, ?, ?)')
  const link = db.prepare(`INSERT INTO inquiry_doctors (inquiry_id, doctor_user_id, chat_status, created_at, answered_at) VALUES (?, ?, ${LINK_STATUS.ended}, ?, ?)`)
  const comment = db.prepare('INSERT INTO doctor_comments (doctor_user_id, user_id, content, created_at, inquiry_doctor_id) VALUES (?, ?, ?, ?, ?)')
  // Read once, so the consultations keep exact distances from each other.
  const now = Math.floor(Date.now() / 1000)
  for (const past of PAST_CONSULTATIONS) {
    const doctor = userIdByMobile(db, past.doctor_mobile) as number
    // For 21 days this is 1,814,400 seconds before now.
    const at = now - 86400 * past.days_ago
    const inquiryId = Number(inquiry.run(customer, patient?.id ?? null, past.diagnosis, past.report_txt, at).lastInsertRowid)
    // The link needs the id of the consultation just inserted, and the comment needs the link's.
    // The answer is dated two minutes after the start.
    const linkId = Number(link.run(inquiryId, doctor, at, at + 120).lastInsertRowid)
    // Dated one day after the consultation, so the one from 21 days ago has a comment that is 20
    // days old.
    if (past.comment) comment.run(doctor, customer, past.comment, at + 86400, linkId)
  }
}
