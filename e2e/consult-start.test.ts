/*
 * Covers the time between a customer asking for a consultation and the doctor's answer, with the
 * ways that wait can end. The doctor has no phone here: test endpoints answer or go off duty in
 * his place, and the tests watch the customer's page. A common start logs in, finds the doctor's
 * row, presses it and returns the open waiting popup. An answer needs a wait on the server, so it
 * has to come after that start.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, api, confirmDialog, type Standin } from './fixtures'

const CUSTOMER = '13800000000'
const DOCTOR = '13800000001'
const SLOW = { timeout: 20_000 }

/** the doctor list of the logged-in customer, with the row of the demo doctor */
async function doctorRow(page: Page, request: APIRequestContext, standin: Standin) {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const doctor = await standin.session({ mobile: DOCTOR })
  const list = await api<{ data: { uid: number; realname: string }[] }>(request, '/api/doctor/getOnlineList', { token, cert_type: 1, page: 1 })
  // Number() brings the session's id to the type of uid; a strict comparison with a string would
  // find nobody.
  const mine = list.data.data.find((d) => d.uid === Number(doctor.user.id))
  // Fails with a readable message if the doctor is not among the first page's results, before his
  // name is used below.
  expect(mine, 'the demo doctor is on the first page').toBeTruthy()
  await openApp(page, 'pages/inquiry/doctor/doctor')
  const list_page = topPage(page)
  await expect(list_page).toHaveAttribute('data-page', 'pages/inquiry/doctor/doctor')
  // The pattern is anchored at both ends because plain text matches substrings: a two-character
  // name would also pick a doctor whose longer name contains it.
  const row = list_page.locator('[data-test="practitioner-row"]').filter({ has: page.locator('.pr-name', { hasText: new RegExp(`^${mine!.realname}$`) }) })
  // Waits for the list to load, and fails if two doctors share the name, since the click must hit
  // the right one.
  await expect(row).toHaveCount(1, SLOW)
  return { row, list_page }
}

async function startAndWait(page: Page, request: APIRequestContext, standin: Standin) {
  const { row, list_page } = await doctorRow(page, request, standin)
  await row.locator('[data-test="start-text"]').click()
  const popup = list_page.locator('[data-test="waiting-popup"]')
  await expect(popup).toBeVisible(SLOW)
  await expect(popup).toContainText('等待接通，请稍等片刻')
  // Sets the starting point for the patient record test, where this button has to disappear.
  await expect(popup.getByRole('button', { name: '填写症状' })).toBeVisible()
  return { popup }
}

async function answer(request: APIRequestContext, fields: object) {
  const res = await request.post('/__test/consult/answer', { data: { doctor_mobile: DOCTOR, patient_mobile: CUSTOMER, ...fields } })
  // The response body becomes the assertion's message, so a refused answer says why.
  expect(res.ok(), await res.text()).toBe(true)
}

test('the customer waits for the doctor, who accepts: the chat page replaces the list', async ({ page, request, standin }) => {
  await startAndWait(page, request, standin)
  await answer(request, { chat_status: 2 })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_user', SLOW)
  await expect(topPage(page).locator('[data-test="chat-user"]')).toBeVisible(SLOW)
  // the list was replaced, so leaving the chat does not return to it
  await page.goBack()
  const ask = page.locator('.van-dialog[role="dialog"]')
  await expect(ask).toContainText('是否结束当前咨询')
  await ask.getByRole('button', { name: '退出咨询' }).click()
  // Rules out the doctor list as well as the chat, since both live under this path.
  await expect(topPage(page)).not.toHaveAttribute('data-page', /pages\/inquiry\//, SLOW)
})

test('a refusal closes the wait and shows the doctor\'s reason', async ({ page, request, standin }) => {
  const { popup } = await startAndWait(page, request, standin)
  await answer(request, { chat_status: 5, remark: '今日接诊已满，请明天再来' })
  // The popup has to close by itself here; the reason is confirmed afterwards in a separate
  // dialog.
  await expect(popup).toBeHidden(SLOW)
  await confirmDialog(page, '今日接诊已满，请明天再来', { closes: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/inquiry/doctor/doctor')
})

test('a doctor going off duty ends the wait with the notice', async ({ page, request, standin }) => {
  const { popup } = await startAndWait(page, request, standin)
  const res = await request.post('/__test/consult/doctor-down', { data: { mobile: DOCTOR } })
  expect(res.ok()).toBe(true)
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toBeVisible(SLOW)
  // Unlike a refusal, the notice appears over the open popup, and the wait ends when it is
  // confirmed.
  await expect(popup).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden(SLOW)
})

test('leaving the wait with "取消退出" closes the popup and lets the customer start again', async ({ page, request, standin }) => {
  const { popup } = await startAndWait(page, request, standin)
  await popup.getByRole('button', { name: '取消退出' }).click()
  await expect(popup).toBeHidden(SLOW)
  // The first row will do, whichever doctor it shows: the point is that a new wait can begin after
  // the old one was left.
  const again = topPage(page).locator('[data-test="practitioner-row"]').first()
  await again.locator('[data-test="start-text"]').click()
  await expect(popup).toBeVisible(SLOW)
})

test('the back key on the waiting popup leaves the wait as "取消退出" does, and the list stays', async ({ page, request, standin }) => {
  const { popup } = await startAndWait(page, request, standin)
  await page.goBack()
  await expect(popup).toBeHidden(SLOW)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/inquiry/doctor/doctor')
  // the wait was left on the server too: nothing is waiting for the doctor's answer
  const res = await request.post('/__test/consult/answer', { data: { doctor_mobile: DOCTOR, patient_mobile: CUSTOMER, chat_status: 2 } })
  // Posts directly because the answer helper insists on success, while here the 404 is the
  // expected result.
  expect(res.status()).toBe(404)
})

test('a patient record picked while waiting is attached to the wait, and the doctor then accepts', async ({ page, request, standin }) => {
  const { popup } = await startAndWait(page, request, standin)
  await popup.getByRole('button', { name: '填写症状' }).click()
  const records = topPage(page)
  await expect(records).toHaveAttribute('data-page', 'pages/member/patient/patient', SLOW)
  // Watches for the request before the click that causes it, so that a quick one is not missed.
  const attached = page.waitForRequest((r) => r.url().endsWith('/api/inquiry/setPatientInfo'))
  await records.locator('[data-test="patient-row"]').first().getByRole('button', { name: '使用该档案信息' }).click()
  const body = (await attached).postDataJSON() as { inquiry_id: number; patient_id: number }
  // The test does not know the ids in advance, so it checks that real, positive ones are sent.
  expect(body.inquiry_id).toBeGreaterThan(0)
  expect(body.patient_id).toBeGreaterThan(0)
  // back on the list, still waiting, with the record in place of "填写症状"
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/inquiry/doctor/doctor', SLOW)
  // The popup's locator is looked up afresh, so it still works after the trip to the records page
  // and back.
  await expect(popup).toBeVisible()
  await expect(popup.getByRole('button', { name: '填写症状' })).toBeHidden()
  await answer(request, { chat_status: 2 })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_user', SLOW)
})
