// A page that lists practitioners on duty and starts a consultation with one: the list, its
// reloads after a wait ends, and the start. The doctor and pharmacist lists state their differences.
import type { PageContext, Query } from '../../platform/page'
import type { DoctorInfo } from '../../common/records/consult'
import { createPagedList, type Paging } from '../../common/paging'
import { createConsultStart, type AcceptedLink, type ConsultStart } from '../../common/consultStart'
import { doctorInfoLink, type ConsultChatPage } from '../../common/links'

export interface PractitionerListOptions {
  /** 1 doctors, 3 pharmacists */
  cert_type: number
  /** the chat page of a link accepted with a `chat_type` other than 0 */
  videoPage: ConsultChatPage
  refusalTitle?: string
}

export interface PractitionerList {
  list: Paging<DoctorInfo, undefined>
  consult: ConsultStart
  /** the practitioner's profile */
  open(row: DoctorInfo): void
  start(row: DoctorInfo, chat_type: number): void
}

export function createPractitionerList<Q extends Query>(page: PageContext<Q>, options: PractitionerListOptions): PractitionerList {
  const { tools, router } = page.app
  const list = createPagedList<DoctorInfo, undefined, Q>(page, {
    key: undefined,
    fetch: (p) => tools.request('/api/doctor/getOnlineList', { page: p, cert_type: options.cert_type }),
    initialStatus: 'noMore',
    skipNullRows: true,
    start: 'load',
    pullDown: true,
  })
  const chatPage = (link: AcceptedLink): ConsultChatPage => (link.chat_type === 0 ? 'pages/inquiry/chat/chat_user' : options.videoPage)
  // every end of a wait shows the duty counts again from page 1
  const consult = createConsultStart(page, { chatPage, refusalTitle: options.refusalTitle, onEnd: () => void list.refresh() })
  return {
    list,
    consult,
    open: (row) => void router.navigateTo(doctorInfoLink({ doctor_id: row.id })),
    start: (row, chat_type) => void consult.start({ doctor_uid: row.uid, chat_type }),
  }
}
