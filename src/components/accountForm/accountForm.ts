import { reactive } from 'vue'
import type { PageContext } from '../../platform/page'
import { codeFormFault, useSmsCode } from '../../common/smsCode'

export interface AccountFormState {
  account: string
  code: string
  password: string
  repassword: string
  showPassword1: boolean
  showPassword2: boolean
}

/** The first input fault of the form, on the texts as typed; null when it may be sent. */
export function formFault(s: AccountFormState): string | null {
  return codeFormFault(s) ?? (s.password !== s.repassword ? '两次密码输入不一致' : null)
}

/** The form that the register and reset pages share: number, SMS code and the new password twice. */
export function useAccountForm(page: PageContext) {
  const form = reactive<AccountFormState>({ account: '', code: '', password: '', repassword: '', showPassword1: false, showPassword2: false })
  const sms = useSmsCode(page)

  /** true when the form may be sent; otherwise its fault is shown */
  function check(): boolean {
    const fault = formFault(form)
    if (fault) void page.app.ui.showToast({ title: fault, icon: 'none' })
    return fault === null
  }

  return {
    form,
    sms: sms.state,
    getcode: () => sms.getcode(form.account),
    clear: (name: 'account' | 'code') => void (form[name] = ''),
    display: (which: 1 | 2) => void (which === 1 ? (form.showPassword1 = !form.showPassword1) : (form.showPassword2 = !form.showPassword2)),
    check,
  }
}
