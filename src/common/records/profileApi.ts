// The member's account on the wire: the profile, the mobile number, the real-name verification,
// the two passwords and the feedback.
import type { Endpoint, NoData } from './api'

/** One profile field at a time; the member-card number goes with the SMS code sent to the user's own number. */
export type ProfileUpdate =
  | { avatar: string }
  | { birthday: string }
  | { user_nickname: string }
  | { sex: number | string }
  | { member_card: string; code: string }

/** `type` of a password change: 0 the login password (as typed), 1 the pay password (MD5 digests of the six digits). */
export type PasswordKind = 0 | 1

export interface ProfileApi {
  '/api/user/updateInfo': Endpoint<ProfileUpdate, NoData>
  /** binds a new mobile number, confirmed by the login password and the code sent to the new number */
  '/api/user/modifyMobile': Endpoint<{ new_mobile: string; user_pass: string; code: string }, NoData>
  /** applies for the real-name verification; the pictures' addresses are empty when none */
  '/api/user/realAuth': Endpoint<{ real_name: string; card_Id: string; card_heads: string; card_tails: string }, NoData>
  /** changes the login or the pay password, confirmed by the code sent to the user's own number */
  '/api/user/modifyPassword': Endpoint<{ code: string; password: string; repassword: string; type: PasswordKind }, NoData>
  '/api/feedback/add': Endpoint<{ content: string }, NoData>
}
