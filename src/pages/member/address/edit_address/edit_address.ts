/*
 * Loads one saved address into a shared address form and lets the user save it, delete it or make
 * it the default. The onLoad handler puts the id from the query into state, and the load, save,
 * default and delete requests each send that id. Save and delete go back one page only after a
 * reply that isOk accepts; a missing reply ends the action without a message from here.
 */
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import type { EditAddressQuery } from '../../../../common/links'
import { isOk } from '../../../../common/tools'
import { createAddressForm } from '../../../../components/addressForm/addressForm'
import { replyText } from '../../../../common/replyText'
import { endWith } from '../../../../common/endWith'

export default definePage((page: PageContext<EditAddressQuery>) => {
  const { ui, router, tools } = page.app
  const form = createAddressForm(page.app, 'edit')
  const state = reactive({
    address_id: 0,
    is_default: false,
    /** the picker is filled: the form shows only then */
    init_ready: false,
    /** a deletion is on its way */
    deleting: false,
  })

  page.onLoad(async (query) => {
    // A missing or non-numeric id becomes 0, and the request is still sent with it.
    state.address_id = Number(query.id) || 0
    const reply = await tools.request('/api/user_address/getInfo', { id: state.address_id })
    if (!reply) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return endWith(page.app, '地址信息错误')
    const info = reply.data
    state.is_default = Number(info.is_default) === 1
    form.state.realname = info.user_name ?? ''
    form.state.mobile = info.mobile ?? ''
    form.state.address = info.address ?? ''
    // Comes last, so the fields hold the address before the form can show; a reply refused above
    // leaves init_ready false and the form hidden.
    state.init_ready = form.initPickCity(info)
  })

  async function submit() {
    const reply = await form.save('/api/user_address/edit', { id: state.address_id })
    if (!reply) return
    if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
    void ui.showToast({ title: '修改成功', icon: 'none' })
    void router.navigateBack(1)
  }

  // on or off, the same request; the switch keeps the position the user set
  async function setDefault(on: boolean) {
    state.is_default = on
    const reply = await tools.request('/api/user_address/setDefault', { id: state.address_id })
    if (reply) void ui.showToast({ title: replyText(reply), icon: 'none' })
  }

  async function del() {
    if (state.deleting) return
    state.deleting = true
    try {
      const reply = await tools.request('/api/user_address/del', { id: state.address_id })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      // Waiting for the dialog keeps deleting true until it is closed, so a second call meanwhile
      // returns at the guard.
      await ui.showModal({ content: '删除成功', showCancel: false })
      void router.navigateBack(1)
    } finally {
      state.deleting = false
    }
  }

  return { form, state, formState: form.state, submit, setDefault, del }
})
