/*
 * Buys goods the way a customer does and follows each purchase to its end: paid by balance from
 * the cart, paid through a payment sheet after one cancellation, stopped for missing verification,
 * or left open for an offline transfer. The tests choose a method on the checkout, submit, and
 * answer what comes up; those that place an order then compare the order list with the server's.
 * The first test works with exact amounts, so it depends on the seeded price, coupon, postage and
 * points.
 */
import type { APIRequestContext } from '@playwright/test'
import { test, expect, topPage, openApp, api, confirmDialog, typePin, GANMAO, flagship, buyNow } from './fixtures'

const CUSTOMER = '13800000000'
/**
 * A customer with neither real-name verification nor an address on the checkout, which the third
 * test needs.
 */
const UNVERIFIED = '13800000006'

async function orders(request: APIRequestContext, token: string, status: string) {
  // Returns whole rows of the first page. Tests that compare counts therefore need the customer's
  // unpaid orders to fit on it.
  return (await api<{ data: { id: number; money: string; status: number }[] }>(request, '/api/goods_order/getMyOrder', { token, page: 1, status })).data.data
}

test('the demo customer buys from the cart with a coupon and points and pays by balance with the keypad', async ({ page, request, standin }) => {
  const { token, user } = await standin.loginInto(page, { mobile: CUSTOMER })
  const shop_id = await flagship(request)
  expect((await api(request, '/api/Goods_cart/addCart', { token, goods_id: GANMAO, shop_id, num: 1 })).code).toBe(1)

  await openApp(page, 'pages/goods/shopcart/shopcart')
  const cart = topPage(page)
  // Marks all lines of the first shop in the cart; the total expected below holds if the added
  // goods are the sole line there.
  await cart.locator('[data-test="group-mark"]').first().click()
  await cart.locator('[data-test="submit"]').click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/goods/sure_order/shopcart_sure/shopcart_sure')
  await expect(checkout.locator('[data-test="address"]')).toContainText('林小溪')
  // the goods coupon applies by itself: 15.80 − 2.00, and the postage under 99.00
  await expect(checkout.locator('[data-test="line-coupon-0"] [data-test="picker-value"]')).toHaveText('感冒灵颗粒立减2元')
  // 13.80 for the goods after the coupon and 8.00 postage make 21.80.
  await expect(checkout.locator('[data-test="total"]')).toHaveText('¥21.80')
  await checkout.locator('[data-test="integral"]').click()
  // A hundred points are worth 1.00, so 360 take off 3.60 and 21.80 becomes 18.20.
  await expect(checkout.locator('[data-test="integral-text"]')).toHaveText('360积分抵扣3.60元')
  await expect(checkout.locator('[data-test="total"]')).toHaveText('¥18.20')

  await checkout.locator('[data-test="pay-type-balance"]').click()
  await checkout.locator('[data-test="submit"]').click()
  const keypad = page.locator('[data-test="pay-keyboard"]')
  await expect(keypad).toBeVisible()
  await typePin(page, '123456')
  await confirmDialog(page, '支付成功', { closes: true })

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待发货')
  // The first row is taken as the order just paid, so the newest has to come first.
  const [paid] = await orders(request, token, '1')
  await expect(list.locator(`[data-test="tab-2"] [data-order="${paid.id}"] [data-test="order-money"]`)).toContainText('¥18.20')
  const info = (await api(request, '/api/user/getInfo', { token })).data
  // The balance falls by exactly the total shown, and the score ends at 0 because the 360 points
  // were all the customer had.
  expect([info.balance, info.score]).toEqual([(Number(user.balance) - 18.2).toFixed(2), 0])
  // the line left the cart
  expect((await api(request, '/api/Goods_cart/seeCart', { token, shop_id: 0 })).code).toBe(301)
})

test('a customer buys at once and pays with the payment sheet, cancels once, then pays the same order', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  // A count is enough here, as it must rise by one after both submissions and fall back once the
  // order is paid.
  const unpaidBefore = (await orders(request, token, '0')).length
  const checkout = await buyNow(page, await flagship(request))
  await checkout.locator('[data-test="pay-type-alipay"]').click()
  await checkout.locator('[data-test="submit"]').click()
  const sheet = page.locator('[data-test="pay-sheet"]')
  await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('支付宝')
  // Kept from the first sheet, which closes on cancel; the second sheet's text is compared with
  // it.
  const first = await sheet.locator('[data-test="pay-sheet-order"]').textContent()
  await sheet.locator('[data-test="pay-sheet-cancel"]').click()
  await confirmDialog(page, '支付失败', { closes: true })
  // Cancelling leaves the customer on the checkout, with the order placed but unpaid. Submitting
  // again has to take up that order.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure')

  await checkout.locator('[data-test="submit"]').click()
  const second = await sheet.locator('[data-test="pay-sheet-order"]').textContent()
  // Pulls the trade number out of the order text the sheet shows: "out_trade_no":"T42" gives T42.
  // Other parts of the text may differ between the two sheets.
  const tradeNo = (text: string | null) => /"out_trade_no":"(\w+)"/.exec(text ?? '')?.[1]
  expect(tradeNo(second)).toBe(tradeNo(first))
  // One more than before, although submit was pressed twice: the second press reused the first
  // order.
  expect(await orders(request, token, '0')).toHaveLength(unpaidBefore + 1)
  await sheet.locator('[data-test="pay-sheet-pay"]').click()
  await expect(page.locator('.van-dialog[role="dialog"]')).toContainText('支付成功')
  await confirmDialog(page, '支付成功', { closes: true })

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待发货')
  const paid = await orders(request, token, '1')
  await expect(list.locator(`[data-test="tab-2"] [data-order="${paid[0].id}"]`)).toBeVisible()
  // The order moved from the unpaid list to the paid one, so the count is back where it began.
  expect(await orders(request, token, '0')).toHaveLength(unpaidBefore)
})

test('a customer without real-name verification is offered "去认证"', async ({ page, request, standin }) => {
  await standin.loginInto(page, { mobile: UNVERIFIED })
  const checkout = await buyNow(page, await flagship(request))
  // No address is chosen either, yet the submission below is answered with the verification
  // request: that check comes first.
  await expect(checkout.locator('[data-test="address"]')).toContainText('请选择收货地址')
  await checkout.locator('[data-test="pay-type-wxpay"]').click()
  await checkout.locator('[data-test="submit"]').click()
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toContainText('请先完成实名认证')
  // The customer can also decline, so the dialog must offer both ways.
  await expect(dialog.getByRole('button', { name: '取消' })).toBeVisible()
  await dialog.getByRole('button', { name: '去认证' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/userinfo/verified/verified')
})

test('the offline method shows the payee and leaves the order waiting among the unpaid ones', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const checkout = await buyNow(page, await flagship(request))
  // The payee's details are absent until the offline method is chosen, which gives the checks
  // below their meaning.
  await expect(checkout.locator('[data-test="offline"]')).toHaveCount(0)
  await checkout.locator('[data-test="pay-type-offline"]').click()
  const payee = checkout.locator('[data-test="offline"]')
  await expect(payee).toContainText('线下支付方式')
  await expect(payee).toContainText('收款单位：岚棠大药房连锁有限公司')
  await expect(payee).toContainText('开户行：中国工商银行岚棠支行')
  await expect(payee).toContainText('银行账号：6222 0210 0000 8866 001')
  await checkout.locator('[data-test="submit"]').click()

  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  // Nothing has been received yet, so the list opens on the unpaid tab and not on the one for paid
  // orders.
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款')
  const [waiting] = await orders(request, token, '0')
  await expect(list.locator(`[data-test="tab-1"] [data-order="${waiting.id}"]`)).toBeVisible()
  const detail = (await api(request, '/api/Goods_order/getOrderDetails', { token, id: waiting.id })).data.datas
  // The method is stored with the order while its status stays 0: choosing a transfer does not
  // count as paying.
  expect([detail.status, detail.pay_type]).toEqual([0, 'offline'])
})
