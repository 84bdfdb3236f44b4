// Test-mode hook: the prescriptions a user wrote or was written since the seed, as they were stored,
// so a browser test can check what the app sent; the seeded demo history is left out.
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { storedPatientFields } from '../inquiry/patientInfo.ts'

interface HookRow {
  p_code: string
  type: number
  status: number
  yaoshi_uid: number
  inquiry_id: number | null
  goods_list: string
  patient_info: string
  audit_sign: string | null
  pic: string
}

export const prescriptionHooks: Feature = (ctx) => {
  const { db } = ctx
  // the doctor's signature is the step they signed themselves
  const ofUser = db.prepare(`SELECT p.p_code, p.type, p.status, p.yaoshi_user_id AS yaoshi_uid, p.inquiry_id, p.goods_list, p.patient_info, p.pic,
      (SELECT s.audit_sign FROM prescription_signs s WHERE s.prescription_id = p.id AND s.audit_uid = p.doctor_user_id ORDER BY s.id DESC LIMIT 1) AS audit_sign
    FROM prescriptions p WHERE (p.doctor_user_id = @user OR p.patient_user_id = @user) AND p.seeded = 0 ORDER BY p.id`)

  ctx.testRoute('GET', 'prescriptions', (req, reply) => {
    const { mobile } = req.query as { mobile?: unknown }
    const userId = typeof mobile === 'string' && mobile !== '' ? userIdByMobile(db, mobile) : undefined
    if (userId === undefined) return reply.code(404).send({ error: 'give the mobile of a seeded user' })
    const rows = ofUser.all({ user: userId }) as HookRow[]
    return {
      prescriptions: rows.map((row) => ({
        ...row,
        goods_list: JSON.parse(row.goods_list) as unknown,
        patient_info: storedPatientFields(row.patient_info),
        audit_sign: row.audit_sign ?? '',
      })),
    }
  })
}
