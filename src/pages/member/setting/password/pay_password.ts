// The six-digit pay password, set or changed with an SMS code sent to the user's own number.
// The digits stay inside the keypad: this page holds only their digests, and logs neither.
import { reactive } from 'vue'
import { definePage } from '../../../../platform/page'
import { EVENT } from '../../../../common/keys'
import { CHANGED, usePasswordChange, type PasswordFields } from './password'

export const TITLE = '设置支付密码'
export const MISMATCH = '两次密码输入不一致，请重新输入'
/** what a field shows once its entry is held */
export const MASK = '******'

/** which entry the keypad fills: the first, or its repeat */
export type InputItem = 'pwd' | 'repwd'

export interface PayPasswordState extends PasswordFields {
  input_item: InputItem
  pop_keyboard: boolean
}

export default definePage((page) => {
  const { ui, router, events, platform } = page.app
  const state = reactive<PayPasswordState>({ code: '', password: '', repassword: '', input_item: 'pwd', pop_keyboard: false })
  const form = usePasswordChange(page, 1)

  page.onLoad(() => page.window.setTitle(TITLE))

  function openKeypad(item: InputItem) {
    platform.device.outside.hideKeyboard()
    state.input_item = item
    state.pop_keyboard = true
  }

  async function pwdsure(e: { words: string; input_item: number | string }) {
    if (e.input_item === 'pwd') {
      // straight on to the repeat: the keypad has emptied itself and stays open
      state.password = e.words
      state.input_item = 'repwd'
      return
    }
    if (e.input_item !== 'repwd') return
    state.repassword = e.words
    state.pop_keyboard = false
    if (state.repassword === state.password) return
    const { confirm } = await ui.showModal({ content: MISMATCH, showCancel: true })
    if (confirm) openKeypad('pwd')
  }

  // the keypad may report one closing twice; either way the entries held stay
  function closePop() {
    state.pop_keyboard = false
  }

  async function changed() {
    // the shell reloads the user record, which then carries `is_set_paypass`
    events.emit(EVENT.update_userinfo, { page: 'pay_password' })
    await ui.showModal({ content: CHANGED, showCancel: false })
    void router.navigateBack()
  }

  return { state, ...form, openKeypad, pwdsure, closePop, submit: () => form.change({ ...state }, changed) }
})
