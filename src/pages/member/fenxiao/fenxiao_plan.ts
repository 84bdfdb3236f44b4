// The reward plan: the commission of each state as a tab, and the order lines of the chosen one.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import type { CommissionRow, CommissionStatus } from '../../../common/records/distribution'
import { COMMISSION_STATES, YUAN, noAmounts, takeAmounts } from './commission'

export const TEXT = {
  ordertime: '创建时间：',
  orderNo: '订单号：',
  price: '消费金额：¥',
  yongjin: '预估佣金：¥',
}

/** the goods line of a row: name, a blank, then specification "/" unit */
export const goodsLine = (row: CommissionRow) => `${row.goods_name} ${row.spec}/${row.unit}`

export default definePage((page: PageContext) => {
  const { tools } = page.app
  const state = reactive({
    ...noAmounts(),
    selected: 0 as CommissionStatus,
    goods_data: [] as CommissionRow[],
  })
  // a tab left while its list was on its way: only the reply to the newest request is taken
  let asked = 0

  async function getList() {
    const mine = ++asked
    const reply = await tools.request('/api/public/fxlist', { status: state.selected })
    if (mine !== asked || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    takeAmounts(state, reply.data)
    state.goods_data = Array.isArray(reply.data.goods_data) ? reply.data.goods_data : []
  }

  page.onShow(() => void getList())

  function choose(status: CommissionStatus) {
    if (status === state.selected) return
    state.selected = status
    void getList()
  }

  return { state, tabs: COMMISSION_STATES, YUAN, TEXT, goodsLine, choose }
})
