/*
 * Exercises the "/__test/ws/" hooks against a running server, checking each HTTP answer together
 * with what real sockets receive. The file shares one server, reset before each test, and a list
 * of clients that are cut afterwards. Most tests log in first, call a hook, then read the next
 * frame or use a ping and pong to show that nothing else came. The last group starts a second
 * server with test mode off to show that the hooks are absent there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { session } from '../testing/sessions.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { socketUrl, TestClient } from './test-client.ts'
import { CUSTOMER_MOBILE, DOCTOR_MOBILE, hook } from './test-support.ts'

let server: TestServer
let url: string
const clients: TestClient[] = []
// the seed numbers the customer 1 and the roles 1 to 5 after it
const CUSTOMER_ID = 1
const DOCTOR_ID = 2

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})

afterAll(() => server.close())

beforeEach(() => server.post('/__test/reset'))

afterEach(() => {
  // Done here and not in the test that fakes the clock, so a failure halfway through it cannot
  // leave a frozen Date to later tests.
  vi.useRealTimers()
  clients.splice(0).forEach((client) => client.close())
})

async function connect(): Promise<TestClient> {
  const client = await TestClient.open(url)
  clients.push(client)
  return client
}

/**
 * Takes the sys_message that answers the login. The server has therefore handled the login before
 * this returns, and the next frame read is one the test itself caused.
 */
async function loggedIn(mobile: string): Promise<{ client: TestClient; token: string }> {
  const { token } = await session(server, mobile)
  const client = await connect()
  client.send({ method: 'login', token })
  expect((await client.next()).method).toBe('sys_message')
  return { client, token }
}

const post = (path: string, payload: object = {}) => hook(server, 'POST', path, payload)

describe('push', () => {
  // The id may come as text because `findUserId` turns it into a number: "1" and 1 name the same
  // customer.
  it.each([
    ['user_id', { user_id: CUSTOMER_ID }],
    ['user_id as text', { user_id: String(CUSTOMER_ID) }],
    ['mobile', { mobile: CUSTOMER_MOBILE }],
  ])('sends the frame to every connection of the user named by %s', async (_case, ref) => {
    const a = await loggedIn(CUSTOMER_MOBILE)
    const b = await loggedIn(CUSTOMER_MOBILE)
    const doctor = await loggedIn(DOCTOR_MOBILE)
    const frame = { method: 'chat_message', result: { text: '您好' } }
    expect(await post('/__test/ws/push', { ...ref, frame })).toEqual({ status: 200, body: { sent: 2 } })
    expect(await a.client.next()).toEqual(frame)
    expect(await b.client.next()).toEqual(frame)
    // `sync` throws if the next frame is not the pong, so a push that strayed to the doctor would
    // fail here.
    await doctor.client.sync()
  })

  it('sends a text as it is, so a client can be fed what is not JSON', async () => {
    const { client } = await loggedIn(CUSTOMER_MOBILE)
    await post('/__test/ws/push', { user_id: CUSTOMER_ID, frame: 'not json' })
    // Read with `nextText`, since `next` would throw while parsing this text.
    expect(await client.nextText()).toBe('not json')
  })

  // The user is looked up before the frame is checked. The first three rows end in 404 although
  // their frame is valid, and the last two name a real user but give no frame or a number, hence
  // 400.
  it.each([
    [{ user_id: 999, frame: {} }, 404],
    [{ mobile: '13900000000', frame: {} }, 404],
    [{ frame: {} }, 404],
    [{ user_id: CUSTOMER_ID }, 400],
    [{ user_id: CUSTOMER_ID, frame: 5 }, 400],
  ])('refuses %j with HTTP %i', async (payload, status) => {
    expect((await post('/__test/ws/push', payload)).status).toBe(status)
  })
})

describe('counters hook', () => {
  it('stores the counters given, keeps the others and pushes them', async () => {
    const { client } = await loggedIn(DOCTOR_MOBILE)
    await post('/__test/ws/counters', { user_id: DOCTOR_ID, waiting_num: 2 })
    expect((await client.next()).result).toEqual({ message_num: 0, waiting_num: 2, prescription_num: 0 })
    // Names the same doctor by mobile and gives one counter only: waiting_num stays at the 2
    // stored above.
    const res = await post('/__test/ws/counters', { mobile: DOCTOR_MOBILE, prescription_num: 7 })
    expect(res.body).toEqual({ message_num: 0, waiting_num: 2, prescription_num: 7 })
    expect((await client.next()).result).toEqual(res.body)
  })

  // Counts are not converted as ids are, so the text '3' is refused, and null is a wrong value,
  // not a missing one.
  it.each([-1, 2.5, '3', null])('refuses the count %j', async (value) => {
    expect((await post('/__test/ws/counters', { user_id: DOCTOR_ID, message_num: value })).status).toBe(400)
  })
})

describe('drop and refuse', () => {
  it('drop cuts every connection without a closing handshake', async () => {
    const a = await loggedIn(CUSTOMER_MOBILE)
    const b = await loggedIn(DOCTOR_MOBILE)
    expect((await post('/__test/ws/drop')).body).toEqual({ dropped: 2 })
    // 1006: the connection ended without a close frame
    expect(await a.client.closed).toBe(1006)
    expect(await b.client.closed).toBe(1006)
    // The drop ends connections, not the service: a new login works straight away.
    await loggedIn(CUSTOMER_MOBILE)
  })

  it('refuse rejects the upgrade for that long, then accepts again', async () => {
    // Only Date is faked. The real timers keep running for the sockets and HTTP calls, while the
    // test moves the time by which the refusal is measured.
    vi.useFakeTimers({ toFake: ['Date'] })
    expect((await post('/__test/ws/refuse', { ms: 5000 })).status).toBe(200)
    await expect(TestClient.open(url)).rejects.toThrow('Unexpected server response: 503')
    // At 4999 of the 5000 ms the upgrade is still refused; the one further millisecond below
    // reaches the end, and from that moment on connections are accepted.
    vi.advanceTimersByTime(4999)
    await expect(TestClient.open(url)).rejects.toThrow('503')
    vi.advanceTimersByTime(1)
    await loggedIn(CUSTOMER_MOBILE)
  })

  it('keeps the connections that were open when refusing began, and a reset ends the refusal', async () => {
    const { client } = await loggedIn(CUSTOMER_MOBILE)
    expect((await post('/__test/ws/refuse', { ms: 60000 })).status).toBe(200)
    expect(await client.stillAnswers()).toBe(true)
    // The 60 seconds are far from over, so the login that follows can succeed only because of the
    // reset.
    await server.post('/__test/reset')
    await loggedIn(CUSTOMER_MOBILE)
  })

  it.each([[{}], [{ ms: -1 }], [{ ms: '100' }]])('refuse answers %j with HTTP 400', async (payload) => {
    expect((await post('/__test/ws/refuse', payload)).status).toBe(400)
  })
})

describe('received frames', () => {
  const received = async (query: string) =>
    (await hook(server, 'GET', `/__test/ws/received?${query}`)).body.frames as { connection: number; method: string }[]

  it('lists what logged-in connections of the user sent, in order, with the connection number', async () => {
    const guest = await connect()
    await guest.sync()
    const first = await loggedIn(CUSTOMER_MOBILE)
    const second = await loggedIn(CUSTOMER_MOBILE)
    first.client.send({ method: 'chat_message', token: first.token, data: { text: 'a' } })
    // Order between two sockets is not given by itself. Waiting for the pong puts the chat_message
    // and this ping into the log before the second connection sends its logout.
    await first.client.sync()
    second.client.send({ method: 'logout', token: second.token })
    await second.client.sync()

    // the guest's ping belongs to nobody, and so does the ping after the logout
    const frames = await received(`user_id=${CUSTOMER_ID}`)
    // The numbers keep counting over the server's whole life, so they are read from the list
    // instead of being written down. The first login was complete before the second connection
    // opened, which fixes which entry is whose.
    const one = frames[0].connection
    const two = frames[1].connection
    expect(one).not.toBe(two)
    expect(frames).toEqual([
      { connection: one, method: 'login' },
      { connection: two, method: 'login' },
      { connection: one, method: 'chat_message', data: { text: 'a' } },
      { connection: one, method: 'ping' },
      { connection: two, method: 'logout' },
    ])
    expect(await received(`mobile=${CUSTOMER_MOBILE}`)).toEqual(frames)
    // A known user who sent nothing gives an empty list; 404 is kept for unknown ones.
    expect(await received(`user_id=${DOCTOR_ID}`)).toEqual([])
  })

  it.each([
    ['clear-received', () => post('/__test/ws/clear-received')],
    ['a reset', () => server.post('/__test/reset')],
  ])('starts again after %s', async (_case, clear) => {
    const { client } = await loggedIn(CUSTOMER_MOBILE)
    await client.sync()
    await clear()
    // The connection stays logged in through the clearing, so this second ping is logged, while
    // the login and the first ping are gone.
    await client.sync()
    expect((await received(`user_id=${CUSTOMER_ID}`)).map((frame) => frame.method)).toEqual(['ping'])
  })

  it('answers an unknown user with HTTP 404', async () => {
    expect((await hook(server, 'GET', '/__test/ws/received?user_id=999')).status).toBe(404)
  })
})

describe('outside test mode', () => {
  it('has none of the hooks, and the socket still serves', async () => {
    const plain = await startTestServer({ testMode: false })
    try {
      for (const [method, path] of [
        ['POST', '/__test/ws/push'],
        ['POST', '/__test/ws/counters'],
        ['POST', '/__test/ws/drop'],
        ['POST', '/__test/ws/refuse'],
        ['GET', '/__test/ws/received?user_id=1'],
        ['GET', '/__test/ws/queued?user_id=1'],
        ['POST', '/__test/ws/clear-received'],
      ] as const) {
        // The path is passed as the message, so a failure tells which route answered.
        expect((await hook(plain, method, path)).status, path).toBe(404)
      }
      const client = await TestClient.open(await socketUrl(plain.app))
      clients.push(client)
      // A ping needs no login, so its pong is enough to show that the socket works.
      await client.sync()
    } finally {
      await plain.close()
    }
  })
})
