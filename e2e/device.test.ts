import { test, expect, topPage, openApp } from './fixtures'
import type { Page } from '@playwright/test'

type Handle = { __lantang: { services: any }; __result?: Promise<unknown> }

const ORDER = 'app_id=2021&biz_content={"out_trade_no":"LT20240601001","total_amount":"36.50"}'

/** starts a payment in the app without waiting for it; `result` waits */
async function startPay(page: Page, provider: string) {
  await page.evaluate(
    ([p, order]) => {
      const w = window as unknown as Handle
      w.__result = w.__lantang.services.tools.pay(p, order).then((r: unknown) => r ?? null)
    },
    [provider, ORDER],
  )
}

const result = (page: Page) => page.evaluate(() => (window as unknown as Handle).__result)

test.describe('the payment sheet', () => {
  // the sheet tells the merchant's server, as the provider would; these orders are made up
  test.beforeEach(async ({ page }) => {
    await page.route('**/apppay/notify', (route) => route.fulfill({ json: { code: 1, msg: 'ok', data: null } }))
  })

  test('pays: the sheet names the provider and the order, and the payment reports success', async ({ page, standin: _ }) => {
    await openApp(page)
    await startPay(page, 'alipay')
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('支付宝')
    await expect(sheet.locator('[data-test="pay-sheet-order"]')).toContainText('LT20240601001')
    await sheet.locator('[data-test="pay-sheet-pay"]').tap()
    expect(await result(page)).toEqual({ errMsg: 'requestPayment:ok', provider: 'alipay' })
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('cancel: the payment fails with "支付失败"', async ({ page, standin: _ }) => {
    await openApp(page)
    await startPay(page, 'wxpay')
    const sheet = page.locator('[data-test="pay-sheet"]')
    await expect(sheet.locator('[data-test="pay-sheet-provider"]')).toHaveText('微信支付')
    await sheet.locator('[data-test="pay-sheet-cancel"]').tap()
    expect(await result(page)).toBeNull()
    await expect(sheet).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toContainText('支付失败')
  })

  test('the back key closes only the sheet, as a failed payment; the next back key reaches the page again', async ({ page, standin: _ }) => {
    await openApp(page, 'pages/goods/goods_list/goods_list?category_name=x')
    await startPay(page, 'alipay')
    await expect(page.locator('[data-test="pay-sheet"]')).toBeVisible()
    await page.goBack()
    expect(await result(page)).toBeNull()
    await expect(page.locator('[data-test="pay-sheet"]')).toHaveCount(0)
    await expect(page.locator('.van-dialog')).toContainText('支付失败')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goods_list/goods_list')
    await page.locator('.van-dialog__confirm').tap()
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})

test('face capture: the camera plays in the 200 px square, and the stand-in\'s reply reaches the callback', async ({ page, standin }) => {
  await standin.settings({ face_access_token: 'e2e-face-token', face_score: 88 })
  // the key-value store holds the token before the app starts
  await page.addInitScript(() => localStorage.setItem('baiduToken', JSON.stringify('e2e-face-token')))
  await openApp(page)
  const sent = page.waitForRequest((r) => r.url().includes('/face/rest/2.0/face/v3/search'))
  await page.evaluate(() => {
    const w = window as unknown as Handle
    w.__result = new Promise((resolve) => w.__lantang.services.verify_face.searchFace(null, 2, resolve))
  })

  const video = page.locator('video[data-test="face-preview"]')
  await expect(video).toBeVisible()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
  const app = (await page.locator('#app').boundingBox())!
  const box = (await video.boundingBox())!
  expect({ x: box.x - app.x, y: box.y - app.y, width: box.width, height: box.height }).toEqual({
    x: app.width / 2 - 100,
    y: 150,
    width: 200,
    height: 200,
  })
  await expect(page.locator('[data-test="face-cover"]')).toBeVisible()
  await expect(page.locator('.van-toast')).toContainText(/倒计时:\d秒/)

  const request = await sent
  expect(new URL(request.url()).searchParams.get('access_token')).toBe('e2e-face-token')
  const body = request.postDataJSON()
  expect(body).toMatchObject({ image_type: 'BASE64', group_id_list: 'doctor', user_id: 'user_2', liveness_control: 'HIGH' })
  // a JPEG, without the data-URL prefix
  expect(body.image).toMatch(/^\/9j\//)

  expect(await result(page)).toMatchObject({ error_code: 0, result: { user_list: [{ user_id: 'user_2', score: 88 }] } })
  // the capture stays until the caller closes it
  await expect(video).toBeVisible()
  await page.evaluate(() => (window as unknown as Handle).__lantang.services.verify_face.finish())
  await expect(video).toHaveCount(0)
  await expect(page.locator('[data-test="face-cover"]')).toHaveCount(0)
})
