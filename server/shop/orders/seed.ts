// The demo customer's order history: one order in each state, across two shops, from the catalogue's offers.
import type Database from 'better-sqlite3'
import { DEMO_CUSTOMER_MOBILE } from '../../seed/demo-users.ts'
import { addComment } from '../catalogue/comments.ts'
import { SEED_COUPONS } from '../catalogue/seed-data.ts'
import { FREE_POSTAGE_FROM, POSTAGE } from '../checkout/preview.ts'
import { cents } from '../money.ts'
import { chinaDate, nowSeconds, stamp } from '../time.ts'
import { createOrder, type NewOrder } from './create.ts'
import { REFUND_STATUS } from './labels.ts'
import { addTracking, recordShipment } from './ship.ts'
import { ORDER_STATUS } from './tables.ts'

// the threshold of the seeded platform coupon "全场通用券", in cents
const PLATFORM_COUPON_LIMIT = cents(SEED_COUPONS.find((c) => c.key === 'all')?.limit) ?? 0

const MINUTE = 60
const HOUR = 3600
const DAY = 24 * HOUR

interface Offer {
  goods_id: number
  price: number
}

/** The offers a customer could have bought at a shop: in stock, no prescription needed, in catalogue order. */
function offersOf(db: Database.Database, shopId: number): Offer[] {
  return db
    .prepare(
      `SELECT sg.goods_id, sg.price FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id
       WHERE sg.shop_id = ? AND sg.stock_num > 0 AND g.etc_sale = 1 ORDER BY g.sort, g.id`,
    )
    .all(shopId) as Offer[]
}

/** An unused platform claim of the customer valid today and usable on `total` cents, or none. */
function usableClaim(db: Database.Database, userId: number, total: number, today: string): number | undefined {
  const row = db
    .prepare(
      `SELECT cc.id FROM coupon_claims cc JOIN coupons c ON c.id = cc.coupon_id
       WHERE cc.user_id = ? AND cc.used_order_id = 0 AND c.shop_id = 0 AND c.goods_id = 0
         AND c.start_time <= ? AND c.end_time >= ? AND c.limit_money <= ?
       ORDER BY c.money DESC, cc.id LIMIT 1`,
    )
    .get(userId, today, today, total) as { id: number } | undefined
  return row?.id
}

function refund(db: Database.Database, userId: number, did: number, at: number, reason: string, refusal?: { at: number; reason: string }) {
  const { price } = db.prepare('SELECT price FROM order_lines WHERE id = ?').get(did) as { price: number }
  db.prepare(
    `INSERT INTO refunds (order_line_id, user_id, out_trade_no, refund_money, apply_reason, apply_backtime, status, reject_backtime, reject_reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(did, userId, `TK${stamp(at)}${String(did).padStart(6, '0')}`, price, reason, at, refusal ? REFUND_STATUS.refused : REFUND_STATUS.asked, refusal?.at ?? 0, refusal?.reason ?? '')
}

export function seedOrders(db: Database.Database): void {
  const customer = db.prepare('SELECT id, user_nickname, avatar FROM users WHERE mobile = ?').get(DEMO_CUSTOMER_MOBILE) as { id: number; user_nickname: string; avatar: string } | undefined
  const shops = (db.prepare('SELECT id FROM shops ORDER BY id LIMIT 2').all() as { id: number }[]).map((s) => s.id)
  if (!customer || shops.length < 2) return
  const [a, b] = shops.map((id) => ({ id, offers: offersOf(db, id) }))
  if (a.offers.length < 7 || b.offers.length < 4) return
  const now = nowSeconds()
  const user_id = customer.id
  const order = (spec: Omit<NewOrder, 'user_id'>) => createOrder(db, { user_id, ...spec })
  const line = (shop: typeof a, i: number, num = 1) => ({ goods_id: shop.offers[i].goods_id, num })

  // awaiting payment: a courier order with a platform coupon and points
  // enough boxes for the threshold of the seeded platform coupon
  const boxes = Math.min(10, Math.max(2, Math.ceil((PLATFORM_COUPON_LIMIT - a.offers[1].price) / a.offers[0].price)))
  const unpaidLines = [line(a, 0, boxes), line(a, 1)]
  const unpaidTotal = unpaidLines.reduce((sum, l, i) => sum + a.offers[i].price * l.num, 0)
  order({
    shop_id: a.id,
    lines: unpaidLines,
    status: ORDER_STATUS.unpaid,
    coupon_claim_id: usableClaim(db, user_id, unpaidTotal, chinaDate(0, now * 1000)),
    score_used: 100,
    postage: unpaidTotal >= FREE_POSTAGE_FROM ? 0 : POSTAGE,
    ordertime: now - 25 * MINUTE,
  })

  // paid, to be picked up at the shop; the customer has asked for a refund
  const paid = order({ shop_id: b.id, lines: [line(b, 0)], status: ORDER_STATUS.paid, posttype: 2, pay_type: 'wxpay', ordertime: now - 5 * HOUR })
  refund(db, user_id, paid.dids[0], now - 3 * HOUR, '下单时选错了规格，想换成大包装')

  // shipped, with its parcel on the way; a refund asked for after shipping was refused
  const shipped = order({ shop_id: a.id, lines: [line(a, 2), line(a, 3, 2)], status: ORDER_STATUS.shipped, pay_type: 'alipay', ordertime: now - DAY - 4 * HOUR })
  recordShipment(db, shipped.id, { postname: '中通快递', postno: `ZT7${String(now % 1e8).padStart(8, '0')}${shipped.id}`, at: now - 2 * HOUR })
  refund(db, user_id, shipped.dids[1], now - 20 * HOUR, '买多了一盒', { at: now - 18 * HOUR, reason: '商品已发出，请收货后再申请售后' })

  // received, awaiting the customer's comments
  const received = order({ shop_id: b.id, lines: [line(b, 1), line(b, 2)], status: ORDER_STATUS.received, pay_type: 'balance', ordertime: now - 4 * DAY })
  const receivedAt = (db.prepare('SELECT sendtime FROM orders WHERE id = ?').get(received.id) as { sendtime: number }).sendtime + 2 * HOUR
  recordShipment(db, received.id, { postname: '顺丰速运', at: receivedAt })
  addTracking(db, received.id, [[receivedAt + 20 * HOUR, '【杭州市】快件已签收，签收人：本人']])

  // completed: every line commented, the comments among the goods' comments
  const done = order({ shop_id: a.id, lines: [line(a, 4), line(a, 5)], status: ORDER_STATUS.received, pay_type: 'alipay', ordertime: now - 12 * DAY })
  recordShipment(db, done.id, { postname: '顺丰速运', at: now - 12 * DAY + 5 * HOUR })
  const comments = [
    { star: 3, msg: '包装完好，发货很快，和药店买的一样。' },
    { star: 2, msg: '药没问题，就是快递慢了一天。' },
  ]
  done.dids.forEach((did, i) => {
    db.prepare('UPDATE order_lines SET comment_status = 1 WHERE id = ?').run(did)
    addComment(db, {
      goods_id: line(a, 4 + i).goods_id,
      user_id,
      user_nickname: customer.user_nickname,
      avatar: customer.avatar,
      star: comments[i].star,
      msg: comments[i].msg,
      img: [],
      order_line_id: did,
      created_at: now - 10 * DAY + i * HOUR,
    })
  })
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(ORDER_STATUS.reviewed, done.id)

  // cancelled before payment, and one closed unpaid
  order({ shop_id: b.id, lines: [line(b, 3)], status: ORDER_STATUS.cancelled, ordertime: now - 7 * DAY })
  order({ shop_id: a.id, lines: [line(a, 6)], status: ORDER_STATUS.closed, posttype: 2, ordertime: now - 20 * DAY })
}
