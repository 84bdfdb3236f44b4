import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, confirmDialog, type Standin } from './fixtures'

const CUSTOMER = '13800000000'
// an 8 × 8 PNG in the main colour, as a phone's album would hand it over
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwfX8UK2IYWhIANKd+QVI5GeoAAAAASUVORK5CYII=', 'base64')

/**
 * The price stays the string the server sent, because the refund test compares it with the text on
 * the form character for character.
 */
interface Offer {
  goods_id: number
  price: string
}

/** Two goods one shop sells, from the catalogue as the stand-in seeded it. */
async function twoOffers(request: APIRequestContext): Promise<{ shop_id: number; offers: Offer[] }> {
  // Walks the first page of goods and asks for the first page of offers of each, grouping them by
  // shop until one shop has two. If shop 7 sells goods 1, and shops 7 and 8 sell goods 2, the
  // second round brings shop 7 to two offers and returns goods 1 and 2.
  const goods = (await (await request.post('/api/goods/index', { data: { page: 1, keyword: '' } })).json()).data.data as { id: number }[]
  const byShop = new Map<number, Offer[]>()
  for (const g of goods) {
    const rows = (await (await request.post('/api/goods/index2', { data: { goods_id: g.id, page: 1 } })).json()).data.data as { shop_id: number; price: string }[]
    for (const r of rows) {
      const list = byShop.get(r.shop_id) ?? []
      // The array is changed in place; the `set` below matters for a shop met for the first time,
      // whose fresh list isn't in the map yet.
      list.push({ goods_id: g.id, price: r.price })
      byShop.set(r.shop_id, list)
      if (list.length === 2) return { shop_id: r.shop_id, offers: list }
    }
  }
  // Fails during preparation with a clear reason, rather than later on an order with too few
  // lines.
  throw new Error('no shop sells two of the listed goods')
}

/** An order of the demo customer made by the stand-in's hook, in the state given. */
async function orderIn(request: APIRequestContext, standin: Standin, status: number) {
  // The order gets one piece of each offer, with lines in the order of `offers`. The tests rely on
  // this: `offers[0]` is compared with the first line on the page, and the line's price is also
  // its total.
  const { shop_id, offers } = await twoOffers(request)
  const created = await standin.createOrder({ mobile: CUSTOMER, shop_id, lines: offers.map((o) => ({ goods_id: o.goods_id, num: 1 })), status })
  return { ...created, offers }
}

/**
 * Resolves when the button has been clicked, not when the earlier page is back, so a check that
 * waits should follow.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()

test('a paid order shipped by the stand-in is tracked, then its receipt confirmed from the order list', async ({ page, standin, request }) => {
  const order = await orderIn(request, standin, 1)
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/order/order_list/order_list?type=type1')
  const list = topPage(page)
  // each tab has its own list; the order is looked for in the one shown
  const rowIn = (tab: number) => list.locator(`[data-test="tab-${tab}"] [data-order="${order.order_id}"]`)
  // `type1` in the address selects 待发货, whose rows are kept under `tab-2`. The query value and the
  // tab number differ by one.
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待发货')
  await expect(rowIn(2).locator('[data-test="shop-right"]')).toHaveText('待发货')
  await expect(rowIn(2).locator('.order-button')).toHaveCount(0)

  // Shipped while the list is open, and before 待收货 is chosen. The reply's `postno` is kept for the
  // logistics page.
  const shipped = await standin.shipOrder(order.order_id)
  await list.getByRole('tab', { name: '待收货' }).click()
  const row = rowIn(3)
  // Given an array, the check wants exactly these two buttons in this order.
  await expect(row.locator('.order-button')).toHaveText(['确认收货', '查看物流'])

  await row.getByRole('button', { name: '查看物流' }).click()
  const logistics = topPage(page)
  await expect(logistics).toHaveAttribute('data-page', 'pages/order/logistics/logistics')
  await expect(logistics.locator('.carrier-facts')).toContainText(`订单编号：${order.order_no}`)
  await expect(logistics.locator('.carrier-facts')).toContainText(`物流单号：${shipped.postno}`)
  await expect(logistics.locator('.entry')).toHaveCount(3)
  await expect(logistics.locator('.entry').first().locator('[data-test="current-dot"]')).toHaveCount(1)
  await back(page)

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  // `row` was built before the logistics page was opened; as a locator it finds the list's row
  // again now that the list is back on top.
  await row.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '是否确认收货？')
  await expect(page.locator('.van-toast')).toContainText('操作成功')
  // the shown tab reloads without it; the tab left before keeps its old rows until reloaded
  await expect(row).toHaveCount(0)
  await expect(rowIn(2)).toHaveCount(1)
  await list.getByRole('tab', { name: '待评价' }).click()
  await expect(rowIn(4).locator('[data-test="shop-right"]')).toHaveText('待评价')
})

test('a received line is commented with a picture from the album, which shows among the goods\' comments', async ({ page, standin, request }) => {
  const order = await orderIn(request, standin, 3)
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, `pages/order/order_info/order_info?order_id=${order.order_id}`)
  const detail = topPage(page)
  const firstLine = detail.locator('[data-test="order-line"]').first()
  // `firstLine` hangs on whichever page is on top, so it's used again only after the comment form
  // has closed.
  await firstLine.getByRole('button', { name: '立即评价' }).click()

  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/order/comment/comment')
  await form.getByRole('radio', { name: '中评' }).click()
  await form.getByLabel('请输入评价').fill('包装完好，就是快递慢了一天')
  await form.getByRole('button', { name: '添加图片' }).click()
  // Listening starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="image-source"]').getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PHOTO })
  await expect(form.locator('[data-test="picture"]')).toHaveCount(1)
  await form.locator('[data-test="nav-button-0"]').click()
  await confirmDialog(page, '评论成功')

  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_info/order_info')
  await expect(firstLine.locator('[data-test="reviewed"]')).toHaveText('已评价')
  // Read once from the API, after the return to the order has shown that the comment was accepted.
  // The new comment is expected first in the list.
  const comments = (await (await request.post('/api/Comment/index', { data: { goods_id: order.offers[0].goods_id, page: 1 } })).json()).data.data
  // 中评 is stored as `star` 2.
  expect(comments[0]).toMatchObject({ msg: '包装完好，就是快递慢了一天', star: 2, user_nickname: '林小溪' })
  // Requires exactly one picture, stored under a folder of eight digits with a .png name.
  expect(comments[0].img).toEqual([expect.stringMatching(/\/upload\/\d{8}\/\w+\.png$/)])
})

test('a refund asked for a paid line shows in the refund list and detail, and its refusal with "拒绝原因："', async ({ page, standin, request }) => {
  const order = await orderIn(request, standin, 1)
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, `pages/order/order_info/order_info?order_id=${order.order_id}`)
  const line = topPage(page).locator('[data-test="order-line"]').first()
  await line.getByRole('button', { name: '退款/售后' }).click()

  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/order/refund/refund')
  // With one piece ordered, the proposed refund equals the unit price, and the tip gives the same
  // sum as the most that can be asked.
  await expect(form.getByLabel('退款金额')).toHaveValue(order.offers[0].price)
  await expect(form.locator('[data-test="tip"]')).toHaveText(`最多¥${order.offers[0].price}`)
  await form.getByLabel('退款说明').fill('买重复了')
  // The four characters typed above leave 146, so the counter starts at 150.
  await expect(form.locator('[data-test="counter"]')).toHaveText('您还可以输入146字')
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect(page.locator('.van-toast')).toContainText('申请成功')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_info/order_info')
  await expect(line.locator('[data-test="refund-state"]')).toHaveText('退款审核中')

  await openApp(page, 'pages/order/refund/refund_list')
  const refund = topPage(page).locator('[data-test="refund-row"]').first()
  await expect(refund.locator('[data-test="shop-right"]')).toHaveText('退款审核中')
  await expect(refund.locator('[data-test="refund-money"]')).toHaveText(`申请退款金额：¥${order.offers[0].price}`)
  await refund.locator('[data-test="line-name"]').click()
  const info = topPage(page)
  await expect(info).toHaveAttribute('data-page', 'pages/order/refund/refund_info')
  await expect(info.locator('[data-test="facts"]')).toContainText('申请原因：买重复了')
  // The line above has already shown that the facts are filled in, so the missing label isn't
  // merely a block that hasn't loaded.
  await expect(info.locator('[data-test="facts"]')).not.toContainText('拒绝原因：')

  // `dids[0]` goes with the order's first line, the one refunded above. The detail page is left
  // and opened again afterwards to show the new state.
  await standin.refuseRefund(order.dids[0], '药品已拆封，不符合退款条件')
  await back(page)
  await refund.locator('[data-test="line-name"]').click()
  await expect(topPage(page).locator('[data-test="head"]')).toHaveText('退款已拒绝')
  await expect(topPage(page).locator('[data-test="facts"]')).toContainText('拒绝原因：药品已拆封，不符合退款条件')
})

test('a tab loads its next page when its own list is scrolled to the end, then reads "已到底部"', async ({ page, standin, request }) => {
  // the demo customer's seven orders and six more: two pages of ten
  for (let i = 0; i < 6; i++) await orderIn(request, standin, 0)
  await standin.loginInto(page, { mobile: CUSTOMER })
  // Collects the page number of each list request. The listener is added before the app opens, or
  // the first request would be missed.
  const asked: unknown[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/goods_order/getMyOrder')) asked.push(r.postDataJSON()?.page)
  })
  await openApp(page, 'pages/order/order_list/order_list')
  const tab = topPage(page).locator('[data-test="tab-0"]')
  await expect(tab.locator('[data-test="order-item"]')).toHaveCount(10)
  await expect(tab.locator('[data-test="footer"]')).toHaveText('加载更多...')
  // The wheel acts where the mouse is, so the pointer is moved over the tab's own list first.
  await tab.hover()
  // Far more than ten rows need, so one turn reaches the end: 10 of the 13 orders are shown before
  // it and the other 3 come with page 2.
  await page.mouse.wheel(0, 20000)
  await expect(tab.locator('[data-test="order-item"]')).toHaveCount(13)
  await expect(tab.locator('[data-test="footer"]')).toHaveText('已到底部')
  // Proves that the pages were asked for in order and once each, with no third request by the time
  // the footer reads 已到底部.
  expect(asked).toEqual([1, 2])
})
