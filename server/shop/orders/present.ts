// Reading the order tables into the records on the wire.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { OrderDetail, OrderInfo, OrderLine, OrderShop, RefundDetail, RefundRow } from '../../../src/common/records/order.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { yuan } from '../money.ts'
import { dateTime, moment } from '../time.ts'
import { payTypeTxt, postLabel, refundTxt, statusCn } from './labels.ts'
import { ORDER_STATUS } from './tables.ts'

/**
 * A row of ORDER_COLUMNS as SQLite returns it. Amounts are whole cents and times Unix seconds,
 * with 0 for a moment that has not come; the functions below turn them into the wire's texts.
 */
export interface OrderData {
  id: number
  user_id: number
  shop_id: number
  /**
   * Null when the join finds no shop for shop_id; orderRow sends an empty text then.
   */
  shop_name: string | null
  order_no: string
  out_trade_no: string
  status: number
  posttype: number
  username: string
  mobile: string
  address: string
  pay_type: string
  money_goods: number
  money_youhui: number
  member_dis_money: number
  money_score: number
  score_used: number
  postage: number
  money: number
  ordertime: number
  cancletime: number
  paytime: number
  sendtime: number
  confirmtime: number
  closetime: number
  postno: string
  postname: string
  deleted: number
}

/**
 * An order line joined with its refund, if any. Prices are in cents, as in the order.
 */
export interface LineData {
  id: number
  order_id: number
  goods_id: number
  goods_name: string
  goods_img: string
  spec: string
  unit: string
  num: number
  price: number
  old_price: number
  dischave: number
  disc_man_num: number
  discount: string
  couponid: number
  coupon_money: number
  comment_status: number
  /** the line's refund, when one was asked for */
  refund_status: number | null
  /**
   * Null means no refund was asked for; lineRecord decides by this field, not by refund_status,
   * whose 0 is a real state.
   */
  apply_backtime: number | null
}

/**
 * Works only together with ORDER_FROM, which defines the aliases o and s. The left join keeps
 * orders whose shop row is gone.
 */
export const ORDER_COLUMNS = 'o.*, s.shop_name'
export const ORDER_FROM = 'orders o LEFT JOIN shops s ON s.id = o.shop_id'

/** The caller's order, unless it was deleted. */
export function ownOrder(db: Database.Database, userId: number, orderId: number): OrderData | undefined {
  // Ownership is part of the query, so callers get undefined both for another customer's order and
  // for no order, and cannot forget the check.
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.id = ? AND o.user_id = ? AND o.deleted = 0`).get(orderId, userId) as OrderData | undefined
}

/**
 * Lines without a refund stay in the result with both refund columns null. The line's own columns
 * come from l.*, so id is the line's id.
 */
const LINE_SELECT = `SELECT l.*, r.status AS refund_status, r.apply_backtime FROM order_lines l LEFT JOIN refunds r ON r.order_line_id = l.id`

/**
 * Loads the lines of many orders at once, grouped by order id. An order without lines has no entry
 * in the map, so callers must supply the empty list themselves.
 */
export function linesOf(db: Database.Database, orderIds: readonly number[]): Map<number, LineData[]> {
  const byOrder = new Map<number, LineData[]>()
  if (orderIds.length === 0) return byOrder
  // One placeholder per id: for orders 7 and 9 the condition reads IN (?, ?). Sorting by line id
  // keeps each order's lines in the sequence they were inserted.
  const rows = db.prepare(`${LINE_SELECT} WHERE l.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY l.id`).all(...orderIds) as LineData[]
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? []
    list.push(row)
    byOrder.set(row.order_id, list)
  }
  return byOrder
}

/** A refund may be asked for the lines of a paid order, not yet received back, once. */
export const refundable = (status: number) => status >= ORDER_STATUS.paid && status <= ORDER_STATUS.received

/**
 * Needs the order as well as the line, because whether a refund may be asked depends on the
 * order's status. A line of a paid order gets is_refund 1 until a refund row exists; a refused
 * refund keeps its row, so the line stays at 0.
 */
function lineRecord(req: FastifyRequest, order: OrderData, l: LineData): OrderLine {
  const asked = l.apply_backtime !== null
  return {
    did: l.id,
    goods_id: l.goods_id,
    goods_img: absolutePicture(req, l.goods_img),
    goods_name: l.goods_name,
    spec: l.spec,
    unit: l.unit,
    num: l.num,
    price: yuan(l.price),
    old_price: yuan(l.old_price),
    comment_status: l.comment_status,
    is_refund: refundable(order.status) && !asked ? 1 : 0,
    apply_backtime: asked ? dateTime(l.apply_backtime as number) : null,
    status_txt: asked ? refundTxt(l.refund_status as number) : '',
    dischave: l.dischave,
    disc_man_num: l.disc_man_num,
    discount: l.discount,
    couponid: l.couponid,
    coupon_money: yuan(l.coupon_money),
  }
}

/**
 * The short form for lists, and the base that orderDetail extends, so a field changed here changes
 * in both replies.
 */
export function orderRow(req: FastifyRequest, order: OrderData, lines: readonly LineData[]): OrderInfo {
  return {
    id: order.id,
    shop_id: order.shop_id,
    shop_name: order.shop_name ?? '',
    status: order.status,
    status_cn: statusCn(order.status),
    posttype: order.posttype,
    post: postLabel(order.posttype),
    money_goods: yuan(order.money_goods),
    money_youhui: yuan(order.money_youhui),
    money: yuan(order.money),
    orderDetailsList: lines.map((l) => lineRecord(req, order, l)),
  }
}

/**
 * Where an offline payment is to be sent. The names are the wire's own, as orderDetail spreads the
 * object straight into its record.
 */
export interface Payee {
  payee: string
  bank: string
  bank_account: string
}

/**
 * Takes payee as a function so that it is called only for offline orders; others carry no payee
 * fields at all. The order time goes out as a date-time, while the later moments pass through
 * moment, which sends digits, or an empty text for 0.
 */
export function orderDetail(req: FastifyRequest, order: OrderData, lines: readonly LineData[], payee: () => Payee): OrderDetail {
  return {
    ...orderRow(req, order, lines),
    order_no: order.order_no,
    out_trade_no: order.out_trade_no,
    username: order.username,
    mobile: order.mobile,
    address: order.address,
    pay_type: order.pay_type,
    pay_type_txt: payTypeTxt(order.pay_type),
    ...(order.pay_type === 'offline' ? payee() : {}),
    member_dis_money: yuan(order.member_dis_money),
    money_score: yuan(order.money_score),
    postage: yuan(order.postage),
    ordertime: dateTime(order.ordertime),
    cancletime: moment(order.cancletime),
    paytime: moment(order.paytime),
    sendtime: moment(order.sendtime),
    confirmtime: moment(order.confirmtime),
    closetime: moment(order.closetime),
    postno: order.postno,
    postname: order.postname,
  }
}

export function orderShop(db: Database.Database, shopId: number): OrderShop {
  const shop = db.prepare('SELECT id, shop_name, area, address FROM shops WHERE id = ?').get(shopId) as OrderShop | undefined
  // An order can outlive its shop's row, so the reply keeps the id and leaves the texts empty
  // instead of failing.
  return shop ?? { id: shopId, shop_name: '', area: '', address: '' }
}

/**
 * A refund seen from its line: the inherited id is the order line's, which the wire calls did. The
 * address is the receiver's and shop_address the shop's, renamed in the query because both columns
 * have the same name.
 */
export interface RefundData extends LineData {
  refund_money: number
  apply_reason: string
  out_trade_no: string
  reject_backtime: number
  reject_reason: string
  shop_id: number
  shop_name: string | null
  area: string | null
  shop_address: string | null
  posttype: number
  username: string
  mobile: string
  address: string
}

/** The caller's refunds, newest first; one line's when `did` is given. */
export function refundsOf(db: Database.Database, userId: number, did?: number): RefundData[] {
  // The user must own both the refund and the order. The inner joins mean refund_status and
  // apply_backtime come from a real refund row, although their inherited types allow null. The did
  // condition and its parameter are added by the same test, so placeholders and values stay equal
  // in number: two without it, three with it.
  return db
    .prepare(
      `SELECT l.*, r.status AS refund_status, r.apply_backtime, r.refund_money, r.apply_reason, r.out_trade_no,
         r.reject_backtime, r.reject_reason, o.shop_id, s.shop_name, s.area, s.address AS shop_address,
         o.posttype, o.username, o.mobile, o.address
       FROM refunds r
       JOIN order_lines l ON l.id = r.order_line_id
       JOIN orders o ON o.id = l.order_id
       LEFT JOIN shops s ON s.id = o.shop_id
       WHERE r.user_id = ? AND o.user_id = ? ${did === undefined ? '' : 'AND r.order_line_id = ?'}
       ORDER BY r.apply_backtime DESC, r.id DESC`,
    )
    .all(...(did === undefined ? [userId, userId] : [userId, userId, did])) as RefundData[]
}

/**
 * The short form for the refund list, which refundDetail extends. The cast on refund_status holds
 * for rows from refundsOf, which start from the refunds table.
 */
export function refundRow(req: FastifyRequest, r: RefundData): RefundRow {
  return {
    did: r.id,
    shop_id: r.shop_id,
    shop_name: r.shop_name ?? '',
    status_txt: refundTxt(r.refund_status as number),
    goods_img: absolutePicture(req, r.goods_img),
    goods_name: r.goods_name,
    spec: r.spec,
    unit: r.unit,
    num: r.num,
    price: yuan(r.price),
    old_price: yuan(r.old_price),
    posttype_txt: postLabel(r.posttype),
    refund_money: yuan(r.refund_money),
  }
}

/**
 * The trade number is the one stored with the refund, not read from the order. A reject_backtime
 * of 0 means the refund was not refused and is sent as empty text, so 1970 never shows.
 */
export function refundDetail(req: FastifyRequest, r: RefundData): RefundDetail {
  return {
    ...refundRow(req, r),
    goods_id: r.goods_id,
    status: r.refund_status as number,
    posttype: r.posttype,
    username: r.username,
    mobile: r.mobile,
    address: r.address,
    shop_info: { area: r.area ?? '', address: r.shop_address ?? '' },
    dischave: r.dischave,
    disc_man_num: r.disc_man_num,
    discount: r.discount,
    couponid: r.couponid,
    coupon_money: yuan(r.coupon_money),
    out_trade_no: r.out_trade_no,
    apply_reason: r.apply_reason,
    apply_backtime: dateTime(r.apply_backtime as number),
    reject_backtime: r.reject_backtime > 0 ? dateTime(r.reject_backtime) : '',
    reject_reason: r.reject_reason,
  }
}
