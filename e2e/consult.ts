// Two phones in one consultation: a context of its own per person, and the customer's start of a wait.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test'
import { test, expect, topPage, openApp, confirmDialog, type Standin } from './fixtures'

export const SLOW = { timeout: 20_000 }

export const CUSTOMER = '13800000000'
export const DOCTOR = '13800000001'
export const DOCTOR_NAME = '张明远'

/** a phone context of its own, as the test's own page has */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use
  const context = await browser.newContext({
    baseURL: use.baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: use.locale, timezoneId: use.timezoneId,
  })
  return { context, page: await context.newPage() }
}

/** logs the customer in, opens the doctor list and starts an image-text consultation with the demo doctor */
export async function startWaiting(page: Page, standin: Standin, mobile: string, doctorName: string) {
  await standin.loginInto(page, { mobile })
  await openApp(page, 'pages/inquiry/doctor/doctor')
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/inquiry/doctor/doctor', SLOW)
  const row = list.locator('[data-test="practitioner-row"]').filter({ has: page.locator('.pr-name', { hasText: new RegExp(`^${doctorName}$`) }) })
  await expect(row).toHaveCount(1, SLOW)
  await row.locator('[data-test="start-text"]').click()
  const popup = list.locator('[data-test="waiting-popup"]')
  await expect(popup).toBeVisible(SLOW)
  return popup
}

/** the reception page, from the workbench home's "在线问诊" */
export async function openReception(page: Page) {
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/home_simple/index/index', SLOW)
  await home.locator('[data-test="wb-entry"]', { hasText: '在线问诊' }).click()
  const reception = topPage(page)
  await expect(reception).toHaveAttribute('data-page', 'pages/home_simple/inquiry/patient_info', SLOW)
  await expect(reception.locator('[data-test="card"]')).toBeVisible(SLOW)
  return reception
}

/** the customer waits for the demo doctor, who accepts; both end on their chat pages, which know each other */
export async function consultation(customer: Page, doctor: Page, standin: Standin) {
  await standin.loginInto(doctor, { mobile: DOCTOR })
  await openApp(doctor, 'pages/home_simple/index/index')
  await startWaiting(customer, standin, CUSTOMER, DOCTOR_NAME)
  const reception = await openReception(doctor)
  await reception.locator('[data-test="accept"]').click()
  await confirmDialog(doctor, '确认接受咨询', { closes: true })
  const doctorChat = topPage(doctor)
  await expect(doctorChat).toHaveAttribute('data-page', 'pages/inquiry/chat/chat', SLOW)
  const customerChat = topPage(customer)
  await expect(customerChat).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_user', SLOW)
  // whoever joined second, both hear of the other: each page shows the notice once
  await expect(doctorChat.locator('[data-test="message-sys_notice"]')).toHaveText(['对方已进入咨询'], SLOW)
  await expect(customerChat.locator('[data-test="message-sys_notice"]')).toHaveText(['对方已进入咨询'], SLOW)
  return { doctorChat, customerChat }
}

/** picks the entry of that text in the bottom picker shown, then confirms */
export async function pick(page: Page, picker: Locator, text: string) {
  await expect(picker).toBeVisible(SLOW)
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  await picker.locator('.van-picker__confirm').click()
  await expect(picker).toBeHidden(SLOW)
}

/** a stroke across the canvas with the finger: touch start, moves, touch end */
export async function sign(page: Page, canvas: Locator) {
  await canvas.scrollIntoViewIfNeeded()
  const box = (await canvas.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (i: number) => [{ x: box.x + 30 + i * 25, y: box.y + box.height / 2 + (i % 2 === 0 ? -20 : 20) }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** from the doctor's chat: "处方单", one drug by its mnemonic code, a signature, the pharmacist, sent; back on the chat */
export async function writePrescription(doctor: Page, doctorChat: Locator, mnemonic: string, goods: string, pharmacist: string) {
  await doctorChat.locator('[data-test="nav-button-0"]').click()
  const form = topPage(doctor)
  await expect(form).toHaveAttribute('data-page', 'pages/inquiry/chat/chufang', SLOW)
  await expect(form.locator('[data-test="patient-section"]')).toBeVisible(SLOW)
  await form.locator('[data-test="add-goods"]').click()
  const popup = doctor.locator('[data-test="goods-popup"]')
  await popup.locator('[data-test="goods-search"]').fill(mnemonic)
  await popup.locator('[data-test="goods-search"]').press('Enter')
  await popup.locator('[data-test="goods-row"]', { hasText: goods }).first().click()
  await expect(popup).toBeHidden(SLOW)
  await sign(doctor, form.locator('[data-test="sign-canvas"]'))
  await form.locator('[data-test="yaoshi"]').click()
  await pick(doctor, doctor.locator('[data-test="yaoshi-picker"]'), pharmacist)
  await form.locator('[data-test="send"]').click()
  await confirmDialog(doctor, '提交成功，等待药师审核', { closes: true })
  await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat', SLOW)
}
