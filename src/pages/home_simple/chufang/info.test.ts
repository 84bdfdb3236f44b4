/*
 * Checks the detail page's own work: what it asks for, which opinion it shows, where its edit
 * button leads and how it reloads. The sheet is replaced by a stub that logs its info prop when it
 * is created, so the record that reached it can be read directly. setup places a list page under
 * the detail, which gives a return after a failure somewhere to land. The reload tests change the
 * server's answer after the first load and emit chufang_update, some of them holding or reordering
 * the replies to create races.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'
import type { Prescription, SignEntry } from '../../../common/records/prescription'
import { NOT_FOUND } from './info'

// the sheet stands in as the record it was given, so the tests stay on the page
const sheet = vi.hoisted(() => ({ infos: [] as unknown[] }))
vi.mock('../../../components/chufangInfo/chufangInfo.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['info'],
      emits: ['saveData'],
      setup(props) {
        // Logged once per created sheet; a mere change of the prop adds nothing. A new record
        // showing up here after a reload therefore means that the sheet was built anew.
        sheet.infos.push(props.info)
        return () => h('div', { 'data-test': 'sheet' }, (props.info as Prescription).p_code)
      },
    }),
  }
})

const PAGE = 'pages/home_simple/chufang/info'
const LIST = 'pages/article/about/about'
const INFO = '/api/prescription/getInfo'

/**
 * The default is a pass with neither opinion nor note, so by itself it produces no opinion block.
 */
const entry = (fields: Partial<SignEntry>): SignEntry => ({ audit_uid: 9, cert_type: 3, audit_status: 1, audit_sign: 'http://files.test/s.png', audit_opinion: '', note: '', ...fields })
const record = (fields: Partial<Prescription> = {}) =>
  ({ p_code: 'P1', type: 0, status: 3, status_text: '审核拒绝', add_time: '2025-05-18 09:30', pic: '', goods_list: [], sign_list: [], ...fields }) as Prescription
const ok = (data: Prescription) => ({ code: 1, msg: 'ok', data })

async function setup(query = '?p_code=P1&is_edit=1', reply: unknown = ok(record()), prepare?: (app: TestApp) => void) {
  sheet.infos = []
  const app = createTestApp({ realPages: [PAGE] })
  app.server.on(INFO, reply as never)
  // Has to come before the page opens: the first request leaves in onLoad, and a hold or fault set
  // later would miss it.
  prepare?.(app)
  await app.open(`/${LIST}` as '/pages/article/about/about')
  const p = await app.open(`/${PAGE}${query}` as '/pages/home_simple/chufang/info')
  return {
    app,
    p,
    // Gives null for an element that is not drawn, as distinct from an empty string for one drawn
    // without text.
    shown: (what: string) => p.find(`[data-test="${what}"]`)?.textContent ?? null,
  }
}

describe('a prescription\'s detail', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['from a list, by its number', '?p_code=P1&is_edit=1', { p_code: 'P1', inquiry_id: 0 }],
    ['from a consultation, by its id alone', '?inquiry_id=31', { p_code: '', inquiry_id: '31' }],
    ['with an encoded number', '?p_code=P%261', { p_code: 'P&1', inquiry_id: 0 }],
  ])('asks for the record %s', async (_n, query, body) => {
    const { app } = await setup(query)
    // A missing inquiry_id is sent as the number 0, a given one stays the string '31', and a
    // missing p_code becomes an empty string.
    expect(app.server.lastBody(INFO)).toEqual(body)
  })

  it('draws nothing until the record is in, then the sheet with it', async () => {
    const { app, p } = await setup('?p_code=P1', ok(record()), (a) => a.server.hold(INFO))
    expect(p.find('[data-test="sheet"]')).toBeNull()
    app.server.release()
    await app.settle()
    // Exactly one entry: no sheet was created with an empty record while the reply was held.
    expect(sheet.infos).toEqual([expect.objectContaining({ p_code: 'P1' })])
  })

  it.each<[string, SignEntry[], string | null, string | null]>([
    ['no entries: no opinion block', [], null, null],
    ['the last entry\'s opinion and reason, not an earlier one', [entry({ audit_opinion: '旧意见', note: '旧原因' }), entry({ audit_opinion: '用量偏大', note: '请调整' })], '用量偏大', '请调整'],
    ['a refusal with a reason only', [entry({ audit_opinion: '同意' }), entry({ audit_status: 0, note: '剂量错误' })], null, '剂量错误'],
    ['a pass with an opinion only', [entry({ audit_opinion: '合理' })], '合理', null],
    ['an entry with neither: no block', [entry({})], null, null],
  ])('%s', async (_n, sign_list, opinion, note) => {
    const { shown } = await setup('?p_code=P1', ok(record({ sign_list })))
    // The block is expected as soon as either part is present. With no opinion but the note '剂量错误'
    // the right side is true, so the block must exist and begin with its title; with both null it
    // must be absent.
    expect(shown('opinion') === null ? null : shown('opinion')?.startsWith('药师审核意见')).toBe(opinion === null && note === null ? null : true)
    // Each part is drawn on its own, so a missing opinion must not bring back the '同意' of an
    // earlier entry.
    expect([shown('audit-opinion'), shown('note')]).toEqual([opinion, note])
  })

  it.each<[string, string, string | null]>([
    ['from the to-modify list', '?p_code=P1&is_edit=1', '修改处方单'],
    ['from the record list', '?p_code=P1&is_edit=0', null],
    ['from the audited list', '?p_code=P1', null],
    ['from a consultation', '?inquiry_id=31', null],
  ])('opened %s: "修改处方单" is %s', async (_n, query, want) => {
    const { shown } = await setup(query)
    // Only the value 1 brings the button; a link without is_edit behaves like one with 0.
    expect(shown('edit')).toBe(want)
  })

  it.each<[string, number, string]>([
    ['a written prescription opens the edit page', 0, 'navigateTo /pages/home_simple/chufang/edit?p_code=P%261'],
    ['a photo picked by the pharmacist opens the offline page', 2, 'navigateTo /pages/inquiry/chat/chufang_offline?p_code=P%261'],
    ['a one-goods photo opens the offline page', 1, 'navigateTo /pages/inquiry/chat/chufang_offline?p_code=P%261'],
  ])('"修改处方单": %s', async (_n, type, want) => {
    // The number makes a round trip: P%261 is decoded on load, the record holds P&1, and the link
    // to the next page must encode it again.
    const { app, p } = await setup('?p_code=P%261&is_edit=1', ok(record({ p_code: 'P&1', type })))
    await p.click('[data-test="edit"]')
    expect(app.navigations().at(-1)).toBe(want)
  })

  it('loads again on each "chufang_update" and shows the new record and opinion; after unload it no longer listens', async () => {
    const { app, p, shown } = await setup()
    app.server.on(INFO, ok(record({ status: 1, sign_list: [entry({ audit_opinion: '已修改' })] })))
    app.services.events.emit('chufang_update', undefined)
    await app.settle()
    // One request from opening and one from the event; the count must still be 2 after the page
    // has gone and the event is emitted once more.
    expect(app.server.requestsTo(INFO)).toHaveLength(2)
    expect(shown('audit-opinion')).toBe('已修改')
    expect(sheet.infos.at(-1)).toMatchObject({ status: 1 })
    expect(p.find('[data-test="sheet"]')).not.toBeNull()
    await app.services.router.navigateBack(1)
    await app.settle()
    app.services.events.emit('chufang_update', undefined)
    await app.settle()
    expect(app.server.requestsTo(INFO)).toHaveLength(2)
  })

  it('of two loads on their way the later one wins, even when the earlier answers last', async () => {
    const { app, shown } = await setup()
    const answers: ((reply: Reply) => void)[] = []
    // Each request parks its resolve function, so the test chooses the order of the answers: index
    // 0 is the older reload, index 1 the newer.
    app.server.on(INFO, () => new Promise((resolve) => answers.push(resolve)))
    app.services.events.emit('chufang_update', undefined)
    app.services.events.emit('chufang_update', undefined)
    await app.settle()
    answers[1](ok(record({ sign_list: [entry({ audit_opinion: '新的' })] })))
    await app.settle()
    // The opening load was number 1 and the reloads are 2 and 3. This answer belongs to 2 while
    // the latest is 3, so it is dropped; otherwise its refusal would open the not-found dialog.
    answers[0]({ code: 0, msg: '旧的失败' })
    await app.settle()
    expect([shown('audit-opinion'), app.ui.modals.length]).toEqual(['新的', 0])
  })

  it.each<[string, unknown]>([
    ['a refusal', { code: 0, msg: '无权查看' }],
    ['a reply without a record', { code: 1, msg: 'ok', data: null }],
  ])('after %s: "处方单信息不存在" without cancel, then back', async (_n, reply) => {
    const { app } = await setup('?p_code=P1', reply)
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[NOT_FOUND, false]])
    // The dialog is still unanswered here, and the page goes back only once it has been confirmed.
    expect(app.services.router.top?.path).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe(LIST)
  })

  it('no reply at all leaves the page empty where it is', async () => {
    // A missing reply is not treated as a missing record: load returns before the dialog, so the
    // page neither explains nor leaves.
    const { app, p } = await setup('?p_code=P1', ok(record()), (a) => a.server.fault(INFO, 'no-reply'))
    expect([p.find('[data-test="sheet"]'), app.ui.modals.length, app.services.router.top?.path]).toEqual([null, 0, PAGE])
  })

  it('a reload answered after the page has gone shows nothing and goes nowhere', async () => {
    const { app } = await setup()
    app.server.hold(INFO)
    app.server.on(INFO, { code: 0, msg: 'x' })
    app.services.events.emit('chufang_update', undefined)
    // The page leaves with its reload still unanswered. The refusal released afterwards would
    // otherwise open a dialog over the list and then step back from it.
    await app.services.router.navigateBack(1)
    await app.settle()
    app.server.release()
    await app.settle()
    expect([app.ui.modals.length, app.services.router.top?.path]).toEqual([0, LIST])
  })
})
