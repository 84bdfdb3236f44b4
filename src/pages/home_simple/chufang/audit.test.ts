import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { HttpResponse } from '../../../platform/http'
import type { UploadOutcome } from '../../../common/tools'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'
import { drawStroke, fakeCanvas } from '../../../components/chufangForm/signTesting'
import { TREE, dictionaries } from '../../../components/prescriptionLines/fixtures'
import { eventually } from '../../../testing/eventually'
import { BUSY, NO_LINES, NO_SIGNATURE, OPINION_PLACEHOLDER, OPINION_TITLE, PASS, PASSED, REFUSE } from './audit'

type Lines = PrescriptionLine[]

// the sheet and the drug picker stand in as what they were given and what they report; with
// `real` set the page shows the sheet itself
const sheet = vi.hoisted(() => ({
  real: false,
  created: 0,
  props: null as null | { info?: unknown },
  emit: null as null | ((event: 'saveData', list: unknown) => void),
}))
vi.mock('../../../components/chufangInfo/chufangInfo.vue', async (importOriginal) => {
  const { defineAsyncComponent, defineComponent, h } = await import('vue')
  const real = defineAsyncComponent(async () => ((await importOriginal()) as { default: Component }).default)
  return {
    default: defineComponent({
      props: ['info'],
      emits: ['saveData'],
      // Setup runs once per mounted instance, so `created` counts mounts and not redraws. The
      // props object is kept by reference and shows what the page passes later too. `real` is read
      // here once, so a test must set it before opening the page.
      setup(props, { emit }) {
        sheet.created += 1
        sheet.props = props
        sheet.emit = emit as (event: 'saveData', list: unknown) => void
        if (sheet.real) return () => h(real, { ...props, onSaveData: (e: unknown) => emit('saveData', e) })
        return () => h('div', { 'data-test': 'fake-sheet' })
      },
    }),
  }
})
const picker = vi.hoisted(() => ({
  props: null as null | { category_list?: unknown; init_goods_list?: unknown },
  emit: null as null | ((event: 'saveData', list: unknown) => void),
}))
// No real variant is needed here: the tests only look at the props the page passes and emit the
// picks themselves.
vi.mock('../../../components/prescriptionLines/selectGoods.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['category_list', 'init_goods_list'],
      emits: ['saveData'],
      setup(props, { emit }) {
        picker.props = props
        picker.emit = emit as (event: 'saveData', list: unknown) => void
        return () => h('div', { 'data-test': 'fake-picker' })
      },
    }),
  }
})

const PAGE = 'pages/home_simple/chufang/audit'
const LIST = 'pages/home_simple/chufang/chufang_yaoshi'
const REFUSE_PAGE = 'pages/home_simple/chufang/refuse'
const INFO = '/api/prescription/getInfo'
const AUDIT = '/api/prescription/audit'
const PIC = '/api/prescription/updatePicPrescription'
const CATES = '/api/goods_category/getAllCate'
const WAITING = '/api/prescription/getWaitingAuditList'
const TOKEN = 'tok-3'
/**
 * The address the fake server's usual upload reply leads to; the tests expect it back as
 * `audit_sign`, which proves that the stored file's address is sent and not the local picture.
 */
const SIGN_URL = 'http://standin.test/upload/f.png'

/**
 * A complete line whose fields can be overridden one by one. Each call builds a new object, so
 * comparisons between calls are by value: `line(1)` in an expectation equals the `line(1)` in the
 * record.
 */
function line(goods_id: number, fields: Partial<PrescriptionLine> = {}): PrescriptionLine {
  return {
    goods_id,
    goods_img: `http://img.test/${goods_id}.png`,
    goods_name: `药品${goods_id}`,
    spec: '10片',
    unit: '盒',
    num: 1,
    orderClassification: '1',
    orderCode: '长期医嘱',
    drugFrequency: '2',
    drugFrequency_name: '每日两次',
    drugDosage: '1',
    drugIntegraldose: '20',
    drugUseUnit: '1',
    drugUseUnit_name: '片',
    drugRoute: '1',
    drugRoute_name: '口服',
    skinTest: 0,
    drugDay: '10',
    ...fields,
  }
}

/**
 * By default a doctor's prescription (type 0) waiting at status 1 with one line. Overrides replace
 * whole fields, so `goods_list: []` leaves no lines at all. The space in the code makes a missing
 * decode or encode visible.
 */
function record(fields: Partial<Prescription> = {}): Prescription {
  return {
    p_code: 'RX 01',
    type: 0,
    type_text: '在线处方',
    status: 1,
    status_text: '待审核',
    add_time: '2027-01-02 10:00',
    add_username: '李医生',
    cert_type: 1,
    expire_time: '2027-01-05',
    is_expire: 0,
    pic: '',
    yaoshi_uid: 3,
    inquiry_name: '林小溪',
    inquiry_avatar: '',
    patient_name: '林小溪',
    category_name: '内科',
    inquiry_info: {} as Prescription['inquiry_info'],
    goods_list: [line(1)],
    sign_list: [],
    ...fields,
  }
}

interface Options {
  info?: Reply
  storage?: Record<string, unknown>
  /** a page of the waiting list below the audit page */
  withList?: boolean
}

/**
 * Opens the audit page above the waiting list, with successful replies registered for load, pass
 * and list. `fields` shapes the record only when `options.info` is absent, since that replaces the
 * entire reply.
 */
async function setup(fields: Partial<Prescription> = {}, options: Options = {}) {
  const app = createTestApp({
    realPages: options.withList ? [PAGE, LIST] : [PAGE],
    storage: { token: TOKEN, db_category_goods_list: TREE, ...options.storage },
  })
  // The file behind the signature: the fake canvas is given this saved picture, and its name
  // `sign.png` is what the upload test later finds on the server.
  const picture = await app.services.platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sign.png')
  fakeCanvas(() => picture)
  app.server.on(INFO, options.info ?? { code: 1, msg: 'ok', data: record(fields) })
  app.server.on(AUDIT, { code: 1, msg: 'ok', data: null })
  app.server.on(PIC, { code: 1, msg: 'ok', data: null })
  app.server.on(WAITING, { code: 1, msg: 'ok', data: { current_page: 1, last_page: 1, data: [] } })
  // The list goes first so that going back from the audit page has somewhere to land. It is drawn
  // as a real page, with its own requests, only under `withList`.
  await app.open(`/${LIST}` as '/pages/home_simple/chufang/chufang_yaoshi')
  const p = await app.open('/pages/home_simple/chufang/audit?p_code=RX%2001')
  return { app, p, picture }
}

const sign = (p: PageHandle) => drawStroke(p.find('[data-test="sign-canvas"]') as HTMLElement)
const pass = (p: PageHandle) => p.click('[data-test="audit-pass"]')
const top = (app: TestApp) => app.services.router.top?.path
const modals = (app: TestApp) => app.ui.modals.map((m) => [m.options.content, m.options.showCancel])
async function report(app: TestApp, who: typeof sheet | typeof picker, list: Lines) {
  who.emit?.('saveData', list)
  await app.settle()
}
/**
 * The lines in the last request to that path, or undefined when none was sent.
 */
const sent = (app: TestApp, path: string) => app.server.lastBody(path)?.goods_list_json

// The hoisted objects outlive a single test: without this reset the mount count would add up and
// the real sheet would stay switched on for the tests after it.
afterEach(() => {
  sheet.real = false
  sheet.created = 0
  sheet.props = picker.props = null
})

describe('the audit page at load', () => {
  it('asks for the record by its decoded code and draws nothing, the sheet included, until it has come', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN, db_category_goods_list: TREE } })
    app.server.on(INFO, { code: 1, msg: 'ok', data: record() })
    // Held before opening, so the request goes out but its reply waits. This gives the test a
    // stable moment in which the page has asked and has nothing to draw.
    app.server.hold(INFO)
    const p = await app.open('/pages/home_simple/chufang/audit?p_code=RX%2001')
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ p_code: 'RX 01', token: TOKEN }])
    // A count of 0 shows that the sheet was not even mounted; looking for its element alone could
    // not tell that from a sheet mounted and hidden.
    expect([p.find('[data-test="audit-pass"]'), sheet.created]).toEqual([null, 0])
    app.server.release()
    await app.settle()
    expect(sheet.created).toBe(1)
    expect(sheet.props?.info).toMatchObject({ p_code: 'RX 01', goods_list: [line(1)] })
    expect(p.find('h3')?.textContent).toBe(OPINION_TITLE)
    expect(p.find('[data-test="audit-opinion"]')?.getAttribute('placeholder')).toBe(OPINION_PLACEHOLDER)
    expect([p.find('[data-test="audit-refuse"]')?.textContent, p.find('[data-test="audit-pass"]')?.textContent?.trim()]).toEqual([REFUSE, PASS])
    expect(p.find('[data-test="sign-canvas"]')).not.toBeNull()
  })

  // The picker needs both type 2 and status 1 or 5. Type 2 at status 2 gets none, and neither do
  // types 0 and 1 while waiting.
  it.each<[string, Partial<Prescription>, boolean]>([
    ['a doctor\'s prescription', { type: 0, status: 1 }, false],
    ['a one-goods photo', { type: 1, status: 1 }, false],
    ['a photo to pick drugs for, waiting', { type: 2, status: 1 }, true],
    ['a photo to pick drugs for, at status 5', { type: 2, status: 5 }, true],
    ['a photo to pick drugs for, already passed', { type: 2, status: 2 }, false],
  ])('%s: the drug picker %s', async (_n, fields, shown) => {
    const { p } = await setup(fields)
    expect(p.find('[data-test="fake-picker"]') !== null).toBe(shown)
    // The record here holds `line(1)`, yet `init_goods_list` is undefined: the lines already on
    // the record are not handed to the picker as picks.
    if (shown) expect([picker.props?.category_list, picker.props?.init_goods_list]).toEqual([TREE, undefined])
  })

  // Builds its own app because setup puts a tree into storage. Type 2 makes the picker appear, so
  // the fetched tree can be seen both in its props and in storage.
  it('without a stored category tree fetches it once and stores it for the next page', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN } })
    app.server.on(INFO, { code: 1, msg: 'ok', data: record({ type: 2 }) })
    app.server.on(CATES, { code: 1, msg: 'ok', data: TREE })
    await app.open('/pages/home_simple/chufang/audit?p_code=RX%2001')
    expect(app.server.requestsTo(CATES)).toHaveLength(1)
    expect([picker.props?.category_list, app.storage.get('db_category_goods_list')]).toEqual([TREE, TREE])
  })

  it('with a stored tree asks for none', async () => {
    const { app } = await setup({ type: 2 })
    expect(app.server.requestsTo(CATES)).toHaveLength(0)
  })

  it.each<['confirm' | 'cancel']>([['confirm'], ['cancel']])('a refused record shows the server\'s reason and, closed by %s, goes back', async (answer) => {
    const { app } = await setup({}, { info: { code: 0, msg: '处方不存在' } })
    expect(app.ui.openModals.map((m) => m.options.content)).toEqual(['处方不存在'])
    // The page stays until the dialog is answered, so the reason can be read before the list
    // returns.
    expect(top(app)).toBe(PAGE)
    app.ui.answer(answer)
    await app.settle()
    expect(top(app)).toBe(LIST)
  })

  // Unlike a refusal, a failed request opens no dialog and does not go back: the single toast
  // comes from the request tools and the page stays undrawn.
  it.each<[string, Fault, string]>([
    ['no reply', 'no-reply', '网络连接失败'],
    ['HTTP 500', 'http-500', '获取数据失败'],
  ])('a load with %s leaves the page empty with the request tools\' toast', async (_n, fault, toast) => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN, db_category_goods_list: TREE } })
    app.server.fault(INFO, fault)
    const p = await app.open('/pages/home_simple/chufang/audit?p_code=RX%2001')
    expect([p.find('[data-test="audit-pass"]'), sheet.created, app.ui.toastTitles, app.ui.modals.length]).toEqual([null, 0, [toast], 0])
  })
})

describe('the pass', () => {
  // Fixes the order of the checks: the first case lacks both signature and lines and gets only the
  // signature toast. Once signed, missing lines stop type 1 at status 1 and type 2 at status 1 or
  // 5.
  it.each<[string, Partial<Prescription>, boolean, { toast?: string; modal?: string }]>([
    ['no signature comes first, even on a photo without lines', { type: 1, status: 1, goods_list: [] }, false, { toast: NO_SIGNATURE }],
    ['no signature on a doctor\'s prescription', {}, false, { toast: NO_SIGNATURE }],
    ['a waiting one-goods photo without lines', { type: 1, status: 1, goods_list: [] }, true, { modal: NO_LINES }],
    ['a photo to pick drugs for with nothing picked', { type: 2, status: 1, goods_list: [] }, true, { modal: NO_LINES }],
    ['a photo to pick drugs for at status 5 with nothing picked', { type: 2, status: 5, goods_list: [] }, true, { modal: NO_LINES }],
  ])('stops on %s and uploads nothing', async (_n, fields, signed, says) => {
    const { app, p } = await setup(fields)
    if (signed) await sign(p)
    await pass(p)
    // The channel matters as well as the text: a missing signature is a toast, missing lines a
    // dialog without a cancel button, and the other channel must stay empty.
    expect([app.ui.toastTitles, modals(app)]).toEqual([says.toast ? [says.toast] : [], says.modal ? [[says.modal, false]] : []])
    expect([app.server.uploads.length, app.server.requestsTo(AUDIT).length, app.server.requestsTo(PIC).length]).toEqual([0, 0, 0])
    expect(p.vm.state.is_submit).toBe(false)
  })

  // The path depends on type and status together: type 1 at status 1 goes to the picture path
  // without `audit_status`, while type 1 at status 5 goes to the audit path with `audit_status:
  // 1`, as type 0 does.
  it.each<[string, Partial<Prescription>, string, Record<string, unknown>]>([
    ['a doctor\'s prescription', { type: 0, status: 1 }, AUDIT, { audit_status: 1 }],
    ['a waiting one-goods photo', { type: 1, status: 1 }, PIC, {}],
    ['a one-goods photo at another status', { type: 1, status: 5 }, AUDIT, { audit_status: 1 }],
    ['a doctor\'s prescription without lines (no check asks for them)', { type: 0, status: 1, goods_list: [] }, AUDIT, { audit_status: 1 }],
  ])('%s: uploads the signature, sends the lines, the opinion and its address, says "审核完成" and goes back one page', async (_n, fields, path, extra) => {
    const { app, p } = await setup(fields, { withList: true })
    await p.input('[data-test="audit-opinion"]', '用量合理')
    await sign(p)
    await pass(p)
    expect(app.server.uploads.map((u) => [u.path, u.fileName, u.fields])).toEqual([['/api/file/upload', 'sign.png', { is_array: '0', token: TOKEN }]])
    const other = path === AUDIT ? PIC : AUDIT
    expect(app.server.requestsTo(other)).toHaveLength(0)
    // An empty array is not nullish, so the case with `goods_list: []` expects an empty list to be
    // sent, and only cases that name no lines fall back to `[line(1)]`.
    expect(app.server.requestsTo(path).map((r) => r.body)).toEqual([
      { p_code: 'RX 01', goods_list_json: fields.goods_list ?? [line(1)], audit_opinion: '用量合理', audit_sign: SIGN_URL, ...extra, token: TOKEN },
    ])
    // The submission flag is already released while the success dialog is open; leaving the page
    // waits for the answer to that dialog.
    expect([app.ui.openModals.map((m) => [m.options.content, m.options.showCancel]), p.vm.state.is_submit, p.vm.state.sign_url]).toEqual([[[PASSED, false]], false, SIGN_URL])
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(LIST)
    // back on the waiting list, page 1 is asked again
    expect(app.server.requestsTo(WAITING).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('sends an empty opinion as ""', async () => {
    const { app, p } = await setup()
    await sign(p)
    await pass(p)
    expect(app.server.lastBody(AUDIT)?.audit_opinion).toBe('')
  })

  it('a doctor\'s prescription goes with the sheet\'s lines, usage changed and doses typed there', async () => {
    const { app, p } = await setup()
    const changed = [line(1, { drugRoute: '2', drugRoute_name: '外用', drugDosage: '2', drugDay: '5' })]
    await report(app, sheet, changed)
    await sign(p)
    await pass(p)
    expect(sent(app, AUDIT)).toEqual(changed)
  })

  describe('a photo whose drugs the pharmacist picks', () => {
    it('goes with the picks, which a later report of the sheet does not replace', async () => {
      const { app, p } = await setup({ type: 2, status: 1, goods_list: [] })
      await report(app, picker, [line(7), line(8)])
      await report(app, sheet, [])
      await sign(p)
      await pass(p)
      expect(sent(app, AUDIT)).toEqual([line(7), line(8)])
    })

    it('with every pick removed asks for drugs again, whatever the sheet reports afterwards', async () => {
      const { app, p } = await setup({ type: 2, status: 5, goods_list: [line(1)] })
      await report(app, picker, [line(7)])
      await report(app, picker, [])
      await report(app, sheet, [line(1)])
      await sign(p)
      await pass(p)
      expect([modals(app), app.server.uploads.length]).toEqual([[[NO_LINES, false]], 0])
    })

    // The counterpart of the two tests above: as long as the picker has reported nothing, the
    // sheet's report is what gets sent, even for type 2.
    it('before any pick, goes with the lines the record already holds, as the sheet reports them', async () => {
      const { app, p } = await setup({ type: 2, status: 5, goods_list: [line(1)] })
      const reported = [line(1, { drugFrequency: '1', drugFrequency_name: '每日一次' })]
      await report(app, sheet, reported)
      await sign(p)
      await pass(p)
      expect(sent(app, AUDIT)).toEqual(reported)
    })
  })

  it('a second tap while the signature uploads says "正在提交，请稍等" and starts nothing', async () => {
    const { app, p } = await setup()
    let finish: (o: UploadOutcome) => void = () => {}
    // The upload stays pending until the test calls `finish`, which the promise hands out when the
    // first tap starts it. The second tap therefore surely falls within the upload.
    app.services.tools.postFile = vi.fn(() => new Promise<UploadOutcome>((resolve) => (finish = resolve)))
    await sign(p)
    await pass(p)
    await pass(p)
    expect([modals(app), vi.mocked(app.services.tools.postFile).mock.calls.length]).toEqual([[[BUSY, false]], 1])
    app.ui.answer('confirm')
    // The first pass carries on from here, and the single audit counted below shows that the
    // second tap queued nothing behind it.
    finish({ ok: true, file: { url: SIGN_URL, name: 'f.png' } })
    await app.settle()
    expect(app.server.requestsTo(AUDIT)).toHaveLength(1)
  })

  // Covers the later half of the same lock: the upload is done and the audit's reply is held, so
  // the lock has to span both requests and not just the upload.
  it('a second tap while the audit is out says so too, and one audit is sent', async () => {
    const { app, p } = await setup()
    app.server.hold(AUDIT)
    await sign(p)
    await pass(p)
    await pass(p)
    expect([modals(app), app.server.uploads.length, app.server.requestsTo(AUDIT).length]).toEqual([[[BUSY, false]], 1, 1])
    app.server.release()
    await app.settle()
    expect(p.vm.state.is_submit).toBe(false)
  })

  it.each<[string, () => HttpResponse | 'no-reply']>([
    ['refused', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) })],
    ['answered without the stored file', () => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: {} }) })],
    ['answered with HTTP 500', () => ({ status: 500, text: '' })],
    ['not answered', () => 'no-reply'],
  ])('an upload %s stops silently and leaves the pass possible again', async (_n, reply) => {
    const { app, p } = await setup()
    // Kept so that the second attempt can succeed with the server's usual reply.
    const good = app.server.uploadReply
    app.server.uploadReply = reply
    await sign(p)
    await pass(p)
    expect([app.ui.toastTitles, app.ui.modals.length, app.server.requestsTo(AUDIT).length, p.vm.state.is_submit]).toEqual([[], 0, 0, false])
    app.server.uploadReply = good
    await pass(p)
    // The second pass uploads again, making two uploads, but needs no new stroke: the signature is
    // still on the canvas. Only this attempt reaches the audit.
    expect([app.server.uploads.length, app.server.requestsTo(AUDIT).length]).toEqual([2, 1])
  })

  // Here the upload succeeds and the audit itself fails, in each case with one toast from the
  // refusal or the request tools and no success dialog.
  it.each<[string, (app: TestApp) => void, string]>([
    ['a refused pass', (app) => void app.server.on(AUDIT, { code: 0, msg: '签名无效' }), '签名无效'],
    ['a pass with HTTP 500', (app) => void app.server.fault(AUDIT, 'http-500'), '获取数据失败'],
    ['a pass without a reply', (app) => void app.server.fault(AUDIT, 'no-reply'), '网络连接失败'],
  ])('%s shows one toast, keeps the input and the page, and may be passed again', async (_n, breakIt, toast) => {
    const { app, p } = await setup()
    breakIt(app)
    await p.input('[data-test="audit-opinion"]', '同意')
    await sign(p)
    await pass(p)
    expect([app.ui.toastTitles, app.ui.modals.length, top(app), p.vm.state.is_submit, p.vm.state.audit_opinion]).toEqual([[toast], 0, PAGE, false, '同意'])
    // Both the fault and the reply are put back, since some cases break the request by a fault and
    // one by a refusing reply.
    app.server.clearFault(AUDIT)
    app.server.on(AUDIT, { code: 1, msg: 'ok', data: null })
    await pass(p)
    expect([app.server.requestsTo(AUDIT).length, app.ui.openModals.map((m) => m.options.content)]).toEqual([2, [PASSED]])
  })
})

// The code was decoded at load to `RX 01` and must be encoded again for the next link, hence `%20`
// in the expected address.
it('"审核不通过" opens the refusal of this prescription', async () => {
  const { app, p } = await setup()
  await p.click('[data-test="audit-refuse"]')
  expect(app.navigations().at(-1)).toBe(`navigateTo /${REFUSE_PAGE}?p_code=RX%2001`)
})

describe('with the real sheet', () => {
  // Joins page and real sheet to prove that a dose typed there reaches the request. The flag has
  // to be set before the page opens.
  it('passes a doctor\'s prescription with the dose typed on the sheet and the usage it was written with', async () => {
    sheet.real = true
    const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN, db_category_goods_list: TREE } })
    app.services.store.certType = 3
    dictionaries(app)
    const picture = await app.services.platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sign.png')
    fakeCanvas(() => picture)
    // The route `2` differs from the `1` that `line` gives by default, so a usage lost or reset on
    // the way would show in the sent line.
    const written = line(1, { drugFrequency: '2', drugFrequency_name: '每日两次', drugRoute: '2', drugRoute_name: '外用' })
    app.server.on(INFO, { code: 1, msg: 'ok', data: record({ goods_list: [written] }) })
    app.server.on(AUDIT, { code: 1, msg: 'ok', data: null })
    const p = await app.open('/pages/home_simple/chufang/audit?p_code=RX%2001')
    // The real sheet loads asynchronously and its dose field may start out disabled, so typing has
    // to wait until the field exists and is enabled.
    await eventually(() => expect(p.find('[data-test="drugDosage"]')?.hasAttribute('disabled')).toBe(false))
    expect(p.text()).toContain('药品1 10片/盒')
    await p.input('[data-test="drugDosage"]', '3')
    await sign(p)
    await pass(p)
    // Only the dose differs from the written line, changed from `1` to `3` and still a text; every
    // other field must come back as it was.
    expect(sent(app, AUDIT)).toEqual([{ ...written, drugDosage: '3' }])
  })
})
