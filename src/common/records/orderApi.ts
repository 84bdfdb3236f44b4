// The customer's orders on the wire: the list, one order, its tracking, the three operations,
// comments on its lines and their refunds.
import type { Endpoint, IdField, NoData, PageField } from './api'
import type { CommentSubmission, OrderDetailsData, OrderInfo, RefundApplication, RefundDetail, RefundRow, TrackingData } from './order'
import type { PagedData } from './paged'

/** The order an operation names. */
interface OrderId {
  id: IdField
}

export interface OrderApi {
  /** `status` the empty text for every order, else one status as digits */
  '/api/goods_order/getMyOrder': Endpoint<PageField & { status: string }, PagedData<OrderInfo>>
  '/api/Goods_order/getOrderDetails': Endpoint<{ id?: IdField }, OrderDetailsData>
  '/api/goods_order/seePost': Endpoint<{ id: IdField }, TrackingData>
  '/api/goods_order/cancelOrder': Endpoint<OrderId, NoData>
  '/api/Goods_order/confirmGetGoods': Endpoint<OrderId, NoData>
  '/api/Goods_order/deleteOrder': Endpoint<OrderId, NoData>
  '/api/Comment/submitComment': Endpoint<CommentSubmission, NoData>
  '/api/goods_order/applyBackMoney': Endpoint<RefundApplication, NoData>
  '/api/goods_order/getRefundOrder': Endpoint<PageField, PagedData<RefundRow>>
  /** the path is spelled so by the app */
  '/api/Goods_order/getRefundOrderDeatil': Endpoint<{ did: IdField }, RefundDetail>
}
