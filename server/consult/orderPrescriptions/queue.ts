// The dispensers' and reviewers' queue of order prescriptions, newest first.
import type { FastifyRequest } from 'fastify'
import type { PrescriptionOrderRow } from '../../../src/common/records/workbenchApi.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { pagedRecords } from '../../shop/paged.ts'
import { dateTime } from '../../shop/time.ts'
import { STAGE } from './tables.ts'

export const NOT_IN_QUEUE = '无权查看处方订单'

interface QueueRow {
  p_code: string
  order_id: number
  inquiry_name: string
  inquiry_avatar: string
  created_at: number
}

/**
 * An empty avatar stays empty instead of being turned into a picture address, so the app can tell
 * that there is none.
 */
const present = (req: FastifyRequest, row: QueueRow): PrescriptionOrderRow => ({
  p_code: row.p_code,
  order_id: row.order_id,
  inquiry_name: row.inquiry_name,
  inquiry_avatar: row.inquiry_avatar === '' ? '' : absolutePicture(req, row.inquiry_avatar),
  add_time: dateTime(row.created_at),
})

export const orderPrescriptionQueue: Feature = (ctx) => {
  // Rows created in the same second are ordered by `id`, so their order holds from one page
  // request to the next.
  const ofStage = ctx.db.prepare('SELECT p_code, order_id, inquiry_name, inquiry_avatar, created_at FROM order_prescriptions WHERE stage = ? ORDER BY created_at DESC, id DESC')
  ctx.userApi('/api/prescription/getPrescriptionOrderList', ({ body, user, req }) => {
    // The role number doubles as the stage: a user with `cert_type` 4 gets the rows of stage 4. A
    // value that is no number becomes NaN and is refused.
    const role = Number(user.cert_type)
    if (role !== STAGE.dispense && role !== STAGE.review) return fail(NOT_IN_QUEUE)
    return ok(pagedRecords(ofStage.all(role) as QueueRow[], body.page, (row) => present(req, row)))
  })
}
