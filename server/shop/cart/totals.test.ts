/*
 * Checks the promotion arithmetic on hand-built lines, without a database. Most cases are table
 * rows of a label, a line and the expected discount, and they go through lineTotals alone.
 * computeTotals is then checked on a mixed basket and on an empty one. Prices are whole cents, so
 * the results can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { computeTotals, lineTotals, type PricedLine } from './totals.ts'

/**
 * A case passes just the rule lists it is about, and the rest stay empty. goods_id can be the same
 * for all lines because the totals carry it through without computing with it.
 */
const line = (num: number, price: number, rules: Partial<Pick<PricedLine, 'gift_rules' | 'discount_rules'>> = {}): PricedLine => ({
  goods_id: 1,
  num,
  price,
  gift_rules: [],
  discount_rules: [],
  ...rules,
})

describe('the promotion discount of a line, in cents', () => {
  // Buy 2 get 1 with five bought gives floor(5 / 2) × 1 = 2 free pieces, so 2 × 1250 = 2500. At
  // 8.5折 the rate is 850 thousandths, and 4 × 999 × 150 / 1000 = 599.4 is cut to 599. One piece
  // bought with two given would be worth 2500 but is capped at the line's 1250.
  it.each<[string, PricedLine, number]>([
    ['no rule', line(3, 1250), 0],
    ['buy 2 get 1, five bought: two free', line(5, 1250, { gift_rules: [{ man_num: 2, give_num: 1 }] }), 2500],
    ['buy 2 get 1, one bought: none free', line(1, 1250, { gift_rules: [{ man_num: 2, give_num: 1 }] }), 0],
    ['9折 from 3 pieces, three bought', line(3, 1250, { discount_rules: [{ man_num: 3, discount: '9' }] }), 375],
    ['9折 from 3 pieces, two bought', line(2, 1250, { discount_rules: [{ man_num: 3, discount: '9' }] }), 0],
    ['8.5折 rounds down to the cent', line(4, 999, { discount_rules: [{ man_num: 2, discount: '8.5' }] }), 599],
    ['the gift when it is worth more', line(2, 1250, { gift_rules: [{ man_num: 2, give_num: 1 }], discount_rules: [{ man_num: 2, discount: '8' }] }), 1250],
    ['the discount when it is worth more', line(5, 1250, { gift_rules: [{ man_num: 5, give_num: 1 }], discount_rules: [{ man_num: 5, discount: '7' }] }), 1875],
    ['the best of several gift rules', line(5, 1250, { gift_rules: [{ man_num: 2, give_num: 1 }, { man_num: 5, give_num: 3 }] }), 3750],
    ['the best of several discount rules', line(6, 1000, { discount_rules: [{ man_num: 2, discount: '9.5' }, { man_num: 6, discount: '8' }] }), 1200],
    ['never more than the line is worth', line(1, 1250, { gift_rules: [{ man_num: 1, give_num: 2 }] }), 1250],
    ['rates that are no discount count nothing', line(3, 1000, { discount_rules: [{ man_num: 1, discount: '10' }, { man_num: 1, discount: '0' }, { man_num: 1, discount: '九' }] }), 0],
    ['rules without pieces count nothing', line(3, 1000, { gift_rules: [{ man_num: 0, give_num: 1 }], discount_rules: [{ man_num: 0, discount: '5' }] }), 0],
  ])('%s', (_name, l, youhui) => {
    expect(lineTotals(l).youhui).toBe(youhui)
  })

  it('names the rule it applied', () => {
    // A gift result also carries the free pieces, floor(4 / 2) × 1 = 2, while a discount result
    // holds just its rule.
    expect(lineTotals(line(4, 100, { gift_rules: [{ man_num: 2, give_num: 1 }] })).applied).toEqual({ gift: { man_num: 2, give_num: 1 }, free: 2 })
    expect(lineTotals(line(4, 100, { discount_rules: [{ man_num: 2, discount: '5' }] })).applied).toEqual({ discount: { man_num: 2, discount: '5' } })
    expect(lineTotals(line(1, 100)).applied).toBeNull()
  })
})

describe('the totals of several lines', () => {
  it('add up the goods at price × quantity and the discounts line by line', () => {
    const totals = computeTotals([line(2, 1250, { gift_rules: [{ man_num: 2, give_num: 1 }] }), line(3, 333, { discount_rules: [{ man_num: 3, discount: '9' }] }), line(1, 5)])
    // Rounding happens per line, before the sum: 3 × 333 = 999 at 9折 takes off 99.9, cut to 99,
    // beside the 1250 of the gift line.
    expect([totals.goods, totals.youhui]).toEqual([2500 + 999 + 5, 1250 + 99])
    expect(computeTotals([])).toEqual({ goods: 0, youhui: 0, lines: [] })
  })
})
