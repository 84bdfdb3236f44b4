// The customer's medication records: the prescriptions passed or bought, with their drugs, to buy
// again, to look at or to remove.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { replyText } from '../../../common/replyText'
import { isOk } from '../../../common/tools'
import { memberDrugInfoLink } from '../../../common/links'
import { createPrescriptionBuying } from '../../../common/prescriptionBuying'
import type { Prescription } from '../../../common/records/prescription'
import { linesOf } from './medication'

export const DELETE_ASK = '是否要删除该信息'
export const DELETED = '删除成功'

/** passed, and the later states of a bought prescription */
const LISTED_STATES = '2,4,6'

export default definePage((page: PageContext) => {
  const { tools, router, ui } = page.app
  const buying = createPrescriptionBuying(page, 'records')

  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    pullDown: true,
    fetch: (p) => tools.request('/api/prescription/getList', { type: 0, status_str: LISTED_STATES, page: p }),
  })

  async function remove(row: Prescription) {
    const { confirm } = await ui.showModal({ content: DELETE_ASK })
    if (!confirm) return
    const reply = await tools.request('/api/prescription/setDel', { p_code: row.p_code })
    // no network and the login dialog are the request's own to tell
    if (!reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    await ui.showModal({ content: DELETED, showCancel: false })
    void list.refresh()
  }

  return {
    list: list.state,
    buying: buying.state,
    linesOf,
    buy: (row: Prescription) => void buying.buy(row),
    open: (row: Prescription) => void router.navigateTo(memberDrugInfoLink({ p_code: row.p_code })),
    remove: (row: Prescription) => void remove(row),
  }
})
