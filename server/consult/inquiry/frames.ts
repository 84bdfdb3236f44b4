// The consultation's socket methods. A connection is the user its `login` named; a frame about a
// consultation from anyone but its practitioner is answered with a refusal and changes nothing.
import type { SetInquiryResult } from '../../../src/common/records/consult.ts'
import type { Feature } from '../../context.ts'
import type { MethodCall } from '../../realtime/methods.ts'
import { registerMethod } from '../../realtime/methods.ts'
import { boundedTextOf, wholeOf } from '../../shop/input.ts'
import { PRACTITIONER_ROLES } from '../practitioners/rows.ts'
import { deskOf, INQUIRY_MSG, type Notifier } from './desk.ts'

const MAX_REMARK = 200

const notifierOf = (call: MethodCall): Notifier => ({ push: call.push, setCounters: call.setCounters })

/** The logged-in practitioner of the connection, if it is one. */
function practitionerOf(call: MethodCall) {
  const user = call.connection.user
  return user && (PRACTITIONER_ROLES as readonly number[]).includes(user.cert_type) ? user : undefined
}

const answerWith = (call: MethodCall, message: string) => call.send({ method: 'set_inquiry', result: { message } satisfies SetInquiryResult })

/** The `data` of `set_inquiry` checked: the link, the answer and a refusal's reason, or the text of what is wrong. */
export function setInquiryDataOf(data: unknown): { linkId: number; status: 2 | 5; remark: string } | string {
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  const linkId = wholeOf(fields.inquiry_doctor_id)
  if (linkId === null) return INQUIRY_MSG.forbidden
  const status = Number(fields.chat_status)
  if (status !== 2 && status !== 5) return INQUIRY_MSG.answerStatus
  const remark = boundedTextOf(fields.remark, MAX_REMARK)
  if (remark === null) return INQUIRY_MSG.forbidden
  return { linkId, status, remark }
}

export const inquiryFrames: Feature = () => {
  registerMethod('get_waiting', (call) => {
    const doctor = practitionerOf(call)
    if (!doctor) return
    call.send({ method: 'get_waiting', result: deskOf(call.db).waiting(doctor.id) })
  })

  registerMethod('set_inquiry', (call) => {
    const answer = setInquiryDataOf(call.frame.data)
    const doctor = practitionerOf(call)
    if (!doctor) return answerWith(call, INQUIRY_MSG.forbidden)
    if (typeof answer === 'string') return answerWith(call, answer)
    const outcome = deskOf(call.db).answer(doctor.id, answer.linkId, answer.status, answer.remark, notifierOf(call))
    if ('refused' in outcome) answerWith(call, outcome.refused)
  })

  registerMethod('doctor_down', (call) => {
    const doctor = practitionerOf(call)
    if (doctor) deskOf(call.db).offDuty(doctor.id, notifierOf(call))
  })
}
