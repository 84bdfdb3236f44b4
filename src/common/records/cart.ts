// The server cart on the wire: typed once, imported by the app and by the stand-in.
import type { Money } from './money'

/** One goods of one shop in the cart. */
export interface CartLine {
  /** cart line id; sent as `CartId` and in `id` lists */
  id: number
  shop_id: number
  goods_id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  /** unit price now */
  price: Money
  /** unit price when the line was added; shown struck through when it differs */
  old_price: Money
  num: number
  /** pieces in stock: the highest quantity the line's number box allows */
  stock_num: number
}

/** The lines of one shop. */
export interface CartGroup {
  shop_id: number
  shop_name: string
  goods_list: CartLine[]
}

/** "/api/Goods_cart/seeCart" {shop_id}; code 301 when the cart is empty */
export interface SeeCartData {
  shop_shopcart_list: CartGroup[]
}

/** "/api/Goods_cart/customCart" {id, CartId, num}: the totals of the selected lines after the change */
export interface CustomCartData {
  money: Money
  money_youhui: Money
}

/** "/api/Goods_order/confirmCartOrder" {id, shop_id}: what the cart reads of the order preview */
export interface CartTotalsData {
  /** goods total of those lines at the shop's current prices */
  goodsMoneySum: Money
  /** the discount of the shop's promotions on those lines */
  money_youhui: Money
}

/** Cart endpoints answer code 301 for an empty cart. */
export const CART_EMPTY_CODE = 301
