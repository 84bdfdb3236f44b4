// The customer's orders: the list by status and the three operations on one order.
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { idOf, trimmedTextOf } from '../input.ts'
import { paged } from '../paged.ts'
import { nowSeconds } from '../time.ts'
import { giveBackStock } from './stock.ts'
import { linesOf, ORDER_COLUMNS, ORDER_FROM, orderRow, ownOrder, type OrderData } from './present.ts'
import { ORDER_STATUS } from './tables.ts'
import { moveScore, SCORE_ACTION } from '../../member/loyalty/points.ts'

export const NO_ORDER = '订单不存在'

/** states a customer may delete: completed, cancelled, closed */
const FINAL = [ORDER_STATUS.reviewed, ORDER_STATUS.cancelled, ORDER_STATUS.closed] as number[]

type OperationPath = '/api/goods_order/cancelOrder' | '/api/Goods_order/confirmGetGoods' | '/api/Goods_order/deleteOrder'

export const orderList: Feature = (ctx) => {
  const { db } = ctx

  ctx.userApi(
    '/api/goods_order/getMyOrder',
    ({ body, user, req }) => {
      const status = trimmedTextOf(body.status)
      // An empty status lists orders in every state. A number that matches no state, such as 99,
      // passes this check and simply finds no orders.
      if (status !== '' && !/^\d+$/.test(status)) return fail('订单状态不正确')
      // Conditions and parameters must grow in the same order, because the placeholders are bound
      // by position.
      const where = ['o.user_id = ?', 'o.deleted = 0']
      const params: number[] = [user.id]
      if (status !== '') {
        where.push('o.status = ?')
        params.push(Number(status))
      }
      // The id breaks ties between orders placed in the same second, so their order stays the same
      // from page to page.
      const orders = db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE ${where.join(' AND ')} ORDER BY o.ordertime DESC, o.id DESC`).all(...params) as OrderData[]
      const page = paged(orders, body.page)
      // Lines are loaded for the orders on this page only, although the query above reads all
      // matching orders.
      const lines = linesOf(db, page.data.map((o) => o.id))
      return ok({ ...page, data: page.data.map((o) => orderRow(req, o, lines.get(o.id) ?? [])) })
    },
  )

  /** one operation: the caller's order in the state it needs, moved in one transaction */
  function operation(path: OperationPath, allowed: (status: number) => boolean, refusal: string, apply: (order: OrderData) => void, done: string) {
    ctx.userApi(
      path,
      ({ body, user }) => {
        // A refusal is returned, not thrown, so the transaction ends normally with nothing
        // written; an exception inside apply rolls back all its updates.
        const run = db.transaction(() => {
          const order = ownOrder(db, user.id, idOf(body.id))
          if (!order) return fail(NO_ORDER)
          // This check also stops repeats: a second cancel finds the order already cancelled and
          // is refused, so stock and points are not given back twice.
          if (!allowed(order.status)) return fail(refusal)
          apply(order)
          return ok(null, done)
        })
        return run()
      },
    )
  }

  operation(
    '/api/goods_order/cancelOrder',
    (s) => s === ORDER_STATUS.unpaid,
    '该订单不能取消',
    (order) => {
      db.prepare('UPDATE orders SET status = ?, cancletime = ? WHERE id = ?').run(ORDER_STATUS.cancelled, nowSeconds(), order.id)
      // what the order held goes back: its pieces to the shop, its coupon claims and its points to the customer
      giveBackStock(db, { orderId: order.id })
      // Zero marks a claim as unused, the value insertOrder requires before it lets another order
      // take the claim.
      db.prepare('UPDATE coupon_claims SET used_order_id = 0 WHERE used_order_id = ? AND user_id = ?').run(order.id, order.user_id)
      if (order.score_used > 0) moveScore(db, { userId: order.user_id, action: SCORE_ACTION.orderCancelled, points: order.score_used })
    },
    '取消成功',
  )

  // Only a shipped order can be confirmed, so a repeated call is refused and the first confirmtime
  // stays.
  operation(
    '/api/Goods_order/confirmGetGoods',
    (s) => s === ORDER_STATUS.shipped,
    '该订单不能确认收货',
    (order) => void db.prepare('UPDATE orders SET status = ?, confirmtime = ? WHERE id = ?').run(ORDER_STATUS.received, nowSeconds(), order.id),
    '确认收货成功',
  )

  // The row stays in the table with its lines; the list above leaves it out through its deleted =
  // 0 condition.
  operation(
    '/api/Goods_order/deleteOrder',
    (s) => FINAL.includes(s),
    '该订单不能删除',
    (order) => void db.prepare('UPDATE orders SET deleted = 1 WHERE id = ?').run(order.id),
    '删除成功',
  )
}
