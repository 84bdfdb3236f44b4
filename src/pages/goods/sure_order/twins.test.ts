/*
 * Tables pin how a coupon map becomes the `couponids` list in each checkout, and when two coupon
 * ids count as equal. The cart builder walks the lines and looks each one up in the map, while the
 * buy-now builder takes the map alone.
 */
import { describe, expect, it } from 'vitest'
import { buyNowCouponIds, cartCouponIds, sameId, type CouponMap } from './twins'

const LINES = [{ goods_id: 12 }, { goods_id: 30 }]

describe('`couponids` of the cart checkout: one value per line, then the platform coupon when it is one', () => {
  it.each<[string, CouponMap, readonly { goods_id: unknown }[], unknown[]]>([
    ['before any preview', {}, [], []],
    ['before any preview, a platform coupon chosen', { sys_0: 9 }, [], [9]],
    ['coupon 5 on goods 12, nothing on goods 30, platform 9', { goods_12: 5, sys_0: 9 }, LINES, [5, 0, 9]],
    ['the platform set back to none', { goods_12: 5, sys_0: 0 }, LINES, [5, 0]],
    ['a line set to none and a numeric text', { goods_12: 0, goods_30: '7', sys_0: '0' }, LINES, [0, '7']],
    ['an entry of a line no longer previewed', { goods_12: 5, goods_99: 4 }, LINES, [5, 0]],
  ])('%s', (_name, map, lines, expected) => {
    // A zero holds a line's place: [5, 0, 9] gives 0 to goods 30, and `goods_99` adds nothing
    // because no line asks for it.
    expect(cartCouponIds(map, lines)).toEqual(expected)
  })
})

describe('`couponids` of the buy-now checkout: every entry, goods by id, then the platform coupon', () => {
  it.each<[string, CouponMap, unknown[]]>([
    ['before any entry', {}, []],
    ['coupon 5 on goods 12, no platform choice yet', { 12: 5 }, [5]],
    ['the platform set to "不使用优惠券"', { 12: 5, sys_0: 0 }, [5, 0]],
    ['goods in ascending numeric order, zeros kept', { 100: 1, 9: 0, sys_0: 3 }, [0, 1, 3]],
  ])('%s', (_name, map, expected) => {
    // With keys 100 and 9 a plain text sort would put "100" first and give [1, 0, 3].
    expect(buyNowCouponIds(map)).toEqual(expected)
  })
})

// Number('') is 0, so without its own check an empty id would equal the "no coupon" id 0. 'x'
// matches itself by identity, before the NaN test.
it.each<[unknown, unknown, boolean]>([
  [5, 5, true],
  ['5', 5, true],
  [5, '5.0', true],
  [0, '0', true],
  [5, 6, false],
  ['', 0, false],
  [undefined, 0, false],
  ['x', 'x', true],
  ['x', 'y', false],
])('coupon ids %j and %j are the same: %s', (a, b, same) => {
  expect(sameId(a, b)).toBe(same)
})
