// The saved patient records; in select mode the picker that attaches one to a consultation.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT } from '../../../common/keys'
import { createPagedList } from '../../../common/paging'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import type { UserPatientRow } from '../../../common/records/consult'
import { patientInfoLink, type PatientQuery } from '../../../common/links'

export default definePage((page: PageContext<PatientQuery>) => {
  const { tools, router, events, ui } = page.app
  // `inquiry_id` is the number 0 until the link brings one, then the query's text. `deleting`
  // covers the whole page, so one deletion at a time can be under way.
  const state = reactive({ is_select: 0, inquiry_id: 0 as number | string, deleting: false })

  // only the first page is asked for: the list has no reach-bottom or pull-down
  const list = createPagedList<UserPatientRow>(page, {
    key: undefined,
    initialStatus: 'noMore',
    // Reads `inquiry_id` when the request is made, so onLoad has to set it before calling load.
    fetch: (p) => tools.request('/api/user_patient/getList', { page: p, inquiry_id: state.inquiry_id }),
    reachBottom: false,
  })

  // Kept as one function because `off` needs the same reference that was given to `on`.
  const reload = () => void list.refresh()

  page.onLoad((query) => {
    // Any non-empty value turns select mode on, "0" included.
    if (query.is_select !== undefined && query.is_select !== '') {
      state.is_select = 1
      page.window.setTitle('选择档案')
    }
    if (query.inquiry_id !== undefined && query.inquiry_id !== '') state.inquiry_id = query.inquiry_id
    events.on(EVENT.refresh_patient_list, reload)
    void list.load()
  })
  page.onUnload(() => events.off(EVENT.refresh_patient_list, reload))

  page.onNavigationBarButtonTap(() => void router.navigateTo('/pages/member/patient/patient_add/patient_add'))


  // The event goes out first, while this page is still on top; going back follows.
  function select(row: UserPatientRow) {
    events.emit(EVENT.select_patient, { patient_id: row.id })
    void router.navigateBack(1)
  }

  async function del(row: UserPatientRow) {
    // Ignores further taps from the first dialog until the success dialog has closed; every return
    // below passes through `finally`.
    if (state.deleting) return
    state.deleting = true
    try {
      const { confirm } = await ui.showModal({ content: '确认删除?' })
      if (!confirm) return
      const reply = await tools.request('/api/user_patient/del', { id: row.id })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: '删除成功', showCancel: false })
      // Not awaited, so `deleting` is cleared without waiting for the new rows.
      reload()
    } finally {
      state.deleting = false
    }
  }


  return {
    state,
    list: list.state,
    select,
    del,
    edit: (row: UserPatientRow) => void router.navigateTo(patientInfoLink({ patient_id: row.id })),
  }
})
