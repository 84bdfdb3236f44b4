/*
 * Mounts the prescription form on a test app, reports picks into it, draws a signature, taps send,
 * and then checks the dialogs, uploads and emitted events. In the first suite both pickers are
 * stubs whose setup stores their props and a report function in two module-level objects, so a
 * test has to await setup() before it reports a pick. The modals() and sent() helpers read the
 * outcome afterwards, from the test app and from the wrapper. The second suite leaves the pickers
 * real, so the lines and the pharmacist must reach the form without the test reporting them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { APP_SERVICES } from '../../platform/page'
import type { PrescriptionLine } from '../../common/records/prescription'
import { createTestApp } from '../../testing/testApp'
import chufangForm from './chufangForm.vue'
import type { SaveClick } from './chufangForm'
import { DICTIONARIES, fakeDictionaries, patientInfo } from './formTesting'
import { drawStroke, fakeCanvas } from './signTesting'

// the drug and pharmacist pickers as the form sees them: what they were given, and their reports
const drugs = { props: null as Record<string, unknown> | null, report: (_lines: PrescriptionLine[]) => {} }
/**
 * Both report functions do nothing until a stub is mounted, so a pick reported before setup() is
 * lost without an error. Each new mount replaces what the previous test left here.
 */
const pharmacist = { props: null as Record<string, unknown> | null, report: (_uid: number) => {} }

const FakeSelectGoods = defineComponent({
  props: { category_list: { type: Array, default: () => [] }, init_goods_list: { type: Array, default: undefined } },
  emits: ['saveData'],
  setup(props, { emit }) {
    // This is the live props object, not a copy, so a test reads the values the form passes at
    // that moment.
    drugs.props = props
    drugs.report = (lines) => emit('saveData', lines)
    return () => h('div')
  },
})

const FakeYaoshiSelect = defineComponent({
  props: { init_yaoshi_uid: { type: Number, default: 0 } },
  emits: ['saveData'],
  setup(props, { emit }) {
    pharmacist.props = props
    // The tests pass a bare number; the wrapping object is the shape saveYaoshi reads.
    pharmacist.report = (uid) => emit('saveData', { yaoshi_uid: uid })
    // the picker reports the pharmacist it starts with at once
    emit('saveData', { yaoshi_uid: props.init_yaoshi_uid })
    return () => h('div')
  },
})

/**
 * Only the id and the count vary, and the name follows the id: line(3, 2) is two of 药品3. The rest
 * is filler that the form's checks do not look at.
 */
function line(goods_id: number, num = 1): PrescriptionLine {
  return {
    goods_id, goods_img: '', goods_name: `药品${goods_id}`, spec: '10片', unit: '盒', num,
    orderClassification: '1', orderCode: '长期医嘱', drugFrequency: '0', drugFrequency_name: '每日一次',
    drugDosage: 1, drugIntegraldose: 1, drugUseUnit: '0', drugUseUnit_name: '片', drugRoute: '0', drugRoute_name: '口服',
    skinTest: 0, drugDay: 1,
  }
}

/**
 * The form takes sign_info from the upload's answer, so this must equal the address the test
 * server gives when uploadReply is left alone.
 */
const UPLOADED = 'http://standin.test/upload/f.png'

/**
 * Kept outside the tests so that a failed assertion still gets its form unmounted, which takes it
 * out of document.body. Resetting it to null keeps a test that fails before mounting from
 * unmounting the previous form again.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function setup(options: { certType?: number; props?: Record<string, unknown> } = {}) {
  const app = createTestApp()
  fakeDictionaries(app, DICTIONARIES)
  // With ?? an explicit 0 survives; || would turn the customer case into 1 and bring the signature
  // section back.
  app.services.store.certType = options.certType ?? 1
  // A real file is saved first because the form uploads by path: the fake canvas answers this path
  // as the signature's picture, and its content "png" is what the server should receive.
  const picture = await app.services.platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sign.png')
  fakeCanvas(() => picture)
  const w = mount(chufangForm, {
    props: options.props ?? {},
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: app.services }, stubs: { selectGoods: FakeSelectGoods, yaoshiSelect: FakeYaoshiSelect } },
  })
  wrapper = w
  await flushPromises()
  const send = async () => {
    // The click only starts the send; the upload and the saveClick event come in later promise
    // steps, so the flush must finish before anything is asserted.
    await w.find('[data-test="send"]').trigger('click')
    await flushPromises()
  }
  const sign = () => drawStroke(w.find('canvas').element)
  const modals = () => app.ui.modals.map((m) => [m.options.content, m.options.showCancel])
  // emitted() has no entry until the first event, hence the empty fallback. The prescriptions are
  // returned as the very objects emitted, which lets tests check identity and call done().
  const sent = () => (w.emitted('saveClick') ?? []).map((e) => e[0] as SaveClick)
  return { app, w, picture, send, sign, modals, sent }
}

describe('sending the prescription form', () => {
  // The form checks lines, then signature, then pharmacist. Each row fails just one of these and
  // meets the other two, so the dialog shown can come only from the check named.
  it.each<[string, { lines: boolean; sign: boolean; yaoshi: number }, string]>([
    ['no line, though signed and a pharmacist chosen', { lines: false, sign: true, yaoshi: 12 }, '请选择药品'],
    ['lines but no stroke yet', { lines: true, sign: false, yaoshi: 12 }, '请签名后保存提交'],
    ['lines and a signature, but "请选择药师"', { lines: true, sign: true, yaoshi: 0 }, '请选择审核药师'],
  ])('with %s: the dialog "%s" without cancel, and nothing uploaded', async (_n, given, text) => {
    const { app, send, sign, modals, sent } = await setup()
    if (given.lines) drugs.report([line(3)])
    if (given.sign) await sign()
    pharmacist.report(given.yaoshi)
    await send()
    expect([modals(), app.server.uploads.length, sent()]).toEqual([[[text, false]], 0, []])
  })

  it('complete: uploads the stroke\'s picture and hands on the embedder\'s record, the picker\'s lines, the uploaded address and the pharmacist', async () => {
    const record = patientInfo()
    const { app, w, send, sign, modals, sent } = await setup({ props: { init_patient_info: record } })
    const lines = [line(3, 2), line(5)]
    drugs.report(lines)
    await sign()
    pharmacist.report(12)
    await send()
    expect(modals()).toEqual([])
    expect(app.server.uploads.map((u) => [u.path, u.fileName, u.fields.is_array])).toEqual([['/api/file/upload', 'sign.png', '0']])
    expect(await app.server.uploads[0].file.text()).toBe('png')
    const [click] = sent()
    expect([click.patient_info, click.goods_list, click.sign_info, click.yaoshi_uid]).toEqual([record, lines, UPLOADED, 12])
    // Identity matters beyond equality: a record or list read back from the reactive state would
    // be a Vue proxy, which passes toEqual but fails toBe. The form therefore keeps the raw
    // objects beside its state.
    expect(click.patient_info).toBe(record)
    expect(click.goods_list).toBe(lines)
    expect(w.emitted('saveGoodsList')).toEqual([[lines]])
  })

  it('without a patient record the prescription carries no patient_info', async () => {
    const { send, sign, sent } = await setup()
    drugs.report([line(3)])
    await sign()
    pharmacist.report(12)
    await send()
    // The keys are compared because toEqual ignores a key whose value is undefined, while the form
    // leaves patient_info out altogether.
    expect(Object.keys(sent()[0]).sort()).toEqual(['done', 'goods_list', 'sign_info', 'yaoshi_uid'])
  })

  // Without a canvas no stroke can be drawn, so sign_info stays empty and send stops at its second
  // check even with lines and a pharmacist present.
  it('a customer sees no signature section and cannot get past "请签名后保存提交"', async () => {
    const { w, send, modals } = await setup({ certType: 0 })
    drugs.report([line(3)])
    pharmacist.report(12)
    await send()
    expect([w.find('[data-test="sign-section"]').exists(), w.find('canvas').exists(), modals()]).toEqual([false, false, [['请签名后保存提交', false]]])
  })

  it('"重新签字" erases the signature: no picture is sent until a new stroke ends', async () => {
    const { app, w, send, sign, modals, sent } = await setup()
    drugs.report([line(3)])
    pharmacist.report(12)
    await sign()
    await w.find('[data-test="sign-reset"]').trigger('click')
    await send()
    expect([modals(), app.server.uploads.length]).toEqual([[['请签名后保存提交', false]], 0])
    await sign()
    await send()
    expect([app.server.uploads.length, sent().length]).toEqual([1, 1])
  })

  // These run after mounting and just before the tap, replacing only the server's reply; void
  // discards the assignment's value.
  it.each<[string, (app: Awaited<ReturnType<typeof setup>>['app']) => void]>([
    ['a reply with another code', (app) => void (app.server.uploadReply = () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '上传失败' }) }))],
    ['another HTTP status', (app) => void (app.server.uploadReply = () => ({ status: 500, text: '' }))],
    ['no answer', (app) => void (app.server.uploadReply = () => 'no-reply')],
  ])('a failed upload (%s) shows and emits nothing, and the next tap uploads and sends again', async (_n, fail) => {
    const { app, send, sign, modals, sent } = await setup()
    drugs.report([line(3)])
    await sign()
    pharmacist.report(12)
    const good = app.server.uploadReply
    fail(app)
    await send()
    expect([modals(), app.ui.toasts, sent()]).toEqual([[], [], []])
    app.server.uploadReply = good
    await send()
    // The failed attempt counts as an upload too, so one failure and one success make 2, with a
    // single prescription sent. No second stroke is drawn: the signature outlives the failure.
    expect([app.server.uploads.length, sent().map((s) => s.sign_info)]).toEqual([2, [UPLOADED]])
  })

  it('one prescription per tap: while the upload and the embedder\'s send run a tap starts nothing; done() ends that', async () => {
    const { app, w, send, sign, sent } = await setup()
    drugs.report([line(3)])
    await sign()
    pharmacist.report(12)
    const button = w.find('[data-test="send"]')
    await button.trigger('click')
    // No flush separates these two clicks, so the second meets the busy flag set by the first. The
    // send() below taps once more after saveClick has been emitted but before done(), the other
    // half of the busy time.
    await button.trigger('click')
    await flushPromises()
    await send()
    expect([app.server.uploads.length, sent().length, button.attributes('aria-busy')]).toEqual([1, 1, 'true'])
    sent()[0].done()
    // The second call must be harmless: done() acts once per prescription, so a late repeat could
    // not free the form during a later send.
    sent()[0].done()
    await send()
    expect([app.server.uploads.length, sent().length]).toEqual([2, 2])
  })

  it('hands its inputs to the pickers and re-reports each list of lines', async () => {
    const categories = [{ id: 1, category_name: '感冒用药', category_img: '', parent_id: 0, childData: [] }]
    const start = [line(8)]
    const { w } = await setup({ props: { category_list: categories, init_goods_list: start, init_yaoshi_uid: 12 } })
    expect([drugs.props?.category_list, drugs.props?.init_goods_list, pharmacist.props?.init_yaoshi_uid]).toEqual([categories, start, 12])
    const next = [line(8), line(9)]
    drugs.report(start)
    drugs.report(next)
    // The drug stub reports nothing on mounting, unlike the pharmacist stub, so exactly the two
    // lists reported here are expected, in order.
    expect(w.emitted('saveGoodsList')).toEqual([[start], [next]])
  })
})

describe('the prescription form with its real pickers', () => {
  // Builds its own app because setup() always stubs the pickers. No pick is reported here, so send
  // would stop at the missing lines or pharmacist if a real picker kept its starting value to
  // itself.
  it('sends the starting lines as the drug picker holds them and the pharmacist the picker starts with', async () => {
    const app = createTestApp()
    fakeDictionaries(app, DICTIONARIES)
    app.services.store.certType = 2
    // Pharmacist 12 is second in the list, so showing 王药师 proves a match by uid and not just the
    // first entry.
    app.server.on('/api/doctor/getOnlineList', { code: 1, data: { data: [{ uid: 5, realname: '李药师' }, { uid: 12, realname: '王药师' }] } })
    const picture = await app.services.platform.files.save(new Blob(['png'], { type: 'image/png' }), 'sign.png')
    fakeCanvas(() => picture)
    const start = [line(3, 2)]
    const w = mount(chufangForm, {
      props: { init_goods_list: start, init_yaoshi_uid: 12 },
      attachTo: document.body,
      global: { provide: { [APP_SERVICES as symbol]: app.services } },
    })
    wrapper = w
    await flushPromises()
    expect(w.find('[data-test="yaoshi-value"]').text()).toBe('王药师')
    await drawStroke(w.find('canvas').element)
    await w.find('[data-test="send"]').trigger('click')
    await flushPromises()
    const [click] = (w.emitted('saveClick') ?? []).map((e) => e[0] as SaveClick)
    // With optional chaining a missing saveClick shows up as a failed comparison instead of a
    // TypeError.
    expect([click?.goods_list.map((l) => [l.goods_id, l.num]), click?.yaoshi_uid, click?.sign_info]).toEqual([[[3, 2]], 12, UPLOADED])
    expect(app.ui.modals).toEqual([])
  })
})
