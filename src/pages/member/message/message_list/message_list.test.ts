/*
 * Drives the message list page through its rendered DOM against a fake server, from opening it by
 * link to the requests, dialogs, rows and footer that follow. `setup` builds a signed-in app,
 * registers the reply for page 1, opens the page and adds the readers from `views`, which query
 * the page afresh at each call. A later `server.on` for the same path replaces the reply, so the
 * reply for a load has to be registered before the step that triggers it. Tests that look at the
 * state between a request and its answer hold the server first and release it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import type { Reply } from '../../../../testing/fakeServer'
import { pagedReply } from '../../../../testing/pagedReply'
import { messageListLink } from '../../../../common/links'
import type { FollowUp, MessageRow } from '../../../../common/records/message'

const LIST = '/api/message/getList'
const SET = '/api/inquiry/setOrderTime'
const SURE = '/api/inquiry/sureOrder'

// 2025-05-18 09:30 China time
const MAY_18 = 1747531800

/**
 * A row without patient or order data, for the categories drawn as plain title and content. The
 * content follows from the title, so note('甲') carries '甲的内容'; `fields` is spread last and wins
 * over both.
 */
const note = (title: string, fields: Partial<MessageRow> = {}): MessageRow => ({ add_time: MAY_18, title, content: `${title}的内容`, ...fields })

/**
 * Every id is derived from one number but with its own offset: booking(1) has order id 1,
 * inquiry_doctor_id 71 and patient_uid 501, so a link or request built from the wrong id shows up.
 * `order` is merged into order_info, while a key in `fields` replaces the whole top-level value.
 */
const booking = (id: number, order: Partial<FollowUp> = {}, fields: Partial<MessageRow> = {}): MessageRow => ({
  add_time: MAY_18,
  message_content: { message: `复诊提醒${id}` },
  patient_info: { avatar: `http://files.test/p${id}.png`, realname: `患者${id}`, sex: '男', age: 36, mobile: '13800000000', patient_uid: 500 + id },
  order_info: { id, inquiry_doctor_id: 70 + id, status: 0, order_time: '', ...order },
  ...fields,
})

interface Setup {
  /**
   * Text, as a category arrives in a link's query; the page hands it on without converting it.
   */
  type?: string
  type_name?: string
  /** the viewer's cert_type */
  role?: number
  /**
   * Registered before the page opens, because the page asks for page 1 as it loads.
   */
  first?: Reply
  /**
   * Runs after `first` is registered and before the page opens, so it can add faults or override
   * that reply.
   */
  prepare?: (app: TestApp) => void
}

/**
 * The defaults give a practitioner one booking of status 0 without a time, the combination that
 * shows the input and its "set-time" button.
 */
async function setup({ type = '3', type_name = '复诊预约', role = 1, first = pagedReply([booking(1)]), prepare }: Setup = {}) {
  const user = { id: 9, token: 'tok', cert_type: role }
  const app = createTestApp({ realPages: ['pages/member/message/message_list/'], storage: { token: 'tok', userInfo: user } })
  // The page takes the viewer's role from the store, so the store is initialised after storage is
  // filled and before the page opens.
  app.services.store.stateInit()
  app.server.on(LIST, first)
  prepare?.(app)
  const p = await app.open(messageListLink({ type, type_name }))
  return { app, p, ...views(app, p) }
}

/**
 * Readers are functions rather than values because the rows are redrawn between the steps of a
 * test.
 */
function views(app: TestApp, p: PageHandle) {
  const rows = () => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="row"]'))
  // Gives null for an element the row lacks and '' for one that is present but empty, so a test
  // can tell the two apart.
  const textOf = (row: HTMLElement, what: string) => row.querySelector(`[data-test="${what}"]`)?.textContent?.trim() ?? null
  return {
    rows,
    textOf,
    row: (i: number) => rows()[i],
    // Bookings are named by their patient and plain notes by their title, so one reader serves
    // both kinds of row.
    names: () => rows().map((r) => textOf(r, 'realname') ?? textOf(r, 'title')),
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
    // Page numbers in the order the requests were sent: [1, 2, 1] means two pages were loaded and
    // the list then started again.
    asked: () => app.server.requestsTo(LIST).map((r) => r.body.page),
    // Dialogs already answered are still included, so this is the full sequence shown so far.
    modals: () => app.ui.modals.map((m) => [m.options.content, m.options.showCancel]),
    /** whether the row's action button is disabled; null when there is none */
    disabled: (what: 'set-time' | 'confirm') => p.el().querySelector<HTMLButtonElement>(`[data-test="${what}"]`)?.disabled ?? null,
    typed: () => p.el().querySelector<HTMLInputElement>('[data-test="order-time-input"]')?.value ?? null,
  }
}

describe('the message list', () => {
  // An unencoded "&" or "=" in the name would split the query, so this covers the round trip from
  // messageListLink to readQueryValue. The type must stay the string '3' in the request; the page
  // itself passes only type and page.
  it('is titled by the category name as sent, "&", "=" and spaces included, and asks for the category as received', async () => {
    const { app, p } = await setup({ type: '3', type_name: 'A&B = C 消息' })
    expect(p.entry.window.title).toBe('A&B = C 消息')
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ token: 'tok', type: '3', page: 1 }])
  })

  it('shows title and content on another category, each row starting with its day', async () => {
    // 40 days after 18 May is 27 June: 13 days to the end of May, then 27 more. The second row
    // thus shows that each day label comes from its own row.
    const { rows, textOf } = await setup({ type: '2', first: pagedReply([note('问诊已结束'), note('医生已回复', { add_time: MAY_18 + 40 * 86400 })]) })
    expect(rows().map((r) => [textOf(r, 'day'), textOf(r, 'title'), textOf(r, 'content'), textOf(r, 'history')])).toEqual([
      ['05月18日', '问诊已结束', '问诊已结束的内容', null],
      ['06月27日', '医生已回复', '医生已回复的内容', null],
    ])
  })

  it('on category "3" draws every row as a booking, whatever else it carries', async () => {
    // Has a title and content but an empty message, so a page that chose the layout by the row's
    // fields would draw it as a plain note.
    const empty = booking(2, {}, { message_content: { message: '' }, title: '别的标题', content: '别的内容' })
    // An empty avatar, not just a missing one, has to fall back to the default picture, which
    // patientOf gets by using `||`.
    empty.patient_info = { ...empty.patient_info!, avatar: '' }
    const { rows, textOf } = await setup({ first: pagedReply([booking(1), empty]) })
    const shown = rows().map((r) => ({
      day: textOf(r, 'day'),
      headline: textOf(r, 'headline'),
      avatar: r.querySelector('[data-test="avatar"]')?.getAttribute('src'),
      who: ['realname', 'sex', 'age', 'mobile'].map((w) => textOf(r, w)),
      history: textOf(r, 'history'),
      title: textOf(r, 'title'),
    }))
    expect(shown).toEqual([
      { day: '05月18日', headline: '复诊提醒1', avatar: 'http://files.test/p1.png', who: ['患者1', '男', '36岁', '电话：13800000000'], history: '历史诊断记录', title: null },
      { day: '05月18日', headline: null, avatar: '/static/headicon.png', who: ['患者2', '男', '36岁', '电话：13800000000'], history: '历史诊断记录', title: null },
    ])
  })

  // Only cert_type 0 is a customer, so 1 and 3 must give the same result. Status 0 offers the
  // input to a practitioner, status 1 offers the confirm button to a customer, and the remaining
  // pairs show the time as text. The '1' case covers a status sent as text, which timeAction
  // converts with Number.
  it.each([
    // status, cert_type, [input, time text, button]
    [0, 1, [true, null, '确认并发送复诊消息']],
    [0, 3, [true, null, '确认并发送复诊消息']],
    [0, 0, [false, '周三上午', null]],
    [1, 0, [false, '周三上午', '确认复诊']],
    [1, 1, [false, '周三上午', null]],
    ['1', 0, [false, '周三上午', '确认复诊']],
    [2, 0, [false, '周三上午', null]],
    [2, 1, [false, '周三上午', null]],
  ])('a booking of status %j seen by cert_type %j', async (status, role, expected) => {
    const { row, textOf } = await setup({ role, first: pagedReply([booking(1, { status: status as number, order_time: '周三上午' })]) })
    const r = row(0)
    const input = r.querySelector<HTMLInputElement>('[data-test="order-time-input"]')
    // The selector accepts either button, so its text tells which of the two the row offers.
    const button = r.querySelector('[data-test="set-time"], [data-test="confirm"]')
    expect([input !== null, textOf(r, 'order-time'), button?.textContent?.trim() ?? null]).toEqual(expected)
    expect(r.textContent).toContain('复诊时间：')
    // Only the editable form has a label tied to the input by id; it also starts with the time the
    // server sent.
    if (input) {
      expect([input.placeholder, input.value, r.querySelector(`label[for="${input.id}"]`)?.textContent]).toEqual(['请设置复诊时间', '周三上午', '复诊时间：'])
    }
  })

  // The two roles use different ids of the same booking: 71 is its inquiry_doctor_id, 501 its
  // patient_uid.
  it.each([
    [0, '/pages/member/inquiry/info?inquiry_doctor_id=71'],
    [1, '/pages/home_simple/inquiry/list?patient_uid=501'],
  ])('"历史诊断记录" seen by cert_type %j opens %s', async (role, link) => {
    const { app, p } = await setup({ role })
    await p.click('[data-test="history"]')
    expect(app.navigations().at(-1)).toBe(`navigateTo ${link}`)
  })
})

describe('setting the follow-up time', () => {
  /** a practitioner's list of two pages, the second loaded */
  async function twoPages() {
    const s = await setup({ first: pagedReply([booking(1)], 1, 2) })
    // Registered only after page 1 has been shown, so that reaching the bottom receives page 2.
    s.app.server.on(LIST, pagedReply([booking(2)], 2, 2))
    s.p.entry.run('reachBottom')
    await s.app.settle()
    // Without two pages on screen first, the later check that only page 1 remains would prove
    // nothing.
    expect(s.names()).toEqual(['患者1', '患者2'])
    return s
  }

  // The default booking has order_time '', so setTime stops at its own dialog before submit is
  // entered.
  it('an empty time says "请设置复诊时间" and sends nothing', async () => {
    const { app, p, modals } = await setup()
    await p.click('[data-test="set-time"]')
    expect(modals()).toEqual([['请设置复诊时间', false]])
    expect(app.server.requestsTo(SET)).toEqual([])
  })

  it('sends the text exactly as typed, busy until "设置成功" has closed, then lists page 1 alone again', async () => {
    const { app, p, names, asked, modals, disabled } = await twoPages()
    app.server.on(SET, { code: 1, msg: 'ok', data: null })
    // Keeps the request unanswered so that the second tap falls while the first is still running.
    app.server.hold(SET)
    await p.input('[data-test="order-time-input"]', ' 下周三 上午10点 ')
    await p.click('[data-test="set-time"]')
    expect(disabled('set-time')).toBe(true)
    // Must have no effect; the single body in the request list below shows that it sent nothing.
    await p.click('[data-test="set-time"]')
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(SET).map((r) => r.body)).toEqual([{ token: 'tok', id: 1, order_time: ' 下周三 上午10点 ' }])
    // The success dialog is still open here, and submit waits for it, so the button stays busy and
    // page 1 has not been asked for again.
    expect([modals(), disabled('set-time'), asked()]).toEqual([[['设置成功', false]], true, [1, 2]])
    // Has to be in place before the dialog is answered, since closing it starts the reload.
    app.server.on(LIST, pagedReply([booking(1, { status: 1, order_time: ' 下周三 上午10点 ' })], 1, 2))
    app.ui.answer('confirm')
    await app.settle()
    // Page 2 is dropped by the refresh, and status 1 offers a practitioner no button.
    expect([asked(), names(), p.find('[data-test="set-time"]')]).toEqual([[1, 2, 1], ['患者1'], null])
  })

  it('a refusal shows its reason and keeps the typed text, without a reload', async () => {
    const { app, p, asked, modals, disabled, typed } = await setup()
    app.server.on(SET, { code: 0, msg: '复诊时间格式不对' })
    await p.input('[data-test="order-time-input"]', '明天')
    // Answers the coming dialog in advance, so submit can run on to its `finally` and free the
    // button.
    app.ui.script('confirm')
    await p.click('[data-test="set-time"]')
    expect([modals(), asked()]).toEqual([[['复诊时间格式不对', false]], [1]])
    expect(typed()).toBe('明天')
    expect(disabled('set-time')).toBe(false)
  })

  // With no reply, submit returns before any dialog, yet its `finally` still clears the busy
  // state.
  it('a request that never reached the page frees the button and keeps the text', async () => {
    const { p, modals, disabled, typed } = await setup({ prepare: (a) => void a.server.fault(SET, 'no-reply') })
    await p.input('[data-test="order-time-input"]', '明天')
    await p.click('[data-test="set-time"]')
    expect([modals(), typed()]).toEqual([[], '明天'])
    expect(disabled('set-time')).toBe(false)
  })
})

describe('confirming the follow-up', () => {
  // Role 0 with status 1 is the one pair for which timeAction gives 'confirm'.
  const customer = { role: 0, first: pagedReply([booking(4, { status: 1, order_time: '周五下午' })], 1, 2) }

  it('sends the booking, says "确认成功", and once it closes lists page 1 again', async () => {
    const { app, p, asked, modals, disabled } = await setup(customer)
    app.server.on(SURE, { code: 1, msg: 'ok', data: null })
    await p.click('[data-test="confirm"]')
    expect(app.server.requestsTo(SURE).map((r) => r.body)).toEqual([{ token: 'tok', id: 4 }])
    expect([modals(), disabled('confirm'), asked()]).toEqual([[['确认成功', false]], true, [1]])
    // Status 2 is past confirming, so the reloaded row has no button left.
    app.server.on(LIST, pagedReply([booking(4, { status: 2, order_time: '周五下午' })]))
    app.ui.answer('confirm')
    await app.settle()
    expect([asked(), p.find('[data-test="confirm"]')]).toEqual([[1, 1], null])
  })

  // submit returns after showing the reason, so the list is not refreshed and the button is freed
  // for another try.
  it('a refusal shows its reason and lists nothing again', async () => {
    const { app, p, asked, modals, disabled } = await setup(customer)
    app.server.on(SURE, { code: 0, msg: '预约已取消' })
    app.ui.script('confirm')
    await p.click('[data-test="confirm"]')
    expect([modals(), asked(), disabled('confirm')]).toEqual([[['预约已取消', false]], [1], false])
  })
})

describe('the pages of the list', () => {
  it('reaching the bottom appends the next page until the last, then asks nothing', async () => {
    const { app, p, names, footer, asked } = await setup({ type: '1', first: pagedReply([note('甲')], 1, 2) })
    expect(footer()).toBe('more')
    // The page number comes as text here; the list must still see that page 2 of 2 is the last.
    app.server.on(LIST, pagedReply([note('乙')], '2' as unknown as number, 2))
    p.entry.run('reachBottom')
    await app.settle()
    p.entry.run('reachBottom')
    await app.settle()
    expect([asked(), names(), footer()]).toEqual([[1, 2], ['甲', '乙'], 'noMore'])
  })

  // The last two columns are the toasts and dialogs expected in each case; a refusal shows
  // neither.
  it.each([
    ['a refusal', (app: TestApp) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' }), [], []],
    ['no network', (app: TestApp) => void (app.network.type = 'none'), ['网络已断开，请检查网络'], []],
    ['HTTP 500', (app: TestApp) => void app.server.fault(LIST, 'http-500'), ['获取数据失败'], []],
    ['a body that is not JSON', (app: TestApp) => void app.server.fault(LIST, 'not-json'), [], []],
    ['code 10001', (app: TestApp) => void app.server.fault(LIST, 'login'), [], ['请登录后查看']],
  ])('a next page that ends in %s keeps the rows, and the next reach bottom asks for it again', async (_n, fail, toasts, dialogs) => {
    const { app, p, names, footer, asked } = await setup({ type: '1', first: pagedReply([note('甲')], 1, 3) })
    // Applied after setup, so page 1 has loaded normally and only page 2 fails.
    fail(app)
    p.entry.run('reachBottom')
    await app.settle()
    expect([names(), footer(), app.ui.toastTitles, app.ui.modals.map((m) => m.options.content)]).toEqual([['甲'], 'more', toasts, dialogs])
    // These three steps undo whichever failure was applied; for the other cases they change
    // nothing that matters.
    app.network.type = 'wifi'
    app.server.clearFault(LIST)
    app.server.on(LIST, pagedReply([note('乙')], 2, 3))
    p.entry.run('reachBottom')
    await app.settle()
    // no network sends nothing at all, so only the last request is the same for every case
    expect([asked().at(-1), names()]).toEqual([2, ['甲', '乙']])
  })

  it.each([
    ['answers', (app: TestApp) => void app.server.on(LIST, pagedReply([note('新')]))],
    ['is refused', (app: TestApp) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' })],
    ['never arrives', (app: TestApp) => void app.server.fault(LIST, 'no-reply')],
  ])('a pull-down stops and says "刷新成功" at once, whether page 1 then %s', async (_n, next) => {
    const { app, p, names, asked } = await setup({ type: '1', first: pagedReply([note('旧')]) })
    next(app)
    // With the answer held back, the checks below can only pass if the page does not wait for page
    // 1.
    app.server.hold(LIST)
    // Set by hand so that false afterwards shows the page itself ended the refresh.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    // Only the first toast is compared, leaving room for one from a failing load. The old rows are
    // already gone before the new answer arrives.
    expect([p.entry.window.refreshing, app.ui.toastTitles.slice(0, 1), names()]).toEqual([false, ['刷新成功'], []])
    app.server.release()
    await app.settle()
    expect(asked()).toEqual([1, 1])
  })
})
