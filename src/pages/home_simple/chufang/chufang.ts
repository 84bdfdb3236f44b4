// The prescriptions this pharmacist has audited; a row opens its detail, read only.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { chufangInfoLink } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    pullDown: true,
    fetch: (p) => tools.request('/api/prescription/getDoctorAuditList', { page: p }),
  })

  return {
    list: list.state,
    // the code alone: the detail then offers no change
    open: (row: Prescription) => void router.navigateTo(chufangInfoLink({ p_code: row.p_code })),
  }
})
