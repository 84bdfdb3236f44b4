// An offer's promotion rules, as the goods detail, the lists, the cart's totals and the order preview read them.
import type Database from 'better-sqlite3'
import type { DiscountRule, GiftRule } from '../../../src/common/records/goods.ts'

export interface PromotionRules {
  gift_rules: GiftRule[]
  discount_rules: DiscountRule[]
}

/** Reads the rules of the offer of a goods at a shop; the rule with the fewest pieces comes first. */
export function promotionRules(db: Database.Database): (shopId: number, goodsId: number) => PromotionRules {
  const gifts = db.prepare('SELECT man_num, give_num FROM gift_rules WHERE shop_id = ? AND goods_id = ? ORDER BY man_num, id')
  const discounts = db.prepare('SELECT man_num, discount FROM discount_rules WHERE shop_id = ? AND goods_id = ? ORDER BY man_num, id')
  return (shopId, goodsId) => ({
    gift_rules: gifts.all(shopId, goodsId) as GiftRule[],
    discount_rules: discounts.all(shopId, goodsId) as DiscountRule[],
  })
}
