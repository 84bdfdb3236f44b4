// One order with its lines and shop, and its tracking entries.
import type { OrderDetailsData, TrackingData, TrackingEntry } from '../../../src/common/records/order.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { idOf } from '../input.ts'
import { NO_ORDER } from './orders.ts'
import { linesOf, orderDetail, orderShop, ownOrder, type Payee } from './present.ts'

export const orderDetails: Feature = (ctx) => {
  const { db } = ctx
  const sysconf = db.prepare('SELECT value FROM sysconf WHERE key = ?')
  // the configuration keeps its values as JSON
  const conf = (key: string): string => {
    const row = sysconf.get(key) as { value: string } | undefined
    // A missing key reads as the empty text, and so does a stored value that is neither text nor
    // number, such as null or a list.
    const value: unknown = row ? JSON.parse(row.value) : ''
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }
  // Handed over as a function, so the three settings are read when it is called and have their
  // values of that moment.
  const payee = (): Payee => ({ payee: conf('payee'), bank: conf('bank'), bank_account: conf('bank_account') })

  ctx.userApi(
    '/api/Goods_order/getOrderDetails',
    ({ body, user, req }) => {
      // A malformed id becomes 0 and ends in the same refusal as an order that is not found for
      // this user.
      const order = ownOrder(db, user.id, idOf(body.id))
      if (!order) return fail(NO_ORDER)
      // linesOf answers by order id; an order without an entry there gets an empty list.
      const data: OrderDetailsData = {
        datas: orderDetail(req, order, linesOf(db, [order.id]).get(order.id) ?? [], payee),
        shop_data: orderShop(db, order.shop_id),
      }
      return ok(data)
    },
  )

  ctx.userApi(
    '/api/goods_order/seePost',
    ({ body, user }) => {
      const order = ownOrder(db, user.id, idOf(body.id))
      if (!order) return fail(NO_ORDER)
      // Newest first; of entries with the same time the one with the higher id leads.
      const entries = db.prepare('SELECT datetime, context FROM order_tracking WHERE order_id = ? ORDER BY datetime DESC, id DESC').all(order.id) as TrackingEntry[]
      const data: TrackingData = { data: entries }
      return ok(data)
    },
  )
}
