/*
 * Checks the mobile-number rule and drives the SMS-code button through a test app with a fake
 * server and a fake clock. A button test scripts the reply for the SMS path, calls `getcode`, then
 * reads the toasts, the recorded requests and the reactive state. The countdown starts only after
 * an accepted reply and moves only when the clock is advanced, so the request has to finish before
 * seconds are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../testing/testApp'
import type { Fault } from '../testing/fakeServer'
import { isMobileNumber, useSmsCode } from './smsCode'

const SMS = '/api/public/sendSms'

/**
 * `useSmsCode` needs just `app` and `onUnload` of a page, so a plain object is enough. Its unload
 * callbacks are collected, and `unload` runs them as a closing page would. `storage` seeds the
 * app, for example with a token.
 */
function setup(storage: Record<string, unknown> = {}) {
  const app = createTestApp({ storage })
  const unloads: (() => void)[] = []
  const sms = useSmsCode({ app: app.services, onUnload: (fn) => unloads.push(fn) })
  return { app, sms, unload: () => unloads.forEach((f) => f()) }
}

/**
 * Advances one interval period at a time and lets the app settle after each, instead of jumping
 * the whole span at once.
 */
async function tick(app: TestApp, seconds: number) {
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000)
    await app.settle()
  }
}

describe('the mobile-number rule', () => {
  // The pattern is anchored and nothing is trimmed, so a space at either end fails. `\d` matches
  // ASCII digits only, which rules out the full-width row.
  it.each([
    ['13800000000', true],
    ['19999999999', true],
    ['13012345678', true],
    ['12800000000', false],
    ['11800000000', false],
    ['10800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['1380000000a', false],
    [' 13800000000', false],
    ['13800000000 ', false],
    ['１３８００００００００', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})

describe('the SMS-code button', () => {
  // The fake clock must be in place before `getcode` calls `setInterval`; otherwise the countdown
  // would run in real time and `getTimerCount` would miss it.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('sends the code, counts down from 60 s to 1 s a second at a time, then offers a new code', async () => {
    const { app, sms } = setup()
    app.server.on(SMS, { code: 1, msg: 'ok' })
    await sms.getcode('13800000000')
    await app.settle()
    expect(app.server.lastBody(SMS)).toEqual({ account: '13800000000' })
    expect(app.ui.toastTitles).toEqual(['短信发送成功'])
    // the label keeps its text until the first tick
    expect(sms.state).toMatchObject({ get_code_text: '获取验证码', is_timedown: false })

    await tick(app, 1)
    expect(sms.state.get_code_text).toBe('(60s)已发送')
    // A tick writes the label before lowering `time`, so tick n shows 61 - n: the 60th shows 1 and
    // leaves `time` at 0, with the button still closed.
    await tick(app, 59)
    expect(sms.state).toMatchObject({ get_code_text: '(1s)已发送', is_timedown: false })
    // The 61st tick finds `time` at 0, resets the state and clears its own interval.
    await tick(app, 1)
    expect(sms.state).toEqual({ get_code_text: '再次获取验证码', time: 60, is_timedown: true })
    expect(vi.getTimerCount()).toBe(0)

    await sms.getcode('13800000000')
    await app.settle()
    expect(app.server.requestsTo(SMS)).toHaveLength(2)
    // a second countdown starts from the label of the first one's end
    expect(sms.state.get_code_text).toBe('再次获取验证码')
    await tick(app, 1)
    expect(sms.state.get_code_text).toBe('(60s)已发送')
  })

  it.each([
    ['', '请输入手机号'],
    ['12800000000', '手机号码格式不正确'],
    ['1380000000', '手机号码格式不正确'],
  ])('refuses the number %j with "%s", even during a countdown, and sends nothing', async (account, toast) => {
    const { app, sms } = setup()
    app.server.on(SMS, { code: 1 })
    await sms.getcode(account)
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.server.requestsTo(SMS)).toHaveLength(0)

    await sms.getcode('13800000000')
    await app.settle()
    // The button is closed by now, yet the toast appears again, because the number is checked
    // before the ready flag.
    await sms.getcode(account)
    expect(app.ui.toastTitles).toEqual([toast, '短信发送成功', toast])
    expect(app.server.requestsTo(SMS)).toHaveLength(1)
  })

  it('sends nothing more while the reply is awaited or the countdown runs', async () => {
    const { app, sms } = setup()
    app.server.on(SMS, { code: 1 }).hold(SMS)
    // Not awaited, since the held reply would keep this promise pending until `release`. The flag
    // drops before the request is awaited, which is what stops the second call.
    void sms.getcode('13800000000')
    await app.settle()
    void sms.getcode('13800000000')
    await app.settle()
    expect(app.server.requestsTo(SMS)).toHaveLength(1)
    app.server.release()
    await app.settle()
    await tick(app, 30)
    // Another valid number is blocked too: the flag belongs to the button, not to the number.
    await sms.getcode('13900000000')
    expect(app.server.requestsTo(SMS)).toHaveLength(1)
  })

  it('shows a refusal and is ready again at once', async () => {
    const { app, sms } = setup()
    app.server.on(SMS, { code: 0, msg: '发送过于频繁' })
    await sms.getcode('13800000000')
    expect(app.ui.toastTitles).toEqual(['发送过于频繁'])
    expect(sms.state).toEqual({ get_code_text: '获取验证码', time: 60, is_timedown: true })
    expect(vi.getTimerCount()).toBe(0)
  })

  // The rows hold functions because a fault has to be set on the app that the test itself creates.
  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['no-reply', 'http-500', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(SMS, f)]),
  ])('is usable again when the reply never reaches it (%s)', async (_name, breakIt) => {
    const { app, sms } = setup()
    breakIt(app)
    await sms.getcode('13800000000')
    expect(sms.state.is_timedown).toBe(true)
    app.network.type = 'wifi'
    app.server.clearFault(SMS)
    app.server.on(SMS, { code: 1 })
    // If the flag had stayed false, this call would return silently and the success toast would be
    // missing.
    await sms.getcode('13800000000')
    await app.settle()
    expect(app.ui.toastTitles).toContain('短信发送成功')
  })

  it('answers a body that was no envelope as a refusal with the tools\' text', async () => {
    const { app, sms } = setup()
    app.server.fault(SMS, 'not-json')
    await sms.getcode('13800000000')
    // The exact list also demands that the text is shown once, not by both the request tools and
    // the button.
    expect(app.ui.toastTitles).toEqual(['获取数据失败'])
    expect(sms.state.is_timedown).toBe(true)
  })

  it('asks for the logged-in user\'s own number without an account field', async () => {
    const { app, sms } = setup({ token: 'tk' })
    app.server.on(SMS, { code: 1 })
    await sms.getcode()
    // `getcode` passes an empty object here, so the token in the body is added by the request
    // tools from storage.
    expect(app.server.lastBody(SMS)).toEqual({ token: 'tk' })
  })

  it('stops its countdown when the page unloads', async () => {
    const { app, sms, unload } = setup()
    app.server.on(SMS, { code: 1 })
    await sms.getcode('13800000000')
    // Three ticks leave the interval running, so the zero below can only come from the unload
    // callback.
    await tick(app, 3)
    unload()
    expect(vi.getTimerCount()).toBe(0)
  })
})
