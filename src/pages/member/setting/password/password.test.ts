import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'

const PAGE = 'pages/member/setting/password/password'
const MODIFY = '/api/user/modifyPassword'
const SMS = '/api/public/sendSms'

interface Fields {
  code?: string
  password?: string
  repassword?: string
}

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, mobile: '13800000007', token: 'leaving' }))
  // a live connection, so the frames the page sends are written out at once
  app.services.socket.init()
  app.ws.last?.open()
  app.server.on(MODIFY, { code: 1, msg: '修改成功' })
  await app.open('/pages/member/setting/setting')
  const p = await app.open(`/${PAGE}`)
  return {
    app,
    p,
    fill: async (f: Fields) => {
      for (const [name, value] of Object.entries(f)) await p.input(`[data-test="${name}"]`, value)
    },
    submit: () => p.click('[data-test="submit"]'),
  }
}

/** what a page sent to `path`, without the token the tools add */
function sentTo(app: TestApp, path: string) {
  return app.server.requestsTo(path).map(({ body: { token: _token, ...fields } }) => fields)
}

const top = (app: TestApp) => app.services.router.top?.path
const said = (app: TestApp) => [...app.ui.toastTitles.map((t) => `toast ${t}`), ...app.ui.modals.map((m) => `modal ${m.options.content}`)]
const typed = (p: PageHandle, name: string) => (p.find(`[data-test="${name}"]`) as HTMLInputElement).value

describe('changing the login password', () => {
  afterEach(() => void vi.useRealTimers())

  it('shows the user\'s number, the code field with its button and two masked password fields', async () => {
    const { p } = await setup()
    expect(p.entry.window.title).toBe('修改登录密码')
    expect(p.find('[data-test="mobile"]')?.textContent).toBe('13800000007')
    expect(p.find('[data-test="code"]')?.getAttribute('placeholder')).toBe('请输入验证码')
    expect(['password', 'repassword'].map((f) => [p.find(`[data-test="${f}"]`)?.getAttribute('type'), p.find(`[data-test="${f}"]`)?.getAttribute('placeholder')])).toEqual([
      ['password', '请输入新密码'],
      ['password', '请再次输入新密码'],
    ])
    expect(p.find('[data-test="submit"]')?.textContent).toBe('修改密码')
  })

  it.each<[string, string, Fields]>([
    ['every field empty', '请输入验证码', {}],
    ['no code, two equal passwords', '请输入验证码', { password: 'abc', repassword: 'abc' }],
    ['a code only', '请输入新密码', { code: '1234' }],
    ['a code and only the repeat', '请输入新密码', { code: '1234', repassword: 'abc' }],
    ['a code and two different passwords', '两次密码输入不一致', { code: '1234', password: 'abc', repassword: 'abd' }],
    ['a code and no repeat', '两次密码输入不一致', { code: '1234', password: 'abc' }],
  ])('with %s shows only "%s" and sends nothing', async (_name, toast, fields) => {
    const { app, fill, submit } = await setup()
    await fill(fields)
    await submit()
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.server.requestsTo(MODIFY)).toHaveLength(0)
  })

  it('sends the texts as typed with type 0; after "密码修改成功" says logout with the leaving token, then logs out and starts at the login page', async () => {
    const { app, fill, submit } = await setup()
    const seen: string[] = []
    const store = app.services.store
    const logout = store.logout
    vi.spyOn(store, 'logout').mockImplementation(() => {
      seen.push(`logout after ${JSON.stringify(app.ws.last?.frames.at(-1))}`)
      logout()
    })
    await fill({ code: ' 12 ', password: ' pa ss ', repassword: ' pa ss ' })
    await submit()
    expect(sentTo(app, MODIFY)).toEqual([{ code: ' 12 ', password: ' pa ss ', repassword: ' pa ss ', type: 0 }])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '密码修改成功', showCancel: false }])
    // nothing ends before the dialog closes
    expect([seen, top(app), app.storage.get('token')]).toEqual([[], PAGE, 'leaving'])
    app.ui.answer('confirm')
    await app.settle()
    expect(seen).toEqual(['logout after {"method":"logout","token":"leaving"}'])
    expect(app.navigations().at(-1)).toBe('reLaunch /pages/login/login')
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/login/login'])
    expect([app.storage.get('token'), app.storage.get('userInfo'), store.hasLogin]).toEqual(['', '', false])
  })

  it('a logout frame sent while the connection is down is queued with the leaving token', async () => {
    const { app, fill, submit } = await setup()
    app.ws.last?.drop()
    await fill({ code: '1', password: 'a', repassword: 'a' })
    app.ui.script('dismiss')
    await submit()
    expect(app.services.socket.socketMsgQueue).toContainEqual({ method: 'logout', token: 'leaving' })
    expect(app.storage.get('token')).toBe('')
  })

  it('a refusal toasts its message and changes nothing', async () => {
    const { app, p, fill, submit } = await setup()
    app.server.on(MODIFY, { code: 0, msg: '验证码错误' })
    await fill({ code: '9', password: 'new', repassword: 'new' })
    await submit()
    expect(said(app)).toEqual(['toast 验证码错误'])
    expect([top(app), app.services.store.hasLogin, typed(p, 'code'), typed(p, 'password')]).toEqual([PAGE, true, '9', 'new'])
    expect(app.ws.last?.frames.map((f) => f.method)).not.toContain('logout')
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['HTTP 500', (app) => void app.server.fault(MODIFY, 'http-500'), 'toast 获取数据失败'],
    ['a body that is no envelope', (app) => void app.server.fault(MODIFY, 'not-json'), 'toast 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(MODIFY, 'login'), 'modal 请登录后查看'],
  ])('with %s says so once, keeps the page and the input, and the button works again', async (_name, breakIt, message) => {
    const { app, p, fill, submit } = await setup()
    await fill({ code: '1234', password: 'pw', repassword: 'pw' })
    breakIt(app)
    await submit()
    expect(said(app)).toEqual([message])
    expect([top(app), app.services.store.hasLogin, typed(p, 'repassword')]).toEqual([PAGE, true, 'pw'])
    app.network.type = 'wifi'
    app.server.clearFault(MODIFY)
    await submit()
    expect(said(app)).toContain('modal 密码修改成功')
  })

  it('one change at a time: taps while it is on its way or while its dialog is open send nothing', async () => {
    const { app, fill, submit } = await setup()
    await fill({ code: '1234', password: 'pw', repassword: 'pw' })
    app.server.hold(MODIFY)
    await submit()
    await submit()
    app.server.release()
    await app.settle()
    await submit()
    expect(app.server.requestsTo(MODIFY)).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
  })

  it('asks for a code to the user\'s own number, sending no field of its own, and counts down', async () => {
    vi.useFakeTimers()
    const { app, p } = await setup()
    app.server.on(SMS, { code: 1 })
    await p.click('[data-test="getcode"]')
    expect(sentTo(app, SMS)).toEqual([{}])
    expect(app.ui.toastTitles).toEqual(['短信发送成功'])
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(p.find('[data-test="getcode"]')?.textContent).toBe('(60s)已发送')
  })
})
