import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Reply } from '../../../../testing/fakeServer'
import type { Prescription, PrescriptionLine, SignEntry } from '../../../../common/records/prescription'

// the sheet stands in as the record it was given, so the tests stay on the page
const sheet = vi.hoisted(() => ({ infos: [] as unknown[] }))
// vi.mock is hoisted above the imports, so the array it fills has to come from vi.hoisted, and vue
// is imported inside the factory.
vi.mock('../../../../components/chufangInfo/chufangInfo.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: ['info'],
      // A component's setup runs once per mount, so infos gains one entry for each sheet drawn,
      // not one per render.
      setup(props) {
        sheet.infos.push(props.info)
        return () => h('div', { 'data-test': 'sheet' }, (props.info as Prescription).p_code)
      },
    }),
  }
})

const PAGE = 'pages/member/chufang/info_pic/info_pic'
const BEFORE = 'pages/member/chufang/index/index'
const INFO = '/api/prescription/getInfo'
const TO_CART = '/api/goods_cart/prescriptionToCart'

/**
 * By default an approving entry without opinion or note, so neither block has a text unless a case
 * supplies one.
 */
const entry = (fields: Partial<SignEntry>): SignEntry => ({ audit_uid: 9, cert_type: 3, audit_status: 1, audit_sign: '', audit_opinion: '', note: '', ...fields })
const line = { goods_id: 5, goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', num: 1, shop_id: 12 } as PrescriptionLine
/**
 * An approved photo for one goods, sold at shop 12. The number P&1 contains an ampersand, so that
 * a missing encoding or decoding step shows up.
 */
const record = (fields: Partial<Prescription> = {}) =>
  ({ p_code: 'P&1', type: 1, status: 2, status_text: '审核通过', add_time: '2025-05-18 09:30', pic: 'http://files.test/p.png', goods_list: [line], sign_list: [], ...fields }) as Prescription
const ok = (data: unknown) => ({ code: 1, msg: 'ok', data })

/**
 * The order matters: prepare runs after the default answers, so it can replace or hold them, and
 * before the pages open, because the record is requested at load.
 */
async function setup(reply: Reply = ok(record()), prepare?: (app: TestApp) => void) {
  sheet.infos = []
  // a stored shop elsewhere, so a buying shows whose shop it sends
  const app = createTestApp({ realPages: [PAGE], storage: { token: 'tok', shopInfo: { shop_id: 3 } } })
  app.server.on(INFO, reply)
  app.server.on('/api/prescription/getList', { code: 1, msg: 'ok', data: { current_page: 1, last_page: 1, data: [] } })
  prepare?.(app)
  await app.open(`/${BEFORE}` as '/pages/member/chufang/index/index')
  const p = await app.open(`/${PAGE}?p_code=P%261` as '/pages/member/chufang/info_pic/info_pic')
  return {
    app,
    p,
    shown: (what: string) => p.find(`[data-test="${what}"]`)?.textContent ?? null,
    top: () => app.services.router.top?.path,
  }
}

describe('a prescription photo\'s detail', () => {
  it('asks for the record by its decoded number and draws the sheet with it', async () => {
    const { app } = await setup()
    // The page passes p_code alone; the token and the stored shop 3 in the body come from the
    // request tools.
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ p_code: 'P&1', token: 'tok', shop_id: 3 }])
    expect(sheet.infos).toEqual([expect.objectContaining({ p_code: 'P&1', status: 2 })])
  })

  // With the reply held, info is null and so is the status, which keeps the sheet and the buy
  // button away. Releasing the reply fills both in.
  it('draws nothing until the record is in', async () => {
    const { app, p } = await setup(ok(record()), (a) => a.server.hold(INFO))
    expect([p.find('[data-test="sheet"]'), p.find('[data-test="buy"]')]).toEqual([null, null])
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="sheet"]')).not.toBeNull()
  })

  // This earlier entry carries both a reason and an opinion. Wherever it comes first, its texts
  // must stay hidden, since only the last entry counts.
  const older = entry({ audit_status: 0, note: '旧原因', audit_opinion: '旧意见' })
  // The columns after the fields are the reason, the opinion and whether buying is offered. A
  // reason needs status 3 and an opinion status 2, so in states 4 to 6 the older entry's texts
  // stay hidden though it is the last one. Buying is offered outside 0, 1 and 3; the text '6' is
  // turned into the number 6 before that comparison.
  it.each<[string, Partial<Prescription>, string | null, string | null, boolean]>([
    ['refused with a reason: the last entry\'s reason, nothing to buy', { status: 3, sign_list: [older, entry({ audit_status: 0, note: '字迹不清', audit_opinion: '不显示' })] }, '字迹不清', null, false],
    ['refused without a reason: no block', { status: 3, sign_list: [older, entry({ audit_status: 0 })] }, null, null, false],
    ['refused without entries: no block', { status: 3, sign_list: [] }, null, null, false],
    ['approved with an opinion: the last entry\'s opinion and "开始购药"', { status: 2, sign_list: [older, entry({ audit_opinion: '用药合理', note: '不显示' })] }, null, '用药合理', true],
    ['approved without an opinion: no block, "开始购药"', { status: 2, sign_list: [older, entry({})] }, null, null, true],
    ['not submitted: neither', { status: 0, sign_list: [older] }, null, null, false],
    ['waiting for the audit: neither', { status: 1, sign_list: [older] }, null, null, false],
    ['state 4: "开始购药" alone', { status: 4, sign_list: [older] }, null, null, true],
    ['state 5: "开始购药" alone', { status: 5, sign_list: [older] }, null, null, true],
    ['state 6, sent as text: "开始购药" alone', { status: '6' as unknown as number, sign_list: [older] }, null, null, true],
  ])('%s', async (_n, fields, note, opinion, buy) => {
    const { shown } = await setup(ok(record(fields)))
    // The block's text is its title followed directly by the reason, for example 审核拒绝理由字迹不清. A
    // case without a reason expects no block, not an empty one.
    expect(shown('refusal')).toBe(note === null ? null : '审核拒绝理由' + note)
    expect(shown('opinion')).toBe(opinion === null ? null : '审核意见' + opinion)
    expect([shown('refusal-note'), shown('opinion-text'), shown('buy')]).toEqual([note, opinion, buy ? '开始购药' : null])
  })

  // The shop sent is 12, from the goods line, although shop 3 is stored: the shop passed with the
  // buying wins over the one the request tools would add.
  it('"开始购药" of a photo for one goods puts it into the cart at its line\'s shop, then the cart hears its number', async () => {
    const { app, p } = await setup()
    app.server.on(TO_CART, { code: 1, msg: 'ok' })
    const heard: unknown[] = []
    // The listener is attached before the tap, as the event fires during the buying and a later
    // listener would miss it.
    app.services.events.on('chufang_reorder', (e) => heard.push(e))
    await p.click('[data-test="buy"]')
    expect(app.server.requestsTo(TO_CART).map((r) => r.body)).toEqual([{ p_code: 'P&1', shop_id: 12, token: 'tok' }])
    expect(app.navigations().at(-1)).toBe('switchTab /pages/goods/shopcart/shopcart')
    expect(app.navigations().some((n) => n.includes('select_shop'))).toBe(false)
    expect(heard).toEqual([{ p_code: 'P&1' }])
  })

  // A record of type 2 has its shop chosen first, so the cart request must not go out from this
  // page. The number is encoded again for the link.
  it('"开始购药" of a photo sent to a pharmacist goes through the shop chooser, sending nothing itself', async () => {
    const { app, p } = await setup(ok(record({ type: 2 })))
    await p.click('[data-test="buy"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/chufang/info_pic/select_shop?p_code=P%261')
    expect(app.server.requestsTo(TO_CART)).toHaveLength(0)
  })

  // Closing the message is the end of it here, whereas a refusal met in the shop chooser leads on
  // to the re_order page.
  it('a refused buying ends with its message: no code page follows and the page stays', async () => {
    const { app, p, top } = await setup()
    app.server.on(TO_CART, { code: 0, msg: '库存不足' })
    await p.click('[data-test="buy"]')
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['库存不足', false]])
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().some((n) => n.includes('re_order'))).toBe(false)
    expect(top()).toBe(PAGE)
  })

  // Code 300 is not treated as a plain refusal: its dialog has a confirm button of its own, and
  // confirming it navigates.
  it('a buying that needs a consultation first offers "问诊", which opens the doctor list', async () => {
    const { app, p } = await setup()
    app.server.on(TO_CART, { code: 300, msg: '请先问诊' })
    await p.click('[data-test="buy"]')
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.confirmText])).toEqual([['请先问诊', '问诊']])
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/inquiry/doctor/doctor')
  })

  // The held reply keeps the first buying unfinished while the second is tried.
  it('a second tap while a buying is on its way sends nothing more', async () => {
    const { app, p } = await setup()
    app.server.on(TO_CART, { code: 1, msg: 'ok' })
    app.server.hold(TO_CART)
    await p.click('[data-test="buy"]')
    expect((p.find('[data-test="buy"]') as HTMLButtonElement).disabled).toBe(true)
    // Calling buy directly bypasses the disabled button. The page's own buy checks only that a
    // record is there, so the single request shows that the buying itself turns down a second
    // start.
    p.vm.buy()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(TO_CART)).toHaveLength(1)
  })

  // Each of these reaches the page as a reply without a usable record. The third is ok by its code
  // but has null data, so it takes the fixed text; a refusal takes its message, or the same fixed
  // text when it has none.
  it.each<[string, (app: TestApp) => void, string]>([
    ['a refusal: its message', (app) => void app.server.on(INFO, { code: 0, msg: '处方不存在' }), '处方不存在'],
    ['a refusal without a message', (app) => void app.server.on(INFO, { code: 0 }), '获取数据失败'],
    ['a code 1 without a record', (app) => void app.server.on(INFO, ok(null)), '获取数据失败'],
    ['a body that is not JSON', (app) => void app.server.fault(INFO, 'not-json'), '获取数据失败'],
  ])('after %s in a dialog without cancel, then back', async (_n, prepare, text) => {
    const { app, p, top } = await setup(ok(record()), prepare)
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[text, false]])
    expect([p.find('[data-test="sheet"]'), top()]).toEqual([null, PAGE])
    app.ui.answer('confirm')
    await app.settle()
    expect(top()).toBe(BEFORE)
  })

  // The request gives no reply in these cases and load returns at once. A dialog from the page
  // would come on top of the notice already given, and closing it would lead away.
  it.each<[string, (app: TestApp) => void, string[], string[]]>([
    ['no network', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络'], []],
    ['HTTP 500', (app) => void app.server.fault(INFO, 'http-500'), ['获取数据失败'], []],
    ['code 10001', (app) => void app.server.fault(INFO, 'login'), [], ['请登录后查看']],
  ])('%s leaves the page empty where it is, with the request\'s own notice', async (_n, prepare, toasts, modals) => {
    const { app, p, top } = await setup(ok(record()), prepare)
    expect([p.find('[data-test="sheet"]'), top()]).toEqual([null, PAGE])
    expect(app.ui.toastTitles).toEqual(toasts)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(modals)
  })

  // Going back unloads the page and sets gone while the reply is still held. Without that check
  // the late refusal would open its dialog over the list page, and closing it would go back one
  // page too far.
  it('a refusal answered after the page has gone shows nothing and goes nowhere', async () => {
    const { app, top } = await setup({ code: 0, msg: '处方不存在' }, (a) => a.server.hold(INFO))
    await app.services.router.navigateBack(1)
    await app.settle()
    app.server.release()
    await app.settle()
    expect([app.ui.modals.length, top()]).toEqual([0, BEFORE])
  })
})
