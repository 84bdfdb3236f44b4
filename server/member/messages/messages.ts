// The message centre: the categories with their newest message, and the caller's messages of one
// category page by page. Reading a page marks the caller's messages of that category read.
import type { FastifyRequest } from 'fastify'
import type { BookingPatient, MessageRow } from '../../../src/common/records/message.ts'
import { deskOf } from '../../consult/inquiry/desk.ts'
import { liveNotifier } from '../../consult/inquiry/notifier.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { zeroOrWholeOf } from '../../shop/input.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { boxOf, type MessageData } from './box.ts'
import { bookOf } from './followUps.ts'

export const MESSAGE_MSG = { badType: '消息类型不正确' } as const

export const messages: Feature = (ctx) => {
  const { db } = ctx
  const box = boxOf(db)
  const book = bookOf(db)
  const desk = deskOf(db)
  // With pluck, get returns the avatar itself instead of a row, and undefined when the user does
  // not exist.
  const avatarOf = db.prepare('SELECT avatar FROM users WHERE id = ?').pluck()

  /** A follow-up message with its booking as it is now and the booking's patient. */
  function followUpRow(req: FastifyRequest, base: MessageRow, followUpId: number): MessageRow {
    // Looked up at each read and not stored with the message. The message sent when the booking
    // opened therefore shows status 1 and the chosen time once the practitioner has set it.
    const booking = book.booking(followUpId)
    const link = booking && desk.link(booking.inquiry_doctor_id)
    // Without its booking or link the message is still listed, as a plain title and content.
    if (!booking || !link) return base
    const p = desk.inquiryInfo(link)
    const patient_info: BookingPatient = {
      avatar: absolutePicture(req, (avatarOf.get(link.patient_user_id) as string | undefined) ?? ''),
      realname: p.realname,
      sex: p.sex,
      age: p.age,
      mobile: p.mobile,
      patient_uid: link.patient_user_id,
    }
    const { id, inquiry_doctor_id, status, order_time } = booking
    return { ...base, message_content: { message: base.content ?? '' }, patient_info, order_info: { id, inquiry_doctor_id, status, order_time } }
  }

  function row(req: FastifyRequest, m: MessageData): MessageRow {
    const base: MessageRow = { id: m.id, add_time: m.add_time, title: m.title, content: m.content }
    // follow_up_id decides the form of the row; the table's CHECK lets type 3, and no other type,
    // have one.
    return m.follow_up_id === null ? base : followUpRow(req, base, m.follow_up_id)
  }

  ctx.userApi('/api/message/index', ({ user }) => ok(box.categories(user.id)))

  ctx.userApi('/api/message/getList', ({ body, user, req }) => {
    // Rejects malformed codes only. An unknown whole number such as 99 passes and gets an empty
    // page.
    const type = zeroOrWholeOf(body.type)
    if (type === null) return fail(MESSAGE_MSG.badType)
    // The page is built before anything is marked, so an error while building it leaves the
    // messages unread.
    const page = pagedRecords(box.ofType(user.id, type), body.page, (m) => row(req, m))
    // Marks the whole category, not just the page returned: with 11 unread messages, fetching page
    // 1 reads all 11.
    box.markRead(user.id, type, liveNotifier)
    return ok(page)
  })
}
