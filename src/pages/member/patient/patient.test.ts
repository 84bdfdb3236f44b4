/*
 * Opens the patient record list above another page and checks what it requests, draws and emits,
 * both as a plain list and as a picker, then how deletion and failed loads end. `setup` registers
 * the list reply before opening, because the page loads at once; the page underneath gives
 * navigateBack somewhere to land. Reloads are judged by counting requests to the list path, and a
 * reply for a reload is registered before the event or dialog answer that starts it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import { BIRTH_1990, dictionaries, patientRow } from '../../../components/patientForm/fixtures'

const LIST = '/api/user_patient/getList'
const DEL = '/api/user_patient/del'
/**
 * Used as a type only, so nothing of the page module is loaded here at run time.
 */
type ListPage = ReturnType<typeof import('./patient').default>

/**
 * The second row has no birthday, phone or reports, so its age and phone lines and its pictures
 * must be left out; the first row has them all.
 */
const ROWS = [
  patientRow({ id: 7, report_arr: ['http://standin.test/upload/r1.jpg', 'http://standin.test/upload/r2.jpg'] }),
  patientRow({ id: 9, realname: '林国强', sex_text: '保密', birthday: 0, mobile: '', add_time: '2024-05-02 08:00' }),
]

/**
 * `query` is appended to the path as it stands, so it has to bring its own "?".
 */
async function setup(query = '', reply: Record<string, unknown> = pagedReply(ROWS)) {
  const app = createTestApp({ realPages: ['pages/member/patient/'] })
  app.server.on(LIST, reply)
  // the opener below the list
  await app.open('/pages/article/about/about')
  // The cast lets a path with a query pass where the plain page path is expected.
  const p = await app.open<ListPage>(`/pages/member/patient/patient${query}` as '/pages/member/patient/patient')
  return { app, p }
}

const rows = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="patient-row"]')) as HTMLElement[]
// each line and button of a row, in order
const rowText = (row: HTMLElement) => Array.from(row.querySelectorAll('.pr-title, .pr-time, .pr-line, .pl-button')).map((e) => e.textContent).join(' | ')
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.dataset.status

describe('the patient record list', () => {
  it('asks for page 1 with inquiry_id 0 and shows each row: header, upload time, name, sex, age and phone only when set', async () => {
    const { app, p } = await setup()
    // 0 is the number the state starts with, sent when the link names no consultation.
    expect(app.server.lastBody(LIST)).toEqual({ page: 1, inquiry_id: 0 })
    expect(p.entry.window.title).toBe('我的档案')
    // Worked out when the test runs, since a fixed age would become wrong as time passes.
    const age = app.services.tools.getAge(BIRTH_1990)
    expect(rows(p).map(rowText)).toEqual([
      `林小溪的档案 | 上传时间：2024-05-01 10:20 | 姓名 : 林小溪 | 性别 : 女 | 年龄 : ${age} | 电话 : 13800000000 | 编辑 | 删除`,
      '林国强的档案 | 上传时间：2024-05-02 08:00 | 姓名 : 林国强 | 性别 : 保密 | 编辑 | 删除',
    ])
    expect(rows(p).map((r) => r.querySelectorAll('[data-test="report"]').length)).toEqual([2, 0])
    expect(footer(p)).toBe('noMore')
  })

  it('a tap on a report previews that row\'s pictures from the one tapped', async () => {
    const { app, p } = await setup()
    ;(rows(p)[0].querySelectorAll('[data-test="report"]')[1] as HTMLElement).click()
    // `current` counts from zero, so 1 is the second picture, the one tapped.
    expect(app.device.media.previews).toEqual([{ urls: ['http://standin.test/upload/r1.jpg', 'http://standin.test/upload/r2.jpg'], current: 1 }])
  })

  it('shows only the first page, with "more" under it when the server has further pages', async () => {
    const { app, p } = await setup('', pagedReply(ROWS, 1, 3))
    expect(footer(p)).toBe('more')
    p.entry.run('reachBottom')
    await app.settle()
    // The single request is the one made on opening: the page creates its list with reachBottom
    // off, even though the footer says "more".
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('in select mode is titled "选择档案", passes inquiry_id, and every row offers only "使用该档案信息", which sends select_patient just before going back', async () => {
    const { app, p } = await setup('?is_select=1&inquiry_id=31')
    const seen: string[] = []
    // Notes which page is on top at the moment of the event. If the page went back first, the
    // recorded path would no longer be the list's.
    app.services.events.on('select_patient', (e) => seen.push(`${JSON.stringify(e)} over ${app.services.router.top?.path}`))
    expect(p.entry.window.title).toBe('选择档案')
    // The id stays text as it came in the query, unlike the numeric 0 used without one.
    expect(app.server.lastBody(LIST)).toEqual({ page: 1, inquiry_id: '31' })
    // Report pictures are buttons too, so they are excluded to leave just the row's actions.
    expect(rows(p).map((r) => Array.from(r.querySelectorAll('button:not([data-test="report"])')).map((b) => b.textContent))).toEqual([['使用该档案信息'], ['使用该档案信息']])
    ;(rows(p)[1].querySelector('[data-test="use"]') as HTMLElement).click()
    await app.settle()
    expect(seen).toEqual(['{"patient_id":9} over pages/member/patient/patient'])
    expect(app.services.router.top?.path).toBe('pages/article/about/about')
  })

  it('"编辑" opens the edit page with the row\'s id, and the title-bar button opens the add page', async () => {
    const { app, p } = await setup()
    dictionaries(app)
    // A refusal is enough for the edit page, because only the links opened are checked.
    app.server.on('/api/user_patient/getInfo', { code: 0, msg: 'x' })
    ;(rows(p)[1].querySelector('[data-test="edit"]') as HTMLElement).click()
    await app.settle()
    // Returns to the list before its title-bar button is tapped.
    await app.services.router.navigateBack()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    // The trailing underscore in the prefix keeps the edit and add pages but not the list page
    // itself.
    expect(app.navigations().filter((n) => n.startsWith('navigateTo /pages/member/patient/patient_'))).toEqual([
      'navigateTo /pages/member/patient/patient_info/patient_info?patient_id=9',
      'navigateTo /pages/member/patient/patient_add/patient_add',
    ])
  })

  // The count goes from 1 on opening to 2 after the event, and must stay 2 through coming back to
  // the list and through an event sent once it has unloaded.
  it('reloads from page 1 on refresh_patient_list until it unloads, never on show', async () => {
    const { app, p } = await setup()
    app.server.on(LIST, pagedReply([ROWS[1]]))
    app.services.events.emit('refresh_patient_list')
    await app.settle()
    expect(rows(p).map((r) => r.querySelector('.pr-title')?.textContent)).toEqual(['林国强的档案'])
    await app.open('/pages/article/about/about')
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    // Leaves the list itself this time, which runs its unload handler and removes the listener.
    await app.services.router.navigateBack()
    await app.settle()
    app.services.events.emit('refresh_patient_list')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })
})

describe('deleting a record', () => {
  // The answer is queued before the tap and serves the "确认删除?" dialog; a success dialog after it
  // stays open for the test to answer.
  const del = async (app: TestApp, p: PageHandle, answer: 'confirm' | 'cancel' = 'confirm') => {
    app.ui.script(answer)
    ;(rows(p)[0].querySelector('[data-test="delete"]') as HTMLElement).click()
    await app.settle()
  }

  it('asks "确认删除?"; on confirm sends its id, says "删除成功" without cancel and reloads from page 1 once that is closed', async () => {
    const { app, p } = await setup()
    app.server.on(DEL, { code: 1, msg: 'ok', data: null })
    await del(app, p)
    // No showCancel is passed here, unlike in the success dialog, which turns cancel off.
    expect(app.ui.modals[0].options).toEqual({ content: '确认删除?' })
    expect(app.server.lastBody(DEL)).toEqual({ id: 7 })
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['删除成功', false]])
    // Still one request, because the reload waits for the success dialog to close.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    app.server.on(LIST, pagedReply([ROWS[1]]))
    app.ui.answer('confirm')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 1])
    expect(rows(p)).toHaveLength(1)
  })

  it('on cancel sends nothing', async () => {
    const { app, p } = await setup()
    await del(app, p, 'cancel')
    expect(app.server.requestsTo(DEL)).toHaveLength(0)
  })

  // The last column is the toasts expected in each case: a refusal shows the server's own text,
  // the other failures the fixed texts of the request tools.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['a refusal', (app) => void app.server.on(DEL, { code: 0, msg: '档案使用中，无法删除' }), ['档案使用中，无法删除']],
    ...(['http-500', 'not-json', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void, string[]] => [
      f,
      (app) => void app.server.fault(DEL, f),
      f === 'http-500' ? ['获取数据失败'] : f === 'no-reply' ? ['网络连接失败'] : ['获取数据失败'],
    ]),
  ])('after %s the row stays, the list is not reloaded, and a new delete can be asked', async (_n, breakIt, toasts) => {
    const { app, p } = await setup()
    breakIt(app)
    await del(app, p)
    expect(app.ui.toastTitles).toEqual(toasts)
    expect([rows(p).length, app.server.requestsTo(LIST).length]).toEqual([2, 1])
    // A second attempt gets through only if the first one cleared the page's `deleting` flag on
    // its way out.
    await del(app, p)
    expect(app.server.requestsTo(DEL)).toHaveLength(2)
  })
})

describe('a list load that fails', () => {
  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '请稍后再试' })],
    ...(['http-500', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
  ])('after %s of the first page shows no rows and "more"', async (_n, breakIt) => {
    // `setup` is not used because the failure has to be in place before the page opens.
    const app = createTestApp({ realPages: ['pages/member/patient/'] })
    breakIt(app)
    const p = await app.open('/pages/member/patient/patient')
    // The list starts as 'noMore', so 'more' shows that the failed load changed the status.
    expect([rows(p).length, footer(p)]).toEqual([0, 'more'])
  })

  // The refresh empties the list before the answer comes, and a refusal does not bring the old
  // rows back.
  it('a refused reload keeps nothing of the old rows but leaves "more"', async () => {
    const { app, p } = await setup()
    app.server.on(LIST, { code: 0, msg: '请稍后再试' })
    app.services.events.emit('refresh_patient_list')
    await app.settle()
    expect([rows(p).length, footer(p)]).toEqual([0, 'more'])
  })
})
