// The practitioner reports the consultation's patient data: kept with the consultation, so its detail
// answers it afterwards. Only the practitioner who took the consultation may.
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { wholeOf } from '../../shop/input.ts'
import { INQUIRY_MSG } from './desk.ts'
import { patientFieldsOf } from './patientInfo.ts'
import { LINK_STATUS } from './tables.ts'

export const REPORT_MSG = { saved: '保存成功' } as const

/** Links on which the practitioner has seen the patient: accepted, or ended since. */
export const TAKEN = [LINK_STATUS.accepted, LINK_STATUS.ended] as const

export const inquiryPatientReport: Feature = (ctx) => {
  const { db } = ctx
  const taken = db.prepare(`SELECT 1 FROM inquiry_doctors WHERE inquiry_id = ? AND doctor_user_id = ? AND chat_status IN (${TAKEN.join(', ')}) LIMIT 1`)
  const store = db.prepare('UPDATE inquiries SET diagnosis = ?, report_txt = ?, patient_json = ? WHERE id = ?')

  ctx.userApi('/api/inquiry/setInfo', ({ body, user }) => {
    const inquiryId = wholeOf(body.inquiry_id)
    if (inquiryId === null) return fail(INQUIRY_MSG.noInquiry)
    if (taken.get(inquiryId, user.id) === undefined) return fail(INQUIRY_MSG.forbidden)
    const fields = patientFieldsOf(body)
    if (typeof fields === 'string') return fail(fields)
    // the diagnosis and the opinion have columns of their own: the records list them
    const { diagnosis, reportTxt, ...rest } = fields
    store.run(diagnosis, reportTxt, JSON.stringify(rest), inquiryId)
    return ok(null, REPORT_MSG.saved)
  })
}
