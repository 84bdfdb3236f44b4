// The user record on the wire: what login and "/api/user/getInfo" answer, and the copy the app keeps.
import type { Money } from './money'

export interface BankAccount {
  account: string
}

/** The payout accounts the user bound; an account not bound is absent. */
export interface BankInfo {
  alipay?: BankAccount
  wxpay?: BankAccount
  bank?: BankAccount
}

/** The user record that "/api/user/getInfo" answers. */
export interface UserRecord {
  id: number
  /** 0 customer, 1 doctor, 2 expert, 3 pharmacist, 4 dispenser, 5 reviewer */
  cert_type: number
  mobile: string
  user_nickname: string
  /** picture address; the empty text when none */
  avatar: string
  sex: number
  /** "Y-m-d"; the empty text when not given */
  birthday: string
  real_name: string
  card_Id: string
  /** pictures of the identity card; the empty text when none */
  card_heads: string
  card_tails: string
  /** 1 when the real-name verification was accepted */
  is_audit: number
  balance: Money
  /** points */
  score: number
  coupon_num: number
  bank_info: BankInfo
  is_daili: number
  user_level_txt: string
  member_card: string
  is_ship_user: boolean
  /** 1 when a pay password is set */
  is_set_paypass: number
  /** 1 when the login asks for the fingerprint, the face */
  need_fingerlogin: number
  need_facelogin: number
}

/** The login's answer, and the record the app keeps: the record with the token of its session. */
export interface LoggedInUser extends UserRecord {
  token: string
}
