// The pharmacy's shops on the wire.

/** A shop as the server describes it; the shop search rows carry the same fields. */
export interface ShopInfo {
  id: number
  shop_name: string
  address: string
  /** province, city and district */
  area: string
  mobile: string
  /** decimal degrees */
  lat: number
  lng: number
  /** picture address */
  img: string
  /** from the position sent: "850m", "1.2km"; empty when no position was sent */
  distance: string
}
