/*
 * Plays a phone customer against the running app: filling and editing a cart, keeping an address
 * book, locating a region, and paying an open order by bank card. A test logs its browser page in
 * first, then opens the page it needs and taps through it, while API calls made with the same
 * token supply the expected amounts, ids and rows. The cart test depends on pickOffers for goods
 * that suit it and on swipeLeft for a gesture Playwright's tap cannot make. Prices and shop names
 * are therefore read at run time, while seeded addresses, region names and messages are written
 * out.
 */
import type { APIRequestContext, CDPSession, Locator, Page } from '@playwright/test'
import { test, expect, topPage, openApp, api, buyNow, flagship, openPayPage, unpaidOrder } from './fixtures'

const CUSTOMER = '13800000000'

/**
 * One goods as sold by one shop. The pair goods_id and shop_id identifies it, since the same goods
 * can be offered by several shops.
 */
interface Offer {
  goods_id: number
  shop_id: number
  shop_name: string
  goods_name: string
}

/** Offers of the seeded catalogue that can go into the cart: three in stock, two of them at one shop. */
async function pickOffers(request: APIRequestContext, token: string): Promise<{ a1: Offer; a2: Offer; b: Offer }> {
  // The outer `data` is the API envelope and the inner one the rows of a page. Just page 1 is
  // read, so the goods needed must be found there.
  const goods = (await api<{ data: { id: number }[] }>(request, '/api/goods/index', { page: 1 })).data.data
  const offers: Offer[] = []
  for (const { id } of goods) {
    const rows = (await api<{ data: (Offer & { id: number; etcSaleStatus: number })[] }>(request, '/api/goods/index2', { goods_id: id, page: 1 })).data.data
    for (const row of rows) {
      if (Number(row.etcSaleStatus) !== 1) continue
      // Stock is asked per shop, because the same goods can be in stock at one shop and not at
      // another.
      const info = await api<{ stock_num: number }>(request, '/api/goods/goods_info', { id, shop_id: row.shop_id, token })
      // The code is checked first, so a refused answer is skipped before its stock is read. Five
      // pieces leave room for the cart test, which raises one line to 2.
      if (info.code === 1 && info.data.stock_num >= 5) offers.push({ goods_id: id, shop_id: row.shop_id, shop_name: row.shop_name, goods_name: row.goods_name })
    }
    // Regrouped after each goods, so the search stops as soon as the offers suffice. With goods 1
    // at shops 7 and 9 and goods 2 at shop 7, the second round finds the pair at 7 and returns a1
    // = 1 at 7, a2 = 2 at 7, b = 1 at 9.
    const byShop = new Map<number, Offer[]>()
    for (const o of offers) byShop.set(o.shop_id, [...(byShop.get(o.shop_id) ?? []), o])
    // Distinct goods are counted, not offers: one goods listed twice by a shop is no pair. This is
    // also what makes the `!` on a2 below hold.
    const pair = [...byShop.values()].find((list) => new Set(list.map((o) => o.goods_id)).size >= 2)
    const other = pair && offers.find((o) => o.shop_id !== pair[0].shop_id)
    if (pair && other) return { a1: pair[0], a2: pair.find((o) => o.goods_id !== pair[0].goods_id)!, b: other }
  }
  // Reached when the whole first page gave no match, so the test stops here with the cause instead
  // of failing later on an empty cart.
  throw new Error('the seeded catalogue has no two shops with goods in stock')
}

/** a finger dragging the element to the left, as a phone reports it */
async function swipeLeft(page: Page, cdp: CDPSession, target: Locator) {
  // The box is measured in viewport pixels, the unit the touch points take. The target has to be
  // visible, since boundingBox gives null otherwise.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starts 30px inside the right edge and moves 12 times by 12px, 144px in all: a row from 0 to
  // 375 is touched at 345 and released at 201.
  let x = box.x + box.width - 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 0; i < 12; i++) {
    x -= 12
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol wants an empty list here: a touchEnd carries no points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Nothing tells the caller when the row has stopped sliding, so a fixed pause stands between the
  // gesture and the next look at it.
  await page.waitForTimeout(400)
}

test('a customer chooses lines of one shop, sees the totals follow the stepper and swipes a line away', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const { a1, a2, b } = await pickOffers(request, token)
  // Added one after another before the cart opens, so the page loads with all three lines in
  // place. The message serves as the check that each was accepted.
  for (const o of [a1, a2, b]) expect((await api(request, '/api/Goods_cart/addCart', { token, goods_id: o.goods_id, shop_id: o.shop_id })).msg).toBe('加入购物车成功')
  const lines = (await api<{ shop_shopcart_list: { shop_id: number; goods_list: { id: number; goods_id: number }[] }[] }>(request, '/api/Goods_cart/seeCart', { token, shop_id: 0 })).data.shop_shopcart_list
  // Cart lines have ids of their own, apart from goods ids. They are looked up in the list read
  // above, which stays usable after a line is deleted on the page.
  const lineOf = (o: Offer) => lines.find((g) => g.shop_id === o.shop_id)!.goods_list.find((l) => l.goods_id === o.goods_id)!.id
  // The expected amounts come from the server's own preview of the chosen lines, so no price is
  // written into the test.
  const totalsOf = async (ids: number[], shop_id: number) => (await api(request, '/api/Goods_order/confirmCartOrder', { token, id: ids, shop_id })).data

  await openApp(page, 'pages/goods/shopcart/shopcart')
  const cart = topPage(page)
  await expect(cart).toHaveAttribute('data-page', 'pages/goods/shopcart/shopcart')
  // Two names for three lines: a1 and a2 are grouped under their common shop.
  await expect(cart.locator('[data-test="shop-link"]')).toHaveText([a1.shop_name, b.shop_name])
  const line = (o: Offer) => cart.locator(`[data-test="cart-line"][data-line="${lineOf(o)}"]`)
  const bar = cart.locator('[data-test="cart-bar"]')
  await expect(bar).toContainText('总计：¥0')

  await line(a1).locator('[data-test="line-mark"]').tap()
  await expect(cart.locator('[data-test="total"]')).toHaveText(`¥${(await totalsOf([lineOf(a1)], a1.shop_id)).goodsMoneySum}`)
  // A line of another shop is refused while a1 is chosen: a selection belongs to one shop.
  await line(b).locator('[data-test="line-mark"]').tap()
  await expect(page.locator('.van-toast')).toContainText('只能同时选择相同门店的商品')

  await line(a1).locator('.nb-plus').tap()
  await expect(line(a1).locator('.nb-field')).toHaveValue('2')
  const numOnServer = async () => (await api(request, '/api/Goods_cart/seeCart', { token, shop_id: 0 })).data.shop_shopcart_list.flatMap((g: any) => g.goods_list).find((l: any) => l.id === lineOf(a1)).num
  // The field may show 2 before the server has stored it. Asking for the totals without this wait
  // could price one piece and compare it with two.
  await expect.poll(numOnServer).toBe(2)
  const after = await totalsOf([lineOf(a1)], a1.shop_id)
  await expect(cart.locator('[data-test="total"]')).toHaveText(`¥${after.goodsMoneySum}`)
  await expect(cart.locator('[data-test="youhui"]')).toHaveText(`¥${after.money_youhui}`)

  // Raw touch input goes through the DevTools protocol, which Playwright offers on Chromium alone.
  const cdp = await page.context().newCDPSession(page)
  await swipeLeft(page, cdp, line(a2))
  const remove = line(a2).locator('[data-test="line-delete"]')
  // An element pushed off the side of the screen still counts as visible to Playwright, so the
  // viewport check is what proves the swipe uncovered the button.
  await expect(remove).toBeInViewport()
  await remove.tap()
  await expect(line(a2)).toHaveCount(0)
  await expect(cart.locator('[data-test="cart-line"]')).toHaveCount(2)
  // a deletion clears the selection
  await expect(cart.locator('[data-test="total"]')).toHaveText('¥0')
})

test('a customer adds an address with the region picker, makes it the default and picks it for another page', async ({ page, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/address/address')
  const list = topPage(page)
  await expect(list.locator('[data-test="nav-title"]')).toHaveText('管理收货地址')
  await expect(list.locator('[data-test="address-row"]')).toHaveCount(2)
  // the launch stores the region list the picker reads
  await expect.poll(() => page.evaluate(() => localStorage.getItem('db_area_list') !== null)).toBe(true)

  await list.locator('[data-test="add"]').tap()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/member/address/add_address/add_address')
  await form.locator('[data-test="region"]').tap()
  const picker = form.locator('[data-test="region-picker"]')
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await column(0).getByText('浙江省', { exact: true }).tap()
  // The city column has to follow the new province before the district is touched. Its first entry
  // is already the wanted city, so that column needs no tap.
  await expect(column(1).locator('.van-picker-column__item').first()).toHaveText('杭州市')
  await column(2).getByText('西湖区', { exact: true }).tap()
  await picker.locator('.van-picker__confirm').tap()
  // The form joins the three names with dashes; the address row checked further down shows them
  // joined without.
  await expect(form.locator('[data-test="region"]')).toHaveValue('浙江省-杭州市-西湖区')
  await form.locator('[data-test="address"]').fill('古墩路 88 号 3 幢 501')
  await form.locator('[data-test="realname"]').fill('林小满')
  await form.locator('[data-test="mobile"]').fill('13700001234')
  await form.locator('[data-test="submit"]').tap()
  await expect(page.locator('.van-toast')).toContainText('添加成功')

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/address/address')
  const added = list.locator('[data-test="address-row"]', { hasText: '林小满' })
  await expect(added).toContainText('收货地址：浙江省杭州市西湖区古墩路 88 号 3 幢 501')
  // Opened from the member pages, a tap on a row edits the address. Opened from the checkout, as
  // below, the same tap picks it.
  await added.tap()
  const edit = topPage(page)
  await expect(edit).toHaveAttribute('data-page', 'pages/member/address/edit_address/edit_address')
  await expect(edit.locator('[data-test="region"]')).toHaveValue('浙江省-杭州市-西湖区')
  // The switch saves by itself: the message comes without the form being submitted, and going back
  // keeps the change.
  await edit.locator('[data-test="default-switch"]').tap()
  await expect(page.locator('.van-toast')).toContainText('设置成功')
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/address/address')
  await expect(list.locator('[data-test="address-row"]').first()).toContainText('林小满')
  // One tag in the whole list shows that the former default lost its mark when the new one got it.
  await expect(list.locator('[data-test="default-tag"]')).toHaveCount(1)
  await expect(list.locator('[data-test="address-row"]').first().locator('[data-test="default-tag"]')).toHaveText('默认地址')

  // the checkout opens the book to pick an address and shows the one picked
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token')!))
  const book = (await api<{ data: { user_name: string; mobile: string; is_default: number }[] }>(page.request, '/api/user_address/getList', { token })).data.data
  // Any address but the default will do: the checkout starts with the default, so picking another
  // makes the change visible.
  const other = book.find((a) => Number(a.is_default) !== 1)!
  const checkout = await buyNow(page, await flagship(page.request))
  const shown = checkout.locator('[data-test="address"]')
  await expect(shown).toContainText('林小满')
  await shown.tap()
  const picking = topPage(page)
  await expect(picking.locator('[data-test="nav-title"]')).toHaveText('选择地址')
  // Name and mobile together, since one receiver can stand in the book with several numbers.
  await picking.locator('[data-test="address-row"]', { hasText: `收货人：${other.user_name}` }).filter({ hasText: other.mobile }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/sure_order/goods_sure/goods_sure')
  await expect(shown).toContainText(`${other.user_name} ${other.mobile}`)
  await expect(shown).not.toContainText('林小满')
})

test('the locate button fills the region from the phone\'s position', async ({ page, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/address/add_address/add_address')
  const form = topPage(page)
  await form.locator('[data-test="locate"]').tap()
  // Locating takes longer than an ordinary reply, hence more than the usual five seconds.
  await expect(page.locator('.van-toast')).toContainText('获取定位信息成功', { timeout: 15_000 })
  // Province and city are fixed, while any district ending in 区 passes.
  await expect(form.locator('[data-test="region"]')).toHaveValue(/^浙江省-杭州市-\S+区$/)
})

test('an unpaid order paid by bank card on the stand-in\'s bank page is paid', async ({ page, request, standin }) => {
  // Placed for the same customer the page then logs in as, otherwise the pay page would be opened
  // for someone else's order.
  const order = await unpaidOrder(request, standin, CUSTOMER)
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const pay = await openPayPage(page, order.order_id)
  // The text carries no currency sign; the bank page's amount is compared with one put in front.
  const amount = await pay.locator('[data-test="pay-amount"]').textContent()
  await pay.locator('[data-test="pay-type-bankpay"]').tap()
  await pay.locator('[data-test="pay-submit"]').tap()

  const bank = topPage(page)
  await expect(bank).toHaveAttribute('data-page', 'pages/pay/unionPay/unionPay')
  const frame = bank.frameLocator('[data-test="union-frame"]')
  // The bank knows the order by its trade number, not by the order id that opened the pay page.
  await expect(frame.locator('[data-test="bank-order"]')).toHaveText(order.out_trade_no)
  await expect(frame.locator('[data-test="bank-amount"]')).toHaveText(`¥${amount}`)
  await frame.getByRole('button', { name: '确认支付' }).tap()
  await expect(frame.locator('[data-test="bank-result"]')).toHaveText('支付成功')
  // Asks the server too, so the success text in the frame is not the sole proof. Status '1' lists
  // the paid orders.
  const paid = (await api<{ data: { id: number }[] }>(request, '/api/goods_order/getMyOrder', { token, page: 1, status: '1' })).data.data
  expect(paid.map((o) => o.id)).toContain(order.order_id)
})
