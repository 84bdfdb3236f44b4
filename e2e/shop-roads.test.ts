// Roads a new customer takes through the shop: a goods opened by a code, an order's dates
// far from China, and sharing without any share service.
import { test, expect, topPage, openApp, api, GANMAO } from './fixtures'

const CUSTOMER = '13800000000'

test('the first home banner\'s goods is sold, and its shop opened, at the shop its detail shows', async ({ page, request, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  // what the detail will show: the banner names the goods by its code and no shop
  const { goods_code } = (await api<{ goods_code: string }>(request, '/api/goods/goods_info', { id: GANMAO, shop_id: 0 })).data
  // The goods is asked for again by its code alone, with id and shop_id at 0, which leaves the
  // choice of shop to the server. The shop name and price that come back are the yardstick for the
  // detail, the shop page and the checkout.
  const shown = (await api<{ shop_name: string; price: string }>(request, '/api/goods/goods_info', { id: 0, goods_code, barcode: '', shop_id: 0 })).data
  // A price that is missing or not a number becomes NaN and fails here too, before the pages are
  // compared with it.
  expect(Number(shown.price)).toBeGreaterThan(0)

  await openApp(page)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  await home.locator('[data-test="banners"] [data-test="banner-0"]').click()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')
  await expect(detail.locator('[data-test="name"]')).toContainText('感冒灵颗粒')
  await expect(detail.locator('[data-test="price"]')).toHaveText(`¥${shown.price}`)
  // toHaveText compares the whole text, so the row must hold this shop's name and nothing besides.
  await expect(detail.locator('[data-test="row-shop"]')).toHaveText(shown.shop_name)

  await detail.locator('[data-test="row-shop"]').click()
  const shop = topPage(page)
  await expect(shop).toHaveAttribute('data-page', 'pages/shop/shop_info/shop_info')
  // The shop page puts the short name in brackets after a fixed prefix, so the expected text is
  // built from the API's name and not compared with it directly.
  await expect(shop.locator('[data-test="shop-name"]')).toHaveText(`岚棠医药(${shown.shop_name})`)
  await expect(shop.locator('[data-test="shop-address"]')).not.toBeEmpty()
  // The purchase starts from the detail page, so the shop page has to be closed first. Coming back
  // also must not change which shop the goods is sold at.
  await page.goBack()

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')
  await detail.locator('[data-test="button-buy"]').click()
  await detail.locator('[data-test="buy-confirm"]').click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure')
  await expect(checkout.locator('[data-test="line-name"]')).toHaveText('感冒灵颗粒')
  await expect(checkout.locator('[data-test="line-price"]')).toHaveText(`¥${shown.price}`)
  // One piece is bought, so the subtotal equals the unit price: at ¥15.50 both lines read ¥15.50.
  await expect(checkout.locator('[data-test="xiaoji"]')).toHaveText(`¥${shown.price}`)
  // The total is not tied to the goods price; it only has to differ from ¥0 and ¥0.00.
  await expect(checkout.locator('[data-test="total"]')).not.toHaveText(/^¥0(\.00)?$/)
  await expect(page.locator('.van-toast')).not.toContainText('商品不存在')
  // the checkout's own shop link names the same shop
  await checkout.locator('[data-test="shop-link"]').click()
  await expect(topPage(page).locator('[data-test="shop-name"]')).toHaveText(`岚棠医药(${shown.shop_name})`)
})

test.describe('in a browser on Los Angeles time', () => {
  // The setting holds for this describe block alone; the tests outside it keep the project's own
  // time zone.
  test.use({ timezoneId: 'America/Los_Angeles' })

  test('an order placed just after midnight in China is paid on the day it was placed', async ({ page, request, standin }) => {
    // The order needs a shop that offers the goods, so the one the server picks by default is used
    // instead of a fixed number.
    const shop_id = (await api<{ shop_id: number }>(request, '/api/goods/goods_info', { id: GANMAO, shop_id: 0 })).data.shop_id
    // 2024-05-01 00:05:00 in China, 2024-04-30 09:05 in Los Angeles; the hook pays it two minutes later
    const created = await request.post('/__test/orders/create', {
      data: { mobile: CUSTOMER, shop_id, lines: [{ goods_id: GANMAO, num: 1 }], status: 1, ordertime: 1714493100 },
    })
    expect(created.ok()).toBe(true)
    const { order_id } = (await created.json()) as { order_id: number }
    await standin.loginInto(page, { mobile: CUSTOMER })
    await openApp(page, `pages/order/order_info/order_info?order_id=${order_id}`)
    // This guards the premise. If the zone had not taken effect, a browser already on China time
    // would show the right dates whatever the page did with them.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/Los_Angeles')

    const times = topPage(page).locator('[data-test="times"] > div')
    await expect(times.filter({ hasText: '下单时间：' })).toHaveText('下单时间：2024-05-01 00:05:00')
    // Payment falls at 00:07 on 1 May in China, which is 09:07 on 30 April in Los Angeles.
    // Formatting in the browser's zone would print 2024-04-30 here, so the date alone tells the
    // two apart.
    await expect(times.filter({ hasText: '付款时间：' })).toHaveText('付款时间：2024-05-01')
  })
})

test('"分享" without a share service copies the goods link and says so', async ({ page, context, standin: _ }) => {
  // Reading the clipboard from the test needs a permission as well as writing it from the page,
  // and a prompt would leave nobody to answer it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=1`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="name"]')).toContainText('感冒灵颗粒')
  // this browser has no share sheet of its own: the clipboard is the answer
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')

  await detail.locator('[data-test="option-0"]').click()
  await expect(page.locator('.van-toast')).toHaveText('链接已复制')
  // Only the end of the link is fixed, so the host may vary. The doubled backslash leaves a
  // literal question mark in the pattern, and shop_id=1 repeats the shop from the address opened
  // above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`/share/\\?goods_id=${GANMAO}&shop_id=1$`))
})
