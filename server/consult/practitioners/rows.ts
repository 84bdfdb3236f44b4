// Practitioners as the lists, the profile and the consultation read them.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { DoctorInfo, DoctorProfile } from '../../../src/common/records/consult.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { LINK_STATUS } from '../inquiry/tables.ts'

/**
 * One result row of SELECT below, whose column aliases must match these names, as the casts are
 * not checked at run time. id is the profile's and uid the user's; zizhi_pics is still JSON text.
 */
export interface PractitionerRow {
  id: number
  uid: number
  avatar: string
  realname: string
  cert_type: number
  is_duty: number
  waiting_num: number
  jigou_name: string
  job_name: string
  category_name: string
  morning_time: string
  afternoon_time: string
  jianjie: string
  zizhi_pics: string
}

/** The practitioner roles: doctors, experts and pharmacists. */
export const PRACTITIONER_ROLES = [1, 2, 3] as const

// waiting or in consultation: what the lists' duty label counts
const SELECT = `SELECT d.id, d.user_id AS uid, u.avatar, u.real_name AS realname, u.cert_type, d.is_duty,
  (SELECT COUNT(*) FROM inquiry_doctors l WHERE l.doctor_user_id = d.user_id AND l.chat_status IN (${LINK_STATUS.waiting}, ${LINK_STATUS.accepted})) AS waiting_num,
  d.jigou_name, d.job_name, d.category_name, d.morning_time, d.afternoon_time, d.jianjie, d.zizhi_pics
  FROM doctor_info d JOIN users u ON u.id = d.user_id`

/**
 * Prepares the statements once and returns typed readers over them. The inner join means that a
 * user without a doctor_info row is never found.
 */
export function practitionerQueries(db: Database.Database) {
  // The roles travel as one JSON parameter, so a single statement serves a list of any length: [1,
  // 2] is bound as "[1,2]" and json_each turns it into two rows.
  const byRoles = db.prepare(`${SELECT} WHERE u.cert_type IN (SELECT value FROM json_each(?)) ORDER BY d.sort, d.id`)
  const byId = db.prepare(`${SELECT} WHERE d.id = ?`)
  const byUid = db.prepare(`${SELECT} WHERE d.user_id = ?`)
  return {
    list: (roles: readonly number[]) => byRoles.all(JSON.stringify(roles)) as PractitionerRow[],
    // Takes the profile id, byUid the user id; both are plain numbers, so the compiler will not
    // notice a mix-up.
    byId: (id: number) => byId.get(id) as PractitionerRow | undefined,
    byUid: (uid: number) => byUid.get(uid) as PractitionerRow | undefined,
  }
}

/**
 * The short form for lists: hours, introduction and certificates stay out, and the avatar path is
 * made absolute for this request.
 */
export function presentPractitioner(req: FastifyRequest, row: PractitionerRow): DoctorInfo {
  return {
    id: row.id,
    uid: row.uid,
    avatar: absolutePicture(req, row.avatar),
    realname: row.realname,
    cert_type: row.cert_type,
    is_duty: row.is_duty,
    waiting_num: row.waiting_num,
    jigou_name: row.jigou_name,
    job_name: row.job_name,
    category_name: row.category_name,
  }
}

/**
 * is_fav is passed in because the row is the same for every viewer. An empty zizhi_pics list, the
 * column's default, gives an empty array.
 */
export function presentProfile(req: FastifyRequest, row: PractitionerRow, is_fav: number): DoctorProfile {
  return {
    ...presentPractitioner(req, row),
    morning_time: row.morning_time,
    afternoon_time: row.afternoon_time,
    jianjie: row.jianjie,
    zizhi_pic_arr: (JSON.parse(row.zizhi_pics) as string[]).map((pic) => absolutePicture(req, pic)),
    is_fav,
  }
}
