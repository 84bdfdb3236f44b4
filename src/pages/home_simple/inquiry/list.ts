// The practitioner's consultations, page by page, each opening its detail.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { formatDate } from '../../../common/dateFormat'
import { practitionerInquiryLink } from '../../../common/links'
import type { InquiryListRow, InquiryRowPatient } from '../../../common/records/chat'
import { HEAD_ICON } from '../../../common/defaultPictures'

export { HEAD_ICON }
export const NOT_FILLED = '(未填写)'

/**
 * Zero is not empty here, so an age of 0 is shown as 0岁 instead of being dropped.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** what a row says of its patient, each with its fallback */
export function patientTexts(p: Partial<InquiryRowPatient> | null | undefined) {
  const info = p ?? {}
  // Number lets '1' count as 1; a missing sex becomes NaN, matches neither case and gives empty
  // text.
  const sex = Number(info.sex)
  return {
    avatar: info.avatar || HEAD_ICON,
    name: isEmpty(info.realname) ? NOT_FILLED : String(info.realname),
    sex: sex === 1 ? '男' : sex === 2 ? '女' : '',
    age: isEmpty(info.age) ? '' : `${String(info.age)}岁`,
    mobile: `电话：${isEmpty(info.mobile) ? NOT_FILLED : String(info.mobile)}`,
    diagnosis: `临床诊断：${isEmpty(info.diagnosis) ? '(无)' : String(info.diagnosis)}`,
  }
}

/** a Unix time as the list shows it */
export const dateOf = (unix: unknown) => formatDate(unix, 'Y.m.d')

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  // Page 1 goes out at load, and the footer reads "noMore" until the first reply sets it.
  const list = createPagedList<InquiryListRow>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    fetch: (p) => tools.request('/api/inquiry/getList', { page: p }),
  })

  return {
    list: list.state,
    dateOf,
    // A row without patient_info is covered too: patientTexts turns null into an empty object and
    // the fallbacks apply.
    patientOf: (row: InquiryListRow) => patientTexts(row.patient_info),
    // The link carries the row's own id, not its inquiry_id, under the name inquiry_doctor_id.
    detail: (row: InquiryListRow) => void router.navigateTo(practitionerInquiryLink({ inquiry_doctor_id: row.id })),
  }
})
