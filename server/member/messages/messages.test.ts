/*
 * Runs the message centre end to end against one test server: messages and bookings are put in
 * through the test hooks, read back through the user API, and the unread badge is followed over a
 * websocket. The data is reseeded and the three users logged in again before each test, so no test
 * sees another's messages. Reading a list changes state, as it marks the category read, so the
 * order of calls inside the badge tests matters. Sockets are gathered in a shared array and closed
 * after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hook } from '../../realtime/test-support.ts'
import { socketUrl, TestClient } from '../../realtime/test-client.ts'
import { caller, reseedAndLogIn, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { FOLLOW_UP_TEXT } from './followUps.ts'
import { SEEDED_MESSAGES } from './seed.ts'
import { MESSAGE_CATEGORIES } from './tables.ts'
import { acceptedLink, addFollowUp, addMessage, categoriesOf, KEHU, KEHU2, listOf, YISHENG } from './test-kit.ts'

let server: TestServer
let url: string
let kehu: Caller
let kehu2: Caller
let yisheng: Caller
/**
 * Sockets opened by badgeOf. The afterEach hook empties the array with splice while closing them,
 * so none is closed a second time after a later test.
 */
const clients: TestClient[] = []

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})
afterAll(() => server.close())
// The callers hold the tokens of this login, so they are assigned anew with each reseed.
beforeEach(async () => {
  ;[kehu, kehu2, yisheng] = await reseedAndLogIn(server, KEHU, KEHU2, YISHENG)
})
afterEach(() => clients.splice(0).forEach((c) => c.close()))

/**
 * The seeded messages of a category in the order the API should list them: fewest days ago first.
 * For category 0 the seeds of 30 and 20 days ago come out as 20, 30.
 */
const seededOf = (type: number) => [...SEEDED_MESSAGES.filter((m) => m.type === type)].sort((a, b) => a.daysAgo - b.daysAgo)
const names = MESSAGE_CATEGORIES.map(({ type, name }) => ({ type, name }))

/**
 * Takes one frame and insists that it is a badge count, so an unexpected frame of another kind
 * fails the test instead of being skipped.
 */
const nextCount = async (client: TestClient) => {
  const frame = await client.next()
  expect(frame.method).toBe('sys_message')
  return (frame.result as { message_num: number }).message_num
}

/** A socket logged in as the user, with the login's counters taken: they hold no unread message. */
async function badgeOf(mobile: string): Promise<TestClient> {
  const client = await TestClient.open(url)
  clients.push(client)
  client.send({ method: 'login', token: (await session(server, mobile)).token })
  // Taking the login's own count here means the next frame a test reads comes from something the
  // test did.
  expect(await nextCount(client)).toBe(0)
  return client
}

/**
 * Counts the messages of all users, so a hook that wrote to the wrong user would show as well.
 */
const messageCount = () => server.ctx.db.prepare('SELECT COUNT(*) FROM member_messages').pluck().get()

describe('/api/message/index', () => {
  it('lists the six categories in order, none with a newest message while the user has none', async () => {
    expect(await categoriesOf(kehu2)).toEqual(names)
  })

  it('gives a category the title and time of its newest message, and only that category', async () => {
    const categories = await categoriesOf(kehu)
    expect(categories.map(({ type, name }) => ({ type, name }))).toEqual(names)
    // Indexing by type works because the categories are listed in the order of their codes,
    // starting at 0.
    for (const type of [0, 1, 2]) expect(categories[type].new_message?.title).toBe(seededOf(type)[0].title)
    expect(categories.slice(3).every((c) => c.new_message === undefined)).toBe(true)

    // Rounded down to whole seconds, as add_time is kept in seconds. With milliseconds left in, a
    // message added within the same second would seem older than this mark.
    const before = Math.floor(Date.now() / 1000)
    await addMessage(server, { mobile: KEHU, type: 4, title: '退款已到账', content: '退款已原路退回' })
    // Category 1 already has seeded messages, the newest 3 days old, so this one has to displace
    // it; category 4 had none.
    await addMessage(server, { mobile: KEHU, type: 1, title: '订单已签收', content: '' })
    const after = await categoriesOf(kehu)
    expect(after[4].new_message).toEqual({ title: '退款已到账', add_time: expect.any(Number) })
    expect(after[4].new_message?.add_time).toBeGreaterThanOrEqual(before)
    expect(after[1].new_message?.title).toBe('订单已签收')
    // another user's messages are not the caller's
    expect(await categoriesOf(kehu2)).toEqual(names)
  })

  it('answers 10001 without a live session', async () => {
    // One body serves the three paths. The valid type makes the false token the reason for the
    // refusal.
    for (const path of ['/api/message/index', '/api/message/getList', '/api/user/getCountInfo']) {
      expect((await server.post(path, { type: 0, token: 'no-such-token' })).code).toBe(10001)
    }
  })
})

describe('/api/message/getList', () => {
  it.each([0, 1, 2])('gives the caller\'s messages of category %i newest first, as title and content', async (type) => {
    const page = await listOf(kehu, type)
    expect(page).toMatchObject({ current_page: 1, last_page: 1, total: seededOf(type).length })
    expect(page.data).toEqual(seededOf(type).map((m) => ({ id: expect.any(Number), add_time: expect.any(Number), title: m.title, content: m.content })))
  })

  // Category 99 does not exist, yet it is answered like an empty one: the API refuses malformed
  // codes, not unknown ones. An empty list still has one page, so last_page is 1 with a total of
  // 0.
  it.each([3, 4, 5, 99])('gives one empty page of category %i when the caller has none', async (type) => {
    expect(await listOf(kehu, type)).toEqual({ current_page: 1, last_page: 1, total: 0, data: [] })
  })

  it('pages ten at a time, newest first, other users\' and categories\' messages left out', async () => {
    // Twelve messages make a full page of ten and a second page of two: 12 down to 3, then 2 and
    // 1. They may well share one add_time second, so the expected order also depends on how equal
    // times are sorted.
    for (let n = 1; n <= 12; n++) await addMessage(server, { mobile: KEHU2, type: 5, title: `结算${n}`, content: '' })
    await addMessage(server, { mobile: KEHU2, type: 0, title: '另一类', content: '' })
    await addMessage(server, { mobile: KEHU, type: 5, title: '别人的', content: '' })
    const first = await listOf(kehu2, 5)
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 12 })
    expect(first.data.map((m) => m.title)).toEqual(Array.from({ length: 10 }, (_, i) => `结算${12 - i}`))
    expect((await listOf(kehu2, 5, 2)).data.map((m) => m.title)).toEqual(['结算2', '结算1'])
  })

  // Not a number, negative, and not whole: the three ways a code is refused before any message is
  // read.
  it.each(['x', -1, 1.5])('refuses the category %j', async (type) => {
    expect(await kehu('/api/message/getList', { type, page: 1 })).toEqual({ code: 0, msg: '消息类型不正确', data: null })
  })

  it('carries a follow-up message\'s booking and patient, to the patient and to the practitioner', async () => {
    // The avatar is stored as a path on the server, while the expected row below has it as a full
    // http or https address.
    server.ctx.db.prepare("UPDATE users SET avatar = '/upload/20260301/kehu.png' WHERE mobile = ?").run(KEHU)
    const { id: doctorUid } = await session(server, YISHENG)
    const link = await acceptedLink(server, kehu, doctorUid)
    const booking = (await addFollowUp(server, link.inquiry_doctor_id)).body.id
    const patient_info = {
      avatar: expect.stringMatching(/^https?:\/\/[^/]+\/upload\/20260301\/kehu\.png$/),
      realname: '林小溪',
      sex: 2,
      age: expect.any(Number),
      mobile: KEHU,
      patient_uid: (await session(server, KEHU)).id,
    }
    // The booking was just opened, so no time is set: status 0 and an empty order_time, the same
    // for both sides.
    const order_info = { id: booking, inquiry_doctor_id: link.inquiry_doctor_id, status: 0, order_time: '' }
    // Both sides get the same patient and booking; just the text differs, and it moves from
    // content into message_content.
    for (const [as, text] of [[kehu, FOLLOW_UP_TEXT.toPatient], [yisheng, FOLLOW_UP_TEXT.toDoctor]] as const) {
      const { data } = await listOf(as, 3)
      expect(data).toEqual([expect.objectContaining({ add_time: expect.any(Number), message_content: { message: text }, patient_info, order_info })])
    }
    expect((await listOf(kehu, 3)).data[0].patient_info?.age).toBeGreaterThanOrEqual(33)
  })
})

describe('the unread badge', () => {
  it('counts every new message and goes down as the caller reads a category, pushed on each change only', async () => {
    const badge = await badgeOf(KEHU2)
    await addMessage(server, { mobile: KEHU2, type: 0, title: '一', content: '' })
    expect(await nextCount(badge)).toBe(1)
    await addMessage(server, { mobile: KEHU2, type: 0, title: '二', content: '' })
    expect(await nextCount(badge)).toBe(2)
    expect((await addMessage(server, { mobile: KEHU2, type: 1, title: '三', content: '' })).body).toEqual({ ok: true, id: expect.any(Number), message_num: 3 })
    expect(await nextCount(badge)).toBe(3)

    // looking at the categories reads nothing
    await categoriesOf(kehu2)
    // Reads the two messages of category 0 out of three unread, which leaves the one of category
    // 1.
    await listOf(kehu2, 0)
    expect(await nextCount(badge)).toBe(1)
    // read already, and a category without messages: nothing changes, nothing is pushed
    await listOf(kehu2, 0)
    await listOf(kehu2, 4)
    await badge.sync()
    // The last unread message goes here, and the count falls from 1 to 0.
    await listOf(kehu2, 1)
    expect(await nextCount(badge)).toBe(0)
  })

  it('a read category is read whole, the later pages too, and a new message counts again', async () => {
    // Eleven messages are one more than a page holds. Only page 1 is then fetched, so if reading
    // marked just the rows shown, the twelfth message would bring the count to 2 instead of 1.
    for (let n = 1; n <= 11; n++) await addMessage(server, { mobile: KEHU2, type: 2, title: `问诊${n}`, content: '' })
    await listOf(kehu2, 2)
    expect((await addMessage(server, { mobile: KEHU2, type: 2, title: '问诊12', content: '' })).body.message_num).toBe(1)
  })

  it('a reset puts the seeded messages back, read, and the badge at none', async () => {
    await addMessage(server, { mobile: KEHU, type: 0, title: '一', content: '' })
    await hook(server, 'POST', '/__test/reset')
    await (await badgeOf(KEHU)).sync()
    // Logs in again for a caller of its own, since kehu carries a token from before the reset. The
    // seeded title in front shows that the message added above is gone.
    expect((await categoriesOf(caller(server, (await session(server, KEHU)).token)))[0].new_message?.title).toBe(seededOf(0)[0].title)
  })
})

describe('test hooks', () => {
  it.each([
    ['an unknown user', { mobile: '13999999999', type: 0, title: 't' }, 404],
    ['no user', { type: 0, title: 't' }, 404],
    ['a follow-up message without its booking', { mobile: KEHU, type: 3, title: 't' }, 400],
    ['category 6', { mobile: KEHU, type: 6, title: 't' }, 400],
    ['no category', { mobile: KEHU, title: 't' }, 400],
    ['no title', { mobile: KEHU, type: 0, title: '  ' }, 400],
    ['a title too long', { mobile: KEHU, type: 0, title: '长'.repeat(101) }, 400],
  ])('member/message refuses %s and adds nothing', async (_case, body, status) => {
    const before = messageCount()
    expect((await addMessage(server, body)).status).toBe(status)
    expect(messageCount()).toBe(before)
  })

  it('member/follow-up makes one booking per existing link', async () => {
    const { id: doctorUid } = await session(server, YISHENG)
    const link = await acceptedLink(server, kehu, doctorUid)
    expect(await addFollowUp(server, link.inquiry_doctor_id)).toEqual({ status: 200, body: { ok: true, id: expect.any(Number) } })
    // The second call for the same link meets the one-booking rule. The two after it are an id
    // without a link and a value that is no id.
    expect((await addFollowUp(server, link.inquiry_doctor_id)).status).toBe(409)
    expect((await addFollowUp(server, 999999)).status).toBe(404)
    expect((await addFollowUp(server, 'abc')).status).toBe(400)
    // One message in the patient's list shows that the refused second call sent nothing.
    expect((await listOf(kehu, 3)).total).toBe(1)
  })

  it('are not there outside test mode', async () => {
    // Test mode is chosen when a server starts, so this needs a second server, closed in the
    // finally block even when an expectation fails.
    const plain = await startTestServer({ testMode: false })
    try {
      for (const url of ['/__test/member/message', '/__test/member/follow-up']) {
        expect((await plain.inject({ method: 'POST', url, payload: { mobile: KEHU, type: 0, title: 't', inquiry_doctor_id: 1 } })).statusCode).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })
})
