// The SMS-code button shared by every page that asks for a code: its checks, its request
// and its 60-second countdown.
import { reactive } from 'vue'
import type { PageContext } from '../platform/page'
import { isOk } from './tools'

/** "1", a digit 3 to 9, nine more digits: nothing else is a mobile number. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** The number, code and password that a form sends with an SMS code, as typed. */
export interface CodeFormFields {
  account: string
  code: string
  password: string
}

/** The first fault of a form that sends a number, its SMS code and a password; null when it may be sent. */
export function codeFormFault(f: CodeFormFields): string | null {
  if (f.account === '') return '请正确输入手机号'
  if (!isMobileNumber(f.account)) return '手机号码格式不正确'
  if (f.code === '') return '请输入验证码'
  if (f.password === '') return '请输入密码'
  return null
}

export const SMS_SECONDS = 60
const READY_TEXT = '获取验证码'
const AGAIN_TEXT = '再次获取验证码'

export interface SmsCodeState {
  /** the button's label */
  get_code_text: string
  /** seconds left in the countdown */
  time: number
  /** the button may send a request */
  is_timedown: boolean
}

export interface SmsCodeOptions {
  /** the typed number must be a mobile number ("手机号码格式不正确" otherwise); true by default */
  formatCheck?: boolean
}

/**
 * `getcode(account)` checks the typed number and sends the code to it; `getcode()` sends it
 * to the logged-in user's own number. The countdown stops when the page unloads.
 */
export function useSmsCode(page: Pick<PageContext, 'app' | 'onUnload'>, options: SmsCodeOptions = {}) {
  const formatCheck = options.formatCheck ?? true
  const { tools, ui } = page.app
  const state = reactive<SmsCodeState>({ get_code_text: READY_TEXT, time: SMS_SECONDS, is_timedown: true })
  let ticker: ReturnType<typeof setInterval> | null = null

  function stopTicker() {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }
  page.onUnload(stopTicker)

  function tick() {
    if (state.time <= 0) {
      state.get_code_text = AGAIN_TEXT
      state.time = SMS_SECONDS
      state.is_timedown = true
      stopTicker()
    } else {
      state.get_code_text = '(' + state.time + 's)已发送'
      state.time -= 1
    }
  }

  async function getcode(account?: string): Promise<void> {
    // the number's checks come before the ready test, so they answer during a countdown too
    if (account !== undefined) {
      if (account === '') return void ui.showToast({ title: '请输入手机号', icon: 'none' })
      if (formatCheck && !isMobileNumber(account)) return void ui.showToast({ title: '手机号码格式不正确', icon: 'none' })
    }
    if (!state.is_timedown) return
    state.is_timedown = false
    const reply = await tools.request('/api/public/sendSms', account === undefined ? {} : { account })
    if (!reply) {
      // the reply never came: the tools told the user why; let them try again
      state.is_timedown = true
      return
    }
    if (isOk(reply)) {
      void ui.showToast({ title: '短信发送成功', icon: 'none' })
      stopTicker()
      ticker = setInterval(tick, 1000)
    } else {
      state.is_timedown = true
      void ui.showToast({ title: typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '获取数据失败', icon: 'none' })
    }
  }

  return { state, getcode }
}
