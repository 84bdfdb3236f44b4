// Checks of the account's fields as the app sends them: picture addresses, the ID-card number,
// the SMS code sent to the user's own number, and the refusal texts the account's paths share.
import type Database from 'better-sqlite3'
import { CODE_MESSAGES, useCode } from '../../accounts/sms.ts'
import { boundedTextOf, TOO_LONG } from '../../shop/input.ts'

export const ACCOUNT_MSG = {
  done: '修改成功',
  tooLong: TOO_LONG,
  noField: '请选择要修改的资料',
  twoFields: '一次只能修改一项资料',
  avatar: '头像地址不正确',
  nickname: '请输入昵称',
  sex: '性别不正确',
  birthday: '出生日期格式不正确',
  memberCard: '请输入会员号',
  memberCardTaken: '该会员号已被其他账号绑定',
  mobile: '手机号码格式不正确',
  sameMobile: '新手机号与当前手机号相同',
  mobileTaken: '该手机号已注册',
  loginPass: '请输入登录密码',
  wrongPass: '登录密码错误',
  realName: '请输入真实姓名',
  cardId: '身份证号码不正确',
  cardPicture: '身份证图片地址不正确',
  alreadyVerified: '您已通过实名认证，无需重复提交',
  applied: '提交成功',
  passwordKind: '密码类型不正确',
  shortPassword: '密码不能少于6位',
  payPassword: '支付密码格式不正确',
  mismatch: '两次密码输入不一致',
  feedback: '请输入反馈内容',
  feedbackSent: '提交成功',
} as const

export const MAX_ADDRESS = 500

/**
 * A picture address: an http(s) address of at most MAX_ADDRESS characters, without blanks; the
 * empty text when `optional` and none was sent; null for anything else (a script address, a path).
 */
export function addressOf(value: unknown, optional = false): string | null {
  const text = boundedTextOf(value, MAX_ADDRESS)
  if (text === null) return null
  if (text === '') return optional ? '' : null
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}

const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/**
 * A mainland resident ID-card number: 17 digits and a check character (a digit or X) that the
 * ISO 7064 MOD 11-2 sum gives; answered with a capital X, null when it is none.
 */
export function idCardOf(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim().toUpperCase() : ''
  if (!/^\d{17}[\dX]$/.test(text)) return null
  const sum = CARD_WEIGHTS.reduce((total, weight, i) => total + weight * Number(text[i]), 0)
  return CHECK_CHARS[sum % 11] === text[17] ? text : null
}

/** Checks the code sent to `mobile` and uses it up; the refusal text when it does not pass. */
export function codeRefusal(db: Database.Database, mobile: string, typed: unknown): string | undefined {
  const check = useCode(db, mobile, typed)
  return check === 'ok' ? undefined : CODE_MESSAGES[check]
}
