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
