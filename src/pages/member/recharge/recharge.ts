// Topping up the wallet: an amount and a method, a recharge order from the server, then the
// shop's payment flow for that order. One order per tap: until its payment has settled (or the
// bank-card page has opened) another tap starts nothing.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { createPaymentFlow, type Payable, type PayMethod } from '../../../common/payment'
import { NO_DATA, replyText } from '../../../common/replyText'

const RECHARGE_METHODS: readonly PayMethod[] = ['alipay', 'wxpay', 'bankpay']
const NO_AMOUNT = '请输入充值金额'
const NO_METHOD = '请选择付款方式'

/** The field keeps digits and decimal points; its number, or empty while it holds nothing. */
export function readAmount(text: string): { text: string; money: number | '' } {
  const kept = text.replace(/[^\d.]/g, '')
  return { text: kept, money: kept === '' ? '' : Number(kept) }
}

export default definePage((page: PageContext) => {
  const { tools, ui } = page.app
  const state = reactive({ amount: '', money: '' as number | '' })
  const say = (content: string) => void ui.showModal({ content, showCancel: false })

  function amountGiven(): boolean {
    if (typeof state.money === 'number' && state.money > 0) return true
    say(NO_AMOUNT)
    return false
  }

  /** the recharge order for the amount; null when the server refused it or nothing came */
  async function order(): Promise<Payable | null> {
    if (typeof state.money !== 'number') return null
    const reply = await tools.request('/api/recharge/index', { money: state.money })
    if (!reply) return null
    const data = isOk(reply) ? reply.data : null
    // a refusal says why; an accepted reply without an order number cannot be paid either
    if (!data || typeof data !== 'object' || data.out_trade_no === undefined || data.out_trade_no === null) {
      say(isOk(reply) ? NO_DATA : replyText(reply))
      return null
    }
    // the payment names the order's own amount and number, whatever the field shows meanwhile
    return { money: data.money, out_trade_no: String(data.out_trade_no) }
  }

  // no paid route: after "支付成功" the page stays, with its amount and method as they were
  const payment = createPaymentFlow(page, {
    methods: RECHARGE_METHODS,
    chooseText: NO_METHOD,
    payee: false,
    checkShown: amountGiven,
    payable: order,
    routes: {},
  })

  return {
    state,
    payment,
    setAmount(text: string) {
      const read = readAmount(text)
      state.amount = read.text
      state.money = read.money
    },
  }
})
