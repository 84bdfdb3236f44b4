// Writing a prescription on the wire: the drug search, the consultation's patient data, and
// sending a written or photographed prescription for a pharmacist's audit.
import type { Endpoint, IdField, NoData, PageField } from './api'
import type { GoodsRow } from './goods'
import type { PagedData } from './paged'
import type { PatientInfo, Prescription, PrescriptionCodes, PrescriptionCount, PrescriptionLine, ShopOffer } from './prescription'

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
  /** one prescription of the caller, by `p_code`; a doctor may ask by `inquiry_id` for that consultation's */
  '/api/prescription/getInfo': Endpoint<{ p_code: string; inquiry_id?: IdField }, Prescription>
  /** the caller's prescriptions: `type` 1 a customer's photos, 0 issued by practitioners; `status_str` e.g. "0,1,3" */
  '/api/prescription/getList': Endpoint<PageField & { type?: number; status_str?: string }, PagedData<Prescription>>
  /** the prescriptions waiting for the calling pharmacist's audit */
  '/api/prescription/getWaitingAuditList': Endpoint<PageField, PagedData<Prescription>>
  /** the prescriptions the calling pharmacist has audited */
  '/api/prescription/getDoctorAuditList': Endpoint<PageField, PagedData<Prescription>>
  /** a pass (`audit_status` 1, with the lines, the opinion and the signature) or a refusal (0, with the `note`) */
  '/api/prescription/audit': Endpoint<
    { p_code: string; audit_status: 1; goods_list_json: PrescriptionLine[]; audit_opinion: string; audit_sign: string } | { p_code: string; audit_status: 0; note: string },
    NoData
  >
  /** the pass of a customer's one-goods photo, with the lines the pharmacist kept */
  '/api/prescription/updatePicPrescription': Endpoint<{ p_code: string; goods_list_json: PrescriptionLine[]; audit_opinion: string; audit_sign: string }, NoData>
  /** the refusal of an order's prescription */
  '/api/prescription/auditOrder': Endpoint<{ p_code: string; order_id?: IdField; audit_status: 0; note: string }, NoData>
  /**
   * the customer's prescription's drugs into the cart at that shop; code 300 (`CONSULT_FIRST_CODE`):
   * a consultation is needed first; another code: refused, with `msg`
   */
  '/api/goods_cart/prescriptionToCart': Endpoint<{ p_code: string; shop_id: IdField }, NoData>
  /** the shops that sell the customer's prescription's drugs, with their goods and prices; possibly none */
  '/api/shop/selectShop': Endpoint<{ p_code: string }, ShopOffer[]>
  /** the bar code and QR code of the customer's prescription, to buy it at a shop's counter */
  '/api/prescription/getQrcode': Endpoint<{ p_code: string }, PrescriptionCodes>
  /** removes the prescription from the customer's medication records */
  '/api/prescription/setDel': Endpoint<{ p_code: string }, NoData>
  /** the customer's photo of a prescription for one goods at one shop, for a pharmacist's audit */
  '/api/prescription/userAdd': Endpoint<{ pic: string; goods_id: IdField; shop_id: IdField }, NoData>
  /** the customer's photo of a prescription, for the chosen pharmacist's audit */
  '/api/prescription/picAdd': Endpoint<{ pic: string; yaoshi_uid: IdField }, NoData>
  /** how many prescriptions the caller issued between the dates; "" lets the server choose */
  '/api/prescription/tongji': Endpoint<{ start_date: string; end_date: string }, PrescriptionCount>
}
