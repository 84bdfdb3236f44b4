// Links to the pages that other pages open with a query: one builder per page, from that page's
// query type. Each value is encoded here, once; the page that reads it decodes it once.
import type { PagePath } from '../platform/router/pagePaths'

/** What an opener gives for a query: each key as a text or a number. */
export type QueryValues<Q> = { [K in keyof Q]-?: string | number }

/** A link to one page with a query. */
export type PageLink<P extends PagePath> = `/${P}?${string}`

/** a query value as a link carries it: encoded, so "&", "#", "%" or Chinese survive */
const queryValue = (value: string | number) => encodeURIComponent(String(value))

/** a query value read back; a value written unencoded by an older opener stays as it is */
export function readQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** a list (of cart line ids) travels as its values joined by "," */
type LinkValue = string | number | readonly (string | number)[]

/** the pairs in the order given; a key left undefined is left out */
function pageLink<P extends PagePath>(path: P, query: Record<string, LinkValue | undefined>): PageLink<P> {
  const pairs = Object.entries(query).flatMap(([k, v]) => {
    if (v === undefined) return []
    return [`${k}=${typeof v === 'object' ? v.map(queryValue).join(',') : queryValue(v)}`]
  })
  return `/${path}?${pairs.join('&')}`
}

export type GoodsInfoQuery = { goods_id?: string; shop_id?: string; barcode?: string; goods_code?: string }
/** the goods detail, by the keys given, in the order given */
export const goodsInfoLink = (q: Partial<QueryValues<GoodsInfoQuery>>) => pageLink('pages/goods/goods_info/goods_info', q)

export type GoodsListQuery = { category_id?: string; category_name?: string }
/** the goods of a category */
export const goodsListLink = (q: QueryValues<GoodsListQuery>) =>
  pageLink('pages/goods/goods_list/goods_list', { category_id: q.category_id, category_name: q.category_name })

export type GoodsListShopQuery = { goods_id?: string; goods_name?: string }
/** the shops that sell a goods of the catalogue */
export const goodsListShopLink = (q: QueryValues<GoodsListShopQuery>) =>
  pageLink('pages/goods/goods_list_shop/goods_list_shop', { goods_id: q.goods_id, goods_name: q.goods_name })

export type GoodsCommentQuery = { goods_id?: string }
/** the comments on a goods */
export const goodsCommentLink = (q: QueryValues<GoodsCommentQuery>) => pageLink('pages/goods/comment/comment', { goods_id: q.goods_id })

export type GoodsSureQuery = { goods_id?: string; buy_num?: string; shop_id?: string }
/** the buy-now checkout */
export const goodsSureLink = (q: QueryValues<GoodsSureQuery>) =>
  pageLink('pages/goods/sure_order/goods_sure/goods_sure', { goods_id: q.goods_id, buy_num: q.buy_num, shop_id: q.shop_id })

export type ShopcartSureQuery = { cart_ids?: string; p_code?: string; shop_id?: string }
/** the cart checkout */
export const shopcartSureLink = (q: Omit<QueryValues<ShopcartSureQuery>, 'cart_ids'> & { cart_ids: readonly (string | number)[] }) =>
  pageLink('pages/goods/sure_order/shopcart_sure/shopcart_sure', { cart_ids: q.cart_ids, p_code: q.p_code, shop_id: q.shop_id })

export type ShopInfoQuery = { shop_id?: string }
/** a shop's detail */
export const shopInfoLink = (q: QueryValues<ShopInfoQuery>) => pageLink('pages/shop/shop_info/shop_info', { shop_id: q.shop_id })

export type ArticleDetailQuery = { article_id?: string }
/** an article */
export const articleDetailLink = (q: QueryValues<ArticleDetailQuery>) => pageLink('pages/article/detail/detail', { article_id: q.article_id })

export type ArticleListQuery = { category_id?: string }
/** the articles of a category */
export const articleListLink = (q: QueryValues<ArticleListQuery>) => pageLink('pages/article/list/list', { category_id: q.category_id })

export type AddressQuery = { is_select?: string }
/** the address book; with is_select it picks an address for the opener */
export const addressLink = (q: QueryValues<AddressQuery>) => pageLink('pages/member/address/address', { is_select: q.is_select })

export type EditAddressQuery = { id?: string }
/** the form that edits one address */
export const editAddressLink = (q: QueryValues<EditAddressQuery>) => pageLink('pages/member/address/edit_address/edit_address', { id: q.id })

export type PatientQuery = { is_select?: string; inquiry_id?: string }
/** the saved patient records; with is_select they pick one for the opener's consultation */
export const patientLink = (q: Partial<QueryValues<PatientQuery>>) =>
  pageLink('pages/member/patient/patient', { is_select: q.is_select, inquiry_id: q.inquiry_id })

export type PatientInfoQuery = { patient_id?: string }
/** the form that edits one saved patient record */
export const patientInfoLink = (q: QueryValues<PatientInfoQuery>) => pageLink('pages/member/patient/patient_info/patient_info', { patient_id: q.patient_id })

export type UserUploadQuery = { shop_id?: string; goods_id?: string }
/** the prescription upload for a goods of a shop */
export const userUploadLink = (q: QueryValues<UserUploadQuery>) =>
  pageLink('pages/member/chufang/user_upload/user_upload', { shop_id: q.shop_id, goods_id: q.goods_id })

export type OrderListQuery = { type?: string }
/** the orders, on the tab of a `type` of the order list */
export const orderListLink = (q: QueryValues<OrderListQuery>) => pageLink('pages/order/order_list/order_list', { type: q.type })

export type OrderInfoQuery = { order_id?: string }
/** an order's detail */
export const orderInfoLink = (q: QueryValues<OrderInfoQuery>) => pageLink('pages/order/order_info/order_info', { order_id: q.order_id })

export type LogisticsQuery = { order_id?: string }
/** an order's parcel tracking */
export const logisticsLink = (q: QueryValues<LogisticsQuery>) => pageLink('pages/order/logistics/logistics', { order_id: q.order_id })

export type PayQuery = { order_id?: string }
/** paying an order */
export const payLink = (q: QueryValues<PayQuery>) => pageLink('pages/pay/pay', { order_id: q.order_id })

export type OrderCommentQuery = { did?: string }
/** commenting an order line */
export const orderCommentLink = (q: QueryValues<OrderCommentQuery>) => pageLink('pages/order/comment/comment', { did: q.did })

export type RefundQuery = { order_id?: string; goods_index?: string }
/** asking a refund of one line of an order */
export const refundLink = (q: QueryValues<RefundQuery>) => pageLink('pages/order/refund/refund', { order_id: q.order_id, goods_index: q.goods_index })

export type RefundInfoQuery = { did?: string }
/** a refund's detail */
export const refundInfoLink = (q: QueryValues<RefundInfoQuery>) => pageLink('pages/order/refund/refund_info', { did: q.did })

export type UnionPayQuery = { pay_url?: string }
/** the bank-card payment page at a payment address */
export const unionPayLink = (q: QueryValues<UnionPayQuery>) => pageLink('pages/pay/unionPay/unionPay', { pay_url: q.pay_url })

export type DoctorInfoQuery = { doctor_id?: string }
/** a practitioner's profile, by the `id` of its record */
export const doctorInfoLink = (q: QueryValues<DoctorInfoQuery>) => pageLink('pages/doctor_info/doctor_info', { doctor_id: q.doctor_id })

/** the pages a consultation's chat opens on */
export type ConsultChatPage =
  | 'pages/inquiry/chat/chat'
  | 'pages/inquiry/chat/chat_user'
  | 'pages/inquiry/chat/video'
  | 'pages/inquiry/chat/video_doctor'
  | 'pages/inquiry/chat/video_yaoshi'
export type ConsultChatQuery = { inquiry_doctor_id?: string; inquiry_id?: string }
/** a consultation's chat, on the page given */
export const consultChatLink = (path: ConsultChatPage, q: QueryValues<ConsultChatQuery>) =>
  pageLink(path, { inquiry_doctor_id: q.inquiry_doctor_id, inquiry_id: q.inquiry_id })

export type PayInquiryQuery = { doctor_id?: string; chat_type?: string }
/** paying an expert's consultation before it starts */
export const payInquiryLink = (q: QueryValues<PayInquiryQuery>) => pageLink('pages/pay/pay_inquiry', { doctor_id: q.doctor_id, chat_type: q.chat_type })

export type OrderChufangAuditQuery = { p_code?: string; order_id?: string }
/** a dispenser's or reviewer's prescription of an order */
export const orderChufangAuditLink = (q: QueryValues<OrderChufangAuditQuery>) =>
  pageLink('pages/home_simple/order_chufang/order_chufang_audit', { p_code: q.p_code, order_id: q.order_id })

export type SetWorkQuery = { morning_time?: string; afternoon_time?: string }
/** the working-hours editor, with the hours shown now */
export const setWorkLink = (q: QueryValues<SetWorkQuery>) =>
  pageLink('pages/home_simple/mine/set_work', { morning_time: q.morning_time, afternoon_time: q.afternoon_time })

export type ChatFileQuery = { file_url?: string; file_name?: string }
/** a document received in a chat: its address without the name part, and its name */
export const chatFileLink = (q: QueryValues<ChatFileQuery>) => pageLink('pages/inquiry/chat/chat_file', { file_url: q.file_url, file_name: q.file_name })

export type ChufangQuery = { inquiry_id?: string; inquiry_doctor_id?: string }
/** prescribing from a consultation */
export const chufangLink = (q: QueryValues<ChufangQuery>) => pageLink('pages/inquiry/chat/chufang', { inquiry_id: q.inquiry_id, inquiry_doctor_id: q.inquiry_doctor_id })

export type InquiryRecordQuery = { inquiry_doctor_id?: string }
/** one of the patient's consultations */
export const inquiryInfoLink = (q: QueryValues<InquiryRecordQuery>) => pageLink('pages/member/inquiry/info', { inquiry_doctor_id: q.inquiry_doctor_id })
/** the patient's comment on a consultation */
export const inquiryCommentLink = (q: QueryValues<InquiryRecordQuery>) => pageLink('pages/member/inquiry/comment', { inquiry_doctor_id: q.inquiry_doctor_id })
/** a consultation's transcript */
export const chatInfoLink = (q: QueryValues<InquiryRecordQuery>) => pageLink('pages/member/inquiry/chat_info', { inquiry_doctor_id: q.inquiry_doctor_id })

export type SelectPatientQuery = { inquiry_id?: string }
/** the consultation patient's saved records, to fill a prescription from */
export const selectPatientLink = (q: QueryValues<SelectPatientQuery>) => pageLink('pages/inquiry/chat/select_patient', { inquiry_id: q.inquiry_id })

export type ChufangOfflineQuery = { inquiry_uid?: string; p_code?: string }
/** a photographed prescription: for a consultation's patient, or in place of a prescription */
export const chufangOfflineLink = (q: Partial<QueryValues<ChufangOfflineQuery>>) =>
  pageLink('pages/inquiry/chat/chufang_offline', { inquiry_uid: q.inquiry_uid, p_code: q.p_code })

export type PrescriptionCodeQuery = { p_code?: string }
/** the pharmacist's audit of a prescription */
export const auditLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/home_simple/chufang/audit', { p_code: q.p_code })
/** the pharmacist's refusal of a prescription */
export const refuseLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/home_simple/chufang/refuse', { p_code: q.p_code })
/** the doctor's editing of a written prescription */
export const chufangEditLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/home_simple/chufang/edit', { p_code: q.p_code })
/** an issued prescription's lines */
export const drugInfoLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/home_simple/drug/drug_info', { p_code: q.p_code })

export type ChufangInfoQuery = { p_code?: string; inquiry_id?: string; is_edit?: string }
/** a prescription's detail for a practitioner: by its code, or a consultation's; `is_edit` 1 offers the change */
export const chufangInfoLink = (q: Partial<QueryValues<ChufangInfoQuery>>) =>
  pageLink('pages/home_simple/chufang/info', { p_code: q.p_code, inquiry_id: q.inquiry_id, is_edit: q.is_edit })

export type RefuseOrderQuery = { p_code?: string; order_id?: string }
/** the refusal of an order's prescription */
export const refuseOrderLink = (q: Partial<QueryValues<RefuseOrderQuery>>) => pageLink('pages/home_simple/chufang/refuse_order', { p_code: q.p_code, order_id: q.order_id })

export type PractitionerInquiryQuery = { inquiry_doctor_id?: string }
/** one of the practitioner's consultations */
export const practitionerInquiryLink = (q: QueryValues<PractitionerInquiryQuery>) => pageLink('pages/home_simple/inquiry/info', { inquiry_doctor_id: q.inquiry_doctor_id })

/** the medication record's detail */
export const memberDrugInfoLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/member/drug/drug_info', { p_code: q.p_code })
/** the prescription's codes, to buy it at a shop's counter */
export const reOrderLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/member/drug/re_order', { p_code: q.p_code })
/** the shops that sell the prescription's drugs */
export const selectShopLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/member/chufang/info_pic/select_shop', { p_code: q.p_code })
/** the customer's prescription photo with its audit */
export const infoPicLink = (q: QueryValues<PrescriptionCodeQuery>) => pageLink('pages/member/chufang/info_pic/info_pic', { p_code: q.p_code })

export type UploadQuery = { uid?: string }
/** the prescription upload to the pharmacist of user id `uid` */
export const uploadLink = (q: QueryValues<UploadQuery>) => pageLink('pages/member/chufang/upload/upload', { uid: q.uid })

export type MessageListQuery = { type?: string; type_name?: string }
/** the messages of one category, titled by its name */
export const messageListLink = (q: QueryValues<MessageListQuery>) => pageLink('pages/member/message/message_list/message_list', { type: q.type, type_name: q.type_name })

export type PractitionerInquiryListQuery = { patient_uid?: string }
/** the practitioner's consultation records, from a patient's booking */
export const practitionerInquiryListLink = (q: QueryValues<PractitionerInquiryListQuery>) => pageLink('pages/home_simple/inquiry/list', { patient_uid: q.patient_uid })

export type PreorderInfoQuery = { preorder_id?: string }
/** a pre-order scanned for shipping */
export const preorderInfoLink = (q: QueryValues<PreorderInfoQuery>) => pageLink('pages/n95/preorder_info', { preorder_id: q.preorder_id })

export type FinanceInfoQuery = { id?: string }
/** one entry of the wallet ledger */
export const financeInfoLink = (q: QueryValues<FinanceInfoQuery>) => pageLink('pages/member/balance/finance_info', { id: q.id })

export type FenxiaoQrcodeQuery = { qrcode_url?: string }
/** the agent's invitation QR code; the picture's address travels encoded, its "?" and "&" intact */
export const fenxiaoQrcodeLink = (q: QueryValues<FenxiaoQrcodeQuery>) => pageLink('pages/member/fenxiao/fenxiao_qrcode', { qrcode_url: q.qrcode_url })
