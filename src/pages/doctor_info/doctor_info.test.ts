/*
 * Runs the practitioner profile page in a test app and checks its display, its comments, the
 * follow button and the start of a consultation. `setup` scripts the replies and opens the page; a
 * test then replaces single replies or injects faults before it acts. Tests that need another
 * state during the load build their own app instead. Results are read from the DOM, the page's
 * exposed state, the title-bar button, dialogs and toasts, and the request and navigation logs.
 * What the server sends during a wait is played in through `frame`.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault, Reply } from '../../testing/fakeServer'
import { pagedReply } from '../../testing/pagedReply'
import type { DoctorComment, DoctorProfile } from '../../common/records/consult'
import { profileChatPage, FOLLOW_OFF, FOLLOW_ON } from './doctor_info'

const REAL = ['pages/doctor_info/doctor_info']
const INFO = '/api/doctor/getinfo'
const COMMENTS = '/api/doctor/getCommentList'
const FAV = '/api/doctor/addFav'
const ADD = '/api/inquiry/add'
const CHECK = '/api/inquiry/checkInquiry'
const LEAVE = '/api/inquiry/leaveWait'
const SET_PATIENT = '/api/inquiry/setPatientInfo'

type Profile = ReturnType<typeof import('./doctor_info').default>

/**
 * `id` 7 and `uid` 107 differ, so a request that sends the wrong one fails its check: the record
 * is asked for by `id`, while comments, following and starting send `doctor_uid` 107. `fields` is
 * spread last and overrides the defaults.
 */
function profile(fields: Partial<DoctorProfile> = {}): DoctorProfile {
  return {
    id: 7,
    uid: 107,
    avatar: '',
    realname: '王医生',
    cert_type: 1,
    is_duty: 1,
    waiting_num: 2,
    jigou_name: '岚棠医院',
    job_name: '主治医师',
    category_name: '内科',
    morning_time: '08:00~12:00',
    afternoon_time: '14:00~18:00',
    jianjie: '从医二十年',
    zizhi_pic_arr: ['http://standin.test/z1.png', 'http://standin.test/z2.png'],
    is_fav: 0,
    ...fields,
  }
}

/**
 * The id runs through the nickname and the text, so the order of the rendered rows can be checked
 * by their words.
 */
function comment(id: number): DoctorComment {
  return { id, user_info: { avatar: '', user_nickname: `用户${id}` }, content: `很好${id}`, add_time: '2026-12-01 10:00' }
}

/**
 * The payload of a start reply. With `chat_status` 0 the tests expect the waiting popup, with 2
 * the move to the chat page; `fields` overrides any of the values.
 */
const started = (fields: Record<string, unknown> = {}) => ({ inquiry_id: 31, inquiry_doctor_id: 41, chat_status: 0, chat_type: 0, ...fields })

/**
 * The scripts have to stand before `app.open`, because the record and the comments are already
 * requested while the page opens. The other endpoints are answered with success, so a test changes
 * only the reply it is about.
 */
async function setup(options: { info?: Reply | Fault; comments?: Reply } = {}) {
  const app = createTestApp({ realPages: REAL })
  const info = options.info ?? { code: 1, msg: 'ok', data: profile() }
  // `info` is either the name of a fault or a whole reply; a string can only be the former.
  if (typeof info === 'string') app.server.fault(INFO, info)
  else app.server.on(INFO, info)
  // `total` belongs inside `data`. Setting `data` replaces the one spread from the reply, so the
  // paging fields are spread in a second time next to it.
  app.server.on(COMMENTS, options.comments ?? { ...pagedReply([comment(1), comment(2)]), data: { ...pagedReply([comment(1), comment(2)]).data, total: 2 } })
  app.server.on(FAV, { code: 1, msg: '关注成功', data: { is_fav: 1 } })
  app.server.on(ADD, { code: 1, msg: 'ok', data: started() })
  app.server.on(CHECK, { code: 1, msg: 'ok', data: started() })
  app.server.on(LEAVE, { code: 1, msg: '已退出' })
  app.server.on(SET_PATIENT, { code: 1, msg: 'ok', data: null })
  const p = await app.open<Profile>('/pages/doctor_info/doctor_info?doctor_id=7')
  return { app, p, ...helpers(app, p) }
}

/**
 * The readers look up the page at each call, so they show the state after the test's last step and
 * not that of `setup`.
 */
function helpers(app: TestApp, p: PageHandle<Profile>) {
  return {
    text: (test: string) => p.find(`[data-test="${test}"]`)?.textContent?.trim() ?? null,
    // The follow button sits at index 0, the same index that `tapFollow` sends with its tap.
    button: () => p.entry.window.buttons[0],
    tapFollow: async () => {
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
    },
    start: () => p.click('[data-test="start-chat"]'),
    // Emits the message on the app's event service without a socket, then settles so that the page
    // has dealt with it before the test reads on.
    frame: async (method: string, result: unknown) => {
      app.services.events.emit('getSocketMessage', { method, result })
      await app.settle()
    },
    waiting: () => p.vm.consult.state.waiting,
    last: () => app.navigations().at(-1),
  }
}

describe('the practitioner profile', () => {
  it('shows nothing until the record has loaded, then the head, hours, subject and introduction', async () => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(INFO, { code: 1, msg: 'ok', data: profile() })
    app.server.on(COMMENTS, pagedReply([]))
    // The hold has to come before the page opens, or the reply would arrive during `open` and the
    // empty state could not be seen.
    app.server.hold(INFO)
    const p = await app.open<Profile>('/pages/doctor_info/doctor_info?doctor_id=7')
    expect(p.find('[data-test="profile"]')).toBeNull()
    // The id is the text from the query here; the numeric `uid` is known only from the record.
    expect(app.server.lastBody(INFO)).toEqual({ id: '7' })
    app.server.release()
    await app.settle()
    // Unlike the reader in `setup`, this one does not trim, so the spaces in the texts below are
    // compared exactly, among them the two between the morning and afternoon hours.
    const text = (t: string) => p.find(`[data-test="${t}"]`)?.textContent
    expect(text('name')).toBe('王医生')
    expect(p.find('[data-test="role-badge"]')?.textContent?.trim()).toBe('医生')
    expect([text('jigou'), text('job')]).toEqual(['岚棠医院', '主治医师'])
    expect(text('hours')).toBe('工作时间：上午 08:00~12:00  下午 14:00~18:00')
    expect(text('category')).toBe('问诊科目：内科')
    expect(text('jianjie')).toBe('个人简介：从医二十年')
    // The record's avatar is empty, so the default picture is shown.
    expect(p.find('[data-test="avatar"]')?.getAttribute('src')).toBe('/static/default_pic.png')
    expect(p.find('[data-test="start-chat"]')?.textContent).toBe('图文咨询')
  })

  it('leaves out an empty introduction and an empty qualification list; an expert has no badge', async () => {
    // This reply has no `msg`; code 1 with a record is enough to fill the page.
    const { p, text } = await setup({ info: { code: 1, data: profile({ jianjie: '', zizhi_pic_arr: [], cert_type: 2 }) } })
    expect(text('jianjie')).toBeNull()
    expect(p.find('[data-test="zizhi"]')).toBeNull()
    expect(p.find('[data-test="role-badge"]')).toBeNull()
  })

  it('previews every qualification picture, starting at the one tapped', async () => {
    const { p, app } = await setup()
    expect(p.find('[data-test="zizhi"] h2')?.textContent).toBe('资质')
    await p.click('[data-test="zizhi-pic"]:nth-of-type(2)')
    // `current` counts from 0, so the second picture gives 1, and the whole list goes along with
    // it.
    expect(app.device.media.previews).toEqual([{ urls: ['http://standin.test/z1.png', 'http://standin.test/z2.png'], current: 1 }])
  })

  // The sign of the count decides: 3 is busy, 0 is free, -1 is offline. A null or missing count is
  // offline too and must not be turned into 0, as `Number(null)` would do; the text '0' reads like
  // the number.
  it.each<[string, unknown, string, string]>([
    ['waiting patients', 3, '接诊中', 'var(--lt-consult-busy)'],
    ['none waiting', 0, '空闲', 'var(--lt-consult-free)'],
    ['a count as text', '0', '空闲', 'var(--lt-consult-free)'],
    ['a negative count', -1, '已下线', 'var(--lt-consult-offline)'],
    ['no count', undefined, '已下线', 'var(--lt-consult-offline)'],
    ['a null count', null, '已下线', 'var(--lt-consult-offline)'],
  ])('with %s the status reads from `waiting_num` alone', async (_name, waiting_num, text, color) => {
    // `is_duty` is 0 in each case, yet the status still follows the count. The count is added
    // outside `profile`, whose typed parameter would not take a value of type `unknown`.
    const { p } = await setup({ info: { code: 1, data: { ...profile({ is_duty: 0 }), waiting_num } } })
    expect(p.find('[data-test="status"]')?.textContent?.trim()).toBe(text)
    expect(p.vm.status().color).toBe(color)
  })

  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '医生不存在' }],
    ['a body that is not JSON', 'not-json'],
    ['code 1 without a record', { code: 1, msg: 'ok', data: null }],
  ])('%s: "信息不存在" without cancel, then back', async (_name, info) => {
    const app = createTestApp({ realPages: REAL })
    if (typeof info === 'string') app.server.fault(INFO, info)
    else app.server.on(INFO, info)
    // Another page is opened first, so that there is one to go back to.
    await app.open('/pages/goods/goods_list/goods_list')
    await app.open('/pages/doctor_info/doctor_info?doctor_id=7')
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '信息不存在', showCancel: false }])
    // With the dialog still open, the last navigation is the one that opened the profile; the step
    // back waits for the answer.
    expect(app.navigations().at(-1)).toContain('navigateTo /pages/doctor_info/doctor_info')
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateBack 1')
    // The comments are asked for by the record's `uid`, so without a record no such request goes
    // out.
    expect(app.server.requestsTo(COMMENTS)).toHaveLength(0)
  })

  // These faults raise no "信息不存在" dialog, in contrast to the unreadable body above, which is
  // treated like a missing record.
  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('a record request that ends in %s leaves the page as it was', async (_name, fault) => {
    const { p, app } = await setup({ info: fault })
    expect(p.find('[data-test="profile"]')).toBeNull()
    // Only the missing-record dialog is ruled out; the check says nothing about other messages.
    expect(app.ui.modals.filter((m) => m.options.content === '信息不存在')).toHaveLength(0)
  })
})

describe('the comments', () => {
  it('ask for the first page once, show the full total and "more", and never load another page', async () => {
    // Two rows come with a `total` of 23, so the heading shows the server's total and not the
    // number of rows received.
    const first = pagedReply([comment(1), comment(2)], 1, 3)
    const { p, app, text } = await setup({ comments: { ...first, data: { ...first.data, total: 23 } } })
    expect(app.server.requestsTo(COMMENTS).map((r) => r.body)).toEqual([{ doctor_uid: 107, page: 1 }])
    expect(text('comment-title')).toBe('咨询评价(23)')
    expect(Array.from(p.el().querySelectorAll('[data-test="nick"]')).map((e) => e.textContent)).toEqual(['用户1', '用户2'])
    expect(p.find('[data-test="comment"] [data-test="content"]')?.textContent).toBe('很好1')
    expect(p.find('[data-test="comment"] [data-test="time"]')?.textContent).toBe('评论时间 2026-12-01 10:00')
    expect(p.find('[data-test="comment"] img')?.getAttribute('src')).toBe('/static/default_pic.png')
    expect(p.find('[data-test="load-more"]')?.getAttribute('data-status')).toBe('more')
    // The footer reads "more", yet reaching the bottom must not send a second request.
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(COMMENTS)).toHaveLength(1)
  })

  it('a single page ends with "noMore"', async () => {
    const { p } = await setup()
    expect(p.find('[data-test="load-more"]')?.getAttribute('data-status')).toBe('noMore')
  })

  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a comment request that ends in %s shows no rows, the total 0 and only the footer', async (_name, failure) => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(INFO, { code: 1, data: profile() })
    if (typeof failure === 'string') app.server.fault(COMMENTS, failure)
    else app.server.on(COMMENTS, failure)
    // The record itself loads, so the profile is drawn and only its comment section is left
    // without data.
    const p = await app.open<Profile>('/pages/doctor_info/doctor_info?doctor_id=7')
    expect(p.el().querySelectorAll('[data-test="comment"]')).toHaveLength(0)
    expect(p.find('[data-test="comment-title"]')?.textContent).toBe('咨询评价(0)')
    expect(p.find('[data-test="load-more"]')?.getAttribute('data-status')).toBe('more')
  })
})

describe('following', () => {
  it.each<[number, typeof FOLLOW_OFF]>([
    [0, FOLLOW_OFF],
    [1, FOLLOW_ON],
  ])('a record with `is_fav` %s sets the title-bar glyph', async (is_fav, glyph) => {
    const { button } = await setup({ info: { code: 1, data: profile({ is_fav }) } })
    // `toMatchObject` compares just the fields of the glyph constant; the button may carry others.
    expect(button()).toMatchObject(glyph)
  })

  it('the title-bar button follows and stops following, the glyph set from each reply', async () => {
    const { app, button, tapFollow } = await setup()
    // The glyph, colour and size are written out here, so a changed value in `FOLLOW_OFF` or
    // `FOLLOW_ON` fails this test, while the tests that compare with the constants would still
    // pass.
    expect(button()).toMatchObject({ glyph: '\ue640', color: 'var(--lt-follow-off)', fontSize: '40rpx' })
    await tapFollow()
    expect(app.server.lastBody(FAV)).toEqual({ doctor_uid: 107 })
    expect(button()).toMatchObject({ glyph: '\ue630', color: 'var(--lt-follow-on)', fontSize: '40rpx' })
    // The state comes from the reply's `is_fav`, not from flipping the current one, so the script
    // has to change before the second tap.
    app.server.on(FAV, { code: 1, msg: '取消关注', data: { is_fav: 0 } })
    await tapFollow()
    expect(button()).toMatchObject(FOLLOW_OFF)
    // Both replies carry a message, but a successful change is shown by the glyph alone.
    expect(app.ui.toasts).toHaveLength(0)
  })

  it('does nothing before the record has loaded', async () => {
    const app = createTestApp({ realPages: REAL })
    // The reply is never released, so the tap meets a page that has no `uid` to send yet.
    app.server.hold(INFO)
    const p = await app.open<Profile>('/pages/doctor_info/doctor_info?doctor_id=7')
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.server.requestsTo(FAV)).toHaveLength(0)
  })

  it('a refused follow shows its message and keeps the glyph', async () => {
    const { app, button, tapFollow } = await setup()
    app.server.on(FAV, { code: 0, msg: '操作失败' })
    await tapFollow()
    expect(app.ui.toastTitles).toEqual(['操作失败'])
    // The glyph changes only with an accepted reply, so after the refusal it still shows the state
    // from the record.
    expect(button()).toMatchObject(FOLLOW_OFF)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('a follow that ends in %s keeps the glyph, and the next tap asks again', async (_name, fault) => {
    const { app, button, tapFollow } = await setup()
    app.server.fault(FAV, fault)
    await tapFollow()
    expect(button()).toMatchObject(FOLLOW_OFF)
    // Once the fault is cleared, the success scripted by `setup` answers again, which is why the
    // second tap ends in the followed state.
    app.server.clearFault(FAV)
    await tapFollow()
    expect(app.server.requestsTo(FAV)).toHaveLength(2)
    expect(button()).toMatchObject(FOLLOW_ON)
  })

  it('one follow request at a time', async () => {
    const { app, p, tapFollow } = await setup()
    // With the first reply held, the second tap falls into an open request. It is dropped and not
    // queued: the count is still 1 after the release.
    app.server.hold(FAV)
    await tapFollow()
    await tapFollow()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(FAV)).toHaveLength(1)
    expect(p.vm.state.is_fav).toBe(true)
  })
})

describe('starting an image-text consultation', () => {
  it('a doctor: "/api/inquiry/add" with the page\'s patient record, then the waiting popup', async () => {
    const { app, p, start, waiting } = await setup()
    await start()
    // `patient_id` is 0 as long as no record has been chosen; the last test of this group shows a
    // chosen one in its place.
    expect(app.server.lastBody(ADD)).toEqual({ doctor_uid: 107, chat_type: 0, patient_id: 0 })
    expect(app.server.requestsTo(CHECK)).toHaveLength(0)
    expect(waiting()).toBe(true)
    expect(p.vm.consult.state).toMatchObject({ inquiry_id: 31, inquiry_doctor_id: 41 })
    expect(document.querySelector('[data-test="waiting-popup"]')?.textContent).toContain('等待接通，请稍等片刻')
    expect(document.querySelector('[data-test="waiting-symptoms"]')?.textContent).toBe('填写症状')
  })

  it('a doctor already in an open consultation (400): its ids kept, the message as a toast, no popup', async () => {
    const { app, p, start, waiting } = await setup()
    // The ids 5 and 6 differ from the 31 and 41 of `setup`, so the check below proves that they
    // were taken from this reply although it is no success.
    app.server.on(ADD, { code: 400, msg: '您有正在进行的问诊', data: started({ inquiry_id: 5, inquiry_doctor_id: 6 }) })
    await start()
    expect(app.ui.toastTitles).toEqual(['您有正在进行的问诊'])
    // For a doctor, code 400 ends in a toast; the same code for an expert opens a dialog with a
    // choice.
    expect(app.ui.modals).toHaveLength(0)
    expect(waiting()).toBe(false)
    expect(p.vm.consult.state).toMatchObject({ inquiry_id: 5, inquiry_doctor_id: 6 })
  })

  it('a doctor refusing with a consultation named in `data`: "转到咨询" runs the connection test on it', async () => {
    const { app, p, start, last } = await setup()
    // The filled inner `data` is what brings up the dialog with two choices. `chat_status` 2 marks
    // the consultation as accepted, so confirming leads straight to its chat page with the ids 9
    // and 8 from this reply.
    app.server.on(ADD, { code: 0, msg: '您有未结束的问诊', data: started({ inquiry_id: 8, inquiry_doctor_id: 9, chat_status: 2, data: { id: 8 } }) })
    // The answer is scripted before the start, so the dialog is answered as it opens and `start`
    // runs through to the redirect.
    app.ui.script('confirm')
    await start()
    expect(app.ui.modals[0].options).toEqual({ content: '您有未结束的问诊', confirmText: '转到咨询', cancelText: '退出咨询' })
    expect(p.vm.consult.state).toMatchObject({ inquiry_id: 8, inquiry_doctor_id: 9 })
    expect(last()).toBe('redirectTo /pages/inquiry/chat/chat?inquiry_doctor_id=9&inquiry_id=8')
  })

  it('a doctor refusing with a consultation named in `data`: "退出咨询" leaves that wait', async () => {
    const { app, start, waiting } = await setup()
    // A filled list names a consultation just as the object in the test above does.
    app.server.on(ADD, { code: 0, msg: '您有未结束的问诊', data: started({ inquiry_id: 8, inquiry_doctor_id: 9, data: [1] }) })
    app.ui.script('cancel')
    await start()
    // The request carries the link id 9 from the refusal, not an id of an earlier start.
    expect(app.server.lastBody(LEAVE)).toEqual({ inquiry_doctor_id: 9 })
    expect(waiting()).toBe(false)
  })

  // All four count as empty. A plain truthiness test would not do, since `[]` and `{}` are truthy
  // in JavaScript and would bring up the choice with nothing to go to.
  it.each<[string, unknown]>([
    ['no inner data', undefined],
    ['an empty inner text', ''],
    ['an empty inner list', []],
    ['an empty inner object', {}],
  ])('a doctor refusing with %s: the message in a dialog without cancel', async (_name, inner) => {
    const { app, start, waiting } = await setup()
    app.server.on(ADD, { code: 0, msg: '医生已下线', data: { data: inner } })
    await start()
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '医生已下线', showCancel: false }])
    // With no consultation named there is no wait to leave, so dismissing the message must not
    // send a request.
    expect(app.server.requestsTo(LEAVE)).toHaveLength(0)
    expect(waiting()).toBe(false)
  })

  it('an expert: "/api/inquiry/checkInquiry" with `doctor_uid` only, then the waiting popup', async () => {
    // `cert_type` 2 makes the practitioner an expert, and that selects the check endpoint in place
    // of the add endpoint.
    const { app, start, waiting } = await setup({ info: { code: 1, data: profile({ cert_type: 2 }) } })
    await start()
    // `toEqual` also rules out extra fields: neither the chat type nor a patient record goes with
    // the check.
    expect(app.server.lastBody(CHECK)).toEqual({ doctor_uid: 107 })
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
    expect(waiting()).toBe(true)
  })

  it('an expert not yet paid for: the payment page opens on top and no popup shows', async () => {
    const { app, start, waiting, last } = await setup({ info: { code: 1, data: profile({ cert_type: 2 }) } })
    app.server.on(CHECK, { code: 0, msg: '请先支付' })
    await start()
    // The payment page is given the record's `id` 7, although the check itself was sent with `uid`
    // 107.
    expect(last()).toBe('navigateTo /pages/pay/pay_inquiry?doctor_id=7&chat_type=0')
    expect(waiting()).toBe(false)
    // The refusal's message is not shown; the payment page takes its place.
    expect(app.ui.toasts).toHaveLength(0)
  })

  // Only a refusal in the reply means that payment is due. A request that failed says nothing
  // about it and must not send the user to pay.
  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['code 10001', 'login'],
  ])('an expert\'s check that ends in %s opens neither the payment page nor the popup', async (_name, fault) => {
    const { app, p, start, waiting } = await setup({ info: { code: 1, data: profile({ cert_type: 2 }) } })
    app.server.fault(CHECK, fault)
    await start()
    expect(app.navigations().filter((n) => n.includes('pay_inquiry'))).toHaveLength(0)
    expect(waiting()).toBe(false)
    expect(p.vm.consult.state.busy).toBe(false)
  })

  // The last column is the endpoint expected to be called, with null for no leave request.
  it.each<[string, 'confirm' | 'cancel', string | null]>([
    ['"转到咨询" waits for it', 'confirm', null],
    ['"退出咨询" leaves it', 'cancel', LEAVE],
  ])('an expert already in an open consultation (400): %s', async (_name, answer, leave) => {
    const { app, p, start, waiting } = await setup({ info: { code: 1, data: profile({ cert_type: 2 }) } })
    app.server.on(CHECK, { code: 400, msg: '您有正在进行的问诊', data: started({ inquiry_id: 5, inquiry_doctor_id: 6 }) })
    app.ui.script(answer)
    await start()
    expect(app.ui.modals[0].options).toEqual({ content: '您有正在进行的问诊', confirmText: '转到咨询', cancelText: '退出咨询' })
    expect(p.vm.consult.state).toMatchObject({ inquiry_id: 5, inquiry_doctor_id: 6 })
    // Confirming keeps the open consultation and shows its popup; cancelling sends the leave
    // request with link id 6 from the 400 reply.
    expect(waiting()).toBe(answer === 'confirm')
    expect(app.server.requestsTo(LEAVE).map((r) => r.body)).toEqual(leave ? [{ inquiry_doctor_id: 6 }] : [])
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('a start that ends in %s opens nothing and leaves the button usable', async (_name, fault) => {
    const { app, p, start, waiting } = await setup()
    app.server.fault(ADD, fault)
    await start()
    expect(waiting()).toBe(false)
    expect(p.vm.consult.state.busy).toBe(false)
    // `busy` and the button are checked separately: the flag must be cleared, and the rendered
    // button must not stay disabled.
    expect((p.find('[data-test="start-chat"]') as HTMLButtonElement).disabled).toBe(false)
    expect(app.navigations().filter((n) => n.startsWith('redirectTo'))).toHaveLength(0)
  })

  it('a start answered with a body that is not JSON: the tools\' text in a dialog, busy until it is dismissed', async () => {
    const { app, p, start, waiting } = await setup()
    app.server.fault(ADD, 'not-json')
    await start()
    // `openModals` holds the dialogs still waiting for an answer; none was scripted, so the start
    // stops at this point.
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '获取数据失败', showCancel: false }])
    // The start counts as running until the dialog is answered, unlike the faults above, after
    // which `busy` is already false.
    expect(p.vm.consult.state.busy).toBe(true)
    app.ui.answer('confirm')
    await app.settle()
    expect(p.vm.consult.state.busy).toBe(false)
    expect(waiting()).toBe(false)
  })

  it('leaving the wait closes the popup and reloads nothing; a refused leave keeps it open', async () => {
    const { app, start, waiting } = await setup()
    await start()
    // The refusal replaces the success from `setup`. The same button is clicked again after the
    // second script, so the popup has to stay usable after a refused leave.
    app.server.on(LEAVE, { code: 0, msg: '退出失败' })
    ;(document.querySelector('[data-test="waiting-leave"]') as HTMLElement).click()
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['退出失败'])
    expect(waiting()).toBe(true)
    app.server.on(LEAVE, { code: 1, msg: '已退出' })
    ;(document.querySelector('[data-test="waiting-leave"]') as HTMLElement).click()
    await app.settle()
    expect(waiting()).toBe(false)
    // One request each for the record and the comments, both from opening the page.
    expect(app.server.requestsTo(INFO)).toHaveLength(1)
    expect(app.server.requestsTo(COMMENTS)).toHaveLength(1)
  })

  it('a record chosen while waiting is attached and sent with the next start', async () => {
    const { app, p, start } = await setup()
    await start()
    // The event arrives while consultation 31 is waiting, so the chosen record is sent to the
    // server at once with that id.
    app.services.events.emit('select_patient', { patient_id: 12 })
    await app.settle()
    expect(app.server.lastBody(SET_PATIENT)).toEqual({ inquiry_id: 31, patient_id: 12 })
    // The button for filling in the symptoms goes away once a record is attached.
    expect(document.querySelector('[data-test="waiting-symptoms"]')).toBeNull()
    app.server.on(LEAVE, { code: 1, msg: '已退出' })
    // The first wait has to end before the next start; the chosen record outlives it and goes out
    // as 12 instead of 0.
    await p.vm.consult.leave()
    await start()
    expect(app.server.lastBody(ADD)).toMatchObject({ patient_id: 12 })
  })
})

describe('the chat page of an accepted consultation', () => {
  // The columns are the chat type, the role, the source of the data and the expected page. Type 0
  // leads to the text chat from either source. For type 1 a frame's role decides: 1 and 2 give
  // `video`, 3 gives `video_yaoshi`, and a role outside these gives null, so no page. The reply
  // case has no role and gives `video_yaoshi`.
  it.each<[string, number, number | undefined, 'reply' | 'frame', string | null]>([
    ['image-text, from a reply', 0, undefined, 'reply', 'pages/inquiry/chat/chat'],
    ['video, from a reply', 1, undefined, 'reply', 'pages/inquiry/chat/video_yaoshi'],
    ['image-text, from a frame', 0, 3, 'frame', 'pages/inquiry/chat/chat'],
    ['video with a doctor, from a frame', 1, 1, 'frame', 'pages/inquiry/chat/video'],
    ['video with an expert, from a frame', 1, 2, 'frame', 'pages/inquiry/chat/video'],
    ['video with a pharmacist, from a frame', 1, 3, 'frame', 'pages/inquiry/chat/video_yaoshi'],
    ['video with another role, from a frame', 1, 0, 'frame', null],
  ])('%s', (_name, chat_type, cert_type, from, page) => {
    // The function returns the path without a leading slash; the redirects below have one, along
    // with the ids in the query.
    expect(profileChatPage({ chat_type, cert_type }, from)).toBe(page)
  })

  it('a start reply already accepted replaces the profile with the practitioners\' chat page at once', async () => {
    const { app, start, waiting, last } = await setup()
    // `chat_status` 2 in the start reply itself skips the waiting popup, so no frame is needed to
    // move on.
    app.server.on(ADD, { code: 1, msg: 'ok', data: started({ chat_status: 2 }) })
    await start()
    expect(waiting()).toBe(false)
    // A redirect takes the profile's place, whereas the payment page above is opened on top of it.
    expect(last()).toBe('redirectTo /pages/inquiry/chat/chat?inquiry_doctor_id=41&inquiry_id=31')
  })

  it('an accepted video frame opens the video page of the practitioner\'s role', async () => {
    const { app, start, frame, last } = await setup()
    await start()
    // A copy of the message is put into storage first, as handling an accepted frame has to clear
    // it as well.
    app.storage.set('socketData', { method: 'doctor_connect', result: {} })
    // The role is read from the frame: its `cert_type` 3 gives `video_yaoshi`, while the 1 in the
    // loaded profile would give `video`.
    await frame('doctor_connect', { chat_status: 2, chat_type: 1, cert_type: 3, inquiry_id: 31, inquiry_doctor_id: 41, remark: '' })
    expect(app.storage.get('socketData')).toBeFalsy()
    expect(last()).toBe('redirectTo /pages/inquiry/chat/video_yaoshi?inquiry_doctor_id=41&inquiry_id=31')
  })

  it('a refusal frame closes the popup and shows "咨询被拒绝" with the reason; the profile stays', async () => {
    const { app, start, frame, waiting } = await setup()
    await start()
    // `chat_status` 5 is the refusal, and `remark` becomes the text of the dialog.
    await frame('doctor_connect', { chat_status: 5, chat_type: 0, cert_type: 1, inquiry_id: 31, inquiry_doctor_id: 41, remark: '今日已满' })
    expect(waiting()).toBe(false)
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ title: '咨询被拒绝', content: '今日已满', showCancel: false }])
    app.ui.answer('confirm')
    await app.settle()
    expect(app.top().path).toBe('pages/doctor_info/doctor_info')
    // Dismissing the dialog neither leaves the page nor loads the record again.
    expect(app.server.requestsTo(INFO)).toHaveLength(1)
  })

  it('an off-duty notice for this page\'s link: the message, then the popup closes; another link\'s is ignored', async () => {
    const { app, start, frame, waiting } = await setup()
    await start()
    // The waiting link is 41 from the start reply, so a notice for 99 must change nothing.
    await frame('doctor_down', { inquiry_doctor_id: 99, message: '医生已下线' })
    expect(app.ui.modals).toHaveLength(0)
    await frame('doctor_down', { inquiry_doctor_id: 41, message: '医生已下线' })
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '医生已下线', showCancel: false }])
    // The popup stays behind the message and closes only after the answer, so the order of the two
    // steps matters.
    expect(waiting()).toBe(true)
    app.ui.answer('confirm')
    await app.settle()
    expect(waiting()).toBe(false)
  })
})
