// The prescriptions as they are written and sent: new numbers, a consultation's prescription sent
// again in its own place, photos, and the pharmacist's counter of what waits for their audit.
import type Database from 'better-sqlite3'
import { randomInt } from 'node:crypto'
import type { PrescriptionLine } from '../../../src/common/records/prescription.ts'
import { chinaDate, nowSeconds } from '../../shop/time.ts'
import type { Notifier } from '../inquiry/desk.ts'
import type { PatientFields } from '../inquiry/patientInfo.ts'
import { PRESCRIPTION_STATUS, PRESCRIPTION_TYPE, RESENDABLE, ROLE } from './tables.ts'

export interface PrescriptionRow {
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
}

/** What a consultation's prescription holds when it is sent. */
export interface WrittenPrescription {
  doctorId: number
  doctorRole: number
  yaoshiId: number
  patientId: number
  inquiryId: number
  lines: PrescriptionLine[]
  patient: PatientFields & { inquiry_id: number; patient_uid: number }
  sign: string
}

/** A pharmacist's audit step: a pass with the lines kept, or a refusal with its reason. */
export type AuditStep =
  | { pass: true; auditorId: number; role: number; lines: PrescriptionLine[]; sign: string; opinion: string }
  | { pass: false; auditorId: number; role: number; note: string }

const COLUMNS = 'id, p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, inquiry_id, goods_list, patient_info, pic'

export function prescriptionBook(db: Database.Database, notifier: Notifier) {
  const byCode = db.prepare(`SELECT ${COLUMNS} FROM prescriptions WHERE p_code = ?`)
  const resendable = db.prepare(`SELECT ${COLUMNS} FROM prescriptions
    WHERE inquiry_id = ? AND doctor_user_id = ? AND type = ${PRESCRIPTION_TYPE.written} AND status IN (${RESENDABLE.join(', ')})
    ORDER BY id DESC LIMIT 1`)
  const insert = db.prepare(`INSERT INTO prescriptions (p_code, type, status, doctor_user_id, yaoshi_user_id, patient_user_id, inquiry_id, goods_list, patient_info, pic, created_at, updated_at)
    VALUES (@p_code, @type, ${PRESCRIPTION_STATUS.waiting}, @doctor, @yaoshi, @patient, @inquiry, @goods_list, @patient_info, @pic, @now, @now)`)
  const rewrite = db.prepare(`UPDATE prescriptions SET status = ${PRESCRIPTION_STATUS.waiting}, yaoshi_user_id = @yaoshi, goods_list = @goods_list,
    patient_info = @patient_info, updated_at = @now WHERE id = @id`)
  const rephoto = db.prepare(`UPDATE prescriptions SET status = ${PRESCRIPTION_STATUS.waiting}, yaoshi_user_id = ?, pic = ?, updated_at = ? WHERE id = ?`)
  const dropSigns = db.prepare('DELETE FROM prescription_signs WHERE prescription_id = ?')
  const insertSign = db.prepare('INSERT INTO prescription_signs (prescription_id, audit_uid, cert_type, audit_status, audit_sign, created_at) VALUES (?, ?, ?, 1, ?, ?)')
  const countWaiting = db.prepare(`SELECT COUNT(*) AS n FROM prescriptions WHERE yaoshi_user_id = ? AND status = ${PRESCRIPTION_STATUS.waiting}`)
  const waitingPharmacists = db.prepare(`SELECT DISTINCT yaoshi_user_id FROM prescriptions WHERE status = ${PRESCRIPTION_STATUS.waiting}`)
  // the pharmacist a customer's photo for one goods goes to: one on duty before any other, then the
  // fewest waiting for their audit, then the pharmacist list's order
  const leastBusy = db.prepare(`SELECT d.user_id FROM doctor_info d JOIN users u ON u.id = d.user_id WHERE u.cert_type = ${ROLE.pharmacist}
    ORDER BY d.is_duty = 1 DESC, (SELECT COUNT(*) FROM prescriptions p WHERE p.yaoshi_user_id = d.user_id AND p.status = ${PRESCRIPTION_STATUS.waiting}), d.sort, d.id
    LIMIT 1`).pluck()
  // an audit moves only the state it was given, so two audits of one prescription cannot both land
  const settle = db.prepare('UPDATE prescriptions SET status = @to, goods_list = @goods_list, updated_at = @now WHERE id = @id AND status = @from')
  const insertStep = db.prepare(`INSERT INTO prescription_signs (prescription_id, audit_uid, cert_type, audit_status, audit_sign, audit_opinion, note, created_at)
    VALUES (@id, @uid, @role, @status, @sign, @opinion, @note, @now)`)

  /** A number no prescription has: "CF", the China date, six random digits. */
  function newCode(): string {
    for (;;) {
      const code = `CF${chinaDate().replaceAll('-', '')}${String(randomInt(1_000_000)).padStart(6, '0')}`
      if (byCode.get(code) === undefined) return code
    }
  }

  /** Stores a photo of `type` waiting for the audit under a new number; called inside a transaction. */
  function addPhoto(type: number, creatorId: number, yaoshiId: number, patientId: number, pic: string, lines: PrescriptionLine[]): string {
    const p_code = newCode()
    insert.run({ p_code, type, doctor: creatorId, yaoshi: yaoshiId, patient: patientId, inquiry: null, goods_list: JSON.stringify(lines), patient_info: '{}', pic, now: nowSeconds() })
    return p_code
  }

  /** Tells each pharmacist how many prescriptions wait for their audit; `sys_message` goes out on a change. */
  function syncCounters(...pharmacists: number[]): void {
    for (const id of new Set(pharmacists)) notifier.setCounters(id, { prescription_num: (countWaiting.get(id) as { n: number }).n })
  }

  return {
    byCode: (code: string) => byCode.get(code) as PrescriptionRow | undefined,

    /**
     * Sends a consultation's written prescription for the audit. The doctor's one of that consultation
     * that is not audited yet (waiting, or refused) is sent again in its place under its number.
     */
    sendWritten(p: WrittenPrescription): string {
      const now = nowSeconds()
      const fields = { yaoshi: p.yaoshiId, goods_list: JSON.stringify(p.lines), patient_info: JSON.stringify(p.patient), now }
      const { code, before } = db.transaction(() => {
        const old = resendable.get(p.inquiryId, p.doctorId) as PrescriptionRow | undefined
        let row: { code: string; id: number; before?: number }
        if (old) {
          rewrite.run({ ...fields, id: old.id })
          dropSigns.run(old.id)
          row = { code: old.p_code, id: old.id, before: old.yaoshi_user_id }
        } else {
          const p_code = newCode()
          const info = insert.run({ ...fields, p_code, type: PRESCRIPTION_TYPE.written, doctor: p.doctorId, patient: p.patientId, inquiry: p.inquiryId, pic: '' })
          row = { code: p_code, id: Number(info.lastInsertRowid) }
        }
        // the doctor's signature is the first step of the prescription's signatures
        insertSign.run(row.id, p.doctorId, p.doctorRole, p.sign, now)
        return row
      })()
      syncCounters(p.yaoshiId, ...(before === undefined ? [] : [before]))
      return code
    },

    /** A new photo of a paper prescription for a patient, waiting for the pharmacist's audit; the pharmacist picks its drugs. */
    sendPhoto(creatorId: number, yaoshiId: number, patientId: number, pic: string): string {
      const p_code = db.transaction(() => addPhoto(PRESCRIPTION_TYPE.photo, creatorId, yaoshiId, patientId, pic, []))()
      syncCounters(yaoshiId)
      return p_code
    },

    /**
     * A customer's own photo of a prescription for the one goods of `line`, sent to the pharmacist
     * with the least to audit; undefined, with nothing stored, when there is no pharmacist at all.
     */
    sendGoodsPhoto(customerId: number, pic: string, line: PrescriptionLine): string | undefined {
      const sent = db.transaction(() => {
        const yaoshiId = leastBusy.get() as number | undefined
        if (yaoshiId === undefined) return undefined
        return { yaoshiId, p_code: addPhoto(PRESCRIPTION_TYPE.goodsPhoto, customerId, yaoshiId, customerId, pic, [line]) }
      })()
      if (!sent) return undefined
      syncCounters(sent.yaoshiId)
      return sent.p_code
    },

    /**
     * The pharmacist's pass (`audit_status` 1, lines, signature, opinion) or refusal (0, note) of a
     * prescription in the state `from`; false, with nothing changed, when it is no longer in it.
     */
    audit(row: PrescriptionRow, from: number, step: AuditStep): boolean {
      const now = nowSeconds()
      const done = db.transaction(() => {
        const to = step.pass ? PRESCRIPTION_STATUS.passed : PRESCRIPTION_STATUS.refused
        const goods_list = step.pass ? JSON.stringify(step.lines) : row.goods_list
        if (settle.run({ to, goods_list, now, id: row.id, from }).changes === 0) return false
        insertStep.run({
          id: row.id,
          uid: step.auditorId,
          role: step.role,
          status: step.pass ? 1 : 0,
          sign: step.pass ? step.sign : '',
          opinion: step.pass ? step.opinion : '',
          note: step.pass ? '' : step.note,
          now,
        })
        return true
      })()
      if (done) syncCounters(row.yaoshi_user_id)
      return done
    },

    /** A refusal step of a dispenser, reviewer or pharmacist, the prescription's state left as it is. */
    refusalStep(prescriptionId: number, auditorId: number, role: number, note: string): void {
      insertStep.run({ id: prescriptionId, uid: auditorId, role, status: 0, sign: '', opinion: '', note, now: nowSeconds() })
    },

    /** Tells every pharmacist with prescriptions waiting how many; the seed's wait for them too. */
    syncAllCounters(): void {
      syncCounters(...(waitingPharmacists.all() as { yaoshi_user_id: number }[]).map((r) => r.yaoshi_user_id))
    },

    /** A prescription's photo replaced, waiting for the audit again (of that pharmacist). */
    replacePhoto(row: PrescriptionRow, yaoshiId: number, pic: string): void {
      db.transaction(() => {
        rephoto.run(yaoshiId, pic, nowSeconds(), row.id)
        // a new photo is a new audit: an earlier refusal no longer speaks for it
        dropSigns.run(row.id)
      })()
      syncCounters(yaoshiId, row.yaoshi_user_id)
    },
  }
}

export type PrescriptionBook = ReturnType<typeof prescriptionBook>
