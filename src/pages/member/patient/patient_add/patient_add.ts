// A new patient record: the form starts empty, its pickers at the first entry of each dictionary.
import { definePage } from '../../../../platform/page'
import { EVENT } from '../../../../common/keys'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { createPatientForm } from '../../../../components/patientForm/patientForm'

export default definePage((page) => {
  const { ui, router, events } = page.app
  const form = createPatientForm(page.app)

  // The pickers can be placed only once the entries are there, so applyPositions waits for both
  // dictionaries.
  page.onLoad(async () => {
    await form.loadDictionaries()
    form.applyPositions()
  })

  const submit = () =>
    form.save(undefined, async (reply) => {
      // Without a reply the form stays open and keeps its values for another try.
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: '添加成功', showCancel: false })
      // Sent after the dialog is closed and before going back, so the list below is told to reload
      // while this form is still on top.
      events.emit(EVENT.refresh_patient_list)
      await router.navigateBack(1)
    })

  return { form, state: form.state, submit }
})
