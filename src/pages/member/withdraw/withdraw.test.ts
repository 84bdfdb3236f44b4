/*
 * Walks a withdrawal through its stages: bound accounts are fetched on opening, an account and an
 * amount make the button ready, a tap opens the password keypad, and the sixth digit sends the
 * request. setup scripts both replies and opens the page above another one, and its helpers act on
 * the rendered elements as a user would. The order matters, since the keypad opens only with a
 * valid amount, a bound account and a pay password already set. The last group covers how the
 * request can end and what the page keeps afterwards.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'

const PAGE = 'pages/member/withdraw/withdraw'
const BELOW = 'pages/member/balance/balance'
const INFO = '/api/user/getInfo'
const APPLY = '/api/withdraw/apply'
// MD5 of "123456"
const PIN_DIGEST = 'e10adc3949ba59abbe56e057f20f883e'

/**
 * wxpay is left out on purpose, so the default page has two bound accounts and one still to be set
 * up.
 */
const BOUND = { alipay: { account: 'li***@example.com' }, bank: { account: '**** 1234' } }

/**
 * user is merged over the default record, while info replaces the whole reply, so a test can also
 * script a refusal.
 */
async function setup(options: { user?: Record<string, unknown>; info?: Record<string, unknown> } = {}) {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, token: 'tk', balance: '88.50', is_set_paypass: 1, ...options.user }))
  app.server.on(INFO, options.info ?? { code: 1, msg: 'ok', data: { id: 7, bank_info: BOUND } })
  app.server.on(APPLY, { code: 1, msg: 'ok' })
  const updates: unknown[] = []
  app.services.events.on('update_userinfo', (e) => updates.push(e))
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${PAGE}`)
  return { app, p, updates, ...helpers(app, p) }
}

function helpers(app: TestApp, p: PageHandle) {
  return {
    amount: (text: string) => p.input('[data-test="money"]', text),
    choose: (code: string) => p.click(`[data-test="pay-item"][data-code="${code}"]`),
    submit: () => p.click('[data-test="submit"]'),
    // A function, so each call reads the current state instead of the value at setup.
    keypadOpen: () => p.vm.keypad.pop_keyboard as boolean,
    async typePin(pin = '123456') {
      // A digit's position is the number of its key: "1" is key 0, "9" is key 8, and "0" is key 10
      // because the blank takes position 9.
      const keys = '123456789 0'
      for (const d of pin) {
        ;(document.querySelector(`[data-test="pk-key-${keys.indexOf(d)}"]`) as HTMLElement).click()
        // Settles after each digit, so the page has handled one before the next is clicked; the
        // sixth also sends the request.
        await app.settle()
      }
    },
  }
}

const top = (app: TestApp) => app.services.router.top?.path
/**
 * One row per account: its code, the name with the account text, and whether it carries the
 * selected mark.
 */
const items = (p: PageHandle) =>
  Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="pay-item"]')).map((e) => [
    e.dataset.code,
    `${e.querySelector('.wd-name')?.textContent} ${e.querySelector('[data-test="pay-account"]')?.textContent}`,
    !!e.querySelector('[data-test="selected"]'),
  ])
/**
 * Readiness is read from the styling class, so a separate test taps the faded button to show that
 * it does nothing.
 */
const disabled = (p: PageHandle) => p.find('[data-test="submit"]')?.classList.contains('btn_disable')

describe('the withdrawal page', () => {
  it('shows the amount field, the balance from the store and the three accounts as bound, none chosen', async () => {
    const { app, p } = await setup()
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ token: 'tk' }])
    expect((p.find('[data-test="money"]') as HTMLInputElement).labels?.[0]?.textContent).toBe('提现金额')
    expect(p.text()).toContain('¥')
    expect(p.find('[data-test="balance"]')?.textContent).toBe('账户余额 88.50元')
    expect(p.text()).toContain('提现至')
    expect(items(p)).toEqual([
      ['alipay', '支付宝 (li***@example.com)', false],
      ['wxpay', '微信 前去设置', false],
      ['bankpay', '银行卡 (**** 1234)', false],
    ])
    const icons = Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="pay-item"] .m-icon')).map((e) => [e.style.width, e.style.height])
    // Compares just the leading whole number of each width and height, so the unit and any
    // fraction are ignored.
    expect(icons.map(([w, h]) => [w.match(/\d+/)?.[0], h.match(/\d+/)?.[0]])).toEqual([['51', '54'], ['51', '52'], ['63', '40']])
    expect(p.find('[data-test="submit"]')?.textContent).toBe('提现')
    expect(disabled(p)).toBe(true)
  })

  it('choosing a bound account marks it alone with "selected"', async () => {
    const { p, choose } = await setup()
    await choose('bankpay')
    await choose('alipay')
    // bankpay was chosen first, so its false here shows that the later choice took the mark away.
    expect(items(p).map(([code, , sel]) => [code, sel])).toEqual([['alipay', true], ['wxpay', false], ['bankpay', false]])
  })

  // In each row the chosen kind is missing from info: the alipay row binds wxpay alone, the other
  // two bind nothing.
  it.each([
    ['wxpay', 'pages/member/withdraw/bindwxpay/bindwxpay', {}],
    ['alipay', 'pages/member/withdraw/bindalipay/bindalipay', { wxpay: { account: 'wx_li' } }],
    ['bankpay', 'pages/member/bank/bindbank/bindbank', {}],
  ])('"前去设置" on %s replaces the page with its binding form, so back leads to the page below', async (code, form, info) => {
    const { app, p, choose } = await setup({ info: { code: 1, msg: 'ok', data: { bank_info: info } } })
    expect(items(p).find(([c]) => c === code)?.[1]).toMatch(/前去设置$/)
    await choose(code)
    // redirectTo swaps the page instead of stacking the form on it, which is why one step back
    // passes the withdrawal page by and reaches the one below.
    expect(app.navigations().at(-1)).toBe(`redirectTo /${form}`)
    expect(top(app)).toBe(form)
    await app.services.router.navigateBack()
    await app.settle()
    expect(top(app)).toBe(BELOW)
  })

  it('a refused account request keeps "前去设置" on every item, and choosing one opens its form', async () => {
    const { app, p, choose } = await setup({ info: { code: 0, msg: '用户不存在' } })
    expect(items(p).map(([, text]) => text)).toEqual(['支付宝 前去设置', '微信 前去设置', '银行卡 前去设置'])
    // The failed lookup is silent: neither a dialog nor a toast tells the user about it.
    expect([app.ui.modals, app.ui.toastTitles]).toEqual([[], []])
    await choose('alipay')
    expect(top(app)).toBe('pages/member/withdraw/bindalipay/bindalipay')
  })
})

describe('the "提现" button', () => {
  // "1e2" is a number to JavaScript and "12.3.4" would give 12.3 to parseFloat, so a plain
  // conversion would let them through. The last row has a good amount but no account, which alone
  // must keep the button faded.
  it.each([
    ['0', 'alipay'],
    ['0.00', 'alipay'],
    ['', 'alipay'],
    ['abc', 'alipay'],
    ['1e2', 'alipay'],
    ['-5', 'alipay'],
    ['12.3.4', 'bankpay'],
    ['50', ''],
  ])('with the amount %j and the account %j is faded and does nothing', async (text, code) => {
    const { app, p, amount, choose, submit, keypadOpen } = await setup()
    // An empty code means that no account is tapped at all.
    if (code) await choose(code)
    await amount(text)
    expect(disabled(p)).toBe(true)
    await submit()
    expect([keypadOpen(), app.ui.modals, app.server.requestsTo(APPLY)]).toEqual([false, [], []])
  })

  it('with an unbound kind chosen stays faded: the form took the page over', async () => {
    const { app, p, amount, choose } = await setup()
    await amount('50')
    await choose('wxpay')
    expect(p.vm.state.is_ready).toBe(false)
    expect(top(app)).toBe('pages/member/withdraw/bindwxpay/bindwxpay')
  })

  // The smallest case is one hundredth. Blanks around the number and a missing digit on either
  // side of the point are accepted.
  it.each(['0.01', ' 20 ', '.5', '3.'])('with the amount %j and a bound account is ready', async (text) => {
    const { p, amount, choose } = await setup()
    await choose('alipay')
    await amount(text)
    expect(disabled(p)).toBe(false)
  })
})

describe('the pay password', () => {
  it.each([
    ['confirm', 'pages/member/setting/password/pay_password'],
    ['cancel', PAGE],
  ] as const)('without one set, "提现" asks "支付密码未设置，请先设置支付密码"; %s leads to %s', async (answer, page) => {
    const { app, amount, choose, submit, keypadOpen } = await setup({ user: { is_set_paypass: 0 } })
    await choose('alipay')
    await amount('50')
    // The answer is scripted before the tap, because submit waits for the app to settle and the
    // dialog has to be answered within that time.
    app.ui.script(answer)
    await submit()
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '支付密码未设置，请先设置支付密码' }])
    expect(top(app)).toBe(page)
    expect([keypadOpen(), app.server.requestsTo(APPLY)]).toEqual([false, []])
  })

  it('reads whether one is set at each tap: once the record says so, the keypad opens', async () => {
    const { app, amount, choose, submit, keypadOpen } = await setup({ user: { is_set_paypass: 0 } })
    await choose('alipay')
    await amount('50')
    app.ui.script('cancel')
    await submit()
    // The record changes while the page stays open, so a value read once at load would still ask
    // for a password to be set.
    app.services.store.updateUserInfo({ is_set_paypass: 1 })
    await submit()
    expect(keypadOpen()).toBe(true)
  })

  it('with one set, "提现" opens the keypad; the sixth digit sends the kind, the amount as a number and the digest', async () => {
    const { app, amount, choose, submit, keypadOpen, typePin } = await setup()
    await choose('bankpay')
    await amount('50.5')
    await submit()
    expect(keypadOpen()).toBe(true)
    expect(app.server.requestsTo(APPLY)).toHaveLength(0)
    await typePin()
    expect(keypadOpen()).toBe(false)
    // The typed text "50.5" arrives as the number 50.5, and the password as its digest, not as the
    // six digits.
    expect(app.server.requestsTo(APPLY).map((r) => r.body)).toEqual([{ pay_type: 'bankpay', money: 50.5, pay_password: PIN_DIGEST, token: 'tk' }])
  })

  it('the back key closes the open keypad before it leaves the page, and nothing is sent', async () => {
    const { app, amount, choose, submit, keypadOpen } = await setup()
    await choose('alipay')
    await amount('10')
    await submit()
    expect(keypadOpen()).toBe(true)
    // The first back press is spent on the keypad, so the withdrawal page is still on top
    // afterwards.
    app.services.router.backKey()
    await app.settle()
    expect([keypadOpen(), top(app), app.server.requestsTo(APPLY)]).toEqual([false, PAGE, []])
  })

  it('the digest goes with one request only: after a lost reply the next "提现" asks for the password again', async () => {
    const { app, p, amount, choose, submit, keypadOpen, typePin } = await setup()
    await choose('alipay')
    await amount('10')
    // Held so that the keypad's state can be examined while the request is still out.
    app.server.hold(APPLY)
    await submit()
    await typePin()
    // cleared as soon as the request is out, before any reply
    expect(p.vm.keypad.pay_password).toBe('')
    // Set while the request is held, so that once released it ends without a reply.
    app.server.fault(APPLY, 'no-reply')
    app.server.release()
    await app.settle()
    await submit()
    expect(keypadOpen()).toBe(true)
    // The count is still one although "提现" was tapped again: the earlier digest was not reused,
    // and a new request needs a newly typed password.
    expect(app.server.requestsTo(APPLY)).toHaveLength(1)
  })
})

describe('sending the withdrawal', () => {
  // Brings a page to the point where the sixth digit has sent the withdrawal; options go to setup
  // unchanged.
  async function sent(options?: Parameters<typeof setup>[0]) {
    const s = await setup(options)
    await s.choose('alipay')
    await s.amount('30')
    await s.submit()
    await s.typePin()
    return s
  }

  it('a success shows "申请已提交，请等待审核" without cancel; closed, it asks for a reload of the record and goes back', async () => {
    const { app, updates, submit } = await sent()
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '申请已提交，请等待审核', showCancel: false }])
    // No reload is asked for yet; it comes once the dialog is closed, together with going back.
    expect(updates).toEqual([])
    // still busy while the success is shown
    await submit()
    expect(app.server.requestsTo(APPLY)).toHaveLength(1)
    app.ui.answer('confirm')
    await app.settle()
    expect(updates).toEqual([{ page: 'withdraw' }])
    expect(top(app)).toBe(BELOW)
  })

  it('a refusal shows its message, keeps the amount and the account, and the next tap asks for the password again', async () => {
    const s = await setup()
    s.app.server.on(APPLY, { code: 0, msg: '余额不足' })
    await s.choose('alipay')
    await s.amount('30')
    await s.submit()
    await s.typePin()
    expect(s.app.ui.toastTitles).toEqual(['余额不足'])
    expect((s.p.find('[data-test="money"]') as HTMLInputElement).value).toBe('30')
    // Row 0 is alipay and its third entry is the selected mark, so the choice survived the
    // refusal.
    expect(items(s.p)[0][2]).toBe(true)
    expect([s.updates, top(s.app)]).toEqual([[], PAGE])
    await s.submit()
    expect(s.keypadOpen()).toBe(true)
    expect(s.app.server.requestsTo(APPLY)).toHaveLength(1)
  })

  it.each<[string, (app: TestApp) => void, string[]]>([
    ['no network', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络']],
    ['HTTP 500', (app) => void app.server.fault(APPLY, 'http-500'), ['获取数据失败']],
    ['a body that is no envelope', (app) => void app.server.fault(APPLY, 'not-json'), ['获取数据失败']],
    ['code 10001', (app) => void app.server.fault(APPLY, 'login'), []],
  ])('with %s the page stays as it was and a new tap asks for the password again', async (_name, breakIt, toasts) => {
    const s = await setup()
    await s.choose('bankpay')
    await s.amount('30')
    await s.submit()
    // Broken only now because the request leaves with the sixth digit. Opening the page and the
    // keypad must still work normally.
    breakIt(s.app)
    await s.typePin()
    // The 10001 row expects no toast, since that case is reported through the login dialog.
    expect(s.app.ui.toastTitles).toEqual(toasts)
    // sending must be false again, otherwise the tap below could not open the keypad.
    expect([s.updates, top(s.app), s.p.vm.state.sending]).toEqual([[], PAGE, false])
    expect((s.p.find('[data-test="money"]') as HTMLInputElement).value).toBe('30')
    // the login dialog left open: its "返回" would leave the page
    s.app.network.type = 'wifi'
    s.app.server.clearFault(APPLY)
    await s.submit()
    expect(s.keypadOpen()).toBe(true)
  })
})
