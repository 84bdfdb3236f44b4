/*
 * Walks the reading and searching paths of the shop: categories, general search, comments, shops
 * and articles. Each test opens one page by its hash and, where it moves on, compares what the
 * next page shows with what was tapped. Texts that must match across pages are read before the
 * tap, because topPage is resolved again on each use and then points at the new page. No test logs
 * in.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp } from './fixtures'

/**
 * Works on whichever page is on top when it is called. fill replaces the earlier text, so it can
 * be called again on the same page.
 */
async function searchFor(page: Page, text: string) {
  const input = topPage(page).locator('[data-test="nav-search"]')
  await input.fill(text)
  await input.press('Enter')
}

test('a customer browses the category tab down to the goods of a category', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/category/category')
  const tab = topPage(page)
  await expect(tab).toHaveAttribute('data-page', 'pages/category/category')
  await expect(tab.locator('[data-test="search-entry"]')).toHaveText('搜索您想要的药品')
  // The first category is selected without a tap, so the right pane is not empty at the start.
  await expect(tab.locator('[data-test="top"]').first()).toHaveAttribute('aria-current', 'true')
  await tab.locator('[data-test="top"]', { hasText: '肠胃用药' }).click()
  // toHaveText on a plain string needs the locator to match one element, so this also proves that
  // the earlier category lost its mark.
  await expect(tab.locator('[data-test="top"][aria-current="true"]')).toHaveText('肠胃用药')
  await expect(tab.locator('[data-test="group-title"]').first()).toHaveText('胃部不适')
  // both panes end above the tab bar, so their last entries can be scrolled to
  const panes = await tab.locator('[data-test="panes"]').boundingBox()
  const bar = await tab.locator('[data-test="shop-tabbar"]').boundingBox()
  // One pixel is allowed for rounding: panes ending at 610.5 pass with a bar that starts at 610. A
  // pane without a box gives null, which the matcher rejects.
  expect(panes && bar && panes.y + panes.height).toBeLessThanOrEqual(bar!.y + 1)

  const cell = tab.locator('[data-test="group"]').first().locator('[data-test="cell"]').first()
  // Read before the tap, while the cell is still on the top page, and trimmed so it can be
  // compared with the next page's title.
  const name = (await cell.textContent())!.trim()
  await cell.click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/goods/goods_list/goods_list')
  await expect(list.locator('[data-test="nav-title"]')).toHaveText(name)
  await expect(list.locator('[data-test="goods-row"]').first()).toBeVisible()
})

test('a general search finds the disease text and its goods, and a goods leads to the shops selling it', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/search/search')
  await expect(topPage(page).locator('[data-test="nav-search"]')).toHaveAttribute('placeholder', '搜索疾病、药品、症状')
  await searchFor(page, '感冒')
  const results = topPage(page)
  await expect(results.locator('[data-test="disease"] h2')).toHaveText('疾病')
  await expect(results.locator('[data-test="disease-text"]')).toContainText('感冒是最常见的上呼吸道感染')
  await expect(results.locator('[data-test="goods"] h2')).toHaveText('相关商品')
  const first = results.locator('[data-test="goods-row"]').first()
  // Two decimals are required: "¥12.50" passes, "¥12.5" does not.
  await expect(first.locator('[data-test="goods-price"]')).toHaveText(/^¥\d+\.\d{2}$/)
  await expect(first.locator('[data-test="goods-comments"]')).toHaveText(/^\d+条评论$/)
  await first.locator('[data-test="goods-name"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goods_list_shop/goods_list_shop')

  // Back on the search page, the same field takes a term without results, which must show the
  // empty text.
  await page.goBack()
  await searchFor(page, '查无此病')
  await expect(topPage(page).locator('[data-test="empty"]')).toHaveText('暂无相关内容')
})

test('the comments of a goods filtered by "有图" each show their pictures', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/goods/comment/comment?goods_id=1')
  const comments = topPage(page)
  await expect(comments.locator('[data-test="nav-title"]')).toHaveText('商品评价')
  const withPictures = comments.locator('[data-test="tab"]', { hasText: '有图' })
  // The count may be separated from the label by white space or follow it directly.
  await expect(withPictures).toHaveText(/有图\s*3/)
  await expect(comments.locator('[data-test="comment"]').first()).toBeVisible()
  await withPictures.click()
  await expect(withPictures).toHaveAttribute('aria-selected', 'true')
  // Besides checking the filter, this waits for the list to settle: all() in the loop below does
  // not wait and would return whatever is there at that moment.
  await expect(comments.locator('[data-test="comment"]')).toHaveCount(3)
  for (const entry of await comments.locator('[data-test="comment"]').all()) {
    await expect(entry.locator('[data-test="pic"]').first()).toBeVisible()
  }
  // The three comments are the whole filtered list, so no further page may be on offer.
  await expect(comments.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'noMore')
})

test('a shop found by name near the phone opens its detail with the distance', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/shop/search/search')
  // The search must wait for the stored position, as the distance is measured from it. Until the
  // key exists, the ?? turns the missing value into the text "null", which parses to null and
  // keeps the poll going.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('gps_info') ?? 'null'))).toEqual({ lat: 30.2741, lng: 120.1551 })
  await searchFor(page, '武林')
  const row = topPage(page).locator('[data-test="shop-row"]')
  await expect(row).toHaveCount(1)
  await expect(row.locator('[data-test="shop-name"]')).toHaveText('岚棠医药(武林店)')
  // Expects whole metres, as in "距离 350m"; a distance in kilometres would not match.
  await expect(row.locator('[data-test="shop-distance"]')).toHaveText(/^距离 \d+m$/)
  // Kept from the list so that the detail page can be held to the same figure.
  const distance = await row.locator('[data-test="shop-distance"]').textContent()
  await row.click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/shop/shop_info/shop_info')
  await expect(detail.locator('[data-test="shop-name"]')).toHaveText('岚棠医药(武林店)')
  await expect(detail.locator('[data-test="shop-distance"]')).toHaveText(distance!)
  await expect(detail.locator('[data-test="shop-mobile"]')).toHaveText(/^0571-\d+$/)
  await expect(detail.locator('[data-test="daohang"]')).toBeEnabled()
})

test('an article opened from the health-knowledge tab shows its title in the bar, its video and its body', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/knowledge/knowledge')
  const tab = topPage(page)
  await expect(tab.locator('[data-test="nav-title"]')).toHaveText('用药知识')
  await expect(tab.locator('[data-test="shop-tabbar"] [data-test="tab-2"]')).toContainText('健康知识')
  // With an array, toHaveText checks the number of elements and their order as well as the texts.
  await expect(tab.locator('[data-test="category"]')).toHaveText(['用药常识', '慢病管理', '季节养生'])
  const first = tab.locator('[data-test="article-row"]').first()
  await expect(first.locator('[data-test="date"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // The title is taken from the row before it is opened, then expected in the bar of the article
  // page.
  const title = (await first.locator('[data-test="title"]').textContent())!
  await first.click()
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/article/detail/detail')
  await expect(detail.locator('[data-test="nav-title"]')).toHaveText(title)
  const video = detail.locator('[data-test="video"]')
  await expect(video).toHaveAttribute('src', /\/image\/image\/article_clip\.webm$/)
  // A readyState above 0 means at least the metadata was loaded, so the file exists and the
  // browser can read it; a correct src alone would not show that.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await expect(detail.locator('[data-test="rich-text"] h3').first()).toBeVisible()
})
