/*
 * Checks the patient picker against a fake server: what it asks for, which rows and footer it
 * shows, and what a tap on a report or on a record's use button does. Each test builds a fresh app
 * through setup and reads the rendered page with the small helpers, while the app object gives the
 * requests, previews and events behind it. Replies have to be in place before the picker opens,
 * because it asks for its list while loading.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import { BIRTH_1990, patientRow } from '../../../components/patientForm/fixtures'

const LIST = '/api/user_patient/getList'

/**
 * The second row has birthday 0 and an empty phone, so its age and phone lines must be missing;
 * the first row has both, and two pictures.
 */
const ROWS = [
  patientRow({ id: 7, report_arr: ['http://standin.test/upload/r1.jpg', 'http://standin.test/upload/r2.jpg'] }),
  patientRow({ id: 9, realname: '林国强', sex_text: '保密', birthday: 0, mobile: '', add_time: '2024-05-02 08:00' }),
]

/**
 * breakIt runs before any page is opened and takes the place of the default reply, a list of the
 * two ROWS.
 */
async function setup(query = '?inquiry_id=31', breakIt: (app: TestApp) => void = (app) => void app.server.on(LIST, pagedReply(ROWS))) {
  const app = createTestApp({ realPages: ['pages/inquiry/chat/select_patient'] })
  breakIt(app)
  // the prescribing page below the picker
  await app.open('/pages/article/about/about')
  const p = await app.open(`/pages/inquiry/chat/select_patient${query}` as '/pages/inquiry/chat/select_patient')
  return { app, p }
}

const rows = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="patient-row"]')) as HTMLElement[]
const rowText = (row: HTMLElement) => Array.from(row.querySelectorAll('.pr-title, .pr-time, .pr-line, [data-test="use"]')).map((e) => e.textContent).join(' | ')
const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.dataset.status

describe('the patient picker of prescribing', () => {
  it('is titled "选择档案", asks for page 1 of the consultation\'s records, and shows each row with age and phone only when set', async () => {
    const { app, p } = await setup()
    expect(p.entry.window.title).toBe('选择档案')
    // The id stays the text '31' it was in the query; the page does not turn it into a number.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1, inquiry_id: '31' }])
    const age = app.services.tools.getAge(BIRTH_1990)
    expect(rows(p).map(rowText)).toEqual([
      `林小溪的档案 | 上传时间：2024-05-01 10:20 | 姓名 : 林小溪 | 性别 : 女 | 年龄 : ${age} | 电话 : 13800000000 | 使用该档案信息`,
      '林国强的档案 | 上传时间：2024-05-02 08:00 | 姓名 : 林国强 | 性别 : 保密 | 使用该档案信息',
    ])
    expect(rows(p).map((r) => r.querySelectorAll('[data-test="report"]').length)).toEqual([2, 0])
    expect(footer(p)).toBe('noMore')
  })

  it('without inquiry_id asks with 0', async () => {
    const { app } = await setup('')
    expect(app.server.lastBody(LIST)).toEqual({ page: 1, inquiry_id: 0 })
  })

  it('a tap on a report previews that row\'s pictures from the one tapped', async () => {
    const { app, p } = await setup()
    ;(rows(p)[0].querySelectorAll('[data-test="report"]')[1] as HTMLElement).click()
    expect(app.device.media.previews).toEqual([{ urls: ['http://standin.test/upload/r1.jpg', 'http://standin.test/upload/r2.jpg'], current: 1 }])
  })

  it('"使用该档案信息" sends select_patient with the row\'s id while the picker is still shown, then goes back one page', async () => {
    const { app, p } = await setup()
    const seen: string[] = []
    // The listener notes the top page at the moment of the event: had the picker gone back first,
    // the text would name the about page instead.
    app.services.events.on('select_patient', (e) => seen.push(`${JSON.stringify(e)} over ${app.services.router.top?.path}`))
    ;(rows(p)[1].querySelector('[data-test="use"]') as HTMLElement).click()
    await app.settle()
    expect(seen).toEqual(['{"patient_id":9} over pages/inquiry/chat/select_patient'])
    expect(app.services.router.top?.path).toBe('pages/article/about/about')
  })

  it('lists the first page only: "more" under it when there are further pages, and nothing more is asked for', async () => {
    // With further pages announced the footer reads "more", but the page turned reach-bottom off,
    // so the request from loading stays the only one.
    const { app, p } = await setup('?inquiry_id=31', (app) => void app.server.on(LIST, pagedReply(ROWS, 1, 3)))
    expect(footer(p)).toBe('more')
    p.entry.run('reachBottom')
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '请稍后再试' })],
    ...(['http-500', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
  ])('after %s shows no rows and "more"', async (_n, breakIt) => {
    // The list starts at "noMore", so "more" here shows that the failed load changed the footer.
    const { p } = await setup('?inquiry_id=31', breakIt)
    expect([rows(p).length, footer(p)]).toEqual([0, 'more'])
  })
})
