/*
 * Tests the socket methods, the counters and registered handlers with real WebSocket clients
 * against one server shared by all cases. Counters are changed by calling `setCounters` in the
 * same process, while frames travel over the socket, so `sync()` is what puts the two in order. It
 * also proves silence: it takes the next frame and throws unless that is the pong, so an
 * unexpected push before it fails the test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { session } from '../testing/sessions.ts'
import { startTestServer, type TestServer } from '../testing/test-server.ts'
import { setCounters } from './feature.ts'
import { registerMethod } from './methods.ts'
import { socketUrl, TestClient } from './test-client.ts'
import { CUSTOMER_MOBILE, DOCTOR_MOBILE } from './test-support.ts'

let server: TestServer
let url: string
const clients: TestClient[] = []
/**
 * The ids are placeholders until `beforeEach` looks them up through a session after each reset.
 */
const customer = { mobile: CUSTOMER_MOBILE, id: 0 }
const doctor = { mobile: DOCTOR_MOBILE, id: 0 }
type User = typeof customer

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})

afterAll(() => server.close())

beforeEach(async () => {
  // the reset clears the counters of the last test
  await server.post('/__test/reset')
  customer.id = (await session(server, customer.mobile)).id
  doctor.id = (await session(server, doctor.mobile)).id
})

// `splice(0)` empties the shared list while handing over its clients, so the next test starts with
// none.
afterEach(() => clients.splice(0).forEach((client) => client.close()))

async function connect(): Promise<TestClient> {
  const client = await TestClient.open(url)
  clients.push(client)
  return client
}

/** A connection logged in as the user, with the login's `sys_message` taken. */
async function loggedIn(user: User): Promise<{ client: TestClient; token: string }> {
  const { token } = await session(server, user.mobile)
  const client = await connect()
  client.send({ method: 'login', token })
  expect((await client.next()).method).toBe('sys_message')
  return { client, token }
}

describe('socket methods', () => {
  it('login binds the connection and pushes the stored counters', async () => {
    setCounters(doctor.id, { waiting_num: 3, prescription_num: 1 })
    const client = await connect()
    client.send({ method: 'login', token: (await session(server, doctor.mobile)).token })
    expect(await client.next()).toEqual({
      method: 'sys_message',
      result: { message_num: 0, waiting_num: 3, prescription_num: 1 },
    })
    // Only `message_num` is given; the pushed frame still carries the 3 and 1 stored before,
    // because the counters are merged and sent whole.
    setCounters(doctor.id, { message_num: 2 })
    expect((await client.next()).result).toEqual({ message_num: 2, waiting_num: 3, prescription_num: 1 })
  })

  it.each([
    ['an unknown token', 'not-a-session'],
    ['the empty token', ''],
    ['no token', undefined],
  ])('login with %s binds nothing and pushes nothing', async (_case, token) => {
    const client = await connect()
    client.send({ method: 'login', token })
    // A `sys_message` sent in answer to the login would arrive before the pong and make this
    // throw.
    await client.sync()
    // The count goes from 0 to 1, a real change that would be pushed to the customer's
    // connections; the pong that follows shows this one is not among them.
    expect(setCounters(customer.id, { message_num: 1 }).message_num).toBe(1)
    await client.sync()
  })

  it('answers ping with pong, logged in or not', async () => {
    const client = await connect()
    client.send({ method: 'ping', token: '' })
    expect(await client.next()).toEqual({ method: 'pong', result: {} })
  })

  it('logout forgets the user of that connection only', async () => {
    const first = await loggedIn(customer)
    const second = await loggedIn(customer)
    first.client.send({ method: 'logout', token: first.token })
    // Without this wait the counters could change before the server has read the logout, and the
    // first client would still be pushed to.
    await first.client.sync()
    setCounters(customer.id, { message_num: 4 })
    expect((await second.client.next()).result).toMatchObject({ message_num: 4 })
    // The push has already gone out by now, so a pong as the next frame shows the logged-out
    // connection was passed over.
    await first.client.sync()
  })

  it('a second login on the connection moves it to the new user', async () => {
    const { client } = await loggedIn(customer)
    client.send({ method: 'login', token: (await session(server, doctor.mobile)).token })
    expect((await client.next()).method).toBe('sys_message')
    // The old user's counter changes first and must bring nothing; the change for the doctor then
    // has to arrive on the same connection.
    setCounters(customer.id, { message_num: 1 })
    await client.sync()
    setCounters(doctor.id, { message_num: 1 })
    expect((await client.next()).result).toMatchObject({ message_num: 1 })
  })

  it.each([
    ['a text that is not JSON', 'hello {'],
    ['a JSON array', '[1, 2]'],
    ['a frame without method', '{"token": "x"}'],
    ['a method nobody handles', '{"method": "no_such_method", "token": ""}'],
  ])('ignores %s and keeps the connection', async (_case, text) => {
    const client = await connect()
    client.send(text)
    // The pong must be the very next frame, so this checks both that the connection lives and that
    // the text got no reply.
    expect(await client.stillAnswers()).toBe(true)
  })
})

describe('counters', () => {
  it('pushes sys_message to every connection of the user when they change, and only then', async () => {
    const a = await loggedIn(customer)
    const b = await loggedIn(customer)
    const other = await loggedIn(doctor)
    setCounters(customer.id, { message_num: 5 })
    for (const { client } of [a, b]) {
      expect(await client.next()).toEqual({
        method: 'sys_message',
        result: { message_num: 5, waiting_num: 0, prescription_num: 0 },
      })
    }
    // The same 5 again changes nothing, so no frame may go out.
    setCounters(customer.id, { message_num: 5 })
    // For the doctor's connection this also covers the first change, which was meant for the
    // customer's two connections alone.
    await Promise.all([a.client.sync(), b.client.sync(), other.client.sync()])
  })

  it('keeps them in SQLite and clears them at reset', async () => {
    setCounters(customer.id, { waiting_num: 2 })
    const row = server.ctx.db.prepare('SELECT waiting_num FROM ws_counters WHERE user_id = ?').get(customer.id)
    expect(row).toEqual({ waiting_num: 2 })
    await server.post('/__test/reset')
    // An empty partial writes nothing and returns what is stored, which makes it a way to read the
    // counters.
    expect(setCounters(customer.id, {})).toEqual({ message_num: 0, waiting_num: 0, prescription_num: 0 })
  })

  // The three values fail `isCount` for different reasons: below zero, not whole, not a number.
  it.each([-1, 1.5, Number.NaN])('refuses the count %s', (value) => {
    expect(() => setCounters(customer.id, { message_num: value })).toThrow(RangeError)
  })
})

describe('registered methods', () => {
  it('hands the frame, the sender and the connection to the handler', async () => {
    // The table of handlers belongs to the process and outlives the reset, so the names used here
    // must not clash with those of real methods.
    registerMethod('echo_for_test', (call) => {
      // `call.user` is found through the frame's token and `call.connection.user` through the
      // earlier login. Both are sent back so that each path is checked; here they give the same
      // doctor.
      call.send({ method: 'echo_for_test', result: { data: call.frame.data, user: call.user?.id, connection: call.connection.user?.id } })
    })
    const { client, token } = await loggedIn(doctor)
    client.send({ method: 'echo_for_test', token, data: { n: 1 } })
    expect(await client.next()).toEqual({
      method: 'echo_for_test',
      result: { data: { n: 1 }, user: doctor.id, connection: doctor.id },
    })
  })

  it('lets a handler push to another user', async () => {
    // `void` drops the count that `push` returns, since a handler may return only nothing or a
    // promise.
    registerMethod('poke_for_test', (call) => void call.push(doctor.id, { method: 'poked', result: { by: call.user?.id } }))
    const practitioner = await loggedIn(doctor)
    const patient = await loggedIn(customer)
    // The frame enters on the patient's connection and the answer leaves on the practitioner's,
    // with `by` taken from the patient's token.
    patient.client.send({ method: 'poke_for_test', token: patient.token })
    expect(await practitioner.client.next()).toEqual({ method: 'poked', result: { by: customer.id } })
  })

  // The two cases take different routes in `runMethod`: a throw lands in its `catch` block, a
  // rejection in the `catch` on the returned promise.
  it.each([
    ['throws', () => { throw new Error('broken handler') }],
    ['rejects', async () => { throw new Error('broken handler') }],
  ])('keeps the connection when a handler %s', async (_case, handler) => {
    // The second case registers under the same name and so replaces the handler of the first.
    registerMethod('broken_for_test', handler)
    const client = await connect()
    client.send({ method: 'broken_for_test', token: '' })
    // a rejection is handled after its frame: one round trip gets past it, the next shows the connection kept
    await client.sync()
    expect(await client.stillAnswers()).toBe(true)
  })
})
