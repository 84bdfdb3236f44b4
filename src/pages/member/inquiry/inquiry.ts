// The customer's consultations, page by page, each with its comment and detail.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { formatDate } from '../../../common/dateFormat'
import { inquiryCommentLink, inquiryInfoLink } from '../../../common/links'
import type { InquiryListRow } from '../../../common/records/chat'
import { HEAD_ICON } from '../../../common/defaultPictures'

/**
 * Passed on so that an importer of this page module gets the same picture avatarOf falls back to.
 */
export { HEAD_ICON }

/** a Unix time as the list shows it */
export const getDateInfo = (unix: unknown) => formatDate(unix, 'Y.m.d')

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<InquiryListRow>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    pullDown: true,
    // The paging helper picks the page number; this function only turns it into a request.
    fetch: (p) => tools.request('/api/inquiry/getList', { page: p }),
  })

  return {
    list: list.state,
    getDateInfo,
    // `||` lets an empty avatar string fall back to the picture too, where `??` would keep it.
    // diagnosisOf can use `??` because an empty diagnosis shows the same as its fallback.
    avatarOf: (row: InquiryListRow) => row.avatar || HEAD_ICON,
    diagnosisOf: (row: InquiryListRow) => row.patient_info?.diagnosis ?? '',
    // The row's own id travels under the name inquiry_doctor_id, here and in detail alike.
    comment: (row: InquiryListRow) => void router.navigateTo(inquiryCommentLink({ inquiry_doctor_id: row.id })),
    detail: (row: InquiryListRow) => void router.navigateTo(inquiryInfoLink({ inquiry_doctor_id: row.id })),
  }
})
