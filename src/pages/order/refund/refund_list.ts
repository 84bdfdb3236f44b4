// The customer's refund requests, page by page.
import { definePage } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import type { RefundRow } from '../../../common/records/order'
import { refundInfoLink, shopInfoLink } from '../../../common/links'

export const END_TEXT = '已到底部'
/** the footer reads nothing until the last page is in */
export const FOOTER_TEXTS = { more: '', loading: '', noMore: END_TEXT }
/** the footer shows only past this many rows */
const FOOTER_ROWS = 4

export default definePage((page) => {
  const { tools, router } = page.app
  const list = createPagedList<RefundRow>(page, {
    key: undefined,
    fetch: (p) => tools.request('/api/goods_order/getRefundOrder', { page: p }),
    start: 'load',
    pullDown: { toast: false },
  })
  const state = list.state

  return {
    state,
    list,
    showFooter: () => state.rows.length > FOOTER_ROWS,
    openShop: (row: RefundRow) => void router.navigateTo(shopInfoLink({ shop_id: row.shop_id })),
    openRefund: (row: RefundRow) => void router.navigateTo(refundInfoLink({ did: row.did })),
  }
})
