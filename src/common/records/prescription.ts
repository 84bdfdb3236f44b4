// A prescription as it is written: its drug lines and the patient data it is written for.

/** One drug of a prescription with its usage; the dictionary fields hold codes, their `_name` companions names. */
export interface PrescriptionLine {
  goods_id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  /** at least 1 */
  num: number
  /** the order type's dictionary code */
  orderClassification: string | number
  /** the order type's name */
  orderCode: string
  drugFrequency: string | number
  drugFrequency_name?: string
  /** single dose as typed */
  drugDosage: string | number
  /** total dose as typed */
  drugIntegraldose: string | number
  drugUseUnit: string | number
  drugUseUnit_name?: string
  drugRoute: string | number
  drugRoute_name?: string
  /** 0 none, 1 needed */
  skinTest: number
  /** days as typed */
  drugDay: string | number
  /** the selling shop, set by the server on a photo prescription for one goods of one shop */
  shop_id?: number
}

/** The patient data of a prescription or consultation; a record from elsewhere carries further fields along. */
export interface PatientInfo {
  /** the saved patient record the data came from; 0 for none */
  patient_id: number
  realname: string
  mobile: string
  age: number | string
  /** 0 保密, 1 男, 2 女; the empty text when not chosen */
  sex: number | string
  weight: string
  height: string
  address: string
  linkman: string
  relationship: string | number
  relationship_name: string
  linkmanAddr: string
  linkmanTele: string
  medicalPayment: string | number
  condition: string | number
  idcard: string
  allergy: string
  genetic_disease: string
  diagCode: string | number
  diagnosis: string
  reportTxt: string
  /** the consultation's patient */
  patient_uid?: number
  inquiry_id?: number | string
  /** a saved record's own id, user and birthday */
  id?: number
  uid?: number
  birthday?: number | string
  report_urls?: string
  report_url_arr?: string[]
}

/** The patient data of a patient not yet described: every field the form edits, empty. */
export function emptyPatientInfo(): PatientInfo {
  return {
    patient_id: 0,
    realname: '',
    mobile: '',
    age: '',
    sex: '',
    weight: '',
    height: '',
    address: '',
    linkman: '',
    relationship: '',
    relationship_name: '',
    linkmanAddr: '',
    linkmanTele: '',
    medicalPayment: '',
    condition: '',
    idcard: '',
    allergy: '',
    genetic_disease: '',
    diagCode: '',
    diagnosis: '',
    reportTxt: '',
  }
}

/** One signature or audit step of a prescription. */
export interface SignEntry {
  /** who made the step */
  audit_uid: number
  /** their role: 1 doctor, 2 expert, 3 pharmacist, 4 dispenser, 5 reviewer */
  cert_type: number
  /** 1 signed or passed, 0 refused */
  audit_status: number
  /** the signature picture's address */
  audit_sign: string
  /** the pharmacist's opinion with a pass */
  audit_opinion: string
  /** the reason of a refusal */
  note: string
}

/** The patient data a prescription carries: the patient fields with the consultation and its department. */
export interface PrescriptionPatient extends PatientInfo {
  inquiry_id: number
  category_name: string
}

/**
 * A prescription as the server keeps it. `type` 0 written in the app, 1 a customer's photo for one goods
 * of one shop, 2 a photo whose drugs a pharmacist picks; `status` 0 not submitted, 1 waiting for the
 * audit, 2 passed, 3 refused, 4 to 6 further states named by `status_text`.
 */
export interface Prescription {
  p_code: string
  type: number
  type_text: string
  status: number
  status_text: string
  /** shown as sent */
  add_time: string
  /** the issuing practitioner or the uploading customer */
  add_username: string
  /** the creator's role: 0 customer, 1 doctor, 2 expert, 3 pharmacist */
  cert_type: number
  /** shown as sent after "有效期：" */
  expire_time: string
  /** 1 once expired */
  is_expire: number
  /** the photo's address; empty when none */
  pic: string
  /** the pharmacist chosen to audit it; 0 for none */
  yaoshi_uid: number
  /** the patient's name and avatar */
  inquiry_name: string
  inquiry_avatar: string
  /** the patient's name and department, as the audit lists show them */
  patient_name: string
  category_name: string
  inquiry_info: PrescriptionPatient
  goods_list: PrescriptionLine[]
  sign_list: SignEntry[]
}

/** The issued prescriptions counted over a period; dates "YYYY-MM-DD". */
export interface PrescriptionCount {
  start_date: string
  end_date: string
  count_num: number
}

/** A prescription's state as the lists show it: the app's own "待审核" while it waits for the audit, else the server's label. */
export const stateText = (row: Pick<Prescription, 'status' | 'status_text'>) => (Number(row.status) === 1 ? '待审核' : row.status_text)

/** One goods a shop offers for a prescription; `price` in yuan, shown as sent. */
export interface ShopOfferGoods {
  goods_id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  price: string
}

/** A shop that sells a prescription's drugs, with the goods it offers for it. */
export interface ShopOffer {
  shop_id: number
  shop_name: string
  goods_list: ShopOfferGoods[]
}

/** The addresses of a prescription's bar-code and QR-code pictures, drawn by the server. */
export interface PrescriptionCodes {
  barcode_url: string
  qrcode_url: string
}

/** The reply code of a buying refused because the prescription needs a consultation first. */
export const CONSULT_FIRST_CODE = 300
