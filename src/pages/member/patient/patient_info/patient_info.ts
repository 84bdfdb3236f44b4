// One saved patient record in the form, titled with the patient's name once it has arrived.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { EVENT } from '../../../../common/keys'
import type { PatientInfoQuery } from '../../../../common/links'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { endWith } from '../../../../common/endWith'
import { createPatientForm } from '../../../../components/patientForm/patientForm'

export default definePage((page: PageContext<PatientInfoQuery>) => {
  const { ui, router, events, tools } = page.app
  const form = createPatientForm(page.app)
  const state = reactive({ patient_id: 0, loaded: false })

  page.onLoad(async (query) => {
    // A missing or non-numeric id becomes 0, since Number gives NaN for it and `NaN || 0` is 0.
    state.patient_id = Number(query.patient_id) || 0
    // Awaited first, so that the dictionary load has finished before the record is requested and
    // filled in.
    await form.loadDictionaries()
    const reply = await tools.request('/api/user_patient/getInfo', { id: state.patient_id })
    if (!reply) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return endWith(page.app, replyText(reply))
    form.fill(reply.data)
    // Must follow fill, because the name is read from the form's state and not from the reply.
    page.window.setTitle(`${form.state.realname}的档案`)
    state.loaded = true
  })

  const submit = () =>
    form.save(state.patient_id, async (reply) => {
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: '保存成功', showCancel: false })
      // Sent after the dialog is closed and before going back, so the list's refresh is announced
      // while this page is still open.
      events.emit(EVENT.refresh_patient_list)
      await router.navigateBack(1)
    })

  return { form, state, formState: form.state, submit }
})
