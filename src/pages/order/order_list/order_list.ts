// The customer's orders in five status tabs, each loaded page by page on its own.
// A natively rendered page: it reaches only storage, events, the request tools, the dialogs and the router.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { createPaging, type Paging } from '../../../common/paging'
import type { OrderInfo } from '../../../common/records/order'
import { runOrderOp, type OrderOpName } from '../orderOps'
import { logisticsLink, orderInfoLink, payLink, type OrderListQuery } from '../../../common/links'

export const ORDER_TYPE = [
  { type: 'all', status: '', name: '全部' },
  { type: 'type0', status: '0', name: '待付款' },
  { type: 'type1', status: '1', name: '待发货' },
  { type: 'type2', status: '2', name: '待收货' },
  { type: 'type3', status: '3', name: '待评价' },
] as const

export const MORE_TEXT = '加载更多...'
export const END_TEXT = '已到底部'
/** the footer offers more until the last page is in, a page on its way included */
export const FOOTER_TEXTS = { more: MORE_TEXT, loading: MORE_TEXT, noMore: END_TEXT }
/** rows from which a tab switched to is listed by the row cache */
const CACHE_ROWS = 100
/** listed tabs that keep their rows */
const CACHE_TABS = 3
/** a tab shows its footer only past this many rows */
const FOOTER_ROWS = 4

/** The tab a `type` of the query selects; anything outside the table selects "全部". */
function tabOf(type: string | undefined): number {
  const i = ORDER_TYPE.findIndex((t) => t.type === type)
  return i > 0 ? i : 0
}

export default definePage((page: PageContext<OrderListQuery>) => {
  const { tools, router } = page.app
  const state = reactive({
    current_tab: 0,
    first_load: true,
    cacheTab: [] as number[],
  })

  const order_list: Paging<OrderInfo, string>[] = ORDER_TYPE.map((t) =>
    createPaging<OrderInfo, string>({
      key: t.status,
      fetch: (p, status) => {
        state.first_load = false
        return tools.request('/api/goods_order/getMyOrder', { page: p, status })
      },
    }),
  )

  const rowsOf = (index: number) => order_list[index].state.rows
  const showFooter = (index: number) => rowsOf(index).length > FOOTER_ROWS

  /** the next page of a tab; its reply updates that tab, whichever is shown by then */
  function getList(index = state.current_tab) {
    return order_list[index].load()
  }

  function clearTabData(index: number) {
    order_list[index].reset()
  }

  function select(index: number) {
    if (rowsOf(index).length === 0) void getList(index)
    if (rowsOf(index).length > CACHE_ROWS && !state.cacheTab.includes(index)) state.cacheTab.push(index)
    if (state.cacheTab.length > CACHE_TABS) clearTabData(state.cacheTab.shift() as number)
  }

  function setTab(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= ORDER_TYPE.length || index === state.current_tab) return
    state.current_tab = index
    select(index)
  }

  function refreshList() {
    return order_list[state.current_tab].refresh()
  }

  let shown = false
  page.onLoad((query) => {
    state.current_tab = tabOf(query.type)
    select(state.current_tab)
  })
  page.onShow(() => {
    // the first show follows the load; later ones come back from a page opened on top
    if (shown && !state.first_load) void refreshList()
    shown = true
  })
  page.onNavigationBarButtonTap(() => void refreshList())

  async function toOp(e: { op: OrderOpName; order_id: number }) {
    // the reload goes to the tab shown when the reply arrives
    if (await runOrderOp(page.app, e.op, e.order_id)) void refreshList()
  }

  return {
    state,
    order_list,
    ORDER_TYPE,
    FOOTER_TEXTS,
    showFooter,
    /** a tap on a tab name */
    switchTab: setTab,
    /** a sideways swipe to a neighbouring tab */
    ontabchange: setTab,
    /** the end of a tab's list was reached */
    reachEnd(index: number) {
      if (index === state.current_tab) void order_list[index].reachBottom()
    },
    toOp,
    getDetail: (id: number) => void router.navigateTo(orderInfoLink({ order_id: id })),
    goUrl(e: { url_type: 'logistics' | 'pay'; order_id: number }) {
      if (e.url_type === 'logistics') void router.navigateTo(logisticsLink({ order_id: e.order_id }))
      else void router.navigateTo(payLink({ order_id: e.order_id }))
    },
  }
})
