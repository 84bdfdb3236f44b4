import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import type { PayPasswordState } from './pay_password'

const PAGE = 'pages/member/setting/password/pay_password'
const BASE = 'pages/member/setting/setting'
const MODIFY = '/api/user/modifyPassword'
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e'
const MD5_654321 = 'c33367701511b4f6020ec61ded352059'

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, mobile: '13800000007', token: 't' }))
  app.server.on(MODIFY, { code: 1, msg: '修改成功' })
  await app.open(`/${BASE}`)
  const p = await app.open(`/${PAGE}`)
  const state = () => p.vm.state as PayPasswordState
  const field = (name: 'pwd' | 'repwd') => p.find(`[data-test="${name}"]`) as HTMLInputElement
  return {
    app,
    p,
    state,
    field,
    /** the keypad's six presses, as the user taps them */
    digits: async (pin: string) => {
      for (const d of pin) await p.click(`[data-test="pk-key-${d === '0' ? 10 : Number(d) - 1}"]`)
    },
    keypadOpen: () => state().pop_keyboard,
    filledCells: () => Array.from(p.el().querySelectorAll('[data-test="pk-cell"]')).filter((c) => c.textContent === '*').length,
    submit: () => p.click('[data-test="submit"]'),
  }
}

function sentTo(app: TestApp, path: string) {
  return app.server.requestsTo(path).map(({ body: { token: _token, ...fields } }) => fields)
}

const top = (app: TestApp) => app.services.router.top?.path

describe('setting the pay password', () => {
  it('is titled "设置支付密码" at load and shows the number, the code field and two empty read-only entries', async () => {
    const { p, field, keypadOpen } = await setup()
    expect(p.entry.window.title).toBe('设置支付密码')
    expect(p.find('[data-test="mobile"]')?.textContent).toBe('13800000007')
    expect([field('pwd'), field('repwd')].map((f) => [f.readOnly, f.value, f.placeholder])).toEqual([
      [true, '', '请输入新密码'],
      [true, '', '请再次输入新密码'],
    ])
    expect(keypadOpen()).toBe(false)
  })

  it('six digits for "新密码" go straight on to the repeat on an open, emptied keypad; the repeat closes it', async () => {
    const { app, p, state, field, digits, filledCells } = await setup()
    await p.click('[data-test="pwd"]')
    expect(app.device.outside.keyboardHidden).toBe(1)
    expect([state().input_item, state().pop_keyboard]).toEqual(['pwd', true])
    await digits('12345')
    expect(filledCells()).toBe(5)
    await digits('6')
    expect(state()).toMatchObject({ password: MD5_123456, repassword: '', input_item: 'repwd', pop_keyboard: true })
    expect(filledCells()).toBe(0)
    expect([field('pwd').value, field('repwd').value]).toEqual(['******', ''])
    await digits('123456')
    expect(state()).toMatchObject({ password: MD5_123456, repassword: MD5_123456, pop_keyboard: false })
    expect([field('pwd').value, field('repwd').value]).toEqual(['******', '******'])
    expect(app.ui.modals).toHaveLength(0)
  })

  it('with a code typed, two equal entries send type 1 with equal lower-case hex digests, reload the user before "密码修改成功", then go back', async () => {
    const { app, p, digits, submit } = await setup()
    const seen: string[] = []
    app.services.events.on('update_userinfo', (e) => seen.push(`update_userinfo ${JSON.stringify(e)} with ${app.ui.modals.length} dialogs`))
    await p.input('[data-test="code"]', '5678')
    await p.click('[data-test="pwd"]')
    await digits('123456')
    await digits('123456')
    await submit()
    const [body] = sentTo(app, MODIFY)
    expect(body).toEqual({ code: '5678', password: MD5_123456, repassword: MD5_123456, type: 1 })
    expect(body?.password).toMatch(/^[0-9a-f]{32}$/)
    expect(seen).toEqual(['update_userinfo {"page":"pay_password"} with 0 dialogs'])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '密码修改成功', showCancel: false }])
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BASE)
    // neither the digits nor their digests reach the debug log
    expect(JSON.stringify(app.logs)).not.toMatch(new RegExp(`123456|${MD5_123456}`))
  })

  it.each<[string, 'confirm' | 'cancel', Partial<PayPasswordState>]>([
    ['confirming reopens the keypad for the first entry', 'confirm', { input_item: 'pwd', pop_keyboard: true }],
    ['cancelling leaves the keypad closed', 'cancel', { input_item: 'repwd', pop_keyboard: false }],
  ])('two different entries show "两次密码输入不一致，请重新输入" with a cancel button; %s, both digests kept', async (_name, answer, after) => {
    const { app, p, state, digits } = await setup()
    await p.click('[data-test="pwd"]')
    await digits('123456')
    await digits('654321')
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '两次密码输入不一致，请重新输入', showCancel: true }])
    expect(state().pop_keyboard).toBe(false)
    app.ui.answer(answer)
    await app.settle()
    expect(state()).toMatchObject({ password: MD5_123456, repassword: MD5_654321, ...after })
  })

  it('after cancelling a mismatch, "设置密码" catches it again and sends nothing', async () => {
    const { app, p, digits, submit } = await setup()
    await p.input('[data-test="code"]', '5678')
    app.ui.script('cancel')
    await p.click('[data-test="pwd"]')
    await digits('123456')
    await digits('654321')
    await submit()
    expect(app.ui.toastTitles).toEqual(['两次密码输入不一致'])
    expect(app.server.requestsTo(MODIFY)).toHaveLength(0)
  })

  it('closing the keypad before the sixth digit keeps the entry held, however often the close is reported', async () => {
    const { p, state, field, digits, filledCells } = await setup()
    const closes = vi.spyOn(p.vm, 'closePop')
    await p.click('[data-test="pwd"]')
    await digits('123456')
    await digits('12')
    await p.click('[data-test="pk-close"]')
    expect(closes).toHaveBeenCalled()
    // a report that comes late changes nothing either
    p.vm.closePop()
    expect(state()).toMatchObject({ password: MD5_123456, repassword: '', pop_keyboard: false })
    expect([field('pwd').value, field('repwd').value]).toEqual(['******', ''])
    // the repeat's field opens the keypad afresh, for the repeat
    await p.click('[data-test="repwd"]')
    expect([state().input_item, state().pop_keyboard, filledCells()]).toEqual(['repwd', true, 0])
  })

  it.each<[string, string, Partial<PayPasswordState>]>([
    ['everything empty', '请输入验证码', {}],
    ['no code, two equal entries', '请输入验证码', { password: MD5_123456, repassword: MD5_123456 }],
    ['a code, no entry', '请输入新密码', { code: '1' }],
    ['a code and only the repeat', '请输入新密码', { code: '1', repassword: MD5_123456 }],
    ['a code and only the first entry', '两次密码输入不一致', { code: '1', password: MD5_123456 }],
  ])('"设置密码" with %s shows only "%s" and sends nothing', async (_name, toast, held) => {
    const { app, state, submit } = await setup()
    Object.assign(state(), held)
    await submit()
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.server.requestsTo(MODIFY)).toHaveLength(0)
  })

  it('a refusal toasts its message, reloads nothing and keeps the entries; a lost reply keeps them too', async () => {
    const { app, state, submit } = await setup()
    const reloads: unknown[] = []
    app.services.events.on('update_userinfo', (e) => reloads.push(e))
    Object.assign(state(), { code: '1', password: MD5_123456, repassword: MD5_123456 })
    app.server.on(MODIFY, { code: 0, msg: '验证码已过期' })
    await submit()
    app.server.fault(MODIFY, 'no-reply')
    await submit()
    expect(app.ui.toastTitles).toEqual(['验证码已过期', '网络连接失败'])
    expect([reloads, app.ui.modals.length, top(app), state().password]).toEqual([[], 0, PAGE, MD5_123456])
  })

  it('one change at a time while it is on its way', async () => {
    const { app, state, submit } = await setup()
    Object.assign(state(), { code: '1', password: MD5_123456, repassword: MD5_123456 })
    app.server.hold(MODIFY)
    await submit()
    await submit()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(MODIFY)).toHaveLength(1)
  })
})
