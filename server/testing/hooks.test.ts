/*
 * Drives the `/__test/` hooks of a server and checks their effect mostly through the public API,
 * as a client would notice it. The first suite shares one server and resets it before each test,
 * so sessions, settings and faults do not leak from one test to the next. The second suite starts
 * a server without test mode, where the same routes must answer 404. Requests are injected, except
 * in the test of a dropped connection, which needs a real socket.
 */
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type TestServer, startTestServer } from './test-server.ts'

describe('test hooks', () => {
  let server: TestServer
  // Parses the body whatever the status, so refusals have to answer JSON as well.
  const hook = async (url: string, payload: object = {}) => {
    const res = await server.inject({ method: 'POST', url, payload })
    return { status: res.statusCode, body: res.json() }
  }

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())
  beforeEach(async () => {
    await hook('/__test/reset')
  })

  describe('reset', () => {
    // Makes one change of each kind first, then resets once and looks for each change in turn.
    it('restores the seed: registered users, sessions, user fields and settings are gone', async () => {
      await server.post('//api/public/sendSms', { account: '13911112222' })
      const { code } = (await server.inject({ method: 'GET', url: '/__test/sms?mobile=13911112222' })).json()
      expect((await server.post('//api/public/register', { mobile: '13911112222', user_pass: 'p', code })).code).toBe(1)
      const { token } = (await hook('/__test/session', { mobile: '13800000000' })).body
      await hook('/__test/user', { mobile: '13800000000', fields: { user_nickname: '改过的' } })
      await hook('/__test/settings', { DEMO_PASSWORD: 'changed', extra: 1 })

      let listened = 0
      // Registered after the reset of `beforeEach`, so the count of 1 belongs to the reset below
      // alone.
      server.ctx.onReset(() => void listened++)
      expect(await hook('/__test/reset')).toEqual({ status: 200, body: { ok: true } })

      expect(listened).toBe(1)
      expect((await server.post('//api/public/login', { user_login: '13911112222', user_pass: 'p' })).code).toBe(0)
      // The token belongs to a seeded user, who exists after the reset too. So 10001 shows that
      // the session is gone, not the user.
      expect((await server.post('//api/user/getInfo', { token })).code).toBe(10001)
      // One login shows three things restored: the password, the id 1 and the nickname changed
      // above.
      const again = await server.post<{ user_nickname: string; id: number }>('//api/public/login', {
        user_login: '13800000000',
        user_pass: '123456',
      })
      expect(again.data).toMatchObject({ id: 1, user_nickname: '林小溪' })
      expect(server.ctx.settings.DEMO_PASSWORD).toBe('123456')
      // A key the seed does not have must be removed; putting the known keys back would not be
      // enough.
      expect(server.ctx.settings).not.toHaveProperty('extra')
      expect((await server.inject({ method: 'GET', url: '/__test/sms?mobile=13911112222' })).statusCode).toBe(404)
    })
  })

  describe('session', () => {
    // A user is picked by mobile number or by role. Role 0 is a real choice, so the hook must not
    // take it for a missing one.
    it.each([
      [{ mobile: '13800000004' }, 4],
      [{ cert_type: 3 }, 3],
      [{ cert_type: 0 }, 0],
    ])('opens a session for %j', async (body, role) => {
      const { status, body: reply } = await hook('/__test/session', body)
      expect(status).toBe(200)
      expect(reply.user).toMatchObject({ cert_type: role, token: reply.token })
      // The token is tried on the ordinary API, to show that it opens a working session and is not
      // merely echoed.
      expect((await server.post('//api/user/getInfo', { token: reply.token })).data).toMatchObject({ cert_type: role })
    })

    // An unknown number, a role without a user, and a body that names nobody.
    it.each([{ mobile: '13899999999' }, { cert_type: 9 }, {}])('answers 404 for %j', async (body) => {
      expect((await hook('/__test/session', body)).status).toBe(404)
    })
  })

  describe('user fields', () => {
    it('sets the login switches that the login reply carries', async () => {
      const { status } = await hook('/__test/user', { mobile: '13800000001', fields: { need_fingerlogin: 1, need_facelogin: 1 } })
      expect(status).toBe(200)
      const reply = await server.post('//api/public/login', { user_login: '13800000001', user_pass: '123456' })
      expect(reply.data).toMatchObject({ need_fingerlogin: 1, need_facelogin: 1 })
    })

    it('takes a balance in yuan, as the record answers it, and keeps it in cents', async () => {
      // "32.3" has to become 3230 cents and read back as "32.30". In floating point 32.3 * 100
      // falls just below 3230, so cutting off the fraction would store 3229.
      const { status, body } = await hook('/__test/user', { mobile: '13800000000', fields: { balance: '32.3' } })
      expect([status, body.user.balance]).toEqual([200, '32.30'])
      expect(server.ctx.db.prepare("SELECT balance FROM users WHERE mobile = '13800000000'").get()).toEqual({ balance: 3230 })
    })

    // The 400 rows are a column that may not be set, a key that is no column name, and an amount
    // with three decimals. The last row has a valid field but an unknown user, hence 404.
    it.each([
      [{ mobile: '13800000001', fields: { pass_hash: 'x' } }, 400],
      [{ mobile: '13800000001', fields: { 'score = 0; --': 1 } }, 400],
      [{ mobile: '13800000001', fields: { balance: '12.345' } }, 400],
      [{ mobile: '13899999999', fields: { score: 1 } }, 404],
    ])('refuses %j', async (body, status) => {
      expect((await hook('/__test/user', body)).status).toBe(status)
    })
  })

  describe('settings', () => {
    it('merges values that features read', async () => {
      await hook('/__test/settings', { face_enrolled: [2] })
      // The password was not part of the request, so finding it here shows a merge and not a
      // replacement.
      expect(server.ctx.settings).toMatchObject({ DEMO_PASSWORD: '123456', face_enrolled: [2] })
    })
  })

  describe('faults', () => {
    const conf = (url = '//api/public/getSysconf') => server.inject({ method: 'POST', url, payload: {} })

    it.each([
      ['500', 500, (body: string) => expect(body).toBeTruthy()],
      ['not-json', 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
      ['10001', 200, (body: string) => expect(JSON.parse(body)).toEqual({ code: 10001, msg: '请先登录', data: null })],
    ])('"%s" answers HTTP %i with its body', async (kind, status, check) => {
      // The fault is set under "/api/Public/getSysconf" while `conf` asks for
      // "//api/public/getSysconf". The hit shows that both spellings meet in one normalised path.
      await hook('/__test/fault', { path: '/api/Public/getSysconf', kind })
      // Asked twice, because a fault without `times` stays until it is cleared.
      for (let i = 0; i < 2; i++) {
        const res = await conf()
        expect(res.statusCode).toBe(status)
        check(res.body)
      }
      expect((await conf('/api/user/getInfo')).statusCode).toBe(200)
    })

    it('hits only `times` requests, and clear ends the rest', async () => {
      // The count goes from 2 to 1 on the first request and to 0 on the second, which still fails
      // but removes the fault; the third is answered normally.
      await hook('/__test/fault', { path: '/api/public/getSysconf', kind: '500', times: 2 })
      expect([(await conf()).statusCode, (await conf()).statusCode, (await conf()).statusCode]).toEqual([500, 500, 200])

      // Set without `times`, so nothing but the clear can end it.
      await hook('/__test/fault', { path: '/api/public/getSysconf', kind: '500' })
      expect(await hook('/__test/faults/clear')).toEqual({ status: 200, body: { ok: true } })
      expect((await conf()).statusCode).toBe(200)
    })

    it('is cleared by reset', async () => {
      await hook('/__test/fault', { path: '/api/public/getSysconf', kind: '500' })
      await hook('/__test/reset')
      expect((await conf()).statusCode).toBe(200)
    })

    it('reaches the upload endpoint', async () => {
      await hook('/__test/fault', { path: '/api/file/upload', kind: '500', times: 1 })
      // The fault acts before the body is read, so a JSON payload is enough here and no file has
      // to be sent.
      expect((await conf('//api/file/upload')).statusCode).toBe(500)
    })

    // Each row breaks one rule: a path without its leading slash, an unknown kind, a negative
    // wait, and a count of 0. `FaultTable.take` would still hit once with a stored 0, so the hook
    // has to refuse it.
    it.each([
      { path: 'api/public/getSysconf', kind: '500' },
      { path: '/api/public/getSysconf', kind: 'boom' },
      { path: '/api/public/getSysconf', kind: 'delay', ms: -1 },
      { path: '/api/public/getSysconf', kind: '500', times: 0 },
    ])('refuses %j', async (body) => {
      expect((await hook('/__test/fault', body)).status).toBe(400)
    })

    describe('delay', () => {
      beforeEach(() => {
        // Fakes just the timers that the delay waits on; the rest of the clock stays real, so the
        // injected request can still run.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      })
      afterEach(() => {
        vi.useRealTimers()
      })

      it('answers normally once the time has passed', async () => {
        await hook('/__test/fault', { path: '/api/public/getSysconf', kind: 'delay', ms: 5000, times: 1 })
        let settled = false
        // Not awaited yet: the fake clock moves only when the test advances it, so waiting here
        // would hang.
        const pending = conf().then((res) => {
          settled = true
          return res
        })
        // Stops one millisecond short of the 5000, so the next step pins the exact moment of the
        // answer.
        await vi.advanceTimersByTimeAsync(4999)
        expect(settled).toBe(false)
        await vi.advanceTimersByTimeAsync(1)
        const res = await pending
        expect(res.statusCode).toBe(200)
        expect(res.json().code).toBe(1)
      })
    })

    it('"no-reply" drops the connection without an answer', async () => {
      await hook('/__test/fault', { path: '/api/public/getSysconf', kind: 'no-reply', times: 1 })
      // Port 0 lets the system choose a free port, which is read back from the server's address.
      await server.app.listen({ port: 0, host: '127.0.0.1' })
      const { port } = server.app.server.address() as AddressInfo
      // Resolves on an error as well as on a response, so both outcomes can be compared as plain
      // text.
      const outcome = (path: string) =>
        new Promise<string>((resolve) => {
          const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: { 'content-type': 'application/json' } })
          req.on('response', (res) => resolve(`status ${res.statusCode}`))
          req.on('error', (err) => resolve((err as NodeJS.ErrnoException).code ?? err.message))
          req.end('{}')
        })
      expect(await outcome('//api/public/getSysconf')).toBe('ECONNRESET')
      // The fault was used up by the first request. A normal answer now shows that only that
      // connection was cut and the server still runs.
      expect(await outcome('//api/public/getSysconf')).toBe('status 200')
    })
  })
})

describe('without test mode', () => {
  let server: TestServer
  const printed: string[] = []
  beforeAll(async () => {
    // Collects the printed lines, for the test of the SMS code below.
    server = await startTestServer({ testMode: false, print: (line) => printed.push(line) })
  })
  afterAll(() => server.close())

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/session'],
    ['GET', '/__test/sms?mobile=13800000000'],
    ['POST', '/__test/user'],
    ['POST', '/__test/settings'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/faults/clear'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // The number is a seeded user's, so the session route cannot owe its 404 to an unknown user.
    const res = await server.inject({ method, url, ...(method === 'POST' ? { payload: { mobile: '13800000000' } } : {}) })
    expect(res.statusCode).toBe(404)
  })

  it('prints each SMS code it sends, so a person can register', async () => {
    await server.post('//api/public/sendSms', { account: '13912340000' })
    // The dot does not match a line break, so the number and the code must share a printed line.
    // The word boundaries demand exactly six digits standing alone.
    expect(printed.join('\n')).toMatch(/13912340000.*\b\d{6}\b/)
  })
})
