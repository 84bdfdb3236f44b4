/*
 * Drives the practitioner's consultation list in a test app against a scripted server and checks
 * the requests it sends, the texts it draws and its footer. A reply, hold or fault for the list
 * path is registered before the page opens, because page 1 is asked for at load. Later steps run
 * the page's reachBottom or pullDownRefresh event by hand, wait for the app to settle, then read
 * the DOM through data-test attributes and look at the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { InquiryListRow, InquiryRowPatient } from '../../../common/records/chat'

const REAL = ['pages/home_simple/inquiry/list']
const LIST = '/api/inquiry/getList'
// 2024-03-01 in China, still 2024-02-29 in UTC
const ADD_TIME = Date.UTC(2024, 1, 29, 18, 0) / 1000

/**
 * The inquiry_id is kept 100 above the id, so a link built from the wrong one shows up: row 8 has
 * 108. Overrides for the patient merge into patient_info, while fields are spread last and replace
 * whole top-level values.
 */
function row(id: number, patient: Partial<InquiryRowPatient> = {}, fields: Partial<InquiryListRow> = {}): InquiryListRow {
  return {
    id,
    inquiry_id: id + 100,
    avatar: 'http://standin.test/doctor.png',
    doctor_realname: '李医生',
    cert_type: 1,
    doctor_info: { jigou_name: '岚棠医院' },
    job_name: '主治医师',
    category_name: '内科',
    add_time: ADD_TIME,
    is_comment: 0,
    is_collect: 0,
    doctor_uid: 200,
    chat_type: 0,
    patient_info: { avatar: `http://standin.test/p${id}.png`, realname: `患者${id}`, sex: 1, age: 30, mobile: '13800000000', diagnosis: '上呼吸道感染', ...patient },
    ...fields,
  }
}

async function setup(first: Reply = pagedReply([row(1), row(2)])) {
  const app = createTestApp({ realPages: REAL })
  app.server.on(LIST, first)
  const p = await app.open('/pages/home_simple/inquiry/list')
  const rowEl = (id: number) => `[data-test="inquiry-row"][data-row="${id}"]`
  return {
    app,
    p,
    rowEl,
    names: () => Array.from(p.el().querySelectorAll('[data-test="name"]')).map((e) => e.textContent),
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
    // Gives null when the element is not drawn, which the cases below tell apart from an element
    // with empty text.
    textOf: (id: number, what: string) => p.find(`${rowEl(id)} [data-test="${what}"]`)?.textContent?.trim() ?? null,
  }
}

describe('the practitioner\'s consultations', () => {
  it('asks page 1 at load and shows each row\'s patient, department, diagnosis and date', async () => {
    const { app, p, rowEl, textOf, footer } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }])
    expect(p.find(`${rowEl(1)} [data-test="avatar"]`)?.getAttribute('src')).toBe('http://standin.test/p1.png')
    expect(['name', 'sex', 'age', 'mobile', 'category', 'diagnosis', 'date', 'detail'].map((w) => textOf(1, w))).toEqual([
      '患者1', '男', '30岁', '电话：13800000000', '科别：内科', '临床诊断：上呼吸道感染', '2024.03.01', '查看详情',
    ])
    expect(footer()).toBe('noMore')
  })

  // A case lists just the texts it is about, and null means the element must be absent. The casts
  // let in values the types forbid, such as an age of '' or a sex of '1'. The age of 0 must
  // survive as 0岁 instead of counting as empty.
  it.each<[string, Partial<InquiryRowPatient>, Partial<InquiryListRow>, Record<string, string | null>]>([
    [
      'a patient who left everything empty',
      { avatar: '', realname: '', sex: 0, age: '' as unknown as number, mobile: '', diagnosis: '' },
      { category_name: '' },
      { name: '(未填写)', sex: null, age: null, mobile: '电话：(未填写)', category: null, diagnosis: '临床诊断：(无)' },
    ],
    ['a woman', { sex: 2 }, {}, { sex: '女' }],
    ['the sex as text', { sex: '1' as unknown as number }, {}, { sex: '男' }],
    ['a sex the app does not know', { sex: 3 }, {}, { sex: null }],
    ['an age of 0', { age: 0 }, {}, { age: '0岁' }],
  ])('%s', async (_n, patient, fields, want) => {
    const { textOf } = await setup(pagedReply([row(1, patient, fields)]))
    // The label is compared along with the text so that a failure says which field was wrong.
    for (const [what, text] of Object.entries(want)) expect([what, textOf(1, what)]).toEqual([what, text])
  })

  it('a row without a patient picture shows the default avatar', async () => {
    const { p, rowEl } = await setup(pagedReply([row(1, { avatar: '' })]))
    expect(p.find(`${rowEl(1)} [data-test="avatar"]`)?.getAttribute('src')).toBe('/static/headicon.png')
  })

  it('"查看详情" opens the detail by the row\'s id', async () => {
    const { app, p, rowEl } = await setup(pagedReply([row(7), row(8)]))
    // Clicking the second row catches a handler that ignores which row was tapped.
    await p.click(`${rowEl(8)} [data-test="detail"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/inquiry/info?inquiry_doctor_id=8')
  })

  it('shows "noMore" before the first reply, loads the next page at the bottom, and stops after the last', async () => {
    const app = createTestApp({ realPages: REAL })
    // Holding the path before opening keeps the first reply back, so the footer can be read while
    // page 1 is still out.
    app.server.hold(LIST)
    app.server.on(LIST, pagedReply([row(1)], 1, 2))
    const p = await app.open('/pages/home_simple/inquiry/list')
    const footer = () => p.find('[data-test="load-more"]')?.dataset.status
    expect(footer()).toBe('noMore')
    app.server.release()
    await app.settle()
    expect(footer()).toBe('more')
    // The page number comes back as text here; it must still count as page 2 of 2, or the footer
    // would stay at "more" and a third request would go out.
    app.server.on(LIST, pagedReply([row(2)], '2' as unknown as number, 2))
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.lastBody(LIST)).toEqual({ page: 2 })
    expect(Array.from(p.el().querySelectorAll('[data-test="name"]')).map((e) => e.textContent)).toEqual(['患者1', '患者2'])
    expect(footer()).toBe('noMore')
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it('has no pull-down refresh', async () => {
    const { app, p } = await setup()
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect(app.ui.toastTitles).toEqual([])
  })

  it('a refused page keeps the rows and the footer follows the paging', async () => {
    const { app, p, names, footer } = await setup(pagedReply([row(1)], 1, 3))
    // Page 1 of 3 is in when page 2 is refused, so its row remains and the footer stays at "more"
    // because pages are left.
    app.server.on(LIST, { code: 0, msg: '系统繁忙' })
    p.entry.run('reachBottom')
    await app.settle()
    expect([names(), footer()]).toEqual([['患者1'], 'more'])
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a first page that ends in %s leaves the list empty and is asked again at the bottom', async (_n, fault) => {
    const app = createTestApp({ realPages: REAL })
    app.server.fault(LIST, fault)
    const p = await app.open('/pages/home_simple/inquiry/list')
    expect(p.el().querySelectorAll('[data-test="inquiry-row"]')).toHaveLength(0)
    app.server.clearFault(LIST)
    app.server.on(LIST, pagedReply([row(4)]))
    p.entry.run('reachBottom')
    await app.settle()
    // A failed page does not advance the count, so the bottom asks for page 1 again.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(p.el().querySelectorAll('[data-test="inquiry-row"]')).toHaveLength(1)
  })
})
