// "/api/user/modifyPassword": the login password (type 0, as typed) or the pay password (type 1,
// the MD5 digest of the six digits), confirmed by the SMS code sent to the user's own number.
import { forgetLoginTries } from '../../accounts/login-tries.ts'
import { hashPassword } from '../../accounts/password.ts'
import { endSessionsOf } from '../../accounts/sessions.ts'
import { forgetTries } from '../../accounts/tries.ts'
import { setPassword } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { passwordProblem } from '../../features/register.ts'
import { asBody } from '../../http/router.ts'
import { isDigest, setPayPassword } from '../../shop/checkout/pay-password.ts'
import { zeroOrWholeOf } from '../../shop/input.ts'
import { ACCOUNT_MSG, codeRefusal } from './fields.ts'

const MIN_PASSWORD_LENGTH = 6

/** Why the pair of new passwords of that kind will not do; undefined when it will. */
function pairProblem(kind: 0 | 1, password: unknown, repassword: unknown): string | undefined {
  if (kind === 0) {
    const problem = passwordProblem(password)
    if (problem) return problem
    if ((password as string).length < MIN_PASSWORD_LENGTH) return ACCOUNT_MSG.shortPassword
  } else if (!isDigest(password)) {
    return ACCOUNT_MSG.payPassword
  }
  return password === repassword ? undefined : ACCOUNT_MSG.mismatch
}

export const passwordChanges: Feature = (ctx) => {
  const { db } = ctx

  ctx.userApi('/api/user/modifyPassword', async ({ body, user, req }) => {
    const kind = zeroOrWholeOf(body.type)
    if (kind !== 0 && kind !== 1) return fail(ACCOUNT_MSG.passwordKind)
    const problem = pairProblem(kind, body.password, body.repassword)
    if (problem) return fail(problem)
    // the form is checked before the code, so that a refused form leaves the code unspent
    const refused = codeRefusal(db, user.mobile, body.code)
    if (refused) return fail(refused)
    const password = body.password as string
    if (kind === 1) {
      await setPayPassword(db, user.id, password)
      // a pay password set through an SMS code lifts a hold of the old one
      forgetTries(db, 'pay', `user:${user.id}`)
      return ok(null, ACCOUNT_MSG.done)
    }
    setPassword(db, user.id, await hashPassword(password))
    // the asking session stays; those the old password opened elsewhere end, and its wrong tries go
    endSessionsOf(db, user.id, String(asBody(req.body).token))
    forgetLoginTries(db, user.id)
    return ok(null, ACCOUNT_MSG.done)
  })
}
