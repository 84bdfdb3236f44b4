// The stand-in's bank-card payment: the page the app frames and the notify its button posts.
import { randomBytes } from 'node:crypto'
import type { Feature } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { asBody } from '../http/router.ts'
import { gatewayPage } from './page.ts'
import { bankOf, UNKNOWN_ORDER } from './settle.ts'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export const bank: Feature = (ctx) => {
  ctx.app.get('/unionpay/gateway', (req, reply) => {
    const query = req.query as Record<string, unknown>
    const nonce = randomBytes(16).toString('base64')
    return reply
      .type('text/html; charset=utf-8')
      // only the app itself (same origin) may frame it; nothing but its own script and style runs
      .header('X-Frame-Options', 'SAMEORIGIN')
      .header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'`,
      )
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .send(gatewayPage({ order: text(query.order), amount: text(query.amount), sign: text(query.sign) }, nonce))
  })

  ctx.app.post('/unionpay/notify', async (req) => {
    const body = asBody(req.body)
    const order = text(body.order).trim()
    const outcome = order ? await bankOf(ctx).settle({ order, amount: text(body.amount), sign: text(body.sign) }) : { ok: false as const, msg: UNKNOWN_ORDER }
    return outcome.ok ? ok(null, '支付成功') : fail(outcome.msg)
  })
}
