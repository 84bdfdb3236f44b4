// "/api/user/getCountInfo": the member centre's counters, the practitioners the caller follows and
// the caller's open orders by state.
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { ORDER_STATUS } from '../../shop/orders/tables.ts'

export const countInfo: Feature = (ctx) => {
  const { db } = ctx
  // as the followed list shows them: practitioners that still have a profile
  const followed = db.prepare('SELECT COUNT(*) FROM doctor_favs f JOIN doctor_info d ON d.user_id = f.doctor_user_id WHERE f.user_id = ?').pluck()
  // a received order waits for a comment while one of its lines has none
  const byState = db.prepare(`SELECT
      COUNT(*) FILTER (WHERE o.status = ${ORDER_STATUS.unpaid}) AS unpay,
      COUNT(*) FILTER (WHERE o.status = ${ORDER_STATUS.paid}) AS pay,
      COUNT(*) FILTER (WHERE o.status = ${ORDER_STATUS.shipped}) AS shiping,
      COUNT(*) FILTER (WHERE o.status = ${ORDER_STATUS.received}
        AND EXISTS (SELECT 1 FROM order_lines l WHERE l.order_id = o.id AND l.comment_status = 0)) AS finish
    FROM orders o WHERE o.user_id = ? AND o.deleted = 0`)

  ctx.userApi('/api/user/getCountInfo', ({ user }) =>
    ok({
      attention_num: followed.get(user.id) as number,
      order_num: byState.get(user.id) as { unpay: number; pay: number; shiping: number; finish: number },
    }),
  )
}
