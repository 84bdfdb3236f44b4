/*
 * Covers the doctor's list of prescriptions open to modification: its request filter, the icon per
 * state, the link to the detail and the paging. `setup` takes the first reply as a parameter, so a
 * case can supply one special row or use the default two rows of a two-page list. It returns
 * readers that find a row by its code. Later replies are swapped on the server within a case,
 * which is how a failed page and its retry are played out.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'
import type { Prescription } from '../../../common/records/prescription'

const PAGE = 'pages/home_simple/chufang/chufang_yisheng'
const LIST = '/api/prescription/getList'
const ICONS = 'http://files.test/image/image/'

/**
 * Name and picture are derived from the code, so a value drawn in the wrong row would show up.
 */
const row = (p_code: string, fields: Partial<Prescription> = {}) =>
  ({ p_code, type: 0, status: 1, status_text: '待药师审核', add_time: '2025-05-18 09:30', inquiry_name: `患者${p_code}`, inquiry_avatar: `http://standin.test/a_${p_code}.png`, goods_list: [], sign_list: [], ...fields }) as Prescription

async function setup(first = pagedReply([row('P1'), row('P2')], 1, 2)) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(LIST, first)
  const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/chufang_yisheng')
  const rowEl = (code: string) => `[data-test="row"][data-row="${code}"]`
  return {
    app,
    p,
    rowEl,
    codes: () => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="row"]')).map((e) => e.dataset.row),
    // Null means that the row has no icon element, or that the element carries no `src`.
    icon: (code: string) => p.find(`${rowEl(code)} [data-test="state-icon"]`)?.getAttribute('src') ?? null,
  }
}

describe('the prescriptions the doctor still has to modify', () => {
  it('asks for the written ones not submitted, waiting or refused, and shows each patient with the time', async () => {
    const { app, p, rowEl } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ type: 0, status_str: '0,1,3', page: 1 }])
    expect(p.find(`${rowEl('P1')} [data-test="name"]`)?.textContent).toBe('患者P1')
    expect(p.find(`${rowEl('P1')} [data-test="time"]`)?.textContent).toBe('2025-05-18 09:30')
    expect(p.find(`${rowEl('P1')} [data-test="avatar"]`)?.getAttribute('src')).toBe('http://standin.test/a_P1.png')
  })

  // States come as numbers or as text, and '1' must act like 1. The empty string needs its own
  // case because `Number('')` is 0, which would otherwise select the icon of a prescription not
  // submitted.
  it.each<[string, unknown, string | null]>([
    ['not submitted', 0, `${ICONS}status_no_submit.png`],
    ['waiting for the audit', 1, `${ICONS}status_no_audit.png`],
    ['waiting, as text', '1', `${ICONS}status_no_audit.png`],
    ['refused', 3, `${ICONS}status_refuse.png`],
    ['passed', 2, null],
    ['a further state', 5, null],
    ['an empty state', '', null],
  ])('a row %s shows its icon', async (_n, status, want) => {
    const { icon } = await setup(pagedReply([row('P1', { status: status as number })]))
    expect(icon('P1')).toBe(want)
  })

  it('a tap opens the detail for modifying', async () => {
    const { app, p, rowEl } = await setup(pagedReply([row('P&1')]))
    await p.click(`${rowEl('P&1')} button`)
    // The ampersand inside the code becomes %26, while the one before `is_edit=1` stays a
    // separator; `is_edit=1` is what sets this link apart from the read-only ones.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/chufang/info?p_code=P%261&is_edit=1')
  })

  it('reaching the bottom adds the next page; a refused page leaves the list as it was', async () => {
    const { app, p, codes } = await setup()
    app.server.on(LIST, { code: 0, msg: '失败' })
    p.entry.run('reachBottom')
    await app.settle()
    expect(codes()).toEqual(['P1', 'P2'])
    // The same page is now answered properly, with P3 as the only row of the last page.
    app.server.on(LIST, pagedReply([row('P3')], 2, 2))
    p.entry.run('reachBottom')
    await app.settle()
    // Page 2 appears twice: a refused page must not advance the counter, or its rows would be
    // skipped.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(codes()).toEqual(['P1', 'P2', 'P3'])
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('noMore')
  })

  it('pull-down starts again at page 1, stops the indicator and says "刷新成功" before the reply', async () => {
    const { app, p, codes } = await setup()
    app.server.hold(LIST)
    // P9 differs from the first rows, so its later appearance proves that the list was filled from
    // the new reply.
    app.server.on(LIST, pagedReply([row('P9')]))
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect([p.entry.window.refreshing, app.ui.toastTitles, codes()]).toEqual([false, ['刷新成功'], []])
    app.server.release()
    await app.settle()
    expect(codes()).toEqual(['P9'])
    // The filter must go along with the reload too, not just the page number.
    expect(app.server.lastBody(LIST)).toEqual({ type: 0, status_str: '0,1,3', page: 1 })
  })

  it('does not reload on show', async () => {
    const { app, p } = await setup()
    // Hide and show imitate leaving the page and coming back without opening another one.
    p.entry.run('hide')
    p.entry.run('show')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })
})
