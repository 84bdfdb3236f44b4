// The prescriptions the practitioner issued, with their drugs; the title-bar button counts them.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { drugInfoLink } from '../../../common/links'
import type { Prescription } from '../../../common/records/prescription'
import { nameLine } from '../../../components/goods/goodsText'


export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  // The paging helper decides when to load and which page; this page only supplies the request and
  // hands on the resulting state.
  const list = createPagedList<Prescription>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    fetch: (p) => tools.request('/api/prescription/getList', { page: p }),
  })

  page.onNavigationBarButtonTap(() => void router.navigateTo('/pages/home_simple/chufang/tongji'))

  return {
    list: list.state,
    lineText: nameLine,
    // A row whose goods_list is not an array counts as having no lines, so the view can loop over
    // the result without a check.
    linesOf: (row: Prescription) => (Array.isArray(row.goods_list) ? row.goods_list : []),
    open: (row: Prescription) => void router.navigateTo(drugInfoLink({ p_code: row.p_code })),
  }
})
