import { reactive } from 'vue'
import { definePage, type PageContext } from '../../platform/page'
import type { PayQuery } from '../../common/links'
import { createPaymentFlow } from '../../common/payment'
import type { OrderDetail } from '../../common/records/order'
import { endWith } from '../../common/endWith'
import { fetchOrderDetails } from '../order/orderDetails'

const STATUS_ERROR = '订单状态错误'

export default definePage((page: PageContext<PayQuery>) => {
  const { router } = page.app
  const state = reactive({ order_id: '', order_info: null as OrderDetail | null })
  // the latest look at the order; a tap meanwhile waits for it, so a settled order is never offered
  let checked: Promise<void> = Promise.resolve()
  let shownBefore = false
  const unpaid = () => state.order_info !== null && Number(state.order_info.status) === 0
  const payment = createPaymentFlow(page, {
    amount: () => state.order_info?.money,
    payable: async () => {
      await checked
      return unpaid() && state.order_info ? { money: state.order_info.money, out_trade_no: state.order_info.out_trade_no } : null
    },
    // back to the order that was paid
    routes: { paid: () => router.navigateBack(), offline: () => router.navigateBack() },
  })

  /** reads the order; one no longer unpaid ends the page */
  async function check() {
    const details = await fetchOrderDetails(page.app, state.order_id)
    if (!details) return
    state.order_info = details.datas
    if (!unpaid()) void endWith(page.app, STATUS_ERROR)
  }

  page.onLoad((query) => {
    state.order_id = query.order_id ?? ''
    checked = check()
  })
  // back from the bank-card page (or any other) the order may have been paid meanwhile
  page.onShow(() => {
    if (shownBefore && unpaid()) checked = check()
    shownBefore = true
  })

  return { state, payment }
})
