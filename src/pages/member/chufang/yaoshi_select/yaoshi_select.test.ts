/*
 * Checks the pharmacist list from its first request to the links its rows open. setup serves one
 * page of rows out of two and returns small readers for the row ids and the footer, plus a way to
 * trigger the bottom of the page. Later cases replace the server's answer before reaching the
 * bottom, so each test decides what the next page brings or how it fails.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Reply } from '../../../../testing/fakeServer'
import { pagedReply } from '../../../../testing/pagedReply'
import type { DoctorInfo } from '../../../../common/records/consult'

const PAGE = 'pages/member/chufang/yaoshi_select/yaoshi_select'
const LIST = '/api/doctor/getOnlineList'

/**
 * uid is kept 100 above id so that a link built from the wrong one is noticed: pharmacist 2 has
 * uid 102. Fields passed in override the defaults because they are spread last.
 */
const pharmacist = (id: number, fields: Partial<DoctorInfo> = {}) =>
  ({ id, uid: id + 100, avatar: '', realname: `药师${id}`, cert_type: 3, is_duty: 1, waiting_num: 0, jigou_name: '', job_name: '', category_name: '', ...fields }) as DoctorInfo

/**
 * One row for each way the duty label can turn out. On duty with 3 waiting reads busy, on duty
 * with 0 waiting reads free, and any other duty value reads off, even with 5 people waiting or
 * when it arrives as the text '2'.
 */
const ROWS = [
  pharmacist(1, { is_duty: 1, waiting_num: 3 }),
  pharmacist(2, { is_duty: 1, waiting_num: 0, avatar: 'http://files.test/a2.png' }),
  pharmacist(3, { is_duty: 0, waiting_num: 5 }),
  pharmacist(4, { is_duty: '2' as unknown as number, waiting_num: 2 }),
]

/**
 * By default this is page 1 of 2, so the list starts out with more to load.
 */
async function setup(first: Reply = pagedReply(ROWS, 1, 2)) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(LIST, first)
  const p = await app.open(`/${PAGE}` as '/pages/member/chufang/yaoshi_select/yaoshi_select')
  const rowEl = (id: number) => `[data-test="pharmacist"][data-row="${id}"]`
  return {
    app,
    p,
    rowEl,
    ids: () => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="pharmacist"]')).map((e) => Number(e.dataset.row)),
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
    // Runs the page's own hook, as scrolling to the end would, and waits for the resulting request
    // to finish.
    reachBottom: async () => {
      p.entry.run('reachBottom')
      await app.settle()
    },
  }
}

describe('the pharmacist chooser', () => {
  it('asks for page 1 of the pharmacists and shows each with name, picture and the doctor list\'s duty wording', async () => {
    const { app, p, rowEl } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ cert_type: 3, page: 1 }])
    const of = (id: number, what: string) => p.find(`${rowEl(id)} [data-test="${what}"]`)
    expect(ROWS.map((r) => [of(r.id, 'pharmacist-name')?.textContent, of(r.id, 'duty-label')?.textContent, of(r.id, 'duty-label')?.dataset.tone])).toEqual([
      ['药师1', '接诊中3人', 'busy'],
      ['药师2', '空闲', 'free'],
      ['药师3', '离线', 'off'],
      ['药师4', '离线', 'off'],
    ])
    // Row 1 has an empty avatar and falls back to the default picture; row 2 shows its own.
    expect(of(1, 'pharmacist-avatar')?.querySelector('img')?.getAttribute('src')).toBe('/static/default_pic.png')
    expect(of(2, 'pharmacist-avatar')?.querySelector('img')?.getAttribute('src')).toBe('http://files.test/a2.png')
    expect(of(1, 'pharmacist-avatar')?.getAttribute('aria-label')).toBe('药师1')
    expect(of(1, 'pharmacist-upload')?.textContent).toBe('上传处方')
  })

  it.each(['pharmacist-avatar', 'pharmacist-name'])('%s opens the profile by the row\'s id', async (target) => {
    const { app, p, rowEl } = await setup()
    await p.click(`${rowEl(2)} [data-test="${target}"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/doctor_info/doctor_info?doctor_id=2')
  })

  it('"上传处方" opens the upload to that pharmacist by its user id', async () => {
    const { app, p, rowEl } = await setup()
    await p.click(`${rowEl(3)} [data-test="pharmacist-upload"]`)
    // 103 is the uid of row 3. The profile link above takes the row's id instead, so the two must
    // not be swapped.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/chufang/upload/upload?uid=103')
  })

  it('reaching the bottom appends the next page until the last, then asks nothing; a pull-down asks nothing', async () => {
    const { app, p, ids, footer, reachBottom } = await setup()
    expect(footer()).toBe('more')
    // The current page comes as text and the last page as a number; the list must still see that 2
    // of 2 is the end.
    app.server.on(LIST, pagedReply([pharmacist(5)], '2' as unknown as number, 2))
    await reachBottom()
    // The second bottom and the pull-down must both leave the request count alone, which the list
    // of pages [1, 2] confirms.
    await reachBottom()
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2])
    expect([ids(), footer(), app.ui.toastTitles]).toEqual([[1, 2, 3, 4, 5], 'noMore', []])
  })

  // Whatever the failure, the page number must not move on: the retry has to ask for page 2 again,
  // or row 5 would be missed.
  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' })],
    ['no network', (app) => void (app.network.type = 'none')],
    ['HTTP 500', (app) => void app.server.fault(LIST, 'http-500')],
    ['a body that is not JSON', (app) => void app.server.fault(LIST, 'not-json')],
    ['code 10001', (app) => void app.server.fault(LIST, 'login')],
  ])('a next page that ends in %s keeps the rows, the footer offering more, and the bottom asks it again', async (_n, fail) => {
    const { app, ids, footer, reachBottom } = await setup()
    fail(app)
    await reachBottom()
    expect([ids(), footer()]).toEqual([[1, 2, 3, 4], 'more'])
    // Undoes every kind of failure at once, so the same recovery serves all cases.
    app.network.type = 'wifi'
    app.server.clearFault(LIST)
    app.server.on(LIST, pagedReply([pharmacist(5)], 2, 2))
    // The login case can leave its dialog open; it is dismissed before the list is used again.
    if (app.ui.openModals.length > 0) app.ui.answer('cancel')
    await reachBottom()
    expect(ids()).toEqual([1, 2, 3, 4, 5])
  })

  // The null sits between two good rows, so the row after it must still be shown.
  it('skips a row that is null instead of breaking the list', async () => {
    const { ids } = await setup(pagedReply([ROWS[0], null as unknown as DoctorInfo, ROWS[1]]))
    expect(ids()).toEqual([1, 2])
  })
})
