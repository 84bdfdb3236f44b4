/*
 * Runs the reception page inside a test app and checks what a practitioner sees and what the page
 * sends. The tests play the server side of the socket: they record frames the page emits as
 * `websocket` and push answers in as `getSocketMessage`. HTTP is needed just for the list of
 * refusal reasons, which the setup answers or makes fail. Dialogs and sheets are scripted before
 * the tap that opens them, or answered afterwards while still open. The outcomes are read from the
 * rendered card, the recorded frames and the navigation log.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import type { Fault, Reply } from '../../../../testing/fakeServer'
import type { SocketFrame } from '../../../../common/keys'
import type { InquiryInfo } from '../../../../common/records/consult'

const PAGE = 'pages/home_simple/inquiry/patient_info'
const REASON = '/api/inquiry/getReason'

/**
 * A waiting patient with a text chat (`chat_type` 0, `chat_status` 1) and no report pictures. The
 * overrides are spread last, so a test names just the fields it is about.
 */
const patient = (fields: Partial<InquiryInfo> = {}): InquiryInfo => ({
  id: 31, inquiry_doctor_id: 71, chat_type: 0, chat_status: 1, report_urls: '', realname: '王芳', sex: 2, age: 34,
  weight: '52', height: '160', mobile: '13900000000', allergy: '', genetic_disease: '', ...fields,
})

/**
 * Logs in before the page is opened, because the role in the store decides which chat page an
 * accepted consultation leads to. Without options the user has role 1 and two refusal reasons are
 * served.
 */
async function setup(options: { cert_type?: number; reasons?: Reply | Fault } = {}) {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, cert_type: options.cert_type ?? 1, token: 't' }))
  const reasons = options.reasons ?? { code: 1, msg: '', data: [{ id: 1, content: '不在服务范围' }, { id: 2, content: '请线下就诊' }] }
  // A fault is given as a string and a reply as an object, so the type alone tells which of the
  // two to install.
  if (typeof reasons === 'string') app.server.fault(REASON, reasons)
  else app.server.on(REASON, reasons)
  const sent: SocketFrame[] = []
  // answers the question at once, as a connection already open may
  const replies: SocketFrame[] = []
  // Stands in for the socket. The queued replies are emitted from within the page's own
  // `get_waiting` emit, so they are lost unless the page is already listening. `splice(0)` empties
  // the queue, which keeps a reply from being delivered twice.
  app.services.events.on('websocket', (f: SocketFrame) => {
    sent.push(f)
    if (f.method === 'get_waiting') for (const r of replies.splice(0)) app.services.events.emit('getSocketMessage', r)
  })
  // Delivers one incoming frame and waits until the page has reacted, so the assertions after it
  // see the final state.
  const frame = async (method: string, result: object) => {
    app.services.events.emit('getSocketMessage', { method, result } as SocketFrame)
    await app.settle()
  }
  return {
    app, sent, frame, replies,
    open: async () => {
      const p = await app.open(`/${PAGE}`)
      await app.settle()
      return p
    },
    // Reads from whichever page is on top, and gives undefined where the element is not rendered.
    text: (t: string) => app.top().find(`[data-test="${t}"]`)?.textContent?.trim(),
  }
}

describe('the reception page', () => {
  it('hears a waiting result that answers get_waiting at once, and shows the card with its fallbacks', async () => {
    const s = await setup()
    // The reply has to be queued before the page opens, since the question goes out during load.
    // The zero and empty fields are there to reach the card's fallbacks.
    s.replies.push({ method: 'get_waiting', result: { waiting_num: 3, inquiry_info: patient({ sex: 0, weight: '0', height: '', mobile: '', report_urls: 'http://p/a.png,http://p/b.png' }) } } as SocketFrame)
    await s.open()
    // The question carries no data, and opening the page sends nothing else.
    expect(s.sent.map((f) => [f.method, f.data])).toEqual([['get_waiting', undefined]])
    expect(s.app.server.lastBody(REASON)).toEqual({ token: 't' })
    // Sex 0 is not in the page's table and gives 未知. Weight '0' and height '' both count as zero
    // and show as 0 with their unit, while an empty mobile becomes 无.
    expect(['count', 'realname', 'age', 'sex', 'weight', 'height', 'mobile', 'allergy', 'genetic', 'accept'].map(s.text))
      .toEqual(['3人排队', '王芳', '34', '未知', '0kg', '0cm', '无', '无', '无', '开始图文咨询'])
    const reports = s.app.top().el().querySelectorAll('[data-test="report"]')
    expect(reports).toHaveLength(2)
    // The second picture has index 1, and the preview gets the whole list so that the user can
    // swipe between the pictures.
    await s.app.top().click('[data-test="report"]:nth-child(2)')
    expect(s.app.device.media.previews.at(-1)).toEqual({ urls: ['http://p/a.png', 'http://p/b.png'], current: 1 })
  })

  it('shows nothing before a patient comes, and no report pictures for an empty list', async () => {
    const s = await setup()
    const p = await s.open()
    expect(p.find('[data-test="card"]')).toBeNull()
    // `report_urls` is '' here. Splitting an empty string would give one empty piece, so the page
    // has to treat it as no pictures at all.
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient({ chat_type: 1, sex: 1 }) })
    expect([s.text('sex'), s.text('accept'), s.text('weight')]).toEqual(['男', '开始视频咨询', '52kg'])
    expect(p.el().querySelectorAll('[data-test="report"]')).toHaveLength(0)
  })

  // The dialog depends on the count alone and the card on `inquiry_info` alone, so a count of 0
  // can show both. Without a card the count is not rendered either, hence undefined.
  it.each<[string, object, { dialog: boolean; card: boolean; chat: string | null; count: string | undefined }]>([
    ['count 0 with a card', { waiting_num: 0, inquiry_info: patient() }, { dialog: true, card: true, chat: null, count: '0人排队' }],
    ['count 0 without a card', { waiting_num: 0 }, { dialog: true, card: false, chat: null, count: undefined }],
    ['a patient already accepted', { waiting_num: 2, inquiry_info: patient({ chat_status: 2 }) }, { dialog: false, card: true, chat: 'redirectTo /pages/inquiry/chat/chat?inquiry_doctor_id=71&inquiry_id=31', count: '2人排队' }],
    ['a count', { waiting_num: 4, inquiry_info: patient() }, { dialog: false, card: true, chat: null, count: '4人排队' }],
  ])('get_waiting with %s', async (_n, result, want) => {
    const s = await setup()
    await s.open()
    const before = s.app.navigations().length
    await s.frame('get_waiting', result)
    const moves = s.app.navigations().slice(before)
    expect(s.app.ui.openModals.map((m) => m.options.content)).toEqual(want.dialog ? ['暂无等待问诊的患者'] : [])
    expect(moves).toEqual(want.chat ? [want.chat] : [])
    // After a redirect the top page is the chat, so the card and the count can be checked just in
    // the rows that stay.
    if (!want.chat) {
      expect(s.app.top().find('[data-test="card"]') !== null).toBe(want.card)
      expect(s.text('count')).toBe(want.count)
    }
    // The page goes back once the dialog is answered, not when it opens.
    if (want.dialog) {
      s.app.ui.answer('confirm')
      await s.app.settle()
      expect(s.app.navigations().at(-1)).toMatch(/^navigateBack/)
    }
  })

  it('takes the count of a sys_message', async () => {
    const s = await setup()
    await s.open()
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient() })
    // This frame carries no patient. The card from the earlier `get_waiting` stays, and the count
    // beside it changes from 1 to 5.
    await s.frame('sys_message', { message_num: 0, waiting_num: 5, prescription_num: 0 })
    expect(s.text('count')).toBe('5人排队')
  })

  it('accepts after "确认接受咨询", is busy until the answer, and goes back after the practitioner\'s message', async () => {
    const s = await setup()
    await s.open()
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient() })
    // The first tap is cancelled: the sole frame sent is still `get_waiting`, and the page must be
    // free again for the second tap.
    s.app.ui.script('cancel')
    await s.app.top().click('[data-test="accept"]')
    expect(s.app.ui.modals.at(-1)?.options.content).toBe('确认接受咨询')
    expect(s.sent).toHaveLength(1)
    s.app.ui.script('confirm')
    await s.app.top().click('[data-test="accept"]')
    expect(s.sent.at(-1)).toEqual({ method: 'set_inquiry', data: { inquiry_doctor_id: 71, chat_status: 2 } })
    // The answer is out but no outcome has come, so this tap must open no dialog and send no
    // frame.
    await s.app.top().click('[data-test="accept"]')
    expect(s.sent).toHaveLength(2)
    await s.frame('set_inquiry', { message: '该患者已离开' })
    expect(s.app.ui.openModals.map((m) => m.options.content)).toEqual(['该患者已离开'])
    s.app.ui.answer('confirm')
    await s.app.settle()
    expect(s.app.navigations().at(-1)).toMatch(/^navigateBack/)
  })

  it('refuses with the reason picked from the sheet; dismissing the sheet sends nothing', async () => {
    const s = await setup()
    await s.open()
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient() })
    // Two sheet outcomes in order: the first refusal is dismissed, the second picks index 1, which
    // is 请线下就诊.
    s.app.ui.scriptSheet(null, 1)
    await s.app.top().click('[data-test="refuse"]')
    expect(s.app.ui.sheets.at(-1)?.itemList).toEqual(['不在服务范围', '请线下就诊'])
    expect(s.sent).toHaveLength(1)
    await s.app.top().click('[data-test="refuse"]')
    expect(s.sent.at(-1)).toEqual({ method: 'set_inquiry', data: { inquiry_doctor_id: 71, chat_status: 5, remark: '请线下就诊' } })
    // `doctor_connect` arrives first and opens its own dialog. The `set_inquiry` message that
    // follows finds the page already ending, so it adds no second dialog.
    await s.frame('doctor_connect', { chat_status: 5, chat_type: 0, inquiry_id: 31, inquiry_doctor_id: 71, remark: '请线下就诊', cert_type: 1 })
    await s.frame('set_inquiry', { message: '已拒绝该患者' })
    expect(s.app.ui.openModals.map((m) => m.options.content)).toEqual(['已拒绝咨询'])
    const before = s.app.navigations().length
    s.app.ui.answer('confirm')
    await s.app.settle()
    // both frames end the reception, which goes back once
    expect(s.app.navigations().slice(before)).toHaveLength(1)
    expect(s.app.navigations().at(-1)).toMatch(/^navigateBack/)
  })

  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '失败' }],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a malformed reply', 'not-json'],
    ['code 10001', 'login'],
  ])('after %s of the reasons, refusing offers nothing and sends nothing, and accepting still works', async (_n, reasons) => {
    const s = await setup({ reasons })
    await s.open()
    // Cancels any dialog a failed request left open, so that the confirmation scripted later goes
    // to the accept dialog.
    for (const m of s.app.ui.openModals) m.resolve({ confirm: false, cancel: true })
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient() })
    // With no reasons the refusal stops before it marks the page busy, which is why accepting can
    // still go through afterwards.
    await s.app.top().click('[data-test="refuse"]')
    expect(s.app.ui.sheets).toHaveLength(0)
    expect(s.sent).toHaveLength(1)
    s.app.ui.script('confirm')
    await s.app.top().click('[data-test="accept"]')
    expect(s.sent.at(-1)?.method).toBe('set_inquiry')
  })

  // Roles 1 and 2 share their chat pages and role 3 has its own pair. Roles 4 and 5, and a
  // `chat_type` other than 0 or 1, open nothing.
  it.each<[number, number, string | null]>([
    [1, 0, 'pages/inquiry/chat/chat'],
    [2, 0, 'pages/inquiry/chat/chat'],
    [1, 1, 'pages/inquiry/chat/video_doctor'],
    [2, 1, 'pages/inquiry/chat/video_doctor'],
    [3, 0, 'pages/inquiry/chat/chat_user'],
    [3, 1, 'pages/inquiry/chat/video_yaoshi'],
    [4, 0, null],
    [5, 1, null],
    [1, 2, null],
  ])('role %i, chat_type %i: an accepted doctor_connect opens %s', async (cert_type, chat_type, path) => {
    const s = await setup({ cert_type })
    await s.open()
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient({ chat_type }) })
    const before = s.app.navigations().length
    await s.frame('doctor_connect', { chat_status: 2, chat_type, inquiry_id: 31, inquiry_doctor_id: 71, remark: '', cert_type })
    expect(s.app.navigations().slice(before)).toEqual(path ? [`redirectTo /${path}?inquiry_doctor_id=71&inquiry_id=31`] : [])
    // Where no page opens, the reception stays on top and still shows its patient.
    if (!path) expect(s.text('realname')).toBe('王芳')
  })

  // The frames are emitted directly, without settling between them, so the second arrives while
  // the redirect is still under way. The modal history must hold the confirmation alone: the late
  // message may not open a dialog over the chat.
  it('ignores a set_inquiry result that comes after the redirect to the chat', async () => {
    const s = await setup()
    await s.open()
    await s.frame('get_waiting', { waiting_num: 1, inquiry_info: patient() })
    s.app.ui.script('confirm')
    await s.app.top().click('[data-test="accept"]')
    // both frames land before the redirect has unloaded the page
    s.app.services.events.emit('getSocketMessage', { method: 'doctor_connect', result: { chat_status: 2, chat_type: 0, inquiry_id: 31, inquiry_doctor_id: 71, remark: '', cert_type: 1 } } as SocketFrame)
    s.app.services.events.emit('getSocketMessage', { method: 'set_inquiry', result: { message: '已接受咨询' } } as SocketFrame)
    await s.app.settle()
    expect(s.app.ui.modals.map((m) => m.options.content)).toEqual(['确认接受咨询'])
    expect(s.app.navigations().at(-1)).toBe('redirectTo /pages/inquiry/chat/chat?inquiry_doctor_id=71&inquiry_id=31')
  })
})
