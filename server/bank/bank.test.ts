/*
 * Checks the fake bank's page and its notify route over injected requests. The page tests read
 * headers and HTML; the notify tests register settle functions on a server's context and watch
 * which one answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { registerSettle } from './settle.ts'

let server: TestServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

async function start() {
  server = await startTestServer()
  return server
}

/**
 * Takes the order as unknown, so a test can post a value of another type as well.
 */
const notify = (s: TestServer, order: unknown) => s.inject({ method: 'POST', url: '/unionpay/notify', payload: { order } }).then((r) => r.json())

describe('the bank-card payment page', () => {
  it('shows the order and the amount of its address, escaped, with the pay button, and lets only its own origin frame it', async () => {
    const s = await start()
    const order = 'LT<script>alert(1)</script>'
    // The sign holds an encoded "=" and "&", which must not be split into further query
    // parameters.
    const res = await s.inject({ method: 'GET', url: `/unionpay/gateway?order=${encodeURIComponent(order)}&amount=128.50&sign=a%3Db%26c` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/)
    expect(res.body).toContain('LT&lt;script&gt;alert(1)&lt;/script&gt;')
    expect(res.body).not.toContain('<script>alert(1)')
    expect(res.body).toContain('¥128.50')
    expect(res.body).toContain('确认支付')
    // the page's own script runs by its nonce; nothing else may
    const nonce = /script-src 'nonce-([^']+)'/.exec(String(res.headers['content-security-policy']))?.[1]
    expect(res.body).toContain(`<script nonce="${nonce}">`)
    // One script tag in all: the order's text appears in the page twice, as HTML and inside the
    // script, and opens no tag in either place.
    expect(res.body.match(/<script/g)).toHaveLength(1)
  })

  it('the notify says the order is unknown while no domain settles orders', async () => {
    const s = await start()
    expect(await notify(s, 'LT2024')).toEqual({ code: 0, msg: '订单不存在', data: null })
    // An empty order is answered by the route itself, without asking the settle functions.
    expect(await notify(s, '')).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it('asks the registered settle functions in turn; the first that knows the order answers', async () => {
    const s = await start()
    const asked: string[] = []
    // The comma expression notes the question and then returns undefined, which means the order is
    // not known here and the next function is asked.
    registerSettle(s.ctx, ({ order }) => (asked.push(`first ${order}`), undefined))
    // A refusal with ok false is an answer too and ends the search: LT2 gets its own message,
    // while LT3, undefined from both, falls through to the unknown order.
    registerSettle(s.ctx, async ({ order }) => (order === 'LT1' ? { ok: true } : order === 'LT2' ? { ok: false, msg: '订单已支付' } : undefined))
    expect(await notify(s, 'LT1')).toEqual({ code: 1, msg: '支付成功', data: null })
    expect(await notify(s, 'LT2')).toMatchObject({ code: 0, msg: '订单已支付' })
    expect(await notify(s, 'LT3')).toMatchObject({ code: 0, msg: '订单不存在' })
    expect(asked).toEqual(['first LT1', 'first LT2', 'first LT3'])
  })

  it('keeps each server\'s settle functions its own', async () => {
    const s = await start()
    // This function accepts whatever order it is given, so LT1 could fail on the other server only
    // if that one never asks it.
    registerSettle(s.ctx, () => ({ ok: true }))
    const other = await startTestServer()
    try {
      expect(await notify(other, 'LT1')).toMatchObject({ code: 0 })
    } finally {
      await other.close()
    }
  })
})
