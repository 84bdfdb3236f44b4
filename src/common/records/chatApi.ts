// The consultation's chat and records on the wire: the departments of a transfer, the caller's
// consultations, one consultation's detail, its comment and its transcript.
import type { Endpoint, IdField, NoData, PageField } from './api'
import type { Department, InquiryDetail, InquiryListRow, MessageInfo } from './chat'
import type { PagedData } from './paged'

export interface ChatApi {
  /** the direct sub-departments of `pid` (0 the top level); an empty list for a leaf */
  '/api/doctor/getCategoryList': Endpoint<{ pid: number }, Department[]>
  /** the caller's consultations: a customer's as patient, a practitioner's as practitioner */
  '/api/inquiry/getList': Endpoint<PageField, PagedData<InquiryListRow>>
  /** one consultation of the caller, as patient or as its practitioner */
  '/api/inquiry/getInfo': Endpoint<{ inquiry_doctor_id: IdField }, InquiryDetail>
  /** the patient's comment on a consultation of theirs, once */
  '/api/inquiry/addComment': Endpoint<{ inquiry_doctor_id: IdField; content: string }, NoData>
  /** a consultation's transcript, oldest first */
  '/api/inquiry/getChatList': Endpoint<PageField & { inquiry_doctor_id: IdField }, PagedData<MessageInfo>>
}
