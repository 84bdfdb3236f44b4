// A stored prescription as the app reads it: its labels, times, names, patient data, lines and steps.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { emptyPatientInfo, type Prescription, type PrescriptionLine, type SignEntry } from '../../../src/common/records/prescription.ts'
import { chinaMinute, nowSeconds } from '../../shop/time.ts'
import { storedPatientFields } from '../inquiry/patientInfo.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { STATUS_TEXT, TYPE_TEXT } from './tables.ts'

/** How long a prescription is valid after it was issued. */
export const VALID_SECONDS = 3 * 86400

/** A prescription issued at `createdAt` (Unix seconds) is past its validity: it must be written anew. */
export const isExpired = (createdAt: number, now = nowSeconds()): boolean => now > createdAt + VALID_SECONDS

/** A prescription with the names its record shows. */
export interface RecordRow {
  id: number
  p_code: string
  type: number
  status: number
  doctor_user_id: number
  yaoshi_user_id: number
  patient_user_id: number
  inquiry_id: number | null
  goods_list: string
  patient_info: string
  pic: string
  created_at: number
  updated_at: number
  creator_name: string
  creator_role: number
  patient_real_name: string
  patient_avatar: string
  category_name: string
}

export const RECORD_SELECT = `SELECT p.id, p.p_code, p.type, p.status, p.doctor_user_id, p.yaoshi_user_id, p.patient_user_id, p.inquiry_id,
    p.goods_list, p.patient_info, p.pic, p.created_at, p.updated_at,
    COALESCE(NULLIF(du.real_name, ''), du.user_nickname) AS creator_name, du.cert_type AS creator_role,
    COALESCE(NULLIF(pu.real_name, ''), pu.user_nickname) AS patient_real_name, pu.avatar AS patient_avatar,
    COALESCE(d.category_name, '') AS category_name
  FROM prescriptions p JOIN users du ON du.id = p.doctor_user_id JOIN users pu ON pu.id = p.patient_user_id
  LEFT JOIN doctor_info d ON d.user_id = p.doctor_user_id`

// what a prescription's patient block shows when its data left a field out (a photo has none)
const NO_PATIENT = emptyPatientInfo()

/** The stored drug lines; none when the stored text is no list. */
export function linesOf(json: string): PrescriptionLine[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? (value as PrescriptionLine[]) : []
  } catch {
    return []
  }
}

/** Turns stored prescriptions into the app's records, with their signature steps in order. */
export function recordPresenter(db: Database.Database) {
  const signs = db.prepare('SELECT audit_uid, cert_type, audit_status, audit_sign, audit_opinion, note FROM prescription_signs WHERE prescription_id = ? ORDER BY id')

  return (req: FastifyRequest, row: RecordRow): Prescription => {
    const stored = storedPatientFields(row.patient_info)
    const name = (typeof stored.realname === 'string' && stored.realname !== '' ? stored.realname : row.patient_real_name) ?? ''
    const expires = row.created_at + VALID_SECONDS
    const sign_list = (signs.all(row.id) as SignEntry[]).map((s) => ({ ...s, audit_sign: absolutePicture(req, s.audit_sign) }))
    return {
      p_code: row.p_code,
      type: row.type,
      type_text: TYPE_TEXT[row.type] ?? '',
      status: row.status,
      status_text: STATUS_TEXT[row.status] ?? '',
      add_time: chinaMinute(row.created_at),
      add_username: row.creator_name,
      cert_type: row.creator_role,
      expire_time: chinaMinute(expires),
      is_expire: isExpired(row.created_at) ? 1 : 0,
      pic: absolutePicture(req, row.pic),
      yaoshi_uid: row.yaoshi_user_id,
      inquiry_name: name,
      inquiry_avatar: absolutePicture(req, row.patient_avatar),
      patient_name: name,
      category_name: row.category_name,
      inquiry_info: { ...NO_PATIENT, ...stored, realname: name, inquiry_id: row.inquiry_id ?? 0, category_name: row.category_name },
      goods_list: linesOf(row.goods_list).map((line) => ({ ...line, goods_img: absolutePicture(req, line.goods_img) })),
      sign_list,
    }
  }
}
