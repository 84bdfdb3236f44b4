/*
 * Drives the audited list through a test app in which this page is registered as real and the
 * server's replies are scripted. Most cases go through `setup`, which answers two pages of two
 * rows and opens the page; the first case scripts its own single row. After each simulated event
 * the test waits for `app.settle()`, then compares the page numbers requested with the row codes
 * drawn. Together the cases pin a list that loads once, grows at the bottom and starts over only
 * on pull-down.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'
import type { Prescription } from '../../../common/records/prescription'

const PAGE = 'pages/home_simple/chufang/chufang'
const AUDITED = '/api/prescription/getDoctorAuditList'

/**
 * The day is `0` plus `n`, so the dates stay well formed only for `n` from 1 to 9.
 */
const row = (n: number, fields: Partial<Prescription> = {}) =>
  ({ p_code: `RX${n}`, patient_name: `病人${n}`, category_name: '内科', add_time: `2027-01-0${n} 09:30`, status_text: '审核通过', ...fields }) as Prescription

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  // Page 1 answers RX1 and RX2, page 2 answers RX3 and RX4, so the codes alone tell which pages
  // are on screen and in what order.
  app.server.on(AUDITED, (body) => pagedReply([row(Number(body.page) * 2 - 1), row(Number(body.page) * 2)], Number(body.page), 2))
  const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/chufang')
  return { app, p }
}

const codes = (p: PageHandle) => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="audit-row"]')).map((e) => e.dataset.pCode)
const pages = (app: TestApp) => app.server.requestsTo(AUDITED).map((r) => r.body.page)

describe('the audited list', () => {
  it('shows each row\'s patient, department, time and state, and opens the detail by the code alone', async () => {
    const app = createTestApp({ realPages: [PAGE] })
    app.server.on(AUDITED, pagedReply([row(1, { p_code: 'RX/1', status_text: '审核不通过' })]))
    const p = await app.open(`/${PAGE}` as '/pages/home_simple/chufang/chufang')
    const text = (what: string) => p.find(`[data-test="audit-row"] [data-test="${what}"]`)?.textContent
    expect([text('who'), text('time'), text('side')]).toEqual(['病人1 内科', '2027-01-01 09:30', '审核不通过'])
    await p.click('[data-test="audit-row"]')
    // The slash in RX/1 must arrive as %2F, and no `is_edit` may follow the code.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/chufang/info?p_code=RX%2F1')
  })

  it('loads at load only: back from a detail it keeps its rows and asks nothing', async () => {
    const { app, p } = await setup()
    p.entry.run('reachBottom')
    await app.settle()
    await p.click('[data-test="audit-row"]')
    await app.services.router.navigateBack()
    await app.settle()
    expect([pages(app), codes(p)]).toEqual([[1, 2], ['RX1', 'RX2', 'RX3', 'RX4']])
    p.entry.run('reachBottom')
    await app.settle()
    // Page 2 was the last, so one more reach of the bottom must not ask for a page 3.
    expect(pages(app)).toEqual([1, 2])
  })

  it('pull-down loads page 1 again with "刷新成功"', async () => {
    const { app, p } = await setup()
    p.entry.run('reachBottom')
    await app.settle()
    p.entry.run('pullDownRefresh')
    await app.settle()
    // Only RX1 and RX2 remain: the reloaded page replaces the four rows instead of being added to
    // them.
    expect([pages(app), codes(p), app.ui.toastTitles]).toEqual([[1, 2, 1], ['RX1', 'RX2'], ['刷新成功']])
  })

  it('a refused page keeps the rows', async () => {
    const { app, p } = await setup()
    // Registered after page 1 has loaded, so the refusal meets only the request for page 2.
    app.server.on(AUDITED, { code: 0, msg: '系统繁忙' })
    p.entry.run('reachBottom')
    await app.settle()
    expect(codes(p)).toEqual(['RX1', 'RX2'])
  })
})
