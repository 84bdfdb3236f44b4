/*
 * These tests drive the payment steps against a test app whose server replies, platform payment
 * results and dialog answers are set up by each case. The first groups call the request, the
 * password step, the keypad host, the payee lines and the bank link directly. The last group runs
 * a whole flow the way a page does, through the show and back hooks that a stub page collects. A
 * flow case usually sets the reply, submits without awaiting, lets the app settle, answers the
 * open dialog and only then awaits the submit, because a paid outcome waits for its dialog to be
 * closed.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { createTestApp, type TestApp } from '../testing/testApp'
import type { PageContext } from '../platform/page'
import {
  bankPageLink,
  beforePaying,
  createPaymentFlow,
  createPayPassword,
  passwordStep,
  payeeLines,
  requestPayment,
  type Payable,
  type PaymentFlowOptions,
  type PayMethod,
} from './payment'

const GO_PAY = '/api/pay/go_pay'

describe('the payment request', () => {
  // The outcome column matters for alipay and wxpay only: the other methods make no platform call,
  // so their rows depend on the reply and the method alone.
  it.each([
    ['alipay', 'alipayApp', 'success', { kind: 'paid' }],
    ['wxpay', 'wechatApp', 'success', { kind: 'paid' }],
    ['alipay', 'alipayApp', 'cancel', { kind: 'failed' }],
    ['balance', 'balance', 'success', { kind: 'paid' }],
    ['offline', 'offline', 'success', { kind: 'offline' }],
    ['bankpay', 'UnionPay', 'success', { kind: 'bank', pay_url: 'https://bank.test/pay?a=1&b=2' }],
  ] as const)('%s is asked for as "%s"; a platform %s gives %j', async (method, payType, outcome, expected) => {
    const app = createTestApp({ storage: { openid: 'oid-1' } })
    app.device.pay.outcome = outcome
    // bankpay needs an object here because its outcome takes `pay_url` out of the reply's data,
    // and a plain string would give an empty address.
    app.server.on(GO_PAY, { code: 1, msg: 'ok', data: method === 'bankpay' ? { pay_url: 'https://bank.test/pay?a=1&b=2' } : 'ORDER-INFO' })
    const result = await requestPayment(app.services, { method: method as PayMethod, money: '12.50', out_trade_no: 'T1', pay_password: '' })
    expect(result).toEqual(expected)
    // The empty `pay_password` is expected in the body: only an undefined one is left out of the
    // request, while an empty text is sent as it is.
    expect(app.server.lastBody(GO_PAY)).toEqual({ openid: 'oid-1', pay_type: payType, money: '12.50', out_trade_no: 'T1', pay_password: '' })
    // only the two payment apps start anything on the phone, with the reply's data unchanged
    expect(app.device.pay.calls).toEqual(method === 'alipay' || method === 'wxpay' ? [{ provider: method, orderInfo: 'ORDER-INFO' }] : [])
    // requestPayment shows no dialog of its own; this one comes from `tools.pay`, whose falsy
    // result then becomes "failed".
    if (outcome === 'cancel') expect(app.ui.modals.map((m) => m.options.content)).toEqual(['支付失败'])
  })

  it('sends an empty openid when none is stored, and tells the caller of a refusal or a lost reply after the reply is in', async () => {
    const app = createTestApp()
    const seen: string[] = []
    app.server.on(GO_PAY, { code: 0, msg: '余额不足' })
    const refused = await requestPayment(app.services, { method: 'balance', money: '5', out_trade_no: 'T2', pay_password: 'abc' }, { onReply: () => seen.push('reply') })
    expect(refused).toEqual({ kind: 'refused', msg: '余额不足' })
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ openid: '', pay_password: 'abc' })
    // With this fault the request resolves without a reply. `onReply` still runs, since it is
    // called before the reply is checked, and that is why `seen` ends with two entries.
    app.server.fault(GO_PAY, 'no-reply')
    const lost = await requestPayment(app.services, { method: 'balance', money: '5', out_trade_no: 'T2', pay_password: 'abc' }, { onReply: () => seen.push('reply') })
    expect(lost).toEqual({ kind: 'lost' })
    expect(seen).toEqual(['reply', 'reply'])
  })
})

describe('the pay password before a balance payment', () => {
  // The first two rows store `is_set_paypass: 0`, which would stop a balance payment without a
  // digest, so "go" shows that the method and the digest are checked before the user record. In
  // the last row nothing is stored: only an exact 0 stops the payment, and a missing record leads
  // to the keypad.
  it.each([
    ['another method', 'alipay', '', { is_set_paypass: 0 }, 'go'],
    ['a digest already held', 'balance', 'd1', { is_set_paypass: 0 }, 'go'],
    ['a pay password set', 'balance', '', { is_set_paypass: 1 }, 'keypad'],
    ['no stored user record', 'balance', '', undefined, 'keypad'],
  ] as const)('%s: %s', async (_n, method, digest, user, step) => {
    const app = createTestApp({ storage: user ? { userInfo: { id: 1, cert_type: 0, ...user } } : {} })
    expect(await passwordStep(app.services, method, digest)).toBe(step)
    expect(app.ui.modals).toHaveLength(0)
  })

  it.each([
    ['confirmed: the pay-password page opens', 'confirm', ['navigateTo /pages/member/setting/password/pay_password']],
    ['cancelled: nothing opens', 'cancel', []],
  ] as const)('with none set, the user is offered to set one; %s', async (_n, answer, navigations) => {
    const app = createTestApp({ storage: { userInfo: { id: 1, cert_type: 0, is_set_paypass: 0 } } })
    // The answer is prepared before the call because passwordStep awaits the dialog. Either answer
    // gives "stop"; confirming only adds the navigation.
    app.ui.script(answer)
    expect(await passwordStep(app.services, 'balance', '')).toBe('stop')
    expect(app.ui.modals[0].options).toEqual({ content: '支付密码未设置，请先设置支付密码' })
    // The navigation is started without being awaited, so it is looked for only after the app has
    // settled.
    await app.settle()
    expect(app.navigations()).toEqual(navigations)
  })

  it.each([
    ['no method chosen: "请选择支付方式"', '', '', null, ['请选择支付方式'], false],
    ['the balance without a digest: the keypad opens', 'balance', '', null, [], true],
    ['the balance with its digest: on, the keypad closed', 'balance', 'd1', 'balance', [], false],
    ['another method: on', 'wxpay', '', 'wxpay', [], false],
  ] as const)('before paying, %s', async (_n, method, digest, result, modals, open) => {
    const app = createTestApp({ storage: { userInfo: { id: 1, cert_type: 0, is_set_paypass: 1 } } })
    const pad = createPayPassword()
    // The pad starts in the opposite state to the one expected for both balance rows: open with a
    // digest, to see it closed, and closed without one, to see it opened.
    pad.state.pop_keyboard = digest !== ''
    pad.state.pay_password = digest
    expect(await beforePaying(app.services, method, pad)).toBe(result)
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual(modals.map((c) => [c, false]))
    expect(pad.state.pop_keyboard).toBe(open)
  })

  it('the keypad host keeps the digest, closes the pad and goes on', () => {
    const pad = createPayPassword()
    pad.open()
    const steps: string[] = []
    // The callback records the state at the moment it runs. The digest must be stored and the pad
    // closed by then, because the flow submits from this callback and reads the digest from the
    // state; an empty one would open the keypad again.
    pad.pwdReady('e10adc3949ba59abbe56e057f20f883e', () => steps.push(`submit ${pad.state.pop_keyboard} ${pad.state.pay_password}`))
    expect(steps).toEqual(['submit false e10adc3949ba59abbe56e057f20f883e'])
    pad.clear()
    expect(pad.state.pay_password).toBe('')
  })
})

// Three replies, three results: a numeric account such as 6222 becomes the text "6222", absent
// lines become empty texts, and a refusal gives null instead of empty lines, so the caller can
// tell "nothing configured" from "nothing came".
it.each([
  ['a configuration', { code: 1, data: { payee: '岚棠医药有限公司', bank: '杭州银行', bank_account: 6222 } }, { payee: '岚棠医药有限公司', bank: '杭州银行', bank_account: '6222' }],
  ['one without payee lines', { code: 1, data: { buy_flag: 1 } }, { payee: '', bank: '', bank_account: '' }],
  ['a refusal', { code: 0, msg: 'no' }, null],
] as const)('the payee lines of %s', async (_n, reply, lines) => {
  const app = createTestApp()
  app.server.on('/api/public/getSysconf', reply)
  expect(await payeeLines(app.services)).toEqual(lines)
})

it('the bank-card link carries the payment address whole', () => {
  // The address has a query of its own. Left unencoded, its "&amount=" and "&sign=" would be read
  // as parameters of the page link and `pay_url` would end after "order=1".
  expect(bankPageLink('https://bank.test/gw?order=1&amount=2.00&sign=a=b')).toBe(
    '/pages/pay/unionPay/unionPay?pay_url=https%3A%2F%2Fbank.test%2Fgw%3Forder%3D1%26amount%3D2.00%26sign%3Da%3Db',
  )
})

describe('the payment flow of a page', () => {
  const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'
  const OWED: Payable = { money: '30.00', out_trade_no: 'R1' }

  /** a page that pays OWED and records where each outcome led */
  function paying(options: Partial<PaymentFlowOptions<Payable>> = {}, app: TestApp = createTestApp({ storage: { userInfo: { id: 1, cert_type: 0, is_set_paypass: 1 } } })) {
    const went: string[] = []
    const hooks: { show: (() => void)[]; back: (() => boolean | void)[] } = { show: [], back: [] }
    // The stub holds just what createPaymentFlow takes from a page: the app and the two hook
    // registrations. A flow that uses another page member needs it added here, as the cast hides
    // its absence from the type checker.
    const page = { app: app.services, onShow: (fn: () => void) => hooks.show.push(fn), onBackPress: (fn: () => boolean | void) => hooks.back.push(fn) } as unknown as PageContext
    app.server.on(GO_PAY, { code: 1, msg: 'ok', data: 'ORDER-INFO' })
    // The given options are spread last and replace whole entries: a case passing `routes` loses
    // all three default routes and has only those it names.
    const flow = createPaymentFlow(page, {
      payable: () => OWED,
      routes: { paid: () => void went.push('paid'), offline: () => void went.push('offline'), refused: () => void went.push('refused') },
      ...options,
    })
    const back = () => hooks.back.map((fn) => fn())
    // Runs the show handlers without waiting for them. The flow clears `paying` before its first
    // await, so that flag can be checked right after `show()`, while the payee lines need a settle
    // first.
    return { app, flow, went, back, show: () => hooks.show.forEach((fn) => fn()) }
  }

  it('a page that states only its amount and routes: the method, the request, the platform payment, "支付成功", its route', async () => {
    const { app, flow, went, show } = paying({ payable: async () => OWED })
    flow.selectPayType({ pay_type: 'alipay' })
    // Not awaited yet: the submit resolves only after "支付成功" has been answered, so awaiting it
    // here would never end.
    const done = flow.submit()
    await app.settle()
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_type: 'alipayApp', money: '30.00', out_trade_no: 'R1', pay_password: '' })
    expect(app.device.pay.calls).toHaveLength(1)
    expect([app.ui.openModals.map((m) => m.options.content), went, flow.state.paying]).toEqual([['支付成功'], [], true])
    app.ui.answer('confirm')
    await done
    // the route leads away: busy until the page is shown again
    expect([went, flow.state.paying]).toEqual([['paid'], true])
    show()
    expect(flow.state.paying).toBe(false)
  })

  it('sends the digest with the balance only, and forgets it once the request is answered', async () => {
    const { app, flow, show } = paying()
    flow.selectPayType({ pay_type: 'balance' })
    // This submit can be awaited, since it ends as soon as the keypad opens, with nothing sent and
    // `paying` still false.
    await flow.submit()
    expect(flow.keypad.pop_keyboard).toBe(true)
    // Handing over the digest submits by itself; no second tap is needed.
    flow.pwdReady({ words: DIGEST })
    await app.settle()
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_type: 'balance', pay_password: DIGEST })
    expect(flow.keypad.pay_password).toBe('')
    app.ui.answer('confirm')
    await app.settle()
    // The paid route left the page busy. Without this show the next submit would return at the
    // guard and the wxpay request would never be sent.
    show()
    // a digest left from a balance entry never travels with another method
    flow.keypad.pay_password = DIGEST
    flow.selectPayType({ pay_type: 'wxpay' })
    void flow.submit()
    await app.settle()
    expect(app.server.lastBody(GO_PAY)).toMatchObject({ pay_type: 'wechatApp', pay_password: '' })
  })

  it('a page without the balance sends no pay password field, names its own dialog for a missing method, and without a paid route is ready once "支付成功" is closed', async () => {
    // Leaving the balance out of `methods` removes the `pay_password` field altogether, whereas a
    // flow that offers it sends an empty text with the other methods.
    const { app, flow, show } = paying({ methods: ['alipay', 'wxpay', 'bankpay'], chooseText: '请选择付款方式', payee: false, routes: {} })
    // A show is where the payee lines would be read, so the empty list of configuration requests
    // at the end proves that `payee: false` holds.
    show()
    await flow.submit()
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['请选择付款方式'])
    app.ui.answer('confirm')
    flow.selectPayType({ pay_type: 'wxpay' })
    const done = flow.submit()
    await app.settle()
    expect(app.server.lastBody(GO_PAY)).toEqual({ openid: '', pay_type: 'wechatApp', money: '30.00', out_trade_no: 'R1' })
    expect(flow.state.paying).toBe(true)
    app.ui.answer('confirm')
    await done
    expect([flow.state.paying, app.server.requestsTo('/api/public/getSysconf')]).toEqual([false, []])
  })

  it('is busy from the tap until the outcome was shown, and after a route away until the page is shown again: a tap meanwhile sends nothing and says so when the page words it', async () => {
    const { app, flow, show } = paying({ busy: { loading: '正在提交支付,请稍候...', again: '正在提交,请稍候...' } })
    const mask: (string | null)[] = []
    // Bound because the original is called on its own below and would otherwise lose its `this`.
    // The wrapper notes the loading text at the moment the payment app is started.
    const pay = app.device.pay.requestPayment.bind(app.device.pay)
    app.device.pay.requestPayment = (provider, info) => (mask.push(app.ui.loading), pay(provider, info))
    // Holding the reply back keeps the first submit in flight, so the loading can be seen and a
    // second tap made during the request.
    app.server.hold(GO_PAY)
    flow.selectPayType({ pay_type: 'alipay' })
    void flow.submit()
    await app.settle()
    expect(app.ui.loading).toBe('正在提交支付,请稍候...')
    await flow.submit()
    app.server.release()
    await app.settle()
    // the mask is gone before the payment app opens; the guard stays until "支付成功" is closed
    expect([mask, app.ui.openModals.map((m) => m.options.content)]).toEqual([[null], ['支付成功']])
    await flow.submit()
    expect([app.server.requestsTo(GO_PAY).length, app.ui.toastTitles]).toEqual([1, ['正在提交,请稍候...', '正在提交,请稍候...']])
    app.ui.answer('confirm')
    await app.settle()
    // the paid route has started for another page, which has not covered this one yet
    await flow.submit()
    expect([app.server.requestsTo(GO_PAY).length, flow.state.paying]).toEqual([1, true])
    show()
    expect(flow.state.paying).toBe(false)
  })

  it.each([
    ['a lost payment request', false, { fault: 'no-reply' }],
    ['a cancelled platform payment', false, { outcome: 'cancel' }],
    ['a refusal the page stays on', false, { reply: { code: 0, msg: '余额不足' } }],
    ['the bank-card page', true, { method: 'bankpay', reply: { code: 1, msg: 'ok', data: { pay_url: 'https://bank.test/p' } } }],
    ['the offline route', true, { method: 'offline' }],
  ] as const)('after %s the page stays busy until it is shown again: %s', async (_n, kept, c) => {
    // There is no `refused` and no `returned` route here. A refusal therefore leaves the page
    // ready, and the bank-card page is not remembered as a payment to ask about.
    const unrouted = { routes: { paid: () => undefined, offline: () => undefined } }
    const { app, flow } = paying(unrouted)
    if ('fault' in c) app.server.fault(GO_PAY, c.fault)
    if ('reply' in c) app.server.on(GO_PAY, c.reply)
    if ('outcome' in c) app.device.pay.outcome = c.outcome
    flow.selectPayType({ pay_type: 'method' in c ? c.method : 'alipay' })
    // No case here waits for a dialog in the flow's own outcome step, so the submit can be awaited
    // before the dialogs left open are answered.
    await flow.submit()
    for (let i = 0; i < 2 && app.ui.openModals.length; i++) {
      app.ui.answer('confirm')
      await app.settle()
    }
    expect(flow.state.paying).toBe(kept)
  })

  it('a page whose amounts are not those of its choices stops the tap before the method and the pay password', async () => {
    let upToDate = false
    // `upToDate` is read afresh at each tap, so the same flow is stopped first and let through
    // later.
    const { app, flow } = paying({ checkShown: async () => upToDate })
    flow.selectPayType({ pay_type: 'balance' })
    await flow.submit()
    expect([flow.keypad.pop_keyboard, flow.state.paying, app.server.requestsTo(GO_PAY).length]).toEqual([false, false, 0])
    upToDate = true
    await flow.submit()
    expect(flow.keypad.pop_keyboard).toBe(true)
  })

  it('a digest typed for one amount is forgotten once the page shows another; the next balance payment asks again', async () => {
    const shown = ref('40.30')
    let owed: Payable | null = null
    // `payable` gives null at first, so the submit that follows the digest sends nothing and the
    // digest survives; it is cleared only by an answered request, a free order or a changed
    // amount.
    const { app, flow } = paying({ amount: () => shown.value, payable: () => owed })
    flow.selectPayType({ pay_type: 'balance' })
    flow.pwdReady({ words: DIGEST })
    await app.settle()
    expect(flow.keypad.pay_password).toBe(DIGEST)
    shown.value = '32.30'
    // The watcher on the amount runs after the change, not during the assignment, so the digest is
    // gone only after this tick.
    await nextTick()
    expect(flow.keypad.pay_password).toBe('')
    owed = { money: '32.30', out_trade_no: 'R3' }
    await flow.submit()
    // An amount is owed by now, so the absence of a request comes from the emptied digest, which
    // sends the tap to the keypad.
    expect([flow.keypad.pop_keyboard, app.server.requestsTo(GO_PAY).length]).toEqual([true, 0])
  })

  it.each([
    ['with a route: the dialog is closed first, then the route', true, ['refused']],
    ['without one: the dialog shows and the page is ready at once', false, []],
  ] as const)('a refused payment %s', async (_n, routed, went) => {
    const unrouted = { routes: { paid: () => undefined, offline: () => undefined } }
    const { app, flow, went: seen } = paying(routed ? {} : unrouted)
    app.server.on(GO_PAY, { code: 0, msg: '' })
    flow.selectPayType({ pay_type: 'offline' })
    const done = flow.submit()
    await app.settle()
    // `routed` doubles as the expected `paying`: with a route the flow waits for the dialog to be
    // closed, without one it is finished while the dialog is still open.
    expect([app.ui.openModals.map((m) => m.options.content), flow.state.paying]).toEqual([['获取数据失败'], routed])
    app.ui.answer('confirm')
    await done
    expect(seen).toEqual(went)
  })

  it.each([
    ['an amount of 0 is settled by the page itself', '0.00', true, 0],
    ['an amount due goes to the payment request', '0.01', true, 1],
    ['a page that settles nothing itself asks the server for 0 too', '0.00', false, 1],
  ] as const)('%s', async (_n, money, settles, requests) => {
    const freed: string[] = []
    // "0.00" is not above 0 as a number and goes to `free`, "0.01" is and goes to the request.
    // Where `free` is undefined, even "0.00" is requested. This `free` resolves to nothing, so no
    // outcome is followed.
    const { app, flow } = paying({
      payable: () => ({ money, out_trade_no: 'R2' }),
      free: settles ? async (p, replied) => void (replied(), freed.push(p.out_trade_no)) : undefined,
    })
    flow.selectPayType({ pay_type: 'offline' })
    await flow.submit()
    expect([app.server.requestsTo(GO_PAY).length, freed]).toEqual([requests, requests ? [] : ['R2']])
  })

  it('nothing to pay: the page said why, the digest stays for the next tap and the page is ready', async () => {
    const { app, flow } = paying({ payable: () => null })
    flow.selectPayType({ pay_type: 'balance' })
    // The stored user has a pay password and the digest is held, so the submit gets as far as
    // `payable`, whose null ends it before the digest would be cleared.
    flow.pwdReady({ words: DIGEST })
    await app.settle()
    expect([app.server.requestsTo(GO_PAY).length, flow.keypad.pay_password, flow.state.paying]).toEqual([0, DIGEST, false])
  })

  it('an open keypad takes the back key and closes; closed, the page goes back', async () => {
    const { flow, back } = paying()
    flow.selectPayType({ pay_type: 'balance' })
    await flow.submit()
    // true means the key was used up by closing the pad; the second press finds it closed and gets
    // false, leaving the key to the page.
    expect([back(), flow.keypad.pop_keyboard]).toEqual([[true], false])
    expect(back()).toEqual([false])
  })

  it('reads the payee lines at every show; a show without a configuration keeps them', async () => {
    const app = createTestApp()
    app.server.on('/api/public/getSysconf', { code: 1, data: { payee: '岚棠医药有限公司', bank: '杭州银行', bank_account: '6222' } })
    const { flow, show } = paying({}, app)
    show()
    await app.settle()
    // The second show gets a refusal, which yields null lines, and the flow then assigns nothing.
    // Empty texts in its place would wipe the payee already shown.
    app.server.on('/api/public/getSysconf', { code: 0, msg: 'no' })
    show()
    await app.settle()
    expect([flow.state.payee, flow.state.bank, flow.state.bank_account]).toEqual(['岚棠医药有限公司', '杭州银行', '6222'])
  })
})
