// The two checkouts are one page that differs only in these points: the goods they are opened
// with, the paths they ask, the key of a line's coupon choice and how `couponids` is built.
import type { CouponChoice, CouponId } from '../../../common/records/checkout'
import type { BuyNowGoodsFields, CartGoodsFields } from '../../../common/records/checkoutApi'
import type { AppServices } from '../../../app/services'

/** Coupon choices by key: a line's key (twin's form) and "sys_0" for the platform coupon. */
export type CouponMap = Record<string, CouponId>

export const SYS_KEY = 'sys_0'

/** The first entry of every coupon picker. */
export const NO_COUPON: CouponChoice = { id: 0, title: '不使用优惠券' }

/** The fields that only one twin has, as its query gives them. */
export interface TwinFields {
  cart_ids: string
  p_code: string
  goods_id: string | number
  buy_num: string | number
}

export interface Twin {
  /** the query key that names the goods; missing or empty, the page has nothing to check out */
  goodsKey: 'cart_ids' | 'goods_id'
  previewPath: '/api/Goods_order/confirmCartOrder' | '/api/Goods_order/confirmOrder'
  submitPath: '/api/goods_order/submitCartOrder' | '/api/goods_order/submitOrder'
  /** the line's key in the coupon map */
  couponKey(goods_id: unknown): string
  /** `couponids` from the map (and, for the cart, the lines of the last accepted preview) */
  couponids(map: CouponMap, lines: readonly { goods_id: unknown }[]): CouponId[]
  /** the twin's goods fields of a preview */
  previewFields(f: TwinFields): CartGoodsFields | BuyNowGoodsFields
  /** the twin's goods fields of a submission */
  submitFields(f: TwinFields): (CartGoodsFields & { p_code: string }) | BuyNowGoodsFields
  /** after "未选择结算商品" */
  leave(app: AppServices): void
  /** the prescription row is the cart's */
  hasPrescription: boolean
}

/** A value that chooses a coupon: present and not 0. */
const chooses = (v: CouponId | undefined): v is CouponId => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** Cart: one value per line of the last accepted preview (0 when none), then the platform's when it chooses one. */
export function cartCouponIds(map: CouponMap, lines: readonly { goods_id: unknown }[]): CouponId[] {
  const out: CouponId[] = lines.map((l) => {
    const v = map[`goods_${String(l.goods_id)}`]
    return chooses(v) ? v : 0
  })
  const sys = map[SYS_KEY]
  if (chooses(sys)) out.push(sys)
  return out
}

/** Buy now: every entry, zeros included: the goods in ascending order of their id, then the platform's. */
export function buyNowCouponIds(map: CouponMap): CouponId[] {
  const goods = Object.keys(map)
    .filter((k) => k !== SYS_KEY)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => map[k])
  return Object.hasOwn(map, SYS_KEY) ? [...goods, map[SYS_KEY]] : goods
}

export const CART_TWIN: Twin = {
  goodsKey: 'cart_ids',
  previewPath: '/api/Goods_order/confirmCartOrder',
  submitPath: '/api/goods_order/submitCartOrder',
  couponKey: (goods_id) => `goods_${String(goods_id)}`,
  couponids: cartCouponIds,
  previewFields: (f) => ({ id: f.cart_ids.split(',') }),
  submitFields: (f) => ({ id: f.cart_ids.split(','), p_code: f.p_code }),
  leave: (app) => void app.router.switchTab('/pages/goods/shopcart/shopcart'),
  hasPrescription: true,
}

export const BUY_NOW_TWIN: Twin = {
  goodsKey: 'goods_id',
  previewPath: '/api/Goods_order/confirmOrder',
  submitPath: '/api/goods_order/submitOrder',
  couponKey: (goods_id) => String(goods_id),
  couponids: (map) => buyNowCouponIds(map),
  previewFields: (f) => ({ goods_id: f.goods_id, num: f.buy_num }),
  submitFields: (f) => ({ goods_id: f.goods_id, num: f.buy_num }),
  leave: (app) => void app.router.navigateBack(),
  hasPrescription: false,
}

/** Two coupon ids name the same coupon: a numeric text equals the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false
  const x = Number(a)
  return !Number.isNaN(x) && x === Number(b)
}
