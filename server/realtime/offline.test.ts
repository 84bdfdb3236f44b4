/*
 * Follows frames pushed to a user who has no logged-in connection: they are kept, handed over once
 * after the next login's sys_message, capped at QUEUE_LIMIT and dropped by a reset. One server
 * runs for the whole file and is reset before each test, while the sockets a test opens gather in
 * a shared list and are cut after it. The tests cause events through the HTTP hooks and read the
 * outcome from real sockets, with a ping's pong marking where the reading may stop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { session } from '../testing/sessions.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { QUEUE_LIMIT } from './hub.ts'
import { socketUrl, TestClient, type Frame } from './test-client.ts'
import { CUSTOMER_MOBILE, DOCTOR_MOBILE, hook } from './test-support.ts'

let server: TestServer
let url: string
const clients: TestClient[] = []

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})
afterAll(() => server.close())
beforeEach(() => server.post('/__test/reset'))
// `splice(0)` empties the list as it returns the clients, so the next test starts with none.
afterEach(() => clients.splice(0).forEach((client) => client.close()))

/**
 * Returns without reading the answer to the login, so the sys_message and the kept frames are
 * still there for `drain` to collect.
 */
async function loggedIn(mobile: string): Promise<TestClient> {
  const { token } = await session(server, mobile)
  const client = await TestClient.open(url)
  clients.push(client)
  client.send({ method: 'login', token })
  return client
}

/** The frames that came, up to a pong of a ping sent now. */
async function drain(client: TestClient): Promise<Frame[]> {
  // Frames are answered in order, so once the pong is here nothing earlier is still on its way,
  // and an empty list really means that nothing came.
  client.send({ method: 'ping', token: '' })
  const frames: Frame[] = []
  for (let f = await client.next(); f.method !== 'pong'; f = await client.next()) frames.push(f)
  return frames
}

const post = (path: string, payload: object = {}) => hook(server, 'POST', path, payload)
const push = (n: number) => post('/__test/ws/push', { mobile: CUSTOMER_MOBILE, frame: { method: 'chat_message', result: { n } } })

describe('frames for a user who is not connected', () => {
  it('drop with a user cuts only that user\'s connections', async () => {
    const [customer, doctor] = [await loggedIn(CUSTOMER_MOBILE), await loggedIn(DOCTOR_MOBILE)]
    // Both logins must be handled before the drop, since a connection counts as the customer's
    // only after its login.
    await Promise.all([drain(customer), drain(doctor)])
    expect((await post('/__test/ws/drop', { mobile: CUSTOMER_MOBILE })).body).toEqual({ dropped: 1 })
    expect(await customer.closed).toBe(1006)
    expect(await doctor.stillAnswers()).toBe(true)
    // A user who is named but unknown gets a 404; only a call that names nobody cuts everyone.
    expect((await post('/__test/ws/drop', { user_id: 999 })).status).toBe(404)
  })

  it('are kept, and delivered after the next login\'s sys_message, in order and once', async () => {
    const first = await loggedIn(CUSTOMER_MOBILE)
    await drain(first)
    await post('/__test/ws/drop', { mobile: CUSTOMER_MOBILE })
    await first.closed
    expect((await push(1)).body).toEqual({ sent: 0 })
    expect((await push(2)).body).toEqual({ sent: 0 })
    // Looking at the queue does not empty it: the login below still receives both frames.
    expect((await hook(server, 'GET', `/__test/ws/queued?mobile=${CUSTOMER_MOBILE}`)).body.frames).toHaveLength(2)

    const back = await loggedIn(CUSTOMER_MOBILE)
    expect(await drain(back)).toEqual([
      { method: 'sys_message', result: expect.any(Object) },
      { method: 'chat_message', result: { n: 1 } },
      { method: 'chat_message', result: { n: 2 } },
    ])
    // The first delivery used the queue up, so a second login gets its sys_message alone. `back`
    // is still open, which is why the push below reaches 2 connections.
    const another = await loggedIn(CUSTOMER_MOBILE)
    expect(await drain(another)).toEqual([{ method: 'sys_message', result: expect.any(Object) }])
    // connected again, frames go straight out
    expect((await push(3)).body).toEqual({ sent: 2 })
  })

  it(`keep the newest ${QUEUE_LIMIT}, and no sys_message: the login sends the counters afresh`, async () => {
    // Five frames too many push out the oldest five, 1 to 5, so the kept run goes from 6 to
    // QUEUE_LIMIT + 5.
    for (let n = 1; n <= QUEUE_LIMIT + 5; n++) await push(n)
    // This change happens while the customer is away. Had its sys_message been queued, it would
    // turn up among the chat frames below and break the comparison.
    await post('/__test/ws/counters', { mobile: CUSTOMER_MOBILE, message_num: 4 })
    const client = await loggedIn(CUSTOMER_MOBILE)
    const frames = await drain(client)
    expect(frames[0]).toEqual({ method: 'sys_message', result: { message_num: 4, waiting_num: 0, prescription_num: 0 } })
    expect(frames.slice(1).map((f) => (f.result as { n: number }).n)).toEqual(Array.from({ length: QUEUE_LIMIT }, (_, i) => i + 6))
  })

  it('a connection that is not logged in takes nothing kept, and a reset forgets them', async () => {
    await push(1)
    const guest = await TestClient.open(url)
    clients.push(guest)
    expect(await drain(guest)).toEqual([])
    await server.post('/__test/reset')
    expect(await drain(await loggedIn(CUSTOMER_MOBILE))).toEqual([{ method: 'sys_message', result: expect.any(Object) }])
  })
})
