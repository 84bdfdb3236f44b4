/*
 * Drives the recharge page through a test app with a scripted server, payment device and dialogs,
 * and checks what is sent, shown and left on the page. Each test builds a fresh app with `setup`;
 * most then fill in an amount and a method and tap the button. A full run makes two requests, the
 * order and then the payment for that order, so the tests hold, refuse or break either one and
 * count both. The payment's own dialogs have to be answered before another tap can order again.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'

const BALANCE = 'pages/member/balance/balance'
const PAGE = 'pages/member/recharge/recharge'
const ORDER = '/api/recharge/index'
const GO_PAY = '/api/pay/go_pay'
/**
 * Holds `&`, `=`, `#`, a space and Chinese text on purpose: put into a query string unencoded, the
 * address would be split at `&` and cut at `#`.
 */
const BANK_URL = 'https://bank.test/gw?order=RC1&amount=49.90&sign=a=b#top 银联'

/**
 * A type-only import, erased at run time: it gives `p.vm` its fields without loading the page
 * module here.
 */
type Recharge = ReturnType<typeof import('./recharge').default>

/** the recharge page above the balance; the order answers an amount of its own, not the one typed */
async function setup() {
  // Both values turn up again in the request bodies: the token in each request, the openid in the
  // payment request only.
  const app = createTestApp({ realPages: [BALANCE, PAGE], storage: { token: 't', openid: 'oid-9' } })
  // The tests type 50 and the order answers '49.90', so a payment that took its amount from the
  // field instead of the reply would show up in the body of GO_PAY.
  app.server.on(ORDER, { code: 1, msg: '', data: { money: '49.90', out_trade_no: 'RC1' } })
  // The shape of `data` follows the method: an object with an address for the bank card, a plain
  // string for the two app payments, which goes to the device as `orderInfo`.
  app.server.on(GO_PAY, (body) => ({ code: 1, msg: '', data: body.pay_type === 'UnionPay' ? { pay_url: BANK_URL } : 'ORDER-INFO' }))
  // With the balance underneath, `top` can tell a page that stayed from one that went back.
  await app.open(`/${BALANCE}`)
  const p = await app.open<Recharge>(`/${PAGE}`)
  return { app, p }
}

async function fill(p: PageHandle, amount: string, method?: string) {
  await p.input('[data-test="money"]', amount)
  // Without a method no row is clicked, which leaves the page with nothing chosen, as the cases
  // for a missing method need.
  if (method) await p.click(`[data-test="pay-type-${method}"]`)
}

const tap = (p: PageHandle) => p.click('[data-test="submit"]')
/**
 * `showCancel` is kept as passed, so a dialog that left the option out reads undefined and not
 * false.
 */
const dialogs = (app: TestApp) => app.ui.modals.map((m) => [m.options.content, m.options.showCancel])
const top = (app: TestApp) => app.services.router.top?.path

describe('the recharge page', () => {
  it('shows the amount field and the three methods, the button grey until one is chosen, and asks for nothing', async () => {
    const { app, p } = await setup()
    expect(p.find('label[for="recharge-money"]')?.textContent).toBe('充值金额')
    expect(p.find('.money-row')?.textContent?.trim()).toBe('¥')
    expect(p.find('[data-test="pay-method"]')?.classList.contains('pay_method')).toBe(true)
    expect([...p.el().querySelectorAll('[data-test^="pay-type-"]')].map((e) => e.getAttribute('data-test'))).toEqual(['pay-type-alipay', 'pay-type-wxpay', 'pay-type-bankpay'])
    const button = p.find('[data-test="submit"]')
    expect([button?.textContent?.trim(), button?.classList.contains('chosen')]).toEqual(['充值', false])
    await p.click('[data-test="pay-type-wxpay"]')
    expect(button?.classList.contains('chosen')).toBe(true)
    // The empty list covers the opening of both pages as well as the choice of a method.
    expect(app.server.requests).toEqual([])
  })

  it('the field keeps digits and the decimal point only', async () => {
    const { p } = await setup()
    await p.input('[data-test="money"]', '1a2.5元')
    // The "a" and the "元" are dropped: the field shows the text '12.5' while the state holds the
    // number 12.5, which is what the order sends.
    expect([(p.find('[data-test="money"]') as HTMLInputElement).value, p.vm.state.money]).toEqual(['12.5', 12.5])
  })

  // '1.2.3' and '.' pass the field's filter, since it only looks at single characters, but
  // `Number` makes NaN of them and NaN > 0 is false, so they end like 0. The first row also fixes
  // the order of the checks: with both missing, the amount is asked for and the method is not
  // mentioned.
  it.each([
    ['no amount and no method', '', undefined, '请输入充值金额'],
    ['no amount, with the grey button turned on', '', 'alipay', '请输入充值金额'],
    ['an amount of 0', '0', 'alipay', '请输入充值金额'],
    ['an amount that is no number', '1.2.3', 'wxpay', '请输入充值金额'],
    ['a point alone', '.', 'wxpay', '请输入充值金额'],
    ['an amount and no method', '50', undefined, '请选择付款方式'],
  ])('%s: "%s" without cancel, and nothing is sent', async (_n, amount, method, dialog) => {
    const { app, p } = await setup()
    await fill(p, amount, method)
    await tap(p)
    expect(dialogs(app)).toEqual([[dialog, false]])
    expect(app.server.requests).toEqual([])
  })

  it('an amount cleared after typing asks for one again', async () => {
    const { app, p } = await setup()
    await fill(p, '50', 'alipay')
    // Clearing must reset the number along with the text; a `money` still at 50 would be ordered
    // from an empty field.
    await p.input('[data-test="money"]', '')
    await tap(p)
    expect([dialogs(app), app.server.requests]).toEqual([[['请输入充值金额', false]], []])
  })

  it.each([
    ['alipay', 'alipayApp'],
    ['wxpay', 'wechatApp'],
  ])('%s: an order for the amount, its own money and number paid as "%s", "支付成功", and the page stays as it was', async (method, payType) => {
    const { app, p } = await setup()
    await fill(p, '50', method)
    await tap(p)
    // The typed amount goes to the order as a number, 50; from there on the order's '49.90'
    // counts.
    expect(app.server.lastBody(ORDER)).toEqual({ token: 't', money: 50 })
    // the order's amount and number, the stored openid, and no pay password
    expect(app.server.lastBody(GO_PAY)).toEqual({ token: 't', openid: 'oid-9', pay_type: payType, money: '49.90', out_trade_no: 'RC1' })
    // the platform is asked with the app's own code and the reply's data unchanged
    expect(app.device.pay.calls).toEqual([{ provider: method, orderInfo: 'ORDER-INFO' }])
    expect(dialogs(app)).toEqual([['支付成功', false]])
    app.ui.answer('confirm')
    await app.settle()
    // The flow is given no routes, so closing the dialog leads nowhere: the page is still on top
    // with its amount and method.
    expect([top(app), (p.find('[data-test="money"]') as HTMLInputElement).value, p.vm.payment.state.select_pay_type]).toEqual([PAGE, '50', method])
    expect(app.server.requestsTo('/api/user/getInfo')).toEqual([])
  })

  it('bankpay: the bank-card page opens with the whole payment address, and no "支付成功"', async () => {
    const { app, p } = await setup()
    await fill(p, '50', 'bankpay')
    await tap(p)
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_type: 'UnionPay', money: '49.90', out_trade_no: 'RC1' })
    expect([dialogs(app), app.device.pay.calls]).toEqual([[], []])
    // The address is encoded as one parameter value, so its own `&` and `#` reach the bank-card
    // page intact.
    expect(app.navigations().at(-1)).toBe(`navigateTo /pages/pay/unionPay/unionPay?pay_url=${encodeURIComponent(BANK_URL)}`)
    // closed, the recharge is back with its choices, ready for another order
    await app.services.router.navigateBack()
    await app.settle()
    expect([top(app), p.vm.payment.state.select_pay_type]).toEqual([PAGE, 'bankpay'])
    await tap(p)
    // The second order shows that opening the bank-card page ended the first payment, with no
    // dialog to answer.
    expect(app.server.requestsTo(ORDER)).toHaveLength(2)
  })

  it('one order per tap: from the tap until the payment has settled, another tap starts nothing', async () => {
    const { app, p } = await setup()
    await fill(p, '50', 'alipay')
    // The reply is held back so that the second tap falls while the order is still out.
    app.server.hold(ORDER)
    await tap(p)
    await tap(p)
    app.server.release()
    await app.settle()
    // The third tap comes after both replies, with only the success dialog in the way.
    await tap(p)
    // "支付成功" still open: the payment is not over for the user yet
    expect([app.server.requestsTo(ORDER).length, app.server.requestsTo(GO_PAY).length, app.device.pay.calls.length]).toEqual([1, 1, 1])
    app.ui.answer('confirm')
    await app.settle()
    await tap(p)
    // Four taps in all, two orders: the first tap and the one after the dialog was closed.
    expect([app.server.requestsTo(ORDER).length, app.server.requestsTo(GO_PAY).length]).toEqual([2, 2])
  })

  it('a tap while the payment request is out starts nothing either', async () => {
    const { app, p } = await setup()
    await fill(p, '50', 'wxpay')
    // Here the order has already been answered, so the lock has to reach over the second request
    // too.
    app.server.hold(GO_PAY)
    await tap(p)
    await tap(p)
    app.server.release()
    await app.settle()
    expect([app.server.requestsTo(ORDER).length, app.server.requestsTo(GO_PAY).length]).toEqual([1, 1])
  })

  it('a payment the platform did not complete: the failure dialog of the payment only, and the page is ready', async () => {
    const { app, p } = await setup()
    // Both requests succeed in this test; only the device reports that the payment did not go
    // through.
    app.device.pay.outcome = 'cancel'
    await fill(p, '50', 'alipay')
    await tap(p)
    expect(dialogs(app)).toEqual([['支付失败', false]])
    app.ui.answer('confirm')
    await app.settle()
    app.device.pay.outcome = 'success'
    await tap(p)
    expect(app.server.requestsTo(ORDER)).toHaveLength(2)
  })

  // Six failures against each of the two requests, twelve cases.
  describe.each([
    ['the recharge order', ORDER],
    ['the payment request', GO_PAY],
  ])('%s failing', (_n, path) => {
    // Each row holds a name, the step that breaks things, and the dialogs expected afterwards. An
    // empty list means that the page adds no dialog of its own.
    it.each<[string, (app: TestApp) => void, [string, boolean | undefined][]]>([
      ['refused', (app) => app.server.on(path, { code: 0, msg: '充值金额过大' }), [['充值金额过大', false]]],
      ['with a body that is no envelope', (app) => app.server.fault(path, 'not-json'), [['获取数据失败', false]]],
      ['for no network', (app) => (app.network.type = 'none'), []],
      ...(['http-500', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void, []] => [`with ${f}`, (app) => app.server.fault(path, f), []]),
      ['with 10001', (app) => app.server.fault(path, 'login'), [['请登录后查看', undefined]]],
    ])('%s: the dialogs %j, no payment, and the next tap orders again', async (_m, fail, shown) => {
      const { app, p } = await setup()
      // The failure is set up only after the page is open and filled in, so it can touch nothing
      // but the tap.
      await fill(p, '50', 'alipay')
      fail(app)
      await tap(p)
      expect(dialogs(app)).toEqual(shown)
      expect(app.device.pay.calls).toEqual([])
      if (path === ORDER) expect(app.server.requestsTo(GO_PAY)).toEqual([])
      // the page's own dialog closed, or the request tools' toast shown: the page is ready again
      if (shown.length && shown[0][0] !== '请登录后查看') {
        app.ui.answer('confirm')
        await app.settle()
      }
      app.network.type = 'wifi'
      app.server.clearFault(path)
      // A new number, RC2, shows that the next payment uses the new order and not a remembered
      // RC1.
      app.server.on(ORDER, { code: 1, msg: '', data: { money: '49.90', out_trade_no: 'RC2' } })
      app.server.on(GO_PAY, { code: 1, msg: '', data: 'ORDER-INFO' })
      // Compared with the count before the tap, so the check does not depend on how many orders
      // the failing round left behind.
      const ordered = app.server.requestsTo(ORDER).length
      await tap(p)
      expect(app.server.requestsTo(ORDER).length).toBe(ordered + 1)
      expect(app.server.lastBody(GO_PAY)).toMatchObject({ out_trade_no: 'RC2' })
    })
  })
})
