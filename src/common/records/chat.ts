// A consultation's chat on the wire: the message records, the socket frames of the chat room,
// the departments of a transfer, and the consultation records the patient reads afterwards.
import type { PatientInfo } from './prescription'

/** The kinds of record a chat draws; any other kind takes no room. */
export type MessageType = 'chat' | 'sys_doctor' | 'sys_notice'

/** A doctor offered in a transfer choice. */
export interface TransferDoctor {
  uid: number
  realname: string
  /** patients now in consultation with that doctor */
  waiting_num: number
}

/** One record of a chat: a member's message, a transfer choice or a notice. */
export interface MessageInfo {
  /** a `MessageType`; a record of another kind is not drawn */
  message_type: string
  /** the sender; `user_id` 0 for the notices a chat page builds itself */
  user_info: { user_id: number; avatar: string }
  /** the message's id: history rows and echoed messages carry one */
  id?: number
  /** "chat": the text, empty when none; "sys_notice": the notice */
  message: string
  /** a picture's address; empty when none */
  pic: string
  /** the video's address + "?w=" + width + "&h=" + height; empty when none */
  video: string
  /** the document's address + "?file_name=" + its name; empty when none */
  file: string
  /** when it was sent, as the server gives it */
  send_time: string
  /** "sys_doctor" only */
  doctor_list?: TransferDoctor[]
}

/** A row of the history that `chat_in` carries. */
export interface ChatHistoryRow {
  id: number
  sender_uid: number
  sender_avatar: string
  content: string
  img_url: string
  video_url: string
  file_url: string
  add_time: string
}

/** The `data` of `chat_in`, `chat_close`: the consultation and its link to the practitioner. */
export interface ChatRoomData {
  inquiry_id: string
  inquiry_doctor_id: string
}

/** The `data` of `chat_message`: all four parts always present, empty texts included. */
export interface ChatMessageData extends ChatRoomData {
  to_uid: number
  send_img: string
  send_video: string
  send_file: string
  send_text: string
}

/** The `data` of `get_doctor_list`: the doctors of a leaf department. */
export interface GetDoctorListData {
  inquiry_id: string
  category_id: number
}

/** The `data` of `chat_transfer_doctor`: the customer's choice of doctor. */
export interface ChatTransferData {
  inquiry_id: string
  doctor_uid: number
}

/** The `result` of `chat_in`: the room's members, a notice, and the earlier messages, oldest first. */
export interface ChatInResult {
  group_uid_arr: number[]
  message: string
  send_time: string
  chat_list: ChatHistoryRow[]
}

/** The socket methods of the chat, with the `result` each one carries. */
export interface ChatFrameResults {
  chat_in: ChatInResult
  chat_message: MessageInfo
  chat_close: MessageInfo
  chat_leave: MessageInfo
}

/** The socket methods the chat pages send, with their `data`. */
export interface ChatFrameData {
  chat_in: ChatRoomData
  chat_message: ChatMessageData
  chat_close: ChatRoomData
  get_doctor_list: GetDoctorListData
  chat_transfer_doctor: ChatTransferData
}

/** A department of a transfer. */
export interface Department {
  id: number
  category_name: string
}

/** The patient as a consultation row lists them. */
export interface InquiryRowPatient {
  avatar: string
  realname: string
  /** 1 male, 2 female */
  sex: number
  age: number
  mobile: string
  diagnosis: string
}

/** The patient data a practitioner has reported for a consultation, beside those every consultation has. */
type ReportedPatientData = Partial<
  Pick<PatientInfo, 'patient_id' | 'address' | 'linkman' | 'relationship' | 'relationship_name' | 'linkmanAddr' | 'linkmanTele' | 'medicalPayment' | 'condition' | 'idcard' | 'diagCode'>
>

/** The patient data stored with a consultation. */
export interface InquiryPatientData extends ReportedPatientData {
  realname: string
  /** years */
  age: number
  /** 1 male, 2 female, any other value unknown */
  sex: number
  /** kg */
  weight: string
  /** cm */
  height: string
  mobile: string
  allergy: string
  genetic_disease: string
  diagnosis: string
  /** the text of the examination reports */
  reportTxt: string
  report_url_arr: string[]
  patient_uid: number
}

/** One consultation with one practitioner: a row of the consultation list, or the detail. */
export interface InquiryDoctorInfo {
  /** the link's id, the `inquiry_doctor_id` of every request and page address */
  id: number
  inquiry_id: number
  /** the practitioner's picture; may be empty */
  avatar: string
  doctor_realname: string
  /** the practitioner's role: 1 doctor, 2 expert, 3 pharmacist */
  cert_type: number
  doctor_info: { jigou_name: string }
  job_name: string
  category_name: string
  /** Unix seconds */
  add_time: number
  /** 1 once the customer commented */
  is_comment: number
  /** 1 when the user follows the practitioner */
  is_collect: number
  doctor_uid: number
  /** 0 image-text, 1 video */
  chat_type: number
}

/** A row of "/api/inquiry/getList". */
export interface InquiryListRow extends InquiryDoctorInfo {
  patient_info: InquiryRowPatient
}

/** The `data` of "/api/inquiry/getInfo". */
export interface InquiryDetail extends InquiryDoctorInfo {
  inquiry_info: InquiryPatientData
}
