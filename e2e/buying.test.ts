/*
 * Follows a prescription on its way to a cart or a paid order, moving between phone pages and
 * direct calls to the server. In the first two tests a pharmacist on a second phone passes the
 * prescription before the customer buys, and shared helpers carry the audit queue, the approval
 * and the shop chooser. The p_code ties the phases together: it picks the row in the queue and in
 * the customer's lists, and must turn up in the checkout request. The helpers take over whatever
 * page is on top, so they have to run in that order. The third test starts from a prescription the
 * account already has and needs no pharmacist.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topPage, openApp, api, confirmDialog, typePin } from './fixtures'
import { phone, consultation, sign, writePrescription, CUSTOMER, DOCTOR, SLOW } from './consult'

const PHARMACIST = '13800000003'
/**
 * Must belong to the same account as the mobile above. The doctor and the customer choose the
 * pharmacist by name, while the audit logs in by mobile, so a mismatched pair would look for the
 * prescription in the wrong person's queue.
 */
const PHARMACIST_NAME = '王建国'
// the seed's patient with a passed photo prescription for one goods at one shop
const PHOTO_PATIENT = '13800000006'
/**
 * Rows and cart groups match this as a substring, but the paid order's shop_name is compared for
 * equality, so it has to be the full name the server returns.
 */
const FLAGSHIP = '武林店'
// an 8 × 8 PNG, as a phone's album would hand it over
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNwfX8UK2IYWhIANKd+QVI5GeoAAAAASUVORK5CYII=', 'base64')

/**
 * Asks a test endpoint and needs no token. The mobile may be the doctor's or the customer's,
 * depending on who made the prescription. Callers take the first entry as the one just made, so
 * with earlier prescriptions on the account they rely on the newest coming first.
 */
async function prescriptionsOf(request: APIRequestContext, mobile: string): Promise<{ p_code: string; type: number; status: number }[]> {
  const res = await request.get(`/__test/prescriptions?mobile=${mobile}`)
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { prescriptions: { p_code: string; type: number; status: number }[] }).prescriptions
}

/** the pharmacist opens the prescription from the waiting queue; gives the audit page */
async function openAudit(pharmacist: Page, p_code: string) {
  await openApp(pharmacist, 'pages/home_simple/index/index')
  const home = topPage(pharmacist)
  // A locator is resolved again at each use, so it can be taken straight after a navigation. This
  // check retries until the expected page is on top, and the clicks that follow then land on that
  // page rather than on the one being left.
  await expect(home).toHaveAttribute('data-page', 'pages/home_simple/index/index', SLOW)
  await home.locator('[data-test="wb-entry"]', { hasText: '处方审核' }).click()
  const list = topPage(pharmacist)
  await expect(list).toHaveAttribute('data-page', 'pages/home_simple/chufang/chufang_yaoshi', SLOW)
  // Choosing the row by p_code keeps the audit independent of other prescriptions waiting in the
  // same queue.
  await list.locator(`[data-test="audit-row"][data-p-code="${p_code}"]`).click()
  const audit = topPage(pharmacist)
  await expect(audit).toHaveAttribute('data-page', 'pages/home_simple/chufang/audit', SLOW)
  return audit
}

/** an opinion, a signature and "审核通过" */
async function pass(pharmacist: Page, audit: ReturnType<typeof topPage>, opinion: string) {
  // The opinion and the signature go in before the button is pressed. The customer's detail page
  // later shows this same opinion text, which the photo test compares word for word.
  await audit.locator('[data-test="audit-opinion"]').fill(opinion)
  await sign(pharmacist, audit.locator('[data-test="sign-canvas"]'))
  await audit.locator('[data-test="audit-pass"]').click()
  await confirmDialog(pharmacist, '审核完成', { closes: true })
}

/** on the shop chooser: "购买  " without a choice is refused, then the flagship shop is chosen and bought at */
async function buyAtFlagship(page: Page) {
  const chooser = topPage(page)
  await expect(chooser).toHaveAttribute('data-page', 'pages/member/chufang/info_pic/select_shop', SLOW)
  // The inner locator starts from page because "has" is looked up inside the row being filtered.
  // Built from chooser, it would search for the whole page within a row and match nothing.
  const shop = chooser.locator('[data-test="shop-row"]').filter({ has: page.locator('[data-test="shop-name"]', { hasText: FLAGSHIP }) })
  // Waits until the shops are loaded and shows that the name fits a single row. Without this, the
  // refusal below could come from a list that is still empty.
  await expect(shop).toHaveCount(1, SLOW)
  await chooser.locator('[data-test="nav-button-0"]').click()
  await expect(page.locator('.van-toast')).toContainText('未选择药店')
  await shop.locator('[data-test="shop-mark"]').click()
  // The mark has to be red before the second press, or that press could be refused like the first
  // one.
  await expect(shop.locator('[data-test="shop-mark"]')).toHaveAttribute('data-mark', 'select_red')
  // Returns right after the click, so the caller has to wait for the cart page itself.
  await chooser.locator('[data-test="nav-button-0"]').click()
}

test('a consultation ends in a purchase: the doctor prescribes, the pharmacist passes, the customer buys at a chosen shop and the order carries the prescription', async ({ page, browser, request, standin }) => {
  // Five minutes, since three phones act one after another here and Playwright's default of 30
  // seconds would end the test long before the order is paid.
  test.setTimeout(300_000)
  // A phone comes with a browser context of its own, so the doctor, the pharmacist and the
  // customer stay logged in side by side without sharing storage.
  const doctorPhone = await phone(browser)
  const pharmacistPhone = await phone(browser)
  const doctor = doctorPhone.page
  const pharmacist = pharmacistPhone.page
  try {
    const { doctorChat } = await consultation(page, doctor, standin)
    await writePrescription(doctor, doctorChat, 'gmlkl', '感冒灵颗粒', PHARMACIST_NAME)
    const [written] = await prescriptionsOf(request, DOCTOR)

    await standin.loginInto(pharmacist, { mobile: PHARMACIST })
    const audit = await openAudit(pharmacist, written.p_code)
    await expect(audit.locator('[data-test="drugs"]')).toContainText('感冒灵颗粒', SLOW)
    await pass(pharmacist, audit, '用法用量合理，同意')

    // the customer finds it among the medication records, issued by the doctor
    await openApp(page, 'pages/member/drug/drug')
    const records = topPage(page)
    await expect(records).toHaveAttribute('data-page', 'pages/member/drug/drug', SLOW)
    const row = records.locator(`[data-test="row"][data-row="${written.p_code}"]`)
    await expect(row.locator('[data-test="issuer"]')).toContainText('由张明远开具', SLOW)
    // An array demands exactly as many lines as it has entries, so a second drug on the record
    // would fail here.
    await expect(row.locator('[data-test="line-name"]')).toHaveText(['感冒灵颗粒'])
    await row.locator('[data-test="buy"]').click()
    await buyAtFlagship(page)

    // the cart tab shows the prescription's drugs at that shop; its checkout sends the number
    const cart = topPage(page)
    await expect(cart).toHaveAttribute('data-page', 'pages/goods/shopcart/shopcart', SLOW)
    const group = cart.locator('[data-test="cart-group"]').filter({ hasText: FLAGSHIP })
    await expect(group).toContainText('感冒灵颗粒', SLOW)
    // Marks the shop's whole group for checkout; goods of other shops that may be in the cart stay
    // out of this order.
    await group.locator('[data-test="group-mark"]').click()
    await cart.locator('[data-test="submit"]').click()
    const checkout = topPage(page)
    await expect(checkout).toHaveAttribute('data-page', 'pages/goods/sure_order/shopcart_sure/shopcart_sure', SLOW)
    await checkout.locator('[data-test="pay-type-balance"]').click()
    await checkout.locator('[data-test="submit"]').click()
    await expect(page.locator('[data-test="pay-keyboard"]')).toBeVisible(SLOW)
    // Armed before the PIN is typed and awaited after it. A listener added later could miss a
    // quick reply, and awaiting it here would block the typing that triggers the request.
    const submitted = page.waitForResponse((r) => r.url().endsWith('/api/goods_order/submitCartOrder'))
    await typePin(page, '123456')
    const reply = await submitted
    // Compares p_code alone and ignores the other fields. It is the proof that the number survived
    // the way from the record through shop chooser and cart to the order.
    expect(reply.request().postDataJSON()).toMatchObject({ p_code: written.p_code })
    const { orderId } = ((await reply.json()) as { data: { orderId: number } }).data
    await confirmDialog(page, '支付成功', { closes: true })

    const orders = topPage(page)
    await expect(orders).toHaveAttribute('data-page', 'pages/order/order_list/order_list', SLOW)
    const { token } = await standin.session({ mobile: CUSTOMER })
    const paid = (await api<{ data: { id: number; shop_name: string }[] }>(request, '/api/goods_order/getMyOrder', { token, page: 1, status: '1' })).data.data
    // An order missing from the list gives undefined, which fails the comparison too, so one line
    // checks both that the order is there and that it belongs to the chosen shop.
    expect(paid.find((o) => o.id === orderId)?.shop_name).toBe(FLAGSHIP)
    await expect(orders.locator(`[data-test="tab-2"] [data-order="${orderId}"]`)).toContainText('感冒灵颗粒', SLOW)
    // bought: the record stays among the medication records, in its new state
    expect((await prescriptionsOf(request, DOCTOR)).find((p) => p.p_code === written.p_code)?.status).toBe(4)
  } finally {
    // Runs after a failed assertion as well, so no extra context stays open for later tests. The
    // customer's page belongs to the fixture, which closes it.
    await Promise.all([doctorPhone.context.close(), pharmacistPhone.context.close()])
  }
})

test('a paper prescription photographed for a chosen pharmacist is passed with its drugs and bought from its detail', async ({ page, browser, request, standin }) => {
  test.setTimeout(240_000)
  const pharmacistPhone = await phone(browser)
  const pharmacist = pharmacistPhone.page
  try {
    await standin.loginInto(page, { mobile: CUSTOMER })
    await openApp(page, 'pages/member/chufang/yaoshi_select/yaoshi_select')
    const chooser = topPage(page)
    // The row is found by name so that the photo goes to the pharmacist whose account opens the
    // audit further down.
    const row = chooser.locator('[data-test="pharmacist"]').filter({ hasText: PHARMACIST_NAME })
    await row.locator('[data-test="pharmacist-upload"]').click()
    const upload = topPage(page)
    await expect(upload).toHaveAttribute('data-page', 'pages/member/chufang/upload/upload', SLOW)
    await expect(upload.locator('[data-test="tip"]')).toHaveText('拍照上传处方单，请保持光线充足、字迹清晰以提高处方单审核通过几率')

    // nothing chosen: the question, whose cancel only closes it
    await upload.locator('[data-test="send"]').click()
    const dialog = page.locator('.van-dialog[role="dialog"]')
    await expect(dialog).toContainText('请先选择上传图片')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The dialog must be gone before the next step, as it would cover the button for choosing a
    // picture.
    await expect(dialog).toBeHidden()

    await upload.locator('[data-test="choose"]').click()
    // The listener has to exist before the album button is pressed, because the chooser event
    // fires during that click.
    const files = page.waitForEvent('filechooser')
    await page.locator('[data-test="image-source"]').getByRole('button', { name: '从相册选择' }).click()
    await (await files).setFiles({ name: 'rx.png', mimeType: 'image/png', buffer: PHOTO })
    // Sending before the picture is in place would bring back the question from the empty attempt
    // above.
    await expect(upload.locator('[data-test="picture"]')).toBeVisible(SLOW)
    await upload.locator('[data-test="send"]').click()
    await confirmDialog(page, '提交成功，请去“我的”-“我的处方”页面查看审核结果！', { closes: true })
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/member/chufang/yaoshi_select/yaoshi_select', SLOW)
    const [photo] = await prescriptionsOf(request, CUSTOMER)
    // Records the state before the audit, so that the passed state seen later is a real change.
    // The next test looks for a photo of type 1, so a single type value does not cover the
    // photographed prescriptions.
    expect(photo).toMatchObject({ type: 2, status: 1 })

    // the chosen pharmacist picks the drug, gives an opinion and passes it
    await standin.loginInto(pharmacist, { mobile: PHARMACIST })
    const audit = await openAudit(pharmacist, photo.p_code)
    await audit.locator('[data-test="add-goods"]').click()
    const goods = pharmacist.locator('[data-test="goods-popup"]')
    await goods.locator('[data-test="goods-search"]').fill('gmlkl')
    // Enter starts the search. The result may hold several goods with this name, hence the first
    // match below.
    await goods.locator('[data-test="goods-search"]').press('Enter')
    await goods.locator('[data-test="goods-row"]', { hasText: '感冒灵颗粒' }).first().click()
    // The popup closing shows that the choice was taken; while open it would lie over the opinion
    // and the signature.
    await expect(goods).toBeHidden(SLOW)
    await pass(pharmacist, audit, '可按处方购药')

    // the customer's photo list names the new state; the detail shows the opinion and buys
    await openApp(page, 'pages/member/chufang/index/index')
    const photos = topPage(page)
    const listed = photos.locator(`[data-test="photo-row"][data-row="${photo.p_code}"]`)
    await expect(listed.locator('[data-test="photo-state"]')).toHaveText('审核通过', SLOW)
    await listed.locator('[data-test="photo-open"]').click()
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-page', 'pages/member/chufang/info_pic/info_pic', SLOW)
    await expect(detail.locator('[data-test="opinion"]')).toContainText('审核意见', SLOW)
    await expect(detail.locator('[data-test="opinion-text"]')).toHaveText('可按处方购药')
    await detail.locator('[data-test="buy"]').click()
    // Stops at the cart, since payment from there on is the same path the first test walks.
    await buyAtFlagship(page)
    const cart = topPage(page)
    await expect(cart).toHaveAttribute('data-page', 'pages/goods/shopcart/shopcart', SLOW)
    await expect(cart.locator('[data-test="cart-group"]').filter({ hasText: FLAGSHIP })).toContainText('感冒灵颗粒', SLOW)
  } finally {
    await pharmacistPhone.context.close()
  }
})

test('a photo prescription for one goods goes straight into the cart at its shop; once expired it offers a consultation; its codes show for a counter', async ({ page, request, standin }) => {
  test.setTimeout(120_000)
  const { token } = await standin.loginInto(page, { mobile: PHOTO_PATIENT })
  // The test learns the p_code and the drug's name from the server, so neither is written down
  // here and the seed can change them freely.
  const rows = (await api<{ data: { p_code: string; type: number; goods_list: { goods_name: string }[] }[] }>(request, '/api/prescription/getList', { token, type: 0, status_str: '2,4,6', page: 1 })).data.data
  const photo = rows.find((r) => r.type === 1)!
  const goodsName = photo.goods_list[0].goods_name

  await openApp(page, 'pages/member/drug/drug')
  const records = topPage(page)
  const row = records.locator(`[data-test="row"][data-row="${photo.p_code}"]`)
  await expect(row.locator('[data-test="issuer"]')).toContainText('上传的处方单', SLOW)
  await row.locator('[data-test="buy"]').click()
  const cart = topPage(page)
  // Buying lands in the cart directly, without the shop chooser that the other two tests pass
  // through.
  await expect(cart).toHaveAttribute('data-page', 'pages/goods/shopcart/shopcart', SLOW)
  // The locator is not narrowed to a shop, and a text check refuses several matches, so this also
  // shows that the cart holds a single group.
  await expect(cart.locator('[data-test="cart-group"]')).toContainText(goodsName, SLOW)

  // expired: the server asks for a consultation first, and "问诊" leads to the doctors
  expect((await request.post('/__test/prescriptions/expire', { data: { p_code: photo.p_code } })).ok()).toBe(true)
  // Opens the list again so that the row is loaded after the expiry and not kept from before it.
  await openApp(page, 'pages/member/drug/drug')
  const again = topPage(page).locator(`[data-test="row"][data-row="${photo.p_code}"]`)
  await expect(again.locator('[data-test="expired"]')).toHaveText('已过期', SLOW)
  await again.locator('[data-test="buy"]').click()
  const dialog = page.locator('.van-dialog[role="dialog"]')
  await expect(dialog).toContainText('处方已过期', SLOW)
  await dialog.getByRole('button', { name: '问诊' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/inquiry/doctor/doctor', SLOW)

  // the code page draws the prescription's bar code and QR code, as the stand-in serves them
  await openApp(page, `pages/member/drug/re_order?p_code=${encodeURIComponent(photo.p_code)}`)
  const codes = topPage(page)
  await expect(codes.locator('[data-test="line-name"]')).toHaveText([goodsName], SLOW)
  await expect(codes.locator('[data-test="tip"]')).toHaveText('凭二维码到线下门店购买处方药')
  for (const which of ['barcode', 'qrcode']) {
    const img = codes.locator(`img[data-test="${which}"]`)
    // An image that is still loading or failed to load has a natural width of 0, so a positive
    // width proves that the code was served and decoded. Mere visibility would not tell a broken
    // image apart.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), SLOW).toBeGreaterThan(0)
  }
})
