/*
 * Exercises the consultation flow end to end on one running test server: HTTP calls start, attach
 * and leave, socket frames carry the practitioner's side, and the `/__test` hooks pay, change duty
 * and answer. `side` gives a test one user with both an HTTP caller and a logged-in socket, so an
 * action on one channel can be checked on the other. Frames are read strictly in arrival order, so
 * a test must take each frame it causes before it expects the next or calls `quiet`. The database
 * is seeded anew before each test and the sockets are closed after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { DoctorConnectResult, InquiryStartReply, WaitingResult } from '../../../src/common/records/consult.ts'
import { hook } from '../../realtime/test-support.ts'
import { socketUrl, TestClient } from '../../realtime/test-client.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { EXTRA_DOCTOR_MOBILES } from '../practitioners/seed.ts'

/**
 * Mobile numbers of seeded accounts. The tests rely on their roles: YISHENG can be consulted
 * without paying, ZHUANJIA only against a payment, and KEHU owns at least one patient record while
 * record 1 is not KEHU2's.
 */
const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'
const ZHUANJIA = '13800000002'
const YAOSHI = '13800000003'
const OTHER_DOCTOR = EXTRA_DOCTOR_MOBILES[0]

let server: TestServer
let url: string
/**
 * Sockets opened by `side` in the running test; `afterEach` empties the list.
 */
const clients: TestClient[] = []

interface Side {
  id: number
  call: Caller
  socket: TestClient
}

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})
afterAll(() => server.close())
// A patient can have only one open consultation, and tests also spend payments and switch duty
// off, so leftovers from one test would change the answers in the next.
beforeEach(() => reseed(server))
// `splice(0)` empties the shared array while handing over its items, so no later test closes these
// sockets again.
afterEach(() => clients.splice(0).forEach((c) => c.close()))

/** A user with a session and a socket logged in with its token (the login's `sys_message` taken). */
async function side(mobile: string): Promise<Side> {
  const { token, id } = await session(server, mobile)
  const socket = await TestClient.open(url)
  // Listed before the login is checked, so the socket is closed even when the expectation below
  // fails.
  clients.push(socket)
  socket.send({ method: 'login', token })
  // If this frame stayed queued, the first `waitingCount` of a test would read it in place of the
  // change it is after.
  expect((await socket.next()).method).toBe('sys_message')
  return { id, call: caller(server, token), socket }
}

/**
 * Record 0 means none, which the desk stores as null. The reply is returned unchecked, so a test
 * can also expect a refusal.
 */
const start = (patient: Side, doctor: Side, patient_id = 0) => patient.call<InquiryStartReply>('/api/inquiry/add', { doctor_uid: doctor.id, chat_type: 0, patient_id })

/** Takes the practitioner's `sys_message` and gives its waiting count. */
async function waitingCount(doctor: Side): Promise<number> {
  const frame = await doctor.socket.next()
  expect(frame.method).toBe('sys_message')
  return (frame.result as { waiting_num: number }).waiting_num
}

/** Nothing more has come to this side. */
const quiet = (s: Side) => s.socket.sync()

describe('starting and leaving a consultation', () => {
  it.each(['add', 'checkInquiry', 'setPatientInfo', 'leaveWait', 'getReason'])('/api/inquiry/%s answers 10001 without a live session', async (action) => {
    // One body serves all five actions. The session is checked ahead of the fields, so it does not
    // matter whether these ids exist.
    expect((await server.post(`/api/inquiry/${action}`, { doctor_uid: 2, inquiry_id: 1, inquiry_doctor_id: 1 })).code).toBe(10001)
  })

  it('getReason lists the refusal reasons in order', async () => {
    const yisheng = await side(YISHENG)
    const { data } = await yisheng.call<{ id: number; content: string }[]>('/api/inquiry/getReason')
    // The seed stores each reason's array position as its `sort`, which is the order the endpoint
    // returns.
    expect(data.map((r) => r.content)).toEqual(['当前咨询人数较多，请稍后再试', '您的问题不在本人诊疗范围内', '建议您到医院线下就诊', '信息不全，请补充病情资料后再咨询'])
  })

  it('answers 1 with a waiting link, then 400 with that open one for any second start', async () => {
    const [kehu, yisheng, yaoshi] = await Promise.all([side(KEHU), side(YISHENG), side(YAOSHI)])
    const first = await start(kehu, yisheng)
    expect(first).toMatchObject({ code: 1, data: { chat_status: 1, chat_type: 0, inquiry_id: expect.any(Number), inquiry_doctor_id: expect.any(Number) } })
    expect(await waitingCount(yisheng)).toBe(1)
    // The list patients choose from has to show the same count as the practitioner's own frame.
    const listed = (await kehu.call<{ data: { uid: number; waiting_num: number }[] }>('/api/doctor/getOnlineList', { cert_type: 1, page: 1 })).data.data
    expect(listed.find((d) => d.uid === yisheng.id)?.waiting_num).toBe(1)
    // The open consultation is looked up by patient, not by practitioner, so a start with someone
    // else is refused as well and returns the first link's data.
    for (const again of [await start(kehu, yisheng), await start(kehu, yaoshi)]) {
      expect(again).toMatchObject({ code: 400, msg: '您有尚未结束的咨询', data: first.data })
    }
    // The refused start returns before the desk inserts a link, so this practitioner's count never
    // moves.
    await quiet(yaoshi)
  })

  // Each row spoils one field of an otherwise valid body. The last one fails because the record
  // lookup matches on the owner as well as the id.
  it.each([
    ['an unknown practitioner', { doctor_uid: 999 }, '医生不存在'],
    ['a chat type that is none', { chat_type: 3 }, '咨询方式不正确'],
    ['another user\'s patient record', { patient_id: 1 }, '档案不存在'],
  ])('refuses a start with %s', async (_name, change, msg) => {
    const [kehu2, yisheng] = await Promise.all([side(KEHU2), side(YISHENG)])
    // `change` is spread last so that it overrides the valid default.
    expect(await kehu2.call('/api/inquiry/add', { doctor_uid: yisheng.id, chat_type: 0, patient_id: 0, ...change })).toMatchObject({ code: 0, msg })
    await quiet(yisheng)
  })

  it('leaves a wait of one\'s own once; the practitioner\'s count follows', async () => {
    const [kehu, kehu2, yisheng] = await Promise.all([side(KEHU), side(KEHU2), side(YISHENG)])
    const { data } = await start(kehu, yisheng)
    expect(await waitingCount(yisheng)).toBe(1)
    // The desk compares the link's patient with the caller first, so the wait is untouched and the
    // owner can still leave it.
    expect(await kehu2.call('/api/inquiry/leaveWait', { inquiry_doctor_id: data.inquiry_doctor_id })).toMatchObject({ code: 0 })
    expect(await kehu.call('/api/inquiry/leaveWait', { inquiry_doctor_id: data.inquiry_doctor_id })).toMatchObject({ code: 1 })
    expect(await waitingCount(yisheng)).toBe(0)
    // The status update applies only to a link still waiting; the second leave changes no row and
    // is refused.
    expect(await kehu.call('/api/inquiry/leaveWait', { inquiry_doctor_id: data.inquiry_doctor_id })).toMatchObject({ code: 0 })
    // Record 0 passes the ownership check, so this refusal comes from the consultation being
    // closed.
    expect(await kehu.call('/api/inquiry/setPatientInfo', { inquiry_id: data.inquiry_id, patient_id: 0 })).toMatchObject({ code: 0 })
    // left, the consultation is no longer open
    expect((await start(kehu, yisheng)).code).toBe(1)
  })

  it('an expert is consulted only once paid for: checkInquiry answers another code until then', async () => {
    const [kehu, zhuanjia] = await Promise.all([side(KEHU), side(ZHUANJIA)])
    expect(await kehu.call('/api/inquiry/checkInquiry', { doctor_uid: zhuanjia.id })).toMatchObject({ code: 0, msg: '请先支付问诊费用' })
    expect(await start(kehu, zhuanjia)).toMatchObject({ code: 0, msg: '请先支付问诊费用' })
    // 50.00 is the expert fee of 5000 cents.
    expect(await hook(server, 'POST', '/__test/consult/pay', { mobile: KEHU, doctor_mobile: ZHUANJIA })).toMatchObject({ status: 200, body: { amount: '50.00' } })
    // With an unused payment, `checkInquiry` does more than check: it opens the consultation
    // itself, hence the waiting link in the reply.
    const paid = await kehu.call<InquiryStartReply>('/api/inquiry/checkInquiry', { doctor_uid: zhuanjia.id })
    expect(paid).toMatchObject({ code: 1, data: { chat_status: 1 } })
    expect(await waitingCount(zhuanjia)).toBe(1)
    expect(await kehu.call('/api/inquiry/checkInquiry', { doctor_uid: zhuanjia.id })).toMatchObject({ code: 400, data: paid.data })
    // the payment is spent: after leaving, the next start asks for another
    await kehu.call('/api/inquiry/leaveWait', { inquiry_doctor_id: paid.data.inquiry_doctor_id })
    // Starting wrote the consultation's id into the payment row, and only rows without one count
    // as unused. Leaving does not clear it.
    expect(await kehu.call('/api/inquiry/checkInquiry', { doctor_uid: zhuanjia.id })).toMatchObject({ code: 0 })
  })

  it('waits for a paid expert who is off duty instead of asking for payment again', async () => {
    const [kehu, zhuanjia] = await Promise.all([side(KEHU), side(ZHUANJIA)])
    await hook(server, 'POST', '/__test/consult/pay', { mobile: KEHU, doctor_mobile: ZHUANJIA })
    await hook(server, 'POST', '/__test/consult/duty', { mobile: ZHUANJIA, is_duty: 0 })
    // `checkInquiry` does not look at duty, whereas `add` would refuse this practitioner.
    expect(await kehu.call('/api/inquiry/checkInquiry', { doctor_uid: zhuanjia.id })).toMatchObject({ code: 1, data: { chat_status: 1 } })
  })

  it('refuses a start with a practitioner off duty', async () => {
    const [kehu, yisheng] = await Promise.all([side(KEHU), side(YISHENG)])
    await hook(server, 'POST', '/__test/consult/duty', { mobile: YISHENG, is_duty: 0 })
    expect(await start(kehu, yisheng)).toMatchObject({ code: 0, msg: '该医生已下线，请稍后再试' })
  })
})

describe('the practitioner\'s answer', () => {
  it('get_waiting answers the asking practitioner with the count and the first patient, with the record attached', async () => {
    const [kehu, kehu2, yisheng] = await Promise.all([side(KEHU), side(KEHU2), side(YISHENG)])
    yisheng.socket.send({ method: 'get_waiting' })
    expect(await yisheng.socket.next()).toEqual({ method: 'get_waiting', result: { waiting_num: 0 } })
    // The two starts must run one after the other. The queue is ordered by creation second and
    // then link id, so even within the same second this one stays first.
    const first = (await start(kehu, yisheng)).data
    await start(kehu2, yisheng)
    const [record] = (await kehu.call<{ data: { id: number }[] }>('/api/user_patient/getList', { page: 1 })).data.data
    expect(await kehu.call('/api/inquiry/setPatientInfo', { inquiry_id: first.inquiry_id, patient_id: record.id })).toMatchObject({ code: 1 })
    // The update also matches on the consultation's owner, so another patient cannot replace the
    // record.
    expect(await kehu2.call('/api/inquiry/setPatientInfo', { inquiry_id: first.inquiry_id, patient_id: 0 })).toMatchObject({ code: 0 })
    // Array items are awaited left to right, so this checks the order 1, 2. It also clears both
    // frames, which would otherwise be read as the answer to `get_waiting`.
    expect([await waitingCount(yisheng), await waitingCount(yisheng)]).toEqual([1, 2])
    yisheng.socket.send({ method: 'get_waiting' })
    const { result } = (await yisheng.socket.next()) as { result: WaitingResult }
    // Weight and family history prove that the attached record was used: the fallback to the
    // account's data leaves both empty.
    expect(result).toMatchObject({ waiting_num: 2, inquiry_info: { id: first.inquiry_id, inquiry_doctor_id: first.inquiry_doctor_id, chat_status: 1, realname: '林国强', sex: 1, weight: '70', mobile: '13900000001', genetic_disease: '高血压家族史' } })
    // Age is counted up to the current time, so only a lower bound stays true as the years pass.
    expect(result.inquiry_info?.age).toBeGreaterThan(55)
    await quiet(kehu)
  })

  // An acceptance is expected to carry an empty remark, since the desk keeps the text only for
  // status 5.
  it.each([
    ['accept', { chat_status: 2 }, '已接受咨询', ''],
    ['refuse', { chat_status: 5, remark: '建议您到医院线下就诊' }, '已拒绝咨询', '建议您到医院线下就诊'],
  ])('set_inquiry to %s sends doctor_connect to both sides, then the practitioner\'s message', async (_name, answer, message, remark) => {
    const [kehu, yisheng] = await Promise.all([side(KEHU), side(YISHENG)])
    const { data } = await start(kehu, yisheng)
    expect(await waitingCount(yisheng)).toBe(1)
    yisheng.socket.send({ method: 'set_inquiry', data: { inquiry_doctor_id: data.inquiry_doctor_id, ...answer } })
    const outcome: DoctorConnectResult = { chat_status: answer.chat_status, chat_type: 0, inquiry_id: data.inquiry_id, inquiry_doctor_id: data.inquiry_doctor_id, remark, cert_type: 1 }
    expect(await kehu.socket.next()).toEqual({ method: 'doctor_connect', result: outcome })
    // The practitioner's three frames follow the order in which the desk pushes them:
    // `doctor_connect`, the `set_inquiry` message, then the counter.
    expect(await yisheng.socket.next()).toEqual({ method: 'doctor_connect', result: outcome })
    expect(await yisheng.socket.next()).toEqual({ method: 'set_inquiry', result: { message } })
    expect(await waitingCount(yisheng)).toBe(0)
    // answered once: a second answer changes nothing
    yisheng.socket.send({ method: 'set_inquiry', data: { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 } })
    expect(await yisheng.socket.next()).toEqual({ method: 'set_inquiry', result: { message: '该咨询已不在等待中' } })
    await quiet(kehu)
    // accepted stays open; refused frees the patient for a new start
    expect((await start(kehu, yisheng)).code).toBe(answer.chat_status === 2 ? 400 : 1)
  })

  // These senders fail at different points: the other practitioner passes the role check but does
  // not own the link, while the two customers are stopped by their role.
  it.each([
    ['another practitioner', OTHER_DOCTOR],
    ['the patient', KEHU],
    ['another customer', KEHU2],
  ])('refuses a set_inquiry from %s and tells neither side anything', async (_name, mobile) => {
    const [kehu, yisheng] = await Promise.all([side(KEHU), side(YISHENG)])
    // The patient's existing side is reused, so their frames all arrive on the one socket being
    // checked.
    const stranger = mobile === KEHU ? kehu : await side(mobile)
    const { data } = await start(kehu, yisheng)
    expect(await waitingCount(yisheng)).toBe(1)
    // the frame's own token names the practitioner, but the connection logged in as someone else
    const { token } = await session(server, YISHENG)
    stranger.socket.send({ method: 'set_inquiry', token, data: { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 } })
    expect(await stranger.socket.next()).toEqual({ method: 'set_inquiry', result: { message: '无权操作该咨询' } })
    await Promise.all([quiet(kehu), quiet(yisheng)])
    // still waiting: the practitioner can answer it
    expect(await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })).toMatchObject({ status: 200 })
  })

  it('the answer hook does what set_inquiry does, found by the two mobile numbers', async () => {
    const [kehu, yisheng] = await Promise.all([side(KEHU), side(YISHENG)])
    const { data } = await start(kehu, yisheng)
    expect(await waitingCount(yisheng)).toBe(1)
    const answered = await hook(server, 'POST', '/__test/consult/answer', { doctor_mobile: YISHENG, patient_mobile: KEHU, chat_status: 5, remark: '信息不全' })
    expect(answered).toEqual({ status: 200, body: { ok: true, inquiry_doctor_id: data.inquiry_doctor_id, message: '已拒绝咨询' } })
    expect(await kehu.socket.next()).toMatchObject({ method: 'doctor_connect', result: { chat_status: 5, remark: '信息不全' } })
    expect((await yisheng.socket.next()).method).toBe('doctor_connect')
    expect(await yisheng.socket.next()).toEqual({ method: 'set_inquiry', result: { message: '已拒绝咨询' } })
    expect(await waitingCount(yisheng)).toBe(0)
    // By id the link is found but no longer waiting, which gives 409. By mobile numbers an
    // answered consultation is not found at all, which gives 404.
    expect((await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })).status).toBe(409)
    expect((await hook(server, 'POST', '/__test/consult/answer', { doctor_mobile: YISHENG, patient_mobile: KEHU, chat_status: 2 })).status).toBe(404)
  })
})

describe('going off duty', () => {
  it('doctor_down reaches only the patients waiting for that practitioner, and ends their waits', async () => {
    const [kehu, kehu2, yisheng, other] = await Promise.all([side(KEHU), side(KEHU2), side(YISHENG), side(OTHER_DOCTOR)])
    const mine = (await start(kehu, yisheng)).data
    await start(kehu2, other)
    expect([await waitingCount(yisheng), await waitingCount(other)]).toEqual([1, 1])
    yisheng.socket.send({ method: 'doctor_down' })
    // Patients are told before the practitioner's counter is updated.
    expect(await kehu.socket.next()).toEqual({ method: 'doctor_down', result: { inquiry_doctor_id: mine.inquiry_doctor_id, message: '医生已下线，请选择其他医生咨询' } })
    expect(await waitingCount(yisheng)).toBe(0)
    await Promise.all([quiet(kehu2), quiet(other)])
    // a customer's doctor_down ends nobody's wait
    kehu.socket.send({ method: 'doctor_down' })
    await quiet(kehu2)
    // The new start succeeds because the old wait has ended, and because the socket method ends
    // waits without touching the duty flag that `add` checks.
    expect((await start(kehu, yisheng)).code).toBe(1)
  })

  it('the off-duty hook sets the duty off and sends doctor_down as the duty page would', async () => {
    const [kehu, yisheng] = await Promise.all([side(KEHU), side(YISHENG)])
    const { data } = await start(kehu, yisheng)
    // `notified` is the number of waits that were ended, here one.
    expect(await hook(server, 'POST', '/__test/consult/doctor-down', { mobile: YISHENG })).toEqual({ status: 200, body: { ok: true, notified: 1 } })
    expect(await kehu.socket.next()).toMatchObject({ method: 'doctor_down', result: { inquiry_doctor_id: data.inquiry_doctor_id } })
    // An open consultation is checked before duty, so getting the duty text also shows that the
    // earlier wait is closed.
    expect((await start(kehu, yisheng)).msg).toBe('该医生已下线，请稍后再试')
  })
})
