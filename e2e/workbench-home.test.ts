/*
 * Logs staff accounts in by password and checks what each role finds on the workbench home and on
 * its own page. The role tests are generated from a table, one test per row, so a new role needs a
 * new row and no new steps. The last test keeps the doctor's home open while a customer's
 * consultation is added through the API, and waits for the badge to follow.
 */
import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, api } from './fixtures'

const SLOW = { timeout: 20_000 }

/**
 * Returns only when the workbench home is on top, so a refused login fails here and not in a later
 * check.
 */
async function logIn(page: Page, account: string) {
  await openApp(page, 'pages/login/login')
  const frame = topPage(page)
  await expect(frame).toHaveAttribute('data-page', 'pages/login/login')
  await frame.locator('[data-test="account"]').fill(account)
  await frame.locator('[data-test="password"]').fill('123456')
  await frame.locator('[data-test="submit"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/home_simple/index/index', SLOW)
}

/**
 * Reads the texts in page order with all white space removed. allTextContents does not wait, and
 * no match gives an empty list, so callers first wait for something else on the page.
 */
const texts = async (page: Page, selector: string) => (await topPage(page).locator(selector).allTextContents()).map((t) => t.replace(/\s+/g, ''))

const DOCTOR_MINE = ['我的服务', '我的药方', '问诊处方', '我的评价', '医生在线', '客服']

/**
 * `queue` is the number of rows expected on the home, and `entries` and `mine` are compared in
 * order. A null `role` means that the own page must show no role label at all.
 */
const ROLES = [
  { account: 'yisheng', title: '在线接诊', entries: ['在线问诊', '修改处方'], queue: 0, role: '医生', mine: DOCTOR_MINE },
  { account: 'zhuanjia', title: '在线接诊', entries: ['在线问诊', '修改处方'], queue: 0, role: null, mine: DOCTOR_MINE },
  { account: 'yaoshi', title: '药师服务', entries: ['处方审核'], queue: 0, role: '药师', mine: ['客服', '已审处方'] },
  { account: 'tiaopei', title: '等待调配审核', entries: [], queue: 10, role: '调配', mine: ['客服', '已审处方', '调配在线'] },
  { account: 'fuhe', title: '等待复核', entries: [], queue: 3, role: '复核', mine: ['客服', '已审处方', '复核在线'] },
]

for (const r of ROLES) {
  test(`${r.account} logs in to the workbench home and finds the role's entries on the own page`, async ({ page, standin: _ }) => {
    await logIn(page, r.account)
    const home = topPage(page)
    await expect(home.locator('[data-test="wb-title"]')).toHaveText(r.title)
    // the entries' names, without the badges their counters may add
    expect(await texts(page, '[data-test="wb-entry"] .wb-text')).toEqual(r.entries)
    await expect(home.locator('[data-test="wb-row"]')).toHaveCount(r.queue, SLOW)
    // The list's footer depends on the row count: 10 rows expect 'more' and 3 rows 'noMore'. Roles
    // without a queue skip this check.
    if (r.queue > 0) await expect(home.locator('[data-test="load-more"]')).toHaveAttribute('data-status', r.queue === 10 ? 'more' : 'noMore')

    await home.locator('.tab-item', { hasText: '我的' }).click()
    const mine = topPage(page)
    await expect(mine).toHaveAttribute('data-page', 'pages/home_simple/mine/mine', SLOW)
    // The name is awaited because the entries below are read once, without a retry.
    await expect(mine.locator('[data-test="mine-name"]')).not.toBeEmpty(SLOW)
    expect(await texts(page, '[data-test="mine-entry"]')).toEqual(r.mine)
    if (r.role) await expect(mine.locator('[data-test="mine-role"]')).toHaveText(r.role)
    else await expect(mine.locator('[data-test="mine-role"]')).toHaveCount(0)

    // Every role's `mine` list has this entry, so the support popup is tried for each account.
    await mine.locator('[data-test="mine-entry"]', { hasText: '客服' }).click()
    await expect(page.locator('[data-test="kefu-popup"]')).toContainText('QQ在线联系', SLOW)
    await page.locator('[data-test="kefu-qq"]').click()
    const dialog = page.locator('.van-dialog[role="dialog"]')
    await expect(dialog).toContainText('本机没有安装QQ，安装QQ？')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
  })
}

test('the doctor\'s waiting count rises when a customer starts a consultation', async ({ page, standin, request }) => {
  await logIn(page, 'yisheng')
  const entry = topPage(page).locator('[data-test="wb-entry"]', { hasText: '在线问诊' })
  await expect(entry).toBeVisible()
  // A count of 0 would also hold on a page not yet drawn, hence the wait for the entry just above.
  // Starting without a badge makes the later '1' the work of this consultation.
  await expect(entry.locator('[data-test="wb-badge"]')).toHaveCount(0)
  const { token } = await standin.session({ mobile: '13800000000' })
  const doctor = await standin.session({ mobile: '13800000001' })
  const reply = await api(request, '/api/inquiry/add', { token, doctor_uid: doctor.user.id, chat_type: 0, patient_id: 0 })
  // A refused request stops the test here, instead of as a timeout on the badge.
  expect(reply.code).toBe(1)
  // Nothing reloads the page after the request, so the open home has to pick up the new count by
  // itself.
  await expect(entry.locator('[data-test="wb-badge"]')).toHaveText('1', SLOW)
})
