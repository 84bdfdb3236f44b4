// Writing a prescription on the wire: the drug search, the consultation's patient data, and
// sending a written or photographed prescription for a pharmacist's audit.
import type { Endpoint, IdField, NoData, PageField } from './api'
import type { GoodsRow } from './goods'
import type { PagedData } from './paged'
import type { PatientInfo, PrescriptionLine } from './prescription'

export interface PrescriptionApi {
  /** the drug search of prescribing: a category's goods (0 for all), by name or mnemonic code (pinyin initials); `total` found */
  '/api/Goods/index': Endpoint<PageField & { category_id: IdField; keyword: string }, PagedData<GoodsRow>>
  /** the practitioner reports the consultation's patient data; only the record's own fields are kept */
  '/api/inquiry/setInfo': Endpoint<Partial<PatientInfo> & { inquiry_id: IdField }, NoData>
  /** a written prescription of a consultation, for that pharmacist's audit; a second one replaces the first */
  '/api/prescription/inquiryAdd': Endpoint<
    { inquiry_id: IdField; inquiry_patient_json: PatientInfo; goods_list_json: PrescriptionLine[]; yaoshi_uid: IdField; audit_sign: string },
    NoData
  >
  /** a photographed prescription, for a patient or in place of the prescription `p_code`, for that pharmacist's audit */
  '/api/prescription/doctorAdd': Endpoint<{ pic: string; yaoshi_uid: IdField; inquiry_uid?: IdField; p_code?: string }, NoData>
}
