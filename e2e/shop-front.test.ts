/*
 * Follows shoppers through the front of the shop: from a home cell to an offer, into the cart, to
 * a coupon, through a deep link and back to a refreshed home. The guest and the logged-in customer
 * walk the same purchase steps and part at the confirmation, where one meets a login dialog and
 * the other a success toast. Pages are told apart by data-page before their contents are read. The
 * refresh test depends on pullDown, which produces the touch gesture at browser level.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp } from './fixtures'

/** a finger dragging down from the top of the page: what a pull-down refresh needs */
async function pullDown(page: Page) {
  // Raw touch input goes through a DevTools session, which Playwright offers for Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  let y = 260
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Fifteen moves of 15 pixels carry the finger from y 260 to y 485, 225 pixels in all. Sending
  // them in small steps gives the page a series of move events to follow, as a real drag does.
  for (let i = 0; i < 15; i++) {
    y += 15
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a guest goes from a home cell to the shops that sell it, opens one offer and is asked to log in to add it to the cart', async ({ page, standin: _ }) => {
  await openApp(page)
  const home = topPage(page)
  await expect(home).toHaveAttribute('data-page', 'pages/index/index')
  await expect(home.locator('[data-test="search"]')).toContainText('搜索疾病、药品、症状')
  await expect(home.locator('[data-test="category"]').first()).toHaveAttribute('aria-pressed', 'true')
  const cell = home.locator('[data-test="goods-cell"]').first()
  // The cell is read before it is clicked because the detail page must later show the very same
  // name, pack size included.
  await expect(cell.locator('[data-test="goods-name"]')).toHaveText('感冒灵颗粒 10g*9袋/盒')
  // a guest sees no agent zone
  await expect(home.locator('[data-test="to-agent"]')).toHaveCount(0)
  await cell.click()

  const shops = topPage(page)
  await expect(shops).toHaveAttribute('data-page', 'pages/goods/goods_list_shop/goods_list_shop')
  await expect(shops.locator('[data-test="nav-title"]')).toHaveText('感冒灵颗粒')
  // Rows are chosen by shop name, so the order in which the shops are listed does not matter; the
  // price below is the one this shop asks.
  const offer = shops.locator('[data-test="goods-row"]', { hasText: '湖滨店' })
  await expect(offer.locator('[data-test="goods-price"]')).toHaveText('¥15.50')
  await offer.locator('[data-test="goods-row-open"]').click()

  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')
  await expect(detail.locator('[data-test="name"]')).toHaveText('感冒灵颗粒 10g*9袋/盒')
  await expect(detail.locator('[data-test="row-shop"]')).toContainText('湖滨店')
  await expect(detail.locator('[data-test="rich-text"] h3').first()).toHaveText('【产品名称】')
  await detail.locator('[data-test="button-shopcart"]').click()
  await detail.getByRole('button', { name: '确认加入购物车' }).click()
  // A guest may open the purchase panel and press its confirm button; the request to log in comes
  // only after that.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('请登录后查看')
  await expect(dialog.getByRole('button', { name: '去登录' })).toBeVisible()
})

test('a logged-in customer adds an offer to the cart and claims one of its coupons', async ({ page, standin }) => {
  await standin.loginInto(page, { mobile: '13800000000' })
  await openApp(page, 'pages/goods/goods_info/goods_info?goods_id=1&shop_id=2')
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')
  await expect(detail.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/)

  await detail.locator('[data-test="button-shopcart"]').click()
  await detail.getByRole('button', { name: '确认加入购物车' }).click()
  await expect(page.locator('.van-toast')).toContainText('加入购物车成功')
  // The panel has to be closed before the coupon row behind it is used.
  await expect(detail.locator('[data-test="pop-buy"]')).toBeHidden()

  await detail.locator('[data-test="row-coupon"]').click()
  const coupons = detail.locator('[data-test="pop-coupon"]')
  await expect(coupons).toContainText('领取优惠券')
  // Choosing the first coupon that still has a claim button lets the test work whichever coupons
  // the customer already holds.
  const unclaimed = coupons.locator('[data-test="coupon"]', { has: page.locator('[data-test="claim"]') }).first()
  // The title must be read before the claim. The locator above looks for a coupon with a claim
  // button each time it is used, so afterwards it would point at another coupon or at none.
  const title = await unclaimed.locator('.coupon-title').textContent()
  await unclaimed.locator('[data-test="claim"]').click()
  await expect(page.locator('.van-toast')).toContainText('领取成功')
  await expect(coupons).toBeHidden()
  // the reloaded list shows it claimed
  await detail.locator('[data-test="row-coupon"]').click()
  await expect(coupons.locator('[data-test="coupon"]', { hasText: title ?? '' }).locator('[data-test="claimed"]')).toHaveText('已领取')
})

test('a deep link with a goods code opens that goods', async ({ page, standin: _ }) => {
  // The address carries the goods code alone, with neither goods_id nor shop_id, so the page has
  // to find the goods from the code.
  await openApp(page, 'pages/goods/goods_info/goods_info?goods_code=LT10093')
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')
  await expect(detail.locator('[data-test="name"]')).toContainText('电子血压计（上臂式）')
  // a device has no comment block
  await expect(detail.locator('[data-test="comments"]')).toHaveCount(0)
})

test('pulling the home down says "刷新成功" and shows the first category again', async ({ page, standin: _ }) => {
  await openApp(page)
  const home = topPage(page)
  // Moving to the third category first (nth counts from 0) makes the return to the first one a
  // visible change; otherwise the checks after the pull would hold even if nothing had been reset.
  await home.locator('[data-test="category"]').nth(2).click()
  await expect(home.locator('[data-test="category"]').nth(2)).toHaveAttribute('aria-pressed', 'true')
  await pullDown(page)
  await expect(page.locator('.van-toast')).toContainText('刷新成功')
  await expect(home.locator('[data-test="category"]').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(home.locator('[data-test="goods-cell"]').first().locator('[data-test="goods-name"]')).toHaveText('感冒灵颗粒 10g*9袋/盒')
})
