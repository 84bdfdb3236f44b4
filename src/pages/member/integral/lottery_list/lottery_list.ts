// The prizes won on the wheel, page by page; the footer says "noMore" until the first page has
// answered.
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import type { RingRecord } from '../../../../common/records/loyalty'

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const list = createPagedList<RingRecord>(page, {
    key: undefined,
    start: 'load',
    quietReachBottom: true,
    initialStatus: 'noMore',
    fetch: (p) => tools.request('/api/ring_order/getMyRing', { page: p }),
  })
  return { list: list.state }
})
