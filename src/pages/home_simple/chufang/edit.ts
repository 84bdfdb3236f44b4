// Changing a written prescription: the form filled from the record, resubmitted for the audit.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT, KEY, type CategoryNode } from '../../../common/keys'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { readQueryValue, type PrescriptionCodeQuery } from '../../../common/links'
import type { PatientInfo, PrescriptionLine } from '../../../common/records/prescription'
import type { SaveClick } from '../../../components/chufangForm/chufangForm'

export const SIGN_MISSING = '您还未保存签字'
export const SAVED = '保存成功'

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools, storage, events, router, ui } = page.app
  const state = reactive({
    p_code: '',
    inquiry_id: 0,
    patient_info: null as PatientInfo | null,
    goods_list: [] as PrescriptionLine[],
    yaoshi_uid: 0,
    category_list: [] as CategoryNode[],
    sending: false,
  })
  let leaving = false

  async function loadRecord() {
    const reply = await tools.request('/api/prescription/getInfo', { p_code: state.p_code })
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    const record = reply.data
    const patient = record.inquiry_info && typeof record.inquiry_info === 'object' ? record.inquiry_info : null
    state.patient_info = patient
    state.goods_list = Array.isArray(record.goods_list) ? record.goods_list : []
    state.yaoshi_uid = Number(record.yaoshi_uid) || 0
    // set last: the form appears once the rest is in place
    state.inquiry_id = Number(patient?.inquiry_id) || 0
  }

  async function loadCategories() {
    const stored = storage.get(KEY.db_category_goods_list)
    if (Array.isArray(stored)) return void (state.category_list = stored)
    const reply = await tools.request('/api/goods_category/getAllCate')
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    storage.set(KEY.db_category_goods_list, reply.data)
    state.category_list = reply.data
  }

  /** leaves by going back, telling the detail under this page to load again first */
  function goBack(delta: number) {
    leaving = true
    events.emit(EVENT.chufang_update, undefined)
    void router.navigateBack(delta)
  }

  async function send(e: SaveClick) {
    // one resubmission per tap: another report while one is on its way starts nothing
    if (state.sending || leaving) return e.done()
    state.sending = true
    try {
      if (!e.sign_info) return void (await ui.showModal({ content: SIGN_MISSING, showCancel: false }))
      const reply = await tools.request('/api/prescription/inquiryAdd', {
        inquiry_id: state.inquiry_id,
        inquiry_patient_json: (e.patient_info ?? state.patient_info ?? {}) as PatientInfo,
        goods_list_json: e.goods_list,
        audit_sign: e.sign_info,
        yaoshi_uid: e.yaoshi_uid,
      })
      // no reply: the request tools have said why; the form may be sent again
      if (!reply) return
      if (!isOk(reply)) return void (await ui.showModal({ content: replyText(reply), showCancel: false }))
      void ui.showToast({ title: SAVED })
      // past the detail to the list that opened it
      goBack(2)
    } finally {
      state.sending = false
      e.done()
    }
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    void loadRecord()
    void loadCategories()
  })
  // the back key and the title-bar arrow: the page goes, and the detail under it reloads
  page.onBackPress(() => {
    if (leaving) return false
    leaving = true
    events.emit(EVENT.chufang_update, undefined)
    return false
  })
  // the window offers the pull-down; nothing reloads here, so the indicator only stops
  page.onPullDownRefresh(() => page.window.stopPullDownRefresh())

  return { state, send }
})
