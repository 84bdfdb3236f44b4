/*
 * Loads the amount and trade number of a deposit when the page opens and hands both to the shared
 * payment flow. Until the reply is in, the flow is given nothing to pay, and a refused or
 * malformed reply ends the page.
 */
import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import { createPaymentFlow, type PayMethod, type TradeNo } from '../../common/payment'
import type { DepositData } from '../../common/records/deposit'
import { endWith } from '../../common/endWith'
import { replyText } from '../../common/replyText'

// the deposit is not paid offline
const DEPOSIT_METHODS: readonly PayMethod[] = ['alipay', 'wxpay', 'bankpay', 'balance']

export default definePage((page) => {
  const { tools, router } = page.app
  const state = reactive({ money: '' as DepositData['money'], out_trade_no: '' as TradeNo })
  const payment = createPaymentFlow(page, {
    methods: DEPOSIT_METHODS,
    payable: () => (state.out_trade_no === '' ? null : { money: state.money, out_trade_no: state.out_trade_no }),
    routes: { paid: () => void router.navigateBack(), offline: () => void router.navigateBack() },
  })

  page.onLoad(async () => {
    const reply = await tools.request('/api/serviceprovider/paybaozhenjin', {})
    if (!reply) return
    const data = reply.data
    if (!isOk(reply) || !data || typeof data !== 'object') return void endWith(page.app, replyText(reply))
    state.money = data.money
    // A missing number becomes the empty text that payable reads as nothing to pay;
    // String(undefined) would give the text "undefined" and pass that test.
    state.out_trade_no = String(data.out_trade_no ?? '')
  })

  return { state, payment }
})
