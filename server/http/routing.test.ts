/*
 * Tests how an address finds its handler and what the shared HTTP layer answers around the
 * handlers: path spellings, body parsing, the login refusal and server faults. Some cases call the
 * path functions directly, and the others go through one running server. Since the blocks share
 * that server, a test that breaks its state has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type TestServer, startTestServer } from '../testing/test-server.ts'
import { normaliseUrl } from './paths.ts'
import { apiUrl } from './router.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('path spelling', () => {
  // Only the controller changes case, and slashes merge only before the question mark: in the
  // third row, A//B in the query stays as sent.
  it.each([
    ['//api/public/login', '/api/public/login'],
    ['/api/Goods/index', '/api/goods/index'],
    ['//api/Goods_order/order_free?x=A//B', '/api/goods_order/order_free?x=A//B'],
    ['//image/image/cate_1.svg', '/image/image/cate_1.svg'],
  ])('%s is routed as %s', (url, routed) => {
    expect(normaliseUrl(url)).toBe(routed)
  })

  it.each(['/api/data_dic/getList', 'api/data_dic/getList', 'data_dic/getList', '//api/Data_Dic/getList'])(
    'a feature may register %s',
    (path) => expect(apiUrl(path)).toBe('/api/data_dic/getList'),
  )

  it.each(['/api/public/getSysconf', '//api/public/getSysconf', '/api/Public/getSysconf', '//api/PUBLIC/getSysconf'])(
    '%s reaches the configuration',
    async (url) => {
      const reply = await server.post<Record<string, unknown>>(url)
      expect(reply.code).toBe(1)
      expect(reply.data.buy_flag).toBe(1)
    },
  )

  // normalisePath leaves the part after the controller alone, so getsysconf does not match the
  // registered getSysconf.
  it('keeps the action case as registered', async () => {
    const res = await server.inject({ method: 'POST', url: '/api/public/getsysconf', payload: {} })
    expect(res.statusCode).toBe(404)
  })

  // The last row names an existing path, but API routes are registered for POST only.
  it.each([
    ['POST', '/api/public/noSuchThing'],
    ['POST', '//api/nope/nope'],
    ['GET', '/api/public/getSysconf'],
  ] as const)('%s %s answers HTTP 404', async (method, url) => {
    const res = await server.inject({ method, url, ...(method === 'POST' ? { payload: {} } : {}) })
    expect(res.statusCode).toBe(404)
  })
})

describe('bodies', () => {
  it('takes an empty JSON body as no fields', async () => {
    // Fastify's own JSON parser refuses an empty body with 400; acceptEmptyJson turns it into {}
    // first.
    const res = await server.inject({
      method: 'POST',
      url: '//api/public/getSysconf',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(1)
  })

  it('refuses a JSON body over 1 MiB and a broken one', async () => {
    // The text alone is 1,048,576 bytes, exactly 1 MiB, so the JSON around it takes the body over
    // the limit.
    const big = await server.inject({ method: 'POST', url: '/api/public/login', payload: { user_login: 'x'.repeat(1024 * 1024) } })
    expect(big.statusCode).toBe(413)
    const broken = await server.inject({
      method: 'POST',
      url: '/api/public/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"user_login":',
    })
    expect(broken.statusCode).toBe(400)
  })
})

describe('login required', () => {
  const LOGIN = { code: 10001, msg: '请先登录', data: null }

  it('answers 10001 without a token, with an unknown one and with one of an ended session', async () => {
    const { token } = (await server.inject({ method: 'POST', url: '/__test/session', payload: { mobile: '13800000000' } })).json()
    // The token must work once first; otherwise the refusal after the reset would prove nothing.
    expect((await server.post('//api/user/getInfo', { token })).code).toBe(1)

    expect(await server.post('//api/user/getInfo')).toEqual(LOGIN)
    expect(await server.post('//api/user/getInfo', { token: 'f'.repeat(64) })).toEqual(LOGIN)
    // JSON can carry an object where a text is expected. It has to be refused like an unknown
    // token and not end in HTTP 500.
    expect(await server.post('//api/user/getInfo', { token: { $ne: '' } })).toEqual(LOGIN)

    // The reset ends the session, so the token that worked above is now unknown.
    await server.inject({ method: 'POST', url: '/__test/reset' })
    expect(await server.post('//api/user/getInfo', { token })).toEqual(LOGIN)
  })
})

describe('a fault of the server', () => {
  it('answers HTTP 500 without telling the cause', async () => {
    // With the table renamed, the statement prepared for getSysconf fails when it next runs, which
    // gives a real fault inside a handler. The finally block gives the name back even when an
    // assertion fails.
    server.ctx.db.exec('ALTER TABLE sysconf RENAME TO sysconf_away')
    try {
      const res = await server.inject({ method: 'POST', url: '//api/public/getSysconf', payload: {} })
      expect(res.statusCode).toBe(500)
      expect(res.json()).toEqual({ code: 0, msg: '服务器错误', data: null })
    } finally {
      server.ctx.db.exec('ALTER TABLE sysconf_away RENAME TO sysconf')
    }
  })
})
