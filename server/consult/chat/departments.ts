// The departments a patient walks through to pick a doctor to be handed to.
import type { Department } from '../../../src/common/records/chat.ts'
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { zeroOrWholeOf } from '../../shop/input.ts'

export const departments: Feature = (ctx) => {
  const children = ctx.db.prepare('SELECT id, category_name FROM departments WHERE parent_id = ? ORDER BY sort, id')

  ctx.userApi('/api/doctor/getCategoryList', ({ body }) => {
    // a leaf, an unknown id or one that is none: no sub-departments
    const pid = zeroOrWholeOf(body.pid ?? 0)
    return ok(pid === null ? [] : (children.all(pid) as Department[]))
  })
}
