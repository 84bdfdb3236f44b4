// Binds a bank card: the holder, the card and the mobile number that confirms it by SMS code.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { useSmsCode } from '../../../../common/smsCode'

export interface BankForm {
  realname: string
  idcard_no: string
  account: string
  bank_name: string
  mobile: string
  code: string
}

/** The form's fields in their order, each with what an empty one reports. */
export const REQUIRED: readonly [keyof BankForm, string][] = [
  ['realname', '请输入持卡人姓名'],
  ['idcard_no', '请输入身份证号'],
  ['account', '请输入银行卡号'],
  ['bank_name', '请输入开户行'],
  ['mobile', '请输入手机号'],
  ['code', '请输入验证码'],
]

export const BOUND = '绑定银行卡成功'

export default definePage((page: PageContext) => {
  const { tools, ui, router } = page.app
  const form = reactive<BankForm>({ realname: '', idcard_no: '', account: '', bank_name: '', mobile: '', code: '' })
  // the bank takes whatever number it is given: the button only needs one typed
  const sms = useSmsCode(page, { formatCheck: false })
  /** the binding is on its way or its success is shown */
  let sending = false

  async function submit() {
    if (sending) return
    const missing = REQUIRED.find(([name]) => form[name] === '')
    if (missing) return void ui.showModal({ content: missing[1], showCancel: false })
    sending = true
    try {
      const reply = await tools.request('/api/user_bank/add', { ...form })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: BOUND, showCancel: false })
      void router.navigateBack()
    } finally {
      sending = false
    }
  }

  return {
    form,
    sms: sms.state,
    getcode: () => sms.getcode(form.mobile),
    submit,
  }
})
