// Shipping addresses on the wire: typed once, imported by the app and by the stand-in.

/** One shipping address of the user. */
export interface UserAddress {
  id: number
  /** name of the receiver */
  user_name: string
  /** the receiver's phone number, text as entered */
  mobile: string
  /** street and house: the free text under "详细地址" */
  address: string
  province_name: string
  city_name: string
  area_name: string
  province_id: number
  city_id: number
  /** the district; the province and city follow from it */
  area_id: number
  /** 1 for the user's default address, else 0 */
  is_default: number
}

/** What the app sends to add or edit an address ("/api/user_address/add", "/api/user_address/edit" with `id`). */
export interface AddressFields {
  user_name: string
  mobile: string
  address: string
  area_id: number
}

/** "/api/public/getCityInfoByname" {province, city, area}: the matching district */
export interface CityInfo {
  id: number
}

