// One of the customer's consultations: the practitioner (with following), the patient data and the diagnosis.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { chatInfoLink, inquiryCommentLink, readQueryValue, type InquiryRecordQuery } from '../../../common/links'
import type { InquiryDetail, InquiryPatientData } from '../../../common/records/chat'

export const COLLECT = '/static/collect.png'
export const COLLECT_FILL = '/static/collect_fill.png'
export const NOT_FILLED = '(未填写)'
export const UNKNOWN_SEX = '(未知)'
export const NONE = '无'

/**
 * Other values, such as 0 or a missing sex, find no entry here and fall back to UNKNOWN_SEX.
 */
const SEX: Record<number, string> = { 1: '男', 2: '女' }

/**
 * Zero is not empty, so an age of 0 is shown as '0'.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/**
 * The unit joins only a filled value: '60' with 'kg' gives '60kg', while '' gives the fallback
 * without a unit.
 */
const filled = (v: unknown, unit = '') => (isEmpty(v) ? NOT_FILLED : `${String(v)}${unit}`)
const orNone = (v: unknown) => (isEmpty(v) ? NONE : String(v))

export interface PatientLine {
  label: string
  value: string
}

/** the lines of "问诊信息" above the report pictures, each with its fallback */
export function patientLines(info: Partial<InquiryPatientData> | null | undefined): PatientLine[] {
  // A missing patient record still yields every line, each with its fallback.
  const p = info ?? {}
  return [
    { label: '姓名', value: filled(p.realname) },
    { label: '年龄', value: filled(p.age) },
    { label: '性别', value: SEX[Number(p.sex)] ?? UNKNOWN_SEX },
    { label: '体重', value: filled(p.weight, 'kg') },
    { label: '身高', value: filled(p.height, 'cm') },
    { label: '手机号', value: filled(p.mobile) },
    { label: '过敏史', value: orNone(p.allergy) },
    { label: '遗传史', value: orNone(p.genetic_disease) },
  ]
}

/** "咨询信息": the diagnosis, or "无" */
export const diagnosisText = (info: Partial<InquiryPatientData> | null | undefined) => orNone(info?.diagnosis)

export default definePage((page: PageContext<InquiryRecordQuery>) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    inquiry_doctor_id: '',
    /** blank until the record arrives */
    info: null as InquiryDetail | null,
  })
  // follow taps are not held back; a reply overtaken by a later tap's is dropped
  let favAsked = 0
  // The number of the latest tap whose reply was taken; favAsked numbers the taps as they go out.
  let favTaken = 0

  page.onLoad(async (query) => {
    state.inquiry_doctor_id = readQueryValue(query.inquiry_doctor_id)
    const reply = await tools.request('/api/inquiry/getInfo', { inquiry_doctor_id: state.inquiry_doctor_id })
    if (!reply) return
    // A successful code without a record object is handled like a refusal, with a dialog and the
    // way back.
    if (isOk(reply) && reply.data && typeof reply.data === 'object') {
      state.info = reply.data
      return
    }
    await ui.showModal({ content: replyText(reply) })
    void router.navigateBack()
  })

  async function addFav() {
    // Read through the reactive state, so setting is_collect on it after the await redraws the
    // sign.
    const info = state.info
    if (!info) return
    const mine = ++favAsked
    const reply = await tools.request('/api/doctor/addFav', { doctor_uid: info.doctor_uid })
    // With taps 1 and 2 out and reply 2 taken, favTaken is 2 and reply 1 is dropped. A tap without
    // any reply leaves favTaken alone, so an earlier tap's reply can still count.
    if (!reply || mine < favTaken) return
    favTaken = mine
    // A refusal has already counted as taken, so it also shuts out replies to earlier taps.
    if (!isOk(reply)) void ui.showToast({ title: replyText(reply), icon: 'none' })
    else if (reply.data) info.is_collect = Number(reply.data.is_fav)
  }

  // Anything but an array, including a record not yet loaded, becomes an empty list.
  const reports = () => {
    const urls = state.info?.inquiry_info?.report_url_arr
    return Array.isArray(urls) ? urls : []
  }

  return {
    state,
    addFav,
    reports,
    patientLines: () => patientLines(state.info?.inquiry_info),
    diagnosis: () => diagnosisText(state.info?.inquiry_info),
    // Number lets a '1' count as followed; before the record arrives the value is NaN and the sign
    // stays empty.
    followSign: () => (Number(state.info?.is_collect) === 1 ? COLLECT_FILL : COLLECT),
    // Does nothing until the record is there, since the link takes the record's id and not the one
    // from the address.
    comment: () => state.info && void router.navigateTo(inquiryCommentLink({ inquiry_doctor_id: state.info.id })),
    chatInfo: () => state.info && void router.navigateTo(chatInfoLink({ inquiry_doctor_id: state.info.id })),
  }
})
