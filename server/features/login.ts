/*
 * Checks an account and password and opens a session. The password check runs inside guardedTry,
 * which may hold the login back after wrong tries; only a right one leads to a token.
 */
import { serveGuards } from '../accounts/guard.ts'
import { LOGIN_HELD, loginLimit, loginSubject } from '../accounts/login-tries.ts'
import { verifyAgainstDecoy, verifyPassword } from '../accounts/password.ts'
import { presentRecord } from '../accounts/present.ts'
import { createSession } from '../accounts/sessions.ts'
import { guardedTry } from '../accounts/tries.ts'
import { loginAccount, userRecord } from '../accounts/users.ts'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'

/**
 * Shared by unknown accounts and wrong passwords, so the reply does not tell them apart.
 */
const WRONG = '账号或密码错误'

export const login: Feature = (ctx) => {
  serveGuards(ctx)
  ctx.api('/api/public/login', async ({ body, req }) => {
    const { user_login, user_pass } = body
    if (typeof user_login !== 'string' || user_login === '' || typeof user_pass !== 'string' || user_pass === '') {
      return fail('请输入账号和密码')
    }
    const account = loginAccount(ctx.db, user_login)
    // An unknown account is still checked, against a decoy, so that a quick answer does not give
    // it away.
    const tried = await guardedTry(ctx.db, loginSubject(user_login, account), loginLimit(ctx.db), () =>
      account ? verifyPassword(user_pass, account.hash) : verifyAgainstDecoy(user_pass),
    )
    if (tried.held) return fail(LOGIN_HELD(tried.minutes))
    const record = tried.right && account ? userRecord(ctx.db, account.id) : undefined
    if (!record) return fail(WRONG)
    const token = createSession(ctx.db, record.id)
    return ok({ ...presentRecord(req, record), token }, '登录成功')
  })
}
