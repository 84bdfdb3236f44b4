import { expectTypeOf, it } from 'vitest'
import type { ServerContext, UserRow } from '../context.ts'
import { fail, ok } from '../envelope.ts'

// the type check is the test here: a handler's input, user and reply follow the contract
function registrations(ctx: Pick<ServerContext, 'api' | 'userApi'>) {
  ctx.userApi('/api/user_address/del', ({ user, body }) => {
    expectTypeOf(user).toEqualTypeOf<UserRow>()
    expectTypeOf(body.id).toBeUnknown()
    return ok(null)
  })
  ctx.api('/api/coupon/goods_coupon', ({ user }) => {
    expectTypeOf(user).toEqualTypeOf<UserRow | undefined>()
    return fail('商品不存在')
  })
  ctx.api(['/api/goods/index2', '/api/Goods/index2'], ({ body }) => {
    // every spelling's fields
    expectTypeOf(body).toHaveProperty('is_daili')
    expectTypeOf(body).toHaveProperty('goods_id')
    return fail('x')
  })
  // @ts-expect-error the data must be the declared record
  ctx.api('/api/user_address/del', () => ok({ id: 1 }))
  // @ts-expect-error a field the contract does not declare
  ctx.api('/api/user_address/del', ({ body }) => (body.nope ? ok(null) : fail('x')))
  // @ts-expect-error a path the contract does not name
  ctx.api('/api/nope/nope', () => ok(null))
  // @ts-expect-error a refusal comes from fail(), not from an envelope made by hand
  ctx.api('/api/user_address/del', () => ({ code: 0, msg: 'x', data: 1 }))
}

// the assertions above run in the type check; this keeps them in a test file that the type check reads
it('types each handler from the contract', () => {
  expectTypeOf(registrations).toBeFunction()
})
