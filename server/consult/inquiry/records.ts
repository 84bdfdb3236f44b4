// The consultation records: the caller's consultations, one consultation's detail, and the
// patient's comment on it. Only the patient and the link's practitioner ever read one.
import type { FastifyRequest } from 'fastify'
import type { InquiryDetail, InquiryDoctorInfo, InquiryListRow } from '../../../src/common/records/chat.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import type { InquiryInfo } from '../../../src/common/records/consult.ts'
import { boundedTextOf, TOO_LONG, wholeOf, zeroOrWholeOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { nowSeconds } from '../../shop/time.ts'
import { deskOf, INQUIRY_MSG, type LinkRow } from './desk.ts'
import { storedPatientFields } from './patientInfo.ts'
import { LINK_STATUS } from './tables.ts'

/**
 * `missing` answers a malformed id, an unknown one and somebody else's link alike, so the reply
 * does not reveal which links exist.
 */
export const RECORD_MSG = {
  missing: INQUIRY_MSG.noInquiry,
  empty: '请输入评论内容',
  tooLong: TOO_LONG,
  commented: '您已评价过该咨询',
  saved: '评价成功',
} as const

export const MAX_COMMENT = 500

/** A link that took place: what the records list. */
const HELD = [LINK_STATUS.accepted, LINK_STATUS.ended] as const

/**
 * One joined row of `SELECT`. `patient_json` is still raw text here, and `is_comment` and
 * `is_collect` are the 0 or 1 that SQLite gives for EXISTS.
 */
interface RecordRow extends LinkRow {
  created_at: number
  diagnosis: string
  report_txt: string
  patient_json: string
  avatar: string
  doctor_realname: string
  cert_type: number
  jigou_name: string
  job_name: string
  category_name: string
  patient_avatar: string
  is_comment: number
  is_collect: number
}

const SELECT = `SELECT l.id, l.inquiry_id, l.doctor_user_id, l.chat_status, l.created_at, i.chat_type, i.user_id AS patient_user_id, i.patient_id,
    i.diagnosis, i.report_txt, i.patient_json, du.avatar, du.real_name AS doctor_realname, du.cert_type,
    COALESCE(d.jigou_name, '') AS jigou_name, COALESCE(d.job_name, '') AS job_name, COALESCE(d.category_name, '') AS category_name,
    pu.avatar AS patient_avatar,
    EXISTS (SELECT 1 FROM doctor_comments c WHERE c.inquiry_doctor_id = l.id) AS is_comment,
    EXISTS (SELECT 1 FROM doctor_favs f WHERE f.user_id = @viewer AND f.doctor_user_id = l.doctor_user_id) AS is_collect
  FROM inquiry_doctors l JOIN inquiries i ON i.id = l.inquiry_id
  JOIN users du ON du.id = l.doctor_user_id LEFT JOIN doctor_info d ON d.user_id = l.doctor_user_id
  JOIN users pu ON pu.id = i.user_id`

/** A reported age or sex as the records answer it: a whole number, else what the consultation knew. */
function numberOr(reported: unknown, known: number): number {
  const n = zeroOrWholeOf(reported)
  // `??` keeps a reported 0, which is a valid age and a valid sex; `||` would replace it with the
  // known value.
  return n ?? known
}

/** The consultation's patient data with what the practitioner reported laid over it; `reported` alone besides. */
function withReported(row: RecordRow, known: InquiryInfo) {
  // Age and sex are taken out first because they may be stored as text, while the records answer
  // numbers. The other stored fields replace the known ones of the same name.
  const { age, sex, ...reported } = storedPatientFields(row.patient_json)
  return { p: { ...known, ...reported, age: numberOr(age, known.age), sex: numberOr(sex, known.sex) }, reported }
}

export const inquiryRecords: Feature = (ctx) => {
  const { db } = ctx
  const desk = deskOf(db)
  // `created_at` counts in seconds, so the id decides between links made within the same second
  // and keeps the pages stable.
  const asPatient = db.prepare(`${SELECT} WHERE i.user_id = @viewer AND l.chat_status IN (${HELD.join(', ')}) ORDER BY l.created_at DESC, l.id DESC`)
  const asPractitioner = db.prepare(`${SELECT} WHERE l.doctor_user_id = @viewer AND l.chat_status IN (${HELD.join(', ')}) ORDER BY l.created_at DESC, l.id DESC`)
  // Has no status filter, so the detail also opens for a link that is still waiting. Whoever needs
  // a consultation that took place checks the status, as `addComment` does.
  const one = db.prepare(`${SELECT} WHERE l.id = @id`)
  const insertComment = db.prepare('INSERT INTO doctor_comments (doctor_user_id, user_id, content, created_at, inquiry_doctor_id) VALUES (?, ?, ?, ?, ?)')

  /** The link, when the viewer is its patient or its practitioner. */
  function recordOf(viewer: number, linkId: unknown): RecordRow | undefined {
    const id = wholeOf(linkId)
    // The viewer is bound for `is_collect` only; this query does not restrict whose link it finds.
    // The next line does that, so the row must not be used before it.
    const row = id === null ? undefined : (one.get({ id, viewer }) as RecordRow | undefined)
    return row && (row.patient_user_id === viewer || row.doctor_user_id === viewer) ? row : undefined
  }

  const base = (req: FastifyRequest, row: RecordRow): InquiryDoctorInfo => ({
    id: row.id,
    inquiry_id: row.inquiry_id,
    avatar: absolutePicture(req, row.avatar),
    doctor_realname: row.doctor_realname,
    cert_type: row.cert_type,
    doctor_info: { jigou_name: row.jigou_name },
    job_name: row.job_name,
    category_name: row.category_name,
    add_time: row.created_at,
    is_comment: row.is_comment,
    is_collect: row.is_collect,
    doctor_uid: row.doctor_user_id,
    chat_type: row.chat_type,
  })

  ctx.userApi('/api/inquiry/getList', ({ body, user, req }) => {
    // Accounts with `cert_type` 0 are listed as patients, all others as practitioners. The whole
    // list is read before `pagedRecords` cuts the page from it.
    const rows = (user.cert_type === 0 ? asPatient : asPractitioner).all({ viewer: user.id }) as RecordRow[]
    return ok(
      pagedRecords(rows, body.page, (row): InquiryListRow => {
        const { p } = withReported(row, desk.inquiryInfo(row))
        // The diagnosis comes from its column, since `setInfo` takes it out of the JSON before
        // storing that.
        return {
          ...base(req, row),
          patient_info: { avatar: absolutePicture(req, row.patient_avatar), realname: p.realname, sex: p.sex, age: p.age, mobile: p.mobile, diagnosis: row.diagnosis },
        }
      }),
    )
  })

  ctx.userApi('/api/inquiry/getInfo', ({ body, user, req }) => {
    const row = recordOf(user.id, body.inquiry_doctor_id)
    if (!row) return fail(RECORD_MSG.missing)
    const { p, reported } = withReported(row, desk.inquiryInfo(row))
    // `reported` is spread first, so that it adds extra fields such as the address while the named
    // fields below win. The empty check on `report_urls` is needed because splitting an empty text
    // gives one empty entry, which would become a picture.
    const detail: InquiryDetail = {
      ...base(req, row),
      inquiry_info: {
        ...reported,
        realname: p.realname,
        age: p.age,
        sex: p.sex,
        weight: p.weight,
        height: p.height,
        mobile: p.mobile,
        allergy: p.allergy,
        genetic_disease: p.genetic_disease,
        diagnosis: row.diagnosis,
        reportTxt: row.report_txt,
        report_url_arr: p.report_urls === '' ? [] : p.report_urls.split(',').map((url) => absolutePicture(req, url)),
        patient_uid: row.patient_user_id,
      },
    }
    return ok(detail)
  })

  ctx.userApi('/api/inquiry/addComment', ({ body, user }) => {
    const row = recordOf(user.id, body.inquiry_doctor_id)
    // only the patient comments, and only on a consultation that took place
    if (!row || row.patient_user_id !== user.id || !(HELD as readonly number[]).includes(row.chat_status)) return fail(RECORD_MSG.missing)
    const content = boundedTextOf(body.content, MAX_COMMENT)
    // Null means too long and the empty text means nothing was written, so each gets its own
    // message.
    if (content === null) return fail(RECORD_MSG.tooLong)
    if (content === '') return fail(RECORD_MSG.empty)
    // Looks the link up again inside the transaction, so the check and the insert act as one step.
    // A second comment finds `is_comment` at 1, returns false and inserts nothing.
    const saved = db.transaction(() => {
      if (recordOf(user.id, row.id)?.is_comment) return false
      insertComment.run(row.doctor_user_id, user.id, content, nowSeconds(), row.id)
      return true
    })()
    return saved ? ok(null, RECORD_MSG.saved) : fail(RECORD_MSG.commented)
  })
}
