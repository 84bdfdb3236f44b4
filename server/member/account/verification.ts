// "/api/user/realAuth": the real-name application, which waits for the audit (`is_audit` 3); the
// shop's checkouts take orders once it was accepted (1). A test hook stands in for the auditor.
import type { FastifyReply } from 'fastify'
import { updateUserFields, userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { asBody } from '../../http/router.ts'
import { boundedTextOf } from '../../shop/input.ts'
import { ACCOUNT_MSG, addressOf, idCardOf } from './fields.ts'

/** `is_audit`: 0 not verified, 1 verified, 2 refused, 3 awaiting the audit. */
export const AUDIT = { none: 0, verified: 1, refused: 2, awaiting: 3 } as const

const REAL_NAME_MAX = 30

const refuse = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error })

export const verification: Feature = (ctx) => {
  const { db } = ctx
  const auditOf = db.prepare('SELECT is_audit FROM users WHERE id = ?').pluck()

  ctx.userApi('/api/user/realAuth', ({ body, user }) => {
    if (auditOf.get(user.id) === AUDIT.verified) return fail(ACCOUNT_MSG.alreadyVerified)
    const real_name = boundedTextOf(body.real_name, REAL_NAME_MAX)
    if (real_name === null) return fail(ACCOUNT_MSG.tooLong)
    if (real_name === '') return fail(ACCOUNT_MSG.realName)
    const card_Id = idCardOf(body.card_Id)
    if (card_Id === null) return fail(ACCOUNT_MSG.cardId)
    const card_heads = addressOf(body.card_heads, true)
    const card_tails = addressOf(body.card_tails, true)
    if (card_heads === null || card_tails === null) return fail(ACCOUNT_MSG.cardPicture)
    updateUserFields(db, user.id, { real_name, card_Id, card_heads, card_tails, is_audit: AUDIT.awaiting })
    return ok(null, ACCOUNT_MSG.applied)
  })

  // the auditor's answer to an application that awaits it: { mobile, pass: true | false }
  ctx.testRoute('POST', 'member/verify', (req, reply) => {
    const { mobile, pass } = asBody(req.body)
    if (typeof pass !== 'boolean') return refuse(reply, 400, 'pass must be true or false')
    const id = typeof mobile === 'string' && mobile !== '' ? userIdByMobile(db, mobile) : undefined
    if (id === undefined) return refuse(reply, 404, 'no such user')
    const state = auditOf.get(id) as number
    if (state === AUDIT.none || state === AUDIT.verified || state === AUDIT.refused) {
      return refuse(reply, 409, `the user's verification is in state ${state}, not awaiting the audit`)
    }
    const is_audit = pass ? AUDIT.verified : AUDIT.refused
    updateUserFields(db, id, { is_audit })
    return { ok: true, is_audit }
  })
}
