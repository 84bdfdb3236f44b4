import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { ModalAnswer } from '../../../testing/fakeUi'
import type { Scripted } from '../../../testing/scripted'
import type { UserInfo } from '../../../common/keys'

const SETTING = '/pages/member/setting/setting'

function user(fields: Scripted<UserInfo> = {}): Scripted<UserInfo> {
  return { id: 7, cert_type: 0, token: 'tok-7', mobile: '13800000000', user_nickname: '林小溪', ...fields }
}

/** the settings page of a logged-in user, with the realtime connection open */
async function setup(record: Scripted<UserInfo> | null = user()) {
  const app = createTestApp({ storage: record ? { token: record.token, userInfo: record } : {}, realPages: ['pages/member/setting/'] })
  app.services.store.stateInit()
  app.services.socket.init()
  app.ws.last?.open()
  const p = await app.open(SETTING)
  return { app, p }
}

const titles = (p: { el(): HTMLElement }) => Array.from(p.el().querySelectorAll('.li-title')).map((t) => t.textContent)
const stack = (app: TestApp) => app.services.router.stack.map((e) => e.path)
const logoutFrames = (app: TestApp) => (app.ws.last?.frames ?? []).filter((f) => f.method === 'logout')

describe('the settings page', () => {
  it('is titled "设置" and shows a customer the five rows, the logout in red, each a button', async () => {
    const { p } = await setup()
    expect(p.entry.window.title).toBe('设置')
    expect(titles(p)).toEqual(['常见问题', '修改密码', '支付密码', '更多', '退出登录'])
    expect(p.find('[data-test="logout"] .li-title')?.getAttribute('style')).toContain('var(--lt-price)')
    for (const row of Array.from(p.el().querySelectorAll('.list-item'))) expect([row.getAttribute('role'), row.getAttribute('tabindex')]).toEqual(['button', '0'])
  })

  it.each([
    ['question', 'pages/article/question/question'],
    ['password', 'pages/member/setting/password/password'],
    ['pay-password', 'pages/member/setting/password/pay_password'],
    ['more', 'pages/member/setting/more/more'],
  ])('the row %s opens %s on top', async (row, path) => {
    const { app, p } = await setup()
    await p.click(`[data-test="${row}"]`)
    expect(stack(app)).toEqual(['pages/member/setting/setting', path])
  })

  it('opens a row from the keyboard too', async () => {
    const { app, p } = await setup()
    p.find('[data-test="more"]')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await app.settle()
    expect(stack(app)).toEqual(['pages/member/setting/setting', 'pages/member/setting/more/more'])
  })

  it.each([
    ['a doctor', user({ cert_type: 1 })],
    ['a pharmacist', user({ cert_type: 3 })],
    ['a practitioner of role 5', user({ cert_type: 5 })],
    ['nobody logged in', null],
  ])('has no row "支付密码" for %s', async (_who, record) => {
    const { p } = await setup(record)
    expect(titles(p)).toEqual(['常见问题', '修改密码', '更多', '退出登录'])
  })
})

describe('logging out', () => {
  it('cancelled at the question, leaves the login, the storage and the socket as they were', async () => {
    const { app, p } = await setup()
    app.ui.script('cancel')
    await p.click('[data-test="logout"]')
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '是否退出当前登录账号?', confirmText: '退出' }])
    expect(logoutFrames(app)).toEqual([])
    expect([app.services.store.hasLogin, app.storage.get('token'), app.storage.get('userInfo')]).toEqual([true, 'tok-7', user()])
    expect(stack(app)).toEqual(['pages/member/setting/setting'])
  })

  it('sends the frame "logout" with the leaving token, then ends the login and says so', async () => {
    const { app, p } = await setup()
    app.ui.script('confirm')
    await p.click('[data-test="logout"]')
    expect(logoutFrames(app)).toEqual([{ method: 'logout', token: 'tok-7' }])
    const store = app.services.store
    expect([store.hasLogin, store.token, store.userInfo, store.certType]).toEqual([false, '', null, 0])
    expect([app.storage.get('token'), app.storage.get('userInfo')]).toEqual(['', ''])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '退出登录成功', confirmText: '去首页', cancelText: '重新登录' }])
    // the page stays until one of the two buttons is picked
    expect(stack(app)).toEqual(['pages/member/setting/setting'])
  })

  it('queues the frame with the leaving token while the connection is down', async () => {
    const { app, p } = await setup()
    app.ws.last?.drop()
    app.ui.script('confirm')
    await p.click('[data-test="logout"]')
    expect(app.services.socket.socketMsgQueue).toEqual([{ method: 'logout', token: 'tok-7' }])
  })

  it.each<[ModalAnswer, string, string[]]>([
    ['confirm', 'switchTab /pages/index/index', ['pages/index/index']],
    ['cancel', 'reLaunch /pages/login/login', ['pages/login/login']],
  ])('after the logout, "%s" in the second dialog leads by %s', async (answer, navigation, pages) => {
    const { app, p } = await setup()
    app.ui.script('confirm', answer)
    await p.click('[data-test="logout"]')
    expect(app.navigations().at(-1)).toBe(navigation)
    expect(stack(app)).toEqual(pages)
  })

  it('a second tap while the question is open asks nothing more', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="logout"]')
    await p.click('[data-test="logout"]')
    expect(app.ui.modals).toHaveLength(1)
  })
})
