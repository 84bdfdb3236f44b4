// Buying a customer's prescription: its drugs into the cart at a shop, the shops that sell all of
// them, and the check of the checkout's prescription number. Only the prescription's patient buys it.
import type Database from 'better-sqlite3'
import { CONSULT_FIRST_CODE, type PrescriptionLine, type ShopOffer } from '../../../src/common/records/prescription.ts'
import type { Body, Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { asBody } from '../../http/router.ts'
import { CART_MSG } from '../../shop/cart/cart.ts'
import { cartAdder, type CartOffer } from '../../shop/cart/lines.ts'
import { boundedTextOf, wholeOf } from '../../shop/input.ts'
import { yuan } from '../../shop/money.ts'
import { nowSeconds } from '../../shop/time.ts'
import { isExpired, linesOf, VALID_SECONDS } from './present.ts'
import { BUYABLE, MAX_CODE, PRESCRIPTION_STATUS, PRESCRIPTION_TYPE } from './tables.ts'

export const BUYING_MSG = {
  missing: '处方不存在',
  notPassed: '处方未通过审核',
  expired: '处方已过期，请先问诊开方',
  noLines: '处方中没有药品',
  otherShop: '该处方只能在指定药店购买',
} as const

/** The columns buying reads of a prescription. */
export interface OwnPrescription {
  id: number
  p_code: string
  type: number
  status: number
  goods_list: string
  created_at: number
}

/** Finds a prescription by the body's `p_code`, only for its patient. */
export function patientPrescriptions(db: Database.Database) {
  const own = db.prepare('SELECT id, p_code, type, status, goods_list, created_at FROM prescriptions WHERE p_code = ? AND patient_user_id = ?')
  return (body: Body, patientId: number): OwnPrescription | undefined => {
    const code = boundedTextOf(body.p_code, MAX_CODE)
    return code ? (own.get(code, patientId) as OwnPrescription | undefined) : undefined
  }
}

/**
 * The checkout's side of a prescription: the caller's one (as patient) in a state that may be bought,
 * and its move from passed to bought once an order is placed on it.
 */
export function prescriptionPurchases(db: Database.Database) {
  const buyable = db
    .prepare(`SELECT id FROM prescriptions WHERE p_code = ? AND patient_user_id = ? AND status IN (${BUYABLE.join(', ')})`)
    .pluck()
  // only a passed one moves: one already bought or done stays as it is
  const bought = db.prepare(`UPDATE prescriptions SET status = ${PRESCRIPTION_STATUS.bought}, updated_at = ? WHERE id = ? AND status = ${PRESCRIPTION_STATUS.passed}`)
  return {
    find: (code: string, patientId: number) => buyable.get(code, patientId) as number | undefined,
    /** run in the order's transaction */
    markBought: (id: number) => void bought.run(nowSeconds(), id),
  }
}

/** The lines that name a goods, each with at least one piece. */
function buyableLines(json: string): { goods_id: number; num: number; shop_id?: number }[] {
  return linesOf(json).flatMap((l: PrescriptionLine) => {
    const goods_id = wholeOf(l.goods_id)
    return goods_id === null ? [] : [{ goods_id, num: wholeOf(l.num) ?? 1, shop_id: wholeOf(l.shop_id) ?? undefined }]
  })
}

interface OfferRow {
  shop_id: number
  shop_name: string
  goods_id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  price: number
}

export const prescriptionBuying: Feature = (ctx) => {
  const { db } = ctx
  const ownOf = patientPrescriptions(db)
  const adder = cartAdder(db)
  const offersOf = db.prepare(`SELECT sg.shop_id, s.shop_name, g.id AS goods_id, g.goods_img, g.goods_name, g.spec, g.unit, sg.price
    FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id JOIN shops s ON s.id = sg.shop_id
    WHERE sg.goods_id IN (SELECT value FROM json_each(?)) ORDER BY sg.shop_id`)
  const backdate = db.prepare('UPDATE prescriptions SET created_at = ? WHERE p_code = ?')

  ctx.userApi('/api/goods_cart/prescriptionToCart', ({ body, user }) => {
    const row = ownOf(body, user.id)
    if (!row) return fail(BUYING_MSG.missing)
    if (!BUYABLE.includes(row.status)) return fail(BUYING_MSG.notPassed)
    if (isExpired(row.created_at)) return fail(BUYING_MSG.expired, CONSULT_FIRST_CODE)
    const lines = buyableLines(row.goods_list)
    if (lines.length === 0) return fail(BUYING_MSG.noLines)
    // the shop as the customer chose it; a photo for one goods is bought at its shop only
    const shopId = wholeOf(body.shop_id)
    if (row.type === PRESCRIPTION_TYPE.goodsPhoto && shopId !== lines[0].shop_id) return fail(BUYING_MSG.otherShop)
    const items: { offer: CartOffer; num: number }[] = []
    for (const line of lines) {
      const offer = shopId === null ? undefined : adder.offer(shopId, line.goods_id)
      if (!offer) return fail(CART_MSG.notAtShop)
      // prescription-only goods enter here, as the prescription allows them; the stock still counts
      items.push({ offer, num: line.num })
    }
    return adder.addAll(user.id, items) ? ok(null, CART_MSG.added) : fail(CART_MSG.stock)
  })

  ctx.userApi('/api/shop/selectShop', ({ body, user, req }) => {
    const row = ownOf(body, user.id)
    if (!row) return fail(BUYING_MSG.missing)
    // each goods once, in the prescription's order
    const goodsIds = [...new Set(buyableLines(row.goods_list).map((l) => l.goods_id))]
    if (goodsIds.length === 0) return ok<ShopOffer[]>([])
    const byShop = new Map<number, OfferRow[]>()
    for (const offer of offersOf.all(JSON.stringify(goodsIds)) as OfferRow[]) byShop.set(offer.shop_id, [...(byShop.get(offer.shop_id) ?? []), offer])
    const shops: ShopOffer[] = []
    for (const [shop_id, offers] of byShop) {
      // a shop that lacks one of the goods could not take the prescription in
      if (offers.length < goodsIds.length) continue
      const ordered = goodsIds.map((id) => offers.find((o) => o.goods_id === id)!)
      shops.push({
        shop_id,
        shop_name: offers[0].shop_name,
        goods_list: ordered.map((o) => ({ goods_id: o.goods_id, goods_img: absolutePicture(req, o.goods_img), goods_name: o.goods_name, spec: o.spec, unit: o.unit, price: yuan(o.price) })),
      })
    }
    return ok(shops)
  })

  // lets browser tests show an expired prescription: issued just past its validity
  ctx.testRoute('POST', 'prescriptions/expire', (req, reply) => {
    const { p_code } = asBody(req.body)
    const changed = typeof p_code === 'string' && p_code !== '' ? backdate.run(nowSeconds() - VALID_SECONDS - 60, p_code).changes : 0
    if (changed === 0) return reply.code(404).send({ error: 'give the p_code of a stored prescription' })
    return { ok: true }
  })
}
