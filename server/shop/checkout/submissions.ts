// Submitting an order from either checkout, and settling a free one.
import type Database from 'better-sqlite3'
import { REAL_NAME_CODE, type SubmissionData } from '../../../src/common/records/checkout.ts'
import { BUYING_MSG, prescriptionPurchases } from '../../consult/prescriptions/buying.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { addressQueries } from '../address/address.ts'
import { districtIndex, fullAddress, type DistrictIndex } from '../address/regions.ts'
import { boundedTextOf, idOf, optionalIdOf } from '../input.ts'
import { yuan } from '../money.ts'
import { TakenMeanwhile, type Receiver } from '../orders/insert.ts'
import { NO_ORDER } from '../orders/orders.ts'
import { ownOrder } from '../orders/present.ts'
import { OutOfStock } from '../orders/stock.ts'
import { placeOrder } from './place.ts'
import { computePreview, PREVIEW_MSG } from './preview.ts'
import { buyNowGoods, cartGoods, previewInput, type Goods } from './requests.ts'
import { refusalOfState, settleOrder } from './settle.ts'

/**
 * Registers two order submissions, one for cart lines and one for a single goods bought at once,
 * plus the settling of an order that costs nothing. Both submissions run through one shared
 * handler: it resolves goods, receiver, invoice and prescription from the body, then prices and
 * writes the order in a single transaction. The helpers return either a value or a message text,
 * and a text ends the request as a refusal. A new order stays unpaid until a later request settles
 * it.
 */
export const SUBMIT_MSG = {
  realName: '请先完成实名认证',
  address: '请选择收货地址',
  noAddress: '地址不存在',
  invoice: '发票信息不存在',
  invoiceMold: '请选择发票类型',
  pCode: '处方单号有误',
  meanwhile: '优惠券或积分已被使用，请重新确认订单',
  done: '提交成功',
  notFree: '该订单需要支付',
  paid: '支付成功',
} as const

const P_CODE_MAX = 64

/** A customer may order once their real-name verification was accepted (`users.is_audit` 1). */
function verified(db: Database.Database, userId: number): boolean {
  // A user id without a row gives undefined here and so counts as not verified.
  const row = db.prepare('SELECT is_audit FROM users WHERE id = ?').get(userId) as { is_audit: number } | undefined
  return row?.is_audit === 1
}

/** The receiver of a courier order: the caller's own address named by `addressid`. */
function receiverOf(db: Database.Database, regions: DistrictIndex, userId: number, body: Body): Receiver | string {
  // 0 means that no address was named and null that the value was malformed, so each gets its own
  // message. The lookup takes the user id too, which keeps another customer's address from being
  // used.
  const id = optionalIdOf(body.addressid)
  if (id === 0) return SUBMIT_MSG.address
  const row = id === null ? undefined : addressQueries(db).one(userId, id)
  if (!row) return SUBMIT_MSG.noAddress
  return { username: row.user_name, mobile: row.mobile, address: fullAddress(regions, row), address_id: row.id }
}

/** The invoice of the order: none (0, 0), or the caller's profile with the kind 1 or 2. */
function invoiceOf(db: Database.Database, userId: number, body: Body): { invoice_id: number; invoice_mold: number } | string {
  const id = optionalIdOf(body.invoice_id)
  if (id === null) return SUBMIT_MSG.invoice
  // Without a profile the kind is not read at all, so a stray `invoice_mold` neither fails the
  // order nor is stored.
  if (id === 0) return { invoice_id: 0, invoice_mold: 0 }
  const own = db.prepare('SELECT id FROM invoice_profiles WHERE id = ? AND user_id = ?').get(id, userId)
  if (!own) return SUBMIT_MSG.invoice
  const mold = idOf(body.invoice_mold)
  return mold === 1 || mold === 2 ? { invoice_id: id, invoice_mold: mold } : SUBMIT_MSG.invoiceMold
}

export const submissions: Feature = (ctx) => {
  const { db } = ctx
  const regions = districtIndex()
  // Statements are prepared once at registration, so `cart_lines` must exist before this feature
  // is set up.
  const removeCartLine = db.prepare('DELETE FROM cart_lines WHERE id = ? AND user_id = ?')
  const purchases = prescriptionPurchases(db)

  function submit(path: '/api/goods_order/submitCartOrder' | '/api/goods_order/submitOrder', goodsOf: (userId: number, body: Body) => Goods | { refused: string }, withPrescription: boolean) {
    ctx.userApi(
      path,
      ({ body, user }) => {
        const userId = user.id
        if (!verified(db, userId)) return fail(SUBMIT_MSG.realName, REAL_NAME_CODE)
        const goods = goodsOf(userId, body)
        if ('refused' in goods) return fail(goods.refused)
        const input = previewInput(userId, goods, body)
        // Pick-up skips the address altogether; placeOrder then stores NO_RECEIVER in place of the
        // null.
        const receiver = input.posttype === 1 ? receiverOf(db, regions, userId, body) : null
        if (typeof receiver === 'string') return fail(receiver)
        const invoice = invoiceOf(db, userId, body)
        if (typeof invoice === 'string') return fail(invoice)
        // Buy-now ignores any `p_code` sent, since buyNowGoods already refuses prescription goods.
        const p_code = withPrescription ? boundedTextOf(body.p_code, P_CODE_MAX) : ''
        if (p_code === null) return fail(SUBMIT_MSG.pCode)
        // a number names one of the caller's own prescriptions that may be bought
        const prescriptionId = p_code === '' ? undefined : purchases.find(p_code, userId)
        if (p_code !== '' && prescriptionId === undefined) return fail(BUYING_MSG.missing)
        try {
          // A throw inside rolls back the order, the stock, the points, the cart lines and the
          // prescription mark together. A returned refusal commits instead, which is harmless only
          // because it comes before the first write; a later step that must refuse has to throw.
          return db.transaction(() => {
            // priced again now: the stock, the claims and the points as they stand at this moment
            const preview = computePreview(db, input)
            if ('refused' in preview) return fail(preview.refused)
            const placed = placeOrder(db, { userId, preview, posttype: input.posttype, receiver, ...invoice, p_code })
            // Buy-now has an empty `cartIds`, so nothing is removed for it.
            for (const id of goods.cartIds) removeCartLine.run(id, userId)
            if (prescriptionId !== undefined) purchases.markBought(prescriptionId)
            return ok<SubmissionData>({ money: yuan(placed.money), out_trade_no: placed.out_trade_no, orderId: placed.id }, SUBMIT_MSG.done)
          })()
        } catch (e) {
          // By now the transaction has been undone, so the customer can confirm and submit again.
          // Other errors pass on unchanged.
          if (e instanceof TakenMeanwhile) return fail(SUBMIT_MSG.meanwhile)
          if (e instanceof OutOfStock) return fail(PREVIEW_MSG.stock)
          throw e
        }
      },
    )
  }

  submit('/api/goods_order/submitCartOrder', (userId, body) => cartGoods(db, userId, body), true)
  submit('/api/goods_order/submitOrder', (_userId, body) => buyNowGoods(db, body), false)

  ctx.userApi(
    '/api/Goods_order/order_free',
    ({ body, user }) => {
      const order = ownOrder(db, user.id, idOf(body.id))
      if (!order) return fail(NO_ORDER)
      const refused = refusalOfState(order.status)
      if (refused) return fail(refused)
      // Points cover at most half of the goods, so zero is reached only when coupons take off
      // everything and no postage is due: 3000 cents of goods with a 3000 coupon cost 0 at
      // pick-up, but 800 by courier.
      if (order.money !== 0) return fail(SUBMIT_MSG.notFree)
      // The update in settleOrder tests the unpaid status again, so an order is settled once even
      // if its state changed after it was read above.
      return settleOrder(db, order.id, 'free') ? ok(null, SUBMIT_MSG.paid) : fail(refusalOfState(1)!)
    },
  )
}
