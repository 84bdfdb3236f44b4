// Saved patient records: a user's own, and a patient's as a practitioner of their consultation reads them.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { UserPatient, UserPatientRow } from '../../../src/common/records/consult.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { optionalIdOf, wholeOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { dateTime, nowSeconds } from '../../shop/time.ts'
import { LINK_STATUS } from '../inquiry/tables.ts'
import { PATIENT_MSG, patientFormOf, type PatientColumns } from './fields.ts'

/**
 * A whole `user_patients` row: the form's columns plus those the server sets itself.
 */
export interface PatientRecordRow extends PatientColumns {
  id: number
  user_id: number
  created_at: number
}

/**
 * The index is the stored `sex`. A kept value such as 7 has no entry, and `presentRow` then gives
 * an empty text.
 */
const SEX_TEXT = ['保密', '男', '女']

/**
 * Both the insert and the update are built from this list, each name serving as column and as
 * bound parameter, so it must match the table and the keys of `PatientColumns`. `user_id` and
 * `created_at` are left out so that an overwrite can't change them.
 */
const COLUMNS = ['realname', 'idcard', 'sex', 'birthday', 'weight', 'height', 'mobile', 'address', 'linkman', 'relationship', 'relationship_name', 'linkmanAddr', 'linkmanTele', 'medicalPayment', 'allergy', 'genetic_disease', 'report_urls'] as const

/**
 * Splitting an empty text would give one empty address, hence the separate case for no pictures.
 */
const reportList = (req: FastifyRequest, urls: string) => (urls === '' ? [] : urls.split(',').map((u) => absolutePicture(req, u)))

/**
 * The owner goes out as `uid` and the creation time is dropped; the pictures are made absolute and
 * joined again.
 */
export function presentPatient(req: FastifyRequest, row: PatientRecordRow): UserPatient {
  const { user_id, created_at: _created, ...fields } = row
  return { ...fields, uid: user_id, report_urls: reportList(req, row.report_urls).join(',') }
}

function presentRow(req: FastifyRequest, row: PatientRecordRow): UserPatientRow {
  return {
    id: row.id,
    realname: row.realname,
    birthday: row.birthday,
    mobile: row.mobile,
    sex_text: SEX_TEXT[row.sex] ?? '',
    report_arr: reportList(req, row.report_urls),
    add_time: dateTime(row.created_at),
  }
}

/**
 * Prepares the reads and the access rule that the routes share. The statements are compiled here,
 * so the tables must already exist.
 */
export function patientQueries(db: Database.Database) {
  const one = db.prepare('SELECT * FROM user_patients WHERE id = ?')
  const ofUser = db.prepare('SELECT * FROM user_patients WHERE user_id = ? ORDER BY created_at DESC, id DESC')
  // a practitioner reads a patient's records only through a consultation they accepted
  const treats = db.prepare(`SELECT 1 FROM inquiries i JOIN inquiry_doctors l ON l.inquiry_id = i.id
    WHERE i.user_id = ? AND l.doctor_user_id = ? AND l.chat_status IN (${LINK_STATUS.accepted}, ${LINK_STATUS.ended}) LIMIT 1`)
  return {
    one: (id: number) => one.get(id) as PatientRecordRow | undefined,
    ofUser: (userId: number) => ofUser.all(userId) as PatientRecordRow[],
    // Owners pass without a query. For others one accepted or ended link is enough, and it opens
    // all of that patient's records, also after the chat has ended; a waiting, left or refused
    // link opens none. The owner is bound first and the reader second, as the SQL expects.
    mayRead: (readerId: number, ownerId: number) => readerId === ownerId || treats.get(ownerId, readerId) !== undefined,
  }
}

export const patientRecords: Feature = (ctx) => {
  const { db } = ctx
  const records = patientQueries(db)
  const inquiryOwner = db.prepare('SELECT user_id FROM inquiries WHERE id = ?')
  const insert = db.prepare(`INSERT INTO user_patients (user_id, ${COLUMNS.join(', ')}, created_at) VALUES (@user_id, ${COLUMNS.map((c) => `@${c}`).join(', ')}, @created_at)`)
  // The owner is part of the condition, so the check and the write are one step: a foreign or
  // absent id changes no row.
  const update = db.prepare(`UPDATE user_patients SET ${COLUMNS.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id AND user_id = @user_id`)
  const remove = db.prepare('DELETE FROM user_patients WHERE id = ? AND user_id = ?')

  ctx.userApi('/api/user_patient/getList', ({ body, user, req }) => {
    // 0 means the caller's own list, a positive id the list of that consultation's patient, and
    // null an id that can't be used.
    const inquiryId = optionalIdOf(body.inquiry_id)
    if (inquiryId === null) return fail(PATIENT_MSG.forbidden)
    let owner = user.id
    if (inquiryId !== 0) {
      const inquiry = inquiryOwner.get(inquiryId) as { user_id: number } | undefined
      // An absent consultation and a forbidden one get the same answer.
      if (!inquiry || !records.mayRead(user.id, inquiry.user_id)) return fail(PATIENT_MSG.forbidden)
      owner = inquiry.user_id
    }
    return ok(pagedRecords(records.ofUser(owner), body.page, (row) => presentRow(req, row)))
  })

  ctx.userApi('/api/user_patient/getInfo', ({ body, user, req }) => {
    const id = wholeOf(body.id)
    const row = id === null ? undefined : records.one(id)
    // someone else's record reads as missing, so ids tell nothing
    if (!row || !records.mayRead(user.id, row.user_id)) return fail(PATIENT_MSG.missing)
    return ok(presentPatient(req, row))
  })

  ctx.userApi('/api/user_patient/add', ({ body, user }) => {
    const id = optionalIdOf(body.id)
    if (id === null) return fail(PATIENT_MSG.missing)
    // The form is checked before either write, so a refused one stores nothing.
    const form = patientFormOf(body)
    if (typeof form === 'string') return fail(form)
    if (id === 0) {
      // The form has a key for each name in `COLUMNS`; better-sqlite3 throws when a named
      // parameter has no value.
      insert.run({ ...form, user_id: user.id, created_at: nowSeconds() })
      return ok(null, PATIENT_MSG.added)
    }
    // only the caller's own record is overwritten
    if (update.run({ ...form, id, user_id: user.id }).changes === 0) return fail(PATIENT_MSG.missing)
    return ok(null, PATIENT_MSG.saved)
  })

  ctx.userApi('/api/user_patient/del', ({ body, user }) => {
    const id = wholeOf(body.id)
    // A bad id stops before the statement runs; a foreign or absent one deletes no row and gets
    // the same answer.
    if (id === null || remove.run(id, user.id).changes === 0) return fail(PATIENT_MSG.missing)
    return ok(null, PATIENT_MSG.deleted)
  })
}
