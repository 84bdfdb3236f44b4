// "/api/feedback/add": the user's feedback, kept with its time; a test hook reads it back.
import { userIdByMobile } from '../../accounts/users.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { boundedTextOf, textOf } from '../../shop/input.ts'
import { nowSeconds } from '../../shop/time.ts'
import { ACCOUNT_MSG } from './fields.ts'

export const FEEDBACK_MAX = 500

export const feedback: Feature = (ctx) => {
  const { db } = ctx
  const insert = db.prepare('INSERT INTO member_feedback (user_id, content, created_at) VALUES (?, ?, ?)')
  const ofUser = db.prepare('SELECT content, created_at FROM member_feedback WHERE user_id = ? ORDER BY id')

  ctx.userApi('/api/feedback/add', ({ body, user }) => {
    // only the empty text is no feedback: blanks alone are taken, as the app sends them
    if (textOf(body.content) === '') return fail(ACCOUNT_MSG.feedback)
    const content = boundedTextOf(body.content, FEEDBACK_MAX)
    if (content === null) return fail(ACCOUNT_MSG.tooLong)
    insert.run(user.id, content, nowSeconds())
    return ok(null, ACCOUNT_MSG.feedbackSent)
  })

  ctx.testRoute('GET', 'member/feedback', (req, reply) => {
    const { mobile } = req.query as { mobile?: unknown }
    const id = typeof mobile === 'string' && mobile !== '' ? userIdByMobile(db, mobile) : undefined
    if (id === undefined) return reply.code(404).send({ error: 'no such user' })
    return { feedback: ofUser.all(id) }
  })
}
