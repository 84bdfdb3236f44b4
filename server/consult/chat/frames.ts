// The chat's socket methods. A connection is the user its `login` named; a frame from anyone who
// may not act on that room is dropped and changes nothing.
import type { Feature } from '../../context.ts'
import type { MethodCall } from '../../realtime/methods.ts'
import { registerMethod } from '../../realtime/methods.ts'
import { wholeOf } from '../../shop/input.ts'
import type { Notifier } from '../inquiry/desk.ts'
import { roomOf } from './room.ts'

/**
 * Hands the room and the desk just these two functions, so their pushes go through the realtime
 * server the frame came in on.
 */
const notifierOf = (call: MethodCall): Notifier => ({ push: call.push, setCounters: call.setCounters })

/**
 * Null, a string or a number becomes an empty record, so reading a field gives undefined instead
 * of throwing on null.
 */
const fieldsOf = (data: unknown): Record<string, unknown> => (typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {})

/** The logged-in user and the room the frame names, when both are there. */
function roomCall(call: MethodCall): { userId: number; inquiryId: number; fields: Record<string, unknown> } | undefined {
  const user = call.connection.user
  const fields = fieldsOf(call.frame.data)
  const inquiryId = wholeOf(fields.inquiry_id)
  return user && inquiryId !== null ? { userId: user.id, inquiryId, fields } : undefined
}

export const chatFrames: Feature = () => {
  registerMethod('chat_in', (call) => {
    const at = roomCall(call)
    const linkId = at && wholeOf(at.fields.inquiry_doctor_id)
    // An id of null or 0 stops here. The room then checks that the link belongs to this inquiry
    // and that the user may join it, so ids in a frame grant nothing by themselves.
    if (at && linkId) roomOf(call.db).join(at.userId, at.inquiryId, linkId, notifierOf(call), call.absolute)
  })

  registerMethod('chat_message', (call) => {
    const at = roomCall(call)
    if (!at) return
    const { send_text, send_img, send_video, send_file } = at.fields
    // The parts go on unchecked: the room bounds them, pushes any refusal, and echoes a kept
    // message to its sender too.
    roomOf(call.db).message(at.userId, at.inquiryId, { send_text, send_img, send_video, send_file }, notifierOf(call), call.absolute)
  })

  registerMethod('chat_close', (call) => {
    const at = roomCall(call)
    if (at) roomOf(call.db).close(at.userId, at.inquiryId, notifierOf(call))
  })

  registerMethod('get_doctor_list', (call) => {
    const at = roomCall(call)
    const categoryId = at && wholeOf(at.fields.category_id)
    // A non-member gets undefined and no frame; an unknown department still gets a notice.
    const record = at && categoryId ? roomOf(call.db).doctorList(at.userId, at.inquiryId, categoryId) : undefined
    if (record) call.send({ method: 'chat_message', result: record })
  })

  registerMethod('chat_transfer_doctor', (call) => {
    const at = roomCall(call)
    const doctorUid = at && wholeOf(at.fields.doctor_uid)
    // Needs the patient of the newest link while it is accepted; room membership is not asked for.
    if (at && doctorUid) roomOf(call.db).transfer(at.userId, at.inquiryId, doctorUid, notifierOf(call))
  })
}
