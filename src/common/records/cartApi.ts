// The server cart on the wire: its lines, their quantities and the totals of a selection.
import type { Endpoint, IdField, NoData } from './api'
import type { CustomCartData, SeeCartData } from './cart'

export interface CartApi {
  /** code 301 (`CART_EMPTY_CODE`) when the cart is empty */
  '/api/Goods_cart/seeCart': Endpoint<{ shop_id: number }, SeeCartData>
  /** `num` 1 when left out; without a shop, the first shop that has the goods in stock */
  '/api/Goods_cart/addCart': Endpoint<{ goods_id: IdField; shop_id?: IdField; num?: IdField }, NoData>
  /** sets line `CartId` to `num`: the totals of the selected lines `id` after the change */
  '/api/Goods_cart/customCart': Endpoint<{ id: number[]; CartId: number; num: number }, CustomCartData>
  '/api/Goods_cart/delCart': Endpoint<{ CartId: number[] }, NoData>
}
