// Points, the points shop, the prize wheel, the membership level, the member card and the
// favourites on the wire.
import type { Endpoint, IdField, NoData, NoParams, PageField } from './api'
import type { FavoriteRow, MemberCardCodes, PrizeList, RingRecord, ScoreEntry, ScoreGoods, ScoreOrder, SpinResult, UserLevel } from './loyalty'
import type { PagedData } from './paged'

export interface LoyaltyApi {
  /** the caller's points ledger, newest first (the path is spelled as the app has always sent it) */
  '/api/Score/index': Endpoint<PageField, PagedData<ScoreEntry>>
  '/api/score_shop/index': Endpoint<PageField, PagedData<ScoreGoods>>
  /** exchanges the goods for its points, sent to one of the caller's addresses */
  '/api/score_order/buyScore': Endpoint<{ id: IdField; address_id: IdField }, NoData>
  /** the caller's exchanges, newest first */
  '/api/score_order/index': Endpoint<PageField, PagedData<ScoreOrder>>
  '/api/ring/index': Endpoint<NoParams, PrizeList>
  /** one spin for `needScore` points; a prize is sent to that address */
  '/api/ring/ringStart': Endpoint<{ address_id: IdField }, SpinResult>
  /** the prizes the caller won, newest first */
  '/api/ring_order/getMyRing': Endpoint<PageField, PagedData<RingRecord>>
  '/api/user/user_level': Endpoint<NoParams, UserLevel>
  '/api/user/getQrcode': Endpoint<NoParams, MemberCardCodes>
  '/api/Goods_favorite/index': Endpoint<PageField, PagedData<FavoriteRow>>
  /** removes those favourites of the caller */
  '/api/Goods_favorite/delete': Endpoint<{ id: number[] }, NoData>
}
