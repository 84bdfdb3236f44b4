// The record of the doctor's consultation prescriptions: the first page only, each with its state.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { chufangInfoLink } from '../../../common/links'
import { stateText, type Prescription } from '../../../common/records/prescription'

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    pullDown: true,
    // one page long: reaching the bottom asks for nothing
    reachBottom: false,
    fetch: (p) => tools.request('/api/prescription/getList', { type: 0, page: p }),
  })

  return {
    list: list.state,
    stateText,
    open: (row: Prescription) => void router.navigateTo(chufangInfoLink({ p_code: row.p_code, is_edit: 0 })),
  }
})
