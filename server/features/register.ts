/*
 * Registers a customer by mobile number, password and SMS code, and holds the password rule that
 * recovery uses too. Checks that cost nothing come before the code is used up, and the slow
 * hashing comes after it.
 */
import { serveGuards } from '../accounts/guard.ts'
import { isMobile } from '../accounts/mobile.ts'
import { hashPassword } from '../accounts/password.ts'
import { CODE_MESSAGES, useCode } from '../accounts/sms.ts'
import { insertUser, userIdByMobile } from '../accounts/users.ts'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { boundedTextOf, TOO_LONG } from '../shop/input.ts'

export const MAX_PASSWORD_LENGTH = 64
const MEMBER_CARD_MAX = 32

/** Why a new password is refused, or undefined when it will do. */
export function passwordProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return '请输入密码'
  // Counts UTF-16 units, so 64 pass and 65 are refused.
  if (value.length > MAX_PASSWORD_LENGTH) return `密码不能超过${MAX_PASSWORD_LENGTH}位`
  return undefined
}

export const register: Feature = (ctx) => {
  serveGuards(ctx)
  ctx.api('/api/public/register', async ({ body }) => {
    const { mobile, user_pass, code } = body
    if (!isMobile(mobile)) return fail('手机号码格式不正确')
    const problem = passwordProblem(user_pass)
    if (problem) return fail(problem)
    const member_card = boundedTextOf(body.member_card, MEMBER_CARD_MAX)
    if (member_card === null) return fail(TOO_LONG)
    // Asked before useCode, so a taken number does not spend its code.
    if (userIdByMobile(ctx.db, mobile) !== undefined) return fail('该手机号已注册')
    const check = useCode(ctx.db, mobile, code)
    if (check !== 'ok') return fail(CODE_MESSAGES[check])
    const password = await hashPassword(user_pass as string)
    // the number may have been taken while the password was hashed
    if (userIdByMobile(ctx.db, mobile) !== undefined) return fail('该手机号已注册')
    // No await lies between the second look-up and this insert, so no other request in this
    // process can slip in. Number 13912345678 gets the nickname "用户5678".
    insertUser(
      ctx.db,
      {
        mobile,
        cert_type: 0,
        user_nickname: `用户${mobile.slice(-4)}`,
        member_card,
        user_level_txt: '普通会员',
      },
      password,
    )
    return ok(null, '注册成功')
  })
}
