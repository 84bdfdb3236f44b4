/*
 * Watches what the app does at launch and when the network drops: which requests it sends, what it
 * leaves in localStorage and which home it chooses for the account. Each test begins with a fresh
 * openApp.
 */
import { test, expect, topPage, openApp } from './fixtures'

test('the launch fetches the start-up data in one round and keeps it in the key-value store', async ({ page, standin: _ }) => {
  const paths: string[] = []
  // The listener must be attached before the app opens, or the earliest requests would be missed.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) paths.push(new URL(r.url()).pathname)
  })
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  // Storage may be filled after home appears, so the keys are polled. Further keys are allowed;
  // these three must be among them.
  await expect.poll(() => page.evaluate(() => Object.keys(localStorage).sort())).toEqual(
    expect.arrayContaining(['db_area_list', 'db_category_goods_list', 'db_sysconf']),
  )
  // pathname keeps the doubled slash the requests are sent with, so the expected paths carry it
  // too.
  expect(paths).toEqual(expect.arrayContaining(['//api/public/getSysconf', '//api/public/getCityData', '//api/goods_category/getAllCate']))
  const provinces = await page.evaluate(() => JSON.parse(localStorage.getItem('db_area_list') ?? '{}')['1'])
  expect(provinces.length).toBeGreaterThan(3)
})

test('going offline shows the network-change notice', async ({ page, context, standin: _ }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await context.setOffline(true)
  await expect(page.locator('.van-toast')).toContainText('网络链接更换为：none，当前网络已断开')
  await context.setOffline(false)
})

test('a logged-in pharmacist starts on the workbench home', async ({ page, standin }) => {
  await standin.loginInto(page, { mobile: '13800000003' })
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home_simple/index/index')
})
