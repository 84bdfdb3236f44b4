/*
 * Covers the two pages that take money: the payment of an order and the payment of a deposit. Both
 * send their request to the same address, so the tests compare its body, the dialogs shown and the
 * page left on top. The order tests stack the pay page on the order detail, since most outcomes
 * end by going back there. Replies are held where a test needs to act while a request is still
 * out, and failures are set per address.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import { detailsReply } from '../order/orderFixtures'

const DETAILS = '/api/Goods_order/getOrderDetails'
const DEPOSIT = '/api/serviceprovider/paybaozhenjin'
const GO_PAY = '/api/pay/go_pay'
const CONF = '/api/public/getSysconf'
/**
 * What pay_password must hold once typePin has keyed in its default pin; the two have to be
 * changed together.
 */
const PIN_DIGEST = 'e10adc3949ba59abbe56e057f20f883e'

type PayPage = ReturnType<typeof import('./pay').default>

/**
 * The user fields are laid over a signed-in customer. Passing an argument replaces the default, so
 * a test that leaves out is_set_paypass gets a user without that field. The payee data is served
 * here because the offline lines on both pages draw from it.
 */
function setup(user: Record<string, unknown> = { is_set_paypass: 1 }) {
  const app = createTestApp({ storage: { token: 't', userInfo: { id: 1, cert_type: 0, ...user } } })
  app.server.on(CONF, { code: 1, msg: 'ok', data: { payee: '岚棠医药有限公司', bank: '杭州银行', bank_account: '6222 0000 1111' } })
  return app
}

/** the pay page on top of the order detail, loaded with an order of that status */
async function openPay(app: TestApp, status = 0) {
  // Status 0 is an unpaid order. The amount and trade number are the ones the payment request is
  // later expected to carry.
  app.server.on(DETAILS, detailsReply({ status, money: '37.00', out_trade_no: 'PAY9' }))
  await app.open('/pages/order/order_info/order_info?order_id=9')
  return app.open<PayPage>('/pages/pay/pay?order_id=9')
}

async function choose(p: PageHandle, method: string) {
  await p.click(`[data-test="pay-type-${method}"]`)
}

async function typePin(app: TestApp, pin = '123456') {
  // The position in this text is the number of the key: "1" is key 0, "9" is key 8, and "0" is key
  // 10, because the blank at 9 takes up a place.
  const keys = '123456789 0'
  for (const d of pin) {
    ;(document.querySelector(`[data-test="pk-key-${keys.indexOf(d)}"]`) as HTMLElement).click()
    // Each digit is worked through before the next tap.
    await app.settle()
  }
}

const top = (app: TestApp) => app.services.router.top?.path

describe('the pay page', () => {
  it('shows the amount as sent, the five methods and the payee lines only for offline', async () => {
    const app = setup()
    const p = await openPay(app)
    // The amount keeps the server's text, so 37.00 does not shrink to 37.
    expect(p.find('[data-test="pay-amount"]')?.textContent).toBe('37.00')
    // Compares the order of the methods as well as their number.
    expect([...p.el().querySelectorAll('[data-test^="pay-type-"]')].map((e) => e.getAttribute('data-test'))).toEqual(
      ['alipay', 'wxpay', 'bankpay', 'balance', 'offline'].map((m) => `pay-type-${m}`),
    )
    expect(p.find('[data-test="offline-block"]')).toBeNull()
    await choose(p, 'offline')
    expect(p.find('[data-test="offline-block"]')?.textContent).toContain('收款单位：岚棠医药有限公司')
    expect(p.find('[data-test="offline-block"]')?.textContent).toContain('银行账号：6222 0000 1111')
  })

  it.each([
    ['an order no longer unpaid', () => detailsReply({ status: 1 }), '订单状态错误', true],
    ['a refused order', () => ({ code: 0, msg: '订单不存在' }), '订单信息错误', false],
  ])('%s: "%s", then back', async (_n, reply, dialog, drawn) => {
    const app = setup()
    await app.open('/pages/order/order_info/order_info?order_id=9')
    // Set after the order page has opened, so that page's first read does not meet this reply.
    app.server.on(DETAILS, reply())
    const p = await app.open<PayPage>('/pages/pay/pay?order_id=9')
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[dialog, false]])
    // the amount stands behind the dialog when the order was read
    expect(p.find('[data-test="pay-amount"]') !== null).toBe(drawn)
    // The page goes back only once the dialog is confirmed.
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe('pages/order/order_info/order_info')
  })

  it('asks for a method first, even with the grey button', async () => {
    const app = setup()
    const p = await openPay(app)
    // No method is chosen yet, and the tap must still be answered with a dialog rather than
    // swallowed.
    await p.click('[data-test="pay-submit"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['请选择支付方式', false]])
    expect(app.server.requestsTo(GO_PAY)).toHaveLength(0)
  })

  // Each row gives the method tapped, the pay_type sent for it, what the reply adds, the dialogs
  // expected and where the user ends up. Offline goes back without a dialog, while bankpay moves
  // on to another page with the address from the reply.
  it.each([
    ['alipay', 'alipayApp', { data: 'ORDER' }, ['支付成功'], 'back'],
    ['wxpay', 'wechatApp', { data: 'ORDER' }, ['支付成功'], 'back'],
    ['offline', 'offline', {}, [], 'back'],
    ['bankpay', 'UnionPay', { data: { pay_url: 'https://bank.test/gw?o=1&a=2' } }, [], 'bank'],
  ] as const)('%s paid as "%s": dialogs %j, then %s', async (method, payType, reply, dialogs, where) => {
    const app = setup()
    app.server.on(GO_PAY, { code: 1, msg: 'ok', ...reply })
    const p = await openPay(app)
    await choose(p, method)
    await p.click('[data-test="pay-submit"]')
    // Only the balance needs a password, so for these methods the field goes out empty.
    expect(app.server.lastBody(GO_PAY)).toEqual({ token: 't', openid: '', pay_type: payType, money: '37.00', out_trade_no: 'PAY9', pay_password: '' })
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(dialogs)
    // A success dialog holds the page until it is answered; the rows without one move on by
    // themselves.
    if (dialogs.length) app.ui.answer('confirm')
    await app.settle()
    if (where === 'back') expect(top(app)).toBe('pages/order/order_info/order_info')
    else {
      expect(top(app)).toBe('pages/pay/unionPay/unionPay')
      // The address has its own "?" and "&". Unencoded, "&a=2" would be read as a second parameter
      // of the page link and the bank address would be cut short after "o=1".
      expect(app.services.router.top?.query.pay_url).toBe(encodeURIComponent('https://bank.test/gw?o=1&a=2'))
      // the paying page stays beneath, its method still chosen
      await app.services.router.navigateBack()
      await app.settle()
      expect(p.vm.payment.state.select_pay_type).toBe('bankpay')
    }
  })

  it('shown again after the bank-card page, it reads the order again: one paid meanwhile is not offered, "订单状态错误" and back', async () => {
    const app = setup()
    app.server.on(GO_PAY, { code: 1, msg: 'ok', data: { pay_url: 'https://bank.test/gw?o=1' } })
    const p = await openPay(app)
    await choose(p, 'bankpay')
    await p.click('[data-test="pay-submit"]')
    expect(top(app)).toBe('pages/pay/unionPay/unionPay')
    // From here on the server reports the order as paid, while the bank-card page is still on top.
    app.server.on(DETAILS, detailsReply({ status: 1, money: '37.00', out_trade_no: 'PAY9' }))
    // Held so that the tap below falls between the request for the order and its answer.
    app.server.hold(DETAILS)
    // Counted before going back, so the check measures only the reads caused by the return.
    const read = app.server.requestsTo(DETAILS).length
    await app.services.router.navigateBack()
    await app.settle()
    // a tap while the order is being read waits for it
    await p.click('[data-test="pay-submit"]')
    app.server.release()
    await app.settle()
    // One more read of the order and still only the first payment request: the tap made during the
    // read did not pay a second time.
    expect([app.server.requestsTo(DETAILS).length, app.server.requestsTo(GO_PAY).length]).toEqual([read + 1, 1])
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['订单状态错误', false]])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe('pages/order/order_info/order_info')
  })

  it('a cancelled platform payment shows "支付失败" and leaves the page ready', async () => {
    const app = setup()
    // The server accepts the request, but the payment on the device is cancelled, so the code 1
    // reply alone must not count as paid.
    app.device.pay.outcome = 'cancel'
    app.server.on(GO_PAY, { code: 1, msg: 'ok', data: 'ORDER' })
    const p = await openPay(app)
    await choose(p, 'alipay')
    await p.click('[data-test="pay-submit"]')
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['支付失败'])
    expect(top(app)).toBe('pages/pay/pay')
    // If paying stayed true, the customer could not try again.
    expect(p.vm.payment.state.paying).toBe(false)
  })

  it('the balance asks for the pay password, sends its digest, and after a refusal asks for it again', async () => {
    const app = setup()
    app.server.on(GO_PAY, { code: 0, msg: '余额不足' })
    const p = await openPay(app)
    await choose(p, 'balance')
    await p.click('[data-test="pay-submit"]')
    // The tap only brings up the keypad; nothing may be sent before the password is complete.
    expect(app.server.requestsTo(GO_PAY)).toHaveLength(0)
    expect(p.vm.payment.keypad.pop_keyboard).toBe(true)
    // The sixth digit sends the request without a further tap on the pay button.
    await typePin(app)
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_type: 'balance', pay_password: PIN_DIGEST })
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['余额不足', false]])
    expect(top(app)).toBe('pages/pay/pay')
    // The refused password is wiped, so the next try starts with an empty keypad.
    expect(p.vm.payment.keypad.pay_password).toBe('')
    await p.click('[data-test="pay-submit"]')
    expect(p.vm.payment.keypad.pop_keyboard).toBe(true)
    // Bringing the keypad up again sends nothing by itself, so the count stays at the one refused
    // request.
    expect(app.server.requestsTo(GO_PAY)).toHaveLength(1)
  })

  it('the balance without a pay password offers the page that sets one and sends nothing', async () => {
    const app = setup({ is_set_paypass: 0 })
    // The answer is lined up in advance, because the dialog appears and is confirmed within the
    // tap below.
    app.ui.script('confirm')
    const p = await openPay(app)
    await choose(p, 'balance')
    await p.click('[data-test="pay-submit"]')
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['支付密码未设置，请先设置支付密码'])
    expect(top(app)).toBe('pages/member/setting/password/pay_password')
    expect(app.server.requestsTo(GO_PAY)).toHaveLength(0)
  })

  it('a second tap while the payment request is out is ignored', async () => {
    const app = setup()
    app.server.on(GO_PAY, { code: 1, msg: 'ok' })
    // With the reply held, the second tap is sure to arrive while the first payment is out.
    app.server.hold(GO_PAY)
    const p = await openPay(app)
    await choose(p, 'offline')
    await p.click('[data-test="pay-submit"]')
    await p.click('[data-test="pay-submit"]')
    expect(app.server.requestsTo(GO_PAY)).toHaveLength(1)
    // Once the reply is let through, the first payment finishes as usual and goes back.
    app.server.release()
    await app.settle()
    expect(top(app)).toBe('pages/order/order_info/order_info')
  })

  // None of these tells the page whether the payment was taken, so it has to stay where it is and
  // accept another tap.
  it.each<Fault>(['no-reply', 'http-500', 'login'])('a payment request lost to %s leaves the page ready for another try', async (fault) => {
    const app = setup()
    app.server.fault(GO_PAY, fault)
    const p = await openPay(app)
    await choose(p, 'offline')
    await p.click('[data-test="pay-submit"]')
    expect(p.vm.payment.state.paying).toBe(false)
    expect(top(app)).toBe('pages/pay/pay')
    app.server.clearFault(GO_PAY)
    app.server.on(GO_PAY, { code: 1, msg: 'ok' })
    await p.click('[data-test="pay-submit"]')
    // The lost request counts too, so two means that the second tap really sent one.
    expect(app.server.requestsTo(GO_PAY)).toHaveLength(2)
  })
})

// The deposit page gets its amount and trade number from an address of its own, then pays through
// the same request as an order.
describe('the deposit page', () => {
  type DepositPage = ReturnType<typeof import('./pay_apply').default>

  it('shows nothing until the deposit is known, then its amount, four methods and the payee lines at once', async () => {
    const app = setup()
    app.server.on(DEPOSIT, { code: 1, msg: 'ok', data: { money: '5000.00', out_trade_no: 'DEP1' } })
    // Held to see the page before the deposit is known, when it must not draw an amount.
    app.server.hold(DEPOSIT)
    const p = await app.open<DepositPage>('/pages/pay/pay_apply')
    expect(p.find('[data-test="pay-amount"]')).toBeNull()
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="pay-amount"]')?.textContent).toBe('5000.00')
    expect(p.el().querySelectorAll('[data-test^="pay-type-"]')).toHaveLength(4)
    // Offline is not a choice here; its payee lines are shown at once, without a method being
    // picked.
    expect(p.find('[data-test="pay-type-offline"]')).toBeNull()
    expect(p.find('[data-test="offline-block"]')?.textContent).toContain('开户行：杭州银行')
    app.server.on(GO_PAY, { code: 1, msg: 'ok', data: 'ORDER' })
    await choose(p, 'wxpay')
    await p.click('[data-test="pay-submit"]')
    // The amount and trade number must be the ones from the deposit reply.
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_type: 'wechatApp', money: '5000.00', out_trade_no: 'DEP1' })
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['支付成功'])
  })

  it('no deposit to pay: the server\'s msg, then back', async () => {
    const app = setup()
    // Opened first, so that going back from the deposit page has a page to return to.
    await app.open('/pages/order/order_list/order_list')
    app.server.on(DEPOSIT, { code: 0, msg: '暂无需要缴纳的保证金' })
    await app.open('/pages/pay/pay_apply')
    // The dialog carries the server's own text and has no cancel button, so confirming is what
    // leads back.
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['暂无需要缴纳的保证金', false]])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe('pages/order/order_list/order_list')
  })
})
