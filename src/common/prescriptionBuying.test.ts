import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'
import type { Fault, Reply } from '../testing/fakeServer'
import type { PageContext } from '../platform/page'
import type { PrescriptionLine } from './records/prescription'
import { createPrescriptionBuying, type BuyableRecord, type BuyingFrom } from './prescriptionBuying'

const TO_CART = '/api/goods_cart/prescriptionToCart'
/**
 * Written without the leading slash, as the router reports its top page. Logged navigations carry
 * the slash, which is why `START` has one and is cut with `slice(1)` when compared with `top()`.
 */
const CART = 'pages/goods/shopcart/shopcart'
// the page the buying starts from; a placeholder here
const START = '/pages/member/drug/drug'

const line = (shop_id?: number) => ({ goods_id: 5, goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', num: 1, shop_id }) as PrescriptionLine
/**
 * The number contains "&" so that a link shows whether it was encoded: "P&1" must become "P%261".
 * The two lines name different shops, so the request shows which line was used.
 */
const record = (fields: Partial<BuyableRecord> = {}): BuyableRecord => ({ p_code: 'P&1', type: 1, goods_list: [line(12), line(13)], ...fields })

async function setup(from: BuyingFrom, reply: Reply = { code: 1, msg: 'ok' }, prepare?: (app: TestApp) => void) {
  // a stored shop elsewhere, so a request shows which shop it sends
  const app = createTestApp({ realPages: [CART], storage: { token: 'tok', shopInfo: { shop_id: 3 } } })
  app.server.on(TO_CART, reply)
  app.server.on('/api/public/getSysconf', { code: 1, msg: 'ok', data: { buy_flag: 1 } })
  app.server.on('/api/Goods_cart/seeCart', { code: 1, msg: 'ok', data: { shop_shopcart_list: [] } })
  // Runs after the default replies are set and before the first page opens, so a test can hold or
  // break the cart request before any buying starts.
  prepare?.(app)
  await app.open(START)
  const unloads: (() => void)[] = []
  // Only the two members that the buying reads, hence the cast below. The unload callbacks are
  // collected here, and `leave` runs them without moving the router.
  const page = { app: app.services, onUnload: (fn: () => void) => unloads.push(fn) }
  const buying = createPrescriptionBuying(page as unknown as PageContext, from)
  return {
    app,
    buying,
    leave: () => unloads.forEach((fn) => fn()),
    // Picks out the two fields under test, because the request tools add fields of their own to
    // the body.
    sent: () => app.server.requestsTo(TO_CART).map((r) => ({ p_code: r.body.p_code, shop_id: r.body.shop_id })),
    top: () => app.services.router.top?.path,
    // A dialog shows its cancel button unless told otherwise, so a missing `showCancel` counts as
    // true. A missing `confirmText` reads as the empty text.
    modals: () => app.ui.modals.map((m) => [m.options.content, m.options.confirmText ?? '', m.options.showCancel !== false]),
  }
}

describe('buying a prescription', () => {
  it('of type 1 goes into the cart at its first line\'s shop, without the chooser', async () => {
    const { app, buying, sent, top } = await setup('records')
    await buying.buy(record())
    await app.settle()
    // Shop 12 is the first line's; 13 would mean the second line was used, and 3 the stored shop.
    expect(sent()).toEqual([{ p_code: 'P&1', shop_id: 12 }])
    expect(top()).toBe(CART)
  })

  it.each<[string, Partial<BuyableRecord>]>([
    ['no lines', { goods_list: [] }],
    ['no line list at all', { goods_list: undefined }],
  ])('of type 1 with %s sends nothing and stays', async (_n, fields) => {
    const { app, buying, sent } = await setup('records')
    await buying.buy(record(fields))
    await app.settle()
    // Without a first line there is no shop to buy at, so `buy` ends before the request. The
    // missing list takes the same way out as the empty one.
    expect([sent(), app.navigations().at(-1)]).toEqual([[], `navigateTo ${START}`])
  })

  // The type may arrive as a number or as text and is compared as a number, so "2" goes the same
  // way as 2.
  it.each([0, 2, '2'])('of type %j opens the shop chooser with the encoded number and sends nothing yet', async (type) => {
    const { app, buying, sent } = await setup('records')
    await buying.buy(record({ type }))
    await app.settle()
    expect(sent()).toEqual([])
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/chufang/info_pic/select_shop?p_code=P%261')
  })

  it('code 1 switches to the cart tab, and the cart that switch made hears the number', async () => {
    const { app, buying } = await setup('chooser')
    await buying.toCart('P&1', 7)
    await app.settle()
    const cart = app.top<{ state: { p_code: string } }>()
    // The cart page did not exist before the switch. It can hold the number only because the event
    // is sent after `switchTab` has finished; sent earlier, no cart would be listening yet.
    expect([cart.path, cart.vm.state.p_code]).toEqual([CART, 'P&1'])
    expect(app.navigations().at(-1)).toBe('switchTab /pages/goods/shopcart/shopcart')
  })

  it.each<[string, 'confirm' | 'cancel', string]>([
    ['confirmed opens the doctor list', 'confirm', 'pages/inquiry/doctor/doctor'],
    ['cancelled stays on the page that bought', 'cancel', START.slice(1)],
  ])('code 300 offers a consultation; %s', async (_n, answer, where) => {
    const { app, buying, modals, top } = await setup('records', { code: 300, msg: '请先问诊' })
    // The answer is queued first, since `toCart` below doesn't return until the dialog is closed.
    app.ui.script(answer)
    await buying.toCart('P1', 7)
    await app.settle()
    expect(modals()).toEqual([['请先问诊', '问诊', true]])
    expect(top()).toBe(where)
  })

  it.each<[BuyingFrom, string | undefined]>([
    ['records', 'navigateTo /pages/member/drug/re_order?p_code=P%261'],
    ['chooser', 'navigateTo /pages/member/drug/re_order?p_code=P%261'],
    ['photo', `navigateTo ${START}`],
  ])('another code from %s shows the reason without cancel, then: %s', async (from, last) => {
    const { app, buying, modals } = await setup(from, { code: 0, msg: '该处方不可购买' })
    // Kept as a promise rather than awaited: it stays open until the dialog is answered further
    // down, and awaiting it here would block the test.
    const done = buying.toCart('P&1', 7)
    await app.settle()
    // nothing opens while the dialog is up
    expect(app.navigations().at(-1)).toBe(`navigateTo ${START}`)
    app.ui.answer('confirm')
    await done
    await app.settle()
    expect(modals()).toEqual([['该处方不可购买', '', false]])
    expect(app.navigations().at(-1)).toBe(last)
  })

  it('a refusal that comes back after the chooser was left shows its reason and opens no code page', async () => {
    const { app, buying, leave } = await setup('chooser', { code: 0, msg: '该处方不可购买' })
    const done = buying.toCart('P&1', 7)
    // The page is left while the request is still out. The reason is shown all the same, but the
    // code page, which would follow from the chooser, is not opened.
    leave()
    await app.settle()
    app.ui.answer('confirm')
    await done
    await app.settle()
    expect(app.navigations().at(-1)).toBe(`navigateTo ${START}`)
  })

  it('a second tap while a buying is out sends nothing; once it is over a tap buys again', async () => {
    // The server holds its reply until `release`, which keeps the first buying under way while the
    // other taps arrive.
    const { app, buying, sent } = await setup('chooser', { code: 1, msg: 'ok' }, (a) => a.server.hold(TO_CART))
    const first = buying.toCart('P1', 7)
    await app.settle()
    expect(buying.state.busy).toBe(true)
    await buying.toCart('P1', 7)
    // `buy` and `toCart` share one busy flag, so a buying started through one also blocks the
    // other. Both calls return at once, without a request.
    await buying.buy(record())
    expect(sent()).toHaveLength(1)
    app.server.release()
    await first
    await app.settle()
    expect(buying.state.busy).toBe(false)
    await buying.toCart('P1', 8)
    // Shop 7 appears once and 8 follows: the blocked taps were dropped, not queued for later.
    expect(sent().map((s) => s.shop_id)).toEqual([7, 8])
  })

  // Three ways for the request to end without a reply for its caller. The buying then stops with
  // no dialog of its own, and busy is cleared as after any other ending.
  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ['HTTP 500', (app) => void app.server.fault(TO_CART, 'http-500' satisfies Fault)],
    ['code 10001', (app) => void app.server.fault(TO_CART, 'login')],
  ])('after %s the page stays, no longer busy', async (_n, prepare) => {
    const { app, buying } = await setup('records', { code: 1, msg: 'ok' }, prepare)
    await buying.toCart('P1', 7)
    await app.settle()
    expect([app.navigations().at(-1), buying.state.busy]).toEqual([`navigateTo ${START}`, false])
    // only the request tools' own texts: nothing of the buying's dialogs
    expect(app.ui.modals.map((m) => m.options.confirmText)).not.toContain('问诊')
  })

  // With no code in the reply, neither the success branch nor the 300 branch applies, so it falls
  // through to the general refusal.
  it('a body that is not JSON carries no code: the refusal\'s dialog with the tools\' own text, then the code page', async () => {
    const { app, buying, modals } = await setup('records', { code: 1, msg: 'ok' }, (a) => void a.server.fault(TO_CART, 'not-json'))
    app.ui.script('confirm')
    await buying.toCart('P1', 7)
    await app.settle()
    expect(modals()).toEqual([['获取数据失败', '', false]])
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/drug/re_order?p_code=P1')
  })
})
