/*
 * Drives the page that changes a written prescription inside a test app with a fake server, with a
 * stub in place of the form component. The stub keeps its props and its emit function in one
 * shared object, so a test reads what the page handed down and reports a save through that same
 * object. Each test begins with setup, which clears the object, registers the replies and opens
 * three pages on top of each other. The counter of done calls is shared by the whole file and is
 * reset by the tests that read it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { CategoryNode } from '../../../common/keys'
import type { Prescription, PrescriptionLine, PrescriptionPatient } from '../../../common/records/prescription'
import type { SaveClick } from '../../../components/chufangForm/chufangForm'
import { SAVED, SIGN_MISSING } from './edit'

// the form stands in as what it was given and what it reports, so the tests stay on the page
const form = vi.hoisted(() => ({
  props: null as null | Record<string, unknown>,
  emit: null as null | ((event: 'saveClick', payload: unknown) => void),
}))
// Vitest moves this call above the imports, so the factory can only reach what exists that early:
// form comes from vi.hoisted and vue is imported inside.
vi.mock('../../../components/chufangForm/chufangForm.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['init_patient_info', 'category_list', 'init_goods_list', 'init_yaoshi_uid'],
      emits: ['saveGoodsList', 'saveClick'],
      setup(props, { emit }) {
        // The live props object is kept, not a copy, so categories that arrive after the form is
        // drawn still show in form.props. It is assigned only when the form is created, so null
        // means the form was never drawn.
        form.props = props
        form.emit = emit as (event: 'saveClick', payload: unknown) => void
        return () => h('div', { 'data-test': 'form' })
      },
    }),
  }
})

const LIST = 'pages/article/about/about'
const DETAIL = 'pages/article/fuwu/fuwu'
const PAGE = 'pages/home_simple/chufang/edit'
const INFO = '/api/prescription/getInfo'
const ADD = '/api/prescription/inquiryAdd'
const CATE = '/api/goods_category/getAllCate'
const TREE = [{ id: 1, category_name: '感冒用药', category_img: '', parent_id: 0, childData: [] }] as CategoryNode[]

const PATIENT = { inquiry_id: 31, realname: '王小明', diagnosis: '感冒', category_name: '内科' } as PrescriptionPatient
const LINE = { goods_id: 3, goods_name: '阿莫西林胶囊', num: 2, drugFrequency: 'bid' } as PrescriptionLine
/**
 * Overrides come last and win. The default patient carries inquiry_id 31, and the page draws no
 * form while that id is 0.
 */
const record = (fields: Partial<Prescription> = {}) => ({ p_code: 'P1', type: 0, status: 3, inquiry_info: PATIENT, goods_list: [LINE], yaoshi_uid: 12, sign_list: [], ...fields }) as Prescription

async function setup(options: { reply?: unknown; noTree?: boolean; prepare?: (app: TestApp) => void } = {}) {
  form.props = null
  form.emit = null
  // With a tree in storage loadCategories returns before its request; noTree empties the storage
  // so that the request is made.
  const app = createTestApp({ realPages: [PAGE], storage: options.noTree ? {} : { db_category_goods_list: TREE } })
  // An undefined reply falls back to a good record. The no-reply case relies on this, and its
  // fault then stops the answer.
  app.server.on(INFO, (options.reply ?? { code: 1, msg: 'ok', data: record() }) as never)
  app.server.on(ADD, { code: 1, msg: 'ok', data: null })
  // Runs after the default replies, so it can replace them, and before the page opens, because
  // onLoad already sends the requests.
  options.prepare?.(app)
  await app.open(`/${LIST}` as '/pages/article/about/about')
  await app.open(`/${DETAIL}` as '/pages/article/fuwu/fuwu')
  const p = await app.open(`/${PAGE}?p_code=P%261` as '/pages/home_simple/chufang/edit')
  const updates: number[] = []
  // Records the stack depth at the moment of the event, not just that it came. List, detail and
  // edit page make 3, so a 3 shows that nothing had been left yet.
  app.services.events.on('chufang_update', () => void updates.push(app.services.router.stack.length))
  return { app, p, updates }
}

let done = 0
/**
 * The values differ from the loaded record (num 3 against 2, pharmacist 15 against 12, another
 * diagnosis), so a send that used the loaded ones would fail the body check.
 */
const click = (fields: Partial<SaveClick> = {}): SaveClick => ({
  patient_info: { ...PATIENT, diagnosis: '急性咽炎' }, goods_list: [{ ...LINE, num: 3 }], sign_info: 'http://standin.test/upload/sign.png', yaoshi_uid: 15, done: () => void done++, ...fields,
})
async function send(app: TestApp, e: SaveClick = click()) {
  form.emit?.('saveClick', e)
  await app.settle()
}
const top = (app: TestApp) => app.services.router.top?.path

describe('changing a written prescription', () => {
  it('fills the form from the record and the stored category tree', async () => {
    const { app } = await setup()
    // The link carries P%261; the page has to decode it to P&1 before asking.
    expect(app.server.lastBody(INFO)).toEqual({ p_code: 'P&1' })
    expect(form.props).toEqual({ init_patient_info: PATIENT, category_list: TREE, init_goods_list: [LINE], init_yaoshi_uid: 12 })
    expect(app.server.requestsTo(CATE)).toHaveLength(0)
  })

  it.each<[string, unknown, (app: TestApp) => void]>([
    ['a refusal', { code: 0, msg: '不存在' }, () => {}],
    ['a record without a consultation', { code: 1, msg: 'ok', data: record({ inquiry_info: { ...PATIENT, inquiry_id: 0 } }) }, () => {}],
    ['no reply', undefined, (app) => void app.server.fault(INFO, 'no-reply')],
  ])('after %s the page stays empty', async (_n, reply, prepare) => {
    const { p } = await setup({ reply, prepare })
    // All three cases leave the page's inquiry_id at 0. In the second one the patient and goods
    // are taken over and only the id is missing, which is enough to keep the form away.
    expect([form.props, p.find('[data-test="form"]')]).toEqual([null, null])
  })

  it.each<[string, unknown, CategoryNode[], unknown]>([
    ['its tree is used and stored', { code: 1, msg: 'ok', data: TREE }, TREE, TREE],
    ['a refusal leaves no categories and stores nothing', { code: 0, msg: 'x' }, [], ''],
  ])('without a stored tree it is asked for: %s', async (_n, reply, shown, stored) => {
    const { app } = await setup({ noTree: true, prepare: (a) => void a.server.on(CATE, reply as never) })
    expect(app.server.requestsTo(CATE)).toHaveLength(1)
    expect(form.props?.category_list).toEqual(shown)
    // A refused tree must not be written, or later openings would take it from storage and not ask
    // again.
    expect(app.storage.get('db_category_goods_list')).toEqual(stored)
  })

  it('a save sends the consultation with the form\'s values and no number, says "保存成功" and goes back past the detail', async () => {
    const { app, updates } = await setup()
    done = 0
    await send(app)
    // The match is exact, so a p_code in the body would fail. The id 31 comes from the loaded
    // record, the rest from the click.
    expect(app.server.lastBody(ADD)).toEqual({
      inquiry_id: 31,
      inquiry_patient_json: { ...PATIENT, diagnosis: '急性咽炎' },
      goods_list_json: [{ ...LINE, num: 3 }],
      audit_sign: 'http://standin.test/upload/sign.png',
      yaoshi_uid: 15,
    })
    expect(app.ui.toastTitles).toEqual([SAVED])
    // the event goes out while the detail is still there to hear it
    expect(updates).toEqual([3])
    // Two steps back from a depth of 3 leave the list, and done has run once, from the finally
    // block.
    expect([top(app), done]).toEqual([LIST, 1])
  })

  it('without a signature: "您还未保存签字" without cancel, nothing sent, the form told the send is over', async () => {
    const { app } = await setup()
    done = 0
    // The answer is scripted beforehand because send waits for the dialog, and done runs only
    // after it closes.
    app.ui.script('confirm')
    await send(app, click({ sign_info: '' }))
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[SIGN_MISSING, false]])
    expect([app.server.requestsTo(ADD).length, top(app), done]).toEqual([0, PAGE, 1])
  })

  it.each<[string, (app: TestApp) => void, string[], string[]]>([
    ['a refusal shows the server\'s reason and keeps the form', (app) => void app.server.on(ADD, { code: 0, msg: '药师不存在' }), ['药师不存在'], []],
    ['no reply keeps the form, the request tools saying why', (app) => void app.server.fault(ADD, 'no-reply'), [], ['网络连接失败']],
  ])('%s', async (_n, breakIt, modals, toasts) => {
    const { app, updates } = await setup()
    breakIt(app)
    done = 0
    app.ui.script('confirm')
    await send(app)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(modals)
    // Both failures return before goBack, so no event goes out and the page stays; finally still
    // calls done once.
    expect([top(app), updates, done, app.ui.toastTitles]).toEqual([PAGE, [], 1, toasts])
  })

  it('a second save while the first is out sends nothing more', async () => {
    const { app } = await setup()
    app.server.hold(ADD)
    done = 0
    form.emit?.('saveClick', click())
    // Emitted with no wait in between: sending is set before the first await, so this report is
    // turned away at once. Its own done plus the one from the first send's finally make 2, against
    // a single request.
    form.emit?.('saveClick', click())
    await app.settle()
    app.server.release()
    await app.settle()
    expect([app.server.requestsTo(ADD).length, done, top(app)]).toEqual([1, 2, LIST])
  })

  it('going back by the back key tells the detail to reload before the page goes', async () => {
    const { app, updates } = await setup()
    // The back-press handler emits while the page is still on the stack, hence 3, and returns
    // false so the router goes on to leave it. This is one step back, to the detail, unlike the
    // two after a save.
    app.services.router.backKey()
    await app.settle()
    expect([updates, top(app)]).toEqual([[3], DETAIL])
  })
})
