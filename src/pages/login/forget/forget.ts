/*
 * Sets a new password: the shared account form holds and checks the fields, `submit` sends them as
 * they are, and an accepted reply relaunches the login page.
 */
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { useAccountForm } from '../../../components/accountForm/accountForm'
import { replyText } from '../../../common/replyText'

export default definePage((page) => {
  const { tools, ui, router } = page.app
  const form = useAccountForm(page)

  async function submit() {
    if (!form.check()) return
    const f = form.form
    const reply = await tools.request('/api/public/submitForgetPass', { mobile: f.account, password: f.password, repassword: f.repassword, code: f.code })
    // No toast is shown from here without a reply, and the page stays open with its fields for
    // another try.
    if (!reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    void ui.showToast({ title: '重置密码成功', icon: 'none' })
    // the old password's pages are of no use any more: only the login page remains
    void router.reLaunch('/pages/login/login')
  }

  return { ...form, submit }
})
