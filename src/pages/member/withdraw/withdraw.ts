// The withdrawal request: an amount, the bound account it goes to, and the pay password, asked
// afresh for every request. The server decides the amount; the app only needs one above 0.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { EVENT } from '../../../common/keys'
import { createPayPassword, passwordStep } from '../../../common/payment'
import type { PagePath } from '../../../platform/router/pagePaths'
import type { WithdrawPayType } from '../../../common/records/wallet'
import type { BankInfo } from '../../../common/records/user'

export interface PayoutItem {
  code: WithdrawPayType
  name: string
  width: number
  height: number
  /** the bound account, empty when none */
  account: string
}

/** Each kind's account in the user record, and the page that binds one. */
const KINDS: Record<WithdrawPayType, { info: keyof BankInfo; bindPage: `/${PagePath}` }> = {
  alipay: { info: 'alipay', bindPage: '/pages/member/withdraw/bindalipay/bindalipay' },
  wxpay: { info: 'wxpay', bindPage: '/pages/member/withdraw/bindwxpay/bindwxpay' },
  bankpay: { info: 'bank', bindPage: '/pages/member/bank/bindbank/bindbank' },
}

export const SUBMITTED = '申请已提交，请等待审核'

/** The amount as typed, read as a decimal number; null when empty or unreadable. */
export function readAmount(text: string): number | null {
  const t = text.trim()
  return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null
}

export default definePage((page: PageContext) => {
  const app = page.app
  const { tools, ui, router, store, events } = app
  const state = reactive({
    /** the amount as typed */
    money_text: '',
    select_pay_type: '' as WithdrawPayType | '',
    /** the chosen kind has a bound account */
    is_ready: false,
    /** the request is on its way, or its success is shown */
    sending: false,
  })
  const pay_type_list = reactive<PayoutItem[]>([
    { code: 'alipay', name: '支付宝', width: 51, height: 54, account: '' },
    { code: 'wxpay', name: '微信', width: 51, height: 52, account: '' },
    { code: 'bankpay', name: '银行卡', width: 63, height: 40, account: '' },
  ])
  const pad = createPayPassword()
  const money = computed(() => readAmount(state.money_text))
  const canSubmit = computed(() => state.is_ready && money.value !== null && money.value > 0)

  page.onLoad(async () => {
    const reply = await tools.request('/api/user/getInfo', {})
    if (!reply || !isOk(reply)) return
    const info = reply.data?.bank_info ?? {}
    for (const item of pay_type_list) {
      const bound = info[KINDS[item.code].info]
      if (bound) item.account = String(bound.account ?? '')
    }
  })
  // an open keypad takes the back key before the page does
  page.onBackPress(() => {
    if (!pad.state.pop_keyboard) return false
    pad.closePop()
    return true
  })

  function choose(item: PayoutItem) {
    state.select_pay_type = item.code
    state.is_ready = item.account !== ''
    // the binding page takes this page's place: once bound, back leads to the page below
    if (!state.is_ready) void router.redirectTo(KINDS[item.code].bindPage)
  }

  async function submit() {
    if (!canSubmit.value || state.sending || state.select_pay_type === '') return
    // a withdrawal draws on the balance: it needs the pay password as a balance payment does
    const step = await passwordStep(app, 'balance', pad.state.pay_password)
    if (step === 'stop') return
    if (step === 'keypad') return pad.open()
    const pay_password = pad.state.pay_password
    // cleared as it goes out: if no reply comes, the next tap asks for the password again
    pad.clear()
    pad.closePop()
    state.sending = true
    let left = false
    try {
      const reply = await tools.request('/api/withdraw/apply', { pay_type: state.select_pay_type, money: money.value ?? 0, pay_password })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: SUBMITTED, showCancel: false })
      events.emit(EVENT.update_userinfo, { page: 'withdraw' })
      left = true
      void router.navigateBack()
    } finally {
      if (!left) state.sending = false
    }
  }

  return {
    state,
    pay_type_list,
    keypad: pad.state,
    canSubmit,
    balance: () => String(store.userInfo?.balance ?? ''),
    choose,
    submit,
    pwdsure: (e: { words: string }) => pad.pwdReady(e.words, () => void submit()),
    closePop: () => pad.closePop(),
  }
})
