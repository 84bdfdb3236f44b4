/*
 * Puts one doctor against three customers, each on a phone of their own: the first is accepted,
 * the second refused, the third cut off when the doctor goes off duty. The customers come one
 * after another, each wait being settled before the next begins, and each outcome is checked on
 * both sides. Going off duty comes last because the first two cases need a doctor who receives.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect, topPage, openApp, confirmDialog, type Standin } from './fixtures'
import { phone, startWaiting, openReception, SLOW } from './consult'

const DOCTOR = '13800000001'

/** a new customer, registered as the app's register page does it */
async function registerCustomer(request: APIRequestContext, standin: Standin, mobile: string) {
  // Registration needs the code from this message, so it is sent first. A code other than 1 fails
  // the check with the server's own msg as the explanation.
  const sent = await (await request.post('/api/public/sendSms', { data: { account: mobile } })).json()
  expect(sent.code, sent.msg).toBe(1)
  const code = await standin.sms(mobile)
  const reg = await (await request.post('/api/public/register', { data: { mobile, user_pass: 'pw-9876', code, member_card: '' } })).json()
  expect(reg.code, reg.msg).toBe(1)
}

test('a doctor receives one customer, refuses another with a reason, then goes off duty and ends a third wait', async ({ page, browser, request, standin }) => {
  test.setTimeout(120_000)
  const doctor = page
  const { user } = await standin.loginInto(doctor, { mobile: DOCTOR })
  // The name by which startWaiting is told whom to wait for; the nickname steps in when the
  // account has no realname.
  const doctorName = String(user.realname ?? user.user_nickname)
  await openApp(doctor, 'pages/home_simple/index/index')
  const home = topPage(doctor)
  await expect(home.locator('[data-test="wb-title"]')).toHaveText('在线接诊', SLOW)
  const waitingBadge = home.locator('[data-test="wb-entry"]', { hasText: '在线问诊' }).locator('[data-test="wb-badge"]')
  // No badge at the start, so the '1' below can only come from the first customer.
  await expect(waitingBadge).toHaveCount(0)

  // The phones are opened before the try block so that the finally block can reach all three.
  const first = await phone(browser)
  const second = await phone(browser)
  const third = await phone(browser)
  try {
    // the first customer waits; the doctor's workbench counts them
    await startWaiting(first.page, standin, '13800000000', doctorName)
    await expect(waitingBadge).toHaveText('1', SLOW)

    let reception = await openReception(doctor)
    await expect(reception.locator('[data-test="count"]')).toHaveText('1人排队')
    await reception.locator('[data-test="accept"]').click()
    await confirmDialog(doctor, '确认接受咨询', { closes: true })
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat', SLOW)
    // Nothing is done on the customer's phone here: accepting on the doctor's side alone must move
    // it to the chat.
    await expect(topPage(first.page)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat_user', SLOW)
    // the late answer to the doctor never sends the chat page back
    await expect(doctor.locator('.van-dialog[role="dialog"]')).toBeHidden()
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/inquiry/chat/chat')

    // the second customer is refused with a reason picked from the sheet
    const secondPopup = await startWaiting(second.page, standin, '13800000006', doctorName)
    // The doctor is still in the first customer's chat and has to return to the home before the
    // reception can be opened again.
    await openApp(doctor, 'pages/home_simple/index/index')
    reception = await openReception(doctor)
    await reception.locator('[data-test="refuse"]').click()
    const sheet = doctor.locator('[data-test="action-sheet"]')
    await expect(sheet).toBeVisible(SLOW)
    // The sheet's cancel button is an item as well, so it is excluded; choosing it would give no
    // reason.
    const reason = sheet.locator('.sheet-item:not(.sheet-cancel)').first()
    // Read before the click, while the sheet is still there. The same words must then appear on
    // the customer's phone, and a blank reason would make that check worthless.
    const reasonText = (await reason.innerText()).trim()
    expect(reasonText).not.toBe('')
    await reason.click()
    await expect(secondPopup).toBeHidden(SLOW)
    await confirmDialog(second.page, reasonText, { closes: true })
    // the refusal's notice ends the reception once; the doctor's answer adds no second step back
    await confirmDialog(doctor, '已拒绝咨询', { closes: true })
    await expect(topPage(doctor)).toHaveAttribute('data-page', 'pages/home_simple/index/index', SLOW)

    // a third customer waits; the doctor goes off duty on the duty page
    await registerCustomer(request, standin, '13912340003')
    const thirdPopup = await startWaiting(third.page, standin, '13912340003', doctorName)
    await openApp(doctor, 'pages/home_simple/mine/work')
    const work = topPage(doctor)
    await expect(work).toHaveAttribute('data-page', 'pages/home_simple/mine/work', SLOW)
    const duty = work.locator('[data-test="duty"]')
    // The button names the action it offers, not the present state: 下线 means that the doctor is on
    // duty now, and 上线 afterwards that the duty has ended.
    await expect(duty).toHaveText('下线', SLOW)
    await duty.click()
    await confirmDialog(doctor, '是否设置下线?', { closes: true })
    await expect(duty).toHaveText('上线', SLOW)
    const notice = third.page.locator('.van-dialog[role="dialog"]')
    await expect(notice).toBeVisible(SLOW)
    // The notice's wording is left open; it must only say something before the customer closes it.
    await expect(notice).not.toBeEmpty()
    await notice.getByRole('button', { name: '确定' }).click()
    await expect(thirdPopup).toBeHidden(SLOW)
  } finally {
    // Closes the three contexts together, also after a failed step.
    await Promise.all([first.context.close(), second.context.close(), third.context.close()])
  }
})
