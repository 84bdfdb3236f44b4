/*
 * Drives the cart and buy-now checkouts as running pages against a fake server and checks what
 * they send, show and navigate to. A case starts from setup(), which opens the page and hands back
 * the app, the page and helpers such as choose, tap, modals and busy; replies are then overridden
 * per path before the action that asks for them. The cases follow a checkout through its life:
 * opening, choices that refresh the preview, submission, payment, and coming back from the
 * bank-card page. Pending work has to settle, through app.settle() or eventually(), before its
 * effects are asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { ConfirmLine } from '../../../common/records/checkout'
import type { Link } from '../../../platform/router/pagePaths'
import { ADDRESS, BUY_PREVIEW, CART_PREVIEW, CART_SUBMIT, CONF, DIGEST, FREE, GO_PAY, INVOICE, LINES, ORDER, SYSCONF, heldReplies, line, preview, setup, without, type TwinName } from './checkoutTesting'
import { slowPage } from '../../../testing/slowPage'
import { detailsReply } from '../../order/orderFixtures'
import { eventually } from '../../../testing/eventually'

/**
 * Read when the bank-card page is left again, to learn whether the order already placed was paid.
 */
const DETAILS = '/api/Goods_order/getOrderDetails'

describe('opening a checkout', () => {
  // The ids and the quantity travel as text, while the delivery choice starts as the number 1. The
  // coupon list goes out empty because no preview has yet said which coupons apply.
  it.each<[TwinName, Record<string, unknown>]>([
    ['cart', { id: ['12', '15'], shop_id: '3', posttype: 1, usescore: false, couponids: [], token: 't1' }],
    ['buy', { goods_id: '12', num: '2', shop_id: '3', posttype: 1, usescore: false, couponids: [], token: 't1' }],
  ])('the %s twin asks its first preview with no coupon, the invoice profile, then the configuration and the address', async (name, body) => {
    const { app, p, twin } = await setup({ twin: name })
    // The whole list is compared, so the order counts and so does the absence of further requests.
    // The user-info request is filtered out because it is no part of the sequence under test.
    expect(app.server.requests.map((r) => r.path).filter((path) => path !== '/api/user/getInfo')).toEqual([twin.preview, INVOICE, SYSCONF, ADDRESS])
    expect(app.server.lastBody(twin.preview)).toEqual(body)
    // Id 0 goes out while no address has been chosen; the reply then sets address_id, which is 7
    // below.
    expect(app.server.lastBody(ADDRESS)).toEqual({ id: 0, token: 't1' })
    const text = p.text()
    // The amounts agree with each other: 37.50 for the goods plus 8.00 delivery less 5.00 discount
    // gives the total of 40.50.
    for (const shown of ['收货地址', '林小溪 13800000000', '文三路90号', '武林店', '商品12', '10片/盒', 'x1', '¥12.50', '小计', '¥37.50', '可用积分360', '总计：¥40.50', '优惠：¥5.00', '快递配送(8.00元)']) {
      expect(text).toContain(shown)
    }
    expect(p.vm.state.address_id).toBe(7)
    expect(p.find('[data-test="member"]')).toBeNull()
    expect(p.find('[data-test="p-code"]')).toBeNull()
    expect(text).toContain('1.药品为特殊商品，非质量问题不退货。')
    await p.click('[data-test="shop-link"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/shop/shop_info/shop_info?shop_id=3')
  })

  it.each<[string, Link, string]>([
    ['the cart twin without lines switches to the cart', '/pages/goods/sure_order/shopcart_sure/shopcart_sure?cart_ids=&p_code=&shop_id=3', 'switchTab /pages/goods/shopcart/shopcart'],
    ['the buy-now twin without a goods goes back', '/pages/goods/sure_order/goods_sure/goods_sure?buy_num=2&shop_id=3', 'navigateBack 1'],
  ])('%s after "未选择结算商品", asking no preview', async (_name, link, leave) => {
    // The twin has to match the page in the link, so it is derived from the link instead of being
    // a further column of the table.
    const { app } = await setup({ link, twin: link.includes('goods_sure') ? 'buy' : 'cart' })
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['未选择结算商品', false]])
    // Both preview paths are added up, so one assertion serves either twin. The invoice profile is
    // asked all the same.
    expect(app.server.requestsTo(CART_PREVIEW).length + app.server.requestsTo(BUY_PREVIEW).length).toBe(0)
    expect(app.server.requestsTo(INVOICE)).toHaveLength(1)
    // The page leaves after the dialog is confirmed. The two twins leave differently: one switches
    // to the cart tab, the other goes back one page.
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toBe(leave)
  })

  it('offers the invoice profile as the second entry, and "无" alone when there is none', async () => {
    const a = await setup()
    expect(a.p.vm.state.invoice_info.list).toEqual([{ id: 0, title: '无' }, { id: 3, title: '林小溪' }])
    // Code 0 here means that no profile exists. It leaves the picker with its fixed first entry
    // and must not raise a dialog.
    const b = await setup({ invoice: { code: 0, msg: '暂无发票信息' } })
    expect(b.p.vm.state.invoice_info.list).toEqual([{ id: 0, title: '无' }])
    expect(b.app.ui.modals).toHaveLength(0)
  })

  // The address is asked after the configuration, so a failure there must not break the chain. One
  // row is a reply with a refusing code, the other a request that gets no reply at all.
  it.each<[string, Reply | Fault]>([
    ['refused', { code: 0, msg: 'no' }],
    ['lost', 'no-reply'],
  ])('a configuration %s leaves the payee empty and still fetches the address', async (_name, sysconf) => {
    const { app, p } = await setup({ sysconf })
    expect(app.server.requestsTo(ADDRESS)).toHaveLength(1)
    expect(p.vm.state.user_address?.id).toBe(7)
    expect([p.vm.payment.state.payee, p.vm.payment.state.bank, p.vm.payment.state.bank_account]).toEqual(['', '', ''])
  })

  it('hears the address book\'s choice until it closes, removing only its own listener', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="address"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/address/address?is_select=1')
    const others: unknown[] = []
    // Stands for another subscriber to the same event. If closing the checkout removed the event's
    // listeners wholesale, this one would miss the second choice.
    app.services.events.on('select_address', (e) => others.push(e))
    app.services.events.emit('select_address', { address_id: 9 })
    await app.settle()
    expect(app.server.lastBody(ADDRESS)).toMatchObject({ id: 9 })
    // Going back closes the address book and leaves the checkout open; the redirect after it is
    // what replaces the checkout.
    await app.services.router.navigateBack()
    // the checkout closes
    await app.services.router.redirectTo('/pages/order/order_list/order_list?type=all')
    await app.settle()
    // Counted before the second choice is emitted, so an unchanged count shows that the closed
    // checkout no longer listens.
    const asked = app.server.requestsTo(ADDRESS).length
    app.services.events.emit('select_address', { address_id: 10 })
    await app.settle()
    expect(app.server.requestsTo(ADDRESS)).toHaveLength(asked)
    expect(others).toEqual([{ address_id: 9 }, { address_id: 10 }])
  })
})

describe('the coupon pickers', () => {
  // Entry 0 of the picker is the fixed "no coupon" entry, so a coupon sits one place further than
  // in coupon_list: id 6 is second there and gets index 2. Ids match by number, but the applied id
  // is kept as it came, so '5' stays text. An applied id missing from the list shows entry 0 and
  // is still kept.
  it.each<[string, ConfirmLine, number, unknown]>([
    ['the entry equal to the applied coupon', line(12, { coupon_list: [{ id: 5, title: '立减5元' }, { id: 6, title: '满50减6' }], coupon: { id: 6 } }), 2, 6],
    ['a numeric text equal to the number', line(12, { coupon_list: [{ id: 5, title: '立减5元' }], coupon: { id: '5' } }), 1, '5'],
    ['no entry for the applied coupon: "不使用优惠券" while the id is kept', line(12, { coupon_list: [{ id: 5, title: '立减5元' }], coupon: { id: 8 } }), 0, 8],
    ['no applied coupon', line(12, { coupon_list: [{ id: 5, title: '立减5元' }] }), 0, undefined],
  ])('a line shows %s', async (_name, l, index, kept) => {
    const { p, lineTitle } = await setup({ twin: 'buy', preview: preview({ goodsDatas: [l] }) })
    expect(p.vm.state.goods_list[0].coupon_info.index).toBe(index)
    expect(lineTitle(0)).toBe(p.vm.state.goods_list[0].coupon_info.list[index].title)
    expect(p.vm.state.goods_list[0].coupon_info.list[0]).toEqual({ id: 0, title: '不使用优惠券' })
    // Kept under the bare goods id in the buy-now twin; the cart twin uses a key such as goods_12,
    // so a lookup has to know its twin.
    expect(p.vm.state.coupon_ids['12']).toBe(kept)
  })

  it('a tap shows the entries\' titles', async () => {
    const { p } = await setup()
    await p.click('[data-test="line-coupon-0"]')
    const picker = p.find('[data-test="line-coupon-0-picker"]')
    expect(picker?.textContent).toContain('不使用优惠券')
    expect(picker?.textContent).toContain('满50减6')
  })

  // The cart sends one id per line, 0 for a line without a coupon, and appends the platform
  // coupon: [5, 0] becomes [5, 0, 9]. Without a platform coupon nothing is appended. The buy-now
  // twin sends two places, the line's coupon and the platform's, so none there is a 0 in the
  // second place.
  it.each<[TwinName, unknown[], unknown[]]>([
    ['cart', [5, 0, 9], [5, 0]],
    ['buy', [5, 9], [5, 0]],
  ])('the %s twin sends a platform coupon as %j and, set back to none, as %j', async (name, chosen, none) => {
    // The buy-now preview is cut to one line, since that checkout holds a single goods.
    const { app, p, twin } = await setup({ twin: name, preview: preview({ goodsDatas: name === 'cart' ? LINES : [LINES[0]] }) })
    await p.vm.bindSysCouponChange(1)
    expect(app.server.lastBody(twin.preview)?.couponids).toEqual(chosen)
    await p.vm.bindSysCouponChange(0)
    expect(app.server.lastBody(twin.preview)?.couponids).toEqual(none)
  })

  it('a refused coupon preview shows its msg and puts back the entry shown and the id sent; delivery and points stay changed', async () => {
    // The preview reply is worked out anew at each request, so the flag lets the opening preview
    // through and refuses the later ones.
    let refuse = false
    const { app, p, lineTitle } = await setup({ preview: () => (refuse ? { code: 0, msg: '该优惠券不可用' } : preview()) })
    refuse = true
    await p.vm.bindGoodsCouponChange(0, 2)
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['该优惠券不可用', false]])
    expect(app.server.lastBody(CART_PREVIEW)?.couponids).toEqual([6, 0])
    expect([p.vm.state.goods_list[0].coupon_info.index, lineTitle(0)]).toEqual([1, '立减5元'])
    expect(p.vm.state.coupon_ids.goods_12).toBe(5)

    p.vm.bindPostChange(1)
    await app.settle()
    await p.click('[data-test="integral"]')
    // Unlike a coupon, a refused delivery or points change is not undone: picker entry 1 stays as
    // posttype 2 and the points stay on, while the total is still the last accepted 40.50. The
    // coupon ids sent are the restored ones.
    expect(app.server.lastBody(CART_PREVIEW)).toMatchObject({ posttype: 2, usescore: true, couponids: [5, 0] })
    expect([p.vm.state.select_post_type, p.vm.state.use_score, p.vm.state.total_money]).toEqual([2, true, '40.50'])
  })

  it('a preview that lands after a newer one went out is dropped', async () => {
    const { app, p } = await setup()
    // Installed after setup(), so the opening preview has landed and just the later ones are held.
    // The amounts tell the replies apart: with points 40.50 - 3.60 = 36.90.
    const waiting = heldReplies(app, CART_PREVIEW, (body) => preview({ money: body.usescore ? '36.90' : '40.50', score_dikou: '3.60' }))
    await p.click('[data-test="integral"]')
    await p.click('[data-test="integral"]')
    await p.click('[data-test="integral"]')
    expect(waiting.map((w) => w.body.usescore)).toEqual([true, false, true])
    // The newest reply lands first. The older two follow, and the middle one, asked without
    // points, would put 40.50 back if it were accepted.
    waiting[2].land()
    await app.settle()
    waiting[1].land()
    waiting[0].land()
    await app.settle()
    expect(p.vm.state.total_money).toBe('36.90')
    expect(p.find('[data-test="integral-text"]')?.textContent).toBe('360积分抵扣3.60元')
  })

  // A refused coupon change is undone by restoring what was there before it. When a newer change
  // has been accepted meanwhile, that undo would wipe out the newer choice, so a late refusal has
  // to be dropped as a whole, its dialog included.
  it('a refusal of an older coupon preview, landing after the newer one was accepted, changes nothing', async () => {
    const TWO = [{ id: 9, title: '全场通用券' }, { id: 10, title: '满100减10' }]
    const { app, p, choose, tap } = await setup({ preview: preview({ coupon_list: TWO }) })
    const waiting = heldReplies(app, CART_PREVIEW, (body) =>
      (body.couponids as unknown[]).includes(9) ? { code: 0, msg: '该优惠券不可用' } : preview({ coupon_list: TWO, money: '30.50' }),
    )
    // The two changes are not awaited here: their replies are held, and waiting for the first
    // would keep the second from being sent.
    const a = p.vm.bindSysCouponChange(1)
    const b = p.vm.bindSysCouponChange(2)
    await app.settle()
    expect(waiting.map((w) => w.body.couponids)).toEqual([[5, 0, 9], [5, 0, 10]])
    waiting[1].land()
    await b
    waiting[0].land()
    await a
    await app.settle()
    expect([p.vm.state.sys_coupon_info.index, p.find('[data-test="sys-coupon"] [data-test="picker-value"]')?.textContent]).toEqual([2, '满100减10'])
    expect(p.find('[data-test="total"]')?.textContent).toBe('¥30.50')
    expect(app.ui.modals).toHaveLength(0)
    await choose('alipay')
    await tap()
    // The submission has to carry the accepted coupon 10, not just show it in the picker.
    expect(app.server.lastBody(CART_SUBMIT)?.couponids).toEqual([5, 0, 10])
  })

  it('points without any do nothing', async () => {
    const { app, p } = await setup({ preview: preview({ score: 0 }) })
    await p.click('[data-test="integral"]')
    // The one request counted is the opening preview.
    expect(app.server.requestsTo(CART_PREVIEW)).toHaveLength(1)
    expect(p.vm.state.use_score).toBe(false)
  })

  it('the invoice and its kind take no part in the preview; the kind shows only with an invoice', async () => {
    const { app, p } = await setup()
    expect(p.find('[data-test="invoice-type"]')).toBeNull()
    p.vm.bindInvoiceChange(1)
    p.vm.bindInvoiceTypeChange(1)
    await app.settle()
    expect(p.find('[data-test="invoice-type"] [data-test="picker-value"]')?.textContent).toBe('普通发票')
    // The invoice kind is the picker index plus one, so entry 1 is kind 2, while the invoice id is
    // taken from the chosen entry.
    expect([p.vm.state.invoice_id, p.vm.state.invoice_mold]).toEqual([3, 2])
    expect(app.server.requestsTo(CART_PREVIEW)).toHaveLength(1)
  })
})

describe('submitting', () => {
  // The token is taken out so that the rest of the body can be compared whole.
  const submitted = (app: TestApp) => without(app.server.lastBody(CART_SUBMIT), 'token')

  it('sends the choices; "无" sends invoice 0 and kind 0, the profile after a refusal its id and the kind shown', async () => {
    const { app, p, choose, tap } = await setup()
    app.server.on(CART_SUBMIT, { code: 0, msg: '库存不足' })
    await choose('alipay')
    await tap()
    // Without an invoice the kind goes out as 0, although the page holds a kind of its own. Once
    // the profile is chosen that kind, 1, is sent.
    expect(submitted(app)).toEqual({ id: ['12', '15'], p_code: '', shop_id: '3', posttype: 1, usescore: false, addressid: 7, invoice_id: 0, invoice_mold: 0, couponids: [5, 0] })
    expect(app.ui.toastTitles).toContain('库存不足')
    p.vm.bindInvoiceChange(1)
    await tap()
    expect(submitted(app)).toMatchObject({ invoice_id: 3, invoice_mold: 1 })
  })

  it('without a method says "请选择支付方式" and sends nothing', async () => {
    const { app, tap, modals } = await setup()
    await tap()
    expect(modals()).toEqual(['请选择支付方式'])
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(0)
  })

  // Paying by balance needs a pay password. A stored user record that says none is set brings the
  // offer to set one; a missing record proves nothing, so the keypad opens as it does for a user
  // who has one.
  it.each<[string, Record<string, unknown> | null, 'confirm' | 'cancel', string[], boolean]>([
    ['no pay password set: the offer to set one, confirmed', { id: 1, cert_type: 0, is_set_paypass: 0 }, 'confirm', ['navigateTo /pages/member/setting/password/pay_password'], false],
    ['no pay password set: the offer declined', { id: 1, cert_type: 0, is_set_paypass: 0 }, 'cancel', [], false],
    ['a pay password set: the keypad', { id: 1, cert_type: 0, is_set_paypass: 1 }, 'confirm', [], true],
    ['no stored user record: the keypad', null, 'confirm', [], true],
  ])('the balance with %s', async (_name, user, answer, navigations, keypad) => {
    const { app, p, choose, tap } = await setup({ user })
    app.ui.script(answer)
    // Navigations made while opening are left out of the comparison by counting them first.
    const before = app.navigations().length
    await choose('balance')
    await tap()
    expect(app.navigations().slice(before)).toEqual(navigations)
    expect(p.vm.payment.state.paying || app.server.requestsTo(CART_SUBMIT).length > 0).toBe(false)
    expect(p.vm.payment.keypad.pop_keyboard).toBe(keypad)
  })

  it('the keypad\'s six digits submit with their digest under the masked loading, and pay with it', async () => {
    const { app, p, choose, tap } = await setup()
    // A spy keeps the call on record, whatever the loading state is once the key presses have
    // settled.
    const loading = vi.spyOn(app.services.ui, 'showLoading')
    await choose('balance')
    await tap()
    // No submit tap follows the sixth key: completing the digits is what submits.
    for (const key of [0, 1, 2, 3, 4, 5]) await p.click(`[data-test="pk-key-${key}"]`)
    expect(loading).toHaveBeenCalledWith({ title: '正在提交支付,请稍候...', mask: true })
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(1)
    expect(without(app.server.lastBody(GO_PAY), 'token')).toEqual({ openid: '', pay_type: 'balance', money: '40.50', out_trade_no: 'PAY20240601000001', pay_password: DIGEST })
    expect(p.vm.payment.keypad).toEqual({ pop_keyboard: false, pay_password: '' })
  })

  it('a second tap while submitting says "正在提交,请稍候..." and sends nothing more', async () => {
    const { app, choose, tap, busy } = await setup()
    // Holding the reply keeps the first submission under way while the second tap is made. It is
    // released at the end so that no request is left pending.
    app.server.hold(CART_SUBMIT)
    await choose('wxpay')
    await tap()
    expect(busy()).toEqual([true, '正在提交支付,请稍候...'])
    await tap()
    expect(app.ui.toastTitles).toContain('正在提交,请稍候...')
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(1)
    app.server.release()
    await app.settle()
  })

  // One way a checkout can end. A reply left out keeps the one setup() installed, and the platform
  // payment succeeds unless told otherwise. The modals are listed in the order they appear, and a
  // null next means that the checkout stays.
  interface Outcome {
    method: string
    submission?: Reply
    goPay?: Reply
    free?: Reply
    platform?: 'success' | 'cancel'
    modals: string[]
    next: string | null
  }
  // The suffix type1 opens the paid orders, type0 the unpaid ones.
  const LIST = '/pages/order/order_list/order_list?type='
  // An order is free when its money is zero, as the text '0.00' or as the number 0, and is then
  // settled through its own request. The bank address has its own ?, & and = encoded, so it
  // arrives as a single pay_url parameter and does not spill into the page's query.
  it.each<[string, Outcome]>([
    ['real-name verification needed: "去认证" opens the verification page', { method: 'alipay', submission: { code: 109, msg: '请先完成实名认证' }, modals: ['请先完成实名认证'], next: 'navigateTo /pages/member/userinfo/verified/verified' }],
    ['a free order settled', { method: 'alipay', submission: { code: 1, data: { ...ORDER, money: '0.00' } }, modals: ['支付成功'], next: `redirectTo ${LIST}type1` }],
    ['a free order refused', { method: 'alipay', submission: { code: 1, data: { ...ORDER, money: 0 } }, free: { code: 0, msg: '订单状态错误' }, modals: ['订单状态错误'], next: `redirectTo ${LIST}type0` }],
    ['Alipay paid', { method: 'alipay', platform: 'success', modals: ['支付成功'], next: `redirectTo ${LIST}type1` }],
    ['WeChat Pay cancelled: the checkout stays', { method: 'wxpay', platform: 'cancel', modals: ['支付失败'], next: null }],
    ['the balance paid', { method: 'balance', modals: ['支付成功'], next: `redirectTo ${LIST}type1` }],
    ['offline accepted, without a message', { method: 'offline', modals: [], next: `redirectTo ${LIST}type0` }],
    ['the bank card: its page on top, with the address whole', { method: 'bankpay', goPay: { code: 1, data: { pay_url: 'http://standin.test/unionpay/gateway?order=P1&amount=40.50&sign=a?b' } }, modals: [], next: 'navigateTo /pages/pay/unionPay/unionPay?pay_url=http%3A%2F%2Fstandin.test%2Funionpay%2Fgateway%3Forder%3DP1%26amount%3D40.50%26sign%3Da%3Fb' }],
    ['the payment refused: the unpaid orders replace the checkout', { method: 'balance', goPay: { code: 0, msg: '余额不足' }, modals: ['余额不足'], next: `redirectTo ${LIST}type0` }],
  ])('%s', async (_name, c) => {
    const { app, p, choose, tap, modals, busy } = await setup()
    const opened = app.navigations().length
    if (c.submission) app.server.on(CART_SUBMIT, c.submission)
    if (c.goPay) app.server.on(GO_PAY, c.goPay)
    if (c.free) app.server.on(FREE, c.free)
    app.device.pay.outcome = c.platform ?? 'success'
    await choose(c.method)
    // The digest is handed over directly, as after a completed keypad entry; a tap on the button
    // would just open the keypad.
    if (c.method === 'balance') p.vm.payment.pwdReady({ words: DIGEST })
    else await tap()
    await app.settle()
    // At most two dialogs are confirmed, one after another, so a dialog that keeps coming back
    // ends in a failed comparison and not in an endless loop.
    for (let i = 0; i < 2 && app.ui.openModals.length; i++) {
      app.ui.answer('confirm')
      await app.settle()
    }
    expect(modals()).toEqual(c.modals)
    expect(app.navigations().slice(opened)).toEqual(c.next ? [c.next] : [])
    // an order placed and the checkout left: it stays busy until it is shown again
    const left = c.next !== null && !c.next.includes('verified')
    // Code 109 opens the verification page before an order exists, so that checkout must be ready
    // again on return. The second value is the loading mask, which is down after each outcome.
    expect(busy()).toEqual([left, null])
    if (c.submission?.code === 109) expect(app.ui.modals[0].options).toMatchObject({ confirmText: '去认证', cancelText: '取消' })
    if (c.free || c.submission?.code === 1) expect(without(app.server.lastBody(FREE), 'token')).toEqual({ id: 41 })
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['another HTTP status', 'http-500'],
    ['the login dialog', 'login'],
  ])('a submission, a free order or a payment settling with %s leaves no mask and no busy page', async (_name, fault) => {
    // Each path gets a fresh page, so a fault in one step cannot hide the state left by another.
    for (const path of [CART_SUBMIT, FREE, GO_PAY]) {
      const { app, choose, tap, busy } = await setup()
      // The free-order request is reached just when the submission returns an order costing zero.
      if (path === FREE) app.server.on(CART_SUBMIT, { code: 1, data: { ...ORDER, money: '0.00' } })
      app.server.fault(path, fault)
      await choose('alipay')
      await tap()
      expect(busy()).toEqual([false, null])
      // The login fault may put the login page on top; with the others the checkout is still the
      // last page opened.
      expect(app.navigations().at(-1)).toMatch(/sure_order|login/)
    }
  })

  it('without a network the submission is not sent, the toast says so and the page stays ready', async () => {
    const { app, choose, tap, busy } = await setup()
    await choose('alipay')
    // The network is cut after the page has opened and a method is chosen, so the submission is
    // the first request it affects.
    app.network.type = 'none'
    await tap()
    expect(app.ui.toastTitles).toContain('网络已断开，请检查网络')
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(0)
    expect(busy()).toEqual([false, null])
  })

  it('a malformed submission reply is a refusal: its toast, and the page ready', async () => {
    const { app, choose, tap, busy } = await setup()
    app.server.fault(CART_SUBMIT, 'not-json')
    await choose('alipay')
    await tap()
    expect(app.ui.toastTitles).toContain('获取数据失败')
    expect(busy()).toEqual([false, null])
  })

  it('keeps the digest after a refused submission: the next tap submits without the keypad; a refused payment clears it', async () => {
    const { app, p, choose, tap } = await setup()
    app.server.on(CART_SUBMIT, { code: 0, msg: '库存不足' })
    await choose('balance')
    // The submission is refused, so no payment has tested the password yet and the digest remains
    // usable for the next tap.
    p.vm.payment.pwdReady({ words: DIGEST })
    await app.settle()
    app.server.on(CART_SUBMIT, { code: 1, data: ORDER })
    app.server.on(GO_PAY, { code: 0, msg: '支付密码错误' })
    await tap()
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_password: DIGEST })
    app.ui.answer('confirm')
    await app.settle()
    // A refused payment may mean a wrong password, so the digest must not be sent again and has to
    // be typed anew.
    expect(p.vm.payment.keypad.pay_password).toBe('')
  })

  it('after a cancelled payment the next tap pays the same order with the method now chosen; a changed choice submits anew', async () => {
    const { app, p, choose, tap } = await setup()
    app.device.pay.outcome = 'cancel'
    await choose('alipay')
    await tap()
    app.ui.answer('confirm')
    await choose('wxpay')
    await tap()
    app.ui.answer('confirm')
    await app.settle()
    // The order placed first is reused: two payments carry the same out_trade_no with different
    // methods, and there is still one submission.
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(1)
    expect(app.server.requestsTo(GO_PAY).map((r) => [r.body.pay_type, r.body.out_trade_no])).toEqual([
      ['alipayApp', ORDER.out_trade_no],
      ['wechatApp', ORDER.out_trade_no],
    ])
    // The placed order no longer matches the choices once the delivery changes, so the next tap
    // has to place another.
    p.vm.bindPostChange(1)
    await app.settle()
    await tap()
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(2)
    expect(app.server.lastBody(CART_SUBMIT)).toMatchObject({ posttype: 2 })
  })

  it('shows the offline payee only while offline is chosen', async () => {
    const { p, choose } = await setup()
    expect(p.find('[data-test="offline"]')).toBeNull()
    await choose('offline')
    // Whitespace is stripped on both sides, so neither the template's layout nor the spacing
    // inside the account number affects the comparison.
    expect(p.find('[data-test="offline"]')?.textContent?.replace(/\s+/g, '')).toBe(`线下支付方式收款单位：${CONF.payee}开户行：${CONF.bank}银行账号：${CONF.bank_account.replace(/\s+/g, '')}`)
    await choose('alipay')
    expect(p.find('[data-test="offline"]')).toBeNull()
  })

  it('the button is grey until a method is chosen, then red', async () => {
    const { p, choose } = await setup()
    const colour = () => (p.find('[data-test="submit"]') as HTMLElement).style.background
    expect(colour()).toBe('var(--lt-disabled)')
    await choose('alipay')
    expect(colour()).toBe('var(--lt-submit)')
  })
})

describe('one submission per tap sequence', () => {
  const LIST_PAGE = 'pages/order/order_list/order_list'
  // a tap as the customer makes it, without waiting for anything to settle
  const tapNow = (p: { find(s: string): HTMLElement | null }) => p.find('[data-test="submit"]')?.click()

  it.each<[TwinName, string]>([
    ['cart', 'offline'],
    ['buy', 'alipay'],
  ])('the %s checkout paid by %s stays busy while the order list is on its way: more taps submit nothing', async (name, method) => {
    // Created before setup() and passed into it, since the order list must already be held back
    // when the checkout redirects there.
    const slow = slowPage(LIST_PAGE)
    const { app, p, twin, choose } = await setup({ twin: name, slow })
    app.device.pay.outcome = 'success'
    await choose(method)
    tapNow(p)
    if (method === 'alipay') {
      // Polled instead of settled, because the extra taps have to fall in the gap between the
      // redirect and slow.open().
      await eventually(() => expect(app.ui.openModals.map((m) => m.options.content)).toEqual(['支付成功']))
      app.ui.answer('confirm')
    }
    await eventually(() => expect(app.navigations().at(-1)).toMatch(/^redirectTo \/pages\/order\/order_list\/order_list/))
    for (let i = 0; i < 3; i++) tapNow(p)
    await eventually(() => expect(app.ui.toastTitles.filter((t) => t === '正在提交,请稍候...')).toHaveLength(3))
    slow.open()
    await app.settle()
    expect(app.services.router.top?.path).toBe(LIST_PAGE)
    // Three further taps gave three toasts, yet there is one submission and one payment.
    expect([app.server.requestsTo(twin.submit).length, app.server.requestsTo(GO_PAY).length]).toEqual([1, 1])
  })
})

describe('back from the bank-card page', () => {
  const UNIONPAY = 'pages/pay/unionPay/unionPay'
  const LIST = '/pages/order/order_list/order_list?type='

  /** the checkout has placed its order and opened the bank-card page on top */
  async function atBank(name: TwinName) {
    const s = await setup({ twin: name })
    s.app.server.on(GO_PAY, { code: 1, data: { pay_url: 'http://standin.test/unionpay/gateway?order=P1' } })
    await s.choose('bankpay')
    await s.tap()
    expect(s.app.services.router.top?.path).toBe(UNIONPAY)
    return s
  }
  // A result of [1, 1] says that the order was placed once and paid for once, so coming back
  // repeated neither.
  const placedAndPaid = (app: TestApp, submit: string) => [app.server.requestsTo(submit).length, app.server.requestsTo(GO_PAY).length]

  it.each<[TwinName, string, number, string]>([
    ['cart', 'paid there: the paid orders', 1, 'type1'],
    ['buy', 'paid there: the paid orders', 1, 'type1'],
    ['cart', 'not paid: the unpaid orders, where it is paid,', 0, 'type0'],
    ['buy', 'not paid: the unpaid orders, where it is paid,', 0, 'type0'],
  ])('the %s checkout reads the order it placed; %s replace the checkout', async (name, _n, status, type) => {
    const { app, twin, tap } = await atBank(name)
    app.server.on(DETAILS, detailsReply({ id: ORDER.orderId, status }))
    // Holding the read leaves a moment in which the checkout is shown again but does not yet know
    // whether its order was paid.
    app.server.hold(DETAILS)
    await app.services.router.navigateBack()
    await app.settle()
    // a tap while the order is being read submits and pays nothing
    await tap()
    expect(app.ui.toastTitles).toContain('正在提交,请稍候...')
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(DETAILS).map((r) => without(r.body, 'token'))).toEqual([{ id: ORDER.orderId }])
    expect(app.navigations().at(-1)).toBe(`redirectTo ${LIST}${type}`)
    // The order list replaces the checkout on the stack, so going back cannot reach a checkout
    // whose order is already placed.
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/order/order_list/order_list'])
    expect(placedAndPaid(app, twin.submit)).toEqual([1, 1])
  })

  it('the order not read, the checkout is ready and a tap reads it again instead of submitting or paying', async () => {
    const { app, p, twin, tap, busy } = await atBank('buy')
    app.server.fault(DETAILS, 'no-reply')
    await app.services.router.navigateBack()
    await app.settle()
    // The failed read must free the page, otherwise the customer would be stuck on a busy checkout
    // with an order already placed.
    expect([app.services.router.top?.path, busy()]).toEqual([p.path, [false, null]])
    app.server.clearFault(DETAILS)
    app.server.on(DETAILS, detailsReply({ id: ORDER.orderId, status: 0 }))
    await tap()
    // Two reads are counted, the lost one and the one made by the tap. Status 0 then leads to the
    // unpaid orders.
    expect([app.server.requestsTo(DETAILS).length, app.navigations().at(-1)]).toEqual([2, `redirectTo ${LIST}type0`])
    expect(placedAndPaid(app, twin.submit)).toEqual([1, 1])
  })
})

describe('the amounts submitted are the amounts shown', () => {
  // Delivery choice 2 drops the 8.00 postage: 40.50 - 8.00 = 32.50. A total of 40.50 beside choice
  // 2 therefore means that the amounts shown are out of date.
  const pickupPreview = (body: Record<string, unknown>) => preview(body.posttype === 2 ? { money: '32.50', postage: '0.00' } : {})

  it.each<TwinName>(['cart', 'buy'])('the %s checkout: a delivery change whose preview was lost is asked again by "提交订单", which submits once its amounts show', async (name) => {
    const { app, p, twin, choose, tap } = await setup({ twin: name, preview: pickupPreview })
    const shown = () => [p.find('[data-test="total"]')?.textContent, p.find('[data-test="post-type"] [data-test="picker-value"]')?.textContent]
    // Covers both ways on from a tap: a submission sent, or the keypad opened for the balance.
    const asked = () => [app.server.requestsTo(twin.submit).length, p.vm.payment.keypad.pop_keyboard]
    await choose('balance')
    app.network.type = 'none'
    p.vm.bindPostChange(1)
    await app.settle()
    // The picker already shows the new delivery, but the total and the postage still belong to the
    // last preview that landed.
    expect(shown()).toEqual(['¥40.50', '线下自取(8.00元)'])
    // still without a network: the tap asks for the preview again, and for nothing else
    await tap()
    // The count stays at the opening preview, since a request made without a network does not
    // reach the server.
    expect([...asked(), app.server.requestsTo(twin.preview).length]).toEqual([0, false, 1])
    app.network.type = 'wifi'
    // This tap brings the new amounts and stops there, so the customer sees 32.50 before agreeing
    // to it. The tap after it opens the keypad.
    await tap()
    expect(shown()).toEqual(['¥32.50', '线下自取'])
    expect(asked()).toEqual([0, false])
    await tap()
    expect(asked()).toEqual([0, true])
    p.vm.payment.pwdReady({ words: DIGEST })
    await app.settle()
    expect(app.server.lastBody(twin.submit)).toMatchObject({ posttype: 2 })
  })

  it('a tap while the preview of a change is on its way waits for it and submits nothing', async () => {
    const { app, p, choose, tap } = await setup()
    await choose('alipay')
    const waiting = heldReplies(app, CART_PREVIEW, (body) => preview(body.usescore ? { money: '36.90' } : {}))
    await p.click('[data-test="integral"]')
    await tap()
    expect(app.server.requestsTo(CART_SUBMIT)).toHaveLength(0)
    waiting[0].land()
    await app.settle()
    // The landed preview does not set off the earlier tap: the total is now 36.90 and still
    // nothing has been submitted. A fresh tap is needed to accept it.
    expect([p.find('[data-test="total"]')?.textContent, app.server.requestsTo(CART_SUBMIT).length]).toEqual(['¥36.90', 0])
    await tap()
    expect(app.server.lastBody(CART_SUBMIT)).toMatchObject({ usescore: true })
  })

  it('a pay password typed for one total is not sent for another: a new total asks for it again', async () => {
    const { app, p, choose, tap } = await setup({ preview: pickupPreview })
    app.server.on(CART_SUBMIT, { code: 0, msg: '库存不足' })
    await choose('balance')
    p.vm.payment.pwdReady({ words: DIGEST })
    await app.settle()
    // The refused submission has kept the digest, which was typed while the total was 40.50.
    expect(p.vm.payment.keypad.pay_password).toBe(DIGEST)
    p.vm.bindPostChange(1)
    await app.settle()
    app.server.on(CART_SUBMIT, { code: 1, data: ORDER })
    await tap()
    // The total is now 32.50, so the keypad opens again. The one submission is the refused one
    // from before, and no payment has been asked.
    expect([p.vm.payment.keypad.pop_keyboard, app.server.requestsTo(CART_SUBMIT).length, app.server.requestsTo(GO_PAY).length]).toEqual([true, 1, 0])
  })
})
