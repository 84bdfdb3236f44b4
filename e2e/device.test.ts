/*
 * Checks the parts of the app that stand in for a phone's own features: the payment sheet and the
 * camera used for face login. The payment tests share payWithSheet, which makes an unpaid order,
 * reaches its pay page through the order list and opens the sheet; each then ends the sheet
 * differently. Two of them also ask the server which status list holds the order, so the screen's
 * message is compared with the stored result. The face test prepares the user, the settings and
 * the saved token before the app loads, then follows one captured picture from the preview to the
 * search request and its reply.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, api, confirmDialog, openPayPage, unpaidOrder, type Standin } from './fixtures'

const CUSTOMER = '13800000000'
const DOCTOR = '13800000001'

/** the demo customer's orders of that status */
async function orderIds(request: APIRequestContext, token: string, status: string) {
  // Reads just page 1 of the list. Status '0' holds unpaid orders, and an order moves to '1' once
  // it is paid.
  return (await api<{ data: { id: number }[] }>(request, '/api/goods_order/getMyOrder', { token, page: 1, status })).data.data.map((o) => o.id)
}

/** an unpaid order on the pay page, with `method` chosen and "确认支付" tapped: the payment sheet opens */
async function payWithSheet(page: Page, request: APIRequestContext, standin: Standin, method: 'alipay' | 'wxpay') {
  // The order is made before the page opens, so it is already in the unpaid tab when openPayPage
  // looks for its button.
  const order = await unpaidOrder(request, standin, CUSTOMER)
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const pay = await openPayPage(page, order.order_id)
  // tap() needs a browser context with touch enabled; Playwright throws without it.
  await pay.locator(`[data-test="pay-type-${method}"]`).tap()
  await pay.locator('[data-test="pay-submit"]').tap()
  return { order, token, sheet: page.locator('[data-test="pay-sheet"]') }
}

test.describe('the payment sheet', () => {
  test('pays: the sheet names the provider and the order, and the payment reports success', async ({ page, request, standin }) => {
    const { order, token, sheet } = await payWithSheet(page, request, standin, 'alipay')
    await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('支付宝')
    await expect(sheet.locator('[data-test="pay-sheet-order"]')).toContainText(order.out_trade_no)
    await sheet.locator('[data-test="pay-sheet-pay"]').tap()
    // Count 0 means the sheet has left the DOM, which is stricter than being hidden.
    await expect(sheet).toHaveCount(0)
    await confirmDialog(page, '支付成功', { closes: true })
    // The dialog is just the app's word for it; this asks the server whether the order is now
    // listed as paid.
    expect(await orderIds(request, token, '1')).toContain(order.order_id)
  })

  test('cancel: the payment fails with "支付失败"', async ({ page, request, standin }) => {
    const { order, token, sheet } = await payWithSheet(page, request, standin, 'wxpay')
    await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('微信支付')
    await sheet.locator('[data-test="pay-sheet-cancel"]').tap()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toContainText('支付失败')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/pay/pay')
    // A cancelled payment must leave the order unpaid, so that it can be paid later.
    expect(await orderIds(request, token, '0')).toContain(order.order_id)
  })

  test('the back key closes only the sheet, as a failed payment; the next back key reaches the page again', async ({ page, request, standin }) => {
    const { sheet } = await payWithSheet(page, request, standin, 'alipay')
    await expect(sheet).toBeVisible()
    // The open sheet uses up this back step, so the pay page underneath stays on top.
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toContainText('支付失败')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/pay/pay')
    // The dialog is confirmed first, so the second back step acts on the page with nothing over
    // it. It lands on the order list because openPayPage came from there.
    await page.locator('.van-dialog__confirm').tap()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  })
})

test('face capture at login: the camera plays in the 200 px square, and the stand-in\'s reply lets the doctor in', async ({ page, standin }) => {
  await standin.setUser(DOCTOR, { need_facelogin: 1 })
  await standin.settings({ face_access_token: 'e2e-face-token', face_score: 88 })
  // the key-value store holds the token before the app starts
  await page.addInitScript(() => localStorage.setItem('baiduToken', JSON.stringify('e2e-face-token')))
  await openApp(page, 'pages/login/login')
  // Set up before the login is submitted, since the search request may go out as soon as a picture
  // is taken.
  const sent = page.waitForRequest((r) => r.url().includes('/face/rest/2.0/face/v3/search'))
  const login = topPage(page)
  await login.locator('[data-test="account"]').fill(DOCTOR)
  await login.locator('[data-test="password"]').fill('123456')
  await login.locator('[data-test="submit"]').click()

  const video = page.locator('video[data-test="face-preview"]')
  await expect(video).toBeVisible()
  // An element can be visible without a picture. readyState 2 or more means a frame is available,
  // and a videoWidth above 0 means the stream has real dimensions.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
  const app = (await page.locator('#app').boundingBox())!
  const box = (await video.boundingBox())!
  // boundingBox is measured from the viewport, so the app's own offset is subtracted. Half the
  // width minus 100 centres a 200 px square: in an app 400 px wide, x is 100, with 100 px left on
  // the other side.
  expect({ x: box.x - app.x, y: box.y - app.y, width: box.width, height: box.height }).toEqual({
    x: app.width / 2 - 100,
    y: 150,
    width: 200,
    height: 200,
  })
  await expect(page.locator('[data-test="face-cover"]')).toBeVisible()
  // The pattern takes a single digit: "倒计时:3秒" matches, "倒计时:10秒" does not.
  await expect(page.locator('.van-toast')).toContainText(/倒计时:\d秒/)

  const request = await sent
  expect(new URL(request.url()).searchParams.get('access_token')).toBe('e2e-face-token')
  const body = request.postDataJSON()
  const { user } = await standin.session({ mobile: DOCTOR })
  // toMatchObject ignores further fields, so the image is checked on its own below.
  expect(body).toMatchObject({ image_type: 'BASE64', group_id_list: 'doctor', user_id: `user_${user.id}`, liveness_control: 'HIGH' })
  // a JPEG, without the data-URL prefix
  expect(body.image).toMatch(/^\/9j\//)
  // The score of 88 is the one put into the settings at the start, which shows that the reply was
  // built from them.
  expect(await (await request.response())!.json()).toMatchObject({ error_code: 0, result: { user_list: [{ user_id: `user_${user.id}`, score: 88 }] } })

  // the reply reached the login, which closes the capture and lets the doctor in
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home_simple/index/index', { timeout: 15_000 })
  // Both the preview and its cover must be removed, not just hidden, once the login is through.
  await expect(video).toHaveCount(0)
  await expect(page.locator('[data-test="face-cover"]')).toHaveCount(0)
})
