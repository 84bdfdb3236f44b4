// The withdrawal records: the first page of them, newest first as the server sends them.
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import type { WithdrawRecord } from '../../../../common/records/wallet'

export default definePage((page: PageContext) => {
  const { tools } = page.app
  // one page at load; reaching the bottom asks for nothing more
  const list = createPagedList<WithdrawRecord>(page, {
    key: undefined,
    start: 'load',
    reachBottom: false,
    fetch: (p) => tools.request('/api/withdraw/getList', { page: p }),
  })
  return { list: list.state }
})
