/*
 * Reads the caller's record again by id on each request and answers a refusal when there is none.
 */
import { presentRecord } from '../accounts/present.ts'
import { userRecord } from '../accounts/users.ts'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'

export const userInfo: Feature = (ctx) => {
  ctx.userApi('/api/user/getInfo', ({ user, req }) => {
    const record = userRecord(ctx.db, user.id)
    return record ? ok(presentRecord(req, record)) : fail('用户不存在')
  })
}
