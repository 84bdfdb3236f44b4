// The prescriptions waiting for this pharmacist's audit, fresh from page 1 at every show.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { auditLink } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    // back from an audit or a refusal, the list must no longer hold what was just done
    start: 'show',
    first: (paging) => paging.refresh(),
    pullDown: true,
    fetch: (p) => tools.request('/api/prescription/getWaitingAuditList', { page: p }),
  })

  return {
    list: list.state,
    open: (row: Prescription) => void router.navigateTo(auditLink({ p_code: row.p_code })),
  }
})
