// What the pay page and the deposit page share: the chosen method, the pay password, the
// payee lines of the configuration and the submit. Each page says where its amount comes from.
import { reactive } from 'vue'
import type { PageContext } from '../../platform/page'
import { bankPageLink, beforePaying, createPayPassword, isPayMethod, payeeLines, requestPayment, type PayMethod } from '../../common/payment'

export interface Payable {
  money: unknown
  out_trade_no: unknown
}

export interface PayScreenOptions {
  pay_type_list: readonly PayMethod[]
  /** the amount and payment number, once the page has them */
  payable(): Payable | null
}

export function createPayScreen(page: PageContext<any>, options: PayScreenOptions) {
  const { ui, router } = page.app
  const password = createPayPassword()
  const state = reactive({
    select_pay_type: '' as PayMethod | '',
    payee: '',
    bank: '',
    bank_account: '',
    /** a payment request of this page is on its way: another tap starts nothing */
    paying: false,
  })

  // the payee lines follow the configuration at every show; without one they stay as they were
  page.onShow(async () => {
    const lines = await payeeLines(page.app)
    if (lines) Object.assign(state, lines)
  })

  async function submit() {
    if (state.paying) return
    // nothing to pay yet: the page draws its button only once the amount is in
    const payable = options.payable()
    if (!payable) return
    const method = await beforePaying(page.app, state.select_pay_type, password)
    if (!method) return
    state.paying = true
    let outcome
    try {
      outcome = await requestPayment(
        page.app,
        { method, money: payable.money, out_trade_no: payable.out_trade_no, pay_password: method === 'balance' ? password.state.pay_password : '' },
        // the digest serves one request only
        { onReply: () => password.clear() },
      )
    } finally {
      state.paying = false
    }
    switch (outcome.kind) {
      case 'paid':
        await ui.showModal({ content: '支付成功', showCancel: false })
        return void router.navigateBack()
      case 'offline':
        return void router.navigateBack()
      case 'bank':
        return void router.navigateTo(bankPageLink(outcome.pay_url))
      case 'refused':
        return void ui.showModal({ content: outcome.msg, showCancel: false })
      default:
        // the platform payment failed ("支付失败" was shown) or no reply came: the page stays ready
        return
    }
  }

  return {
    state,
    pay_type_list: options.pay_type_list,
    keypad: password.state,
    selectPayType: (e: { pay_type: string }) => {
      if (isPayMethod(e.pay_type)) state.select_pay_type = e.pay_type
    },
    pwdReady: (e: { words: string }) => password.pwdReady(e.words, () => void submit()),
    closePop: () => password.closePop(),
    submit,
  }
}
