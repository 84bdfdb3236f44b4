// The comments patients left on the logged-in practitioner, page by page.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import type { DoctorComment } from '../../../common/records/consult'

export default definePage((page: PageContext) => {
  const { tools } = page.app

  // no practitioner is named: the server answers with the caller's own comments
  const list = createPagedList<DoctorComment>(page, {
    key: undefined,
    start: 'load',
    fetch: (p) => tools.request('/api/doctor/getCommentList', { page: p }),
  })

  return { list: list.state }
})
