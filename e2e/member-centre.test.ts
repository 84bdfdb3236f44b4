import type { Page } from '@playwright/test'
import { test, expect, topPage, openApp, api, confirmDialog, unpaidOrder } from './fixtures'
import { phone, consultation, CUSTOMER, SLOW } from './consult'

/** the "我的" tab, from the shop's tab bar */
async function memberTab(page: Page) {
  await openApp(page)
  // A click needs exactly one match in Playwright, so `:visible` keeps a tab bar in a hidden page
  // from making this locator ambiguous.
  await page.locator('[data-test="tab-4"]:visible').click()
  const centre = topPage(page)
  await expect(centre).toHaveAttribute('data-page', 'pages/member/index/index', SLOW)
  return centre
}

test('the demo customer\'s "我的" shows the account and the open orders as the server counts them; a message pushed raises the badge', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  // The orders come before both the counter request and the opening of the page, so the API's
  // answer and the badge count the same set.
  await unpaidOrder(request, standin)
  await unpaidOrder(request, standin)
  const user = (await api(request, '/api/user/getInfo', { token })).data
  const counts = (await api<{ attention_num: number; order_num: { unpay: number; pay: number } }>(request, '/api/user/getCountInfo', { token })).data
  // A lower bound, not an exact 2, because the account may already hold other unpaid orders.
  expect(counts.order_num.unpay).toBeGreaterThanOrEqual(2)

  const centre = await memberTab(page)
  await expect(centre.locator('[data-test="member-name"]')).toHaveText(user.user_nickname, SLOW)
  await expect(centre.locator('[data-test="strip-balance"]')).toContainText(user.balance)
  await expect(centre.locator('[data-test="strip-score"]')).toContainText(String(user.score))
  await expect(centre.locator('[data-test="strip-coupons"]')).toContainText(String(user.coupon_num))
  await expect(centre.locator('[data-test="member-follow"]')).toContainText(`${counts.attention_num} 关注`)
  const unpaid = centre.locator('[data-test="group-orders"] [data-test="tile"]', { hasText: '待付款' })
  // toHaveText compares the whole badge: with a server count of 2, a badge of 12 fails here, while
  // toContainText would let it pass.
  await expect(unpaid.locator('[data-test="tile-badge"]')).toHaveText(String(counts.order_num.unpay), SLOW)

  // an unread message from the server: the title-bar glyph carries the count
  expect((await request.post('/__test/member/message', { data: { mobile: CUSTOMER, type: 0, title: '系统通知', content: '您的账户已升级' } })).ok()).toBe(true)
  // The pattern takes 1 or 12 but neither 0 nor an empty badge; how many unread messages there are
  // is left open.
  await expect(page.locator('[data-test="nav-badge"]')).toHaveText(/^[1-9]\d*$/, SLOW)
  await page.locator('[data-test="nav-button-1"]').click()
  const messages = topPage(page)
  await expect(messages).toHaveAttribute('data-page', 'pages/member/message/message', SLOW)
  // The category's data-type is the `type` posted with the message above.
  const system = messages.locator('[data-test="category"][data-type="0"]')
  await expect(system.locator('[data-test="title"]')).toHaveText('系统通知', SLOW)
  await system.click()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/member/message/message_list/message_list', SLOW)
  await expect(list.locator('[data-test="row"]').first().locator('[data-test="content"]')).toHaveText('您的账户已升级', SLOW)
})

test('after a consultation ends the doctor sets the follow-up time and the customer confirms it, each on their own phone', async ({ page, browser, standin }) => {
  test.setTimeout(240_000)
  const doctorPhone = await phone(browser)
  const doctor = doctorPhone.page
  try {
    const { customerChat } = await consultation(page, doctor, standin)
    await customerChat.locator('[data-test="nav-back"]').click()
    const ask = page.locator('.van-dialog[role="dialog"]')
    await expect(ask).toContainText('是否结束当前咨询')
    await ask.getByRole('button', { name: '退出咨询' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index', SLOW)

    // the doctor's follow-up booking: a time typed and sent
    await openApp(doctor, 'pages/member/message/message')
    await topPage(doctor).locator('[data-test="category"][data-type="3"]').click()
    const doctorList = topPage(doctor)
    await expect(doctorList).toHaveAttribute('data-page', 'pages/member/message/message_list/message_list', SLOW)
    const booking = doctorList.locator('[data-test="row"]').first()
    await expect(booking.locator('[data-test="realname"]')).toBeVisible(SLOW)
    await booking.locator('[data-test="set-time"]').click()
    // The first press comes with the input still empty and must only bring this prompt. It has to
    // be closed before the time can be typed and sent with the second press.
    await confirmDialog(doctor, '请设置复诊时间', { closes: true })
    await booking.locator('[data-test="order-time-input"]').fill('下周一上午十点')
    await booking.locator('[data-test="set-time"]').click()
    await confirmDialog(doctor, '设置成功', { closes: true })
    await expect(doctorList.locator('[data-test="row"]').first().locator('[data-test="order-time"]')).toContainText('下周一上午十点', SLOW)

    // the customer confirms it
    await openApp(page, 'pages/member/message/message')
    await topPage(page).locator('[data-test="category"][data-type="3"]').click()
    const customerList = topPage(page)
    await expect(customerList).toHaveAttribute('data-page', 'pages/member/message/message_list/message_list', SLOW)
    // Picks the first row that still offers a confirm button. `has` is matched inside each row,
    // even though its locator is built from the page. After the confirmation `mine` may match
    // nothing, so the last check looks at the whole list.
    const mine = customerList.locator('[data-test="row"]').filter({ has: page.locator('[data-test="confirm"]') }).first()
    await expect(mine.locator('[data-test="order-time"]')).toContainText('下周一上午十点', SLOW)
    await mine.locator('[data-test="confirm"]').click()
    await confirmDialog(page, '确认成功', { closes: true })
    await expect(customerList.locator('[data-test="confirm"]')).toHaveCount(0, SLOW)
  } finally {
    // Runs when a step fails too, so the doctor's extra context does not outlive the test.
    await doctorPhone.context.close()
  }
})
