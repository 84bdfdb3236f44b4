import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { CategoryNode } from '../../../common/keys'
import type { InquiryPatientData } from '../../../common/records/chat'
import type { PatientInfo, PrescriptionLine } from '../../../common/records/prescription'
import { BIRTH_1990, patient } from '../../../components/patientForm/fixtures'
import type { SaveClick } from '../../../components/chufangForm/chufangForm'
import { NO_DIAGNOSIS } from '../../../components/chufangForm/formPatient'
import { SENT, SIGN_MISSING } from './chufang'
import { eventually } from '../../../testing/eventually'

// the form stands in as what it was given and what it reports, so the tests stay on the page;
// with `real` set the page embeds the form itself
const form = vi.hoisted(() => ({
  real: false,
  props: null as null | { init_patient_info?: unknown; category_list: unknown; init_goods_list: unknown; init_yaoshi_uid: unknown },
  /** how many sends the page has told the form are over */
  done: 0,
  emit: null as null | ((event: 'saveGoodsList' | 'saveClick', payload: unknown) => void),
}))
// Vitest moves this call above the imports, so the factory cannot rely on ordinary top-level
// variables. That is why `form` comes from `vi.hoisted` and Vue is imported inside.
vi.mock('../../../components/chufangForm/chufangForm.vue', async (importOriginal) => {
  const { defineAsyncComponent, defineComponent, h } = await import('vue')
  // The real form is loaded only when it is first rendered, so tests that use it must wait for its
  // fields to appear.
  const real = defineAsyncComponent(async () => ((await importOriginal()) as { default: Component }).default)
  return {
    default: defineComponent({
      props: ['init_patient_info', 'category_list', 'init_goods_list', 'init_yaoshi_uid'],
      emits: ['saveGoodsList', 'saveClick'],
      // Runs once per mount. `props` is Vue's live object, so `form.props` shows later changes by
      // the page without being set again, while `done` starts from 0 for each newly opened page.
      setup(props, { emit }) {
        form.props = props
        form.done = 0
        form.emit = emit as (event: 'saveGoodsList' | 'saveClick', payload: unknown) => void
        // The flag is read at mount, so it must be set before the page opens. Spreading the props
        // inside the render function makes the real form follow their changes, and both of its
        // events are passed on to the page.
        if (form.real) return () => h(real, { ...props, onSaveGoodsList: (l: unknown) => emit('saveGoodsList', l), onSaveClick: (e: unknown) => emit('saveClick', e) })
        return () => h('div', { 'data-test': 'form' })
      },
    }),
  }
})

const PAGE = 'pages/inquiry/chat/chufang'
/**
 * The page that lies beneath the tested one; `top` equal to this path means that the prescribing
 * page has gone.
 */
const CHAT = 'pages/article/about/about'
const GET_INFO = '/api/inquiry/getInfo'
const SET_INFO = '/api/inquiry/setInfo'
const ADD = '/api/prescription/inquiryAdd'
const SAVED = '/api/user_patient/getInfo'
const CATE = '/api/goods_category/getAllCate'
const TOKEN = 'tok-secret'

const TREE: CategoryNode[] = [{ id: 1, category_name: '感冒用药', children: [] } as unknown as CategoryNode]
/**
 * The patient's user id is 55 here and 56 in the saved record that `setup` serves, and only the
 * saved one has a `patient_id`, so a test can tell which of the two the page holds.
 */
const INQUIRY_INFO: InquiryPatientData = {
  realname: '王小明',
  age: 34,
  sex: 1,
  weight: '70',
  height: '175',
  mobile: '13700000000',
  allergy: '无',
  genetic_disease: '无',
  diagnosis: '上呼吸道感染',
  reportTxt: '',
  report_url_arr: [],
  patient_uid: 55,
} as InquiryPatientData

const line = (goods_id: number, num = 1): PrescriptionLine => ({
  goods_id, goods_img: '', goods_name: `药${goods_id}`, spec: '10片', unit: '盒', num,
  orderClassification: '1', orderCode: '西药', drugFrequency: 'bid', drugFrequency_name: '每日两次', drugDosage: '1', drugIntegraldose: '20',
  drugUseUnit: 'p', drugUseUnit_name: '片', drugRoute: 'po', drugRoute_name: '口服', skinTest: 0, drugDay: '10',
})

interface Setup {
  query?: string
  storage?: Record<string, unknown>
  /**
   * Paths whose replies wait until `app.server.release()`, for tests about what happens while a
   * request is still on its way.
   */
  hold?: string[]
  /** runs before the page opens */
  prepare?: (app: TestApp) => void
}

/**
 * The token and shop stored here are what the expected request bodies show as `token` and
 * `shop_id`. A test's own storage is spread last and so replaces a default of the same name.
 */
async function setup(options: Setup = {}) {
  const app = createTestApp({
    realPages: [PAGE],
    storage: { token: TOKEN, shopInfo: { shop_id: 3 }, db_category_goods_list: TREE, ...options.storage },
  })
  app.server.on(GET_INFO, { code: 1, msg: 'ok', data: { id: 8, inquiry_id: 31, inquiry_info: INQUIRY_INFO } })
  app.server.on(SET_INFO, { code: 1, msg: 'ok', data: null })
  app.server.on(ADD, { code: 1, msg: 'ok', data: null })
  app.server.on(SAVED, { code: 1, msg: 'ok', data: patient({ id: 7, uid: 56, birthday: BIRTH_1990 }) })
  // Holds and `prepare` come before the page opens, because the page asks for its data as soon as
  // it loads.
  for (const path of options.hold ?? []) app.server.hold(path)
  options.prepare?.(app)
  await app.open(`/${CHAT}` as '/pages/article/about/about')
  const p = await app.open(`/${PAGE}${options.query ?? '?inquiry_id=31&inquiry_doctor_id=8'}` as '/pages/inquiry/chat/chufang')
  return { app, p }
}

/**
 * Dictionary requests are left out, so a test can compare the order of the page's other requests
 * without them in between.
 */
const paths = (app: TestApp) => app.server.requests.map((r) => r.path).filter((x) => x !== '/api/data_dic/getList')
const top = (app: TestApp) => app.services.router.top?.path
/**
 * What the form hands over on a send. `done` is the callback with which the page tells the form
 * that the send is over; here it only counts.
 */
const sign = (fields: Partial<SaveClick> = {}): SaveClick => ({
  goods_list: [line(3, 2)], sign_info: 'http://standin.test/upload/sign.png', yaoshi_uid: 12, done: () => void form.done++, ...fields,
})
async function sendForm(app: TestApp, e: SaveClick = sign()) {
  form.emit?.('saveClick', e)
  await app.settle()
}
async function backKey(app: TestApp) {
  app.services.router.backKey()
  await app.settle()
}
/**
 * The record as the page itself holds it, as opposed to `form.props`, which is what the form was
 * given.
 */
const record = (p: PageHandle) => (p.vm as { state: { patient_info: PatientInfo | null } }).state.patient_info

describe('opening the prescribing page', () => {
  it('fills the form with the consultation\'s patient data, the stored category tree, no lines and no pharmacist', async () => {
    const { app, p } = await setup()
    expect(app.server.lastBody(GET_INFO)).toEqual({ inquiry_doctor_id: '8', token: TOKEN, shop_id: 3 })
    expect(app.server.requestsTo(CATE)).toHaveLength(0)
    expect(form.props).toMatchObject({ init_patient_info: INQUIRY_INFO, category_list: TREE, init_goods_list: [], init_yaoshi_uid: 0 })
    expect(p.find('[data-test="select-patient"]')?.textContent).toBe('选择档案')
  })

  // The columns are the server's reply, the categories the form gets, and what storage holds
  // afterwards.
  it.each<[string, Record<string, unknown>, unknown[], unknown]>([
    ['the tree is read once and kept', { code: 1, msg: 'ok', data: TREE }, TREE, TREE],
    ['a refusal leaves no categories and stores nothing', { code: 0, msg: 'x' }, [], ''],
  ])('without a stored tree it is asked for: %s', async (_n, reply, shown, stored) => {
    // Built by hand because `setup` stores a tree, and then the page would not ask for one. The
    // refused patient data keeps the test to the categories.
    const app = createTestApp({ realPages: [PAGE] })
    app.server.on(CATE, reply)
    app.server.on(GET_INFO, { code: 0, msg: 'x' })
    await app.open(`/${PAGE}?inquiry_id=31&inquiry_doctor_id=8` as '/pages/inquiry/chat/chufang')
    expect(app.server.requestsTo(CATE)).toHaveLength(1)
    expect(form.props?.category_list).toEqual(shown)
    expect(app.storage.get('db_category_goods_list')).toEqual(stored)
  })

  // A refusal is an answered request with code 0, while the two faults are failures of the request
  // itself; the page must end up without a record in all three cases.
  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => void app.server.on(GET_INFO, { code: 0, msg: '问诊不存在' })],
    ...(['http-500', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(GET_INFO, f)]),
  ])('after %s of the consultation\'s data there is no record: the form gets none, back and the title-bar button send nothing', async (_n, breakIt) => {
    const app = createTestApp({ realPages: [PAGE], storage: { db_category_goods_list: TREE } })
    breakIt(app)
    await app.open(`/${CHAT}` as '/pages/article/about/about')
    const p = await app.open(`/${PAGE}?inquiry_id=31&inquiry_doctor_id=8` as '/pages/inquiry/chat/chufang')
    expect([form.props?.init_patient_info, record(p)]).toEqual([null, null])
    // The tap comes before the back key, while the page is still open, and the last check shows
    // that it opened nothing.
    p.entry.run('buttonTap', { index: 0 })
    await backKey(app)
    expect([app.server.requestsTo(SET_INFO).length, top(app)]).toEqual([0, CHAT])
    expect(app.navigations().filter((n) => n.includes('chufang_offline'))).toEqual([])
  })

  it('"选择档案" opens the patient picker for the consultation', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="select-patient"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/inquiry/chat/select_patient?inquiry_id=31')
  })
})

describe('the unsent lines', () => {
  it('each report of the form is stored for the consultation; reopening it starts from the last report, another consultation from none', async () => {
    const { app } = await setup()
    form.emit?.('saveGoodsList', [line(3)])
    form.emit?.('saveGoodsList', [line(3, 4), line(5)])
    await app.settle()
    expect(app.storage.get('inquiry_goods_list_31')).toEqual([line(3, 4), line(5)])
    await backKey(app)
    await app.open(`/${PAGE}?inquiry_id=31&inquiry_doctor_id=8` as '/pages/inquiry/chat/chufang')
    expect(form.props?.init_goods_list).toEqual([line(3, 4), line(5)])
    await backKey(app)
    // The storage key ends in the consultation's id, so 32 does not see the lines kept under 31.
    await app.open(`/${PAGE}?inquiry_id=32&inquiry_doctor_id=9` as '/pages/inquiry/chat/chufang')
    expect(form.props?.init_goods_list).toEqual([])
  })
})

describe('the patient record', () => {
  it('a saved record chosen in the picker fills the form with its ids, its age from its birthday and no diagnosis', async () => {
    const { app, p } = await setup()
    app.services.events.emit('select_patient', { patient_id: 7 })
    await app.settle()
    expect(app.server.lastBody(SAVED)).toMatchObject({ id: 7 })
    // The expected age is worked out when the test runs, so the test does not go stale as the
    // years pass.
    const age = app.services.tools.getAge(BIRTH_1990)
    expect(form.props?.init_patient_info).toMatchObject({ realname: '林小溪', patient_id: 7, patient_uid: 56, age, diagnosis: '', idcard: '33010219900501002X' })
    expect(record(p)).toMatchObject({ patient_id: 7, patient_uid: 56, age, diagnosis: '' })
  })

  it('the last record to arrive wins: the consultation\'s data landing after a chosen record replaces it', async () => {
    // The consultation's data is asked for first but answered last, which shows that the order of
    // arrival decides and not the order of the requests.
    const { app } = await setup({ hold: [GET_INFO] })
    app.services.events.emit('select_patient', { patient_id: 7 })
    await app.settle()
    expect(form.props?.init_patient_info).toMatchObject({ patient_id: 7 })
    app.server.release()
    await app.settle()
    // `toEqual` compares the whole record, so a `patient_id` left over from the chosen patient
    // would fail here.
    expect(form.props?.init_patient_info).toEqual(INQUIRY_INFO)
  })

  it('a chosen record landing after the consultation\'s data replaces it; a refused one leaves the record as it was', async () => {
    const { app } = await setup()
    app.server.on(SAVED, { code: 0, msg: '档案不存在' })
    app.services.events.emit('select_patient', { patient_id: 9 })
    await app.settle()
    expect(form.props?.init_patient_info).toEqual(INQUIRY_INFO)
    // Registering the path again replaces the refusal, so the next choice succeeds on the same
    // page.
    app.server.on(SAVED, { code: 1, msg: 'ok', data: patient({ id: 7, uid: 56 }) })
    app.services.events.emit('select_patient', { patient_id: 7 })
    await app.settle()
    expect(form.props?.init_patient_info).toMatchObject({ patient_id: 7, realname: '林小溪' })
  })

  it.each([0, -1])('a select_patient with %i reloads the consultation\'s data', async (id) => {
    const { app } = await setup()
    app.services.events.emit('select_patient', { patient_id: id })
    await app.settle()
    // Two requests for the consultation's data: one from opening the page and one from the event.
    expect([app.server.requestsTo(GET_INFO).length, app.server.requestsTo(SAVED).length]).toEqual([2, 0])
  })

  it('is listened for until the page unloads, and only the page\'s own handler goes', async () => {
    const { app } = await setup()
    const other: unknown[] = []
    // A second listener on the same event. It must still hear the emit after the page has gone,
    // which fails if the page drops every listener instead of its own.
    app.services.events.on('select_patient', (e) => other.push(e))
    await backKey(app)
    app.services.events.emit('select_patient', { patient_id: 7 })
    await app.settle()
    expect([app.server.requestsTo(SAVED).length, other]).toEqual([0, [{ patient_id: 7 }]])
  })
})

describe('leaving the page', () => {
  it.each<[string, (app: TestApp, p: PageHandle) => Promise<void>]>([
    ['the back key', (app) => backKey(app)],
    ['the title-bar arrow', async (app) => {
      // Pages lower in the stack may still have their arrows in the document, so the last one is
      // clicked, that of the page on top.
      const frames = Array.from(document.querySelectorAll('.nav-back')) as HTMLElement[]
      frames.at(-1)?.click()
      await app.settle()
    }],
  ])('%s reports the record with inquiry_id once, then the page goes', async (_n, goBack) => {
    const { app, p } = await setup()
    await goBack(app, p)
    // Comparing the whole list of bodies also proves that there was just one report. `inquiry_id`
    // is the string from the query, not a number.
    expect(app.server.requestsTo(SET_INFO).map((r) => r.body)).toEqual([{ ...INQUIRY_INFO, inquiry_id: '31', token: TOKEN, shop_id: 3 }])
    expect(top(app)).toBe(CHAT)
  })

  it('before the consultation\'s data has arrived goes back without reporting', async () => {
    const { app } = await setup({ hold: [GET_INFO] })
    await backKey(app)
    // The late reply is let in after the page has gone, to show that it does not set off a report
    // either.
    app.server.release()
    await app.settle()
    expect([app.server.requestsTo(SET_INFO).length, top(app)]).toEqual([0, CHAT])
  })
})

describe('sending the prescription', () => {
  it('reports the record, then sends it without waiting; on success removes the lines, says so, and once closed goes back reporting again', async () => {
    // With the report's reply held back, the prescription can reach the server only if the page
    // does not wait for it.
    const { app, p } = await setup({ hold: [SET_INFO] })
    form.emit?.('saveGoodsList', [line(3, 2)])
    await sendForm(app, sign({ patient_info: { ...(INQUIRY_INFO as unknown as PatientInfo), weight: '68' } }))
    expect(paths(app).slice(-2)).toEqual([SET_INFO, ADD])
    // The record after the form's edit: the weight 68 replaces the loaded 70, and the
    // consultation's id is added.
    const patientJson = { ...INQUIRY_INFO, weight: '68', inquiry_id: '31' }
    expect(app.server.lastBody(ADD)).toEqual({
      inquiry_id: '31',
      inquiry_patient_json: patientJson,
      goods_list_json: [line(3, 2)],
      yaoshi_uid: 12,
      audit_sign: 'http://standin.test/upload/sign.png',
      token: TOKEN,
      shop_id: 3,
    })
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[SENT, false]])
    expect(app.storage.get('inquiry_goods_list_31')).toBe('')
    // The page stays until the message is confirmed; only then does it go back.
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    app.server.release()
    await app.settle()
    expect(top(app)).toBe(CHAT)
    // One report went with the send and one on the way back. Both carry the edited weight, so the
    // edit has become part of the page's record.
    expect(app.server.requestsTo(SET_INFO).map((r) => r.body)).toEqual([
      { ...patientJson, token: TOKEN, shop_id: 3 },
      { ...patientJson, token: TOKEN, shop_id: 3 },
    ])
    expect(record(p)).not.toHaveProperty('token')
  })

  it('no login field ever enters the record: the prescription\'s patient data carries no token or shop_id, though the requests do', async () => {
    const { app, p } = await setup()
    // The form's record is given a token and a shop id of its own, so the test can tell them from
    // the login's values, which are `TOKEN` and 3.
    await sendForm(app, sign({ patient_info: { ...(INQUIRY_INFO as unknown as PatientInfo), token: 'leaked', shop_id: 9 } as PatientInfo }))
    const json = app.server.lastBody(ADD)?.inquiry_patient_json as Record<string, unknown>
    expect([json.token, json.shop_id, json.realname]).toEqual([undefined, undefined, '王小明'])
    // the request's own token stands beside the record's fields, never in place of a field of it
    expect(app.server.requestsTo(SET_INFO).map((r) => [r.body.token, r.body.shop_id])).toEqual([[TOKEN, 3]])
    for (const k of ['token', 'shop_id']) expect(record(p)).not.toHaveProperty(k)
    app.ui.answer('confirm')
    await app.settle()
    // Going back sends the record a second time, so it is checked again for login fields that a
    // request could have left on it.
    expect(app.server.requestsTo(SET_INFO)).toHaveLength(2)
    for (const k of ['token', 'shop_id']) expect(record(p)).not.toHaveProperty(k)
  })

  it('without a signature says "您还未保存签字" and sends nothing', async () => {
    const { app } = await setup()
    await sendForm(app, sign({ sign_info: '' }))
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[SIGN_MISSING, false]])
    app.ui.answer('confirm')
    await app.settle()
    // A send that is turned down must still call `done`, or the form would stay busy and the user
    // could not sign and try again.
    expect(form.done).toBe(1)
    expect([app.server.requestsTo(SET_INFO).length, app.server.requestsTo(ADD).length]).toEqual([0, 0])
  })

  it('a refusal shows the server\'s text; the page and its lines stay, and the form may send again', async () => {
    const { app } = await setup()
    app.server.on(ADD, { code: 0, msg: '药师不在线' })
    form.emit?.('saveGoodsList', [line(3, 2)])
    await sendForm(app)
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['药师不在线', false]])
    // While the message is open the form is still busy; it is released once the message has been
    // confirmed.
    expect(form.done).toBe(0)
    app.ui.answer('confirm')
    await app.settle()
    expect([form.done, top(app), app.storage.get('inquiry_goods_list_31')]).toEqual([1, PAGE, [line(3, 2)]])
    await sendForm(app)
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
  })

  it('one prescription per tap: while one is on its way the form is busy and a second send starts nothing', async () => {
    const { app } = await setup({ hold: [ADD] })
    await sendForm(app)
    // The second send arrives while the first is held, so the server must still have seen one
    // request.
    await sendForm(app)
    expect([app.server.requestsTo(ADD).length, form.done]).toEqual([1, 0])
    app.server.release()
    await app.settle()
    // The reply is in, but the success message is still open, so the form is not released yet. The
    // count then ends at 1: the ignored second send does not call its `done`.
    expect(form.done).toBe(0)
    app.ui.answer('confirm')
    await app.settle()
    expect([app.server.requestsTo(ADD).length, form.done, top(app)]).toEqual([1, 1, CHAT])
  })

  it.each<[Fault, string]>([
    ['http-500', '获取数据失败'],
    ['no-reply', '网络连接失败'],
  ])('after %s the form leaves its busy state, the page and its lines stay, and it may send again', async (fault, toast) => {
    const { app } = await setup()
    app.server.fault(ADD, fault)
    form.emit?.('saveGoodsList', [line(3, 2)])
    await sendForm(app)
    // A fault shows a toast and no dialog, so there is nothing to confirm and the form is released
    // at once.
    expect([form.done, app.ui.toastTitles, app.ui.modals.length, top(app)]).toEqual([1, [toast], 0, PAGE])
    expect(app.storage.get('inquiry_goods_list_31')).toEqual([line(3, 2)])
    await sendForm(app)
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
  })
})

describe('the title-bar button "线下处方  "', () => {
  it('opens the photo page with the patient\'s user id, from the record shown now', async () => {
    const { app, p } = await setup()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    // Closes the photo page again, so that the second tap happens on the same prescribing page
    // with a different patient, and the user id goes from 55 to 56.
    await backKey(app)
    app.services.events.emit('select_patient', { patient_id: 7 })
    await app.settle()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().filter((n) => n.includes('chufang_offline'))).toEqual([
      'navigateTo /pages/inquiry/chat/chufang_offline?inquiry_uid=55',
      'navigateTo /pages/inquiry/chat/chufang_offline?inquiry_uid=56',
    ])
  })

  it('does nothing while the record has no patient user id', async () => {
    const { app, p } = await setup()
    app.server.on(GET_INFO, { code: 1, msg: 'ok', data: { inquiry_info: { ...INQUIRY_INFO, patient_uid: 0 } } })
    // An id of 0 makes the page load the consultation's data again, which brings in the reply
    // registered just above, with no patient user id.
    app.services.events.emit('select_patient', { patient_id: 0 })
    await app.settle()
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().filter((n) => n.includes('chufang_offline'))).toEqual([])
  })
})

describe('with the prescription form itself', () => {
  // `form` is shared by all tests of the run, so the switch is put back even when a test fails;
  // otherwise the next page would embed the real form too.
  afterEach(() => void (form.real = false))

  async function realForm() {
    form.real = true
    // the form's dictionaries stay empty: what it shows of the record is what counts here
    const set = await setup({ prepare: (app) => void (app.services.tools.getDicList = async () => []) })
    // The form is an async component, so its field may not exist yet when `setup` returns.
    await eventually(() => expect((set.p.find('input[data-test="realname"]') as HTMLInputElement | null)?.value).toBe('王小明'))
    return set
  }
  const value = (p: PageHandle, field: string) => (p.find(`input[data-test="${field}"]`) as HTMLInputElement).value

  it('what is typed in the form is the record the page reports on the way back', async () => {
    const { app, p } = await realForm()
    await p.input('input[data-test="mobile"]', '13911112222')
    // Leaving the field completes the edit before the back key makes the page report its record.
    p.find('input[data-test="mobile"]')?.dispatchEvent(new Event('blur'))
    await app.settle()
    await backKey(app)
    expect(app.server.lastBody(SET_INFO)).toMatchObject({ realname: '王小明', mobile: '13911112222', inquiry_id: '31' })
  })

  it('a chosen saved record replaces what the form shows, with no diagnosis', async () => {
    const { app, p } = await realForm()
    app.services.events.emit('select_patient', { patient_id: 7 })
    await app.settle()
    expect([value(p, 'realname'), value(p, 'mobile'), p.find('[data-test="diagnosis-value"]')?.textContent]).toEqual(['林小溪', '13800000000', NO_DIAGNOSIS])
  })
})
