import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../testing/fakeServer'
import { ACTIVES, ADD_CART, CLAIM, COUPONS, FAVORITE, INFO, SYSCONF, coupon, openDetail, record, setupDetail, texts, type Detail } from './detailTesting'
import type { TestApp } from '../../../testing/testApp'
import { OnScreenObserver } from '../../../testing/observers'
import { ACTION_BUTTON } from '../../../styles/tokens'
import { slowPage } from '../../../testing/slowPage'
import { appRoutes } from '../../../testing/appRoutes'

const CHECKOUT = 'pages/goods/sure_order/goods_sure/goods_sure'

// the pictures of the page are on the screen
beforeEach(() => void vi.stubGlobal('IntersectionObserver', OnScreenObserver))

/**
 * Opens a popup by the page's method instead of a tap. The zero timer fires after the pending
 * promise callbacks, so Vue has rendered the popup before a test reads its elements.
 */
const open = async (p: Detail, name: string) => {
  p.vm.openPop(name as never)
  await new Promise((r) => setTimeout(r))
}

/**
 * Opens the buy popup in the mode of the tapped button, which decides whether the confirm adds to
 * the cart or goes to the checkout. It needs buying switched on and a goods in stock, otherwise
 * the expectation here fails before the test's own steps.
 */
async function buyPopup(app: TestApp, p: Detail, kind: 'shopcart' | 'buy') {
  await p.click(`[data-test="button-${kind}"]`)
  expect(p.vm.state.popup.buy_shopcart).toBe(true)
}

describe('loading the goods detail', () => {
  it('asks for the configuration and the record together, shows nothing before both are in, then asks for coupons and rules with the record\'s id', async () => {
    const app = setupDetail()
    // Keeps the configuration's reply back while the record's may arrive, so the checks before the
    // release see the page with one of the two missing.
    app.server.hold(SYSCONF)
    const p = await openDetail(app)
    // Both requests are out although the first has no reply yet, which shows that the record does
    // not wait for the configuration.
    expect(app.server.requests.map((r) => r.path).filter((x) => [SYSCONF, INFO].includes(x))).toEqual([SYSCONF, INFO])
    expect(p.find('[data-test="name"]')).toBeNull()
    expect(app.server.requestsTo(COUPONS)).toHaveLength(0)
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="name"]')).not.toBeNull()
    const order = app.server.requests.map((r) => r.path).filter((x) => [SYSCONF, INFO, COUPONS, ACTIVES].includes(x))
    expect(order.slice(0, 2)).toEqual([SYSCONF, INFO])
    // The two later requests may go out in either order, so both sides are sorted before they are
    // compared.
    expect(order.slice(2).sort()).toEqual([ACTIVES, COUPONS].sort())
    // The record is asked for with the address's text '5', the coupons and rules with the number 5
    // of the record itself; the shop stays the address's text in all three.
    expect(app.server.lastBody(INFO)).toEqual({ id: '5', goods_code: '', barcode: '', shop_id: '3' })
    expect(app.server.lastBody(COUPONS)).toEqual({ goods_id: 5, shop_id: '3' })
    expect(app.server.lastBody(ACTIVES)).toEqual({ goods_id: 5, shop_id: '3' })
  })

  it('shows the name, the price with the struck member price, the stock, the rows, the shop, the comment preview and the description', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    expect(texts(p, '[data-test="name"]')).toEqual(['布洛芬缓释胶囊 0.3g*24粒/盒'])
    // Elements found by a selector list come in document order, so this also fixes the sequence of
    // price, member price and stock.
    expect(texts(p, '[data-test="price"], [data-test="member-price"], [data-test="stock"]')).toEqual(['¥18.50', '¥16.80', '库存：10'])
    expect(p.find('[data-test="prescription-note"]')).toBeNull()
    expect(texts(p, '[data-test="row-coupon"]')).toEqual(['领券 满50减1 满50减2'])
    expect(texts(p, '[data-test="row-activity"]')).toEqual(['活动 买2赠1 买3件8.5折'])
    expect(texts(p, '[data-test="row-func"]')).toEqual(['参数'])
    expect(p.find('[data-test="row-shop"] img')?.getAttribute('src')).toBe('/static/dianpu.png')
    expect(texts(p, '[data-test="row-shop"]')).toEqual(['岚棠大药房(西湖店)'])
    // The rate is rounded to a whole percent: comment_pro 0.916 is 91.6 and shows as 92%.
    expect(texts(p, '[data-test="comments"] .comment-head')).toEqual(['评价(12) 好评 92%'])
    // The record's comment has an empty avatar, so the default head picture takes its place.
    expect(p.find('[data-test="comment-preview"] .avatar')?.getAttribute('src')).toBe('/static/headicon.png')
    expect(texts(p, '[data-test="comment-preview"] p')).toEqual(['效果不错', '2024-06-01 10:00'])
    expect(p.find('[data-test="rich-text"]')).not.toBeNull()
    expect(texts(p, '[data-test="option-0"], [data-test="option-1"]')).toEqual(['分享', '收藏'])
    expect(p.find('[data-test="option-1"] img')?.getAttribute('src')).toBe('/static/collect.png')
  })

  it('for a prescription goods out of stock without member price, coupons or rules shows the note and "暂无库存" and no struck price, coupon, activity or parameter row', async () => {
    // Each field switches off its own part of the page. The member price '0.00' is a non-empty
    // text and so truthy: it has to be judged by its amount, or a struck price of zero would
    // appear. The parameter row goes because both the indication and the expiry flag are empty.
    const app = setupDetail({ fields: { etcSaleStatus: 0, stock_num: 0, member_dis_price: '0.00', describe: '', is_youxiaoqi: 0 } })
    app.server.on(COUPONS, { code: 1, data: [] }).on(ACTIVES, { code: 1, data: { giftRules: [], discRules: [] } })
    const p = await openDetail(app)
    expect(texts(p, '[data-test="prescription-note"]')).toEqual(['只对处方药品作信息展示，不提供交易及评价展示。该药品必须凭处方购买，如无处方请咨询线上问诊可远程开方(岚棠医药）'])
    expect(texts(p, '[data-test="stock"]')).toEqual(['暂无库存'])
    for (const row of ['member-price', 'row-coupon', 'row-activity', 'row-func']) expect(p.find(`[data-test="${row}"]`)).toBeNull()
  })

  // Either condition is enough alone: the first row still has 12 comments, the second still has
  // type 0.
  it.each([
    ['a goods of type 1', { type: 1 }],
    ['a goods without comments', { commentCount: 0 }],
  ])('%s has no comment block at all', async (_name, fields) => {
    const app = setupDetail({ fields })
    const p = await openDetail(app)
    expect(p.find('[data-test="comments"]')).toBeNull()
  })

  it('opened by a code sends id 0 and the code; later requests carry the record\'s id and shop 0, the checkout and the shop the record\'s shop', async () => {
    const app = setupDetail({ providers: ['weixin'], fields: { shop_id: 7 } })
    const p = await openDetail(app, '/pages/goods/goods_info/goods_info?barcode=6901234567892')
    // Without a goods_id or shop_id in the address the number 0 is sent for each, while a missing
    // code is sent as empty text.
    expect(app.server.lastBody(INFO)).toEqual({ id: 0, goods_code: '', barcode: '6901234567892', shop_id: 0 })
    expect(app.server.lastBody(COUPONS)).toEqual({ goods_id: 5, shop_id: 0 })
    expect(app.server.lastBody(ACTIVES)).toEqual({ goods_id: 5, shop_id: 0 })

    await p.click('[data-test="option-1"]')
    expect(app.server.lastBody(FAVORITE)).toEqual({ id: 5, shop_id: 0 })
    await p.click('[data-test="button-shopcart"]')
    await p.click('[data-test="buy-confirm"]')
    // The cart request keeps the shop the page was opened with, 0 here, although the record names
    // shop 7; the favourite before it and the share link after it do the same.
    expect(app.server.lastBody(ADD_CART)).toEqual({ shop_id: 0, goods_id: 5, num: 1 })
    await p.vm.toShare(0)
    expect(app.device.share.shares[0].href).toBe('http://standin.test//share/?goods_id=5&shop_id=0')
    // the goods is bought, and its shop opened, where the server found it: shop 0 names no shop to either
    await p.click('[data-test="row-shop"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/shop/shop_info/shop_info?shop_id=7')
    // The shop page now lies over the detail, so it has to be left before the detail's buy button
    // can be tapped.
    await app.services.router.navigateBack()
    await p.click('[data-test="button-buy"]')
    await p.click('[data-test="buy-confirm"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/sure_order/goods_sure/goods_sure?goods_id=5&buy_num=1&shop_id=7')
  })

  it('a goods code from a banner is sent as the code', async () => {
    const app = setupDetail()
    await openDetail(app, '/pages/goods/goods_info/goods_info?goods_code=G0005')
    expect(app.server.lastBody(INFO)).toEqual({ id: 0, goods_code: 'G0005', barcode: '', shop_id: 0 })
  })

  it('a refused record shows its msg in a one-button dialog over a blank page, loads nothing else and goes back', async () => {
    const app = setupDetail()
    app.server.on(INFO, { code: 0, msg: '商品不存在' })
    // Puts a list page under the detail, so that going back has a known page to land on.
    await app.services.router.navigateTo('/pages/goods/goods_list/goods_list?category_id=1&category_name=x')
    const p = await openDetail(app)
    // The dialog is not answered yet, so the blank page and the missing coupon request below are
    // seen while it is still open. The way back is taken after the answer.
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['商品不存在', false]])
    expect(p.find('[data-test="name"]')).toBeNull()
    expect(app.server.requestsTo(COUPONS)).toHaveLength(0)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/goods/goods_list/goods_list')
  })

  it('a record refused on a refresh drops the former one', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    // The first load has succeeded by now, so just the refresh meets this refusal.
    app.server.on(INFO, { code: 0, msg: '商品已下架' })
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(p.vm.state.goods_info).toBeNull()
    // The buttons go together with the record, even though the configuration still allows buying.
    expect(p.vm.state.buttonGroup).toEqual([])
    expect(p.find('[data-test="name"]')).toBeNull()
    expect(app.ui.modals[0].options.content).toBe('商品已下架')
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('with %s for the record the page stays blank and asks for nothing more', async (_name, fault) => {
    const app = setupDetail()
    app.server.fault(INFO, fault)
    const p = await openDetail(app)
    expect(p.find('[data-test="name"]')).toBeNull()
    expect(app.server.requestsTo(COUPONS)).toHaveLength(0)
    // The login fault may raise a dialog of its own, which the filter leaves out; for the three
    // faults the page itself must add none.
    expect(app.ui.modals.filter((m) => m.options.content !== '请登录后查看')).toEqual([])
  })

  it('a reply that is not JSON counts as a refused record, told with the request tools\' own words', async () => {
    const app = setupDetail()
    app.server.fault(INFO, 'not-json')
    const p = await openDetail(app)
    // Unlike the faults of the table above, this one does lead to the page's refusal dialog. The
    // server sent no usable msg, so the text comes from the request tools.
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['获取数据失败'])
    expect(p.vm.state.goods_info).toBeNull()
  })

  it('pull-down says "刷新成功" at once, replaces the record and keeps the quantity and the popup mode', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await p.click('[data-test="button-shopcart"]')
    // Sets the quantity to 3 in the cart mode, two values that differ from a fresh page's purchase
    // of 1, so that a reset by the refresh would be noticed.
    p.vm.updateNum({ new_val: 3 })
    app.server.hold(INFO)
    // Raised by hand and read again with no await between: the page must lower the flag within the
    // same call, while the record is still held back.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    expect(p.entry.window.refreshing).toBe(false)
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    // the former content stays while the new record is on its way
    expect(p.find('[data-test="name"]')).not.toBeNull()
    // Changed while the refresh is held; the release then delivers this record, and the price goes
    // from 18.50 to 17.00.
    app.server.on(INFO, { code: 1, data: record({ price: '17.00' }) })
    app.server.release()
    await app.settle()
    expect(texts(p, '[data-test="price"]')).toEqual(['¥17.00'])
    expect([p.vm.state.buy_num, p.vm.state.buy_now]).toEqual([3, false])
  })

  it('a tap on a carousel picture opens the preview on it over all banner pictures', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await p.click('[data-test="banner-0"]')
    expect(app.device.media.previews).toEqual([{ urls: ['http://img.test/b1.png', 'http://img.test/b2.png'], current: 0 }])
  })

  it('the good-review rate opens the comments of the goods', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await p.click('[data-test="good-rate"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/comment/comment?goods_id=5')
  })
})

describe('the action bar', () => {
  // The columns are the case, buy_flag, etcSaleStatus and the expected buttons. The text '1' must
  // count like the number 1, and undefined makes the helper send a configuration without the
  // field.
  it.each<[string, unknown, unknown, [string, string, string][]]>([
    ['buying on, a goods for direct sale', 1, 1, [['加入购物车', ACTION_BUTTON.shopcart, 'shopcart'], ['立即购买', ACTION_BUTTON.buy, 'buy']]],
    ['buying on as text, a goods for direct sale', '1', 1, [['加入购物车', ACTION_BUTTON.shopcart, 'shopcart'], ['立即购买', ACTION_BUTTON.buy, 'buy']]],
    ['buying on, a prescription goods', 1, 0, [['上传处方购药', ACTION_BUTTON.chufang, 'chufang'], ['线上问诊开方', ACTION_BUTTON.buy, 'chat']]],
    ['buying off', 0, 1, []],
    ['a configuration without buy_flag', undefined, 1, []],
  ])('with %s shows %j', async (_name, buy_flag, etc, buttons) => {
    const app = setupDetail({ buy_flag, fields: { etcSaleStatus: etc } })
    const p = await openDetail(app)
    expect(p.vm.state.buttonGroup.map((b) => [b.text, b.backgroundColor, b.kind])).toEqual(buttons)
    // The state can be right while the bar renders something else, so the texts on the screen are
    // compared too, in the same order.
    expect(texts(p, '.van-action-bar-button')).toEqual(buttons.map((b) => b[0]))
  })

  it('without a configuration the page loads on and shows no buttons', async () => {
    const app = setupDetail()
    // A failed configuration has the same effect as buying switched off, and must not keep the
    // record from being shown.
    app.server.fault(SYSCONF, 'http-500')
    const p = await openDetail(app)
    expect(texts(p, '[data-test="name"]')).toHaveLength(1)
    expect(p.vm.state.buttonGroup).toEqual([])
  })

  // The last column is the navigation the tap must cause, or null where the refusal dialog must
  // come up instead. The consultation is let through because it does not sell from the stock.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['加入购物车', {}, 'shopcart', null],
    ['立即购买', {}, 'buy', null],
    ['上传处方购药', { etcSaleStatus: 0 }, 'chufang', null],
    ['线上问诊开方', { etcSaleStatus: 0 }, 'chat', 'navigateTo /pages/inquiry/doctor/doctor'],
  ])('out of stock, "%s" refuses with "暂无库存，无法购买" unless it is the consultation', async (_text, fields, kind, opened) => {
    const app = setupDetail({ fields: { ...fields, stock_num: 0 } })
    const p = await openDetail(app)
    // The log may already hold the opening of the detail; what comes after this count belongs to
    // the tap.
    const before = app.navigations().length
    await p.click(`[data-test="button-${kind}"]`)
    if (opened) {
      expect(app.ui.modals).toEqual([])
      expect(app.navigations().slice(before)).toEqual([opened])
    } else {
      expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['暂无库存，无法购买', false]])
      expect(app.navigations()).toHaveLength(before)
      // The stock is checked before the popup opens, so a refusal leaves it closed.
      expect(p.vm.state.popup.buy_shopcart).toBe(false)
    }
  })

  it('"上传处方购药" opens the prescription upload with the shop, then the goods', async () => {
    const app = setupDetail({ fields: { etcSaleStatus: 0 } })
    const p = await openDetail(app)
    await p.click('[data-test="button-chufang"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/chufang/user_upload/user_upload?shop_id=3&goods_id=5')
  })
})

describe('the buy popup', () => {
  it('shows the goods, the quantity box up to the stock and the confirm text of its mode', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await buyPopup(app, p, 'shopcart')
    // In the popup the name and the spec stand together with no blank, while the page's heading
    // above the fold separates them.
    expect(texts(p, '[data-test="buy-name"]')).toEqual(['布洛芬缓释胶囊0.3g*24粒/盒'])
    expect(texts(p, '[data-test="buy-confirm"]')).toEqual(['确认加入购物车'])
    // Closed first, so that the second opening sets the mode anew and the other confirm text can
    // be put down to the button tapped.
    await p.click('[data-test="buy-close"]')
    await buyPopup(app, p, 'buy')
    expect(texts(p, '[data-test="buy-confirm"]')).toEqual(['确认购买'])
    expect(p.find('[data-test="pop-buy"]')?.textContent).toContain('选择数量')
  })

  it('adds the chosen quantity to the cart, shows the server\'s msg whatever its code and closes', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    // Both replies run through one page in turn, so the second round also shows that the popup can
    // be used again after an add.
    for (const reply of [{ code: 1, msg: '加入购物车成功' }, { code: 0, msg: '库存不足' }]) {
      app.server.on(ADD_CART, reply)
      await buyPopup(app, p, 'shopcart')
      p.vm.updateNum({ new_val: 2 })
      await p.click('[data-test="buy-confirm"]')
      expect(p.vm.state.popup.buy_shopcart).toBe(false)
    }
    // The refused add sent the same request as the accepted one. The shop is the address's text,
    // the goods id the record's number.
    expect(app.server.requestsTo(ADD_CART).map((r) => r.body)).toEqual([
      { shop_id: '3', goods_id: 5, num: 2 },
      { shop_id: '3', goods_id: 5, num: 2 },
    ])
    expect(app.ui.toastTitles).toEqual(['加入购物车成功', '库存不足'])
  })

  it('keeps the popup open when the cart request brings nothing back', async () => {
    const app = setupDetail()
    // With HTTP 500 the page gets no reply and so no msg; the toast expected below is the request
    // tools' own.
    app.server.fault(ADD_CART, 'http-500')
    const p = await openDetail(app)
    await buyPopup(app, p, 'shopcart')
    await p.click('[data-test="buy-confirm"]')
    // Left open, the popup lets the customer tap again without choosing the quantity anew.
    expect(p.vm.state.popup.buy_shopcart).toBe(true)
    expect(app.ui.toastTitles).toEqual(['获取数据失败'])
  })

  // The columns are the outcome's name, the fault if there is one, the expected toasts and whether
  // the popup is still open afterwards, which it is just when nothing came back.
  it.each<[string, Fault | null, string[], boolean]>([
    ['its reply', null, ['加入购物车成功'], false],
    ['nothing back', 'http-500', ['获取数据失败'], true],
  ])('"确认加入购物车" is busy until the add\'s outcome with %s has been shown: a second tap sends nothing, the next one after it does', async (_n, fault, toasts, open) => {
    const app = setupDetail()
    const p = await openDetail(app)
    if (fault) app.server.fault(ADD_CART, fault)
    // Held back so that the second tap surely falls into the time the first request is on its way.
    app.server.hold(ADD_CART)
    await buyPopup(app, p, 'shopcart')
    await p.click('[data-test="buy-confirm"]')
    await p.click('[data-test="buy-confirm"]')
    expect(app.server.requestsTo(ADD_CART)).toHaveLength(1)
    app.server.release()
    await app.settle()
    expect([app.ui.toastTitles, p.vm.state.popup.buy_shopcart]).toEqual([toasts, open])
    // An add that got its reply has closed the popup, so it must be opened again for the next tap;
    // after a failure it is still there.
    if (!open) await buyPopup(app, p, 'shopcart')
    await p.click('[data-test="buy-confirm"]')
    // Two requests for three taps: the second tap was dropped, not queued, as a queued one would
    // make three here.
    expect(app.server.requestsTo(ADD_CART)).toHaveLength(2)
  })

  it('buy now opens the checkout with the goods, the quantity and the shop, and is still open on the way back', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await buyPopup(app, p, 'buy')
    p.vm.updateNum({ new_val: 4 })
    await p.click('[data-test="buy-confirm"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/sure_order/goods_sure/goods_sure?goods_id=5&buy_num=4&shop_id=3')
    await app.services.router.navigateBack()
    await app.settle()
    // Going to the checkout does not close the popup, so the way back finds it as it was left.
    expect(p.vm.state.popup.buy_shopcart).toBe(true)
    expect(app.server.requestsTo(ADD_CART)).toHaveLength(0)
  })

  it('a burst of taps on "确认购买" opens one checkout; shown again, the detail opens another at the next tap', async () => {
    // Keeps the checkout's code from arriving until the test opens it, which leaves time for
    // several taps during one navigation.
    const slow = slowPage(CHECKOUT)
    const app = setupDetail({ routes: slow.routes })
    const p = await openDetail(app)
    await buyPopup(app, p, 'buy')
    // the taps land before the checkout's code is in
    for (let i = 0; i < 3; i++) p.find('[data-test="buy-confirm"]')?.click()
    // Lets the checkout's code in. The two pages on the stack afterwards mean that the second and
    // third tap opened nothing.
    slow.open()
    await app.settle()
    expect(app.services.router.stack.map((e) => e.path)).toEqual([p.path, CHECKOUT])
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="buy-confirm"]')
    // The way back has made the button ready again; were it still busy, the stack would hold the
    // detail alone.
    expect(app.services.router.stack.map((e) => e.path)).toEqual([p.path, CHECKOUT])
  })

  it('a checkout whose code could not load leaves "确认购买" ready for another tap', async () => {
    let loads = 0
    // Copies the route table and changes the checkout's entry alone: its first load is rejected as
    // if offline, and the later ones bring a placeholder page, so the second tap can succeed.
    const routes = appRoutes.map((r) => (r.path === CHECKOUT ? { ...r, component: () => (++loads === 1 ? Promise.reject(new Error('offline')) : import('../../placeholder/placeholder.vue')) } : r))
    // The failed load is expected here, so console.error is silenced for it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = setupDetail({ routes })
    const p = await openDetail(app)
    await buyPopup(app, p, 'buy')
    await p.click('[data-test="buy-confirm"]')
    // After the failed load the detail is still the top page, and the toast tells the customer why
    // nothing opened.
    expect([app.ui.toastTitles, app.services.router.top?.path]).toEqual([['网络连接失败'], p.path])
    await p.click('[data-test="buy-confirm"]')
    expect(app.services.router.top?.path).toBe(CHECKOUT)
  })

  it('a quantity over the stock is refused with "超出库存，请修改", closes the popup and sends nothing', async () => {
    const app = setupDetail({ fields: { stock_num: 3 } })
    const p = await openDetail(app)
    await buyPopup(app, p, 'shopcart')
    // The method takes 4 although the stock is 3, so the limit has to be checked again at the
    // confirm.
    p.vm.updateNum({ new_val: 4 })
    await p.click('[data-test="buy-confirm"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['超出库存，请修改', false]])
    expect(p.vm.state.popup.buy_shopcart).toBe(false)
    expect(app.server.requestsTo(ADD_CART)).toHaveLength(0)
    // the quantity stays for the next opening
    await buyPopup(app, p, 'buy')
    expect(p.vm.state.buy_num).toBe(4)
  })
})

describe('coupons', () => {
  it('shows each coupon with its money\'s integer part, its texts, and "已领取" without action when claimed', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await open(p, 'coupon')
    expect(p.find('[data-test="pop-coupon"] .pop-title')?.textContent).toBe('领取优惠券')
    // The money is cut, not rounded: '10.50' shows as ¥10, and the second coupon's number 5 as ¥5.
    expect(texts(p, '[data-test="coupon"]')).toEqual([
      '¥10 优惠券 满50减1 满50.00元时可用 2024-06-01至2024-12-31期间可用 领取',
      '¥5 优惠券 满50减2 满50.00元时可用 2024-06-01至2024-12-31期间可用 已领取',
    ])
    // Two coupons but one claim button: the second has exist 1 and shows its state as plain text.
    expect(p.el().querySelectorAll('[data-test="claim"]')).toHaveLength(1)
  })

  it.each([
    ['accepted', { code: 1, msg: '领取成功' }],
    ['refused', { code: 0, msg: '您已领取过该优惠券' }],
  ])('a claim %s shows the msg, reloads the list and closes the popup', async (_name, reply) => {
    const app = setupDetail()
    app.server.on(CLAIM, reply)
    const p = await openDetail(app)
    await open(p, 'coupon')
    // Changed after the popup has opened, so the coupon can still be claimed in the first list,
    // and the reload after the claim finds it claimed.
    app.server.on(COUPONS, { code: 1, data: [coupon(1, { exist: 1 })] })
    await p.click('[data-test="claim"]')
    expect(app.server.lastBody(CLAIM)).toEqual({ id: 1 })
    expect(app.ui.toastTitles).toEqual([reply.msg])
    // One request from the opening and one after the claim. A refused claim reloads too: here the
    // coupon was already claimed, which the fresh list then shows.
    expect(app.server.requestsTo(COUPONS)).toHaveLength(2)
    expect(p.vm.state.popup.coupon).toBe(false)
    expect(p.vm.state.goods_coupon_list.map((c) => c.exist)).toEqual([1])
  })

  it('a refused coupon list or rule reply changes nothing', async () => {
    const app = setupDetail()
    // Both refusals carry a msg, so a page that passed it on would be caught by the check for
    // toasts at the end.
    app.server.on(COUPONS, { code: 0, msg: 'x' }).on(ACTIVES, { code: 0, msg: 'x' })
    const p = await openDetail(app)
    expect(p.find('[data-test="row-coupon"]')).toBeNull()
    expect(p.find('[data-test="row-activity"]')).toBeNull()
    expect(app.ui.toasts).toEqual([])
  })
})

describe('the other popups', () => {
  it.each(['coupon', 'activity', 'func', 'buy_shopcart'] as const)('the back key closes the %s popup, not the detail', async (name) => {
    const app = setupDetail()
    const p = await openDetail(app)
    await open(p, name)
    expect(p.vm.state.popup[name]).toBe(true)
    // A browser sends popstate when the user goes back; sending it by hand reaches the page's
    // listener without moving the history.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await app.settle()
    // Both halves matter: the popup is closed, and the same key press has not left the detail as
    // well.
    expect([p.vm.state.popup[name], app.services.router.top?.path]).toEqual([false, p.path])
  })

  it('the activity popup lists every gift and discount rule', async () => {
    const app = setupDetail()
    app.server.on(ACTIVES, { code: 1, data: { giftRules: [{ man_num: 2, give_num: 1 }, { man_num: 5, give_num: 2 }], discRules: [{ man_num: 3, discount: '8.5' }] } })
    const p = await openDetail(app)
    await p.click('[data-test="row-activity"]')
    // Rules of one kind share a line behind their label, so three rules make two lines.
    expect(texts(p, '[data-test="pop-activity"] .rule')).toEqual(['买赠 买2赠1 买5赠2', '满折 买3件8.5折'])
    expect(p.find('[data-test="pop-activity"] .pop-title')?.textContent).toBe('活动介绍')
    await p.click('[data-test="pop-activity"] [data-test="done"]')
    expect(p.vm.state.popup.activity).toBe(false)
  })

  it('the parameter popup shows the indication and the batch data with the spaced expiry label', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    await p.click('[data-test="row-func"]')
    // One selector for terms and values returns them in document order, so the flat list also
    // proves that each value follows its own label.
    const terms = [...p.el().querySelectorAll('[data-test="pop-func"] dt, [data-test="pop-func"] dd')].map((e) => e.textContent)
    // The expiry label is widened with two en spaces, U+2002, between its characters; ordinary
    // blanks would not match.
    expect(terms).toEqual(['药品主治', '用于缓解轻至中度疼痛', '生产批号', 'B20240501', '生产日期', '2024-05-01', '有\u2002\u2002效\u2002\u2002期', '2026-04-30'])
  })
})

describe('favourites', () => {
  it('flips the icon only on code 1, with the server\'s msg; two quick taps end where they began', async () => {
    const app = setupDetail()
    const p = await openDetail(app)
    // A function, because the picture has to be read afresh after each tap.
    const icon = () => p.find('[data-test="option-1"] img')?.getAttribute('src')
    ;(p.find('[data-test="option-1"]') as HTMLElement).click()
    ;(p.find('[data-test="option-1"]') as HTMLElement).click()
    await app.settle()
    expect(app.server.requestsTo(FAVORITE)).toHaveLength(2)
    expect(icon()).toBe('/static/collect.png')
    await p.click('[data-test="option-1"]')
    expect(icon()).toBe('/static/collect_fill.png')
    app.server.on(FAVORITE, { code: 0, msg: '操作失败' })
    await p.click('[data-test="option-1"]')
    expect(icon()).toBe('/static/collect_fill.png')
    // Four taps but three toasts: the refused one changes no icon and adds no toast.
    expect(app.ui.toastTitles).toEqual(['收藏成功', '收藏成功', '收藏成功'])
  })

  it('starts filled for a favourited goods', async () => {
    const app = setupDetail({ fields: { isFavorite: 1 } })
    const p = await openDetail(app)
    expect(p.find('[data-test="option-1"] img')?.getAttribute('src')).toBe('/static/collect_fill.png')
  })
})

describe('sharing', () => {
  // The middle column is what the device offers, the last what the popup shows. The service weixin
  // gives two entries, and sinaweibo gives none.
  it.each<[string, string[], string[]]>([
    ['no share service', [], []],
    ['WeChat alone', ['weixin'], ['微信', '朋友圈']],
    ['both, in the platform\'s order', ['qq', 'weixin', 'sinaweibo'], ['QQ', '微信', '朋友圈']],
  ])('with %s the popup holds %j', async (_name, providers, entries) => {
    const app = setupDetail({ providers })
    const p = await openDetail(app)
    expect(p.vm.state.providerList.map((t) => t.text)).toEqual(entries)
    await p.click('[data-test="option-0"]')
    // With no entry to choose from, the tap leaves the popup closed.
    expect(p.vm.state.popup.share).toBe(entries.length > 0)
    expect(texts(p, '[data-test="pop-share"] .share-target')).toEqual(entries)
  })

  // The number counts the popup's entries, not the services: weixin takes 0 and 1, which differ in
  // their scene, and qq comes third as 2.
  it.each<[number, Record<string, unknown>]>([
    [0, { provider: 'weixin', type: 0, scene: 'WXSceneSession' }],
    [1, { provider: 'weixin', type: 0, scene: 'WXSenceTimeline' }],
    [2, { provider: 'qq', type: 1, scene: '' }],
  ])('target %i shares the goods with %j and the share link, then closes the popup', async (i, target) => {
    const app = setupDetail({ providers: ['weixin', 'qq'] })
    const p = await openDetail(app)
    await p.click('[data-test="option-0"]')
    expect(p.find(`[data-test="share-${i}"] img`)?.getAttribute('src')).toMatch(/^http:\/\/files\.test\/image\/image\/share_(wechat|friends|qq)\.png$/)
    await p.click(`[data-test="share-${i}"]`)
    expect(app.device.share.shares).toEqual([
      {
        ...target,
        title: '布洛芬缓释胶囊',
        summary: '用于缓解轻至中度疼痛',
        href: 'http://standin.test//share/?goods_id=5&shop_id=3',
        imageUrl: 'http://img.test/g5.png',
      },
    ])
    expect(p.vm.state.popup.share).toBe(false)
  })

  it.each<[string, 'shared' | 'cancelled' | 'copied' | 'uncopied', string[]]>([
    ['the browser\'s share sheet took it', 'shared', []],
    ['the browser\'s share sheet was dismissed', 'cancelled', []],
    ['it was copied', 'copied', ['链接已复制']],
    ['the clipboard refused it', 'uncopied', ['无法复制链接：http://standin.test//share/?goods_id=5&shop_id=3']],
  ])('without a share service "分享" shares the link, and says so when %s', async (_name, outcome, toasts) => {
    const app = setupDetail()
    // Decides beforehand how the sharing of the link will end; the page has to word its toast from
    // this outcome.
    app.device.share.linkOutcome = outcome
    const p = await openDetail(app)
    await p.click('[data-test="option-0"]')
    // The same link goes out in all four cases and just the toasts differ. The share sheet needs
    // no message, taken or dismissed, while a failed copy shows the address so that it can be
    // copied by hand.
    expect(app.device.share.links).toEqual([{ title: '布洛芬缓释胶囊', summary: '用于缓解轻至中度疼痛', href: 'http://standin.test//share/?goods_id=5&shop_id=3' }])
    expect(app.ui.toastTitles).toEqual(toasts)
    expect(p.vm.state.popup.share).toBe(false)
  })

  it('with a share service "分享" opens the popup and shares no link', async () => {
    const app = setupDetail({ providers: ['qq'] })
    const p = await openDetail(app)
    await p.click('[data-test="option-0"]')
    expect(p.vm.state.popup.share).toBe(true)
    expect(app.device.share.links).toEqual([])
  })

  it.each<[string, string[], string[], number]>([
    ['with a share service the popup opens', ['qq'], ['QQ'], 0],
    ['without one the link is shared', [], [], 1],
  ])('"分享" tapped before the device was first idle asks for the share services then: %s', async (_name, providers, entries, links) => {
    // This promise never resolves, so the idle moment does not come during the test, and the
    // services can be known only because the tap asks for them.
    const app = setupDetail({ providers, idle: new Promise(() => undefined) })
    const p = await openDetail(app)
    expect(p.vm.state.providerList).toEqual([])
    await p.click('[data-test="option-0"]')
    expect(p.vm.state.providerList.map((t) => t.text)).toEqual(entries)
    expect(p.vm.state.popup.share).toBe(entries.length > 0)
    // The popup and the link exclude each other: one entry goes with no link, no entry with one
    // link.
    expect(app.device.share.links).toHaveLength(links)
  })

  it('a failed share closes the popup too, and an empty indication is sent as an empty summary', async () => {
    const app = setupDetail({ providers: ['weixin'], fields: { describe: '' } })
    // Makes the device report a failure; the attempt is still recorded, so its summary can be read
    // below.
    app.device.share.outcome = 'fail'
    const p = await openDetail(app)
    await p.click('[data-test="option-0"]')
    await p.click('[data-test="share-0"]')
    expect(app.device.share.shares[0].summary).toBe('')
    expect(p.vm.state.popup.share).toBe(false)
  })
})
