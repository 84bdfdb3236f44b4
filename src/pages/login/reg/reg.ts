import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { useAccountForm } from '../../../components/accountForm/accountForm'
import { replyText } from '../../../common/replyText'

export default definePage((page) => {
  const { tools, ui, router } = page.app
  const form = useAccountForm(page)
  // no control fills it; the server still expects the field
  const member_card = ''

  async function submit() {
    if (!form.check()) return
    const f = form.form
    const reply = await tools.request('/api/public/register', { mobile: f.account, user_pass: f.password, code: f.code, member_card })
    if (!reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    void ui.showToast({ title: '注册成功', icon: 'none' })
    // on top: going back from the login page returns to this form
    void router.navigateTo('/pages/login/login')
  }

  return {
    ...form,
    submit,
    toFuwu: () => void router.navigateTo('/pages/article/fuwu/fuwu'),
    toYinsi: () => void router.navigateTo('/pages/article/yinsi/yinsi'),
  }
})
