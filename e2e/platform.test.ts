/*
 * Exercises what the app takes from the browser and device: camera and barcode reading, picture
 * choice and preview, sharing, location and the map window. Expected values such as the barcode or
 * the shop's position are first read through the API, then compared with what the page does.
 * Scanner tests share `openScanner` to get from the home to the open scanner and `expectGoodsOf`
 * to check where a code led. Pictures are made in memory, with a QR code or without one. Events
 * such as a file chooser or a new window are listened for before the tap that causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { Resvg } from '@resvg/resvg-js'
import { readFileSync } from 'node:fs'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { test, expect, topPage, openApp, api, GANMAO, flagship } from './fixtures'

const CUSTOMER = '13800000000'

/** the barcode printed on 感冒灵颗粒's box, as the catalogue has it */
async function ganmaoBarcode(request: APIRequestContext): Promise<string> {
  // Read from the catalogue instead of being written here, so the scanner tests follow the seeded
  // data. The goods are asked for as the flagship shop sells them.
  return (await api<{ barcode: string }>(request, '/api/goods/goods_info', { id: GANMAO, shop_id: await flagship(request) })).data.barcode
}

/** the home's scan button: the scanner opens over the home */
async function openScanner(page: Page) {
  // The returned locator searches the whole page, so tests can use it to see that the scanner is
  // gone, and again when it's opened a second time.
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await topPage(page).locator('[data-test="scan"]').tap()
  const scanner = page.locator('[data-test="scanner"]')
  await expect(scanner).toBeVisible()
  return scanner
}

/** the goods detail a scanned code opened, with that code in its address */
async function expectGoodsOf(page: Page, code: string) {
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-page', 'pages/goods/goods_info/goods_info')
  // The route lives in the hash, so the URL's own query is empty and the part after "?" is cut out
  // by hand. From `#/pages/goods/goods_info/goods_info?barcode=690` it takes `barcode=690` and
  // reads 690. The address is read once, which is why the page check comes first.
  expect(new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('barcode')).toBe(code)
  await expect(detail.locator('[data-test="name"]')).toContainText('感冒灵颗粒')
}

// a QR code as a PNG, from the ZXing writer that ships beside the reader the app uses
async function qrPicture(text: string): Promise<Buffer> {
  // The path is relative to the working directory, so the tests have to be started from the folder
  // that holds node_modules.
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm')
  // A Node Buffer can be a window on a larger memory block, so the slice takes exactly the file's
  // bytes. Passing the binary in spares the writer from fetching it.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })
  const written = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  // Without an image there is nothing to return, so the writer's own message becomes the test's
  // error.
  if (!written.image) throw new Error(written.error)
  return Buffer.from(await written.image.arrayBuffer())
}

// a plain picture without any code in it
const plainPicture = (width: number, height: number) =>
  Buffer.from(
    new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#45EFC5"/><circle cx="50%" cy="50%" r="30%" fill="#fff"/></svg>`).render().asPng(),
  )

test.describe('the scanner on the home', () => {
  test('shows the rear camera; "输入条码" opens the goods of the typed code', async ({ page, request, standin: _ }) => {
    const code = await ganmaoBarcode(request)
    const scanner = await openScanner(page)
    const video = scanner.locator('[data-test="scanner-video"]')
    // A video element has width 0 until its stream's data arrives, so playing with a width above 0
    // means that a picture is really coming in.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.videoWidth > 0)).toBe(true)
    await scanner.getByRole('button', { name: '输入条码' }).tap()
    await scanner.getByRole('textbox', { name: '条码' }).fill(code)
    await scanner.getByRole('button', { name: '确定' }).tap()
    await expect(scanner).toHaveCount(0)
    await expectGoodsOf(page, code)
    // the camera is off again
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  })

  test('"从相册识别" reads a QR code with the decoder the app serves itself', async ({ page, baseURL, request, standin: _ }) => {
    const code = await ganmaoBarcode(request)
    const foreign: string[] = []
    // Added before the app opens, so requests made at launch count as well. The pattern leaves out
    // `blob:` and `data:` addresses, which don't go to a server.
    page.on('request', (r) => {
      if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== new URL(baseURL!).origin) foreign.push(r.url())
    })
    // The decoder may be fetched at any moment once the app opens, so the wait starts here and is
    // awaited after the scan.
    const wasm = page.waitForResponse((r) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(r.url()))
    const scanner = await openScanner(page)
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册识别' }).tap()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture(code) })
    await expectGoodsOf(page, code)
    expect((await wasm).ok()).toBe(true)
    // Checked last, when the decoder has loaded and the goods page is open, so the list covers the
    // whole scan.
    expect(foreign).toEqual([])
  })

  test('a picture without a code fails the scan', async ({ page, standin: _ }) => {
    const scanner = await openScanner(page)
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册识别' }).tap()
    await (await chooser).setFiles({ name: 'plain.png', mimeType: 'image/png', buffer: plainPicture(400, 300) })
    // A picture that can't be read ends the scan: the scanner closes and the home is on top again,
    // with no second try inside the scanner.
    await expect(page.locator('.van-toast')).toContainText('扫码失败')
    await expect(scanner).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })

  test('"取消" and the back key close it as cancelled; the page under it stays', async ({ page, standin: _ }) => {
    const scanner = await openScanner(page)
    await scanner.getByRole('button', { name: '取消' }).tap()
    await expect(scanner).toHaveCount(0)
    // Cancelling shows the same toast as a failed scan.
    await expect(page.locator('.van-toast')).toContainText('扫码失败')

    await topPage(page).locator('[data-test="scan"]').tap()
    await expect(scanner).toBeVisible()
    await page.goBack()
    await expect(scanner).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    // The back key was used up by closing the scanner; had it reached the home too, the quit
    // screen would be showing.
    await expect(page.locator('[data-test="quit-screen"]')).toHaveCount(0)
  })
})

// no built page asks for a compressed copy yet (the comment form uploads the picture as chosen):
// the compression is left to the picker's unit tests
test('choosing a picture for a comment: "从相册选择" on the sheet, and the chosen picture is shown and uploaded', async ({ page, request, standin }) => {
  // The order starts in state 3, where its line offers 立即评价.
  const order = await standin.createOrder({ mobile: CUSTOMER, shop_id: await flagship(request), lines: [{ goods_id: GANMAO, num: 1 }], status: 3 })
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, `pages/order/order_info/order_info?order_id=${order.order_id}`)
  await topPage(page).locator('[data-test="order-line"]').first().getByRole('button', { name: '立即评价' }).tap()
  const form = topPage(page)
  await expect(form).toHaveAttribute('data-page', 'pages/order/comment/comment')
  await form.getByRole('button', { name: '添加图片' }).tap()
  const sheet = page.locator('[data-test="image-source"]')
  // Checks the wording, the order and that there is no fourth choice.
  await expect(sheet.getByRole('button')).toHaveText(['从相册选择', '拍照', '取消'])
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册选择' }).tap()
  const picture = plainPicture(2000, 1000)
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: picture })
  const shown = form.locator('[data-test="picture"] img')
  await expect(shown).toHaveCount(1)
  // Gives false until the image has loaded, then its real width. A broken image gives 0, so the
  // poll ends only on the 2000 pixels the picture was made with.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2000)
  // the form shows the uploaded copy, which is the chosen picture byte for byte
  const served = await request.get((await shown.getAttribute('src'))!)
  expect(Buffer.compare(await served.body(), picture)).toBe(0)
})

test('the picture preview of a comment opens on the tapped picture; a tap closes it, and so does the back key', async ({ page, standin: _ }) => {
  await openApp(page, 'pages/goods/comment/comment?goods_id=1')
  const comments = topPage(page)
  await comments.locator('[data-test="tab"]', { hasText: '有图' }).tap()
  // `nth=1` is the second picture, so this picks the first comment that has at least two. With a
  // single one, the tap below would have no target.
  const entry = comments.locator('[data-test="comment"]').filter({ has: page.locator('[data-test="pic"] >> nth=1') }).first()
  const pictures = entry.locator('[data-test="pic"]')
  // the tab's comments come with a reply: count the pictures once they are there
  await expect(pictures.nth(1)).toBeVisible()
  const count = await pictures.count()
  const preview = page.locator('.van-image-preview')
  await pictures.nth(1).tap()
  // The preview counts from 1 while `nth` counts from 0: tapping `nth(1)` of three pictures reads
  // "2 / 3".
  await expect(preview.locator('.van-image-preview__index')).toHaveText(`2 / ${count}`)
  await preview.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect(preview).toBeHidden()

  // The last picture is tried as well, where both numbers must be the same, for example "3 / 3".
  await pictures.nth(count - 1).tap()
  await expect(preview.locator('.van-image-preview__index')).toHaveText(`${count} / ${count}`)
  await page.goBack()
  await expect(preview).toBeHidden()
  // The back key closed the preview alone, and the comment page under it stayed open.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/goods/comment/comment')
})

// the stand-in share sheet opens only for the share services a build names; the build that users get
// names none, so the sheet itself is left to its unit tests
test('a build that names no share services offers none: the goods detail\'s "分享" opens nothing', async ({ page, request, standin: _ }) => {
  await openApp(page, `pages/goods/goods_info/goods_info?goods_id=${GANMAO}&shop_id=${await flagship(request)}`)
  const detail = topPage(page)
  await expect(detail.locator('[data-test="name"]')).toContainText('感冒灵颗粒')
  await detail.locator('[data-test="option-0"]').tap()
  await expect(detail.locator('[data-test="option-0"]')).toContainText('分享')
  // Two parts are looked for, the app's own share panel and the sheet, so neither may appear after
  // the tap.
  await expect(page.locator('[data-test="pop-share"]')).toHaveCount(0)
  await expect(page.locator('[data-test="share-sheet"]')).toHaveCount(0)
})

test('the locate button geocodes Hangzhou\'s fix to 浙江省, 杭州市 and one of its districts', async ({ page, standin }) => {
  await standin.loginInto(page, { mobile: CUSTOMER })
  await openApp(page, 'pages/member/address/add_address/add_address')
  const form = topPage(page)
  await form.locator('[data-test="locate"]').tap()
  // Finding the position and turning it into an address can take a while, so the toast gets 15
  // seconds. The region is read after it.
  await expect(page.locator('.van-toast')).toContainText('获取定位信息成功', { timeout: 15_000 })
  const region = form.locator('[data-test="region"]')
  await expect(region).toHaveValue(/^浙江省-杭州市-/)
  // The value has three parts joined by "-", as in 浙江省-杭州市-西湖区, and index 2 is the district. The
  // pattern above has already waited for the first two parts.
  expect(['上城区', '拱墅区', '西湖区']).toContain((await region.inputValue()).split('-')[2])
})

test('the shop\'s "导航" opens the map in a new window at the shop', async ({ page, context, request, standin: _ }) => {
  // Set on the context because the map opens as a page of its own, which a route on `page`
  // wouldn't cover. The answer is made here, so the test doesn't depend on the map service.
  await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
  const shop_id = await flagship(request)
  const shop = (await api<{ lat: number | string; lng: number | string }>(request, '/api/shop/details', { id: shop_id })).data
  await openApp(page, `pages/shop/shop_info/shop_info?shop_id=${shop_id}`)
  const button = topPage(page).locator('[data-test="daohang"]')
  // Waits for the button to become usable before listening for the window and tapping.
  await expect(button).toBeEnabled()
  const opened = context.waitForEvent('page')
  await button.tap()
  const map = await opened
  await map.waitForLoadState()
  // The API may give coordinates as strings. `Number` drops trailing zeros, so "30.250" becomes
  // 30.25, and the address below is compared in that form.
  const [lat, lng] = [Number(shop.lat), Number(shop.lng)]
  expect(map.url()).toBe(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`)
  // The new window gets no reference to the app's window, so a page opened there can't steer it.
  expect(await map.evaluate(() => window.opener)).toBeNull()
})
