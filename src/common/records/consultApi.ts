// The start of a consultation on the wire: practitioner lists and profiles, comments, follows,
// the start, wait and leave of a consultation, and the saved patient records.
import type { Endpoint, IdField, NoData, NoParams, PageField } from './api'
import type {
  DoctorComment,
  DoctorInfo,
  DoctorProfile,
  FollowedPractitioner,
  InquiryAddReply,
  InquiryStartReply,
  RefusalReason,
  UserPatient,
  UserPatientFields,
  UserPatientRow,
} from './consult'
import type { PagedData } from './paged'

export interface ConsultApi {
  /** 1 created; 400 the patient already has one open, answered with it and a `msg` */
  '/api/inquiry/add': Endpoint<{ doctor_uid: IdField; chat_type: number; patient_id: IdField }, InquiryAddReply>
  /** an expert's start: 1 and 400 as "/api/inquiry/add"; another code while it is not paid for */
  '/api/inquiry/checkInquiry': Endpoint<{ doctor_uid: IdField }, InquiryStartReply>
  /** attaches a saved patient record to the caller's consultation */
  '/api/inquiry/setPatientInfo': Endpoint<{ inquiry_id: IdField; patient_id: IdField }, NoData>
  '/api/inquiry/leaveWait': Endpoint<{ inquiry_doctor_id: IdField }, NoData>
  /** the reasons a practitioner may give for a refusal */
  '/api/inquiry/getReason': Endpoint<NoParams, RefusalReason[]>
  /** `cert_type` 1 doctors (experts among them), 3 pharmacists; `page_size` 10 unless given */
  '/api/doctor/getOnlineList': Endpoint<{ cert_type: number; page?: number; page_size?: number }, PagedData<DoctorInfo>>
  /** `id` is the profile id (`doctor_id`) */
  '/api/doctor/getinfo': Endpoint<{ id: IdField }, DoctorProfile>
  /** a practitioner's comments; without `doctor_uid` the calling practitioner's own */
  '/api/doctor/getCommentList': Endpoint<PageField & { doctor_uid?: IdField }, PagedData<DoctorComment>>
  /** follows, or stops following: answers the state after the request */
  '/api/doctor/addFav': Endpoint<{ doctor_uid: IdField }, { is_fav: number }>
  '/api/user_fav/getAttentionList': Endpoint<PageField, PagedData<FollowedPractitioner>>
  /** removes the caller's follow records of those ids */
  '/api/user_fav/del': Endpoint<{ id: number[] }, NoData>
  /** the caller's records; a practitioner with `inquiry_id` of a consultation of theirs gets its patient's */
  '/api/user_patient/getList': Endpoint<PageField & { inquiry_id?: IdField }, PagedData<UserPatientRow>>
  '/api/user_patient/getInfo': Endpoint<{ id: IdField }, UserPatient>
  /** creates a record, or overwrites the caller's record of `id` */
  '/api/user_patient/add': Endpoint<UserPatientFields & { id?: IdField }, NoData>
  '/api/user_patient/del': Endpoint<{ id: IdField }, NoData>
  // the practitioner's own duty and working hours
  '/api/doctor/getDutyStatus': Endpoint<NoParams, DutyStatus>
  /** true goes on duty, false off; waiting patients are told only by the `doctor_down` frame */
  '/api/doctor/setDuty': Endpoint<{ is_duty: boolean }, NoData>
  /** each "HH:MM~HH:MM" */
  '/api/doctor/setworktime': Endpoint<{ morning_time: string; afternoon_time: string }, NoData>
}

/** A practitioner's duty (0 off, 1 on) and working hours, each "HH:MM~HH:MM" or empty. */
export interface DutyStatus {
  is_duty: number
  morning_time: string
  afternoon_time: string
}
