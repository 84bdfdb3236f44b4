/*
 * Plays a consultation from the doctor list against a scripted server: start it, wait in the
 * popup, then be accepted, refused, cut off or leave. The server's reply to the start gives the
 * ids of the link; later answers arrive as `getSocketMessage` events, or from `socketData` in
 * storage when the page was hidden. The tests read the outcome from the popup's state, the route,
 * the dialogs and the number of list requests, where the first is the page opening and a further
 * one is a reload.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'
import type { Fault } from '../testing/fakeServer'
import { pagedReply } from '../testing/pagedReply'

// The start of a consultation as the doctor list runs it; the lists and the profile differ only in their options.
const LIST = '/api/doctor/getOnlineList'
const ADD = '/api/inquiry/add'
const LEAVE = '/api/inquiry/leaveWait'
const SET_PATIENT = '/api/inquiry/setPatientInfo'
/**
 * `id` and `uid` differ on purpose, so the expected `doctor_uid` 101 shows which of the two the
 * start sends.
 */
const DOCTOR = { id: 11, uid: 101, avatar: '', realname: '李医生', cert_type: 1, is_duty: 1, waiting_num: 0, jigou_name: '岚棠医院', job_name: '主治医师', category_name: '内科' }
/**
 * Builds a reply to the start for inquiry 7 and link 70. In these tests `chat_status` 0 means
 * waiting and 2 accepted. The message depends only on code 400, so even a code 1 reply carries the
 * "not available" text, which the page must then not show.
 */
const reply = (code: number, chat_status: number, extra: object = {}) => ({ code, msg: code === 400 ? '您有正在进行的问诊' : '医生暂不接诊', data: { inquiry_id: 7, inquiry_doctor_id: 70, chat_status, chat_type: 0, ...extra } })
/**
 * The frame's ids, 9 and 90, differ from the 7 and 70 of the start's reply, so the chat address
 * shows which pair was used. `extra` is spread last and can override each field of the result.
 */
const accepted = (extra: object = {}) => ({ method: 'doctor_connect', result: { chat_status: 2, chat_type: 0, inquiry_id: 9, inquiry_doctor_id: 90, remark: '', cert_type: 1, ...extra } })
/**
 * A refusal has the same method as an acceptance and differs by `chat_status` 5, so the method
 * alone does not tell the two apart.
 */
const refused = (remark = '医生正忙') => accepted({ chat_status: 5, remark })

/**
 * Opens the list on top of another page with its replies already in place, because the list loads
 * as soon as it opens. The start has no reply yet; a test sets one, usually through `startWith`.
 */
async function setup(options: { storage?: Record<string, unknown> } = {}) {
  const app = createTestApp({ realPages: ['pages/inquiry/doctor/doctor'], storage: { token: 'tok', ...options.storage } })
  app.server.on(LIST, pagedReply([DOCTOR]))
  app.server.on(LEAVE, { code: 1, msg: '已退出' })
  app.server.on(SET_PATIENT, { code: 1, msg: 'ok' })
  // a page below, so the list can be left
  await app.open('/pages/article/about/about')
  const p = await app.open('/pages/inquiry/doctor/doctor')
  return { app, p }
}

// the popup's state: the control kit keeps a closed popup's content in the page
const waiting = (p: { vm: { consult: { state: { waiting: boolean } } } }) => p.vm.consult.state.waiting
/**
 * Delivers a frame as a live event only. It does not touch `socketData`, so a test that needs the
 * stored copy has to set it itself.
 */
const push = async (app: TestApp, frame: object) => {
  app.services.events.emit('getSocketMessage', frame as never)
  await app.settle()
}
/**
 * The reply must be set before the click, which sends the request.
 */
async function startWith(app: TestApp, p: { click(s: string): Promise<void> }, answer: object) {
  app.server.on(ADD, answer)
  await p.click('[data-test="start-text"]')
}

describe('starting a consultation', () => {
  // The rows show that the code and the data are judged together: a waiting link opens the popup
  // only with code 1, and code 1 without a link is reported as a failed fetch instead of starting
  // a wait.
  it.each([
    ['code 1, waiting', reply(1, 0), { popup: true, route: 'pages/inquiry/doctor/doctor', toast: [] }],
    ['code 1, already accepted', reply(1, 2), { popup: false, route: 'pages/inquiry/chat/chat_user', toast: [] }],
    ['another code', { code: 0, msg: '医生暂不接诊' }, { popup: false, route: 'pages/inquiry/doctor/doctor', toast: ['医生暂不接诊'] }],
    ['another code, with a waiting link in its data', reply(0, 0), { popup: false, route: 'pages/inquiry/doctor/doctor', toast: ['医生暂不接诊'] }],
    ['code 1 naming no link', { code: 1, msg: 'ok', data: null }, { popup: false, route: 'pages/inquiry/doctor/doctor', toast: ['获取数据失败'] }],
    ['code 400 naming no link', { code: 400, msg: '您有正在进行的问诊', data: null }, { popup: false, route: 'pages/inquiry/doctor/doctor', toast: ['您有正在进行的问诊'] }],
  ])('%s', async (_name, answer, expected) => {
    const { app, p } = await setup()
    await startWith(app, p, answer)
    // `patient_id` is 0 as long as no patient record has been attached.
    expect(app.server.lastBody(ADD)).toEqual({ doctor_uid: 101, chat_type: 0, patient_id: 0, token: 'tok' })
    expect(app.services.router.top?.path).toBe(expected.route)
    // An accepted start replaces the list, so its popup is checked only in the rows that stay
    // there.
    if (expected.route === 'pages/inquiry/doctor/doctor') expect(waiting(p)).toBe(expected.popup)
    expect(app.ui.toastTitles).toEqual(expected.toast)
  })

  it('an accepted start replaces the list with the chat of its ids, so going back does not return to the list', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 2))
    expect(app.navigations().at(-1)).toBe('redirectTo /pages/inquiry/chat/chat_user?inquiry_doctor_id=70&inquiry_id=7')
  })

  it.each([
    ['"转到咨询" on a waiting link opens the popup', 'confirm' as const, 0, { popup: true, route: 'pages/inquiry/doctor/doctor', left: 0 }],
    ['"转到咨询" on an accepted link opens its chat', 'confirm' as const, 2, { popup: false, route: 'pages/inquiry/chat/chat_user', left: 0 }],
    ['"退出咨询" leaves the wait of the open link and reloads the list', 'cancel' as const, 0, { popup: false, route: 'pages/inquiry/doctor/doctor', left: 1 }],
  ])('code 400 asks with its msg: %s', async (_name, answer, chat_status, expected) => {
    const { app, p } = await setup()
    // The dialog's answer has to be lined up before the start, since the dialog comes up while the
    // click is still being handled.
    app.ui.script(answer)
    await startWith(app, p, reply(400, chat_status))
    expect(app.ui.modals[0].options).toMatchObject({ content: '您有正在进行的问诊', confirmText: '转到咨询', cancelText: '退出咨询' })
    expect(app.services.router.top?.path).toBe(expected.route)
    if (expected.route === 'pages/inquiry/doctor/doctor') expect(waiting(p)).toBe(expected.popup)
    expect(app.server.requestsTo(LEAVE).map((r) => r.body.inquiry_doctor_id)).toEqual(expected.left ? [70] : [])
    // `left` also counts the reloads: moving to the consultation leaves the single opening
    // request, leaving it adds one and makes 2.
    expect(app.server.requestsTo(LIST)).toHaveLength(1 + expected.left)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a body that is not JSON', 'not-json'],
    ['code 10001', 'login'],
  ])('a start with %s opens no popup and leaves the buttons usable', async (_name, fault) => {
    const { app, p } = await setup()
    app.server.fault(ADD, fault)
    await p.click('[data-test="start-text"]')
    expect(waiting(p)).toBe(false)
    // The button is disabled while a start is on its way, so each kind of failure has to enable it
    // again or the user could not retry.
    expect((p.find('[data-test="start-text"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a second tap while the start is on its way sends nothing more', async () => {
    const { app, p } = await setup()
    app.server.on(ADD, reply(1, 0))
    // Keeps the reply back, so the second tap falls while the first start is still open. Once
    // released, the one request must still lead to the popup.
    app.server.hold(ADD)
    await p.click('[data-test="start-text"]')
    expect((p.find('[data-test="start-text"]') as HTMLButtonElement).disabled).toBe(true)
    await p.click('[data-test="start-text"]')
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
    expect(waiting(p)).toBe(true)
  })
})

describe('leaving the wait', () => {
  it('code 1 closes the popup and reloads the list from page 1; another code shows msg and the wait goes on', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    // Replaces the success reply from `setup`, so the first attempt to leave is turned down by the
    // server and the second one, after the reply is put back, goes through.
    app.server.on(LEAVE, { code: 0, msg: '退出失败' })
    await p.click('[data-test="waiting-leave"]')
    expect([waiting(p), app.ui.toastTitles]).toEqual([true, ['退出失败']])
    app.server.on(LEAVE, { code: 1, msg: '已退出' })
    await p.click('[data-test="waiting-leave"]')
    expect(waiting(p)).toBe(false)
    expect(app.server.requestsTo(LEAVE).map((r) => r.body.inquiry_doctor_id)).toEqual([70, 70])
    // Two list requests in total, the opening and the reload after the successful leave; the
    // refused attempt must not cause one.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('a leave that gets no reply keeps the popup and lets the user try again', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    app.server.fault(LEAVE, 'no-reply')
    await p.click('[data-test="waiting-leave"]')
    expect(waiting(p)).toBe(true)
    // After a lost reply the wait still stands, so the button has to be usable again or the user
    // would be stuck in the popup.
    expect((p.find('[data-test="waiting-leave"]') as HTMLButtonElement).disabled).toBe(false)
  })
})

describe('the answer of the practitioner', () => {
  it('an accepted doctor_connect removes socketData and replaces the list with the chat of the frame\'s ids', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    // The frame is both stored and emitted here. Handling the live one must also remove the stored
    // copy, because a page looks at storage when it is shown again and could otherwise act on an
    // old answer.
    app.storage.set('socketData', accepted())
    await push(app, accepted())
    expect(app.storage.get('socketData')).toBe('')
    expect(app.navigations().at(-1)).toBe('redirectTo /pages/inquiry/chat/chat_user?inquiry_doctor_id=90&inquiry_id=9')
  })

  it('a video link opens the list\'s video page', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    // The start was made with `chat_type` 0, so it is the frame's 1 that has to choose the video
    // page.
    await push(app, accepted({ chat_type: 1 }))
    expect(app.navigations().at(-1)).toBe('redirectTo /pages/inquiry/chat/video?inquiry_doctor_id=90&inquiry_id=9')
  })

  it('a refusal closes the popup, shows remark without a title or cancel, and reloads the list after the dialog', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    await push(app, refused('今日号已满'))
    expect(waiting(p)).toBe(false)
    // `toEqual` treats an undefined title like a missing one, so this only rules out that a title
    // is set.
    expect(app.ui.openModals[0].options).toEqual({ title: undefined, content: '今日号已满', showCancel: false })
    // The dialog is still open at this point, and the list must not reload behind it; the second
    // request comes only after the confirmation.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 1])
  })

  // Link 70 is the one from the start's reply and 71 belongs to somebody else. For 70 the list
  // count is 2, the opening and one reload; for 71 the popup stays and the count remains 1.
  it.each([
    ['its own link: the notice, then the popup closes and the list reloads', 70, { modal: ['医生已下线'], popup: false, lists: 2 }],
    ['another link: nothing happens', 71, { modal: [], popup: true, lists: 1 }],
  ])('doctor_down for %s', async (_name, inquiry_doctor_id, expected) => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    app.ui.script('confirm')
    await push(app, { method: 'doctor_down', result: { inquiry_doctor_id, message: '医生已下线' } })
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(expected.modal)
    expect(waiting(p)).toBe(expected.popup)
    expect(app.server.requestsTo(LIST)).toHaveLength(expected.lists)
  })

  it('doctor_down on a page that started nothing is ignored, even for link 0', async () => {
    const { app } = await setup()
    // Id 0 is the risky value: a page that keeps 0 or an empty id before a start could take this
    // frame for its own.
    await push(app, { method: 'doctor_down', result: { inquiry_doctor_id: 0, message: '医生已下线' } })
    expect(app.ui.modals).toEqual([])
  })
})

describe('an answer stored while the page was hidden', () => {
  it('is handled when the page that started the consultation is shown again', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    // Opens the patient page above the list, which hides the list but keeps it and its wait alive.
    await p.click('[data-test="waiting-symptoms"]')
    expect(app.services.router.top?.path).toBe('pages/member/patient/patient')
    // Only stored, with no event sent, so the page can learn of the refusal only by reading
    // storage when it is shown again.
    app.storage.set('socketData', refused('稍后再试'))
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['稍后再试'])
    expect(app.storage.get('socketData')).toBe('')
    expect(waiting(p)).toBe(false)
  })

  it('is left alone by a page that started no consultation: a frame kept for another user opens nothing', async () => {
    // The frame is there before the list opens. A page without a consultation of its own must
    // neither act on it nor remove it, hence the check that it is still stored at the end.
    const { app } = await setup({ storage: { socketData: accepted() } })
    expect(app.services.router.top?.path).toBe('pages/inquiry/doctor/doctor')
    expect(app.ui.modals).toEqual([])
    expect(app.storage.get('socketData')).toEqual(accepted())
  })
})

describe('listeners', () => {
  it('hears frames only while shown: a hidden list ignores them, and its listener is its own', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    const other: unknown[] = []
    // A second listener on the same event. It must receive both frames, which would fail if the
    // page, on being hidden, removed more than its own listener.
    app.services.events.on('getSocketMessage', (f) => other.push(f.method))
    await p.click('[data-test="waiting-symptoms"]')
    // The refusal is sent while the list is hidden and is not stored, so it is lost to the page
    // and the wait is still on when the user returns.
    await push(app, refused())
    expect(app.ui.modals).toEqual([])
    await app.services.router.navigateBack()
    await app.settle()
    // Proves that the page listens again after being shown and still knows its link 70.
    await push(app, { method: 'doctor_down', result: { inquiry_doctor_id: 70, message: '医生已下线' } })
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['医生已下线'])
    expect(other).toEqual(['doctor_connect', 'doctor_down'])
  })

  it('stops hearing both events once unloaded', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    await app.services.router.navigateBack()
    await app.settle()
    // The frame names the very link the page was waiting for, so only a removed listener explains
    // that no dialog appears. The patient event that follows checks the other listener in the same
    // way.
    await push(app, { method: 'doctor_down', result: { inquiry_doctor_id: 70, message: '医生已下线' } })
    app.services.events.emit('select_patient', { patient_id: 5 })
    await app.settle()
    expect(app.ui.modals).toEqual([])
    expect(app.server.requestsTo(SET_PATIENT)).toEqual([])
  })
})

describe('choosing a patient record', () => {
  it('during the wait attaches it to this consultation, hides "填写症状" and goes with the next start', async () => {
    const { app, p } = await setup()
    await startWith(app, p, reply(1, 0))
    await p.click('[data-test="waiting-symptoms"]')
    // Sent while the list is still hidden under the patient page, so this listener, unlike the one
    // for frames, has to stay active when the page is not shown.
    app.services.events.emit('select_patient', { patient_id: 5 })
    await app.services.router.navigateBack()
    await app.settle()
    // The record is attached by the inquiry's id 7 and not by the link's id 70.
    expect(app.server.lastBody(SET_PATIENT)).toEqual({ inquiry_id: 7, patient_id: 5, token: 'tok' })
    expect(p.find('[data-test="waiting-symptoms"]')).toBeNull()
    await p.click('[data-test="waiting-leave"]')
    await startWith(app, p, reply(1, 0))
    // The chosen record outlives the wait: after leaving, the next start sends patient 5 instead
    // of 0.
    expect(app.server.lastBody(ADD)?.patient_id).toBe(5)
  })

  it('outside a wait attaches nothing, also to a consultation the page left before', async () => {
    const { app, p } = await setup()
    // Picked before a wait exists, so it is dropped and not remembered; the start that follows
    // still sends `patient_id` 0.
    app.services.events.emit('select_patient', { patient_id: 5 })
    await startWith(app, p, reply(1, 0))
    await p.click('[data-test="waiting-leave"]')
    // The page still stood in a wait a moment ago, so this pick fails the test if leaving does not
    // clear the old consultation and inquiry 7 gets patient 6.
    app.services.events.emit('select_patient', { patient_id: 6 })
    await app.settle()
    expect(app.server.requestsTo(SET_PATIENT)).toEqual([])
    expect(app.server.requestsTo(ADD)[0].body.patient_id).toBe(0)
  })
})
