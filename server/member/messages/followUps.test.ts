/*
 * Drives follow-up bookings through a test server, over HTTP and over sockets at once. The end of
 * a consultation creates the booking with status 0, the practitioner's time moves it to 1 and the
 * patient's confirmation to 2; along the way the tests compare the messages and the badge frames
 * each side receives. The refusals then check that a rejected call leaves both the status and the
 * number of messages alone. The data is reseeded and both sides get new sessions before each test,
 * while the server stays up throughout.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { socketUrl, TestClient, type Frame } from '../../realtime/test-client.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { FOLLOW_UP_MSG, FOLLOW_UP_TEXT, ORDER_TIME_MAX } from './followUps.ts'
import { acceptedLink, addFollowUp, KEHU, KEHU2, listOf, YISHENG, ZHUANJIA } from './test-kit.ts'

let server: TestServer
let url: string
/**
 * Sockets opened by `connect`, kept here so that they are closed even when a test fails halfway.
 */
const clients: TestClient[] = []

/**
 * One participant: the token goes into socket frames, `call` makes HTTP requests with the same
 * session.
 */
interface Side {
  id: number
  token: string
  call: Caller
}

let kehu: Side
let yisheng: Side

async function sideOf(mobile: string): Promise<Side> {
  const { token, id } = await session(server, mobile)
  return { id, token, call: caller(server, token) }
}

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})
afterAll(() => server.close())
beforeEach(async () => {
  // Awaited before the sessions are opened, since those belong to users the reseed writes.
  await reseed(server)
  ;[kehu, yisheng] = await Promise.all([sideOf(KEHU), sideOf(YISHENG)])
})
// `splice(0)` empties the list as it returns the sockets, so the next test starts with none.
afterEach(() => clients.splice(0).forEach((c) => c.close()))

async function connect(s: Side): Promise<TestClient> {
  const client = await TestClient.open(url)
  clients.push(client)
  client.send({ method: 'login', token: s.token })
  // The login is answered with the current badge; reading it here keeps it out of the first
  // `drain`.
  expect((await client.next()).method).toBe('sys_message')
  return client
}

/** Every frame that came since the last look, up to now. */
async function drain(client: TestClient): Promise<Frame[]> {
  // The pong marks the end: frames that arrive before it are collected and the pong itself is
  // dropped. This lets a test assert that nothing came without waiting for a timeout.
  client.send({ method: 'ping', token: '' })
  const frames: Frame[] = []
  for (let f = await client.next(); f.method !== 'pong'; f = await client.next()) frames.push(f)
  return frames
}

/**
 * Matches on the message count alone, whatever the other counters hold.
 */
const unread = (n: number) => ({ method: 'sys_message', result: expect.objectContaining({ message_num: n }) })
const bookings = () => server.ctx.db.prepare('SELECT COUNT(*) FROM member_follow_ups').pluck().get()
const messageCount = () => server.ctx.db.prepare('SELECT COUNT(*) FROM member_messages').pluck().get()
const statusOf = (id: number) => server.ctx.db.prepare('SELECT status FROM member_follow_ups WHERE id = ?').pluck().get(id)
/**
 * Both values are unknown so that the refusals can send objects, words or nothing.
 */
const setTime = (as: Side, id: unknown, order_time: unknown) => as.call('/api/inquiry/setOrderTime', { id, order_time })
const confirm = (as: Side, id: unknown) => as.call('/api/inquiry/sureOrder', { id })

describe('a follow-up booking', () => {
  it('comes with the end of a consultation, is set by its practitioner and confirmed by its patient', async () => {
    const [patientSocket, doctorSocket] = await Promise.all([connect(kehu), connect(yisheng)])
    const link = await acceptedLink(server, kehu.call, yisheng.id)
    const ids = { inquiry_id: link.inquiry_id, inquiry_doctor_id: link.inquiry_doctor_id }
    // one after the other, so each side's frames of the joins have come before it is drained
    for (const socket of [doctorSocket, patientSocket]) {
      socket.send({ method: 'chat_in', token: '', data: ids })
      await drain(socket)
    }
    // The practitioner's socket was drained before the patient joined, so a frame caused by that
    // join would otherwise turn up in the exact list compared after the chat ends.
    await drain(doctorSocket)

    // the patient ends the chat: one booking, a message to each side
    patientSocket.send({ method: 'chat_close', token: kehu.token, data: ids })
    expect(await drain(patientSocket)).toEqual([unread(1)])
    expect(await drain(doctorSocket)).toEqual([expect.objectContaining({ method: 'chat_close' }), unread(1)])
    expect(bookings()).toBe(1)
    // Listing category 3 also marks it as read, which is why both badges are expected to fall to 0
    // below.
    const [doctorRow] = (await listOf(yisheng.call, 3)).data
    expect(doctorRow).toMatchObject({ message_content: { message: FOLLOW_UP_TEXT.toDoctor }, order_info: { inquiry_doctor_id: link.inquiry_doctor_id, status: 0, order_time: '' } })
    const id = doctorRow.order_info?.id as number
    expect((await listOf(kehu.call, 3)).data).toEqual([expect.objectContaining({ message_content: { message: FOLLOW_UP_TEXT.toPatient } })])
    expect(await drain(doctorSocket)).toEqual([unread(0)])
    expect(await drain(patientSocket)).toEqual([unread(0)])

    // ending again changes nothing: one booking per consultation link
    patientSocket.send({ method: 'chat_close', token: kehu.token, data: ids })
    // An empty list means no second message either, as that would have moved the badge.
    expect(await drain(patientSocket)).toEqual([])
    expect(bookings()).toBe(1)

    // The blanks around the time are cut off and the one inside is kept, as the message and the
    // booking show below.
    expect(await setTime(yisheng, id, ' 下周三 上午9点 ')).toEqual({ code: 1, msg: FOLLOW_UP_MSG.set, data: null })
    // The count had gone back to 0 when the patient listed the category, so this 1 is the new
    // message about the time.
    expect(await drain(patientSocket)).toEqual([unread(1)])
    const patientRows = (await listOf(kehu.call, 3)).data
    expect(patientRows.map((r) => r.message_content?.message)).toEqual([FOLLOW_UP_TEXT.timeSet('下周三 上午9点'), FOLLOW_UP_TEXT.toPatient])
    // every message of the booking shows it as it is now
    expect(patientRows.map((r) => r.order_info)).toEqual([0, 1].map(() => ({ id, inquiry_doctor_id: link.inquiry_doctor_id, status: 1, order_time: '下周三 上午9点' })))

    expect(await confirm(kehu, id)).toEqual({ code: 1, msg: FOLLOW_UP_MSG.confirmed, data: null })
    expect(await drain(doctorSocket)).toEqual([unread(1)])
    expect((await listOf(yisheng.call, 3)).data[0]).toMatchObject({ message_content: { message: FOLLOW_UP_TEXT.confirmed('下周三 上午9点') }, order_info: { status: 2 } })
  })

  it('comes when the practitioner ends the chat too', async () => {
    const link = await acceptedLink(server, kehu.call, yisheng.id)
    // Enters and ends the chat over the server's test routes in place of a practitioner's socket.
    const chatHook = (name: string, mobile: string) => server.inject({ method: 'POST', url: `/__test/consult/${name}`, payload: { inquiry_doctor_id: link.inquiry_doctor_id, mobile } })
    await chatHook('chat-in', YISHENG)
    expect((await chatHook('chat-close', YISHENG)).statusCode).toBe(200)
    expect((await listOf(yisheng.call, 3)).data[0].order_info).toMatchObject({ inquiry_doctor_id: link.inquiry_doctor_id, status: 0 })
  })
})

describe('refusals', () => {
  /** A booking of kehu with yisheng, moved to the status asked for. */
  async function booking(status: 0 | 1 | 2): Promise<number> {
    // Reaches the status through the real endpoints: 0 stops after the booking is added, 1 also
    // sets a time, 2 sets it and confirms. Each step is checked, so a broken setup fails here and
    // not in the refusal under test.
    const link = await acceptedLink(server, kehu.call, yisheng.id)
    const id = (await addFollowUp(server, link.inquiry_doctor_id)).body.id as number
    if (status >= 1) expect((await setTime(yisheng, id, '周五下午')).code).toBe(1)
    if (status === 2) expect((await confirm(kehu, id)).code).toBe(1)
    return id
  }

  // The tables below are built while the tests are being collected, before `beforeEach` has
  // assigned either side. Functions put off the lookup until the test runs; a plain `yisheng` in a
  // row would be undefined.
  const other = (mobile: string) => async () => sideOf(mobile)
  const practitioner = async () => yisheng
  const patient = async () => kehu

  it.each([
    ['the patient', patient, 0, '周五', FOLLOW_UP_MSG.forbidden],
    ['another practitioner', other(ZHUANJIA), 0, '周五', FOLLOW_UP_MSG.forbidden],
    ['the practitioner, set already', practitioner, 1, '周六', FOLLOW_UP_MSG.alreadySet],
    ['the practitioner, confirmed already', practitioner, 2, '周六', FOLLOW_UP_MSG.alreadySet],
    ['the practitioner, no time', practitioner, 0, '', FOLLOW_UP_MSG.noTime],
    ['the practitioner, blanks', practitioner, 0, '   ', FOLLOW_UP_MSG.noTime],
    ['the practitioner, no text', practitioner, 0, { at: 9 }, FOLLOW_UP_MSG.noTime],
    ['the practitioner, a time too long', practitioner, 0, '时'.repeat(ORDER_TIME_MAX + 1), FOLLOW_UP_MSG.tooLong],
  ] as const)('setting the time: %s is refused', async (_case, who, status, time, msg) => {
    const id = await booking(status)
    // Counted after `booking`, because setting and confirming the time add messages of their own.
    const before = messageCount()
    expect(await setTime(await who(), id, time)).toEqual({ code: 0, msg, data: null })
    expect([statusOf(id), messageCount()]).toEqual([status, before])
  })

  it.each([
    ['the practitioner', practitioner, 1, FOLLOW_UP_MSG.forbidden],
    ['another customer', other(KEHU2), 1, FOLLOW_UP_MSG.forbidden],
    ['the patient, no time set', patient, 0, FOLLOW_UP_MSG.notSet],
    ['the patient, confirmed already', patient, 2, FOLLOW_UP_MSG.alreadyConfirmed],
  ] as const)('confirming: %s is refused', async (_case, who, status, msg) => {
    const id = await booking(status)
    const before = messageCount()
    expect(await confirm(await who(), id)).toEqual({ code: 0, msg, data: null })
    expect([statusOf(id), messageCount()]).toEqual([status, before])
  })

  // A number without a row, a word that is no number, and an id left out, since JSON drops
  // undefined, all get the same answer from both endpoints.
  it.each([999999, 'abc', undefined])('a booking %j that is none is refused', async (id) => {
    expect((await setTime(yisheng, id, '周五')).msg).toBe(FOLLOW_UP_MSG.missing)
    expect((await confirm(kehu, id)).msg).toBe(FOLLOW_UP_MSG.missing)
  })

  it.each(['/api/inquiry/setOrderTime', '/api/inquiry/sureOrder'])('%s answers 10001 without a live session', async (path) => {
    // The unknown token has to be turned away before the booking is looked up, or the answer would
    // be about the booking and not the login code.
    expect((await server.post(path, { id: 1, order_time: '周五', token: 'no-such-token' })).code).toBe(10001)
  })
})
