// "/api/user/modifyMobile": binds a new number, confirmed by the login password and the code sent
// to the new number. Wrong passwords count toward the login's own limit, so this path is no way
// round it.
import { LOGIN_HELD, loginLimit, loginSubject } from '../../accounts/login-tries.ts'
import { isMobile } from '../../accounts/mobile.ts'
import { verifyPassword } from '../../accounts/password.ts'
import { guardedTry } from '../../accounts/tries.ts'
import { loginAccount } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { ACCOUNT_MSG, codeRefusal } from './fields.ts'

export const mobileChange: Feature = (ctx) => {
  const { db } = ctx
  // the login reads the number and the account name alike: the new number may be neither of another account
  const namedBy = db.prepare('SELECT id FROM users WHERE (mobile = @login OR user_login = @login) AND id <> @id LIMIT 1')
  const setMobile = db.prepare('UPDATE users SET mobile = ? WHERE id = ?')

  ctx.userApi('/api/user/modifyMobile', async ({ body, user }) => {
    const { new_mobile, user_pass, code } = body
    if (!isMobile(new_mobile)) return fail(ACCOUNT_MSG.mobile)
    if (new_mobile === user.mobile) return fail(ACCOUNT_MSG.sameMobile)
    if (namedBy.get({ login: new_mobile, id: user.id })) return fail(ACCOUNT_MSG.mobileTaken)
    if (typeof user_pass !== 'string' || user_pass === '') return fail(ACCOUNT_MSG.loginPass)
    const account = loginAccount(db, user.mobile)
    if (!account || account.id !== user.id) return fail(ACCOUNT_MSG.wrongPass)
    const tried = await guardedTry(db, loginSubject(user.mobile, account), loginLimit(db), () => verifyPassword(user_pass, account.hash))
    if (tried.held) return fail(LOGIN_HELD(tried.minutes))
    if (!tried.right) return fail(ACCOUNT_MSG.wrongPass)
    const refused = codeRefusal(db, new_mobile, code)
    if (refused) return fail(refused)
    // the number may have been taken while the password was checked
    const changed = db.transaction(() => {
      if (namedBy.get({ login: new_mobile, id: user.id })) return false
      setMobile.run(new_mobile, user.id)
      return true
    })()
    return changed ? ok(null, ACCOUNT_MSG.done) : fail(ACCOUNT_MSG.mobileTaken)
  })
}
