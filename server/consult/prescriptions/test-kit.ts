// Shared steps of the server tests of buying prescriptions: stored prescriptions as a test needs them.
import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import { userIdByMobile } from '../../accounts/users.ts'
import { nowSeconds } from '../../shop/time.ts'
import { PRESCRIPTION_STATUS, PRESCRIPTION_TYPE } from './tables.ts'

export const KEHU = '13800000000'
export const KEHU2 = '13800000006'
export const YISHENG = '13800000001'
export const YAOSHI = '13800000003'

export interface StoredLine {
  goods_id: number
  num?: number
  shop_id?: number
}

export interface Stored {
  /** the patient's mobile; the first demo customer unless given */
  patient?: string
  /** who made it: the demo doctor unless given */
  creator?: string
  type?: number
  status?: number
  lines?: readonly StoredLine[]
  /** seconds since it was issued; 0 unless given */
  age?: number
  p_code?: string
}

const idOf = (db: Database.Database, mobile: string) => {
  const id = userIdByMobile(db, mobile)
  if (id === undefined) throw new Error(`no user ${mobile}`)
  return id
}

/** Stores a prescription (by default written, passed, just issued, for the first customer); answers its number. */
export function storePrescription(db: Database.Database, s: Stored = {}): string {
  const p_code = s.p_code ?? `CFTEST${String(randomInt(1_000_000_000)).padStart(9, '0')}`
  const at = nowSeconds() - (s.age ?? 0)
  const lines = (s.lines ?? []).map((l) => ({ goods_name: `goods ${l.goods_id}`, goods_img: '', spec: '', unit: '盒', ...l, num: l.num ?? 1 }))
  db.prepare(`INSERT INTO prescriptions (p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, goods_list, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    p_code,
    s.type ?? PRESCRIPTION_TYPE.written,
    s.status ?? PRESCRIPTION_STATUS.passed,
    idOf(db, s.creator ?? YISHENG),
    idOf(db, YAOSHI),
    idOf(db, s.patient ?? KEHU),
    JSON.stringify(lines),
    at,
    at,
  )
  return p_code
}

export const statusOf = (db: Database.Database, p_code: string) => db.prepare('SELECT status FROM prescriptions WHERE p_code = ?').pluck().get(p_code) as number
