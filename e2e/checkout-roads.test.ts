/*
 * Leads the checkout down its less even roads: bursts of taps while the next page loads, the back
 * key over keypads and popups, a dropped network, a wrong pay password, and the return from the
 * bank page. The tests reach a checkout through the cart or by buying at once, disturb it, and
 * then look at which page is in front and which orders the server holds. Order ids read before and
 * after a step tell a newly placed order from those already there. The back key is played with
 * goBack, so the results depend on the history entries the app adds, replaces and takes away.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, api, confirmDialog, typePin, GANMAO, flagship, buyNow, unpaidOrder, openPayPage } from './fixtures'

const CUSTOMER = '13800000000'
/**
 * These paths are compared with the data-page attribute of the page in front; BUY_NOW also serves
 * to show that no frame of that page is left.
 */
const BUY_NOW = 'pages/goods/sure_order/goods_sure/goods_sure'
const CART_CHECKOUT = 'pages/goods/sure_order/shopcart_sure/shopcart_sure'
const DETAIL = 'pages/goods/goods_info/goods_info'

async function orderIds(request: APIRequestContext, token: string, status: string) {
  // Reads the first page of the list, so a comparison of before and after needs the new orders to
  // appear there. In these tests '0' stands for orders waiting for payment and '1' for paid ones.
  return (await api<{ data: { id: number }[] }>(request, '/api/goods_order/getMyOrder', { token, page: 1, status })).data.data.map((o) => o.id)
}

/**
 * Holds the code of a page until `open` is called: the gap between a tap that opens (or replaces
 * with) that page and the moment it covers the one tapped, as a slow phone has it.
 */
async function holdPageCode(page: Page, chunk: string) {
  // The promise runs its executor at once, so `open` is set before anything can use it; the `!`
  // tells the compiler so.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  let asked = false
  // Matches the hashed file of a built app, such as /assets/order_list-Ab12.js, directly under
  // /assets/. Must be called before the page is first opened: a module the browser has already
  // loaded is not requested again, and there would be nothing to hold.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), async (route) => {
    asked = true
    // Requests wait on the one promise, and those that come after `open` pass straight through. If
    // `open` is never called, the page never arrives.
    await opened
    await route.continue()
  })
  // `asked` is a function because the flag changes later: returned as a plain boolean it would
  // stay false, and expect.poll needs something to call again.
  return { open, asked: () => asked }
}

/** from the cart tab, the checkout of the flagship's lines */
async function cartCheckout(page: Page, request: APIRequestContext, token: string) {
  const shop_id = await flagship(request)
  // Goes in through the API, before the cart page opens and reads its lines.
  expect((await api(request, '/api/Goods_cart/addCart', { token, goods_id: GANMAO, shop_id, num: 1 })).code).toBe(1)
  await openApp(page, 'pages/goods/shopcart/shopcart')
  const cart = topPage(page)
  // Marks the first shop group as a whole, so the flagship's group is expected to lead the cart.
  await cart.locator('[data-test="group-mark"]').first().click()
  await cart.locator('[data-test="submit"]').click()
  const checkout = topPage(page)
  await expect(checkout).toHaveAttribute('data-page', CART_CHECKOUT)
  // The total takes this form once the amounts have arrived. Callers thus get a checkout that is
  // ready for choices and submission.
  await expect(checkout.locator('[data-test="total"]')).toHaveText(/^¥\d+\.\d\d$/)
  return checkout
}

test.describe('a burst of taps', () => {
  test('on "提交订单" while the order list is on its way places one order', async ({ page, request, standin }) => {
    const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
    // Taken before the checkout, so that unpaid orders the customer already has are not counted as
    // the burst's doing.
    const before = await orderIds(request, token, '0')
    const checkout = await buyNow(page, await flagship(request))
    // without the goods coupon, which one order spends, a second submission would be accepted too
    await checkout.locator('[data-test="line-coupon-0"]').tap()
    const picker = page.locator('[data-test="line-coupon-0-picker"]')
    await picker.getByText('不使用优惠券', { exact: true }).tap()
    await picker.locator('.van-picker__confirm').tap()
    // Submitting before the picker's choice is shown could still send the coupon, and the test
    // would then prove nothing about repeated taps.
    await expect(checkout.locator('[data-test="line-coupon-0"] [data-test="picker-value"]')).toHaveText('不使用优惠券')
    // Has to be in place before the first tap on submit, since an accepted payment asks for the
    // list's code right away.
    const list = await holdPageCode(page, 'order_list')
    await checkout.locator('[data-test="pay-type-offline"]').tap()
    const submit = checkout.locator('[data-test="submit"]')
    await submit.tap()
    // the offline payment was accepted and the list is loading: the checkout is still in front
    await expect.poll(list.asked).toBe(true)
    // Without the loading message the checkout looks ready for use again, which is the moment a
    // customer would tap once more.
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    // These taps must be answered by the "submitting" message alone and send nothing.
    for (let i = 0; i < 3; i++) await submit.tap()
    await expect(page.locator('.van-toast')).toContainText('正在提交,请稍候...')
    list.open()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
    // Ids that were not there before: with 5 and 3 before and 8, 5 and 3 after, just 8 is left.
    // Two submissions would leave two.
    expect((await orderIds(request, token, '0')).filter((id) => !before.includes(id))).toHaveLength(1)
  })

  test('on "确认购买" opens one checkout: back leads to the goods again', async ({ page, request, standin }) => {
    await standin.loginInto(page, { mobile: CUSTOMER })
    const shop_id = await flagship(request)
    await openApp(page, `${DETAIL}?goods_id=${GANMAO}&shop_id=${shop_id}`)
    const detail = topPage(page)
    // The goods have loaded once the stock shows a number; buying before that would act on an
    // empty page.
    await expect(detail.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/)
    // The name has to follow /assets/ directly, so this holds the buy-now checkout and not the
    // cart's.
    const checkoutCode = await holdPageCode(page, 'goods_sure')
    await detail.locator('[data-test="button-buy"]').tap()
    const confirm = detail.locator('[data-test="buy-confirm"]')
    await confirm.tap()
    await expect.poll(checkoutCode.asked).toBe(true)
    // The first tap has already asked for the checkout, so these two fall into the gap in which
    // the detail is still in front.
    await confirm.tap()
    await confirm.tap()
    checkoutCode.open()
    await expect(topPage(page)).toHaveAttribute('data-page', BUY_NOW)
    await expect(topPage(page).locator('[data-test="line-name"]')).toHaveText('感冒灵颗粒')
    // A single step back is the proof: had the extra taps opened a second checkout, this would
    // land on the first one.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  })
})

test.describe('the back key', () => {
  test('on the keypad of the cart checkout closes the keypad; the checkout keeps its choices', async ({ page, request, standin }) => {
    const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
    const checkout = await cartCheckout(page, request, token)
    await checkout.locator('[data-test="integral"]').tap()
    // Checked again after the back key: a checkout that had been left and built anew would have
    // lost this choice.
    await expect(checkout.locator('[data-test="integral-text"]')).toHaveText('360积分抵扣3.60元')
    await checkout.locator('[data-test="pay-type-balance"]').tap()
    await checkout.locator('[data-test="submit"]').tap()
    const keypad = page.locator('[data-test="pay-keyboard"]')
    await expect(keypad).toBeVisible()
    // The open keypad must take this step for itself. If it did not, the checkout would be left
    // instead.
    await page.goBack()
    await expect(keypad).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', CART_CHECKOUT)
    await expect(checkout.locator('[data-test="integral-text"]')).toHaveText('360积分抵扣3.60元')
    await expect(checkout.locator('[data-test="address"]')).toContainText('林小溪')
    // the keypad opens again and still takes the back key; closed, the back key leaves the checkout
    await checkout.locator('[data-test="submit"]').tap()
    await expect(keypad).toBeVisible()
    await page.goBack()
    await expect(keypad).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', CART_CHECKOUT)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/shopcart/shopcart')
  })

  test('on the keypad of the buy-now checkout closes the keypad, not the checkout', async ({ page, request, standin }) => {
    await standin.loginInto(page, { mobile: CUSTOMER })
    // The same rule on the other checkout, which is a page of its own and opens its keypad
    // separately.
    const checkout = await buyNow(page, await flagship(request))
    await checkout.locator('[data-test="pay-type-balance"]').tap()
    await checkout.locator('[data-test="submit"]').tap()
    const keypad = page.locator('[data-test="pay-keyboard"]')
    await expect(keypad).toBeVisible()
    await page.goBack()
    await expect(keypad).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', BUY_NOW)
  })

  test('on a bottom popup of the goods detail closes the popup, not the detail', async ({ page, request, standin }) => {
    await standin.loginInto(page, { mobile: CUSTOMER })
    await openApp(page, `${DETAIL}?goods_id=${GANMAO}&shop_id=${await flagship(request)}`)
    const detail = topPage(page)
    await expect(detail.locator('[data-test="stock"]')).toHaveText(/^库存：\d+$/)
    // Each round opens one popup and closes it with the back key, so every opening must claim that
    // key afresh. A popup that failed to do so would let the detail go, and the last check of its
    // round would fail.
    for (const [row, popup] of [
      ['row-coupon', 'pop-coupon'],
      ['row-activity', 'pop-activity'],
      ['row-func', 'pop-func'],
      ['button-buy', 'pop-buy'],
    ]) {
      await detail.locator(`[data-test="${row}"]`).tap()
      await expect(page.locator(`[data-test="${popup}"]`)).toBeVisible()
      await page.goBack()
      await expect(page.locator(`[data-test="${popup}"]`)).toBeHidden()
      await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
    }
    // a popup closed by its own button gives the back key back: the next press leaves the detail
    await detail.locator('[data-test="row-coupon"]').tap()
    await page.locator('[data-test="pop-coupon"] [data-test="done"]').tap()
    await expect(page.locator('[data-test="pop-coupon"]')).toBeHidden()
    await page.goBack()
    // What lies under the detail is left open, as the test opened it directly; it matters that the
    // detail is gone.
    await expect(topPage(page)).not.toHaveAttribute('data-page', DETAIL)
  })

  test('on a checkout opened over the open quantity popup closes the checkout; the next closes the popup', async ({ page, request, standin }) => {
    await standin.loginInto(page, { mobile: CUSTOMER })
    await buyNow(page, await flagship(request))
    // The checkout was opened from the quantity popup, which stays open beneath it. One step back
    // removes the checkout and must not take the popup along.
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
    const popup = page.locator('[data-test="pop-buy"]')
    await expect(popup).toBeVisible()
    // The popup still holds its own step, so the second press closes it and the detail remains.
    await page.goBack()
    await expect(popup).toBeHidden()
    await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
  })
})

test('after a network drop, "提交订单" first shows the total of the choices made offline, then charges that total', async ({ page, context, request, standin }) => {
  const { token, user } = await standin.loginInto(page, { mobile: CUSTOMER })
  const placedBefore = await orderIds(request, token, '')
  const checkout = await buyNow(page, await flagship(request))
  const total = checkout.locator('[data-test="total"]')
  await expect(total).toHaveText(/^¥\d+\.\d\d$/)
  // Drops the currency sign, so '¥21.80' becomes the number 21.8 for the sum further down.
  const courier = Number((await total.textContent())!.slice(1))
  const postType = checkout.locator('[data-test="post-type"] [data-test="picker-value"]')
  // The 8.00 in this label is the postage that pickup saves, and the figure subtracted later.
  await expect(postType).toHaveText('快递配送(8.00元)')
  await checkout.locator('[data-test="pay-type-balance"]').tap()

  // Cuts off the whole browser context, while `request` has a connection of its own and is not
  // affected.
  await context.setOffline(true)
  await checkout.locator('[data-test="post-type"]').tap()
  const picker = page.locator('[data-test="post-type-picker"]')
  await picker.getByText('线下自取', { exact: true }).tap()
  await picker.locator('.van-picker__confirm').tap()
  // the preview did not come back: the amounts are still the courier's
  await expect(page.locator('.van-toast')).toContainText('网络已断开，请检查网络')
  // The name of the choice changes on the page at once, while the amount beside it comes from the
  // server's last preview and is still the old one.
  await expect(postType).toHaveText('线下自取(8.00元)')
  await expect(total).toHaveText(`¥${courier.toFixed(2)}`)

  await context.setOffline(false)
  const submit = checkout.locator('[data-test="submit"]')
  await submit.tap()
  // the tap brought the amounts of the choices shown; nothing was submitted or asked yet
  const pickup = (courier - 8).toFixed(2)
  // The courier total less the postage: 21.80 would become 13.80. toFixed keeps both decimals and
  // rids the subtraction of floating-point remainders.
  await expect(total).toHaveText(`¥${pickup}`)
  await expect(postType).toHaveText('线下自取')
  const keypad = page.locator('[data-test="pay-keyboard"]')
  // Comes after the new total on purpose: a hidden keypad is true at once, and means something
  // only when the first tap has done its work.
  await expect(keypad).toBeHidden()
  // The same ids in the same order: the first tap placed nothing.
  expect(await orderIds(request, token, '')).toEqual(placedBefore)

  await submit.tap()
  await expect(keypad).toBeVisible()
  await typePin(page, '123456')
  await confirmDialog(page, '支付成功', { closes: true })
  const info = (await api(request, '/api/user/getInfo', { token })).data
  // `user` was read at login, before the purchase, so the difference is exactly the total shown.
  // Balances are strings with two decimals: 100.00 less 13.80 must read '86.20'.
  expect(info.balance).toBe((Number(user.balance) - Number(pickup)).toFixed(2))
})

test('back after a wrong pay password on the cart checkout leads past the order it placed, never to a checkout that cannot pay', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const checkout = await cartCheckout(page, request, token)
  await checkout.locator('[data-test="pay-type-balance"]').tap()
  await checkout.locator('[data-test="submit"]').tap()
  // Differs from the password the paying tests type. The order exists before the password is
  // checked, so the refusal leaves it behind unpaid.
  await typePin(page, '111111')
  await confirmDialog(page, '支付密码错误', { closes: true })
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款')
  // Takes the first id as the order just placed, which relies on the list putting the newest
  // first.
  const [placed] = await orderIds(request, token, '0')
  await expect(list.locator(`[data-test="tab-1"] [data-order="${placed}"]`)).toBeVisible()
  // The order list took the checkout's place in the history, so one step back reaches the cart.
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/shopcart/shopcart')
})

test('back on the pay page after paying by bank card: the paid order is not offered for payment again', async ({ page, request, standin }) => {
  const order = await unpaidOrder(request, standin, CUSTOMER)
  await standin.loginInto(page, { mobile: CUSTOMER })
  const pay = await openPayPage(page, order.order_id)
  await pay.locator('[data-test="pay-type-bankpay"]').tap()
  await pay.locator('[data-test="pay-submit"]').tap()
  const bank = topPage(page)
  await expect(bank).toHaveAttribute('data-page', 'pages/pay/unionPay/unionPay')
  const frame = bank.frameLocator('[data-test="union-frame"]')
  await frame.getByRole('button', { name: '确认支付' }).tap()
  // Going back before the bank has confirmed could meet an order that is still unpaid, and the
  // refusal below would not come.
  await expect(frame.locator('[data-test="bank-result"]')).toHaveText('支付成功')
  await page.goBack()
  // The pay page asks about its order again on return, learns that it can no longer be paid, and
  // gives way to the order list.
  await confirmDialog(page, '订单状态错误', { closes: true })
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
})

test('back after paying a buy-now checkout on the bank-card page: the paid orders replace the checkout', async ({ page, request, standin }) => {
  const { token } = await standin.loginInto(page, { mobile: CUSTOMER })
  const before = await orderIds(request, token, '')
  const checkout = await buyNow(page, await flagship(request))
  await checkout.locator('[data-test="pay-type-bankpay"]').tap()
  await checkout.locator('[data-test="submit"]').tap()
  const bank = topPage(page)
  await expect(bank).toHaveAttribute('data-page', 'pages/pay/unionPay/unionPay')
  const frame = bank.frameLocator('[data-test="union-frame"]')
  await frame.getByRole('button', { name: '确认支付' }).tap()
  await expect(frame.locator('[data-test="bank-result"]')).toHaveText('支付成功')
  // The bank page lay over the checkout, but the step back must show the order list in its place.
  await page.goBack()
  const list = topPage(page)
  await expect(list).toHaveAttribute('data-page', 'pages/order/order_list/order_list')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待发货')
  const paid = (await orderIds(request, token, '1')).filter((id) => !before.includes(id))
  // Exactly one new paid order: neither the payment nor the return placed another.
  expect(paid).toHaveLength(1)
  // Tab numbers run one ahead of the status: status '0' is shown under tab-1, status '1' under
  // tab-2.
  await expect(list.locator(`[data-test="tab-2"] [data-order="${paid[0]}"]`)).toBeVisible()
  // the checkout is gone: nothing offers to submit the paid order, and back leads past it to the goods
  await expect(page.locator(`section.page-frame[data-page="${BUY_NOW}"]`)).toHaveCount(0)
  // Looks through the whole page and not just the front one, so a checkout kept hidden underneath
  // would be found too.
  await expect(page.getByText('提交订单')).toHaveCount(0)
  await page.goBack()
  await expect(topPage(page)).toHaveAttribute('data-page', DETAIL)
})
