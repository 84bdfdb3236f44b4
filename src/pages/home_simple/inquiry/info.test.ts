/*
 * Tests the practitioner's view of one consultation, from the id in the address to the rows,
 * reports and diagnosis on screen. The page is opened over a base page, so a refusal that
 * navigates back can be told from a failed load that stays where it is. The title-bar button is
 * tried before the record arrives, after it, and after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { InquiryDetail, InquiryPatientData } from '../../../common/records/chat'

const REAL = ['pages/home_simple/inquiry/info']
const INFO = '/api/inquiry/getInfo'
const BASE = 'pages/article/about/about'

/**
 * A fully filled patient; tests blank single fields to reach the fallback texts.
 */
function patient(fields: Partial<InquiryPatientData> = {}): InquiryPatientData {
  return {
    realname: '张三',
    age: 30,
    sex: 1,
    weight: '60',
    height: '170',
    mobile: '13800000000',
    allergy: '青霉素',
    genetic_disease: '高血压',
    diagnosis: '上呼吸道感染',
    reportTxt: '咽部充血\n体温38.2',
    report_url_arr: ['http://standin.test/r1.png', 'http://standin.test/r2.png'],
    patient_uid: 9,
    ...fields,
  }
}

/**
 * The first argument changes the patient data, the second the record around it. id and inquiry_id
 * differ on purpose of the checks: 12 and 112 can't be mistaken for each other.
 */
function detail(info: Partial<InquiryPatientData> = {}, fields: Partial<InquiryDetail> = {}): InquiryDetail {
  return {
    id: 12,
    inquiry_id: 112,
    avatar: '',
    doctor_realname: '李医生',
    cert_type: 1,
    doctor_info: { jigou_name: '岚棠医院' },
    job_name: '主治医师',
    category_name: '内科',
    add_time: 1700000000,
    is_comment: 0,
    is_collect: 0,
    doctor_uid: 77,
    chat_type: 0,
    inquiry_info: patient(info),
    ...fields,
  }
}

const ok = (data: InquiryDetail) => ({ code: 1, msg: 'ok', data })

/** opens the detail over another page, so going back has somewhere to go */
async function setup(reply: Reply = ok(detail()), id = '12') {
  const app = createTestApp({ realPages: REAL })
  // Stands in for the picture cache with a visible prefix, so the reports test can tell that each
  // address went through it.
  app.services.tools.cachePic = (url) => `local:${url}`
  app.server.on(INFO, reply)
  await app.open(`/${BASE}`)
  const p = await app.open(`/pages/home_simple/inquiry/info?inquiry_doctor_id=${id}`)
  const text = (test: string) => p.find(`[data-test="${test}"]`)?.textContent ?? null
  // Rows are keyed by their label, so the comparison covers labels and values but not their order.
  const rows = () => Object.fromEntries(Array.from(p.el().querySelectorAll('[data-test="patient-row"]')).map((r) => [r.querySelector('.label')?.textContent, r.querySelector('.value')?.textContent]))
  const reports = () => Array.from(p.el().querySelectorAll('[data-test="report"]')).map((i) => i.getAttribute('src'))
  return { app, p, text, rows, reports }
}

describe('a consultation\'s detail for its practitioner', () => {
  it('asks the consultation of the address and shows the patient data, the reports and the diagnosis', async () => {
    const { app, p, text, rows, reports } = await setup()
    // The id stays the string '12' from the address; it is not turned into a number.
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ inquiry_doctor_id: '12' }])
    expect(Array.from(p.el().querySelectorAll('.heading')).map((h) => h.textContent)).toEqual(['咨询信息', '临床诊断'])
    expect(rows()).toEqual({ 姓名: '张三', 年龄: '30岁', 性别: '男', 体重: '60kg', 身高: '170cm', 手机号: '13800000000', 过敏史: '青霉素', 遗传史: '高血压' })
    expect(reports()).toEqual(['local:http://standin.test/r1.png', 'local:http://standin.test/r2.png'])
    expect([text('diagnosis'), text('report-txt')]).toEqual(['上呼吸道感染', '咽部充血\n体温38.2'])
    expect(p.text()).toContain('诊断病症')
  })

  it('a patient who left everything empty', async () => {
    const { text, rows, reports, p } = await setup(
      ok(detail({ realname: '', age: '' as unknown as number, sex: 0, weight: '', height: '', mobile: '', allergy: '', genetic_disease: '', diagnosis: '', reportTxt: '', report_url_arr: [] })),
    )
    // Two kinds of fallback: personal data reads (未填写), while allergy and genetic history read 无.
    // Sex 0 has no entry in the table and reads 未知.
    expect(rows()).toEqual({ 姓名: '(未填写)', 年龄: '(未填写)', 性别: '未知', 体重: '(未填写)', 身高: '(未填写)', 手机号: '(未填写)', 过敏史: '无', 遗传史: '无' })
    expect([text('diagnosis'), reports()]).toEqual(['(无)', []])
    expect(p.text()).toContain('检查报告')
  })

  // The string '1' works like the number 1, and a value outside the table, such as 5, reads 未知.
  it.each([[2, '女'], ['1', '男'], [5, '未知']])('sex %s reads %s', async (sex, want) => {
    const { rows } = await setup(ok(detail({ sex: sex as number })))
    expect(rows()['性别']).toBe(want)
  })

  it('a record without a report list shows no pictures', async () => {
    const { reports } = await setup(ok(detail({ report_url_arr: undefined as unknown as string[] })))
    expect(reports()).toEqual([])
  })

  it('decodes the id of the address', async () => {
    const { app } = await setup(ok(detail()), '1%202')
    expect(app.server.lastBody(INFO)).toEqual({ inquiry_doctor_id: '1 2' })
  })

  it('the title-bar button does nothing until the record is here, then opens the consultation\'s prescription', async () => {
    const app = createTestApp({ realPages: REAL })
    // The hold is set before the page opens, so the first tap falls while the record is still on
    // its way.
    app.server.hold(INFO)
    app.server.on(INFO, ok(detail({}, { inquiry_id: 345 })))
    await app.open(`/${BASE}`)
    const p = await app.open('/pages/home_simple/inquiry/info?inquiry_doctor_id=12')
    expect(p.find('[data-test="inquiry"]')).toBeNull()
    // The count is taken after both pages are open, so only a navigation caused by the tap would
    // change it.
    const before = app.navigations().length
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations()).toHaveLength(before)
    app.server.release()
    await app.settle()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    // The link carries 345, the record's inquiry_id, and not the 12 from the address.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/chufang/info?inquiry_id=345')
  })

  // Both answers have to lead back, since the page waits for the modal to close without looking at
  // which button closed it.
  it.each(['confirm', 'cancel'] as const)('a refusal shows its message and, closed by %s, goes back; the button stays inert', async (answer) => {
    const { app, p } = await setup({ code: 0, msg: '问诊记录不存在' })
    expect(p.find('[data-test="inquiry"]')).toBeNull()
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '问诊记录不存在' }])
    const before = app.navigations().length
    // The tap comes while the message is still open; no record was stored, so it must not
    // navigate.
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations()).toHaveLength(before)
    app.ui.answer(answer)
    await app.settle()
    // The base page is on top again, which shows that one page was left.
    expect(app.services.router.top?.path).toBe(BASE)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a load that ends in %s leaves the page blank where it is', async (_n, fault) => {
    // setup is not used because the fault must be in place before the detail page opens.
    const app = createTestApp({ realPages: REAL })
    app.server.fault(INFO, fault)
    await app.open(`/${BASE}`)
    const p = await app.open('/pages/home_simple/inquiry/info?inquiry_doctor_id=12')
    expect(p.find('[data-test="inquiry"]')).toBeNull()
    expect(app.ui.modals).toHaveLength(0)
    // Unlike a refusal, a missing reply neither opens a modal nor leaves the page.
    expect(app.services.router.top?.path).toBe('pages/home_simple/inquiry/info')
  })
})
