/*
 * Tests the list of issued prescriptions: what each row shows, where its buttons lead and how
 * further pages are appended. setup opens the page on the first of two pages, and rows are then
 * found by their prescription code, so a check on one row can't match text from another.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { pagedReply } from '../../../testing/pagedReply'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

const PAGE = 'pages/home_simple/drug/drug'
const LIST = '/api/prescription/getList'

/**
 * The casts let the fixtures carry only the fields these tests need.
 */
const line = (goods_name: string, num: number) => ({ goods_name, spec: '0.25g*24粒', unit: '盒', num }) as PrescriptionLine
const row = (p_code: string, fields: Partial<Prescription> = {}) =>
  ({ p_code, type: 0, status: 2, status_text: '审核通过', add_time: '2025-05-18 09:30', inquiry_name: '张三', pic: '', goods_list: [line('阿莫西林胶囊', 2)], sign_list: [], ...fields }) as Prescription

/**
 * P1 has a drug line and no photo, P2 a photo and no lines, so each row covers one side of both
 * conditions.
 */
async function setup(first = pagedReply([row('P1'), row('P2', { pic: 'http://files.test/p.png', goods_list: [] })], 1, 2)) {
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(LIST, first)
  const p = await app.open(`/${PAGE}` as '/pages/home_simple/drug/drug')
  const rowEl = (code: string) => `[data-test="row"][data-row="${code}"]`
  const all = (code: string, what: string) => Array.from(p.el().querySelectorAll(`${rowEl(code)} [data-test="${what}"]`)).map((e) => e.textContent)
  return { app, p, rowEl, all }
}

describe('the prescriptions the practitioner issued', () => {
  it('asks by page alone and shows each with its patient, the offline tag for a photo, and its lines', async () => {
    const { app, all } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }])
    expect(all('P1', 'who')).toEqual(['2025-05-18 09:30 开具给张三'])
    // The tag depends on the photo: P1 has an empty pic and no tag, P2 has a pic and one tag.
    expect([all('P1', 'offline'), all('P2', 'offline')]).toEqual([[], ['线下处方']])
    expect([all('P1', 'line-name'), all('P1', 'line-num')]).toEqual([['阿莫西林胶囊 0.25g*24粒/盒'], ['x 2']])
    expect(all('P2', 'line')).toEqual([])
  })

  it('"查看详情" opens the issued detail; the title-bar button opens the count', async () => {
    const { app, p, rowEl } = await setup()
    await p.click(`${rowEl('P2')} [data-test="detail"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/drug/drug_info?p_code=P2')
    // Returns to the list first, so the title-bar tap is run from there.
    await app.services.router.navigateBack(1)
    await app.settle()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/chufang/tongji')
  })

  it('reaching the bottom appends the next page until the last, then asks nothing', async () => {
    const { app, p } = await setup()
    // The page number comes as the string '2' here and must still count as the last page of 2.
    app.server.on(LIST, pagedReply([row('P3')], '2' as unknown as number, 2))
    p.entry.run('reachBottom')
    await app.settle()
    p.entry.run('reachBottom')
    await app.settle()
    // Three chances to load give two requests, as the last reachBottom finds no page left.
    expect(app.server.requestsTo(LIST).map((r) => r.body.page)).toEqual([1, 2])
    expect(Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="row"]')).map((e) => e.dataset.row)).toEqual(['P1', 'P2', 'P3'])
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('noMore')
  })
})
