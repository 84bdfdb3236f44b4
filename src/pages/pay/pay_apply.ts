import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import type { PayMethod } from '../../common/payment'
import type { DepositData } from '../../common/records/deposit'
import { endWith } from '../../common/endWith'
import { replyText } from '../../common/replyText'
import { createPayScreen } from './payScreen'

// the deposit is not paid offline
const DEPOSIT_METHODS: readonly PayMethod[] = ['alipay', 'wxpay', 'bankpay', 'balance']

export default definePage((page) => {
  const { tools } = page.app
  const state = reactive({ money: '' as DepositData['money'], out_trade_no: '' })
  const screen = createPayScreen(page, {
    pay_type_list: DEPOSIT_METHODS,
    payable: () => (state.out_trade_no === '' ? null : { money: state.money, out_trade_no: state.out_trade_no }),
  })

  page.onLoad(async () => {
    const reply = await tools.request<DepositData>('/api/serviceprovider/paybaozhenjin', {})
    if (!reply) return
    const data = reply.data
    if (!isOk(reply) || !data || typeof data !== 'object') return void endWith(page.app, replyText(reply))
    state.money = data.money
    state.out_trade_no = String(data.out_trade_no ?? '')
  })

  return { state, screen }
})
