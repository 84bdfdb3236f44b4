// The order preview, in whole cents: the goods of one shop at its prices, its promotions or the
// member prices, the coupons, the points and the postage. The checkouts' previews and their
// submissions are computed here alike, so an order costs what its last preview showed.
//
// Rules of the stand-in:
// - promotions: each line takes its better buy-gift or quantity-discount rule (cart/totals.ts);
// - member prices: a member (a user with a member card) pays the offer's member price where it
//   has one; a line takes its promotion or its member discount, whichever saves more, never both;
// - coupons: `limit` is compared with the goods amount after promotions and member prices, the
//   line's for a goods coupon, the order's for a shop or a platform coupon; a coupon takes off at
//   most what is left to pay; a claim serves one line only; a line without a choice yet gets its
//   best claim, the platform coupon only when the customer chose it;
// - points: one point pays one cent (100 points, 1 yuan), for at most half of the goods amount
//   after discounts;
// - postage: courier delivery costs 8.00 under 99.00 of goods after discounts, nothing from
//   there on; pick-up in the shop costs nothing.
import type Database from 'better-sqlite3'
import type { DiscountRule, GiftRule } from '../../../src/common/records/goods.ts'
import { lineTotals } from '../cart/totals.ts'
import { promotionRules } from '../catalogue/promotions.ts'
import { readChoices, usableClaims, platformCouponIds, type Claim } from './coupons.ts'

export const POSTAGE = 800
export const FREE_POSTAGE_FROM = 9900
export const CENTS_PER_POINT = 1

export const PREVIEW_MSG = {
  noGoods: '商品不存在',
  stock: '库存不足',
  coupon: '该优惠券不可用',
  couponTwice: '优惠券不能重复使用',
} as const

export interface Item {
  goods_id: number
  num: number
}

/** A goods line at the shop, with what it costs and what it saves. */
export interface PreviewLine extends Item {
  goods_name: string
  goods_img: string
  spec: string
  unit: string
  /** the shop's unit price */
  price: number
  /** the catalogue's list price */
  list_price: number
  stock_num: number
  /** 0: prescription needed */
  etc_sale: number
  /** price × num */
  amount: number
  /** the promotion's discount, or 0 when the member price won */
  promo: number
  member: number
  gift: GiftRule | null
  discount: DiscountRule | null
  /** what is left of the line after promotion and member price */
  base: number
  /** the claim applied to the line */
  coupon: { claim: Claim; value: number } | null
  /** the claims the line may choose from (its own included) */
  choices: Claim[]
}

export interface Preview {
  shop_id: number
  shop_name: string
  lines: PreviewLine[]
  /** Σ amount */
  goods: number
  promo: number
  member: number
  coupons: number
  platform: { claim: Claim; value: number } | null
  platformChoices: Claim[]
  /** the user's points */
  score: number
  /** the points the order may use */
  usablePoints: number
  /** the points it does use */
  usedPoints: number
  postage: number
  money: number
}

export interface PreviewInput {
  userId: number
  shopId: number
  items: readonly Item[]
  posttype: 1 | 2
  usescore: boolean
  /** the client's `couponids` as sent */
  couponids: unknown
}

export type Refusal = { refused: string }

interface OfferRow {
  price: number
  member_dis_price: number
  stock_num: number
  list_price: number
  goods_name: string
  goods_img: string
  spec: string
  unit: string
  etc_sale: number
}

function offerQueries(db: Database.Database) {
  const offer = db.prepare(
    `SELECT sg.price, sg.member_dis_price, sg.stock_num, g.price AS list_price, g.goods_name, g.goods_img, g.spec, g.unit, g.etc_sale
     FROM shop_goods sg JOIN goods g ON g.id = sg.goods_id WHERE sg.shop_id = ? AND sg.goods_id = ?`,
  )
  return { offer, rules: promotionRules(db) }
}

/** The user's points and whether they pay member prices. */
function customerOf(db: Database.Database, userId: number): { score: number; member: boolean } {
  const row = db.prepare('SELECT score, member_card FROM users WHERE id = ?').get(userId) as { score: number; member_card: string } | undefined
  return { score: Math.max(0, Math.floor(Number(row?.score) || 0)), member: !!row && row.member_card.trim() !== '' }
}

/** Prices the lines at the shop with its rules and the member prices; a refusal when one is not sold there. */
function priceLines(db: Database.Database, shopId: number, items: readonly Item[], member: boolean): PreviewLine[] | Refusal {
  const q = offerQueries(db)
  const lines: PreviewLine[] = []
  for (const item of items) {
    const row = q.offer.get(shopId, item.goods_id) as OfferRow | undefined
    if (!row) return { refused: PREVIEW_MSG.noGoods }
    const totals = lineTotals({ goods_id: item.goods_id, num: item.num, price: row.price, ...q.rules(shopId, item.goods_id) })
    const memberOff = member && row.member_dis_price > 0 && row.member_dis_price < row.price ? (row.price - row.member_dis_price) * item.num : 0
    const byMember = memberOff > totals.youhui
    const applied = byMember ? null : totals.applied
    const promo = byMember ? 0 : totals.youhui
    const memberPart = byMember ? memberOff : 0
    lines.push({
      goods_id: item.goods_id,
      num: item.num,
      goods_name: row.goods_name,
      goods_img: row.goods_img,
      spec: row.spec,
      unit: row.unit,
      price: row.price,
      list_price: row.list_price,
      stock_num: row.stock_num,
      etc_sale: row.etc_sale,
      amount: totals.amount,
      promo,
      member: memberPart,
      gift: applied && 'gift' in applied ? applied.gift : null,
      discount: applied && 'discount' in applied ? applied.discount : null,
      base: totals.amount - promo - memberPart,
      coupon: null,
      choices: [],
    })
  }
  return lines
}

const sum = (values: readonly number[]) => values.reduce((s, v) => s + v, 0)

/** Whether a claim may serve a line, by its shop, its goods and its limit. */
function fitsLine(claim: Claim, shopId: number, line: PreviewLine, orderBase: number): boolean {
  if (claim.shop_id !== shopId) return false
  if (claim.goods_id === line.goods_id) return claim.limit_money <= line.base
  return claim.goods_id === 0 && claim.limit_money <= orderBase
}

const worth = (claim: Claim, left: number) => Math.max(0, Math.min(claim.money, left))

/** The preview of some goods of one shop with the client's choices; a refusal names why not. */
export function computePreview(db: Database.Database, input: PreviewInput): Preview | Refusal {
  const shop = db.prepare('SELECT shop_name FROM shops WHERE id = ?').get(input.shopId) as { shop_name: string } | undefined
  if (!shop || input.items.length === 0) return { refused: PREVIEW_MSG.noGoods }
  const customer = customerOf(db, input.userId)
  const priced = priceLines(db, input.shopId, input.items, customer.member)
  if ('refused' in priced) return priced
  const lines = priced
  if (lines.some((l) => l.num > l.stock_num)) return { refused: PREVIEW_MSG.stock }

  const choices = readChoices(input.couponids, lines.length, platformCouponIds(db))
  if (!choices) return { refused: PREVIEW_MSG.coupon }
  const claims = usableClaims(db, input.userId)
  const orderBase = sum(lines.map((l) => l.base))
  const taken = new Set<number>()

  // the customer's own choices first, so that no line's best pick takes a claim chosen elsewhere
  for (const [i, line] of lines.entries()) {
    const chosen = choices.lines[i]
    if (chosen === undefined || chosen === 0) continue
    const claim = claims.find((c) => c.id === chosen)
    if (!claim || !fitsLine(claim, input.shopId, line, orderBase)) return { refused: PREVIEW_MSG.coupon }
    if (taken.has(claim.claim_id)) return { refused: PREVIEW_MSG.couponTwice }
    taken.add(claim.claim_id)
    line.coupon = { claim, value: worth(claim, line.base) }
  }
  for (const [i, line] of lines.entries()) {
    if (choices.lines[i] !== undefined) continue
    const best = claims
      .filter((c) => !taken.has(c.claim_id) && fitsLine(c, input.shopId, line, orderBase))
      .reduce<Claim | null>((b, c) => (!b || worth(c, line.base) > worth(b, line.base) ? c : b), null)
    if (best && worth(best, line.base) > 0) {
      taken.add(best.claim_id)
      line.coupon = { claim: best, value: worth(best, line.base) }
    }
  }
  for (const line of lines) {
    const own = line.coupon?.claim.claim_id
    line.choices = claims.filter((c) => (c.claim_id === own || !taken.has(c.claim_id)) && fitsLine(c, input.shopId, line, orderBase))
  }

  const lineCoupons = sum(lines.map((l) => l.coupon?.value ?? 0))
  const platformChoices = claims.filter((c) => c.shop_id === 0 && c.limit_money <= orderBase)
  let platform: Preview['platform'] = null
  if (choices.platform) {
    const claim = platformChoices.find((c) => c.id === choices.platform)
    if (!claim) return { refused: PREVIEW_MSG.coupon }
    platform = { claim, value: worth(claim, orderBase - lineCoupons) }
  }

  const goodsDue = orderBase - lineCoupons - (platform?.value ?? 0)
  const usablePoints = Math.min(customer.score, Math.floor(Math.floor(goodsDue / 2) / CENTS_PER_POINT))
  const usedPoints = input.usescore ? usablePoints : 0
  const postage = input.posttype === 1 && goodsDue < FREE_POSTAGE_FROM ? POSTAGE : 0
  return {
    shop_id: input.shopId,
    shop_name: shop.shop_name,
    lines,
    goods: sum(lines.map((l) => l.amount)),
    promo: sum(lines.map((l) => l.promo)),
    member: sum(lines.map((l) => l.member)),
    coupons: lineCoupons + (platform?.value ?? 0),
    platform,
    platformChoices,
    score: customer.score,
    usablePoints,
    usedPoints,
    postage,
    money: goodsDue - usedPoints * CENTS_PER_POINT + postage,
  }
}
