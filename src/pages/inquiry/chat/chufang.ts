// Prescribing from a consultation: the form filled with the patient's data, its lines kept on the
// phone until the server has taken the prescription, and the data reported back to the consultation.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT, KEY, type CategoryNode, type DraftLinesKey } from '../../../common/keys'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { chufangOfflineLink, readQueryValue, selectPatientLink, type ChufangQuery } from '../../../common/links'
import type { PatientInfo, PrescriptionLine } from '../../../common/records/prescription'
import type { UserPatient } from '../../../common/records/consult'
import type { SaveClick } from '../../../components/chufangForm/chufangForm'

export const SIGN_MISSING = '您还未保存签字'
export const SENT = '提交成功，等待药师审核'

/** Drops the request's own fields from a record, so no login token travels inside a prescription. */
export function withoutLoginFields<R extends object>(record: R): R {
  const fields = record as R & { token?: unknown; shop_id?: unknown }
  delete fields.token
  delete fields.shop_id
  return record
}

/** A saved patient record as the prescription's patient data: its ids, its age now, and no diagnosis yet. */
function fromSavedRecord(saved: UserPatient, age: number | ''): PatientInfo {
  // a saved record carries the patient fields of a prescription under the same names
  const fields = saved as unknown as PatientInfo
  return { ...fields, patient_id: saved.id, patient_uid: saved.uid, age, diagnosis: '' }
}

export default definePage((page: PageContext<ChufangQuery>) => {
  const { tools, storage, events, router, ui } = page.app
  const state = reactive({
    inquiry_id: '',
    inquiry_doctor_id: '',
    /** the patient record as the page holds and sends it, which the form edits in place; none until one arrives */
    patient_info: null as PatientInfo | null,
    category_list: [] as CategoryNode[],
    /** the unsent lines of this consultation, read once: the form takes its starting lines when it is created */
    goods_list: [] as PrescriptionLine[],
    loaded: false,
    sending: false,
  })
  let leaving = false

  const draftKey = (): DraftLinesKey => `inquiry_goods_list_${state.inquiry_id}`

  // whichever record arrives last is the one shown and sent
  function takeRecord(record: PatientInfo) {
    state.patient_info = withoutLoginFields({ ...record })
  }

  async function loadCategories() {
    const stored = storage.get(KEY.db_category_goods_list)
    if (Array.isArray(stored)) return void (state.category_list = stored)
    const reply = await tools.request('/api/goods_category/getAllCate')
    if (!isOk(reply) || !Array.isArray(reply.data)) return
    storage.set(KEY.db_category_goods_list, reply.data)
    state.category_list = reply.data
  }

  async function loadConsultationPatient() {
    const reply = await tools.request('/api/inquiry/getInfo', { inquiry_doctor_id: state.inquiry_doctor_id })
    const data = isOk(reply) ? reply.data?.inquiry_info : undefined
    // the consultation's patient data is the patient record the form reads
    if (data && typeof data === 'object') takeRecord(data as unknown as PatientInfo)
  }

  async function loadSavedRecord(id: number) {
    const reply = await tools.request('/api/user_patient/getInfo', { id })
    const saved = isOk(reply) ? reply.data : undefined
    if (!saved || typeof saved !== 'object') return
    takeRecord(fromSavedRecord(saved, tools.getAge(Number(saved.birthday))))
  }

  function onSelectPatient(e: { patient_id: number }) {
    const id = Number(e?.patient_id)
    if (id > 0) void loadSavedRecord(id)
    else void loadConsultationPatient()
  }

  /** reports the patient data to the consultation; nothing before a record has arrived */
  function reportPatient() {
    const record = state.patient_info
    if (!record) return
    record.inquiry_id = state.inquiry_id
    void tools.request('/api/inquiry/setInfo', { ...record, inquiry_id: state.inquiry_id })
  }

  function leave() {
    leaving = true
    reportPatient()
    void router.navigateBack(1)
  }

  function saveGoodsList(lines: PrescriptionLine[]) {
    storage.set(draftKey(), lines)
  }

  async function send(e: SaveClick) {
    // one prescription per tap: a second report while one is on its way starts nothing
    if (state.sending || leaving) return
    state.sending = true
    try {
      if (e.patient_info) state.patient_info = withoutLoginFields(e.patient_info)
      if (!e.sign_info) return void (await ui.showModal({ content: SIGN_MISSING, showCancel: false }))
      reportPatient()
      const reply = await tools.request('/api/prescription/inquiryAdd', {
        inquiry_id: state.inquiry_id,
        inquiry_patient_json: { ...state.patient_info, inquiry_id: state.inquiry_id } as PatientInfo,
        goods_list_json: e.goods_list,
        yaoshi_uid: e.yaoshi_uid,
        audit_sign: e.sign_info,
      })
      // no reply: the request tools have said why; the form may be sent again
      if (!reply) return
      if (!isOk(reply)) return void (await ui.showModal({ content: replyText(reply), showCancel: false }))
      storage.remove(draftKey())
      await ui.showModal({ content: SENT, showCancel: false })
      leave()
    } finally {
      // the form stays busy until here, however the requests ended
      state.sending = false
      e.done()
    }
  }

  function selectPatient() {
    void router.navigateTo(selectPatientLink({ inquiry_id: state.inquiry_id }))
  }

  function openOffline() {
    const uid = Number(state.patient_info?.patient_uid)
    // without the patient's user id a photo would go to the pharmacist for nobody
    if (!(uid > 0)) return
    void router.navigateTo(chufangOfflineLink({ inquiry_uid: uid }))
  }

  page.onLoad((query) => {
    state.inquiry_id = readQueryValue(query.inquiry_id)
    state.inquiry_doctor_id = readQueryValue(query.inquiry_doctor_id)
    void loadCategories()
    void loadConsultationPatient()
    const draft = storage.get(draftKey())
    if (Array.isArray(draft) && draft.length > 0) state.goods_list = draft
    events.on(EVENT.select_patient, onSelectPatient)
    state.loaded = true
  })
  page.onUnload(() => events.off(EVENT.select_patient, onSelectPatient))
  // the back key and the title-bar arrow report the patient data before the page goes
  page.onBackPress(() => {
    if (leaving) return false
    leave()
    return true
  })
  page.onNavigationBarButtonTap(() => openOffline())

  return { state, saveGoodsList, send, selectPatient, openOffline }
})
