import { test, expect, topPage, openApp, api, confirmDialog, GANMAO, flagship } from './fixtures'

const CUSTOMER = '13800000000'
/**
 * One wait may last up to 20 s, so each test raises its own limit to 120 s to leave room for
 * several of them.
 */
const SLOW = { timeout: 20_000 }

test('the demo customer exchanges points for a goods sent to an address picked from the address book, and sees the record', async ({ page, request, standin }) => {
  test.setTimeout(120_000)
  // A known balance lets the page's figure and the later `20000 - cost` be compared exactly.
  await standin.setUser(CUSTOMER, { score: 20000 })
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })

  await openApp(page, 'pages/member/integral/integral')
  const points = topPage(page)
  await expect(points.locator('[data-test="score"]')).toHaveText('20000', SLOW)
  await points.locator('[data-test="to-exchange"]').click()
  const shop = topPage(page)
  await expect(shop).toHaveAttribute('data-page', 'pages/member/integral/integral_goods/integral_goods', SLOW)
  const goods = shop.locator('[data-test="score-goods"]').first()
  await expect(goods).toBeVisible(SLOW)
  // An empty name is tolerated here: the record's name is then not compared at the end.
  const name = (await goods.locator('.sg-name, [data-test="score-goods-name"]').first().textContent())?.trim() ?? ''
  // A label such as "500积分" gives 500; a label without a readable number gives NaN, and the dialog
  // text built from it would not match.
  const cost = Number((await goods.locator('[data-test="score-cost"]').textContent())?.replace('积分', ''))

  // the first tap asks for an address; the address book answers and goes back
  await goods.locator('[data-test="exchange"]').click()
  const book = topPage(page)
  await expect(book).toHaveAttribute('data-page', 'pages/member/address/address', SLOW)
  await book.locator('[data-test="address-row"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/integral/integral_goods/integral_goods', SLOW)

  // the next tap asks to confirm the cost, and the exchange takes the points
  await topPage(page).locator('[data-test="exchange"]').first().click()
  await confirmDialog(page, `确认消耗${cost}积分兑换？`)
  await expect(page.locator('.van-toast')).toContainText('兑换成功', SLOW)
  // Polled because the toast alone does not prove the new balance; `toBe` also needs the score to
  // come back as a number, not a string.
  await expect.poll(async () => (await api(request, '/api/user/getInfo', { token })).data.score, SLOW).toBe(20000 - cost)

  // the ledger names the exchange, and the records show where it goes
  const ledger = (await api(request, '/api/Score/index', { token, page: 1 })).data.data[0]
  expect(ledger.action).toContain('积分兑换')
  // Only the size of the entry is compared, so a deduction may be recorded as -500 or 500.
  expect(Math.abs(Number(ledger.score))).toBe(cost)
  await topPage(page).locator('[data-test="nav-button-0"]').click()
  const records = topPage(page)
  await expect(records).toHaveAttribute('data-page', 'pages/member/integral/recharge_list/recharge_list', SLOW)
  const record = records.locator('[data-test="score-order"]').first()
  if (name) await expect(record.locator('[data-test="score-order-name"]')).toHaveText(name, SLOW)
  await expect(record.locator('[data-test="score-order-consignee"]')).toContainText('收货人：', SLOW)
  await expect(record.locator('[data-test="score-order-address"]')).toContainText('收货地址：')
})

test('a spin with a forced prize stops the wheel on its slot, shows the prize and lists it among the prizes won', async ({ page, request, standin }) => {
  test.setTimeout(120_000)
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const wheel = (await api<{ datas: { id: number; name: string }[]; needScore: number }>(request, '/api/ring/index', { token })).data
  // The second prize of the API's list; its slot must not be slot 0, which the check on `slot`
  // below enforces.
  const prize = wheel.datas[1]
  expect((await request.post('/__test/lottery/next', { data: { mobile: CUSTOMER, prize_id: prize.id } })).ok()).toBe(true)
  // The balance is not set in this test, so the charge is measured against this reading, taken
  // before the spin.
  const before = Number((await api(request, '/api/user/getInfo', { token })).data.score)

  await openApp(page, 'pages/member/integral/lottery/lottery')
  const lottery = topPage(page)
  const slots = lottery.locator('[data-test="slot"]')
  // `allTextContents` does not wait, so the slots must be filled before their names are read.
  await expect(slots.first()).toContainText('谢谢回顾', SLOW)
  const names = (await slots.allTextContents()).map((t) => t.trim())
  const slot = names.indexOf(prize.name)
  // Rules out both -1, a prize missing from the wheel, and 0, the slot the wheel rests on.
  expect(slot).toBeGreaterThan(0)

  // the first tap asks for an address; then the spin is confirmed with its cost and the points held
  await lottery.locator('[data-test="start"]').click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/address/address', SLOW)
  await topPage(page).locator('[data-test="address-row"]').first().click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/integral/lottery/lottery', SLOW)
  await topPage(page).locator('[data-test="start"]').click()
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toContainText(`确认消耗${wheel.needScore}积分参与抽奖？`, SLOW)
  await expect(dialog).toContainText(`当前拥有积分:${before}`)
  await dialog.getByRole('button', { name: '确定' }).click()

  const result = topPage(page).locator('[data-test="result"]')
  await expect(result.locator('[data-test="result-title"]')).toHaveText(prize.name, SLOW)
  await expect(result).toContainText('恭喜您！')
  await expect(result).toContainText(`抽中${prize.name}`)
  // the prize's slot stands where slot 0 stands at rest: half a slot from the top
  const transform = await topPage(page).locator('[data-test="face"]').evaluate((el) => (el as HTMLElement).style.transform)
  // The inline style keeps the full angle, whole turns included; without a match this is NaN and
  // the checks below fail.
  const turned = Number(/rotate\((-?[\d.]+)deg\)/.exec(transform)?.[1])
  const angle = 360 / names.length
  // With 8 slots `angle` is 45; slot 1 after 8 turns has `turned` 2857.5, and 2857.5 - 22.5 + 45 =
  // 2880, a multiple of 360. Adding 360 before the second remainder brings negative angles into
  // range.
  expect((((turned - angle / 2 + slot * angle) % 360) + 360) % 360).toBeCloseTo(0, 5)
  // More than seven full turns, so a wheel merely set onto its slot fails.
  expect(turned).toBeGreaterThan(7 * 360)
  // Read once without polling: the points must be gone by the time the result shows.
  expect(Number((await api(request, '/api/user/getInfo', { token })).data.score)).toBe(before - wheel.needScore)

  // the popup has no button of its own: a tap beside it closes it
  await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
  await expect(result).toBeHidden(SLOW)
  await topPage(page).locator('[data-test="nav-button-0"]').click()
  const won = topPage(page)
  await expect(won).toHaveAttribute('data-page', 'pages/member/integral/lottery_list/lottery_list', SLOW)
  await expect(won.locator('[data-test="lottery-record"]').first()).toContainText(prize.name, SLOW)
})

test('a goods favourited on its detail is listed in "我的收藏" and removed there in edit mode', async ({ page, request, standin }) => {
  test.setTimeout(120_000)
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const shop = await flagship(request)
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=${shop}`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="stock"]')).toBeVisible(SLOW)
  await detail.locator('[data-test="option-1"]').click()
  // This toast needs the goods not to be a favourite yet.
  await expect(page.locator('.van-toast')).toContainText('收藏成功', SLOW)

  await openApp(page, 'pages/member/collect/collect')
  const favorites = topPage(page)
  const row = favorites.locator('[data-test="favorite"]').filter({ hasText: '感冒灵颗粒' })
  await expect(row).toHaveCount(1, SLOW)
  // `count` does not wait, so it follows the check that the row is there; comparing with it lets
  // other favourites exist.
  const count = await favorites.locator('[data-test="favorite"]').count()

  // edit mode: nothing selected asks for a choice; the chosen one goes
  await favorites.locator('[data-test="nav-button-0"]').click()
  await expect(favorites.locator('[data-test="nav-button-0"]')).toHaveText('完成')
  await favorites.locator('[data-test="remove"]').click()
  await confirmDialog(page, '请选择移除商品', { closes: true })
  await row.locator('[data-test="select"]').click()
  await favorites.locator('[data-test="remove"]').click()
  await expect(row).toHaveCount(0, SLOW)
  await expect(favorites.locator('[data-test="favorite"]')).toHaveCount(count - 1, SLOW)
  // The remove button goes without a tap on "完成": a removal also ends edit mode.
  await expect(favorites.locator('[data-test="remove"]')).toBeHidden()
  // The API's list confirms that the removal reached the server and not just the page.
  const left = (await api<{ data: { goods_id: number }[] }>(request, '/api/Goods_favorite/index', { token, page: 1 })).data.data
  expect(left.map((f) => f.goods_id)).not.toContain(GANMAO)
})
