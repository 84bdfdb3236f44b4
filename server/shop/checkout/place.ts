// Writing a submitted order: the order and its lines as the preview priced them, the stock they
// take, the coupon claims it uses and the points it spends. The caller runs it inside a transaction.
import type Database from 'better-sqlite3'
import { insertOrder, NO_RECEIVER, TakenMeanwhile, type Receiver } from '../orders/insert.ts'
import { shareOut } from '../orders/shares.ts'
import { takeStock } from '../orders/stock.ts'
import { ORDER_STATUS } from '../orders/tables.ts'
import { nowSeconds } from '../time.ts'
import { CENTS_PER_POINT, type Preview } from './preview.ts'
import { moveScore, SCORE_ACTION } from '../../member/loyalty/points.ts'

export interface Placement {
  userId: number
  preview: Preview
  posttype: 1 | 2
  receiver: Receiver | null
  invoice_id: number
  invoice_mold: number
  p_code: string
}

export interface Placed {
  id: number
  out_trade_no: string
  money: number
}

export function placeOrder(db: Database.Database, o: Placement): Placed {
  const p = o.preview
  // the goods total paid, shared over the lines by what each costs after its own discounts and coupon
  const paid = shareOut(p.money - p.postage, p.lines.map((l) => l.base - (l.coupon?.value ?? 0)))
  const order = insertOrder(
    db,
    {
      user_id: o.userId,
      shop_id: p.shop_id,
      status: ORDER_STATUS.unpaid,
      posttype: o.posttype,
      receiver: o.receiver ?? NO_RECEIVER,
      money_goods: p.goods,
      money_youhui: p.promo + p.coupons,
      member_dis_money: p.member,
      money_score: p.usedPoints * CENTS_PER_POINT,
      score_used: p.usedPoints,
      postage: p.postage,
      money: p.money,
      sys_coupon_claim_id: p.platform?.claim.claim_id ?? 0,
      invoice_id: o.invoice_id,
      invoice_mold: o.invoice_mold,
      p_code: o.p_code,
      ordertime: nowSeconds(),
    },
    p.lines.map((l, i) => ({
      goods_id: l.goods_id,
      goods_name: l.goods_name,
      goods_img: l.goods_img,
      spec: l.spec,
      unit: l.unit,
      num: l.num,
      price: l.price,
      list_price: l.list_price,
      give_num: l.gift?.give_num ?? 0,
      man_num: l.gift?.man_num ?? 0,
      dischave: l.discount ? 1 : 0,
      disc_man_num: l.discount?.man_num ?? 0,
      discount: l.discount?.discount ?? '',
      couponid: l.coupon?.claim.claim_id ?? 0,
      coupon_money: l.coupon?.value ?? 0,
      paid: paid[i],
      stock_taken: l.num,
    })),
    [...p.lines.map((l) => l.coupon?.claim.claim_id), p.platform?.claim.claim_id].filter((c): c is number => c !== undefined),
  )
  for (const l of p.lines) takeStock(db, p.shop_id, l.goods_id, l.num)
  if (p.usedPoints > 0) {
    if (!moveScore(db, { userId: o.userId, action: SCORE_ACTION.orderSpend, points: -p.usedPoints })) throw new TakenMeanwhile()
  }
  return { id: order.id, out_trade_no: order.out_trade_no, money: p.money }
}
