// Refund requests of order lines: asking for one, the list and one request with its state.
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { charCount, idOf, trimmedTextOf } from '../input.ts'
import { cents, yuan } from '../money.ts'
import { paged } from '../paged.ts'
import { nowSeconds, stamp } from '../time.ts'
import { ownLine, NO_LINE } from './comments.ts'
import { refundable, refundDetail, refundRow, refundsOf } from './present.ts'

export const REASON_MAX = 150

export const orderRefunds: Feature = (ctx) => {
  const { db } = ctx

  ctx.api(
    '/api/goods_order/applyBackMoney',
    ({ body, user }) => {
      const run = db.transaction(() => {
        const line = ownLine(db, user!.id, idOf(body.did))
        if (!line) return fail(NO_LINE)
        if (!refundable(line.status)) return fail('该订单不能申请退款')
        if (db.prepare('SELECT 1 FROM refunds WHERE order_line_id = ?').get(line.id)) return fail('该商品已申请过退款')
        const amount = cents(body.refund_money)
        if (amount === null || amount <= 0) return fail('退款金额不正确')
        const { price, num } = db.prepare('SELECT price, num FROM order_lines WHERE id = ?').get(line.id) as { price: number; num: number }
        if (amount > price * num) return fail(`退款金额不能超过¥${yuan(price * num)}`)
        const reason = trimmedTextOf(body.apply_reason)
        if (reason === '') return fail('请填写退款说明')
        if (charCount(reason) > REASON_MAX) return fail(`退款说明不能超过${REASON_MAX}字`)
        const at = nowSeconds()
        db.prepare('INSERT INTO refunds (order_line_id, user_id, out_trade_no, refund_money, apply_reason, apply_backtime) VALUES (?, ?, ?, ?, ?, ?)').run(
          line.id,
          user!.id,
          `TK${stamp(at)}${String(line.id).padStart(6, '0')}`,
          amount,
          reason,
          at,
        )
        return ok(null, '申请成功')
      })
      return run()
    },
    { auth: true },
  )

  ctx.api(
    '/api/goods_order/getRefundOrder',
    ({ body, user, req }) => {
      const page = paged(refundsOf(db, user!.id), body.page)
      return ok({ ...page, data: page.data.map((r) => refundRow(req, r)) })
    },
    { auth: true },
  )

  // the path is spelled so by the app
  ctx.api(
    '/api/Goods_order/getRefundOrderDeatil',
    ({ body, user, req }) => {
      const [refund] = refundsOf(db, user!.id, idOf(body.did))
      if (!refund) return fail('退款信息不存在')
      return ok(refundDetail(req, refund))
    },
    { auth: true },
  )
}
