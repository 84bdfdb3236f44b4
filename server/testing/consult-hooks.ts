// Test-mode hooks that stand in for the other side of a consultation: answering a waiting patient,
// going off duty, the duty switch, paying for an expert, and a member's doings in the chat room.
import type { FastifyReply } from 'fastify'
import { userIdByMobile } from '../accounts/users.ts'
import type { Feature } from '../context.ts'
import { absolutePicture } from '../http/public-url.ts'
import { asBody } from '../http/router.ts'
import { roomOf } from '../consult/chat/room.ts'
import { deskOf, EXPERT_FEE_CENTS } from '../consult/inquiry/desk.ts'
import { liveNotifier } from '../consult/inquiry/notifier.ts'
import { LINK_STATUS } from '../consult/inquiry/tables.ts'
import { setInquiryDataOf } from '../consult/inquiry/frames.ts'
import { practitionerQueries } from '../consult/practitioners/rows.ts'
import { wholeOf, zeroOrWholeOf } from '../shop/input.ts'
import { nowSeconds } from '../shop/time.ts'

/**
 * Answers with a plain HTTP status and `{ error }`, not the envelope of the user endpoints, and
 * returns the reply so that a handler can refuse and leave in one statement.
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

/**
 * An empty text counts as not given. Callers check for undefined first, which is what makes their
 * `as string` casts hold.
 */
const mobileOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/**
 * The queries are prepared once and shared by all handlers. Answers and chat actions go through
 * the desk and the room with the live notifier; only the duty flag and the payments are written
 * directly here.
 */
export const consultHooks: Feature = (ctx) => {
  const { db } = ctx
  const desk = deskOf(db)
  const practitioners = practitionerQueries(db)
  // If the patient waits for the same practitioner more than once, the link with the highest id is
  // taken.
  const waitingLink = db.prepare(`SELECT l.id FROM inquiry_doctors l JOIN inquiries i ON i.id = l.inquiry_id
    WHERE l.doctor_user_id = ? AND i.user_id = ? AND l.chat_status = ${LINK_STATUS.waiting} ORDER BY l.id DESC LIMIT 1`)
  const setDuty = db.prepare('UPDATE doctor_info SET is_duty = ? WHERE user_id = ?')
  const insertPayment = db.prepare('INSERT INTO inquiry_payments (user_id, doctor_user_id, chat_type, amount, paid_at) VALUES (?, ?, ?, ?, ?)')

  /** The practitioner named by a mobile number, when that user has a profile. */
  const practitionerByMobile = (mobile: unknown) => {
    const id = mobileOf(mobile) === undefined ? undefined : userIdByMobile(db, mobile as string)
    return id === undefined ? undefined : practitioners.byUid(id)
  }

  ctx.testRoute('POST', 'consult/answer', (req, reply) => {
    const body = asBody(req.body)
    // Zero means that no link was named. A missing or unreadable id ends up as zero as well and
    // falls through to the mobile numbers.
    let linkId = zeroOrWholeOf(body.inquiry_doctor_id) ?? 0
    if (linkId === 0) {
      // by the practitioner's and the patient's numbers: that patient's wait for that practitioner
      const doctor = practitionerByMobile(body.doctor_mobile)
      const patient = mobileOf(body.patient_mobile) === undefined ? undefined : userIdByMobile(db, body.patient_mobile as string)
      if (!doctor || patient === undefined) return refuse(reply, 404, 'give inquiry_doctor_id, or doctor_mobile and patient_mobile')
      // Without a waiting link the id stays 0, and the lookup below is left to answer 404.
      linkId = (waitingLink.get(doctor.uid, patient) as { id: number } | undefined)?.id ?? 0
    }
    // A link named by its id may be in any status here; whether it still waits is decided by
    // `desk.answer`, whose refusal becomes the 409.
    const link = desk.link(linkId)
    if (!link) return refuse(reply, 404, 'no such waiting consultation')
    // The id is spread in last, so a link found through the mobile numbers replaces whatever the
    // body held. A text as result means the input was refused.
    const answer = setInquiryDataOf({ ...body, inquiry_doctor_id: linkId })
    if (typeof answer === 'string') return refuse(reply, 400, 'chat_status must be 2 or 5, remark a text of up to 200 characters')
    // Answers as the practitioner of the link itself, so a `doctor_mobile` sent along with an id
    // has no effect.
    const outcome = desk.answer(link.doctor_user_id, linkId, answer.status, answer.remark, liveNotifier)
    // The status reported was read before the attempt to answer.
    if ('refused' in outcome) return refuse(reply, 409, `consultation ${linkId} is in status ${link.chat_status}, not waiting`)
    return { ok: true, inquiry_doctor_id: linkId, message: outcome.message }
  })

  ctx.testRoute('POST', 'consult/doctor-down', (req, reply) => {
    const doctor = practitionerByMobile(asBody(req.body).mobile)
    if (!doctor) return refuse(reply, 404, 'no such practitioner')
    setDuty.run(0, doctor.uid)
    return { ok: true, notified: desk.offDuty(doctor.uid, liveNotifier) }
  })

  // Changes the flag alone: unlike `consult/doctor-down`, setting 0 here does not call
  // `desk.offDuty`.
  ctx.testRoute('POST', 'consult/duty', (req, reply) => {
    const body = asBody(req.body)
    const doctor = practitionerByMobile(body.mobile)
    if (!doctor) return refuse(reply, 404, 'no such practitioner')
    // Compared strictly, so the text "1" or `true` is refused rather than converted.
    if (body.is_duty !== 0 && body.is_duty !== 1) return refuse(reply, 400, 'is_duty must be 0 or 1')
    setDuty.run(body.is_duty, doctor.uid)
    return { ok: true, is_duty: body.is_duty }
  })

  // Records a payment as already made, stamped with the current time, without running any payment
  // step.
  ctx.testRoute('POST', 'consult/pay', (req, reply) => {
    const body = asBody(req.body)
    const patient = mobileOf(body.mobile) === undefined ? undefined : userIdByMobile(db, body.mobile as string)
    const expert = practitionerByMobile(body.doctor_mobile)
    if (patient === undefined || !expert) return refuse(reply, 404, 'give the patient\'s mobile and the expert\'s doctor_mobile')
    if (expert.cert_type !== 2) return refuse(reply, 409, 'only an expert\'s consultation is paid for')
    // Only an absent `chat_type` defaults to 0; one that cannot be read gives undefined and is
    // refused by the next check.
    const chatType = body.chat_type === undefined ? 0 : zeroOrWholeOf(body.chat_type)
    if (chatType !== 0 && chatType !== 1) return refuse(reply, 400, 'chat_type must be 0 or 1')
    // SQLite drivers may return the row id as a bigint, which JSON cannot carry, hence the
    // conversion.
    const id = Number(insertPayment.run(patient, expert.uid, chatType, EXPERT_FEE_CENTS, nowSeconds()).lastInsertRowid)
    // The row holds cents while the reply shows a decimal text: 2950 cents would read "29.50".
    return { ok: true, payment_id: id, amount: (EXPERT_FEE_CENTS / 100).toFixed(2) }
  })

  // The chat room as a member acts in it, named by the link and the member's mobile number.
  const room = roomOf(db)

  /** The link and the member of a chat hook, or the refusal sent. */
  function chatSide(body: Record<string, unknown>, reply: FastifyReply) {
    // There is no fallback to the mobile numbers as in `consult/answer`: the link must be named by
    // its id.
    const link = desk.link(wholeOf(body.inquiry_doctor_id) ?? 0)
    const userId = mobileOf(body.mobile) === undefined ? undefined : userIdByMobile(db, body.mobile as string)
    // Any known user gets past this check. Whether they belong to the consultation is left to the
    // room, whose refusal the hooks turn into a 409.
    if (!link || userId === undefined) {
      refuse(reply, 404, 'give inquiry_doctor_id and the mobile of its patient or practitioner')
      // Tells the hook that the refusal has been sent, so it must return the reply and send
      // nothing more.
      return undefined
    }
    return { link, userId }
  }

  ctx.testRoute('POST', 'consult/chat-in', (req, reply) => {
    const side = chatSide(asBody(req.body), reply)
    if (!side) return reply
    // The callback makes picture paths absolute for the host of this request, so it is built anew
    // per call. Joining needs the link's id besides the inquiry's; sending and closing name the
    // room by the inquiry alone.
    const joined = room.join(side.userId, side.link.inquiry_id, side.link.id, liveNotifier, (path) => absolutePicture(req, path))
    return joined ? { ok: true, members: room.memberIds(side.link.inquiry_id) } : refuse(reply, 409, 'that user may not join this room now')
  })

  ctx.testRoute('POST', 'consult/chat-message', (req, reply) => {
    const body = asBody(req.body)
    const side = chatSide(body, reply)
    if (!side) return reply
    // Maps the hook's short names to those the room expects. A part left out or null becomes an
    // empty text, and judging the parts is left to the room.
    const parts = { send_text: body.text ?? '', send_img: body.pic ?? '', send_video: body.video ?? '', send_file: body.file ?? '' }
    const record = room.message(side.userId, side.link.inquiry_id, parts, liveNotifier, (path) => absolutePicture(req, path))
    return record ? { ok: true, message: record } : refuse(reply, 409, 'not sent: not a member, an empty message, or a part refused')
  })

  ctx.testRoute('POST', 'consult/chat-close', (req, reply) => {
    const side = chatSide(asBody(req.body), reply)
    if (!side) return reply
    // One falsy result covers both a user who is not a member and a chat already ended, so the 409
    // names both.
    return room.close(side.userId, side.link.inquiry_id, liveNotifier) ? { ok: true } : refuse(reply, 409, 'nothing to end: not a member, or ended already')
  })
}
