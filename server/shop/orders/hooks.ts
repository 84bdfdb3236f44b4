// Test-mode hooks that move orders where the app cannot: shipping, deciding a refund, creating one.
import type { FastifyReply } from 'fastify'
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { asBody } from '../../http/router.ts'
import { idOf, textOf, trimmedTextOf, wholeOf } from '../input.ts'
import { nowSeconds } from '../time.ts'
import { createOrder, OrderError, type NewOrderLine } from './create.ts'
import { REFUND_STATUS } from './labels.ts'
import { acceptRefund } from './refunds.ts'
import { recordShipment, shipOrder } from './ship.ts'
import { ORDER_STATUS } from './tables.ts'

/**
 * Sets the status and sends the error body; handlers return its result so that nothing after a
 * refusal runs.
 */
const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

export const orderHooks: Feature = (ctx) => {
  const { db } = ctx

  // Only a paid order can be shipped: a missing one answers 404, one in another state 409. The
  // reply repeats what shipOrder returns, so a caller sees the courier and number that were used.
  ctx.testRoute('POST', 'orders/ship', (req, reply) => {
    const body = asBody(req.body)
    const id = idOf(body.order_id)
    const order = db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: number } | undefined
    if (!order) return refuse(reply, 404, 'no such order')
    if (order.status !== ORDER_STATUS.paid) return refuse(reply, 409, `order ${id} is in status ${order.status}, not paid`)
    const shipped = db.transaction(() => shipOrder(db, id, { postname: textOf(body.postname), postno: textOf(body.postno) }))()
    return { ok: true, ...shipped }
  })

  // The did is an order line's id, not a refund's. The refund must still be in the asked state, so
  // a refunded or refused one keeps its first decision.
  ctx.testRoute('POST', 'orders/refuse-refund', (req, reply) => {
    const body = asBody(req.body)
    const did = idOf(body.did)
    const refund = db.prepare('SELECT status FROM refunds WHERE order_line_id = ?').get(did) as { status: number } | undefined
    if (!refund) return refuse(reply, 404, 'no refund for that line')
    if (refund.status !== REFUND_STATUS.asked) return refuse(reply, 409, 'the refund was already decided')
    // A missing or blank reason falls back to a standard text, since the empty string is falsy.
    const reason = trimmedTextOf(body.reason) || '不符合退款条件'
    // The time written here is what refundDetail later shows as the rejection time; it shows an
    // empty text while the column is 0.
    db.prepare('UPDATE refunds SET status = ?, reject_backtime = ?, reject_reason = ? WHERE order_line_id = ?').run(REFUND_STATUS.refused, nowSeconds(), reason, did)
    return { ok: true }
  })

  ctx.testRoute('POST', 'orders/accept-refund', (req, reply) => {
    const did = idOf(asBody(req.body).did)
    // Existence is checked first because acceptRefund's false is answered as already decided;
    // without this check a line with no refund would get 409 instead of 404.
    if (!db.prepare('SELECT 1 FROM refunds WHERE order_line_id = ?').get(did)) return refuse(reply, 404, 'no refund for that line')
    if (!acceptRefund(db, did)) return refuse(reply, 409, 'the refund was already decided')
    return { ok: true }
  })

  // the parcel's entries end two hours after it left
  const shippedAt = (id: number) => (db.prepare('SELECT sendtime FROM orders WHERE id = ?').get(id) as { sendtime: number }).sendtime + 2 * 3600

  ctx.testRoute('POST', 'orders/create', (req, reply) => {
    const body = asBody(req.body)
    // A mobile that is not text counts as unknown and ends in the 404 below, without a lookup.
    const userId = typeof body.mobile === 'string' ? userIdByMobile(db, body.mobile) : undefined
    if (userId === undefined) return refuse(reply, 404, 'no such user')
    // Anything but an array becomes an empty list, and a line without num means one piece.
    const lines: NewOrderLine[] = (Array.isArray(body.lines) ? body.lines : []).map((l) => {
      const line = asBody(l)
      return { goods_id: idOf(line.goods_id), num: line.num === undefined ? 1 : Number(line.num) }
    })
    const status = body.status === undefined ? ORDER_STATUS.unpaid : Number(body.status)
    // Only 2 means pick-up; a missing or any other value becomes courier delivery.
    const posttype = Number(body.posttype) === 2 ? 2 : 1
    try {
      // The order and its shipment share one transaction, so a failure in either leaves neither.
      // The shipment must come second, as shippedAt reads the sendtime of the order just written.
      // Statuses 2 to 4 get a parcel; cancelled (5) and closed (7) orders do not.
      const created = db.transaction(() => {
        // a placing moment of its own (Unix seconds) lets a test show dates it chose
        const ordertime = wholeOf(body.ordertime) ?? undefined
        const order = createOrder(db, { user_id: userId, shop_id: idOf(body.shop_id), lines, status, posttype, ordertime })
        // a courier order shipped or later has its parcel
        if (posttype === 1 && status >= ORDER_STATUS.shipped && status <= ORDER_STATUS.reviewed) recordShipment(db, order.id, { at: shippedAt(order.id) })
        return order
      })()
      return { ok: true, order_id: created.id, order_no: created.order_no, out_trade_no: created.out_trade_no, dids: created.dids }
    } catch (e) {
      // By now the throw has passed through the transaction and rolled it back. Only an OrderError
      // is the request's fault and becomes 400; other errors go on to the server's own handling.
      if (e instanceof OrderError) return refuse(reply, 400, e.message)
      throw e
    }
  })
}
