// Creating orders from the catalogue's current offers, in any state: the seed's and the test hook's.
import type Database from 'better-sqlite3'
import { nowSeconds } from '../time.ts'
import { insertOrder, NO_RECEIVER, type Receiver } from './insert.ts'
import { shareOut } from './shares.ts'
import { ORDER_STATUS } from './tables.ts'

export class OrderError extends Error {}

export interface NewOrderLine {
  goods_id: number
  num: number
}

export interface NewOrder {
  user_id: number
  shop_id: number
  lines: readonly NewOrderLine[]
  /** 0 unpaid (default) … 7 closed; the moments up to that state are filled in */
  status?: number
  /** 1 courier delivery (default), 2 pick-up in the shop */
  posttype?: number
  /** the client's method code; for a paid order "alipay" when absent */
  pay_type?: string
  /** the receiver of a courier order; the user's name and number with a default address when absent */
  receiver?: Receiver
  /** a platform coupon claim the order uses: its value is the order's discount */
  coupon_claim_id?: number
  /** points the order spent (already taken from the user): one point pays one cent */
  score_used?: number
  postage?: number
  /** Unix seconds; when absent, the order reached its state just now */
  ordertime?: number
}

export interface CreatedOrder {
  id: number
  order_no: string
  out_trade_no: string
  /** cents to pay */
  money: number
  dids: number[]
}

interface Offer {
  price: number
  list_price: number
  goods_name: string
  goods_img: string
  spec: string
  unit: string
}

export const DEFAULT_ADDRESS = '浙江省杭州市西湖区文三路90号东部软件园3号楼'

const MINUTE = 60
const HOUR = 3600

/** The moments an order has reached at `status`, from its placing. */
function momentsOf(status: number, at: number) {
  const m = { paytime: 0, sendtime: 0, confirmtime: 0, cancletime: 0, closetime: 0 }
  if (status === ORDER_STATUS.cancelled) m.cancletime = at + 15 * MINUTE
  else if (status === ORDER_STATUS.closed) m.closetime = at + 30 * MINUTE
  else if (status >= ORDER_STATUS.paid) {
    m.paytime = at + 2 * MINUTE
    if (status >= ORDER_STATUS.shipped) m.sendtime = m.paytime + 3 * HOUR
    if (status >= ORDER_STATUS.received) m.confirmtime = m.sendtime + 26 * HOUR
  }
  return m
}

function offerOf(db: Database.Database, shopId: number, goodsId: number): Offer {
  const offer = db
    .prepare(
      `SELECT sg.price, g.price AS list_price, g.goods_name, g.goods_img, g.spec, g.unit
       FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ? AND sg.goods_id = ?`,
    )
    .get(shopId, goodsId) as Offer | undefined
  if (!offer) throw new OrderError(`the shop ${shopId} does not sell the goods ${goodsId}`)
  return offer
}

/** Writes an order with its lines at the shop's current prices; the caller wraps it in a transaction. */
export function createOrder(db: Database.Database, spec: NewOrder): CreatedOrder {
  if (spec.lines.length === 0) throw new OrderError('an order has at least one line')
  for (const l of spec.lines) if (!Number.isSafeInteger(l.num) || l.num < 1) throw new OrderError(`a quantity of ${l.num}`)
  const status = spec.status ?? ORDER_STATUS.unpaid
  if (!(Object.values(ORDER_STATUS) as number[]).includes(status)) throw new OrderError(`no order status ${status}`)
  const posttype = spec.posttype === 2 ? 2 : 1
  // without a moment of placing, the order reached its state just now
  const offsets = momentsOf(status, 0)
  const at = spec.ordertime ?? nowSeconds() - Math.max(0, ...Object.values(offsets))
  const offers = spec.lines.map((l) => ({ line: l, offer: offerOf(db, spec.shop_id, l.goods_id) }))
  const moneyGoods = offers.reduce((sum, { line, offer }) => sum + offer.price * line.num, 0)

  let youhui = 0
  if (spec.coupon_claim_id) {
    const claim = db
      .prepare('SELECT c.money FROM coupon_claims cc JOIN coupons c ON c.id = cc.coupon_id WHERE cc.id = ? AND cc.user_id = ? AND cc.used_order_id = 0')
      .get(spec.coupon_claim_id, spec.user_id) as { money: number } | undefined
    if (!claim) throw new OrderError(`no unused claim ${spec.coupon_claim_id}`)
    youhui = Math.min(claim.money, moneyGoods)
  }
  const scoreUsed = Math.max(0, Math.floor(spec.score_used ?? 0))
  const moneyScore = Math.min(scoreUsed, moneyGoods - youhui)
  const postage = posttype === 1 ? Math.max(0, spec.postage ?? 0) : 0
  const money = moneyGoods - youhui - moneyScore + postage
  const linesPaid = shareOut(moneyGoods - youhui - moneyScore, offers.map(({ line, offer }) => offer.price * line.num))

  const user = db.prepare('SELECT user_nickname, mobile FROM users WHERE id = ?').get(spec.user_id) as { user_nickname: string; mobile: string } | undefined
  if (!user) throw new OrderError(`no user ${spec.user_id}`)
  const receiver = posttype === 1 ? (spec.receiver ?? { username: user.user_nickname || user.mobile, mobile: user.mobile, address: DEFAULT_ADDRESS, address_id: 0 }) : NO_RECEIVER
  const paid = status !== ORDER_STATUS.unpaid && status !== ORDER_STATUS.cancelled && status !== ORDER_STATUS.closed

  const order = insertOrder(
    db,
    {
      user_id: spec.user_id,
      shop_id: spec.shop_id,
      status,
      posttype,
      receiver,
      pay_type: spec.pay_type ?? (paid ? 'alipay' : ''),
      money_goods: moneyGoods,
      money_youhui: youhui,
      money_score: moneyScore,
      score_used: scoreUsed,
      postage,
      money,
      sys_coupon_claim_id: spec.coupon_claim_id ?? 0,
      ordertime: at,
      ...momentsOf(status, at),
    },
    // these orders take no stock: they stand for orders placed before, or elsewhere
    offers.map(({ line, offer }, i) => ({ ...offer, goods_id: line.goods_id, num: line.num, paid: linesPaid[i] })),
    spec.coupon_claim_id ? [spec.coupon_claim_id] : [],
  )
  return { ...order, money }
}
