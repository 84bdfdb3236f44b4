// The message centre's records: the categories with their newest message, the messages of one
// category, and the follow-up bookings that category 3 carries.

/** One category of "/api/message/index": 0 system, 1 and 4 order, 2 consultation, 3 follow-up booking, 5 settlement. */
export interface MessageCategory {
  type: number
  name: string
  /** the category's newest message; absent when it has none */
  new_message?: { title: string; add_time: number | string }
}

/** A follow-up booking between a practitioner and a patient, from one consultation. */
export interface FollowUp {
  id: number
  inquiry_doctor_id: number
  /** 0 the time is not set yet, 1 set and waiting for the patient's confirmation, other values: the time only */
  status: number
  /** as the practitioner typed it; empty while not set */
  order_time: string
}

/** The patient of a booking. */
export interface BookingPatient {
  avatar: string
  realname: string
  sex: string | number
  age: number | string
  mobile: string
  patient_uid: number
}

/** One message of "/api/message/getList"; the booking fields come with category 3. */
export interface MessageRow {
  id?: number
  add_time: number | string
  title?: string
  content?: string
  message_content?: { message: string }
  patient_info?: BookingPatient
  order_info?: FollowUp
}

/** The member's counters: followed practitioners and open orders by state. */
export interface CountInfo {
  attention_num: number
  order_num: { unpay: number; pay: number; shiping: number; finish: number }
}
