/*
 * Follows one customer's money through a recharge, the ledger, a bank card and a withdrawal. Each
 * new balance is read through the API and compared in cents with the one from login, so the test
 * works from any starting amount. The order matters: the withdrawal pays out to the card bound
 * just before it, and the ledger's first entry is the recharge until the withdrawal takes its
 * place.
 */
import { test, expect, topPage, openApp, api, confirmDialog, typePin, smsCode } from './fixtures'

const CUSTOMER = '13800000000'
const SLOW = { timeout: 20_000 }

/**
 * Amounts are compared as whole cents because fractions of a yuan are not exact in floating point:
 * 19.99 * 100 gives 1998.9999999999998, which rounds to 1999.
 */
const cents = (yuan: string | number) => Math.round(Number(yuan) * 100)

test('the demo customer recharges 50 by the payment sheet, binds a bank card and withdraws 20; the balance follows the ledger', async ({ page, request, standin }) => {
  test.setTimeout(180_000)
  const { token, user } = await standin.loginInto(page, { mobile: CUSTOMER })
  const start = cents(user.balance as string)

  // recharge: the amount, the method, the payment sheet, "支付成功"
  await openApp(page, 'pages/member/balance/balance')
  const balance = topPage(page)
  await expect(balance.locator('[data-test="balance-amount"]')).toContainText(user.balance as string, SLOW)
  await balance.locator('[data-test="recharge"]').click()
  const recharge = topPage(page)
  await expect(recharge).toHaveAttribute('data-page', 'pages/member/recharge/recharge', SLOW)
  await recharge.locator('[data-test="submit"]').click()
  // Amount and method are checked in turn: an empty form asks for the amount, and a filled amount
  // without a method brings the second prompt. Each dialog is closed before the next field is
  // used.
  await confirmDialog(page, '请输入充值金额', { closes: true })
  await recharge.locator('[data-test="money"]').fill('50')
  await recharge.locator('[data-test="submit"]').click()
  await confirmDialog(page, '请选择付款方式', { closes: true })
  await recharge.locator('[data-test="pay-type-alipay"]').click()
  await recharge.locator('[data-test="submit"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('支付宝', SLOW)
  await sheet.locator('[data-test="pay-sheet-pay"]').tap()
  await confirmDialog(page, '支付成功', { closes: true })
  // Payment does not leave the page: after the dialog closes, the recharge form is still on top.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/recharge/recharge')
  const afterRecharge = (await api(request, '/api/user/getInfo', { token })).data
  // 50 yuan are 5000 cents, so a start of 120.00 has to become 17000.
  expect(cents(afterRecharge.balance)).toBe(start + 5000)

  // the ledger lists the recharge first; its detail names the method
  await openApp(page, 'pages/member/balance/finance_log')
  const ledger = topPage(page)
  const newest = ledger.locator('[data-test="entry"]').first()
  await expect(newest).toContainText('+50.00', SLOW)
  await newest.click()
  const entry = topPage(page)
  await expect(entry).toHaveAttribute('data-page', 'pages/member/balance/finance_info', SLOW)
  await expect(entry).toContainText('充值方式', SLOW)
  await expect(entry).toContainText('支付宝')

  // a bank card, with the code the stand-in sent
  await openApp(page, 'pages/member/bank/bank')
  const cards = topPage(page)
  await expect(cards).toHaveAttribute('data-page', 'pages/member/bank/bank', SLOW)
  await cards.locator('[data-test="add"]').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/member/bank/bindbank/bindbank', SLOW)
  await form.locator('[data-test="realname"]').fill('林小溪')
  await form.locator('[data-test="idcard_no"]').fill('110105198503030025')
  await form.locator('[data-test="account"]').fill('6222020200112233445')
  await form.locator('[data-test="bank_name"]').fill('中国工商银行杭州分行')
  // Must be the number whose message is read below, since the code is looked up by mobile.
  await form.locator('[data-test="mobile"]').fill(CUSTOMER)
  await form.locator('[data-test="getcode"]').click()
  // Wait for the toast before asking for the code; until sending is reported there may be none to
  // read.
  await expect(page.locator('.van-toast')).toContainText('短信发送成功', SLOW)
  await form.locator('[data-test="code"]').fill(await smsCode(request, CUSTOMER))
  await form.locator('[data-test="submit"]').click()
  await confirmDialog(page, '绑定银行卡成功', { closes: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/bank/bank', SLOW)
  // 3445 are the last four digits of the account typed above, and the withdrawal page is checked
  // for the same four.
  await expect(topPage(page)).toContainText('3445', SLOW)

  // withdraw 20 to it with the pay password
  await openApp(page, 'pages/member/withdraw/withdraw')
  const withdraw = topPage(page)
  const card = withdraw.locator('[data-test="pay-item"]', { hasText: '银行卡' })
  await expect(card.locator('[data-test="pay-account"]')).toContainText('3445', SLOW)
  await withdraw.locator('[data-test="money"]').fill('20')
  // The click chooses the card as the place the money goes to; it has to come before the submit.
  await card.click()
  await withdraw.locator('[data-test="submit"]').click()
  // The keyboard opens in answer to the submit, so the PIN can be typed only once it is visible.
  await expect(page.locator('[data-test="pay-keyboard"]')).toBeVisible(SLOW)
  await typePin(page, '123456')
  await confirmDialog(page, '申请已提交，请等待审核', { closes: true })
  const afterWithdrawal = (await api(request, '/api/user/getInfo', { token })).data
  // The amount leaves the balance on application, while the request still waits for its audit:
  // 5000 in and 2000 out leave the start plus 3000 cents.
  expect(cents(afterWithdrawal.balance)).toBe(start + 5000 - 2000)

  await openApp(page, 'pages/member/withdraw/withdraw_list/withdraw_list')
  await expect(topPage(page).locator('[data-test="row"]').first()).toContainText('-20.00', SLOW)
  await openApp(page, 'pages/member/balance/balance')
  // The page must show the balance as the server words it, so the API's own string is used here,
  // not a figure worked out in the test.
  await expect(topPage(page).locator('[data-test="balance-amount"]')).toContainText(afterWithdrawal.balance, SLOW)
  // every figure is the ledger's: the newest entry is the withdrawal
  await openApp(page, 'pages/member/balance/finance_log')
  await expect(topPage(page).locator('[data-test="entry"]').first()).toContainText('-20.00', SLOW)
})
