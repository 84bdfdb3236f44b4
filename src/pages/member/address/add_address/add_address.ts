/*
 * Adds a new address: it prepares the region picker at load, lets the shared form check and send
 * the fields, and goes back once the server accepts.
 */
import { definePage } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { createAddressForm } from '../../../../components/addressForm/addressForm'
import { replyText } from '../../../../common/replyText'

export default definePage((page) => {
  const { ui, router } = page.app
  const form = createAddressForm(page.app, 'add')

  page.onLoad(() => {
    form.initPickCity()
  })

  async function submit() {
    const reply = await form.save('/api/user_address/add')
    // Without a reply there is nothing to judge; the form stays open.
    if (!reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    // the toast stays up over the list, which reloads when it shows
    void ui.showToast({ title: '添加成功', icon: 'none' })
    void router.navigateBack(1)
  }

  return { form, state: form.state, submit }
})
