/*
 * Issues an SMS code for a number and hands it to the sender it was created with.
 */
import { serveGuards } from '../accounts/guard.ts'
import { isMobile } from '../accounts/mobile.ts'
import { issueCode } from '../accounts/sms.ts'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'

export type SmsSender = (mobile: string, code: string) => void

/** "/api/public/sendSms": the code goes to `account`, or without one to the logged-in user's own number. */
export function sendSms(send: SmsSender): Feature {
  return (ctx) => {
    serveGuards(ctx)
    ctx.api('/api/public/sendSms', ({ body, user }) => {
      const given = body.account
      // An account that is given wins over the session; an empty one counts as not given.
      const mobile = given === undefined || given === '' ? user?.mobile : given
      if (mobile === undefined) return fail('请输入手机号')
      if (!isMobile(mobile)) return fail('手机号码格式不正确')
      const issued = issueCode(ctx.db, mobile)
      // A refusal carries its own message, and nothing is sent.
      if ('refused' in issued) return fail(issued.refused)
      send(mobile, issued.code)
      return ok(null, '短信发送成功')
    })
  }
}
