// The payment flow shared by every page that pays (the checkouts, the pay page, the deposit,
// the wallet recharge): client method → server `pay_type`, the pay password, the server's
// payment request, the platform payment and its outcome. Each caller maps the outcome to its
// own routes and messages.
import { reactive } from 'vue'
import type { AppServices } from '../app/services'
import { KEY, type UserInfo } from './keys'
import { isOk } from './tools/types'

export type PayMethod = 'alipay' | 'wxpay' | 'bankpay' | 'balance' | 'offline'

export const PAY_METHODS: readonly PayMethod[] = ['alipay', 'wxpay', 'bankpay', 'balance', 'offline']

/** The server's name of each client method in "/api/pay/go_pay". */
const SERVER_PAY_TYPE: Record<PayMethod, string> = {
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
  const user = app.storage.get<UserInfo>(KEY.userInfo)
  if (user && typeof user === 'object' && user.is_set_paypass === 0) {
    const { confirm } = await app.ui.showModal({ content: '支付密码未设置，请先设置支付密码' })
    if (confirm) void app.router.navigateTo(PAY_PASSWORD_PAGE)
    return 'stop'
  }
  return 'keypad'
}

/**
 * The steps before paying: a method chosen ("请选择支付方式" otherwise), then the pay password
 * where the balance needs it. The method when the payment may go on; null when a dialog or the
 * keypad took over.
 */
export async function beforePaying(app: AppServices, method: PayMethod | '', pad: PayPassword): Promise<PayMethod | null> {
  if (!isPayMethod(method)) {
    void app.ui.showModal({ content: '请选择支付方式', showCancel: false })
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

export interface PaymentRequest {
  method: PayMethod
  money: unknown
  out_trade_no: unknown
  /** the keypad's digest, or the empty text */
  pay_password: string
}

export type PaymentOutcome =
  /** the server's payment request did not reach the page (the request tools said why) */
  | { kind: 'lost' }
  /** the server refused the payment request */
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
  const openid = storage.get<string>(KEY.openid)
  const reply = await tools.request<{ pay_url?: string } | string>('/api/pay/go_pay', {
    openid: typeof openid === 'string' ? openid : '',
    pay_type: SERVER_PAY_TYPE[req.method],
    money: req.money,
    out_trade_no: req.out_trade_no,
    pay_password: req.pay_password,
  })
  options.onReply?.()
  if (!reply) return { kind: 'lost' }
  if (!isOk(reply)) return { kind: 'refused', msg: String(reply.msg ?? '') }
  const settled = await tools.pay(req.method, reply.data)
  if (!settled) return { kind: 'failed' }
  if (req.method === 'bankpay') {
    const data = reply.data
    const url = data && typeof data === 'object' && typeof data.pay_url === 'string' ? data.pay_url : ''
    return { kind: 'bank', pay_url: url }
  }
  if (req.method === 'offline') return { kind: 'offline' }
  return { kind: 'paid' }
}

/** The link of the bank-card page for a payment address, encoded so its own query arrives whole. */
export function bankPageLink(payUrl: string): `/pages/pay/unionPay/unionPay?${string}` {
  return `/pages/pay/unionPay/unionPay?pay_url=${encodeURIComponent(payUrl)}`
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
