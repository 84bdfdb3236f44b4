// One of the practitioner's consultations: the patient data, the reports and the diagnosis, with the
// title-bar button to the consultation's prescription.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { chufangInfoLink, readQueryValue, type PractitionerInquiryQuery } from '../../../common/links'
import type { InquiryDetail, InquiryPatientData } from '../../../common/records/chat'

export const NOT_FILLED = '(未填写)'
export const NO_DIAGNOSIS = '(无)'
export const NONE = '无'

/**
 * Zero is not empty: an age of 0 reads 0岁 and not (未填写).
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/**
 * The unit is added only to a real value, so an empty weight reads (未填写) without kg.
 */
const filled = (v: unknown, unit = '') => (isEmpty(v) ? NOT_FILLED : `${String(v)}${unit}`)
const orNone = (v: unknown) => (isEmpty(v) ? NONE : String(v))
/**
 * Looked up through Number, so 1 and '1' both give 男; other values find nothing and get the
 * caller's fallback.
 */
const SEX: Record<number, string> = { 1: '男', 2: '女' }

export interface PatientRow {
  label: string
  value: string
}

/** the rows under "咨询信息" above the report pictures, each with its fallback */
export function patientRows(info: Partial<InquiryPatientData> | null | undefined): PatientRow[] {
  // Without patient data every row is still returned, each with its fallback.
  const p = info ?? {}
  return [
    { label: '姓名', value: filled(p.realname) },
    { label: '年龄', value: filled(p.age, '岁') },
    { label: '性别', value: SEX[Number(p.sex)] ?? '未知' },
    { label: '体重', value: filled(p.weight, 'kg') },
    { label: '身高', value: filled(p.height, 'cm') },
    { label: '手机号', value: filled(p.mobile) },
    { label: '过敏史', value: orNone(p.allergy) },
    { label: '遗传史', value: orNone(p.genetic_disease) },
  ]
}

/**
 * Missing patient data and an empty diagnosis give the same text.
 */
export const diagnosisText = (info: Partial<InquiryPatientData> | null | undefined) => (isEmpty(info?.diagnosis) ? NO_DIAGNOSIS : String(info?.diagnosis))

export default definePage((page: PageContext<PractitionerInquiryQuery>) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    inquiry_doctor_id: '',
    /** nothing is drawn until the record arrives */
    info: null as InquiryDetail | null,
    report_url_arr: [] as string[],
  })

  page.onLoad(async (query) => {
    state.inquiry_doctor_id = readQueryValue(query.inquiry_doctor_id)
    const reply = await tools.request('/api/inquiry/getInfo', { inquiry_doctor_id: state.inquiry_doctor_id })
    // Without a reply the page stays blank and open; only an answered request goes on to the
    // message below.
    if (!reply) return
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      // The list may be missing or not an array; it then becomes an empty one, so no pictures are
      // shown.
      const urls = reply.data.inquiry_info?.report_url_arr
      state.report_url_arr = (Array.isArray(urls) ? urls : []).map((url) => tools.cachePic(url))
      state.info = reply.data
      return
    }
    // Reached by a refusal, and also by an accepted reply whose data is not an object. Awaiting
    // the modal keeps the page open until the message is closed, whichever button is used.
    await ui.showModal({ content: replyText(reply) })
    void router.navigateBack()
  })

  // the consultation's prescription; inert until the record is here
  page.onNavigationBarButtonTap(() => {
    // Read at the time of the tap, so the record is found once it has arrived; after a refusal it
    // is still null.
    const info = state.info
    if (info) void router.navigateTo(chufangInfoLink({ inquiry_id: info.inquiry_id }))
  })

  return {
    state,
    // Functions rather than values, because the record is not there yet when this object is
    // returned.
    patientRows: () => patientRows(state.info?.inquiry_info),
    diagnosis: () => diagnosisText(state.info?.inquiry_info),
  }
})
