// The member's own records on the wire: shipping addresses and coupons.
import type { Endpoint, IdField, NoData, NoParams } from './api'
import type { AddressFields, CityInfo, UserAddress } from './address'
import type { Coupon } from './coupon'
import type { PagedData } from './paged'

export interface MemberApi {
  '/api/user_address/getList': Endpoint<{ page?: number }, PagedData<UserAddress>>
  /** id 0 asks for the default address, else the first */
  '/api/user_address/getInfo': Endpoint<{ id: IdField }, UserAddress>
  '/api/user_address/add': Endpoint<AddressFields, { id: number }>
  '/api/user_address/edit': Endpoint<AddressFields & { id: number }, NoData>
  '/api/user_address/del': Endpoint<{ id: number }, NoData>
  /** makes the address the default one, or a default one no longer */
  '/api/user_address/setDefault': Endpoint<{ id: number }, NoData>
  '/api/public/getCityInfoByname': Endpoint<{ province: string; city: string; area: string }, CityInfo>
  /** the coupons on offer */
  '/api/Coupon/all_coupon': Endpoint<NoParams, Coupon[]>
  '/api/Coupon/get_coupon': Endpoint<{ id: number }, NoData>
  /** the caller's coupons: `isexpire` 1 for the expired ones, else the usable ones */
  '/api/Coupon/my_coupon': Endpoint<{ isexpire?: number }, Coupon[]>
}
