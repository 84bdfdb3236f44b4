import { test, expect, topPage, openApp, api, confirmDialog, typePin, GANMAO, flagship } from './fixtures'

const CUSTOMER = '13800000000'
const SLOW = { timeout: 20_000 }

test('a guest asked to log in at the cart logs in, buys at once, pays by balance and asks a refund of the paid line', async ({ page, request, standin: _ }) => {
  test.setTimeout(180_000)
  const shop = await flagship(request)

  // a guest on the goods detail is asked to log in and goes to the login page
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=${shop}`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/, SLOW)
  await detail.locator('[data-test="button-shopcart"]').click()
  await detail.getByRole('button', { name: '确认加入购物车' }).click()
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toContainText('请登录后查看', SLOW)
  await dialog.getByRole('button', { name: '去登录' }).click()
  const login = topPage(page)
  await expect(login).toHaveAttribute('data-page', 'pages/login/login', SLOW)
  await login.locator('[data-test="account"]').fill(CUSTOMER)
  await login.locator('[data-test="password"]').fill('123456')
  await login.locator('[data-test="submit"]').click()
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'pages/login/login', SLOW)
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))) as string
  expect(typeof token).toBe('string')

  // logged in, the same goods is bought at once and paid by balance with the pay password
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=${shop}`)
  const again = topPage(page)
  await expect(again.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/, SLOW)
  await again.locator('[data-test="button-buy"]').click()
  await again.locator('[data-test="buy-confirm"]').click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure', SLOW)
  await checkout.locator('[data-test="pay-type-balance"]').click()
  await checkout.locator('[data-test="submit"]').click()
  await expect(page.locator('[data-test="pay-keyboard"]')).toBeVisible(SLOW)
  await typePin(page, '123456')
  await confirmDialog(page, '支付成功', { closes: true })
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/order/order_list/order_list', SLOW)
  const paid = (await api<{ data: { id: number }[] }>(request, '/api/goods_order/getMyOrder', { token, page: 1, status: '1' })).data.data
  const row = list.locator(`[data-test="tab-2"] [data-order="${paid[0].id}"]`)
  await expect(row).toBeVisible(SLOW)

  // the paid line's refund, asked from the order's detail
  await openApp(page, `pages/order/order_info/order_info?order_id=${paid[0].id}`)
  const line = topPage(page).locator('[data-test="order-line"]').first()
  await line.getByRole('button', { name: '退款/售后' }).click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/order/refund/refund', SLOW)
  // the form offers the line's price; the stand-in holds a refund to what the line was paid after
  // the points and coupons the checkout applied, so a smaller amount is asked
  await form.getByLabel('退款金额').fill('10.00')
  await form.getByLabel('退款说明').fill('不需要了')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('申请成功', SLOW)
  await expect(topPage(page).locator('[data-test="order-line"]').first().locator('[data-test="refund-state"]')).toHaveText('退款审核中', SLOW)
})
