/*
 * Checks the page that changes the member-card number: when the button is enabled, what is sent,
 * what each outcome does, and the button for the SMS code. `setup` logs a user in and opens the
 * page above the setting page, so that going back can be read from the top path, and it collects
 * the reload events for the user record. The tests then fill in the two fields and submit, by the
 * button or by calling the handler directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'

const PAGE = 'pages/member/setting/change_bind/change_bind'
const BASE = 'pages/member/setting/setting'
const UPDATE = '/api/user/updateInfo'
const SMS = '/api/public/sendSms'

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  // The card number and the mobile are what the page shows as current; the refusal test also
  // checks that the stored card number is still VIP0001.
  app.services.store.login(scriptedUser({ id: 7, mobile: '13800000007', member_card: 'VIP0001', token: 't' }))
  app.server.on(UPDATE, { code: 1, msg: '更换成功' })
  const reloads: unknown[] = []
  // Listens before the page opens, so no event can be missed; an empty list means that no reload
  // was asked for.
  app.services.events.on('update_userinfo', (e) => reloads.push(e))
  await app.open(`/${BASE}`)
  const p = await app.open(`/${PAGE}`)
  const button = (name: string) => p.find(`[data-test="${name}"]`) as HTMLButtonElement
  return {
    app,
    p,
    reloads,
    button,
    fill: async (card: string, code: string) => {
      await p.input('[data-test="new_member_card"]', card)
      await p.input('[data-test="code"]', code)
    },
    submit: () => p.click('[data-test="submit"]'),
  }
}

function sentTo(app: TestApp, path: string) {
  // The token is taken off, so the comparisons see only the fields the page itself sends.
  return app.server.requestsTo(path).map(({ body: { token: _token, ...fields } }) => fields)
}

const top = (app: TestApp) => app.services.router.top?.path

describe('changing the member-card number', () => {
  // Restores the real clock even when the countdown test fails halfway, so later tests do not hang
  // on timers that never fire.
  afterEach(() => void vi.useRealTimers())

  it('shows the current number, the new number\'s field, the bound mobile and the code field', async () => {
    const { p } = await setup()
    expect(p.entry.window.title).toBe('更换绑定')
    expect(p.find('[data-test="member_card"]')?.textContent).toBe('VIP0001')
    expect(p.find('[data-test="mobile"]')?.textContent).toBe('13800000007')
    expect(['new_member_card', 'code'].map((f) => p.find(`[data-test="${f}"]`)?.getAttribute('placeholder'))).toEqual(['请输入新会员号', '请输入验证码'])
    expect(p.find('[data-test="submit"]')?.textContent?.trim()).toBe('确认更换')
  })

  // A single space counts as filled in: `is_ready` compares with the empty string and does not
  // trim.
  it.each<[string, string, boolean]>([
    ['', '', false],
    ['VIP0002', '', false],
    ['', '1234', false],
    [' ', ' ', true],
    ['VIP0002', '1234', true],
  ])('with the new number %j and the code %j, is_ready is %s and the button follows', async (card, code, ready) => {
    const { app, p, button, fill } = await setup()
    await fill(card, code)
    expect([p.vm.state.is_ready, button('submit').disabled]).toEqual([ready, !ready])
    // the handler holds to it too, whatever calls it
    await p.vm.submit()
    // Called directly, `submit` gets past the disabled button, so a count of 0 proves the
    // handler's own check.
    expect(app.server.requestsTo(UPDATE)).toHaveLength(ready ? 1 : 0)
  })

  it('clearing either field disables "确认更换" again', async () => {
    const { p, button, fill } = await setup()
    await fill('VIP0002', '1234')
    expect(button('submit').disabled).toBe(false)
    await p.input('[data-test="code"]', '')
    expect(button('submit').disabled).toBe(true)
    // The code is filled in again, so the missing card number alone disables the button.
    await fill('', '1234')
    expect(button('submit').disabled).toBe(true)
  })

  it.each<[string, string[]]>([
    ['更换成功', ['更换成功']],
    // a success that says nothing is not shown as a failure
    ['', []],
  ])('with the message %j sends the new number with the code, toasts %j, asks for a reload of the user and goes back', async (msg, toasts) => {
    const { app, reloads, fill, submit } = await setup()
    app.server.on(UPDATE, { code: 1, msg })
    await fill('VIP0002', '1234')
    await submit()
    expect(sentTo(app, UPDATE)).toEqual([{ member_card: 'VIP0002', code: '1234' }])
    expect(app.ui.toastTitles).toEqual(toasts)
    expect(reloads).toEqual([{ page: 'change_bind' }])
    expect(top(app)).toBe(BASE)
  })

  it('a refusal toasts its message and keeps the page, its input and the stored record', async () => {
    const { app, p, reloads, fill, submit } = await setup()
    app.server.on(UPDATE, { code: 0, msg: '会员号不存在' })
    await fill('VIP9999', '1234')
    await submit()
    expect(app.ui.toastTitles).toEqual(['会员号不存在'])
    // After a refusal `submit` returns before the event and the step back, so the input is still
    // there to be corrected.
    expect([reloads, top(app), p.vm.state.new_member_card, app.services.store.userInfo?.member_card]).toEqual([[], PAGE, 'VIP9999', 'VIP0001'])
  })

  it('one change at a time, and a change that got no reply can be sent again', async () => {
    const { app, fill, submit } = await setup()
    await fill('VIP0002', '1234')
    app.server.fault(UPDATE, 'http-500')
    // The failed request must release `busy` on its way out, otherwise the next submit would be
    // dropped.
    await submit()
    expect([app.ui.toastTitles, top(app)]).toEqual([['获取数据失败'], PAGE])
    app.server.clearFault(UPDATE)
    app.server.hold(UPDATE)
    await submit()
    await submit()
    app.server.release()
    await app.settle()
    // Three submits, two requests: the failed one and the held one. The third met `busy` and was
    // dropped.
    expect(app.server.requestsTo(UPDATE)).toHaveLength(2)
  })

  it('the code button asks for a code to the user\'s own number and is drawn disabled while it counts down', async () => {
    // Installed before the app is built, so the timers started from here on run on the fake clock.
    vi.useFakeTimers()
    const { app, p, button } = await setup()
    app.server.on(SMS, { code: 1 })
    expect(button('getcode').disabled).toBe(false)
    await p.click('[data-test="getcode"]')
    // No mobile number is in the body; the page leaves it to the server to use the user's own.
    expect(sentTo(app, SMS)).toEqual([{}])
    expect(button('getcode').disabled).toBe(true)
    // Runs 61 steps of one second, from 0 to 60, which carries the countdown past a full minute.
    for (let s = 0; s <= 60; s++) vi.advanceTimersByTime(1000)
    await app.settle()
    expect([button('getcode').disabled, button('getcode').textContent]).toEqual([false, '再次获取验证码'])
  })
})
