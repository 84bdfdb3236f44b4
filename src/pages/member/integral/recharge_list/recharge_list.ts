// The past exchanges of points for goods, page by page; the footer says "noMore" until the
// first page has answered.
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import type { ScoreOrder } from '../../../../common/records/loyalty'

/** The consignee lines show at `status` 0, sent as a number or as text. */
export const showsConsignee = (row: { status: unknown }) => String(row.status) === '0'

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const list = createPagedList<ScoreOrder>(page, {
    key: undefined,
    start: 'load',
    quietReachBottom: true,
    initialStatus: 'noMore',
    fetch: (p) => tools.request('/api/score_order/index', { page: p }),
  })
  return { list: list.state, showsConsignee }
})
