import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'

const PAGE = 'pages/member/userinfo/mobile/mobile'
const BELOW = 'pages/member/userinfo/userinfo'
const MODIFY = '/api/user/modifyMobile'
const SMS = '/api/public/sendSms'

interface Fields {
  new_mobile?: string
  code?: string
  user_pass?: string
}

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, token: 'tk', mobile: '13800000000' }))
  app.server.on(MODIFY, { code: 1, msg: 'ok', data: null })
  app.server.on(SMS, { code: 1, msg: 'ok' })
  const updates: unknown[] = []
  app.services.events.on('update_userinfo', (e) => updates.push(e))
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${PAGE}`)
  const fill = async (f: Fields) => {
    for (const [name, value] of Object.entries(f)) await p.input(`[data-test="${name}"]`, value)
  }
  return { app, p, updates, fill, submit: () => p.click('[data-test="submit"]'), getcode: () => p.click('[data-test="getcode"]') }
}

const VALID: Fields = { new_mobile: '13912345678', code: '4321', user_pass: 'secret' }
const top = (app: TestApp) => app.services.router.top?.path

describe('the mobile-number page', () => {
  it('shows the bound number from the store, follows a reload of the record, and labels each input', async () => {
    const { app, p } = await setup()
    expect(p.find('[data-test="current"]')?.textContent).toBe('13800000000')
    const input = (n: string) => p.find(`[data-test="${n}"]`) as HTMLInputElement
    expect(['new_mobile', 'code', 'user_pass'].map((n) => input(n).placeholder)).toEqual(['请输入新手机号', '请输入验证码', '请输入登录密码'])
    expect(input('new_mobile').maxLength).toBe(11)
    expect(input('user_pass').type).toBe('password')
    // each input sits in the label that names it
    expect(['new_mobile', 'code', 'user_pass'].map((n) => input(n).closest('label')?.textContent?.trim())).toEqual(['新手机号', '验证码', '登录密码'])
    expect(p.find('[data-test="submit"]')?.textContent).toBe('修改绑定')
    app.services.store.updateUserInfo({ mobile: '13700000000' })
    await app.settle()
    expect(p.find('[data-test="current"]')?.textContent).toBe('13700000000')
  })

  it.each<[string, string, Fields]>([
    ['everything empty', '请正确输入手机号', {}],
    ['only a code and a password', '请正确输入手机号', { code: '1', user_pass: 'a' }],
    ['a second digit of 2', '手机号码格式不正确', { ...VALID, new_mobile: '12912345678' }],
    ['ten digits', '手机号码格式不正确', { ...VALID, new_mobile: '1391234567' }],
    ['a letter in the number', '手机号码格式不正确', { ...VALID, new_mobile: '1391234567a' }],
    ['a blank before the number', '手机号码格式不正确', { ...VALID, new_mobile: ' 1391234567' }],
    ['no code, whatever the password', '请输入验证码', { new_mobile: '13912345678', user_pass: 'secret' }],
    ['no code and no password', '请输入验证码', { new_mobile: '13912345678' }],
    ['no password', '请输入密码', { new_mobile: '13912345678', code: '4321' }],
  ])('"修改绑定" with %s shows only "%s" and sends nothing', async (_name, toast, fields) => {
    const { app, fill, submit } = await setup()
    await fill(fields)
    await submit()
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.server.requestsTo(MODIFY)).toHaveLength(0)
  })

  it('sends the texts as typed, asks for a reload of the record, says "修改绑定成功" and goes back once it is closed', async () => {
    const { app, fill, submit, updates } = await setup()
    await fill({ ...VALID, code: ' 4321 ', user_pass: '  ' })
    await submit()
    expect(app.server.requestsTo(MODIFY).map((r) => r.body)).toEqual([{ new_mobile: '13912345678', user_pass: '  ', code: ' 4321 ', token: 'tk' }])
    expect(updates).toEqual([{ page: 'mobile' }])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '修改绑定成功', showCancel: false }])
    // still busy while the success is shown
    await submit()
    expect(app.server.requestsTo(MODIFY)).toHaveLength(1)
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
  })

  it('sends one change for taps made while the reply is awaited', async () => {
    const { app, fill, submit } = await setup()
    await fill(VALID)
    app.server.hold(MODIFY)
    await submit()
    await submit()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(MODIFY)).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
  })

  it('a refusal toasts its message, keeps the page and the inputs, asks for no reload, and the next tap sends again', async () => {
    const { app, p, fill, submit, updates } = await setup()
    app.server.on(MODIFY, { code: 0, msg: '验证码错误' })
    await fill(VALID)
    await submit()
    expect(app.ui.toastTitles).toEqual(['验证码错误'])
    expect([app.ui.modals.length, updates.length, top(app)]).toEqual([0, 0, PAGE])
    expect(p.vm.form).toMatchObject({ new_mobile: '13912345678', code: '4321', user_pass: 'secret' })
    await submit()
    expect(app.server.requestsTo(MODIFY)).toHaveLength(2)
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['no reply', (app) => void app.server.fault(MODIFY, 'no-reply'), 'toast 网络连接失败'],
    ['HTTP 500', (app) => void app.server.fault(MODIFY, 'http-500'), 'toast 获取数据失败'],
    ['a body that is no envelope', (app) => void app.server.fault(MODIFY, 'not-json'), 'toast 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(MODIFY, 'login'), 'modal 请登录后查看'],
  ])('with %s says so once, changes nothing, and the button works again', async (_name, breakIt, shown) => {
    const { app, fill, submit, updates } = await setup()
    await fill(VALID)
    breakIt(app)
    await submit()
    const said = [...app.ui.toastTitles.map((t) => `toast ${t}`), ...app.ui.modals.map((m) => `modal ${m.options.content}`)]
    expect(said).toEqual([shown])
    expect([updates.length, top(app)]).toEqual([0, PAGE])

    app.network.type = 'wifi'
    app.server.clearFault(MODIFY)
    await submit()
    expect(updates).toEqual([{ page: 'mobile' }])
  })
})

describe('the SMS-code button of the mobile-number page', () => {
  afterEach(() => void vi.useRealTimers())

  async function ticks(app: TestApp, n: number) {
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000)
      await app.settle()
    }
  }

  it.each<[string, string]>([
    ['', '请输入手机号'],
    ['13', '手机号码格式不正确'],
    ['12912345678', '手机号码格式不正确'],
  ])('with the new number %j says "%s" and sends nothing', async (number, toast) => {
    const { app, fill, getcode } = await setup()
    await fill({ new_mobile: number })
    await getcode()
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.server.requestsTo(SMS)).toHaveLength(0)
  })

  it('sends the code to the new number, then sends nothing in the first second nor during the countdown, and offers a new code at its end', async () => {
    vi.useFakeTimers()
    const { app, p, fill, getcode } = await setup()
    const label = () => p.find('[data-test="getcode"]')?.textContent
    expect(label()).toBe('获取验证码')
    await fill({ new_mobile: '13912345678' })
    await getcode()
    expect(app.server.requestsTo(SMS).map((r) => r.body)).toEqual([{ account: '13912345678', token: 'tk' }])
    expect(app.ui.toastTitles).toEqual(['短信发送成功'])

    // before the first tick the label has not changed yet, and still the button waits
    await getcode()
    await ticks(app, 1)
    expect(label()).toBe('(60s)已发送')
    await ticks(app, 30)
    expect(label()).toBe('(30s)已发送')
    await getcode()
    expect(app.server.requestsTo(SMS)).toHaveLength(1)
    // a bad number still answers during the countdown
    await fill({ new_mobile: '139' })
    await getcode()
    expect(app.ui.toastTitles).toEqual(['短信发送成功', '手机号码格式不正确'])

    await ticks(app, 30)
    expect(label()).toBe('再次获取验证码')
    await fill({ new_mobile: '13712345678' })
    await getcode()
    expect(app.server.lastBody(SMS)).toEqual({ account: '13712345678', token: 'tk' })
  })

  it('stops counting when the page is left', async () => {
    vi.useFakeTimers()
    const { app, fill, getcode } = await setup()
    await fill({ new_mobile: '13912345678' })
    await getcode()
    await ticks(app, 2)
    await app.services.router.navigateBack()
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
  })
})
