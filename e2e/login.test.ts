/*
 * Takes the login flow through a browser: registration by SMS code, customer and pharmacist
 * logins, the extra fingerprint and face steps, refused logins, and the stored text of the about
 * page. Where a test needs a special user, setting or fault, it sets that on `standin` before the
 * login that should meet it. Control then goes through `openApp` and `logIn`, and the outcome is
 * read from the top frame's `data-page`, from toasts and dialogs, and from local storage.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp } from './fixtures'

/**
 * Waits for the login page to be on top before filling, so it can follow straight after a step
 * that navigates. It returns once the button is clicked, without waiting for the reply, so callers
 * must check the outcome with an assertion that retries.
 */
async function logIn(page: Page, account: string, password: string) {
  const frame = topPage(page)
  await expect(frame).toHaveAttribute('data-page', 'pages/login/login')
  await frame.locator('[data-test="account"]').fill(account)
  await frame.locator('[data-test="password"]').fill(password)
  await frame.locator('[data-test="submit"]').click()
}

test('a new customer registers with the SMS code, logs in and lands on the shop home', async ({ page, standin }) => {
  const mobile = '13912345678'
  await openApp(page, 'pages/login/login')
  await topPage(page).locator('[data-test="to-reg"]').click()
  const reg = topPage(page)
  await expect(reg).toHaveAttribute('data-page', 'pages/login/reg/reg')
  await expect(reg.locator('[data-test="nav-title"]')).toHaveText('注册')
  await reg.locator('[data-test="account"]').fill(mobile)
  await reg.locator('[data-test="getcode"]').click()
  await expect(page.locator('.van-toast')).toContainText('短信发送成功')
  // The countdown keeps moving, so the pattern accepts whatever number of seconds is shown, such
  // as "(59s)已发送".
  await expect(reg.locator('[data-test="getcode"]')).toHaveText(/^\(\d+s\)已发送$/)
  // Asked for after the success toast, when the send has already been answered.
  const code = await standin.sms(mobile)
  await reg.locator('[data-test="code"]').fill(code)
  await reg.locator('[data-test="password"]').fill('pw-9876')
  await reg.locator('[data-test="repassword"]').fill('pw-9876')
  await reg.locator('[data-test="submit"]').click()
  await expect(page.locator('.van-toast')).toContainText('注册成功')

  // The wait at the start of `logIn` also proves that registering led back to the login page.
  await logIn(page, mobile, 'pw-9876')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // This reads storage once, without retrying, so it has to follow the page checks above. A
  // missing entry becomes null, which the match below rejects.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))
  expect(stored).toMatchObject({ mobile, cert_type: 0 })
  expect(typeof stored.token).toBe('string')
})

// Playwright sets up a fixture when a test names it, so `standin` is listed here although the body
// never uses it.
test('a pharmacist logs in and lands on the workbench home', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/login/login')
  await logIn(page, '13800000003', '123456')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home_simple/index/index')
  await expect(page).toHaveURL(/#\/pages\/home_simple\/index\/index$/)
  await expect(topPage(page).locator('[data-test="wb-title"]')).toHaveText('药师服务')
})

test('a pharmacist whose account asks for both steps passes the fingerprint, then the face search', async ({ page, standin }) => {
  await standin.setUser('13800000003', { need_fingerlogin: 1, need_facelogin: 1 })
  await openApp(page, 'pages/login/login')
  await logIn(page, '13800000003', '123456')
  // this browser has no fingerprint reader: the stand-in prompt answers for it
  const prompt = page.locator('[data-test="finger-prompt"]')
  // The prompt is answered twice: first that a fingerprint is enrolled, then that it matched.
  await prompt.getByRole('button', { name: '已录入' }).click()
  await prompt.getByRole('button', { name: '验证成功' }).click()
  // the face step's toast follows at once; its capture over the page shows the fingerprint passed
  await expect(topPage(page).locator('[data-test="face-cover"]')).toHaveCount(1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home_simple/index/index', { timeout: 15_000 })
  // Searched in the whole page rather than the top frame, so a cover left behind on a hidden page
  // would fail here too.
  await expect(page.locator('[data-test="face-cover"]')).toHaveCount(0)
})

test('a face that scores under 80 stops the login with its dialog', async ({ page, standin }) => {
  await standin.setUser('13800000003', { need_facelogin: 1 })
  // 79.9 sits just below the limit of 80, so a score rounded up before the comparison would let
  // the login through and fail this test.
  await standin.settings({ face_score: 79.9 })
  await openApp(page, 'pages/login/login')
  await logIn(page, '13800000003', '123456')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('人脸认证不匹配,登录失败', { timeout: 15_000 })
  await expect(page.locator('[data-test="face-cover"]')).toHaveCount(0)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  // Storage is read after the dialog is closed and the login page is confirmed, so a token written
  // at any earlier step would be seen.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a wrong password shows the server\'s message and keeps the form', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/login/login')
  await logIn(page, '13800000000', 'wrong')
  await expect(page.locator('.van-toast')).toContainText('账号或密码错误')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(topPage(page).locator('[data-test="account"]')).toHaveValue('13800000000')
})

test('the about page shows the configured text with its formatting', async ({ page, standin: _ }) => {
  // the configuration is stored at launch; the page reads only what is stored
  await openApp(page)
  // Launch stores the configuration in its own time, so the key is polled for before the app is
  // opened again on the about page.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('db_sysconf') !== null)).toBe(true)
  await openApp(page, 'pages/article/about/about')
  const frame = topPage(page)
  await expect(frame.locator('[data-test="nav-title"]')).toHaveText('关于')
  const text = frame.locator('[data-test="rich-text"]')
  await expect(text.locator('h2')).toHaveText('关于岚棠大药房')
  // Playwright refuses a text check on a locator that matches several elements. `first()` allows
  // more bold passages, while the heading and link checks also require a single match.
  await expect(text.locator('strong').first()).toHaveText('岚棠大药房')
  await expect(text.locator('a')).toHaveAttribute('href', 'https://www.nmpa.gov.cn/')
  await expect(text.locator('a')).toHaveAttribute('target', '_blank')
})

test('a reply with code 10001 asks the user to log in, and "去登录" opens the login page', async ({ page, standin }) => {
  await openApp(page, 'pages/login/login')
  // The fault is set between opening the page and logging in, so the login request is the one that
  // meets it.
  await standin.fault('/api/public/login', '10001')
  await logIn(page, '13800000000', '123456')
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请登录后查看')
  await dialog.getByRole('button', { name: '去登录' }).click()
  // The login page was on top before the tap as well, so this check and the URL alone can't show a
  // relaunch. The frame count and the back key below do.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // a relaunch: the login page is the only page left, hidden ones included, so the back key leaves the app
  await expect(page.locator('section.page-frame')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator('[data-test="quit-screen"]')).toBeVisible()
})
