/*
 * Runs the prescription photo list against a fake server and checks its rows, its single request
 * and its footer. Each test goes through setup, which registers the first page, lets the test
 * replace that answer or change the network, and only then opens the page, since the list loads on
 * opening. The helpers it returns read the rendered page, so they show the state at the moment
 * they are called.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Fault, Reply } from '../../../../testing/fakeServer'
import { pagedReply } from '../../../../testing/pagedReply'
import type { Prescription } from '../../../../common/records/prescription'

const PAGE = 'pages/member/chufang/index/index'
const LIST = '/api/prescription/getList'

/**
 * The given fields are spread last, so a case overrides just what it is about; the cast lets a
 * partial record through.
 */
const row = (p_code: string, fields: Partial<Prescription> = {}) =>
  ({ p_code, type: 1, status: 1, status_text: '待药师审核', add_time: '2025-05-18 09:30', goods_list: [], sign_list: [], ...fields }) as Prescription

/**
 * By default the reply is page 1 of 3, which leaves more to load and gives the footer test
 * something to refuse.
 */
async function setup(first: Reply = pagedReply([row('P1'), row('P&2', { status: 2, status_text: '审核通过' })], 1, 3), prepare?: (app: TestApp) => void) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(LIST, first)
  prepare?.(app)
  const p = await app.open(`/${PAGE}` as '/pages/member/chufang/index/index')
  // The number is quoted in the selector because one like P&2 would not be a valid bare attribute
  // value.
  const rowEl = (code: string) => `[data-test="photo-row"][data-row="${code}"]`
  return {
    app,
    p,
    rowEl,
    textOf: (code: string, what: string) => p.find(`${rowEl(code)} [data-test="${what}"]`)?.textContent ?? null,
    codes: () => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="photo-row"]')).map((e) => e.dataset.row),
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
  }
}

describe('the customer\'s prescription photos', () => {
  // State 1 shows the app's word whatever label came with it: the second case sends '1' as text
  // with the label 其他 and still reads 待审核. The states 2 to 6 show the label sent.
  it.each<[string, Partial<Prescription>, string]>([
    ['waiting for the audit: the app\'s own word', { status: 1, status_text: '待药师审核' }, '待审核'],
    ['waiting, the state sent as text', { status: '1' as unknown as number, status_text: '其他' }, '待审核'],
    ['approved: the server\'s label', { status: 2, status_text: '审核通过' }, '审核通过'],
    ['refused: the server\'s label', { status: 3, status_text: '审核拒绝' }, '审核拒绝'],
    ['state 4: the server\'s label', { status: 4, status_text: '已购药' }, '已购药'],
    ['state 5: the server\'s label', { status: 5, status_text: '已过期' }, '已过期'],
    ['state 6: the server\'s label', { status: 6, status_text: '已作废' }, '已作废'],
  ])('a row %s, after its time of sending', async (_n, fields, want) => {
    const { textOf } = await setup(pagedReply([row('P1', fields)]))
    expect([textOf('P1', 'photo-time'), textOf('P1', 'photo-state')]).toEqual(['2025-05-18 09:30 提交', want])
  })

  // The second row's number holds an ampersand, which must travel as P%262; left bare it would cut
  // the query value short at P.
  it('asks for page 1 of the photos and opens a row\'s detail by its encoded number', async () => {
    const { app, p, rowEl, codes } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ type: 1, page: 1 }])
    expect(codes()).toEqual(['P1', 'P&2'])
    await p.click(`${rowEl('P&2')} [data-test="photo-open"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/chufang/info_pic/info_pic?p_code=P%262')
  })

  // Two more pages exist, yet both gestures leave the request count at one, as the list is made
  // with reachBottom off.
  it('only ever asks for the first page: neither the bottom nor a pull-down asks again, the footer staying at "more"', async () => {
    const { app, p, footer } = await setup()
    expect(footer()).toBe('more')
    p.entry.run('reachBottom')
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect([footer(), app.ui.toastTitles]).toEqual(['more', []])
  })

  it('one page long: the footer says there is no more', async () => {
    const { footer } = await setup(pagedReply([row('P1')], 1, 1))
    expect(footer()).toBe('noMore')
  })

  // The failing answer is set in prepare, after the good page, and so takes its place. Only the
  // notices differ between the cases.
  it.each<[string, (app: TestApp) => void, string[], unknown[]]>([
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' }), [], []],
    ['no network', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络'], []],
    ['HTTP 500', (app) => void app.server.fault(LIST, 'http-500' satisfies Fault), ['获取数据失败'], []],
    ['a body that is not JSON', (app) => void app.server.fault(LIST, 'not-json'), [], []],
    ['code 10001', (app) => void app.server.fault(LIST, 'login'), [], ['请登录后查看']],
  ])('a first page that ends in %s lists nothing, the footer offering more', async (_n, prepare, toasts, modals) => {
    const { app, codes, footer } = await setup(pagedReply([row('P1')]), prepare)
    expect([codes(), footer()]).toEqual([[], 'more'])
    expect(app.ui.toastTitles).toEqual(toasts)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(modals)
  })
})
