// The record of the doctor's consultation prescriptions: the first page only, each with its state.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { chufangInfoLink } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'

export const WAITING = '待审核'

/** A row's state as the record shows it: the app's own word while it waits for the audit. */
export const stateText = (row: Pick<Prescription, 'status' | 'status_text'>) => (Number(row.status) === 1 ? WAITING : row.status_text)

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
