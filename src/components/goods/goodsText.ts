// What the goods cell and the goods row show of a record: a goods of the catalogue or one shop's offer.
import type { Link } from '../../platform/router/pagePaths'
import type { GoodsRow, ShopGoodsRow } from '../../common/records/goods'

/** The fields a goods cell or row reads; both kinds of goods record have them. */
export type GoodsCard = Pick<GoodsRow, 'id' | 'goods_name' | 'spec' | 'unit' | 'price' | 'goods_img'> & Partial<Pick<ShopGoodsRow, 'commentSum' | 'shop_name'>>

/** name, a blank, then pack size "/" unit */
export function nameLine(goods: Pick<GoodsCard, 'goods_name' | 'spec' | 'unit'>): string {
  return `${goods.goods_name ?? ''} ${goods.spec ?? ''}/${goods.unit ?? ''}`
}

/** a query value as a link carries it: encoded, so "&", "#" or "%" in a name or a scanned code survive */
export const queryValue = (value: string | number) => encodeURIComponent(String(value))

/** a query value read back; a value written unencoded by an older opener stays as it is */
export function readQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** the shops that sell a goods of the catalogue */
export function shopsOfGoodsLink(goods: Pick<GoodsCard, 'id' | 'goods_name'>): Link {
  return `/pages/goods/goods_list_shop/goods_list_shop?goods_id=${queryValue(goods.id)}&goods_name=${queryValue(goods.goods_name ?? '')}`
}

/** the goods detail, by the keys given, in the order given */
export function goodsInfoLink(keys: { goods_id?: string | number; shop_id?: string | number; barcode?: string; goods_code?: string }): Link {
  const pairs = Object.entries(keys)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${queryValue(v as string | number)}`)
  return `/pages/goods/goods_info/goods_info?${pairs.join('&')}`
}

/** a shop's detail */
export const shopInfoLink = (shop_id: string | number): Link => `/pages/shop/shop_info/shop_info?shop_id=${queryValue(shop_id)}`

/** an article's detail */
export const articleLink = (article_id: string | number): Link => `/pages/article/detail/detail?article_id=${queryValue(article_id)}`
