// The customer's own prescription photos, each with its audit state; a row opens its detail.
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import { infoPicLink } from '../../../../common/links'
import { stateText, type Prescription } from '../../../../common/records/prescription'

/** `type` of the list that holds the customer's photos */
const PHOTOS = 1


export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    // the first page is all the list ever asks for, so the footer may stay at "more"
    reachBottom: false,
    fetch: (p) => tools.request('/api/prescription/getList', { type: PHOTOS, page: p }),
  })

  return {
    list: list.state,
    stateText,
    open: (row: Prescription) => void router.navigateTo(infoPicLink({ p_code: row.p_code })),
  }
})
