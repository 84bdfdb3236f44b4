// Test-mode hooks that stand in for the server's own doings: a message for a user, a follow-up
// booking for a consultation link without ending its chat.
import type { FastifyReply } from 'fastify'
import { userIdByMobile } from '../../accounts/users.ts'
import { deskOf } from '../../consult/inquiry/desk.ts'
import { liveNotifier } from '../../consult/inquiry/notifier.ts'
import type { Feature } from '../../context.ts'
import { asBody } from '../../http/router.ts'
import { boundedTextOf, wholeOf, zeroOrWholeOf } from '../../shop/input.ts'
import { boxOf } from './box.ts'
import { bookOf } from './followUps.ts'
import { MESSAGE_CATEGORIES, MESSAGE_TYPE } from './tables.ts'

const TITLE_MAX = 100
const CONTENT_MAX = 1000

/**
 * Sends the error and returns the reply, so a handler can refuse in one return statement.
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

export const messageHooks: Feature = (ctx) => {
  const { db } = ctx
  const box = boxOf(db)
  const book = bookOf(db)
  const desk = deskOf(db)
  // The categories a caller may name: 0, 1, 2, 4 and 5. The cast widens the literal types, so that
  // includes below takes whatever number was parsed.
  const types = MESSAGE_CATEGORIES.map((c) => c.type).filter((t) => t !== MESSAGE_TYPE.followUp) as number[]

  ctx.testRoute('POST', 'member/message', (req, reply) => {
    const body = asBody(req.body)
    // A missing, empty or non-text mobile skips the lookup and ends in the same 404 as a number
    // without a user.
    const userId = typeof body.mobile === 'string' && body.mobile !== '' ? userIdByMobile(db, body.mobile) : undefined
    if (userId === undefined) return refuse(reply, 404, 'no such user')
    const type = zeroOrWholeOf(body.type)
    // follow-up messages come with their booking: member/follow-up makes them
    if (type === null || !types.includes(type)) return refuse(reply, 400, `type must be one of ${types.join(', ')}`)
    const title = boundedTextOf(body.title, TITLE_MAX)
    // Content may be left out and is then stored as empty text; null stands for a content that was
    // refused.
    const content = body.content === undefined ? '' : boundedTextOf(body.content, CONTENT_MAX)
    if (title === null || title === '' || content === null) return refuse(reply, 400, `title must be a text of 1 to ${TITLE_MAX} characters, content of up to ${CONTENT_MAX}`)
    const id = box.send(userId, { type, title, content }, liveNotifier)
    // The unread count is taken after the send, so it covers the new message too.
    return { ok: true, id, message_num: box.unreadOf(userId) }
  })

  ctx.testRoute('POST', 'member/follow-up', (req, reply) => {
    const linkId = wholeOf(asBody(req.body).inquiry_doctor_id)
    if (linkId === null) return refuse(reply, 400, 'inquiry_doctor_id must be a consultation link id')
    // open gives undefined both for an unknown link and for a link already booked. Ruling out the
    // unknown link here, with a 404, leaves the 409 below just one meaning.
    if (!desk.link(linkId)) return refuse(reply, 404, 'no such consultation link')
    const id = book.open(linkId, liveNotifier)
    return id === undefined ? refuse(reply, 409, 'that consultation link has its follow-up booking already') : { ok: true, id }
  })
}
