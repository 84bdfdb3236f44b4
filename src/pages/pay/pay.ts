import { reactive } from 'vue'
import { definePage, type PageContext } from '../../platform/page'
import { PAY_METHODS } from '../../common/payment'
import type { OrderDetail } from '../../common/records/order'
import { endWith } from '../../common/endWith'
import { fetchOrderDetails } from '../order/orderDetails'
import { createPayScreen } from './payScreen'

export default definePage((page: PageContext<{ order_id?: string }>) => {
  const state = reactive({ order_id: '', order_info: null as OrderDetail | null })
  const screen = createPayScreen(page, {
    pay_type_list: PAY_METHODS,
    payable: () => state.order_info && { money: state.order_info.money, out_trade_no: state.order_info.out_trade_no },
  })

  // the order's state is checked once, at load
  page.onLoad(async (query) => {
    state.order_id = query.order_id ?? ''
    const details = await fetchOrderDetails(page.app, state.order_id)
    if (!details) return
    state.order_info = details.datas
    if (Number(details.datas.status) !== 0) void endWith(page.app, '订单状态错误')
  })

  return { state, screen }
})
