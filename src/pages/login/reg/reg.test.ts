/*
 * Runs the registration and forgotten-password pages inside a test app with a fake server. One
 * table of cases goes over both pages, since they share field names and checks; a second group
 * covers registration alone. Each case sets the server's reply for a path, opens the page, types
 * and clicks through data-test selectors, then reads the recorded toasts, requests and router
 * stack. A reply has to be set before the click that asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { Link } from '../../../platform/router/pagePaths'

interface Fields {
  account?: string
  code?: string
  password?: string
  repassword?: string
}

/**
 * A field left out of the record is not touched, so it stays as the page opened it; that is how
 * the cases below leave one empty.
 */
async function fill(p: PageHandle, f: Fields) {
  for (const [name, value] of Object.entries(f)) await p.input(`[data-test="${name}"]`, value)
}

const PAGES = [
  { page: '/pages/login/reg/reg', path: '/api/public/register' },
  { page: '/pages/login/forget/forget', path: '/api/public/submitForgetPass' },
] as const

describe.each(PAGES)('the form of $page', ({ page, path }) => {
  // One case switches to fake timers; restoring them here happens even when that case fails, so
  // later cases keep the real clock.
  afterEach(() => void vi.useRealTimers())

  async function open() {
    const app = createTestApp()
    app.server.on(path, { code: 1, msg: 'ok' })
    const p = await app.open(page as Link)
    return { app, p }
  }

  // The rows follow the order of the checks. The row with no code also has passwords "a" and "b"
  // that differ, yet expects the code message, which pins the code check before the comparison.
  // 12800000000 has eleven digits and fails on its second digit; 1380000000 fails on its length.
  it.each<[string, string, Fields]>([
    ['everything empty', '请正确输入手机号', {}],
    ['a number with a wrong second digit', '手机号码格式不正确', { account: '12800000000', code: '1', password: 'a', repassword: 'a' }],
    ['a ten-digit number', '手机号码格式不正确', { account: '1380000000', code: '1', password: 'a', repassword: 'a' }],
    ['no code and two different passwords', '请输入验证码', { account: '13800000000', password: 'a', repassword: 'b' }],
    ['no password', '请输入密码', { account: '13800000000', code: '1234', repassword: 'a' }],
    ['two different passwords', '两次密码输入不一致', { account: '13800000000', code: '1234', password: 'abc', repassword: 'abd' }],
  ])('with %s shows only "%s" and sends nothing', async (_name, toast, fields) => {
    const { app, p } = await open()
    await fill(p, fields)
    await p.click('[data-test="submit"]')
    // The whole list is compared, so a second toast after the first failure would break the case.
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.server.requestsTo(path)).toHaveLength(0)
  })

  it('keeps the form usable after a refusal and after replies that never arrive', async () => {
    const { app, p } = await open()
    await fill(p, { account: '13800000000', code: '1234', password: 'pw', repassword: 'pw' })
    app.server.on(path, { code: 0, msg: '验证码错误' })
    await p.click('[data-test="submit"]')
    expect(app.ui.toastTitles).toEqual(['验证码错误'])
    for (const fault of ['no-reply', 'http-500', 'not-json'] as Fault[]) {
      app.server.fault(path, fault)
      await p.click('[data-test="submit"]')
    }
    // Toasts add up over the four clicks: the refusal gives the server's msg, a missing reply the
    // network text, and both HTTP 500 and a non-JSON body the data text.
    expect(app.ui.toastTitles).toEqual(['验证码错误', '网络连接失败', '获取数据失败', '获取数据失败'])
    expect(app.services.router.stack.map((e) => e.path)).toEqual([page.slice(1)])
    expect(p.vm.form).toMatchObject({ account: '13800000000', code: '1234', password: 'pw', repassword: 'pw' })
  })

  it('asks for the SMS code of the typed number', async () => {
    // Switched on before the page opens, so the timers it starts run on the clock the test moves.
    vi.useFakeTimers()
    const { app, p } = await open()
    app.server.on('/api/public/sendSms', { code: 1 })
    await p.click('[data-test="getcode"]')
    expect(app.ui.toastTitles).toEqual(['请输入手机号'])
    await fill(p, { account: '13900000000' })
    await p.click('[data-test="getcode"]')
    expect(app.server.lastBody('/api/public/sendSms')).toEqual({ account: '13900000000' })
    vi.advanceTimersByTime(1000)
    await app.settle()
    // One second after the code was sent the label reads 60, so the count starts there and not at
    // 59.
    expect(p.find('[data-test="getcode"]')?.textContent).toBe('(60s)已发送')
  })

  it('empties the number and the code with their clear icons and shows each password on its own', async () => {
    const { p } = await open()
    expect(document.activeElement).toBe(p.find('[data-test="account"]'))
    expect(p.find('[data-test="clear-account"]')).toBeNull()
    await fill(p, { account: '138', code: '12', password: 'x', repassword: 'y' })
    await p.click('[data-test="clear-code"]')
    expect(p.vm.form.code).toBe('')
    expect(p.vm.form.account).toBe('138')
    await p.click('[data-test="clear-account"]')
    expect(p.vm.form.account).toBe('')
    await p.click('[data-test="eye-2"]')
    expect(p.find('[data-test="repassword"]')?.getAttribute('type')).toBe('text')
    expect(p.find('[data-test="password"]')?.getAttribute('type')).toBe('password')
  })
})

describe('registration', () => {
  const REG = '/api/public/register'

  it('sends the texts as typed with an empty member card, then opens the login page on top', async () => {
    const app = createTestApp()
    app.server.on(REG, { code: 1, msg: '注册成功' })
    const p = await app.open('/pages/login/reg/reg')
    await fill(p, { account: '13800000009', code: ' 12 ', password: '   ', repassword: '   ' })
    await p.click('[data-test="submit"]')
    // Nothing is trimmed: three blanks pass as a password and the code keeps the spaces around 12.
    expect(app.server.lastBody(REG)).toEqual({ mobile: '13800000009', user_pass: '   ', code: ' 12 ', member_card: '' })
    expect(app.ui.toastTitles).toEqual(['注册成功'])
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/login/reg/reg', 'pages/login/login'])
    // back from the login page: the filled form is still there
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.top().vm.form.account).toBe('13800000009')
  })

  it('links the terms line to the service terms and the privacy page', async () => {
    const app = createTestApp()
    const p = await app.open('/pages/login/reg/reg')
    expect(p.text()).toContain('已阅读并同意以下条款：《岚棠医药服务条款》、《岚棠医药法律声明及隐私权政策》')
    await p.click('[data-test="to-fuwu"]')
    expect(app.top().path).toBe('pages/article/fuwu/fuwu')
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="to-yinsi"]')
    expect(app.top().path).toBe('pages/article/yinsi/yinsi')
  })
})
