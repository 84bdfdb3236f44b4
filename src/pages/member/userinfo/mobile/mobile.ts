// Binds a new mobile number to the account, confirmed by the code sent to it and the login password.
import { reactive } from 'vue'
import { definePage } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { EVENT } from '../../../../common/keys'
import { codeFormFault, useSmsCode } from '../../../../common/smsCode'

export const BOUND = '修改绑定成功'

export default definePage((page) => {
  const { tools, ui, router, store, events } = page.app
  const form = reactive({
    new_mobile: '',
    code: '',
    user_pass: '',
    /** the change is on its way, or its success is being shown */
    sending: false,
  })
  const sms = useSmsCode(page)

  async function submit() {
    if (form.sending) return
    const fault = codeFormFault({ account: form.new_mobile, code: form.code, password: form.user_pass })
    if (fault) return void ui.showToast({ title: fault, icon: 'none' })
    form.sending = true
    try {
      const reply = await tools.request('/api/user/modifyMobile', { new_mobile: form.new_mobile, user_pass: form.user_pass, code: form.code })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      events.emit(EVENT.update_userinfo, { page: 'mobile' })
      await ui.showModal({ content: BOUND, showCancel: false })
      void router.navigateBack()
    } finally {
      form.sending = false
    }
  }

  return {
    form,
    sms: sms.state,
    /** the number bound now, as the store holds it */
    mobile: () => String(store.userInfo?.mobile ?? ''),
    getcode: () => sms.getcode(form.new_mobile),
    submit,
  }
})
