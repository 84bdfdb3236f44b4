/*
 * Checks the page where a shop is chosen for a prescription: the offers it lists, the single
 * choice, the buying through the title-bar button and the ways a load can fail. setup answers the
 * shop request, opens a page underneath and then the chooser, and returns helpers that read marks
 * from the page and purchases from the fake server's requests. Tests that buy register the cart's
 * answer themselves, before the tap that sends the request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Fault, Reply } from '../../../../testing/fakeServer'
import type { ShopOffer } from '../../../../common/records/prescription'

const PAGE = 'pages/member/chufang/info_pic/select_shop'
// the page the chooser was opened from; a placeholder here
const BEFORE = 'pages/member/drug/drug'
const SHOPS = '/api/shop/selectShop'
const TO_CART = '/api/goods_cart/prescriptionToCart'
const PIC = 'http://img.test/5.png'

/**
 * Goods 5 has a picture and other goods have an empty one, so a picture found on the page must
 * come from goods 5.
 */
const offer = (shop_id: number, shop_name: string, goods_ids = [5]): ShopOffer => ({
  shop_id,
  shop_name,
  goods_list: goods_ids.map((goods_id) => ({ goods_id, goods_img: goods_id === 5 ? PIC : '', goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', price: '12.50' })),
})
/**
 * Goods 5 is offered at both shops and goods 6 at shop 7 alone, so a link has to carry the right
 * shop as well as the right goods.
 */
const SHOPS_REPLY = { code: 1, msg: 'ok', data: [offer(7, '文三路店', [5, 6]), offer(8, '湖滨店')] }

async function setup(reply: Reply = SHOPS_REPLY, prepare?: (app: TestApp) => void) {
  // a stored shop elsewhere, so a buying shows which shop it sends
  const app = createTestApp({ realPages: [PAGE], storage: { token: 'tok', shopInfo: { shop_id: 3 } } })
  app.server.on(SHOPS, reply)
  prepare?.(app)
  await app.open(`/${BEFORE}` as '/pages/member/drug/drug')
  const p = await app.open(`/${PAGE}?p_code=P%261` as '/pages/member/chufang/info_pic/select_shop')
  const shopEl = (id: number) => `[data-test="shop-row"][data-row="${id}"]`
  return {
    app,
    p,
    shopEl,
    // Reads the choice from the icon's file name: a source containing icons/select_red.png gives
    // select_red. A row that is not there gives undefined.
    mark: (id: number) => /icons\/(\w+)\.png/.exec(p.find(`${shopEl(id)} [data-test="shop-mark"] img`)?.getAttribute('src') ?? '')?.[1],
    choose: (id: number) => p.click(`${shopEl(id)} [data-test="shop-mark"]`),
    // The buy button belongs to the title bar, not to the page's elements, so the tap is sent as
    // the page event with the button's index.
    buy: async () => {
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
    },
    // Only the number and the shop are kept, so the comparisons don't depend on what else the
    // request carries.
    sent: () => app.server.requestsTo(TO_CART).map((r) => [r.body.p_code, r.body.shop_id]),
    top: () => app.services.router.top?.path,
  }
}

describe('the shop chooser', () => {
  // The address holds P%261 and the request must carry P&1. In the goods text the name, spec and
  // unit are joined, and the price 12.50 gets its currency sign in front.
  it('asks by the decoded number and shows each shop with its goods, text and price', async () => {
    const { app, p, shopEl } = await setup()
    expect(app.server.lastBody(SHOPS)).toMatchObject({ p_code: 'P&1' })
    expect(Array.from(p.el().querySelectorAll(`${shopEl(7)} [data-test="goods-name"]`)).map((e) => e.textContent)).toEqual(['阿莫西林胶囊 0.25g*24粒/盒', '阿莫西林胶囊 0.25g*24粒/盒'])
    expect(p.find(`${shopEl(8)} [data-test="shop-name"]`)?.textContent).toBe('湖滨店')
    expect(p.find(`${shopEl(8)} [data-test="goods-price"]`)?.textContent).toBe('¥12.50')
    expect(p.find(`${shopEl(8)} [data-test="goods-pic"] img`)?.getAttribute('src')).toBe(PIC)
    // The two trailing spaces are part of the button's text and are compared exactly.
    expect([p.find('[data-test="empty"]'), p.entry.window.buttons[0]?.text]).toEqual([null, '购买  '])
  })

  // Choosing 8 must clear 7, and the second tap on 8 shows that a tap selects and does not toggle.
  it('chooses one shop at most; the chosen one tapped again stays chosen', async () => {
    const { mark, choose } = await setup()
    expect([mark(7), mark(8)]).toEqual(['no_select', 'no_select'])
    await choose(7)
    expect([mark(7), mark(8)]).toEqual(['select_red', 'no_select'])
    await choose(8)
    expect([mark(7), mark(8)]).toEqual(['no_select', 'select_red'])
    await choose(8)
    expect([mark(7), mark(8)]).toEqual(['no_select', 'select_red'])
  })

  // Each navigation covers the chooser, so the test goes back and settles before the next tap.
  // Goods 6 has no picture address, yet its picture area must still open the goods.
  it('the shop\'s name opens the shop; the goods picture and text open the goods at that shop', async () => {
    const { app, p, shopEl } = await setup()
    await p.click(`${shopEl(8)} [data-test="shop-name"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/shop/shop_info/shop_info?shop_id=8')
    await app.services.router.navigateBack(1)
    await app.settle()
    await p.click(`${shopEl(7)} [data-goods="6"] [data-test="goods-pic"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_info/goods_info?goods_id=6&shop_id=7')
    await app.services.router.navigateBack(1)
    await app.settle()
    await p.click(`${shopEl(8)} [data-goods="5"] [data-test="goods-name"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_info/goods_info?goods_id=5&shop_id=8')
  })

  it('"购买  " without a choice says "未选择药店" and sends nothing', async () => {
    const { app, buy, sent } = await setup()
    await buy()
    expect([app.ui.toastTitles, sent()]).toEqual([['未选择药店'], []])
  })

  // Shop 8 is sent and not the stored shop 3, so the purchase follows the choice made on this
  // page.
  it('"购买  " buys at the chosen shop and shows the cart', async () => {
    const { app, buy, choose, sent, top } = await setup()
    app.server.on(TO_CART, { code: 1, msg: 'ok' })
    await choose(8)
    await buy()
    expect(sent()).toEqual([['P&1', 8]])
    expect(top()).toBe('pages/goods/shopcart/shopcart')
  })

  it('a refused buying ends on the code page; back from it the same shop is still chosen', async () => {
    const { app, p, buy, choose, mark, sent, top } = await setup()
    app.server.on(TO_CART, { code: 0, msg: '库存不足' })
    // Two confirmations are queued before the buying starts, so the dialogs on the way to the
    // re_order page are answered as they open.
    app.ui.script('confirm', 'confirm')
    await choose(7)
    await buy()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/drug/re_order?p_code=P%261')
    await app.services.router.navigateBack(1)
    await app.settle()
    // The chooser stayed alive under the other page, so its rows and the choice of shop 7 must
    // still be there without a new tap.
    expect([top(), p.find('[data-test="shop-row"]') !== null, mark(7), mark(8)]).toEqual([PAGE, true, 'select_red', 'no_select'])
    await buy()
    // The second buying is judged by its request alone: the same shop goes out again, which proves
    // that the kept mark is also the shop used.
    expect(sent()).toEqual([
      ['P&1', 7],
      ['P&1', 7],
    ])
  })

  // The button keeps its place with an empty text, so a tap can still arrive and has to be
  // answered like one without a choice.
  it('an empty list: "暂无药店售卖此药品", a title-bar button without text, and a tap on it says "未选择药店"', async () => {
    const { app, p, buy, sent } = await setup({ code: 1, msg: 'ok', data: [] })
    expect([p.find('[data-test="empty"]')?.textContent, p.entry.window.buttons[0]?.text]).toEqual(['暂无药店售卖此药品', ''])
    await buy()
    expect([app.ui.toastTitles, sent()]).toEqual([['未选择药店'], []])
  })

  // In the second case the good reply is only a filler: prepare sets the fault afterwards and it
  // takes over. The path is checked before and after the confirmation, since leaving must wait for
  // the dialog to close.
  it.each<[string, Reply, (app: TestApp) => void, string]>([
    ['a refusal: its reason', { code: 0, msg: '处方不存在' }, () => {}, '处方不存在'],
    ['a body that is not JSON: the tools\' own text', SHOPS_REPLY, (app) => void app.server.fault(SHOPS, 'not-json'), '获取数据失败'],
  ])('after %s without cancel, then back one page once it closes', async (_n, reply, prepare, msg) => {
    const { app, top } = await setup(reply, prepare)
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[msg, false]])
    expect(top()).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top()).toBe(BEFORE)
  })

  // A list that never arrived differs from an empty one: no claim is made that no shop sells the
  // goods, and the button keeps its text. The notices compared are the request's own, so the page
  // must add none.
  it.each<[string, (app: TestApp) => void, string[], string[]]>([
    ['no network', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络'], []],
    ['HTTP 500', (app) => void app.server.fault(SHOPS, 'http-500' satisfies Fault), ['获取数据失败'], []],
    ['code 10001', (app) => void app.server.fault(SHOPS, 'login'), [], ['请登录后查看']],
  ])('after %s the chooser stays, empty but without the no-shop text', async (_n, prepare, toasts, modals) => {
    const { app, p, top } = await setup(SHOPS_REPLY, prepare)
    expect([top(), p.find('[data-test="shop-row"]'), p.find('[data-test="empty"]'), p.entry.window.buttons[0]?.text]).toEqual([PAGE, null, null, '购买  '])
    expect([app.ui.toastTitles, app.ui.modals.map((m) => m.options.content)]).toEqual([toasts, modals])
  })
})
