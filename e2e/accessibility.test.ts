/*
 * Opens the app's pages in a browser and fails when the axe engine reports anything on them. Whole
 * pages go through auditRoutes: the login pages first, then a login, then the remaining paths,
 * with queries giving some pages the ids they need to show content. Each page is opened, left to
 * settle and audited, and the findings gather in one list that is compared with an empty one at
 * the end, so a single run names every failing page. The popup test runs the same audit on an open
 * sheet and keypad and adds checks on where the focus goes.
 */
import { createRequire } from 'node:module'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, unpaidOrder, flagship, GANMAO, type Standin } from './fixtures'
import { routes } from '../src/pages'

/**
 * addScriptTag in audit wants a file path, so the package is only resolved here and never loaded
 * into the test process.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
const CUSTOMER = '13800000000'
const DOCTOR = '13800000001'
const WORKBENCH = 'pages/home_simple/'
// the tab bar's colours are the product's own and stay as they are
const FIXED_COLOURS = '[data-test="shop-tabbar"]'

/**
 * One entry stands for one failing element: a rule broken by three elements gives three findings.
 * The fields are plain strings, so the diff of a failed toEqual([]) already tells page, rule and
 * element.
 */
interface Finding {
  where: string
  rule: string
  target: string
  summary: string
}

/** until the network is quiet and nothing on the screen is still fading or sliding in */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Animations that repeat forever report an endTime of Infinity and would keep the count above
  // zero until the timeout, so they are left out. The rest must finish first, because contrast
  // measured in the middle of a fade is computed from half-blended colours.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
      ),
    )
    .toBe(0)
}

/** axe's WCAG 2.1 A/AA and best-practice findings on what the screen shows now, less the fixed colours */
async function audit(page: Page, where: string): Promise<Finding[]> {
  // A new document starts without axe, while a second audit in the same document finds it already
  // there and skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  const results = await page.evaluate(() =>
    (window as unknown as { axe: typeof import('axe-core') }).axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    }),
  )
  // When the exempt bar is not on the screen, the lookup per element further down is skipped
  // altogether.
  const fixed = await page.evaluate((sel) => [...document.querySelectorAll(sel)].length > 0, FIXED_COLOURS)
  const findings: Finding[] = []
  for (const v of results.violations) {
    for (const node of v.nodes) {
      const target = node.target.join(' ')
      // Only the contrast rule is waived, and only for the bar itself or elements inside it, since
      // closest also tests the element it starts from. Any other rule broken in the bar still
      // counts.
      if (v.id === 'color-contrast' && fixed && (await page.locator(target).evaluate((el, sel) => !!el.closest(sel), FIXED_COLOURS))) continue
      findings.push({ where, rule: v.id, target, summary: node.failureSummary ?? '' })
    }
  }
  return findings
}

/** the queries that make each page show what it is for; a page missing here opens without one */
async function queries(request: APIRequestContext, standin: Standin, mobile: string): Promise<Record<string, string>> {
  const shop_id = await flagship(request)
  // Only the customer gets an unpaid order. For another mobile this is null, the spread below adds
  // nothing, and the order and pay pages would open without a query.
  const order = mobile === CUSTOMER ? await unpaidOrder(request, standin, mobile) : null
  return {
    'pages/goods/goods_info/goods_info': `goods_id=${GANMAO}&shop_id=${shop_id}`,
    'pages/goods/comment/comment': `goods_id=${GANMAO}`,
    'pages/shop/shop_info/shop_info': `shop_id=${shop_id}`,
    'pages/goods/goods_list_shop/goods_list_shop': `goods_id=${GANMAO}`,
    ...(order
      ? {
          'pages/order/order_info/order_info': `order_id=${order.order_id}`,
          'pages/pay/pay': `order_id=${order.order_id}`,
        }
      : {}),
  }
}

/**
 * Used twice in auditRoutes: as the list of the first pass and as the filter of the second, so no
 * login page is audited again after the login.
 */
const LOGIN_PAGES = ['pages/login/login', 'pages/login/reg/reg', 'pages/login/forget/forget']

/** opens each page afresh (what one page left open must not hide the next) and audits it once settled */
async function auditPages(page: Page, paths: string[], query: Record<string, string> = {}): Promise<Finding[]> {
  const findings: Finding[] = []
  for (const path of paths) {
    // The blank page drops the old document and its memory but not the origin's localStorage,
    // where the app keeps its token.
    await page.goto('about:blank')
    await openApp(page, query[path] ? `${path}?${query[path]}` : path)
    await expect(topPage(page)).toHaveCount(1)
    await settled(page)
    findings.push(...(await audit(page, path)))
  }
  return findings
}

async function auditRoutes(page: Page, request: APIRequestContext, standin: Standin, mobile: string, paths: string[]) {
  // the login pages as someone not logged in meets them, then every other page logged in
  const findings = await auditPages(page, LOGIN_PAGES)
  // The login has to come after the first pass, which needs a visitor without one. On the next
  // line queries is awaited as an argument, so the order exists before the first page of the
  // second pass opens.
  await standin.loginInto(page, { mobile })
  findings.push(...(await auditPages(page, paths.filter((p) => !LOGIN_PAGES.includes(p)), await queries(request, standin, mobile))))
  expect(findings).toEqual([])
}

/**
 * Taken from the route table, so a page added there is audited without a change here.
 */
const paths = routes.map((r) => r.path as string)

test('every page a customer opens passes the accessibility engine', async ({ page, request, standin }) => {
  test.setTimeout(600_000)
  await auditRoutes(page, request, standin, CUSTOMER, paths.filter((p) => !p.startsWith(WORKBENCH)))
})

test('every page of the workbench passes the accessibility engine for a practitioner', async ({ page, request, standin }) => {
  test.setTimeout(600_000)
  // Consultation pages are audited in both tests, because the customer's filter drops only the
  // workbench prefix.
  await auditRoutes(page, request, standin, DOCTOR, paths.filter((p) => p.startsWith(WORKBENCH) || p.startsWith('pages/inquiry/')))
})

/** presses Tab again and again: every stop stays inside the popup */
async function tabStops(page: Page, popup: string, presses = 24) {
  // One boolean per press. In a popup with fewer than 24 stops the focus has to wrap round for all
  // of them to be true; focus that falls back to the body counts as false.
  const stops: boolean[] = []
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    stops.push(await page.evaluate((sel) => !!document.activeElement?.closest(sel), popup))
  }
  return stops
}

const focusIn = (page: Page, sel: string) => page.evaluate((s) => !!document.activeElement?.closest(s), sel)

test('the buy sheet and the pay keypad are modal: they take the focus, keep Tab inside, close on Escape and give the focus back', async ({ page, request, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=${await flagship(request)}`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/)

  // the buy sheet, opened from the keyboard
  const buy = detail.locator('[data-test="button-buy"]')
  // The button is focused before the key press so that there is a definite element to get the
  // focus back once the sheet closes.
  await buy.focus()
  await page.keyboard.press('Enter')
  const sheet = page.locator('.van-popup:has([data-test="buy-confirm"])')
  await expect(sheet).toBeVisible()
  await expect(sheet).toHaveAttribute('role', 'dialog')
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  await expect(sheet).toHaveAttribute('aria-label', '选择数量')
  await expect.poll(() => focusIn(page, '.van-popup:has([data-test="buy-confirm"])')).toBe(true)
  await settled(page)
  expect(await audit(page, 'the buy sheet')).toEqual([])
  expect(await tabStops(page, '.van-popup:has([data-test="buy-confirm"])')).not.toContain(false)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(buy).toBeFocused()
  // Escape must close the sheet alone: the goods detail is still the top page afterwards.
  await expect(detail).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')

  // the keypad of the checkout, by balance
  await page.keyboard.press('Enter')
  // The Enter above needs no new focus call: the buy button got the focus back on Escape, so the
  // key opens the sheet again.
  await page.locator('[data-test="buy-confirm"]').click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure')
  await checkout.locator('[data-test="pay-type-balance"]').click()
  const submit = checkout.locator('[data-test="submit"]')
  await submit.focus()
  await page.keyboard.press('Enter')
  const keypad = page.locator('[data-test="pay-keyboard"]')
  await expect(keypad).toBeVisible()
  await expect(keypad).toHaveAttribute('aria-modal', 'true')
  await expect.poll(() => focusIn(page, '[data-test="pay-keyboard"]')).toBe(true)
  await settled(page)
  expect(await audit(page, 'the pay keypad')).toEqual([])
  expect(await tabStops(page, '[data-test="pay-keyboard"]')).not.toContain(false)
  await page.keyboard.press('Escape')
  await expect(keypad).toBeHidden()
  await expect(submit).toBeFocused()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure')
})
