/*
 * Pays an order by balance and a deposit through the payment sheet, and checks what each payment
 * changes afterwards. The amount due is prepared through `standin`, the browser logs in as the
 * customer who owes it, and the pay page is driven to its success dialog. The result is then
 * looked at from outside that page: in the server's order list and the shown tab for the order,
 * and by visiting the deposit page again.
 */
import { test, expect, topPage, openApp, confirmDialog, typePin, unpaidOrder } from './fixtures'

const CUSTOMER = '13800000000'

test('the demo customer pays an unpaid order from the order list by balance, and the order moves on', async ({ page, standin, request }) => {
  const order = await unpaidOrder(request, standin)
  // The token serves the direct API request at the end, which asks as the same customer as the
  // browser.
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/order/order_list/order_list?type=type0')
  const list = topPage(page)
  const row = list.locator(`[data-test="tab-1"] [data-order="${order.order_id}"]`)
  await row.getByRole('button', { name: '立即支付' }).click()

  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/pay/pay')
  await expect(pay.locator('[data-test="pay-amount"]')).not.toBeEmpty()
  await pay.locator('[data-test="pay-submit"]').click()
  // No payment type is chosen beforehand, so a first tap on the button asks for one instead of
  // paying.
  await confirmDialog(page, '请选择支付方式')
  await pay.locator('[data-test="pay-type-balance"]').click()
  await pay.locator('[data-test="pay-submit"]').click()
  await typePin(page, '123456')
  await confirmDialog(page, '支付成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_list/order_list')

  // An unpaid order isn't expected under status 1; finding it there shows that the server recorded
  // the payment, apart from what the pages display.
  const mine = (await (await request.post('/api/goods_order/getMyOrder', { data: { token, page: 1, status: '1' } })).json()).data.data as { id: number }[]
  expect(mine.map((o) => o.id)).toContain(order.order_id)
  // back on the list, the shown tab was asked again and the order has left it
  await expect(row).toHaveCount(0)
})

test('an agent pays the deposit with the payment sheet; a paid deposit is not asked again', async ({ page, standin }) => {
  await standin.deposit(CUSTOMER, '5000')
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/pay/pay_apply')
  const pay = topPage(page)
  // The deposit was set as '5000' and is shown with two decimals.
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('5000.00')
  await expect(pay.locator('[data-test="offline-block"]')).toContainText('收款单位：')
  // The selector matches by prefix, so the count covers whatever payment types are offered.
  await expect(pay.locator('[data-test^="pay-type-"]')).toHaveCount(4)
  await pay.locator('[data-test="pay-type-wxpay"]').click()
  await pay.locator('[data-test="pay-submit"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('微信支付')
  await sheet.locator('[data-test="pay-sheet-pay"]').click()
  await confirmDialog(page, '支付成功')

  // The same login visits the page again, so the paid deposit is what makes the answer different
  // this time.
  await page.goto('/#/pages/pay/pay_apply')
  await confirmDialog(page, '暂无需要缴纳的保证金')
})
