// The payment flow shared by every page that pays (the checkouts, the pay page, the deposit,
// the wallet recharge): client method → server `pay_type`, the pay password, the server's
// payment request, the platform payment and its outcome. Each caller states what it pays and
// where each outcome leads.
import { reactive, watch } from 'vue'
import type { AppServices } from '../app/services'
import type { PageContext, Query } from '../platform/page'
import { replyText } from './replyText'
import { KEY } from './keys'
import { unionPayLink } from './links'
import { isOk } from './tools/types'
import type { ServerPayType } from './records/checkoutApi'
import type { Money } from './records/money'

export type PayMethod = 'alipay' | 'wxpay' | 'bankpay' | 'balance' | 'offline'

/** A payment number as the server sends it (`out_trade_no`): an order's, a deposit's, a recharge's. */
export type TradeNo = string

/** What one payment pays: the amount as the server sent it, and its payment number. */
export interface Payable {
  money: Money
  out_trade_no: TradeNo
}

export const PAY_METHODS: readonly PayMethod[] = ['alipay', 'wxpay', 'bankpay', 'balance', 'offline']

/** The server's name of each client method in "/api/pay/go_pay". */
const SERVER_PAY_TYPE: Record<PayMethod, ServerPayType> = {
  alipay: 'alipayApp',
  wxpay: 'wechatApp',
  bankpay: 'UnionPay',
  balance: 'balance',
  offline: 'offline',
}

const PAY_PASSWORD_PAGE = '/pages/member/setting/password/pay_password'

export function isPayMethod(value: unknown): value is PayMethod {
  return typeof value === 'string' && (PAY_METHODS as readonly string[]).includes(value)
}

/**
 * Where a balance payment stands before it may be sent:
 * "go" (another method, or a digest is held), "keypad" (ask for the pay password),
 * "stop" (no pay password set: the user was offered the page that sets one).
 */
export type PasswordStep = 'go' | 'keypad' | 'stop'

export async function passwordStep(app: AppServices, method: PayMethod, digest: string): Promise<PasswordStep> {
  if (method !== 'balance' || digest !== '') return 'go'
  // read at each payment: the pay-password page's reload of the user record lands in storage
  const user = app.storage.get(KEY.userInfo)
  if (user && typeof user === 'object' && user.is_set_paypass === 0) {
    const { confirm } = await app.ui.showModal({ content: '支付密码未设置，请先设置支付密码' })
    if (confirm) void app.router.navigateTo(PAY_PASSWORD_PAGE)
    return 'stop'
  }
  return 'keypad'
}

export const CHOOSE_METHOD = '请选择支付方式'

/**
 * The steps before paying: a method chosen (the dialog `chooseText` otherwise), then the pay
 * password where the balance needs it. The method when the payment may go on; null when a dialog
 * or the keypad took over.
 */
export async function beforePaying(app: AppServices, method: PayMethod | '', pad: PayPassword, chooseText = CHOOSE_METHOD): Promise<PayMethod | null> {
  if (!isPayMethod(method)) {
    void app.ui.showModal({ content: chooseText, showCancel: false })
    return null
  }
  const step = await passwordStep(app, method, pad.state.pay_password)
  if (step === 'stop') return null
  if (step === 'keypad') {
    pad.open()
    return null
  }
  pad.closePop()
  return method
}

/** The bank-transfer payee of an offline payment, as the configuration names it. */
export interface PayeeLines {
  payee: string
  bank: string
  bank_account: string
}

/** The payee lines of the configuration; null when none came, and the lines shown stay as they were. */
export async function payeeLines(app: Pick<AppServices, 'tools'>): Promise<PayeeLines | null> {
  const conf = await app.tools.getSysconf().catch(() => undefined)
  if (!conf) return null
  return { payee: String(conf.payee ?? ''), bank: String(conf.bank ?? ''), bank_account: String(conf.bank_account ?? '') }
}

export interface PaymentRequest extends Payable {
  method: PayMethod
  /** the keypad's digest, or the empty text; left out, the request carries no such field */
  pay_password?: string
}

export type PaymentOutcome =
  /** the server's payment request did not reach the page (the request tools said why) */
  | { kind: 'lost' }
  /** the server refused the payment request, for the reason given */
  | { kind: 'refused'; msg: string }
  /** the platform payment failed or was cancelled; `pay` has said so */
  | { kind: 'failed' }
  /** settled: Alipay, WeChat Pay or the balance */
  | { kind: 'paid' }
  /** the offline transfer was accepted and is awaited */
  | { kind: 'offline' }
  /** the bank-card page takes over at `pay_url` */
  | { kind: 'bank'; pay_url: string }

export interface PaymentOptions {
  /** runs once the server's reply (or its absence) is in, before the platform payment starts */
  onReply?: () => void
}

/** Asks the server for the payment and hands its reply to the platform. */
export async function requestPayment(app: AppServices, req: PaymentRequest, options: PaymentOptions = {}): Promise<PaymentOutcome> {
  const { tools, storage } = app
  const openid = storage.get(KEY.openid)
  const reply = await tools.request('/api/pay/go_pay', {
    openid: typeof openid === 'string' ? openid : '',
    pay_type: SERVER_PAY_TYPE[req.method],
    money: req.money,
    out_trade_no: req.out_trade_no,
    ...(req.pay_password === undefined ? {} : { pay_password: req.pay_password }),
  })
  options.onReply?.()
  if (!reply) return { kind: 'lost' }
  if (!isOk(reply)) return { kind: 'refused', msg: replyText(reply) }
  const settled = await tools.pay(req.method, reply.data)
  if (!settled) return { kind: 'failed' }
  if (req.method === 'bankpay') {
    const data = reply.data
    const url = data && typeof data === 'object' && 'pay_url' in data && typeof data.pay_url === 'string' ? data.pay_url : ''
    return { kind: 'bank', pay_url: url }
  }
  if (req.method === 'offline') return { kind: 'offline' }
  return { kind: 'paid' }
}

/** The link of the bank-card page for a payment address, encoded so its own query arrives whole. */
export function bankPageLink(payUrl: string): `/pages/pay/unionPay/unionPay?${string}` {
  return unionPayLink({ pay_url: payUrl })
}

/**
 * The host side of the keypad: whether it is open and the digest it gave. The digest is a
 * secret: it lives in this object only, never in storage or a log.
 */
export interface PayPassword {
  readonly state: { pop_keyboard: boolean; pay_password: string }
  open(): void
  /** the keypad's `pwdsure`: keeps the digest, closes the pad and goes on */
  pwdReady(words: string, next: () => void): void
  /** the keypad's `closePop` */
  closePop(): void
  clear(): void
}

export function createPayPassword(): PayPassword {
  const state = reactive({ pop_keyboard: false, pay_password: '' })
  return {
    state,
    open: () => void (state.pop_keyboard = true),
    pwdReady(words, next) {
      state.pay_password = words
      state.pop_keyboard = false
      next()
    },
    closePop: () => void (state.pop_keyboard = false),
    clear: () => void (state.pay_password = ''),
  }
}

export const PAID = '支付成功'

/**
 * Where each outcome leads, each route giving the navigation it starts. The bank-card page opens on
 * top by itself; a lost or failed payment leaves the page ready.
 */
export interface PaymentRoutes<P extends Payable = Payable> {
  /** once "支付成功" is closed; without it the page stays and is ready again once the dialog is closed */
  paid?(): void | Promise<void>
  /** the offline transfer was accepted: no dialog; needed where offline is offered */
  offline?(): void | Promise<void>
  /** once the refusal's dialog is closed; without it the dialog shows and the page is ready at once */
  refused?(): void | Promise<void>
  /**
   * shown again after the bank-card page opened for `payable`, paid there or not: true once it led
   * to another page, false when nothing came (the next tap asks again instead of paying). Without
   * it the page is ready again at once
   */
  returned?(payable: P): Promise<boolean>
}

export interface PaymentFlowOptions<P extends Payable> {
  /**
   * the methods offered, in their order; all five by default. Without the balance the payment
   * request carries no `pay_password`
   */
  methods?: readonly PayMethod[]
  /** the payee lines of the configuration, read at every show; true by default */
  payee?: boolean
  /** the dialog of a tap without a method; "请选择支付方式" by default */
  chooseText?: string
  /** a masked loading from the tap until the server's reply, and the toast of a tap meanwhile; none by default */
  busy?: { loading: string; again: string }
  /**
   * asked at each tap before the method and the pay password: false stops the tap, while the page
   * says why (an amount missing) or brings what it shows up to date (the customer taps again once
   * it is shown)
   */
  checkShown?(): boolean | Promise<boolean>
  /** the amount the page shows to pay: a pay password typed for one amount is not sent for another */
  amount?(): unknown
  /**
   * what is to be paid, asked once the method and the pay password are settled; null when there is
   * nothing to pay now (the caller has said why). `replied` takes the loading away before a dialog of the caller's.
   */
  payable(replied: () => void): P | null | Promise<P | null>
  /**
   * settles an amount of 0 itself instead of the payment request (a free order), and says how that
   * ended: followed as a payment's outcome; nothing when the page stays ready. `replied` as above
   */
  free?(payable: P, replied: () => void): Promise<PaymentOutcome | void>
  routes: PaymentRoutes<P>
}

/**
 * One page's payment: the method chosen, the payee lines of the configuration (read at every
 * show), the keypad and its digest, one payment at a time, and the outcome to the caller's routes.
 */
export function createPaymentFlow<P extends Payable, Q extends Query = Query>(page: PageContext<Q>, options: PaymentFlowOptions<P>) {
  const app = page.app
  const { ui, router } = app
  const methods = options.methods ?? PAY_METHODS
  const withPassword = methods.includes('balance')
  const pad = createPayPassword()
  const state = reactive({
    select_pay_type: '' as PayMethod | '',
    payee: '',
    bank: '',
    bank_account: '',
    /**
     * from the tap until the outcome has been shown: another tap starts nothing. An outcome that
     * leads to another page keeps it until this page is shown again, since a tap in the gap before
     * that page covers this one would pay or submit once more
     */
    paying: false,
  })
  let loading = false
  // the payment whose bank-card page was opened: only the server knows how it ended there
  let atBank: P | null = null

  // the payee lines follow the configuration at every show; without one they stay as they were
  page.onShow(async () => {
    if (atBank) void askReturned()
    else state.paying = false
    if (options.payee === false) return
    const lines = await payeeLines(app)
    if (lines) Object.assign(state, lines)
  })
  // a digest typed for one amount: once the page shows another, the pay password is asked again
  if (options.amount) watch(options.amount, () => pad.clear())
  // an open keypad takes the back key before its page does
  page.onBackPress(() => {
    if (!pad.state.pop_keyboard) return false
    pad.closePop()
    return true
  })

  function replied() {
    if (loading) ui.hideLoading()
    loading = false
  }

  /** shows the outcome and follows its route; true when it led to another page */
  async function follow(outcome: PaymentOutcome): Promise<boolean> {
    switch (outcome.kind) {
      case 'paid':
        await ui.showModal({ content: PAID, showCancel: false })
        if (!options.routes.paid) return false
        await options.routes.paid()
        return true
      case 'offline':
        if (!options.routes.offline) return false
        await options.routes.offline()
        return true
      case 'bank':
        await router.navigateTo(bankPageLink(outcome.pay_url))
        return true
      case 'refused': {
        const shown = ui.showModal({ content: outcome.msg, showCancel: false })
        if (!options.routes.refused) return false
        await shown
        await options.routes.refused()
        return true
      }
      // lost, failed: the request tools or the platform said why; the page is ready for another try
      default:
        return false
    }
  }

  /** back from the bank-card page: the caller's route, busy until it has led away or found nothing */
  async function askReturned() {
    const payable = atBank
    const route = options.routes.returned
    if (!payable || !route) return
    state.paying = true
    let left = false
    try {
      left = await route(payable)
    } finally {
      if (left) atBank = null
      else state.paying = false
    }
  }

  async function submit() {
    if (state.paying) {
      if (options.busy) void ui.showToast({ title: options.busy.again, icon: 'none' })
      return
    }
    // the bank-card payment's end is not known yet: a tap asks for it, it never pays or submits again
    if (atBank) return askReturned()
    if (options.checkShown && !(await options.checkShown())) return
    const method = await beforePaying(app, state.select_pay_type, pad, options.chooseText)
    if (!method) return
    state.paying = true
    if (options.busy) {
      ui.showLoading({ title: options.busy.loading, mask: true })
      loading = true
    }
    let left = false
    try {
      const payable = await options.payable(replied)
      if (!payable) return
      let outcome: PaymentOutcome | void
      if (options.free && !(Number(payable.money) > 0)) {
        pad.clear()
        outcome = await options.free(payable, replied)
      } else {
        outcome = await requestPayment(
          app,
          {
            method,
            money: payable.money,
            out_trade_no: payable.out_trade_no,
            ...(withPassword ? { pay_password: method === 'balance' ? pad.state.pay_password : '' } : {}),
          },
          // the digest serves one request only, and the loading is gone before any payment app opens
          { onReply: () => (pad.clear(), replied()) },
        )
      }
      if (outcome?.kind === 'bank' && options.routes.returned) atBank = payable
      if (outcome) left = await follow(outcome)
    } finally {
      replied()
      if (!left) state.paying = false
    }
  }

  return {
    state,
    keypad: pad.state,
    pay_type_list: methods,
    selectPayType: (e: { pay_type: string }) => {
      if (isPayMethod(e.pay_type)) state.select_pay_type = e.pay_type
    },
    pwdReady: (e: { words: string }) => pad.pwdReady(e.words, () => void submit()),
    closePop: () => pad.closePop(),
    submit,
  }
}

export type PaymentFlow = ReturnType<typeof createPaymentFlow>
