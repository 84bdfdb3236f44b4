/*
 * Opens the detail of one consultation against a scripted server and checks the drawn record, its
 * fallbacks, the links to the comment and the transcript, and the follow sign. The builders
 * patient and detail give a complete record, and each case overrides only the fields it is about.
 * The usual setup scripts a reply and opens the detail over another page; cases with a fault, or
 * without a page below, build their own app in the same order, with the server ready before the
 * page loads. The follow cases script a second path after the detail is drawn, one of them
 * settling its replies by hand to reverse their order.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { InquiryDetail, InquiryPatientData } from '../../../common/records/chat'

const REAL = ['pages/member/inquiry/info']
const INFO = '/api/inquiry/getInfo'
const FAV = '/api/doctor/addFav'
const BASE = 'pages/member/doctor/doctor'

/**
 * A patient with the displayed fields filled except reportTxt; overrides are spread last, so {
 * weight: '' } leaves the rest as it is.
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
    reportTxt: '',
    report_url_arr: ['http://standin.test/r1.png', 'http://standin.test/r2.png'],
    patient_uid: 9,
    ...fields,
  }
}

/**
 * The ids differ on purpose of the checks: 12 for the record, 112 for inquiry_id, 77 for the
 * practitioner, so a request using the wrong one would not match. Patient overrides go in info; an
 * inquiry_info inside fields would replace them altogether.
 */
function detail(fields: Partial<InquiryDetail> = {}, info: Partial<InquiryPatientData> = {}): InquiryDetail {
  return {
    id: 12,
    inquiry_id: 112,
    avatar: 'http://standin.test/doc.png',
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

/** opens the detail over another page, so going back has somewhere to go */
async function setup(reply: Reply = { code: 1, msg: 'ok', data: detail() }) {
  const app = createTestApp({ realPages: REAL })
  app.server.on(INFO, reply)
  await app.open(`/${BASE}`)
  const p = await app.open('/pages/member/inquiry/info?inquiry_doctor_id=12')
  // Null means the element is not drawn, while an element without text gives an empty string; the
  // button and badge checks depend on the difference.
  const text = (test: string) => p.find(`[data-test="${test}"]`)?.textContent?.trim() ?? null
  // Turns the lines into an object of label to value, so comparisons check the texts but not the
  // order of the lines.
  const lines = () =>
    Object.fromEntries(
      Array.from(p.el().querySelectorAll('[data-test="patient-line"]')).map((l) => [l.querySelector('.label')?.textContent, l.querySelector('[data-test="value"]')?.textContent]),
    )
  const sign = () => p.find('[data-test="follow-sign"]')?.getAttribute('src')
  return { app, p, text, lines, sign }
}

const ok = (data: InquiryDetail) => ({ code: 1, msg: 'ok', data })

describe('a consultation\'s detail', () => {
  it('asks the consultation of the address and shows the practitioner, the patient data, the reports and the diagnosis', async () => {
    const { app, p, text, lines, sign } = await setup()
    // No token here, as this app starts without a stored one.
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ inquiry_doctor_id: '12' }])
    expect(text('name')).toBe('李医生')
    expect(text('note')).toBe('岚棠医院 主治医师')
    expect(sign()).toBe('/static/collect.png')
    expect(lines()).toEqual({
      姓名: '张三',
      年龄: '30',
      性别: '男',
      体重: '60kg',
      身高: '170cm',
      手机号: '13800000000',
      过敏史: '青霉素',
      遗传史: '高血压',
    })
    expect(Array.from(p.el().querySelectorAll('[data-test="report"]')).map((i) => i.getAttribute('src'))).toEqual([
      'http://standin.test/r1.png',
      'http://standin.test/r2.png',
    ])
    expect(p.text()).toContain('检查报告')
    expect(text('diagnosis')).toBe('上呼吸道感染')
  })

  it('decodes the id of the address', async () => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(INFO, ok(detail()))
    // The escape %20 stands for a blank, so the id must reach the server as '1 2'.
    await app.open('/pages/member/inquiry/info?inquiry_doctor_id=1%202')
    expect(app.server.lastBody(INFO)).toEqual({ inquiry_doctor_id: '1 2' })
  })

  // Each row gives a name, overrides for the record, overrides for the patient, and only those
  // shown values that the case is about.
  it.each<[string, Partial<InquiryDetail>, Partial<InquiryPatientData>, Record<string, string | null>]>([
    ['an expert without a picture', { cert_type: 2, avatar: '' }, {}, { badge: null, avatar: null }],
    ['a pharmacist', { cert_type: 3 }, {}, { badge: null, avatar: 'http://standin.test/doc.png' }],
    ['a doctor', { cert_type: 1 }, {}, { badge: '医生', avatar: 'http://standin.test/doc.png' }],
    ['weight and height left empty', {}, { weight: '', height: '' }, { 体重: '(未填写)', 身高: '(未填写)' }],
    ['sex 2', {}, { sex: 2 }, { 性别: '女' }],
    ['sex 0', {}, { sex: 0 }, { 性别: '(未知)' }],
    ['name, age and mobile left empty', {}, { realname: '', age: '' as unknown as number, mobile: '' }, { 姓名: '(未填写)', 年龄: '(未填写)', 手机号: '(未填写)' }],
    ['no allergy and no genetic disease', {}, { allergy: '', genetic_disease: '' }, { 过敏史: '无', 遗传史: '无' }],
    ['no diagnosis', {}, { diagnosis: '' }, { diagnosis: '无' }],
  ])('%s', async (_name, fields, info, want) => {
    const { p, text, lines } = await setup(ok(detail(fields, info)))
    // Patient lines and single elements share one object, so a case can name either kind by its
    // key.
    const seen: Record<string, string | null> = { ...lines(), diagnosis: text('diagnosis'), badge: text('doctor-badge') }
    const avatar = p.find('[data-test="avatar"]')
    // Without a picture the avatar may be drawn as something other than an image, so only an IMG
    // yields an address and the rest counts as null.
    seen.avatar = avatar?.tagName === 'IMG' ? avatar.getAttribute('src') : null
    // The key is compared along with the value so that a failure names the field.
    for (const [k, v] of Object.entries(want)) expect([k, seen[k]]).toEqual([k, v])
  })

  it.each<[string, Partial<InquiryDetail>, { comment: boolean; chat: boolean }]>([
    ['an image-text consultation not yet commented', { chat_type: 0, is_comment: 0 }, { comment: true, chat: true }],
    ['a commented video consultation', { chat_type: 1, is_comment: 1 }, { comment: false, chat: false }],
  ])('%s: the buttons', async (_name, fields, want) => {
    // The comment button depends on is_comment and the transcript button on chat_type; both must
    // be 0 in the first case for both to show.
    const { text } = await setup(ok(detail(fields)))
    expect(text('comment')).toBe(want.comment ? '评价' : null)
    expect(text('chat-info')).toBe(want.chat ? '咨询记录' : null)
  })

  it('opens the comment and the transcript by the record\'s id', async () => {
    // The address says 12 and the record 34, so the links below show that the id is taken from the
    // record.
    const { app, p } = await setup(ok(detail({ id: 34 })))
    await p.click('[data-test="comment"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/inquiry/comment?inquiry_doctor_id=34')
    // Back to the detail before its second button is tapped.
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="chat-info"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/inquiry/chat_info?inquiry_doctor_id=34')
  })

  // The page waits for the dialog to close but does not look at the answer, so both ways must lead
  // back.
  it.each(['confirm', 'cancel'] as const)('a refusal shows its message in a dialog and, closed by %s, goes back', async (answer) => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(INFO, { code: 0, msg: '问诊记录不存在' })
    await app.open(`/${BASE}`)
    const p = await app.open('/pages/member/inquiry/info?inquiry_doctor_id=12')
    expect(p.find('[data-test="inquiry-info"]')).toBeNull()
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '问诊记录不存在' }])
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/info')
    app.ui.answer(answer)
    await app.settle()
    expect(app.services.router.top?.path).toBe(BASE)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a load that ends in %s leaves the page blank where it is', async (_name, fault) => {
    // Built by hand because setup takes only a reply, and the fault must be registered before the
    // page sends its request.
    const app = createTestApp({ realPages: REAL })
    app.server.fault(INFO, fault)
    await app.open(`/${BASE}`)
    const p = await app.open('/pages/member/inquiry/info?inquiry_doctor_id=12')
    expect(p.find('[data-test="inquiry-info"]')).toBeNull()
    expect(app.ui.modals).toHaveLength(0)
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/info')
  })

  it('the follow sign sends the practitioner\'s uid at each tap and follows each reply', async () => {
    const { app, p, sign } = await setup()
    // The sign takes its value from is_fav in the reply; the page does not flip it by itself.
    app.server.on(FAV, { code: 1, msg: '关注成功', data: { is_fav: 1 } })
    await p.click('[data-test="follow"]')
    expect(sign()).toBe('/static/collect_fill.png')
    app.server.on(FAV, { code: 1, msg: '取消关注', data: { is_fav: 0 } })
    await p.click('[data-test="follow"]')
    expect(sign()).toBe('/static/collect.png')
    // Following and unfollowing send the same body, so the server's reply decides which of them
    // happened.
    expect(app.server.requestsTo(FAV).map((r) => r.body)).toEqual([{ doctor_uid: 77 }, { doctor_uid: 77 }])
    // Messages of successful replies are not shown.
    expect(app.ui.toastTitles).toEqual([])
  })

  it('a quick second tap goes out too, and the sign shows the latest tap\'s reply even when the first one lands last', async () => {
    const { app, p, sign } = await setup()
    let n = 0
    const held: (() => void)[] = []
    // Each request gets a promise that the case settles itself. The first carries is_fav 1 (1 % 2)
    // and the second 0 (2 % 2), so the sign tells which reply was taken.
    app.server.on(FAV, () => {
      const fav = ++n % 2
      return new Promise((resolve) => held.push(() => resolve({ code: 1, msg: 'ok', data: { is_fav: fav } })))
    })
    await p.click('[data-test="follow"]')
    await p.click('[data-test="follow"]')
    expect(app.server.requestsTo(FAV)).toHaveLength(2)
    // The second tap's reply lands first, and its 0 gives the empty sign.
    held[1]()
    await app.settle()
    expect(sign()).toBe('/static/collect.png')
    // The first tap's 1 arrives late; taking it would fill the sign, so an unchanged sign shows it
    // was dropped.
    held[0]()
    await app.settle()
    expect(sign()).toBe('/static/collect.png')
  })

  it('a refused follow shows its message and keeps the sign', async () => {
    // Starts as followed, because the empty sign is also what a missing value would show.
    const { app, p, sign } = await setup(ok(detail({ is_collect: 1 })))
    expect(sign()).toBe('/static/collect_fill.png')
    app.server.on(FAV, { code: 0, msg: '请先登录' })
    await p.click('[data-test="follow"]')
    expect(app.ui.toastTitles).toEqual(['请先登录'])
    expect(sign()).toBe('/static/collect_fill.png')
  })
})
