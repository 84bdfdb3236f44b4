import { test, expect, topPage, openApp } from './fixtures'

const TABS = [
  { index: 0, text: '首页', path: 'pages/index/index', title: null, pic: 'home' },
  { index: 1, text: '分类', path: 'pages/category/category', title: null, pic: 'category' },
  { index: 2, text: '健康知识', path: 'pages/knowledge/knowledge', title: '用药知识', pic: 'knowledge' },
  { index: 3, text: '购物车', path: 'pages/goods/shopcart/shopcart', title: '购物车', pic: 'shoppingcart' },
  { index: 4, text: '我的', path: 'pages/member/index/index', title: '', pic: 'mine' },
]

test('a guest lands on the shop home, and the five tabs switch with their titles and selected pictures', async ({ page, standin: _ }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await page.locator(`[data-test="tab-${tab.index}"]:visible`).click()
    const frame = topPage(page)
    await expect(frame).toHaveAttribute('data-page', tab.path)
    // the cart is the user's own: a guest is asked to log in, and stays
    if (tab.index === 3) {
      await expect(page.getByText('请登录后查看')).toBeVisible()
      await page.getByRole('button', { name: '返回' }).click()
    }
    const bar = frame.locator('[data-test="shop-tabbar"]')
    await expect(bar.locator(`[data-test="tab-${tab.index}"]`)).toContainText(tab.text)
    await expect(bar.locator(`[data-test="tab-${tab.index}"] img`)).toHaveAttribute('src', `/static/${tab.pic}_green.png`)
    for (const other of TABS.filter((t) => t !== tab)) {
      await expect(bar.locator(`[data-test="tab-${other.index}"] img`)).toHaveAttribute('src', `/static/${other.pic}.png`)
    }
    if (tab.title === null) await expect(frame.locator('[data-test="nav-bar"]')).toHaveCount(0)
    else await expect(frame.locator('[data-test="nav-title"]')).toHaveText(tab.title)
  }
})

test('a page opened on top closes with the back key, and the back key on a tab page leaves the app', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/goods/goods_list/goods_list?category_name=x')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goods_list/goods_list')
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_list\/goods_list\?category_name=x$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page.locator('[data-test="quit-screen"]')).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('[data-test="quit-screen"]')).toBeVisible()
})

test('a page opened by an address typed while the app runs closes with the back button, and the address follows', async ({ page, standin: _ }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // a fragment typed into the address bar is a new history entry without state
  await page.evaluate(() => (location.hash = '#/pages/article/about/about'))
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/article/about/about')
  await expect(page).toHaveURL(/#\/pages\/article\/about\/about$/)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('section.page-frame[data-page="pages/article/about/about"]')).toHaveCount(0)
  await page.goBack()
  await expect(page.locator('[data-test="quit-screen"]')).toBeVisible()
})

test('a title-bar button gets a badge at run time, keeping its text with its spaces', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/member/balance/balance')
  const frame = topPage(page)
  await expect(frame.locator('[data-test="nav-title"]')).toHaveText('账户余额')
  const button = frame.locator('[data-test="nav-button-0"]')
  await expect(button.locator('.nav-button-text')).toHaveText('明细  ', { useInnerText: false })
  await page.evaluate(() => {
    type Hook = { topWindow(): { setTitleButton(i: number, b: { badge: string }): void } }
    ;(window as unknown as { __lantang: Hook }).__lantang.topWindow().setTitleButton(0, { badge: '5' })
  })
  await expect(button.locator('[data-test="nav-badge"]')).toHaveText('5')
})

test('an unbuilt page opens the placeholder with its title', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/member/balance/finance_log')
  const frame = topPage(page)
  await expect(frame.locator('[data-test="nav-title"]')).toHaveText('明细')
  await expect(frame.locator('[data-test="placeholder"]')).toContainText('此页面尚未开放，敬请期待')
})
