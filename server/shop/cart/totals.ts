// The goods total and the promotion discount of some lines of one shop, in whole cents.
// The cart's totals answer with it now; the checkout's order preview builds on it.
import type Database from 'better-sqlite3'
import type { DiscountRule, GiftRule } from '../../../src/common/records/goods.ts'
import { promotionRules } from '../catalogue/promotions.ts'
import { cents } from '../money.ts'

/** One goods of the lines, at the shop's current price, with the shop's rules for it. */
export interface PricedLine {
  goods_id: number
  num: number
  /** unit price in cents */
  price: number
  gift_rules: readonly GiftRule[]
  discount_rules: readonly DiscountRule[]
}

export interface LineTotals {
  goods_id: number
  num: number
  price: number
  /** price × num */
  amount: number
  /** the larger of the best gift and the best quantity discount, never above the amount */
  youhui: number
  /** the rule that gave `youhui`; none when no rule applies */
  applied: { gift: GiftRule; free: number } | { discount: DiscountRule } | null
}

export interface Totals {
  /** goods total in cents */
  goods: number
  /** discount in cents */
  youhui: number
  lines: LineTotals[]
}

const whole = (n: unknown) => Number.isInteger(n) && (n as number) > 0

/** The pieces a gift rule gives free for `num` bought: give_num for every full man_num. */
export function freePieces(num: number, rule: GiftRule): number {
  if (!whole(rule.man_num) || !whole(rule.give_num)) return 0
  return Math.floor(num / rule.man_num) * rule.give_num
}

/** What a quantity discount takes off `num` pieces at `price`, rounded down to the cent. */
export function discountOff(num: number, price: number, rule: DiscountRule): number {
  // the rate in thousandths of the price: "8.5" is 850
  const rate = cents(rule.discount)
  if (!whole(rule.man_num) || num < rule.man_num || rate === null || rate <= 0 || rate >= 1000) return 0
  return Math.floor((num * price * (1000 - rate)) / 1000)
}

export function lineTotals(line: PricedLine): LineTotals {
  const amount = line.price * line.num
  let youhui = 0
  let applied: LineTotals['applied'] = null
  for (const gift of line.gift_rules) {
    const free = freePieces(line.num, gift)
    const off = Math.min(amount, free * line.price)
    if (off > youhui) [youhui, applied] = [off, { gift, free }]
  }
  for (const discount of line.discount_rules) {
    const off = discountOff(line.num, line.price, discount)
    if (off > youhui) [youhui, applied] = [off, { discount }]
  }
  return { goods_id: line.goods_id, num: line.num, price: line.price, amount, youhui, applied }
}

export function computeTotals(lines: readonly PricedLine[]): Totals {
  const each = lines.map(lineTotals)
  return { goods: each.reduce((s, l) => s + l.amount, 0), youhui: each.reduce((s, l) => s + l.youhui, 0), lines: each }
}

/**
 * The lines priced at one shop, with its rules; null when the shop does not offer one of the goods.
 * The same goods may come twice (it is priced twice).
 */
export function priceAtShop(db: Database.Database, shopId: number, items: readonly { goods_id: number; num: number }[]): PricedLine[] | null {
  const offer = db.prepare('SELECT price FROM shop_goods WHERE shop_id = ? AND goods_id = ?')
  const rules = promotionRules(db)
  const out: PricedLine[] = []
  for (const item of items) {
    const row = offer.get(shopId, item.goods_id) as { price: number } | undefined
    if (!row) return null
    out.push({ goods_id: item.goods_id, num: item.num, price: row.price, ...rules(shopId, item.goods_id) })
  }
  return out
}

/** Totals of some goods of one shop at its current prices and rules; null when one is not offered there. */
export function shopTotals(db: Database.Database, shopId: number, items: readonly { goods_id: number; num: number }[]): Totals | null {
  const priced = priceAtShop(db, shopId, items)
  return priced && computeTotals(priced)
}
