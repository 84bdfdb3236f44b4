// Refund requests of order lines: asking for one, the list and one request with its state.
import type Database from 'better-sqlite3'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, idOf } from '../input.ts'
import { cents, yuan } from '../money.ts'
import { paged } from '../paged.ts'
import { nowSeconds, stamp } from '../time.ts'
import { ownLine, NO_LINE } from './comments.ts'
import { REFUND_STATUS } from './labels.ts'
import { refundable, refundDetail, refundRow, refundsOf } from './present.ts'
import { giveBackStock } from './stock.ts'

export const REASON_MAX = 150

/** What a refund of the line may ask for: what the line was paid, after the order's discounts, coupons and points. */
function refundCap(db: Database.Database, lineId: number): number {
  return (db.prepare('SELECT paid FROM order_lines WHERE id = ?').get(lineId) as { paid: number }).paid
}

/** Accepts the refund asked for a line, once: its pieces go back to the shop. False when none was waiting. */
export function acceptRefund(db: Database.Database, lineId: number): boolean {
  return db.transaction(() => {
    const moved = db.prepare('UPDATE refunds SET status = ? WHERE order_line_id = ? AND status = ?').run(REFUND_STATUS.refunded, lineId, REFUND_STATUS.asked)
    if (moved.changes !== 1) return false
    giveBackStock(db, { lineId })
    return true
  })()
}

export const orderRefunds: Feature = (ctx) => {
  const { db } = ctx

  ctx.userApi(
    '/api/goods_order/applyBackMoney',
    ({ body, user }) => {
      const run = db.transaction(() => {
        const line = ownLine(db, user.id, idOf(body.did))
        if (!line) return fail(NO_LINE)
        if (!refundable(line.status)) return fail('该订单不能申请退款')
        if (db.prepare('SELECT 1 FROM refunds WHERE order_line_id = ?').get(line.id)) return fail('该商品已申请过退款')
        const amount = cents(body.refund_money)
        if (amount === null || amount <= 0) return fail('退款金额不正确')
        const most = refundCap(db, line.id)
        if (amount > most) return fail(`退款金额不能超过¥${yuan(most)}`)
        const reason = boundedTextOf(body.apply_reason, REASON_MAX)
        if (reason === null) return fail(`退款说明不能超过${REASON_MAX}字`)
        if (reason === '') return fail('请填写退款说明')
        const at = nowSeconds()
        db.prepare('INSERT INTO refunds (order_line_id, user_id, out_trade_no, refund_money, apply_reason, apply_backtime) VALUES (?, ?, ?, ?, ?, ?)').run(
          line.id,
          user.id,
          `TK${stamp(at)}${String(line.id).padStart(6, '0')}`,
          amount,
          reason,
          at,
        )
        return ok(null, '申请成功')
      })
      return run()
    },
  )

  ctx.userApi(
    '/api/goods_order/getRefundOrder',
    ({ body, user, req }) => {
      const page = paged(refundsOf(db, user.id), body.page)
      return ok({ ...page, data: page.data.map((r) => refundRow(req, r)) })
    },
  )

  // the path is spelled so by the app
  ctx.userApi(
    '/api/Goods_order/getRefundOrderDeatil',
    ({ body, user, req }) => {
      const [refund] = refundsOf(db, user.id, idOf(body.did))
      if (!refund) return fail('退款信息不存在')
      return ok(refundDetail(req, refund))
    },
  )
}
