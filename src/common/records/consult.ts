// Consultation records on the wire: practitioners, the start of a consultation, its socket frames,
// comments, follows and the saved patient records.

/** Role codes of practitioners. */
export type PractitionerCertType = 1 | 2 | 3

/** A doctor, expert or pharmacist as the practitioner lists return them. */
export interface DoctorInfo {
  /** the profile id: `doctor_id` of the profile page */
  id: number
  /** the practitioner's user id: `doctor_uid` of a start or a follow */
  uid: number
  /** picture address; the empty text when none */
  avatar: string
  realname: string
  /** 1 doctor, 2 expert, 3 pharmacist */
  cert_type: number
  /** 1 on duty; any other value off duty */
  is_duty: number
  /** patients waiting for or in consultation with the practitioner */
  waiting_num: number
  jigou_name: string
  job_name: string
  category_name: string
  /** "HH:mm~HH:mm"; filled on the profile */
  morning_time?: string
  afternoon_time?: string
  /** introduction; may be empty */
  jianjie?: string
  /** qualification pictures */
  zizhi_pic_arr?: string[]
  /** 1 when the caller follows the practitioner (profile only) */
  is_fav?: number
}

/** The profile: the practitioner record with every profile field filled. */
export interface DoctorProfile extends DoctorInfo {
  morning_time: string
  afternoon_time: string
  jianjie: string
  zizhi_pic_arr: string[]
  is_fav: number
}

/** `chat_type` 0 image-text consultation, 1 video consultation. */
export type ChatType = 0 | 1

/** What a start answers (codes 1 and 400): the consultation just created, or the one still open. */
export interface InquiryStartReply {
  inquiry_id: number
  inquiry_doctor_id: number
  /** 2 accepted, 5 refused, any other value still waiting */
  chat_status: number
  chat_type: number
}

/**
 * The `data` of "/api/inquiry/add": a start reply on codes 1 and 400; a refusal of another code that
 * still names an open consultation carries its ids and a non-empty `data`.
 */
export interface InquiryAddReply extends InquiryStartReply {
  data?: unknown
}

/** The next waiting patient as `get_waiting` carries it. */
export interface InquiryInfo {
  /** the consultation's `inquiry_id` */
  id: number
  inquiry_doctor_id: number
  chat_type: number
  chat_status: number
  /** report pictures joined by ","; the empty text for none */
  report_urls: string
  realname: string
  /** 1 male, 2 female, any other value not given */
  sex: number
  /** years */
  age: number
  /** kg */
  weight: string
  /** cm */
  height: string
  mobile: string
  allergy: string
  genetic_disease: string
}

/** The `result` of `get_waiting`, to the asking practitioner. */
export interface WaitingResult {
  waiting_num: number
  /** absent when nobody waits */
  inquiry_info?: InquiryInfo
}

/** The `data` of `set_inquiry`: accept with `chat_status` 2, refuse with 5 and the reason. */
export interface SetInquiryData {
  inquiry_doctor_id: number
  chat_status: 2 | 5
  /** the chosen reason text, when refusing */
  remark?: string
}

/** The `result` of `set_inquiry`, to the practitioner. */
export interface SetInquiryResult {
  message: string
}

/** The `result` of `doctor_connect`, to both sides. */
export interface DoctorConnectResult {
  /** 2 accepted, any other value refused */
  chat_status: number
  chat_type: number
  inquiry_id: number
  inquiry_doctor_id: number
  /** the practitioner's reason when refused; empty otherwise */
  remark: string
  /** the role of the link's practitioner: 1 doctor, 2 expert, 3 pharmacist */
  cert_type: number
}

/** The `result` of `doctor_down`, to each patient waiting for that practitioner. */
export interface DoctorDownResult {
  inquiry_doctor_id: number
  message: string
}

/** The socket methods of a consultation's start, with the `result` each one carries. */
export interface ConsultFrameResults {
  get_waiting: WaitingResult
  set_inquiry: SetInquiryResult
  doctor_connect: DoctorConnectResult
  doctor_down: DoctorDownResult
}

/** One reason a practitioner may give for a refusal. */
export interface RefusalReason {
  id: number
  content: string
}

/** One patient's comment on a practitioner. */
export interface DoctorComment {
  id: number
  user_info: {
    /** picture address; the empty text when none */
    avatar: string
    user_nickname: string
  }
  content: string
  /** display text, shown as sent */
  add_time: string
}

/** One followed practitioner: the follow record's id and the practitioner. */
export interface FollowedPractitioner {
  /** what "/api/user_fav/del" removes */
  id: number
  info: Pick<DoctorInfo, 'id' | 'uid' | 'avatar' | 'realname' | 'cert_type' | 'jigou_name' | 'job_name'>
}

/** The fields of a saved patient record as the forms send them. */
export interface UserPatientFields {
  realname: string
  idcard: string
  mobile: string
  /** 0 "保密", 1 "男", 2 "女"; another value is kept as the record had it */
  sex: number
  /** "YYYY-MM-DD", or the empty text for none */
  birthday: string
  /** text of digits, kg */
  weight: string
  /** text of digits, cm */
  height: string
  address: string
  linkman: string
  /** `code` of a `DOMESTICRELATION` entry */
  relationship: string
  relationship_name: string
  linkmanAddr: string
  linkmanTele: string
  /** `code` of a `MEDPAYTYPE` entry */
  medicalPayment: string
  allergy: string
  genetic_disease: string
  /** picture addresses joined by ","; the empty text for none */
  report_urls: string
}

/** A saved patient record, whole, as "/api/user_patient/getInfo" answers it. */
export interface UserPatient extends Omit<UserPatientFields, 'birthday' | 'relationship' | 'medicalPayment'> {
  id: number
  /** the user the record belongs to */
  uid: number
  /** Unix seconds; 0 for none */
  birthday: number
  /** dictionary codes: a number equals the text of the same number */
  relationship: string | number
  medicalPayment: string | number
}

/** One row of the patient record list. */
export interface UserPatientRow {
  id: number
  realname: string
  /** Unix seconds; 0 for none */
  birthday: number
  mobile: string
  /** the label of `sex` */
  sex_text: string
  /** the report pictures */
  report_arr: string[]
  /** when it was created, as display text */
  add_time: string
}
