/*
 * Drives the consultation chat through sockets against a running test server and checks the frames
 * each side gets and the rows left in the database. Every test starts from reseeded data, and most
 * build a room with accepted or joined, which also take the frames of the setup so that later
 * comparisons can be exact. act sends a frame and returns what came back to its sender; drain then
 * shows what the other side heard. An empty list is therefore a real result: it proves that
 * nothing was sent. The server, its address and the list of open sockets are shared by all tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ChatInResult, Department, MessageInfo } from '../../../src/common/records/chat.ts'
import type { InquiryStartReply } from '../../../src/common/records/consult.ts'
import { hook } from '../../realtime/test-support.ts'
import { socketUrl, TestClient, type Frame } from '../../realtime/test-client.ts'
import { caller, reseed, session, type Caller } from '../../testing/sessions.ts'
import { startTestServer, type TestServer } from '../../testing/test-server.ts'
import { INQUIRY_MSG } from '../inquiry/desk.ts'
import { LINK_STATUS } from '../inquiry/tables.ts'
import { EXTRA_DOCTOR_MOBILES } from '../practitioners/seed.ts'
import { PAST_CONSULTATIONS } from '../inquiry/seed.ts'
import { CHAT_TEXT, MAX_TEXT } from './room.ts'

/**
 * Accounts are named by mobile number, which session turns into an id and a token. KEHU is the
 * patient in the rooms built below, KEHU2 a customer outside them, YISHENG the default doctor and
 * YAOSHI a pharmacist.
 */
const KEHU = '13800000000'
const KEHU2 = '13800000006'
const YISHENG = '13800000001'
const YAOSHI = '13800000003'
// 陈思远, on duty in 内科 as 张明远 is; 杨文博 is off duty
const CHEN = EXTRA_DOCTOR_MOBILES[0]
const OFF_DUTY = EXTRA_DOCTOR_MOBILES[2]

let server: TestServer
let url: string
/**
 * Sockets opened by the running test; connect adds to it and afterEach empties it.
 */
const clients: TestClient[] = []

interface Side {
  id: number
  token: string
  call: Caller
  socket: TestClient
}

beforeAll(async () => {
  server = await startTestServer()
  url = await socketUrl(server.app)
})
afterAll(() => server.close())
// Tests compare whole message counts and member lists, so rows left by an earlier test would break
// them.
beforeEach(() => reseed(server))
// splice(0) empties the shared array and returns what was in it, so no socket is closed again
// after a later test.
afterEach(() => clients.splice(0).forEach((c) => c.close()))

async function connect(token: string): Promise<TestClient> {
  const socket = await TestClient.open(url)
  // Listed before the login is checked, so a socket whose login fails is closed as well.
  clients.push(socket)
  socket.send({ method: 'login', token })
  // The login is answered with a sys_message. Taking it here keeps it out of the first drain; it
  // also means that login must be answered before any frame kept for the user is delivered.
  expect((await socket.next()).method).toBe('sys_message')
  return socket
}

/** A user with a session and a logged-in socket. */
async function side(mobile: string): Promise<Side> {
  const { token, id } = await session(server, mobile)
  return { id, token, call: caller(server, token), socket: await connect(token) }
}

/** Every frame that came to this side since the last look, up to now. */
async function drain(s: Side): Promise<Frame[]> {
  // The pong marks the end of what has arrived: frames sent to this socket before it are
  // collected, and the pong itself is dropped. This needs no timeout, but relies on the server
  // answering a socket's frames in order.
  s.socket.send({ method: 'ping', token: '' })
  const frames: Frame[] = []
  for (let f = await s.socket.next(); f.method !== 'pong'; f = await s.socket.next()) frames.push(f)
  return frames
}

/** Sends a frame from this side and gives what came back to it. */
function act(s: Side, method: string, data: object): Promise<Frame[]> {
  // Since the ping goes out after the frame, its pong tells that the frame was dealt with. Tests
  // rely on this when they drain the other side straight afterwards.
  s.socket.send({ method, token: s.token, data })
  return drain(s)
}

/**
 * Messages present after a reseed. A test that expects nothing to be stored compares the table's
 * count with this number, not with zero.
 */
const SEEDED_MESSAGES = PAST_CONSULTATIONS.reduce((n, c) => n + c.messages.length, 0)
const methods = (frames: Frame[]) => frames.map((f) => f.method)
/**
 * A function, because server is only assigned in beforeAll, after this line has run.
 */
const db = () => server.ctx.db
const count = (table: string) => (db().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
const statusOf = (linkId: number) => (db().prepare('SELECT chat_status FROM inquiry_doctors WHERE id = ?').get(linkId) as { chat_status: number }).chat_status

/**
 * The doctor side may also be a pharmacist, as when joined is called with YAOSHI. The ids are
 * strings, as the chat frames carry them, so database lookups turn them back into numbers.
 */
interface Room {
  kehu: Side
  doctor: Side
  ids: { inquiry_id: string; inquiry_doctor_id: string }
}

/** A consultation of kehu with the doctor, accepted, all frames so far taken. */
async function accepted(doctorMobile = YISHENG): Promise<Room> {
  const [kehu, doctor] = await Promise.all([side(KEHU), side(doctorMobile)])
  const { data } = await kehu.call<InquiryStartReply>('/api/inquiry/add', { doctor_uid: doctor.id, chat_type: 0, patient_id: 0 })
  // Answers through a test hook instead of the doctor's socket. Status 2 accepts: statusOf reads
  // LINK_STATUS.accepted for such a room.
  expect((await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })).status).toBe(200)
  // Starting and accepting the consultation sends frames of its own; they are taken here so that
  // tests see only what they cause.
  await Promise.all([drain(kehu), drain(doctor)])
  return { kehu, doctor, ids: { inquiry_id: String(data.inquiry_id), inquiry_doctor_id: String(data.inquiry_doctor_id) } }
}

/** Both members joined, the doctor first; the frames of the joins taken. */
async function joined(doctorMobile = YISHENG): Promise<Room> {
  const room = await accepted(doctorMobile)
  await act(room.doctor, 'chat_in', room.ids)
  await act(room.kehu, 'chat_in', room.ids)
  // The patient's join is also told to the doctor, who is already in. act has drained the patient
  // only, so the doctor's copy must be taken separately.
  await drain(room.doctor)
  return room
}

/**
 * Fills in the parts a test doesn't name with empty strings. The given parts are spread last so
 * that they replace those blanks.
 */
const message = (ids: Room['ids'], parts: Partial<Record<'send_text' | 'send_img' | 'send_video' | 'send_file', string>>) => ({
  to_uid: 0,
  ...ids,
  send_img: '',
  send_video: '',
  send_file: '',
  send_text: '',
  ...parts,
})

describe('joining a room', () => {
  it('tells the joiner and the member already there who is in, with the history oldest first', async () => {
    const { kehu, doctor, ids } = await accepted()
    const alone = await act(doctor, 'chat_in', ids)
    // toEqual on the whole list also proves that one frame came and no other. The doctor is the
    // only member so far and the history is empty.
    expect(alone).toEqual([{ method: 'chat_in', result: { group_uid_arr: [doctor.id], message: CHAT_TEXT.joined, send_time: expect.any(String), chat_list: [] } }])
    // An accepted consultation isn't enough to hear the room: the patient has not sent chat_in
    // yet.
    expect(await drain(kehu)).toEqual([])

    const [echo] = await act(doctor, 'chat_message', message(ids, { send_text: '您好，请问哪里不舒服？' }))
    const both = await act(kehu, 'chat_in', ids)
    const [heard] = await drain(doctor)
    // the doctor's message was sent before the patient joined, so only the doctor had it
    expect(methods(both)).toEqual(['chat_in'])
    // Both members get the same frame, history included, so the doctor is sent the message list
    // again when the patient joins.
    expect(heard).toEqual(both[0])
    const result = both[0].result as ChatInResult
    // Members are listed in the order they joined, the doctor first here.
    expect(result.group_uid_arr).toEqual([doctor.id, kehu.id])
    // The history entry has the id of the live frame, which lets the two be matched. Its avatar is
    // a full address on the test server, whose port varies, hence the pattern.
    expect(result.chat_list).toEqual([
      {
        id: (echo.result as MessageInfo).id,
        sender_uid: doctor.id,
        sender_avatar: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/image\/image\/avatar_1\.svg$/),
        content: '您好，请问哪里不舒服？',
        img_url: '',
        video_url: '',
        file_url: '',
        add_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
  })

  // The last column alters the ids of the chat_in only. In the third case the patient's own link
  // is paired with the number of the consultation before it, for example link 9 with consultation
  // 6 instead of 7.
  it.each([
    ['another customer', KEHU2, (ids: Room['ids']) => ids],
    ['a practitioner not of the consultation', YAOSHI, (ids: Room['ids']) => ids],
    ['the patient naming a link of another consultation', KEHU, (ids: Room['ids']) => ({ ...ids, inquiry_id: String(Number(ids.inquiry_id) - 1) })],
  ])('refuses %s: no frame to anyone, no member, and their messages go nowhere', async (_case, mobile, data) => {
    const { kehu, doctor, ids } = await accepted()
    await act(doctor, 'chat_in', ids)
    // The third case is about the patient already connected, so that side is used again instead of
    // opening a second socket for the same user.
    const stranger = mobile === KEHU ? kehu : await side(mobile)
    expect(await act(stranger, 'chat_in', data(ids))).toEqual([])
    // Sent with the correct ids, so what keeps this message out is that the sender never became a
    // member. The same goes for the close below.
    expect(await act(stranger, 'chat_message', message(ids, { send_text: '我也来说两句' }))).toEqual([])
    expect(await act(stranger, 'chat_close', ids)).toEqual([])
    expect(await drain(doctor)).toEqual([])
    const members = db().prepare('SELECT user_id FROM chat_members WHERE inquiry_id = ?').all(Number(ids.inquiry_id))
    // Exactly one row: the refused join left no trace, and the doctor's own membership is
    // untouched.
    expect(members).toEqual([{ user_id: doctor.id }])
    expect(count('chat_messages')).toBe(SEEDED_MESSAGES)
    expect(statusOf(Number(ids.inquiry_doctor_id))).toBe(LINK_STATUS.accepted)
  })

  // Being named in the consultation is not enough: no answer is given here, so the link is still
  // waiting and chat_in gets silence.
  it('keeps a practitioner out of a consultation still waiting for them', async () => {
    const [kehu, doctor] = await Promise.all([side(KEHU), side(YISHENG)])
    const { data } = await kehu.call<InquiryStartReply>('/api/inquiry/add', { doctor_uid: doctor.id, chat_type: 0, patient_id: 0 })
    // Takes the frames that announced the new consultation, which would otherwise be returned by
    // the act below.
    await drain(doctor)
    expect(await act(doctor, 'chat_in', { inquiry_id: String(data.inquiry_id), inquiry_doctor_id: String(data.inquiry_doctor_id) })).toEqual([])
  })
})

describe('messages', () => {
  it('reach both members once, with the stored id, and a later chat_in carries them', async () => {
    const room = await joined()
    const pic = 'http://pharmacy.test/upload/20270101/a.png'
    // a document's name may hold blanks, "&" and "=": only the address before it is an address
    const file = 'https://pharmacy.test/upload/20270101/b.pdf?file_name=化验单 第2页&v=2.pdf'
    const sent = await act(room.kehu, 'chat_message', message(room.ids, { send_text: '这是化验单', send_img: pic, send_file: file }))
    const heard = await drain(room.doctor)
    // The sender gets the same frame as the other member, stored id included, so the echo can
    // serve as confirmation.
    expect(sent).toEqual(heard)
    expect(sent).toEqual([
      {
        method: 'chat_message',
        result: { message_type: 'chat', user_info: { user_id: room.kehu.id, avatar: '' }, id: expect.any(Number), message: '这是化验单', pic, video: '', file, send_time: expect.any(String) },
      },
    ])
    const again = await act(room.kehu, 'chat_in', room.ids)
    // The history runs oldest first, so the message just sent is its last entry.
    const row = (again[0].result as ChatInResult).chat_list.at(-1)
    expect(row).toMatchObject({ id: (sent[0].result as MessageInfo).id, sender_uid: room.kehu.id, content: '这是化验单', img_url: pic, file_url: file })
  })

  it('a reconnected member hears the room without joining again, and what came meanwhile comes first', async () => {
    const room = await joined()
    // The hook reports how many sockets it closed: the patient had one.
    expect((await hook(server, 'POST', '/__test/ws/drop', { mobile: KEHU })).body).toEqual({ dropped: 1 })
    // Sent while the patient has no socket. The membership outlives the connection, so the message
    // is kept for them.
    await act(room.doctor, 'chat_message', message(room.ids, { send_text: '在吗？' }))
    const socket = await connect(room.kehu.token)
    // The same user with the new socket; room.kehu still holds the dropped one and can't be
    // drained any more.
    const back = { ...room.kehu, socket }
    expect((await drain(back)).map((f) => (f.result as MessageInfo).message)).toEqual(['在吗？'])
    await act(room.doctor, 'chat_message', message(room.ids, { send_text: '请描述一下症状' }))
    // Only the second message comes now: the one kept during the absence was delivered once.
    expect(methods(await drain(back))).toEqual(['chat_message'])
  })

  // The last column holds the notices the sender should see. Empty or blank messages vanish
  // without a word, while a text over the limit or a bad attachment gets exactly one notice.
  it.each([
    ['an empty message', {}, []],
    ['blanks only', { send_text: '   ' }, []],
    ['a text too long', { send_text: '字'.repeat(MAX_TEXT + 1) }, [CHAT_TEXT.tooLong]],
    ['a picture that is a script', { send_img: 'javascript:alert(1)' }, [CHAT_TEXT.badAttachment]],
    ['a document of this origin\'s files', { send_file: 'file:///etc/passwd?file_name=a.txt' }, [CHAT_TEXT.badAttachment]],
    ['a document address with a blank', { send_file: 'https://pharmacy.test/a b.pdf?file_name=a.pdf' }, [CHAT_TEXT.badAttachment]],
    ['a document name with a line break', { send_file: 'https://pharmacy.test/b.pdf?file_name=a\nb.pdf' }, [CHAT_TEXT.badAttachment]],
  ])('drops %s, telling only the sender when it was refused', async (_case, parts, notices) => {
    const room = await joined()
    const back = await act(room.kehu, 'chat_message', message(room.ids, parts))
    // Reduces each frame to method, type and text, so a refusal must be a sys_notice inside a
    // chat_message frame, and an empty notices list must match no frames at all.
    expect(back.map((f) => [f.method, (f.result as MessageInfo).message_type, (f.result as MessageInfo).message])).toEqual(notices.map((n) => ['chat_message', 'sys_notice', n]))
    expect(await drain(room.doctor)).toEqual([])
    expect(count('chat_messages')).toBe(SEEDED_MESSAGES)
  })

  // The other side of the limit tested above: MAX_TEXT characters pass and MAX_TEXT + 1 are
  // refused. The character used is one UTF-16 unit, so repeat gives exactly that length.
  it('keeps a text of the longest length whole', async () => {
    const room = await joined()
    const [frame] = await act(room.kehu, 'chat_message', message(room.ids, { send_text: '字'.repeat(MAX_TEXT) }))
    expect((frame.result as MessageInfo).message).toHaveLength(MAX_TEXT)
  })
})

describe('ending a consultation', () => {
  // Runs the same steps from both ends. "as const" keeps the second and third columns as the
  // literal keys of a Room, which room[closer] and room[other] need to type-check.
  it.each([
    ['the patient', 'kehu', 'doctor', CHAT_TEXT.closedBy.patient],
    ['the doctor', 'doctor', 'kehu', CHAT_TEXT.closedBy.doctor],
  ] as const)('%s ends it once: the other member hears it, a second close changes and sends nothing', async (_case, closer, other, text) => {
    const room = await joined()
    // the end opens a follow-up booking, whose message raises each side's unread count
    expect(await act(room[closer], 'chat_close', room.ids)).toEqual([expect.objectContaining({ method: 'sys_message' })])
    // The closing notice goes to the other member only; the closer got just the sys_message.
    // user_id 0 marks it as coming from no member.
    expect(await drain(room[other])).toEqual([
      { method: 'chat_close', result: expect.objectContaining({ message_type: 'sys_notice', message: text, user_info: { user_id: 0, avatar: '' } }) },
      expect.objectContaining({ method: 'sys_message' }),
    ])
    expect(statusOf(Number(room.ids.inquiry_doctor_id))).toBe(LINK_STATUS.ended)
    // The second close comes from the other member, who was still in the room when it ended, so it
    // tests the ended state and not a missing membership.
    expect(await act(room[other], 'chat_close', room.ids)).toEqual([])
    expect(await drain(room[closer])).toEqual([])
    // ended, the patient may start another consultation
    expect((await room.kehu.call('/api/inquiry/add', { doctor_uid: room.doctor.id, chat_type: 0, patient_id: 0 })).code).toBe(1)
  })

  it('a pharmacist ending is told as a pharmacist', async () => {
    const room = await joined(YAOSHI)
    await act(room.doctor, 'chat_close', room.ids)
    // The closing notice comes before the sys_message, so it is the first frame. The text follows
    // the practitioner's kind, even though this side is called doctor in the room.
    expect((await drain(room.kehu))[0].result).toMatchObject({ message: CHAT_TEXT.closedBy.pharmacist })
  })
})

describe('transfer', () => {
  const categories = async (s: Side, pid: number) => (await s.call<Department[]>('/api/doctor/getCategoryList', { pid })).data
  // Looks by name through two levels, the top departments (pid 0) and their children, and throws
  // if neither has it, so a changed seed fails here with a clear message.
  async function departmentId(s: Side, name: string): Promise<number> {
    for (const top of await categories(s, 0)) {
      if (top.category_name === name) return top.id
      const leaf = (await categories(s, top.id)).find((d) => d.category_name === name)
      if (leaf) return leaf.id
    }
    throw new Error(`no department ${name}`)
  }

  it('get_doctor_list answers the asker only with the department\'s doctors on duty, the current one left out, and keeps nothing', async () => {
    const room = await joined()
    const chen = await side(CHEN)
    const [offer] = await act(room.kehu, 'get_doctor_list', { inquiry_id: room.ids.inquiry_id, category_id: await departmentId(room.kehu, '内科') })
    // Two doctors of this department are on duty. The current one is left out, which leaves a
    // single entry, with waiting_num 0 because nobody has a consultation with her.
    expect(offer).toEqual({
      method: 'chat_message',
      result: expect.objectContaining({ message_type: 'sys_doctor', user_info: { user_id: 0, avatar: '' }, doctor_list: [{ uid: chen.id, realname: '陈思远', waiting_num: 0 }] }),
    })
    expect(await drain(room.doctor)).toEqual([])
    expect(count('chat_messages')).toBe(SEEDED_MESSAGES)
    // A department without a doctor to offer gives a notice in place of an empty doctor_list.
    const [none] = await act(room.kehu, 'get_doctor_list', { inquiry_id: room.ids.inquiry_id, category_id: await departmentId(room.kehu, '普外科') })
    expect(none.result).toMatchObject({ message_type: 'sys_notice', message: CHAT_TEXT.noDoctors })
    // Someone outside the consultation gets no answer at all, not even the notice.
    const outsider = await side(KEHU2)
    expect(await act(outsider, 'get_doctor_list', { inquiry_id: room.ids.inquiry_id, category_id: 1 })).toEqual([])
  })

  it('counts in waiting_num the consultations a doctor has accepted and not ended', async () => {
    // This room belongs to the other doctor of the department, so the offer now holds YISHENG and
    // his count can be read from it.
    const room = await joined(CHEN)
    const yisheng = await side(YISHENG)
    const kehu2 = await side(KEHU2)
    const { data } = await kehu2.call<InquiryStartReply>('/api/inquiry/add', { doctor_uid: yisheng.id, chat_type: 0, patient_id: 0 })
    // One accepted consultation, from a second customer, is what makes the expected waiting_num 1;
    // the patient's own is with the doctor left out of the list.
    await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 2 })
    const [offer] = await act(room.kehu, 'get_doctor_list', { inquiry_id: room.ids.inquiry_id, category_id: await departmentId(room.kehu, '内科') })
    expect((offer.result as MessageInfo).doctor_list).toEqual([{ uid: yisheng.id, realname: '张明远', waiting_num: 1 }])
  })

  it('hands the consultation to the chosen doctor: a new waiting link, chat_leave to the old one, then the new doctor\'s chat_in', async () => {
    const room = await joined()
    // Connected before the transfer, so the sys_message telling her of the waiting patient arrives
    // on this socket.
    const chen = await side(CHEN)
    const back = await act(room.kehu, 'chat_transfer_doctor', { inquiry_id: room.ids.inquiry_id, doctor_uid: chen.id })
    expect(back).toEqual([{ method: 'chat_message', result: expect.objectContaining({ message_type: 'sys_notice', message: '已为您转接至陈思远医生，请等待医生接诊' }) }])
    expect(await drain(room.doctor)).toEqual([{ method: 'chat_leave', result: expect.objectContaining({ message_type: 'sys_notice', message: CHAT_TEXT.transferredAway }) }])
    expect(await drain(chen)).toEqual([{ method: 'sys_message', result: expect.objectContaining({ waiting_num: 1 }) }])
    // The old link ends at the transfer itself, not when the new doctor accepts; until then the
    // consultation has only a waiting link.
    expect(statusOf(Number(room.ids.inquiry_doctor_id))).toBe(LINK_STATUS.ended)
    // No frame checked so far carries the new link's id, so it is looked up by consultation and
    // doctor.
    const link = db().prepare('SELECT id, chat_status FROM inquiry_doctors WHERE inquiry_id = ? AND doctor_user_id = ?').get(Number(room.ids.inquiry_id), chen.id) as { id: number; chat_status: number }
    expect(link.chat_status).toBe(LINK_STATUS.waiting)

    // the old practitioner is out: no message, no late join with the old link
    expect(await act(room.doctor, 'chat_message', message(room.ids, { send_text: '还在吗' }))).toEqual([])
    expect(await act(room.doctor, 'chat_in', room.ids)).toEqual([])
    expect(await drain(room.kehu)).toEqual([])

    // Accepts over the doctor's own socket instead of the hook, which also checks the order of the
    // frames she gets back.
    chen.socket.send({ method: 'set_inquiry', token: chen.token, data: { inquiry_doctor_id: link.id, chat_status: 2 } })
    expect(methods(await drain(chen))).toEqual(['doctor_connect', 'set_inquiry', 'sys_message'])
    expect(methods(await drain(room.kehu))).toEqual(['doctor_connect'])
    // The consultation keeps its number across a transfer; only the link is new.
    const newIds = { inquiry_id: room.ids.inquiry_id, inquiry_doctor_id: String(link.id) }
    const [mine] = await act(chen, 'chat_in', newIds)
    const [theirs] = await drain(room.kehu)
    expect(theirs).toEqual(mine)
    // The patient stayed a member throughout and so comes before the new doctor; the old one is
    // gone from the list.
    expect((mine.result as ChatInResult).group_uid_arr).toEqual([room.kehu.id, chen.id])
    // The patient's frame still carries the old link's id and reaches the new doctor all the same,
    // so the patient's page needn't learn the new link.
    await act(room.kehu, 'chat_message', message(room.ids, { send_text: '陈医生您好' }))
    expect(methods(await drain(chen))).toEqual(['chat_message'])
    expect(await drain(room.doctor)).toEqual([])
  })

  // A practitioner's request is ignored in silence, whereas a patient's unsuitable choice is
  // answered with a notice.
  it.each([
    ['the practitioner asks', 'doctor', CHEN, []],
    ['the doctor chosen is off duty', 'kehu', OFF_DUTY, [CHAT_TEXT.transferRefused]],
    ['the doctor chosen is the current one', 'kehu', YISHENG, [CHAT_TEXT.transferRefused]],
  ] as const)('changes nothing when %s', async (_case, who, target, notices) => {
    const room = await joined()
    // Only the id is needed here, so the chosen doctor gets a session but no socket.
    const { id } = await session(server, target)
    const back = await act(room[who], 'chat_transfer_doctor', { inquiry_id: room.ids.inquiry_id, doctor_uid: id })
    expect(back.map((f) => (f.result as MessageInfo).message)).toEqual(notices)
    expect(statusOf(Number(room.ids.inquiry_doctor_id))).toBe(LINK_STATUS.accepted)
    // The member who did not ask must hear nothing of the failed transfer.
    expect(await drain(room[who === 'kehu' ? 'doctor' : 'kehu'])).toEqual([])
  })

  // Two ways for a transfer to fail, each with the frame that announces it. The first hook needs
  // the new link's id; the second goes by the doctor's mobile and ignores the argument.
  it.each([
    ['refuses', (linkId: number) => hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: linkId, chat_status: 5, remark: '' }), 'doctor_connect'],
    ['goes off duty', () => hook(server, 'POST', '/__test/consult/doctor-down', { mobile: CHEN }), 'doctor_down'],
  ])('tells the patient in the chat when the new doctor %s', async (_case, outcome, method) => {
    const room = await joined()
    const chen = await side(CHEN)
    await act(room.kehu, 'chat_transfer_doctor', { inquiry_id: room.ids.inquiry_id, doctor_uid: chen.id })
    // The consultation now has two links, the ended one and the one made by the transfer; the
    // highest id is the newer.
    const link = db().prepare('SELECT MAX(id) AS id FROM inquiry_doctors WHERE inquiry_id = ?').get(Number(room.ids.inquiry_id)) as { id: number }
    await outcome(link.id)
    const frames = await drain(room.kehu)
    // The ordinary frame of the event comes first and the notice in the chat second, so the notice
    // is read from frames[1].
    expect(methods(frames)).toEqual([method, 'chat_message'])
    expect(frames[1].result).toMatchObject({ message_type: 'sys_notice', message: INQUIRY_MSG.transferFailed })
  })

  // The counterpart of the refusal above: the answer is the same, status 5, but no transfer came
  // before it, so doctor_connect arrives alone.
  it('a first consultation refused says nothing in a chat', async () => {
    const [kehu, doctor] = await Promise.all([side(KEHU), side(YISHENG)])
    const { data } = await kehu.call<InquiryStartReply>('/api/inquiry/add', { doctor_uid: doctor.id, chat_type: 0, patient_id: 0 })
    await hook(server, 'POST', '/__test/consult/answer', { inquiry_doctor_id: data.inquiry_doctor_id, chat_status: 5, remark: '' })
    expect(methods(await drain(kehu))).toEqual(['doctor_connect'])
  })

  it('ending the chat while waiting for the new doctor leaves that wait', async () => {
    const room = await joined()
    const chen = await side(CHEN)
    await act(room.kehu, 'chat_transfer_doctor', { inquiry_id: room.ids.inquiry_id, doctor_uid: chen.id })
    // Takes the sys_message of the transfer, so the frame checked below can only come from the
    // close.
    await drain(chen)
    await act(room.kehu, 'chat_close', room.ids)
    // The wait is withdrawn, not kept: the new doctor's waiting_num falls from 1 to 0, and the
    // patient can ask the same doctor afresh.
    expect(await drain(chen)).toEqual([{ method: 'sys_message', result: expect.objectContaining({ waiting_num: 0 }) }])
    expect((await room.kehu.call('/api/inquiry/add', { doctor_uid: chen.id, chat_type: 0, patient_id: 0 })).code).toBe(1)
  })
})

describe('chat hooks', () => {
  it('join, send and end as a member would, and refuse anyone else', async () => {
    const { kehu, doctor, ids } = await accepted()
    // The link id is the same for all these calls, so each names only the member by mobile and
    // what is particular to it.
    const chatHook = (name: string, body: object) => hook(server, 'POST', `/__test/consult/${name}`, { inquiry_doctor_id: ids.inquiry_doctor_id, ...body })
    expect(await chatHook('chat-in', { mobile: YISHENG })).toEqual({ status: 200, body: { ok: true, members: [doctor.id] } })
    // Where the socket stays silent, the hooks answer a refusal with 409, so a caller can tell it
    // from success.
    expect((await chatHook('chat-in', { mobile: KEHU2 })).status).toBe(409)
    expect((await chatHook('chat-message', { mobile: YISHENG, text: '您好', pic: 'http://pharmacy.test/a.png' })).body).toMatchObject({ ok: true, message: { message: '您好', pic: 'http://pharmacy.test/a.png' } })
    // The patient belongs to this consultation but has not joined yet. Membership is checked here
    // as it is on the socket, so this must come before the chat_in below.
    expect((await chatHook('chat-message', { mobile: KEHU, text: '我还没进来' })).status).toBe(409)
    // What the hooks do reaches the member's real socket; the two refused calls sent nothing.
    expect(methods(await drain(doctor))).toEqual(['chat_in', 'chat_message'])
    await act(kehu, 'chat_in', ids)
    expect((await chatHook('chat-close', { mobile: YISHENG })).status).toBe(200)
    // The consultation has already ended, so a second close is a conflict and sends no further
    // frames, as the patient's drain below confirms.
    expect((await chatHook('chat-close', { mobile: YISHENG })).status).toBe(409)
    expect(methods(await drain(kehu))).toEqual(['chat_close', 'sys_message'])
    // A mobile without an account gives 404, apart from the 409 for a user who exists but may not
    // act.
    expect((await chatHook('chat-in', { mobile: '13999999999' })).status).toBe(404)
  })
})
