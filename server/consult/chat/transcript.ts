// A consultation's transcript: the messages of one link, for its patient and its practitioner.
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { wholeOf } from '../../shop/input.ts'
import { paged } from '../../shop/paged.ts'
import { deskOf } from '../inquiry/desk.ts'
import { RECORD_MSG } from '../inquiry/records.ts'
import { chatRecord, MESSAGE_COLUMNS, type MessageRow } from './room.ts'

export const TRANSCRIPT_PAGE_SIZE = 100

export const transcript: Feature = (ctx) => {
  const { db } = ctx
  const desk = deskOf(db)
  // Selects by link, not by inquiry: after a transfer the new link starts its own transcript, and
  // messages sent before stay with the old one.
  const messages = db.prepare(`SELECT ${MESSAGE_COLUMNS} WHERE m.inquiry_doctor_id = ? ORDER BY m.id`)

  ctx.userApi('/api/inquiry/getChatList', ({ body, user, req }) => {
    const linkId = wholeOf(body.inquiry_doctor_id)
    const link = linkId === null ? undefined : desk.link(linkId)
    // A malformed id, an unknown link and someone else's link all get the same answer, so the
    // reply does not tell whether the link exists.
    if (!link || (link.patient_user_id !== user.id && link.doctor_user_id !== user.id)) return fail(RECORD_MSG.missing)
    const page = paged(messages.all(link.id) as MessageRow[], body.page, TRANSCRIPT_PAGE_SIZE)
    // Addresses are made absolute per request, and just for the rows of this page.
    return ok({ ...page, data: page.data.map((row) => chatRecord(row, (path) => absolutePicture(req, path))) })
  })
}
