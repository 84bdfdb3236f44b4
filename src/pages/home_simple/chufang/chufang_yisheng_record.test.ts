/*
 * Checks the doctor's record of consultation prescriptions, where each row shows a state label and
 * opens read-only. `setup` answers page 1 of three by default, so further pages are on offer from
 * the start. That matters for the paging case: the list must ignore the bottom even then and
 * reload only on pull-down. `textOf` reads one labelled part of a row, and the label cases use it
 * to compare the state with the server's text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'
import type { Prescription } from '../../../common/records/prescription'

const PAGE = 'pages/home_simple/chufang/chufang_yisheng_record'
const LIST = '/api/prescription/getList'

const row = (p_code: string, fields: Partial<Prescription> = {}) =>
  ({ p_code, type: 0, status: 2, status_text: '审核通过', add_time: '2025-05-18 09:30', inquiry_name: '张三', goods_list: [], sign_list: [], ...fields }) as Prescription

async function setup(first = pagedReply([row('P1'), row('P2')], 1, 3)) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(LIST, first)
  const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/chufang_yisheng_record')
  const rowEl = (code: string) => `[data-test="row"][data-row="${code}"]`
  return { app, p, rowEl, textOf: (code: string, what: string) => p.find(`${rowEl(code)} [data-test="${what}"]`)?.textContent ?? null }
}

describe('the doctor\'s consultation prescriptions', () => {
  // For status 1 the server's label is overridden: both '待药师审核' and '其他' must come out as '待审核',
  // whether the status is a number or text. States 2 and 3 show `status_text` unchanged.
  it.each<[string, Partial<Prescription>, string]>([
    ['waiting for the audit shows the app\'s own word', { status: 1, status_text: '待药师审核' }, '待审核'],
    ['waiting, sent as text', { status: '1' as unknown as number, status_text: '其他' }, '待审核'],
    ['passed shows the server\'s label', { status: 2, status_text: '审核通过' }, '审核通过'],
    ['refused shows the server\'s label', { status: 3, status_text: '审核拒绝' }, '审核拒绝'],
  ])('a row %s', async (_n, fields, want) => {
    const { textOf } = await setup(pagedReply([row('P1', fields)]))
    expect(textOf('P1', 'state')).toBe(want)
    // The time is followed by the word '提交' in every state, including passed and refused.
    expect(textOf('P1', 'time')).toBe('2025-05-18 09:30 提交')
  })

  it('asks page 1 of the written ones and opens a row\'s detail read-only', async () => {
    const { app, p, rowEl } = await setup()
    // No `status_str` is sent, so the request does not narrow the list by state.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ type: 0, page: 1 }])
    await p.click(`${rowEl('P2')} button`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/chufang/info?p_code=P2&is_edit=0')
  })

  it('reaching the bottom asks for nothing though more pages exist; pull-down asks page 1 again', async () => {
    const { app, p } = await setup()
    // Establishes that the list is not at its end; without this, the missing second request below
    // could simply mean there was nothing left to load.
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    // The new reply has a different row, so finding P7 alone shows that P1 and P2 were replaced.
    app.server.on(LIST, pagedReply([row('P7')]))
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ type: 0, page: 1 }, { type: 0, page: 1 }])
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    expect(Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="row"]')).map((e) => e.dataset.row)).toEqual(['P7'])
  })

  it('a refused page leaves the list empty, the footer still offering more', async () => {
    // The cast is needed because `first` takes its type from the `pagedReply` default, which this
    // refusal with null data does not match.
    const { p } = await setup({ code: 0, msg: '失败', data: null } as never)
    expect(p.el().querySelectorAll('[data-test="row"]')).toHaveLength(0)
    // The footer must not claim the end of the list when page 1 was never received.
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
  })
})
