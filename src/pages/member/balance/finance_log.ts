// The wallet ledger, page by page in the server's order; a row opens its entry.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList, type LoadStatus } from '../../../common/paging'
import { financeInfoLink } from '../../../common/links'
import type { FinanceEntry } from '../../../common/records/wallet'
import { signedMoney } from './financeEntry'

export default definePage((page: PageContext) => {
  const { tools, router } = page.app
  // the footer as it stood when a page was asked for that no reply answered: it stays so
  // ("loading" after a reach bottom) until the next reach bottom asks for that page again
  let unanswered: LoadStatus | null = null
  const keepFooter = () => {
    if (unanswered) list.state.load_status = unanswered
    unanswered = null
  }

  const list = createPagedList<FinanceEntry>(page, {
    key: undefined,
    start: 'load',
    first: async (l) => {
      await l.load()
      keepFooter()
    },
    // the reach bottom is bound below, so the footer of an unanswered page can be kept
    reachBottom: false,
    fetch: async (p) => {
      const had = list.state.load_status
      const reply = await tools.request('/api/finance/getList', { page: p })
      unanswered = reply ? null : had
      return reply
    },
  })

  page.onReachBottom(async () => {
    await list.reachBottom()
    keepFooter()
  })

  return {
    list: list.state,
    signedMoney,
    open: (row: FinanceEntry) => void router.navigateTo(financeInfoLink({ id: row.id })),
  }
})
