/*
 * Covers the agent's side of the app, from the application to the reward pages. The first test
 * follows one customer through the whole circle of applying, approval, deposit, agent role and
 * return. Test hooks take the reviewer's part, and the application page is opened again after each
 * of them to read the new state. The balance noted at the start is the yardstick for both money
 * checks. The second test logs in as an existing agent and compares what the pages show with what
 * the API answers for the same token.
 */
import { test, expect, topPage, openApp, api, confirmDialog, typePin, pickPhoto, typeIdcard } from './fixtures'

const CUSTOMER = '13800000000'
const AGENT = '13800000007'
const SLOW = { timeout: 20_000 }

test('a customer applies as an agent, pays the deposit by balance, becomes an agent with "我的分销", then returns the deposit and is one no more', async ({ page, request, standin }) => {
  test.setTimeout(180_000)
  // The deposit is fixed before anything else, because the pay page must later show exactly 100.00
  // and the balance check subtracts the same sum in cents.
  await standin.settings({ AGENT_DEPOSIT: '100.00' })
  const { token, user } = await standin.loginInto(page, { mobile: CUSTOMER })
  // Noted before any payment; both later comparisons are made against this figure.
  const balance = Number(user.balance)

  // a fresh page offers both cards; the agent card opens the agent form
  await openApp(page, 'pages/member/apply/apply')
  const apply = topPage(page)
  await expect(apply.locator('[data-test="doctor-card"] [data-test="card-desc"]')).toHaveText('入驻成为问诊医生、进行线上问诊流程', SLOW)
  await expect(apply.locator('[data-test="agent-card"] [data-test="card-desc"]')).toHaveText('低价批发商品、推广商品得佣金')
  await apply.locator('[data-test="agent-card"]').click()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/member/apply/apply_agent/apply_agent', SLOW)
  await form.locator('[data-test="field-realname"]').fill('林小溪')
  await form.locator('[data-test="field-idcard_no"]').click()
  await typeIdcard(page, '110105198503030025')
  // Each side waits for its own picture before the next picker opens, so a slow upload cannot be
  // mixed up with the following one, and all three are in place when the form is sent.
  for (const side of ['id-front', 'id-back', 'credentials']) {
    await form.locator(`[data-test="${side}"] [data-test="add-picture"]`).click()
    await pickPhoto(page)
    await expect(form.locator(`[data-test="${side}"] [data-test="picture"]`)).toHaveCount(1, SLOW)
  }
  await form.locator('[data-test="nav-button-0"]').click()
  await confirmDialog(page, '提交申请成功', { closes: true })

  // back on the application page: waiting; the reviewer approves; the deposit is owed
  const back = topPage(page)
  await expect(back).toHaveAttribute('data-page', 'pages/member/apply/apply', SLOW)
  await expect(back.locator('[data-test="agent-line"]')).toHaveText('请耐心等待审核结果', SLOW)
  // While the application is waiting, the doctor card is withdrawn; it is expected again only
  // after the deposit has been returned.
  await expect(back.locator('[data-test="doctor-card"]')).toHaveCount(0)
  expect((await request.post('/__test/apply/agent', { data: { mobile: CUSTOMER, action: 'approve' } })).ok()).toBe(true)
  await openApp(page, 'pages/member/apply/apply')
  const approved = topPage(page)
  await expect(approved.locator('[data-test="agent-line"]')).toContainText('审核通过，请', SLOW)
  await approved.locator('[data-test="agent-link"]').click()

  // the deposit page pays it by balance with the pay password
  const pay = topPage(page)
  await expect(pay).toHaveAttribute('data-page', 'pages/pay/pay_apply', SLOW)
  await expect(pay.locator('[data-test="pay-amount"]')).toHaveText('100.00', SLOW)
  await pay.locator('[data-test="pay-type-balance"]').click()
  await pay.locator('[data-test="pay-submit"]').click()
  await expect(page.locator('[data-test="pay-keyboard"]')).toBeVisible(SLOW)
  // Typed once only, since this customer already has a pay password, unlike the newcomer of the
  // account tests.
  await typePin(page, '123456')
  await confirmDialog(page, '支付成功', { closes: true })
  const agent = topPage(page)
  await expect(agent).toHaveAttribute('data-page', 'pages/member/apply/apply', SLOW)
  await expect(agent.locator('[data-test="agent-line"]')).toContainText('恭喜您成为代理商，您随时可以', SLOW)
  const after = (await api(request, '/api/user/getInfo', { token })).data
  // Money is compared in whole cents, as decimal fractions are not exact: 19.99 * 100 gives
  // 1998.9999999999998, which rounds to 1999. With a starting balance of 500.00 the check reads
  // 50000 - 10000 = 40000.
  expect([after.is_daili, Math.round(Number(after.balance) * 100)]).toEqual([1, Math.round(balance * 100) - 10000])

  // the member centre now offers the distribution pages
  await openApp(page, 'pages/member/index/index')
  const centre = topPage(page)
  await expect(centre.getByRole('button', { name: '我的分销' })).toBeVisible(SLOW)

  // the return: asked, granted by the hook, and the agent role and the tile are gone
  await openApp(page, 'pages/member/apply/apply')
  // The agent link leads to different things as the state changes, earlier to the payment, so the
  // text makes sure that this one is the return.
  await topPage(page).locator('[data-test="agent-link"]').filter({ hasText: '退回保证金' }).click()
  await confirmDialog(page, '退回保证金后，您将不再是代理商，确定要申请吗？', { closes: true })
  await expect(topPage(page).locator('[data-test="agent-line"]')).toHaveText('退回保证金申请中，请耐心等待', SLOW)
  // Asking does not yet move any money or end the role; the hook grants the return on the server.
  expect((await request.post('/__test/apply/agent', { data: { mobile: CUSTOMER, action: 'return' } })).ok()).toBe(true)
  await openApp(page, 'pages/member/apply/apply')
  const returned = topPage(page)
  await expect(returned.locator('[data-test="agent-line"]')).toContainText('已退回保证金，您可以', SLOW)
  // after the return both cards are offered again
  await expect(returned.locator('[data-test="doctor-card"]')).toBeVisible()
  const last = (await api(request, '/api/user/getInfo', { token })).data
  // The deposit is back in full: in the example of 500.00, 40000 + 10000 is again 50000 cents.
  expect([last.is_daili, Math.round(Number(last.balance) * 100)]).toEqual([0, Math.round(balance * 100)])
  await openApp(page, 'pages/member/index/index')
  // The member's name has to be there first, because the missing tile on the next line would also
  // be missing from a page not yet drawn.
  await expect(topPage(page).locator('[data-test="member-name"]')).toBeVisible(SLOW)
  await expect(topPage(page).getByRole('button', { name: '我的分销' })).toHaveCount(0)
})

test('the demo agent reads the figures, follows the reward plan by state and the invited users, and opens the invitation QR code', async ({ page, request, standin }) => {
  test.setTimeout(120_000)
  const { token } = await standin.loginInto(page, { mobile: AGENT })
  const summary = (await api(request, '/api/public/getfxinfo', { token })).data

  await openApp(page, 'pages/member/fenxiao/fenxiao')
  const fenxiao = topPage(page)
  await expect(fenxiao.locator('[data-test="balance-row"]')).toContainText(`可提现金额：${summary.balance}元`, SLOW)
  await expect(fenxiao).toContainText(`${summary.yihuode}元`)

  // without a share service of the device, the popup offers the QR code alone
  await fenxiao.locator('[data-test="share"]').click()
  const targets = page.locator('[data-test="share-target"]:visible')
  // Given an array, toHaveText demands exactly as many elements as texts, so a second share target
  // would fail here.
  await expect(targets).toHaveText(['二维码'], SLOW)
  await targets.first().click()
  const qr = topPage(page)
  await expect(qr).toHaveAttribute('data-page', 'pages/member/fenxiao/fenxiao_qrcode', SLOW)
  await expect(qr).toContainText('本二维码用于邀请用户注册')
  // Accepts the test id either on the image itself or on an element around it.
  const picture = qr.locator('[data-test="qrcode"] img, img[data-test="qrcode"]').first()
  await expect(picture).toHaveAttribute('src', summary.qrcode_url, SLOW)
  // An image that fails to load keeps its src but has a naturalWidth of 0, so only this check
  // proves that the code can be seen.
  await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), SLOW).toBeGreaterThan(0)

  // the reward plan by state: the lines of the tab shown
  await openApp(page, 'pages/member/fenxiao/fenxiao_plan')
  const plan = topPage(page)
  for (const status of [0, 2]) {
    const lines = (await api<{ goods_data: { order_no: string }[] }>(request, '/api/public/fxlist', { token, status })).data.goods_data
    await plan.locator(`[data-test="plan-tab"][data-status="${status}"]`).click()
    // An empty state is allowed: with no lines the count must be 0 and the text check is skipped.
    // Otherwise waiting for the count first ensures that the rows belong to the tab just clicked
    // when the counts differ.
    await expect(plan.locator('[data-test="commission"]')).toHaveCount(lines.length, SLOW)
    if (lines.length) await expect(plan.locator('[data-test="commission"]').first()).toContainText(`订单号：${lines[0].order_no}`)
  }

  const invited = (await api<{ user_login: string }[]>(request, '/api/user/invrecord', { token })).data
  await openApp(page, 'pages/member/fenxiao/invite_record')
  const records = topPage(page)
  await expect(records.locator('[data-test="invited"]')).toHaveCount(invited.length, SLOW)
  // Needs at least one invited user in the data, and expects the page to keep the API's order.
  await expect(records.locator('[data-test="invited"]').first()).toContainText(`账号：${invited[0].user_login}`)
})
