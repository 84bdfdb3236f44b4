/*
 * Runs the page that adds a patient record, from the dictionary requests and typing through
 * picture uploads to the save and its failures. setup places the form above the real list page, so
 * a test can see the refresh event cause a second list request. Most tests fill the form through
 * the DOM or its state, press the submit button and compare the body the fake server received with
 * the dialogs shown. Uploads take their file names from a counter, which makes the order of the
 * pictures visible. A last table checks the date range for birthdays by itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import type { Fault } from '../../../../testing/fakeServer'
import { DOMESTICRELATION, dictionaries, uploaded } from '../../../../components/patientForm/fixtures'
import { birthdayBounds } from '../../../../components/patientForm/patientForm'
import { eventually } from '../../../../testing/eventually'

const ADD = '/api/user_patient/add'
const DIC = '/api/data_dic/getList'
type AddPage = ReturnType<typeof import('./patient_add').default>

/**
 * What the save sends for fields nobody touched. The ID number is missing because a save needs it,
 * and the dictionary fields because they start at the first entry rather than empty.
 */
const EMPTY_RECORD = {
  realname: '',
  mobile: '',
  sex: 0,
  birthday: '',
  weight: '',
  height: '',
  address: '',
  linkman: '',
  linkmanAddr: '',
  linkmanTele: '',
  allergy: '',
  genetic_disease: '',
  report_urls: '',
}

async function setup(options: { dictionaries?: boolean } = {}) {
  const app = createTestApp({ realPages: ['pages/member/patient/'] })
  if (options.dictionaries !== false) dictionaries(app)
  // the list below the form: reloads it hears are counted
  app.server.on('/api/user_patient/getList', { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
  await app.open('/pages/member/patient/patient')
  const p = await app.open<AddPage>('/pages/member/patient/patient_add/patient_add')
  // The counter starts anew with each setup, so a test's first upload is r1.jpg whatever ran
  // before it.
  let n = 0
  app.server.uploadReply = () => uploaded(`r${++n}.jpg`)
  return { app, p }
}

/** the user takes or chooses a picture on the "+" tile */
async function pick(app: TestApp, p: PageHandle<AddPage>) {
  // The file has to exist and its path be queued before the tile is clicked, since the chooser
  // opens on that click.
  const path = await app.services.platform.files.save(new Blob(['jpeg']), 'report.jpg')
  app.device.media.picks.push([path])
  await p.click('[data-test="add-picture"]')
}

const save = (p: PageHandle) => p.click('[data-test="submit"]')
/**
 * Pairs each dialog's text with its showCancel, in the order shown, whether or not it has been
 * closed.
 */
const modalTexts = (app: TestApp) => app.ui.modals.map((m) => [m.options.content, m.options.showCancel])
/**
 * Reads what the input displays, which can differ from the state: sex 2 in the state appears as
 * '女'.
 */
const value = (p: PageHandle, name: string) => (p.find(`[data-test="${name}"]`) as HTMLInputElement).value

describe('adding a patient record', () => {
  it('asks for MEDPAYTYPE, then DOMESTICRELATION only once the first has arrived, while the empty form shows', async () => {
    const app = createTestApp({ realPages: ['pages/member/patient/'] })
    dictionaries(app)
    // Holding the dictionary replies makes the order visible: only the first table has been asked
    // for while its answer is pending.
    app.server.hold(DIC)
    const p = await app.open<AddPage>('/pages/member/patient/patient_add/patient_add')
    expect(app.server.requestsTo(DIC).map((r) => r.body.table)).toEqual(['MEDPAYTYPE'])
    expect(p.find('[data-test="realname"]')).not.toBeNull()
    expect(p.find('[data-test="medicalPayment-value"]')?.textContent).toBe('请选择')
    // Two releases are needed. The first lets MEDPAYTYPE arrive, upon which DOMESTICRELATION is
    // requested; the second lets that one arrive, and only then do the pickers show '自费' and '本人'.
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(DIC).map((r) => r.body.table)).toEqual(['MEDPAYTYPE', 'DOMESTICRELATION'])
    app.server.release()
    await app.settle()
    expect([p.find('[data-test="medicalPayment-value"]')?.textContent, p.find('[data-test="relationship-value"]')?.textContent]).toEqual(['自费', '本人'])
  })

  it('with only the ID number it sends every other text empty, sex 0, the first entry of each dictionary and no pictures; "添加成功", then the list reloads and the form goes back', async () => {
    const { app, p } = await setup()
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    const seen: string[] = []
    app.services.events.on('refresh_patient_list', () => seen.push(`refresh over ${app.services.router.top?.path}`))
    // Written to the state directly, because this field is filled from an on-screen keypad and not
    // by typing.
    p.vm.state.idcard = '330102199005010021'
    await save(p)
    expect(app.server.lastBody(ADD)).toEqual({
      ...EMPTY_RECORD,
      idcard: '330102199005010021',
      medicalPayment: '01',
      relationship: '0',
      relationship_name: '本人',
    })
    expect(modalTexts(app)).toEqual([['添加成功', false]])
    // Nothing has been announced yet: the event must wait until "添加成功" is closed.
    expect(seen).toEqual([])
    app.ui.answer('confirm')
    await app.settle()
    // The path recorded with the event is still the form's, so the refresh goes out before the
    // router moves back.
    expect(seen).toEqual(['refresh over pages/member/patient/patient_add/patient_add'])
    expect(app.services.router.top?.path).toBe('pages/member/patient/patient')
    // One request from opening the list and one from the refresh event.
    expect(app.server.requestsTo('/api/user_patient/getList')).toHaveLength(2)
  })

  it('sends what was typed and picked: texts, sex from the sheet, the chosen entries, the birthday and the pictures joined by ","', async () => {
    const { app, p } = await setup()
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    const typed = { realname: '林小溪', weight: '52', height: '163', mobile: '13800000000', address: '文三路478号', linkman: '林国强', linkmanAddr: '文二路12号', linkmanTele: '13900001111', allergy: '青霉素', genetic_disease: '无' }
    for (const [name, text] of Object.entries(typed)) await p.input(`[data-test="${name}"]`, text)
    // The answer is a position in the sheet: 2 picks the third entry, '女', and the same number is
    // sent as sex.
    app.ui.scriptSheet(2)
    await p.click('[data-test="sex"]')
    expect(app.ui.sheets).toEqual([{ itemList: ['保密', '男', '女'] }])
    expect(value(p, 'sex')).toBe('女')
    // Picks by position, not by code: the second relation is '子女' with code '3', and the second
    // payment type has code '2'.
    p.vm.form.pickRelation(1)
    p.vm.form.pickPay(1)
    await app.settle()
    expect(p.find('[data-test="relationship-value"]')?.textContent).toBe('子女')
    await p.click('[data-test="birthday"]')
    await p.click('[data-test="birthday-picker"] .van-picker__confirm')
    // Confirming the picker without turning it takes the latest allowed day, which is today.
    expect(value(p, 'birthday')).toBe(birthdayBounds().end)
    p.vm.state.idcard = '33010219900501002X'
    await pick(app, p)
    await pick(app, p)
    await save(p)
    expect(app.server.lastBody(ADD)).toEqual({
      ...typed,
      idcard: '33010219900501002X',
      sex: 2,
      birthday: birthdayBounds().end,
      relationship: '3',
      relationship_name: '子女',
      medicalPayment: '2',
      report_urls: 'http://standin.test/upload/r1.jpg,http://standin.test/upload/r2.jpg',
    })
  })

  it('an empty ID number asks "请输入身份证号" and sends nothing, whatever else is filled', async () => {
    const { app, p } = await setup()
    // A name is filled in to show that other values do not make up for the missing ID number.
    await p.input('[data-test="realname"]', '林小溪')
    expect(p.find('[data-test="idcard"]')?.getAttribute('placeholder')).toBe('请输入身份证号')
    await save(p)
    expect(modalTexts(app)).toEqual([['请输入身份证号', false]])
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
  })

  // Only MEDPAYTYPE goes wrong in these cases. DOMESTICRELATION still has to load and show '本人',
  // so a failed first dictionary must not stop the second.
  it.each<[string, Record<string, unknown>]>([
    ['a refused dictionary', { code: 0, msg: '无数据' }],
    ['an empty dictionary', { code: 1, data: [] }],
  ])('after %s its picker shows "请选择" and its fields go out empty', async (_n, reply) => {
    const app = createTestApp({ realPages: ['pages/member/patient/'] })
    dictionaries(app, (body) => (body.table === 'MEDPAYTYPE' ? reply : { code: 1, data: DOMESTICRELATION }))
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    const p = await app.open<AddPage>('/pages/member/patient/patient_add/patient_add')
    expect([p.find('[data-test="medicalPayment-value"]')?.textContent, p.find('[data-test="relationship-value"]')?.textContent]).toEqual(['请选择', '本人'])
    // One character is enough to get past the check for an empty ID number; the request goes out
    // with it.
    p.vm.state.idcard = '1'
    await save(p)
    expect(app.server.lastBody(ADD)).toMatchObject({ medicalPayment: '', relationship: '0', relationship_name: '本人' })
  })

  it('the ID-card keypad has the "X" key, opens from the field and closes before the date picker opens, which it would cover', async () => {
    const { p } = await setup()
    // Looked up anew on each call and in the whole document, not just within the page's element.
    const keypad = () => document.querySelector('[data-test="idcard-keypad"]') as HTMLElement
    expect(keypad().style.display).toBe('none')
    await p.click('[data-test="idcard"]')
    // An ID number may end in X, as '33010219900501002X' does, so digits alone would not do.
    expect(Array.from(keypad().querySelectorAll('.van-key')).map((k) => k.textContent?.trim())).toContain('X')
    expect(keypad().style.display).not.toBe('none')
    await p.click('[data-test="birthday"]')
    // the keypad slides away
    await eventually(() => expect(keypad().style.display).toBe('none'))
  })
})

describe('the report pictures', () => {
  it('are asked for one at a time, compressed, from the camera or the album, and uploaded at once', async () => {
    const { app, p } = await setup()
    await pick(app, p)
    // One picture per tap, so each is uploaded before the next is chosen; the single upload below
    // follows without a press on submit.
    expect(app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album', 'camera'], sizeType: ['compressed'] }])
    expect(app.server.uploads).toHaveLength(1)
    expect(p.el().querySelectorAll('[data-test="picture"]')).toHaveLength(1)
  })

  it('a sixth is refused with "图片最多上传5张" before any chooser opens; deleting one of five lets a new one in', async () => {
    const { app, p } = await setup()
    for (let i = 0; i < 5; i++) await pick(app, p)
    await p.click('[data-test="add-picture"]')
    expect(modalTexts(app)).toEqual([['图片最多上传5张', false]])
    // Still five choosers after the sixth tap, so the limit is checked before the device is asked
    // for a picture.
    expect(app.device.media.chosen).toHaveLength(5)
    // Removes r2 from the middle; the other four must keep their order, because report_urls is
    // joined in that order.
    await p.click('[data-test="picture"]:nth-child(2) [data-test="remove"]')
    expect(p.vm.form.pictures.urls).toEqual(['r1', 'r3', 'r4', 'r5'].map((n) => `http://standin.test/upload/${n}.jpg`))
    await pick(app, p)
    expect(p.vm.form.pictures.urls).toHaveLength(5)
  })

  // Two ways to fail with an answer: HTTP 200 with code 0 in the body, and HTTP 500 with a body
  // that is not JSON. Both end in the same dialog.
  it.each<[string, () => ReturnType<TestApp['server']['uploadReply']>]>([
    ['another code', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) })],
    ['another HTTP status', () => ({ status: 500, text: 'error' })],
  ])('an upload answered with %s shows "提交图片失败" and leaves the pictures unchanged', async (_n, reply) => {
    const { app, p } = await setup()
    // One good upload comes first, so the test can tell "unchanged" from "emptied".
    await pick(app, p)
    app.server.uploadReply = reply
    await pick(app, p)
    expect(modalTexts(app)).toEqual([['提交图片失败', false]])
    expect(p.vm.form.pictures.urls).toEqual(['http://standin.test/upload/r1.jpg'])
  })

  it('an upload that gets no answer leaves the pictures unchanged and says nothing of its own', async () => {
    const { app, p } = await setup()
    // Without an answer the form adds no dialog, unlike the two cases above.
    app.server.uploadReply = () => 'no-reply'
    await pick(app, p)
    expect([app.ui.modals, p.vm.form.pictures.urls]).toEqual([[], []])
  })

  it('a tap on a picture previews all of them from that one', async () => {
    const { app, p } = await setup()
    await pick(app, p)
    await pick(app, p)
    await p.click('[data-test="picture"]:nth-child(2) [data-test="open"]')
    // current counts from 0, so the second picture is 1.
    expect(app.device.media.previews).toEqual([{ urls: ['http://standin.test/upload/r1.jpg', 'http://standin.test/upload/r2.jpg'], current: 1 }])
  })
})

describe('a save that fails', () => {
  it('shows the server\'s msg and keeps every value', async () => {
    const { app, p } = await setup()
    app.server.on(ADD, { code: 0, msg: '身份证号格式错误' })
    await p.input('[data-test="realname"]', '林小溪')
    p.vm.state.idcard = '123'
    await save(p)
    expect(app.ui.toastTitles).toEqual(['身份证号格式错误'])
    // saving must be false again, or the button would stay dead after a refusal.
    expect([p.vm.state.realname, p.vm.state.idcard, p.vm.state.saving]).toEqual(['林小溪', '123', false])
    expect(app.services.router.top?.path).toBe('pages/member/patient/patient_add/patient_add')
  })

  // Covers failures other than a plain refusal: the device offline, and four faults on the save
  // request itself.
  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(ADD, f)]),
  ])('after %s the form stays and the button sends again', async (name, breakIt) => {
    const { app, p } = await setup()
    p.vm.state.idcard = '330102199005010021'
    breakIt(app)
    await save(p)
    expect(app.services.router.top?.path).toBe('pages/member/patient/patient_add/patient_add')
    // Undoes whichever fault the case set up. Both resets run for every case, so the rows need no
    // clean-up of their own.
    app.network.type = 'wifi'
    app.server.clearFault(ADD)
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    await save(p)
    // Offline, the first save never reaches the server, so only the retry is counted; after the
    // other faults both attempts are.
    expect(app.server.requestsTo(ADD)).toHaveLength(name === 'no network' ? 1 : 2)
    expect(app.ui.modals.map((m) => m.options.content)).toContain('添加成功')
  })

  it('a second tap while the save is on its way, or while "添加成功" is shown, sends nothing more', async () => {
    const { app, p } = await setup()
    app.server.on(ADD, { code: 1, msg: 'ok', data: null })
    p.vm.state.idcard = '330102199005010021'
    // With the reply held, the second tap falls while the request is pending. No answer is given
    // to the dialog after the release, so the third tap falls while "添加成功" is still open.
    app.server.hold(ADD)
    await save(p)
    await save(p)
    app.server.release()
    await app.settle()
    await save(p)
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
  })
})

describe('the birthday bounds', () => {
  // Months count from 0 in Date, so (2024, 4, 1) is 1 May 2024. The range reaches back 100 years
  // to the same day; 29 February 2024 gives 1924-02-29, which exists because 1924 was a leap year
  // too.
  it.each([
    [new Date(2024, 4, 1), '1924-05-01', '2024-05-01'],
    [new Date(2025, 11, 9), '1925-12-09', '2025-12-09'],
    [new Date(2024, 1, 29), '1924-02-29', '2024-02-29'],
  ])('on %s run from %s to %s', (now, start, end) => {
    expect(birthdayBounds(now)).toEqual({ start, end })
  })
})
