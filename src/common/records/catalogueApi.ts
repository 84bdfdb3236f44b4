// The catalogue on the wire: the home, categories, goods lists, the goods detail with its
// coupons, promotions and comments, the general search and the shops.
import type { CategoryNode } from '../keys'
import type { Endpoint, IdField, NoParams, PageField } from './api'
import type { CommentCount, CommentRow } from './comment'
import type { Coupon } from './coupon'
import type { FavoriteToggle, GoodsActives, GoodsCategory, GoodsInfo, GoodsRow, IndexData, ShopGoodsRow } from './goods'
import type { PagedData } from './paged'
import type { SearchResult } from './search'
import type { ShopInfo } from './shop'

/** The goods and the shop that offers it; shop 0 (or none) lets the server choose. */
export interface OfferFields {
  goods_id: IdField
  shop_id: IdField
}

export interface CatalogueApi {
  '/api/index/index': Endpoint<NoParams, IndexData>
  '/api/goods_category/index': Endpoint<NoParams, GoodsCategory[]>
  '/api/goods_category/getAllCate': Endpoint<NoParams, CategoryNode[]>
  /** the home's goods grid: the goods of a category's subtree */
  '/api/goods/top_index': Endpoint<PageField & { category_id: IdField }, PagedData<GoodsRow>>
  /** the goods of a category, or of a keyword */
  '/api/goods/index': Endpoint<PageField & { category_id?: IdField; keyword?: string }, PagedData<GoodsRow>>
  /** the shops' offers of one goods */
  '/api/goods/index2': Endpoint<PageField & { goods_id: IdField }, PagedData<ShopGoodsRow>>
  /** the agent goods of a category (the same action as the offers, told apart by `is_daili`) */
  '/api/Goods/index2': Endpoint<PageField & { category_id: IdField; is_daili: 1 }, PagedData<ShopGoodsRow>>
  /** the activity zone's two tabs; shop 0 for every shop */
  '/api/goods/gift_index': Endpoint<PageField & { shop_id: IdField }, PagedData<ShopGoodsRow>>
  '/api/goods/discount_index': Endpoint<PageField & { shop_id: IdField }, PagedData<ShopGoodsRow>>
  /** the goods the user bought; one that left the catalogue is a null row */
  '/api/goods/historyGoods': Endpoint<PageField, PagedData<GoodsRow>>
  /** the goods by `id`, else by `goods_code`, else by `barcode` (0 and the empty text for none), at `shop_id` */
  '/api/goods/goods_info': Endpoint<{ id: IdField; goods_code: string; barcode: string; shop_id: IdField }, GoodsInfo>
  '/api/goods/getActives': Endpoint<OfferFields, GoodsActives>
  '/api/coupon/goods_coupon': Endpoint<OfferFields, Coupon[]>
  '/api/Goods_favorite/active': Endpoint<{ id: IdField; shop_id: IdField }, FavoriteToggle>
  '/api/comment/getCommentCount': Endpoint<{ id: IdField }, CommentCount>
  /** one tab of the comments: all, with pictures, or of one star */
  '/api/Comment/index': Endpoint<PageField & { goods_id: IdField; haveimg?: 1; star?: 1 | 2 | 3 }, PagedData<CommentRow>>
  '/api/index/search': Endpoint<{ keyword: string }, SearchResult>
  /** the shops matching `keywords`, nearest first from the position sent (0, 0 before a fix) */
  '/api/shop/index': Endpoint<{ lng: number; lat: number; keywords: string }, ShopInfo[]>
  /** one shop; its distance only when a position is sent */
  '/api/shop/details': Endpoint<{ id?: IdField; lng?: number; lat?: number }, ShopInfo>
}
