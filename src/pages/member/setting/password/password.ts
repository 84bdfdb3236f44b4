// The change of the login password, confirmed by an SMS code sent to the user's own number.
// The server taking the new password ends the login state.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { useSmsCode } from '../../../../common/smsCode'
import { endLogin } from '../../../../common/logout'
import type { PasswordKind } from '../../../../common/records/profileApi'

export const CHANGED = '密码修改成功'

export interface PasswordFields {
  code: string
  password: string
  repassword: string
}

/** The first fault of the fields as held (texts or digests); null when they may be sent. */
export function passwordFault(f: PasswordFields): string | null {
  if (f.code === '') return '请输入验证码'
  if (f.password === '') return '请输入新密码'
  if (f.password !== f.repassword) return '两次密码输入不一致'
  return null
}

/**
 * What both password pages share: the SMS-code button for the user's own number, the user's
 * mobile number, and the change request, busy from the tap until its outcome has been shown.
 */
export function usePasswordChange(page: PageContext, type: PasswordKind) {
  const { tools, ui, store } = page.app
  const sms = useSmsCode(page)
  const submitting = reactive({ busy: false })
  const mobile = computed(() => store.userInfo?.mobile ?? '')

  /** sends the fields when they pass; `succeeded` shows the page's own outcome of a change taken */
  async function change(fields: PasswordFields, succeeded: () => Promise<void>) {
    if (submitting.busy) return
    const fault = passwordFault(fields)
    if (fault) return void ui.showToast({ title: fault, icon: 'none' })
    submitting.busy = true
    try {
      const { code, password, repassword } = fields
      const reply = await tools.request('/api/user/modifyPassword', { code, password, repassword, type })
      // no reply: the request tools have told the user why; the input stays for another try
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await succeeded()
    } finally {
      submitting.busy = false
    }
  }

  return { sms: sms.state, getcode: () => sms.getcode(), submitting, mobile, change }
}

export default definePage((page) => {
  const { ui, router } = page.app
  const state = reactive<PasswordFields>({ code: '', password: '', repassword: '' })
  const form = usePasswordChange(page, 0)

  async function loggedOut() {
    await ui.showModal({ content: CHANGED, showCancel: false })
    endLogin(page.app)
    void router.reLaunch('/pages/login/login')
  }

  return { state, ...form, submit: () => form.change({ ...state }, loggedOut) }
})
