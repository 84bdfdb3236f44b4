// Distribution and applications on the wire: an agent's commission and invitations, the doctor's
// and the agent's applications. Amounts of money are yuan as sent.
import type { IdField } from './api'
import type { Money } from './money'

/** The `data` of "/api/public/getfxinfo". */
export interface DistributionSummary {
  /** the agent's invitation link */
  share_url: string
  /** the picture of the agent's invitation QR code */
  qrcode_url: string
  /** what can be withdrawn */
  balance: Money
  /** commission whose order is not placed yet */
  daixiadan: Money
  /** commission of orders under way */
  zailushang: Money
  /** commission earned */
  yihuode: Money
  /** commission that lapsed */
  yishixiao: Money
}

/** The commission states, as the reward plan's tabs and the `status` of "/api/public/fxlist". */
export type CommissionStatus = 0 | 1 | 2 | 3

/** An order line that earns commission. */
export interface CommissionRow {
  goods_img: string
  goods_name: string
  spec: string
  unit: string
  ordertime: string
  order_no: string
  price: Money
  yongjin: Money
}

/** The `data` of "/api/public/fxlist": the four amounts and the lines of the state asked for. */
export interface CommissionPlan {
  daixiadan: Money
  zailushang: Money
  yihuode: Money
  yishixiao: Money
  goods_data: CommissionRow[]
}

/** A user who registered through the agent's invitation. */
export interface InvitedUser {
  /** empty for none */
  avatar: string
  user_nickname: string
  user_level_txt: string
  user_login: string
  create_time: string
}

/** The caller's doctor application: 0 waiting, 1 accepted, 2 refused; others labelled by `status_text`. */
export interface DoctorApplication {
  status: number
  status_text: string
  note: string
  realname: string
  mobile: string
  idcard_no: string
  category_id: number
  category_name: string
  jigou_code: string
  jigou_name: string
  avatar: string
  jianjie: string
  zizhi_desc: string
  /** picture addresses joined by "," */
  zizhi_pic: string
}

/**
 * The caller's agent application: 0 waiting, 1 approved with the deposit owed, 2 refused,
 * 3 agent, 4 return of the deposit asked, 5 deposit returned.
 */
export interface AgentApplication {
  status: number
  status_text: string
  /** why it was refused (status 2) */
  reason: string
  realname: string
  idcard_no: string
  idcard_pic1: string
  idcard_pic2: string
  /** picture addresses joined by "," */
  cret_pic: string
}

/** A department as an ordered pair of id and name. */
export type DepartmentPair = [number, string]

/** The `data` of "/api/doctor/getAllCategoryList": department id → its sub-departments; key 0 the top level. */
export type DepartmentMap = Record<string, DepartmentPair[]>

/** What the doctor form sends. */
export interface DoctorApplyFields {
  realname: string
  mobile: string
  idcard_no: string
  category_id: IdField
  jigou_code: string
  jigou_name: string
  avatar: string
  jianjie: string
  zizhi_desc: string
  /** picture addresses joined by "," */
  zizhi_pic: string
  /** the role applied for: 1 doctor unless the opener asked for another */
  cert_type: IdField
}

/** What the agent form sends. */
export interface AgentApplyFields {
  realname: string
  idcard_no: string
  idcard_pic1: string
  idcard_pic2: string
  /** picture addresses joined by "," */
  cret_pic: string
}

