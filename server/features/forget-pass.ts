/*
 * Sets a new password for a registered number that proves itself with an SMS code. The form and
 * the account are checked first, and the code last, since a successful check uses it up and a
 * mistyped form should not cost one.
 */
import { serveGuards } from '../accounts/guard.ts'
import { forgetLoginTries } from '../accounts/login-tries.ts'
import { isMobile } from '../accounts/mobile.ts'
import { hashPassword } from '../accounts/password.ts'
import { endSessionsOf } from '../accounts/sessions.ts'
import { CODE_MESSAGES, useCode } from '../accounts/sms.ts'
import { setPassword, userIdByMobile } from '../accounts/users.ts'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { passwordProblem } from './register.ts'

export const forgetPass: Feature = (ctx) => {
  serveGuards(ctx)
  ctx.api('/api/public/submitForgetPass', async ({ body }) => {
    const { mobile, password, repassword, code } = body
    if (!isMobile(mobile)) return fail('手机号码格式不正确')
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    if (password !== repassword) return fail('两次密码输入不一致')
    const id = userIdByMobile(ctx.db, mobile)
    if (id === undefined) return fail('该手机号未注册')
    const check = useCode(ctx.db, mobile, code)
    if (check !== 'ok') return fail(CODE_MESSAGES[check])
    // The cast holds because passwordProblem has refused everything but a non-empty string.
    // Sessions are ended only after the new password is stored.
    setPassword(ctx.db, id, await hashPassword(password as string))
    // a new password ends every session that the old one opened, and the old one's wrong tries
    endSessionsOf(ctx.db, id)
    forgetLoginTries(ctx.db, id)
    return ok(null, '重置密码成功')
  })
}
