// The wallet ledger, page by page in the server's order; a row opens its entry.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { financeInfoLink } from '../../../common/links'
import type { FinanceEntry } from '../../../common/records/wallet'
import { signedMoney } from './financeEntry'

export default definePage((page: PageContext) => {
  const { tools, router } = page.app
  // a page that no reply answered keeps its footer ("loading" after a reach bottom) until the
  // next reach bottom asks for that page again
  const list = createPagedList<FinanceEntry>(page, {
    key: undefined,
    start: 'load',
    lostKeepsFooter: true,
    fetch: (p) => tools.request('/api/finance/getList', { page: p }),
  })

  return {
    list: list.state,
    signedMoney,
    open: (row: FinanceEntry) => void router.navigateTo(financeInfoLink({ id: row.id })),
  }
})
