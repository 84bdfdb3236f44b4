import { test, expect, topPage, openApp } from './fixtures'

const TABS = [
  { index: 0, text: '首页', path: 'pages/index/index', title: null, pic: 'home' },
  { index: 1, text: '分类', path: 'pages/category/category', title: null, pic: 'category' },
  { index: 2, text: '健康知识', path: 'pages/knowledge/knowledge', title: '用药知识', pic: 'knowledge' },
  { index: 3, text: '购物车', path: 'pages/goods/shopcart/shopcart', title: '购物车', pic: 'shoppingcart' },
  { index: 4, text: '我的', path: 'pages/member/index/index', title: '', pic: 'mine' },
]
// the tab bar's colours: the brand green (#45EFC5) and #7A7E83
const SELECTED = 'rgb(69, 239, 197)'
const UNSELECTED = 'rgb(122, 126, 131)'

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
    // so is "我的", at every show; cancelling leaves the guest there
    if (tab.index === 4) {
      const ask = page.locator('.van-dialog[role="dialog"]')
      await expect(ask).toContainText('您还未登录，请先登录')
      await ask.getByRole('button', { name: '取消' }).click()
      await expect(ask).toBeHidden()
    }
    const bar = frame.locator('[data-test="shop-tabbar"]')
    await expect(bar.locator(`[data-test="tab-${tab.index}"]`)).toContainText(tab.text)
    // the icons are drawn inline, in the selected green and the others' grey
    await expect(bar.locator(`[data-test="tab-${tab.index}"] svg.tab-icon`)).toHaveCSS('color', SELECTED)
    for (const other of TABS.filter((t) => t !== tab)) {
      await expect(bar.locator(`[data-test="tab-${other.index}"] svg.tab-icon`)).toHaveCSS('color', UNSELECTED)
    }
    await expect(bar.locator('img')).toHaveCount(0)
    if (tab.title === null) await expect(frame.locator('[data-test="nav-bar"]')).toHaveCount(0)
    else await expect(frame.locator('[data-test="nav-title"]')).toHaveText(tab.title)
  }
})

test('a page opened on top closes with the back key, and the back key on a tab page leaves the app', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/goods/goods_list/goods_list?category_name=x')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/goods_list/goods_list')
  await expect(page).toHaveURL(/#\/pages\/goods\/goods_list\/goods_list\?category_name=x$/)
  // The app was opened straight on the list, yet one step back must land on home and not leave.
  // Only the second step, taken from a tab page, may bring up the quit screen.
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
  // The closed page has to be gone from the document, not merely covered by home.
  await expect(page.locator('section.page-frame[data-page="pages/article/about/about"]')).toHaveCount(0)
  // Reaching the quit screen with this one further step shows that the typed address added a
  // single step to the way back.
  await page.goBack()
  await expect(page.locator('[data-test="quit-screen"]')).toBeVisible()
})

test('a reload after an address typed while the app runs shows the page the address named, even while its code was still on its way', async ({ page, standin: _ }) => {
  // a slow network: the login page's code is held until the test lets it through
  let codeAsked!: () => void
  // A promise runs its executor at once, so codeAsked is already assigned when the route handler
  // is set up. This gate tells the test that the app has asked for the code; the second one tells
  // the handler when it may answer.
  const asked = new Promise<void>((resolve) => (codeAsked = resolve))
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // The route has to be in place before the app opens, or the request could slip past it. The
  // pattern allows for a varying part in the file name, so login-Ab3_x.js under /assets/ would
  // match.
  await page.route(/\/assets\/login-[\w-]+\.js$/, async (route) => {
    codeAsked()
    await held
    // the reload may have dropped the request meanwhile
    await route.continue().catch(() => undefined)
  })
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  // Without this wait the reload could come before the app had begun to fetch the page, and the
  // case of code still on its way would not be exercised.
  await asked
  // soft: the reload below is the road that matters, and shows what the address named
  await expect.soft(page).toHaveURL(/#\/pages\/login\/login$/)
  // A resolved promise stays resolved, so the handler also lets the reloaded app's own request
  // through at once. Released only after the reload, that request would be held as well.
  release()
  await page.reload()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

// no built page sets a badge yet: the bar's badge is left to the page-frame unit test
test('a title-bar button keeps its text with its spaces, and a page changes it at run time', async ({ page, standin }) => {
  // The login comes first because a guest on the cart is stopped by a login dialog, as the tab
  // test shows.
  await standin.loginInto(page, { mobile: '13800000000' })
  // the cart's button turns from "编辑" into "完成" while its lines are edited
  await openApp(page, 'pages/goods/shopcart/shopcart')
  const button = topPage(page).locator('[data-test="nav-button-0"] .nav-button-text')
  await expect(button).toHaveText('编辑  ', { useInnerText: false })
  // tap() sends touch events and throws in a context without touch support. The second tap must
  // undo the first, so the label is proved to follow the state in both directions.
  await button.tap()
  await expect(button).toHaveText('完成  ', { useInnerText: false })
  await button.tap()
  await expect(button).toHaveText('编辑  ', { useInnerText: false })

  await openApp(page, 'pages/member/balance/balance')
  const frame = topPage(page)
  await expect(frame.locator('[data-test="nav-title"]')).toHaveText('账户余额')
  await expect(frame.locator('[data-test="nav-button-0"] .nav-button-text')).toHaveText('明细  ', { useInnerText: false })
})

test('a page without a build of its own opens the placeholder with its title', async ({ page, standin: _ }) => {
  // a page opened by address that stays a placeholder by design
  await openApp(page, 'pages/inquiry/chat/video')
  const frame = topPage(page)
  await expect(frame.locator('[data-test="nav-title"]')).toHaveText('视频问诊')
  await expect(frame.locator('[data-test="placeholder"]')).toContainText('此页面尚未开放，敬请期待')
})
