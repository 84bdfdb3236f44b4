// What the goods cell and the goods row show of a record: a goods of the catalogue or one shop's offer.
import type { GoodsRow, ShopGoodsRow } from '../../common/records/goods'

/** The fields a goods cell or row reads; both kinds of goods record have them. */
export type GoodsCard = Pick<GoodsRow, 'id' | 'goods_name' | 'spec' | 'unit' | 'price' | 'goods_img'> & Partial<Pick<ShopGoodsRow, 'commentSum' | 'shop_name'>>

/** name, a blank, then pack size "/" unit */
export function nameLine(goods: Pick<GoodsCard, 'goods_name' | 'spec' | 'unit'>): string {
  return `${goods.goods_name ?? ''} ${goods.spec ?? ''}/${goods.unit ?? ''}`
}
