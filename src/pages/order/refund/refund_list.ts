// The customer's refund requests, page by page.
import { definePage } from '../../../platform/page'
import { createPaging } from '../../../common/paging'
import type { RefundRow } from '../../../common/records/order'
import type { PagedData } from '../../../common/records/paged'

export const END_TEXT = '已到底部'
/** the footer shows only past this many rows */
const FOOTER_ROWS = 4

export default definePage((page) => {
  const { tools, router } = page.app
  const list = createPaging<RefundRow>({
    key: undefined,
    fetch: (p) => tools.request<PagedData<RefundRow>>('/api/goods_order/getRefundOrder', { page: p }),
  })
  const state = list.state

  page.onLoad(() => void list.load())
  page.onReachBottom(() => void list.reachBottom())
  page.onPullDownRefresh(() => {
    void list.refresh()
    // the indicator stops at once, without waiting for the reply
    page.window.stopPullDownRefresh()
  })

  return {
    state,
    list,
    showFooter: () => state.rows.length > FOOTER_ROWS,
    /** empty until the last page is in */
    footerText: () => (state.load_status === 'noMore' ? END_TEXT : ''),
    openShop: (row: RefundRow) => void router.navigateTo(`/pages/shop/shop_info/shop_info?shop_id=${row.shop_id}`),
    openRefund: (row: RefundRow) => void router.navigateTo(`/pages/order/refund/refund_info?did=${row.did}`),
  }
})
