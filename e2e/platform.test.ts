import type { Page } from '@playwright/test'
import { Resvg } from '@resvg/resvg-js'
import { readFileSync } from 'node:fs'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { test, expect, topPage, openApp } from './fixtures'

type Outcome = { ok: unknown } | { failed: string }
type Handle = { __lantang: { services: any }; __outcome?: Promise<Outcome> }

/** calls a device service in the app without waiting for it; `outcome` waits */
async function start(page: Page, service: string, method: string, arg?: unknown) {
  await page.evaluate(
    ([s, m, a]) => {
      const w = window as unknown as Handle
      const device = w.__lantang.services.platform.device
      w.__outcome = Promise.resolve()
        .then(() => device[s as string][m as string](a))
        .then(
          (ok: unknown) => ({ ok: ok ?? null }),
          (e: unknown) => ({ failed: String((e as Error)?.message ?? e) }),
        )
    },
    [service, method, arg] as const,
  )
}

const outcome = (page: Page) => page.evaluate(() => (window as unknown as Handle).__outcome)

// a QR code as a PNG, from the ZXing writer that ships beside the reader the app uses
async function qrPicture(text: string): Promise<Buffer> {
  const wasm = readFileSync('node_modules/zxing-wasm/dist/writer/zxing_writer.wasm')
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer } })
  const written = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  if (!written.image) throw new Error(written.error)
  return Buffer.from(await written.image.arrayBuffer())
}

// a plain picture without any code in it
const plainPicture = (width: number, height: number) =>
  Buffer.from(
    new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#45EFC5"/><circle cx="50%" cy="50%" r="30%" fill="#fff"/></svg>`).render().asPng(),
  )

test.describe('the scanner', () => {
  test('shows the rear camera; "输入条码" gives the typed code', async ({ page, standin: _ }) => {
    await openApp(page)
    await start(page, 'media', 'scanCode')
    const scanner = page.locator('[data-test="scanner"]')
    const video = scanner.locator('[data-test="scanner-video"]')
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.videoWidth > 0)).toBe(true)
    await scanner.getByRole('button', { name: '输入条码' }).tap()
    await scanner.getByRole('textbox', { name: '条码' }).fill('6901234567892')
    await scanner.getByRole('button', { name: '确定' }).tap()
    expect(await outcome(page)).toEqual({ ok: { result: '6901234567892' } })
    await expect(scanner).toHaveCount(0)
    // the camera is off again
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)
  })

  test('"从相册识别" reads a QR code with the decoder the app serves itself', async ({ page, baseURL, standin: _ }) => {
    const foreign: string[] = []
    page.on('request', (r) => {
      if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== new URL(baseURL!).origin) foreign.push(r.url())
    })
    await openApp(page)
    const wasm = page.waitForResponse((r) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(r.url()))
    await start(page, 'media', 'scanCode')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="scanner"]').getByRole('button', { name: '从相册识别' }).tap()
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPicture('https://lantang.example/goods?id=12') })
    expect(await outcome(page)).toEqual({ ok: { result: 'https://lantang.example/goods?id=12', scanType: 'qr_code' } })
    expect((await wasm).ok()).toBe(true)
    expect(foreign).toEqual([])
  })

  test('a picture without a code fails the scan', async ({ page, standin: _ }) => {
    await openApp(page)
    await start(page, 'media', 'scanCode')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="scanner"]').getByRole('button', { name: '从相册识别' }).tap()
    await (await chooser).setFiles({ name: 'plain.png', mimeType: 'image/png', buffer: plainPicture(400, 300) })
    expect(await outcome(page)).toEqual({ failed: 'scanCode:fail no code in the picture' })
    await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
  })

  test('"取消" and the back key close it as cancelled; the page under it stays', async ({ page, standin: _ }) => {
    await openApp(page)
    await start(page, 'media', 'scanCode')
    await page.locator('[data-test="scanner"]').getByRole('button', { name: '取消' }).tap()
    expect(await outcome(page)).toEqual({ failed: 'scanCode:fail cancel' })

    await start(page, 'media', 'scanCode')
    await expect(page.locator('[data-test="scanner"]')).toBeVisible()
    await page.goBack()
    expect(await outcome(page)).toEqual({ failed: 'scanCode:fail cancel' })
    await expect(page.locator('[data-test="scanner"]')).toHaveCount(0)
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})

test('choosing a picture: "从相册选择" on the sheet, then a compressed JPEG of at most 1280 px', async ({ page, standin: _ }) => {
  await openApp(page)
  await start(page, 'media', 'chooseImage', { sizeType: ['compressed'] })
  const sheet = page.locator('[data-test="image-source"]')
  await expect(sheet.getByRole('button')).toHaveText(['从相册选择', '拍照', '取消'])
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: plainPicture(2000, 1000) })
  const result = (await outcome(page)) as { ok: string[] }
  expect(result.ok).toEqual([expect.stringMatching(/^blob:/)])
  const copy = await page.evaluate(async (url) => {
    const blob = await (await fetch(url)).blob()
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  }, result.ok[0])
  expect(copy).toEqual({ type: 'image/jpeg', width: 1280, height: 640 })
})

test('the picture preview opens on the second picture; a tap closes it, and so does the back key', async ({ page, standin: _ }) => {
  await openApp(page)
  const pictures = ['#e74c3c', '#27ae60', '#2980b9'].map(
    (fill) => 'data:image/svg+xml,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="${fill}"/></svg>`),
  )
  const preview = page.locator('.van-image-preview')
  await start(page, 'media', 'previewImage', { urls: pictures, current: pictures[1] })
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await preview.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect(preview).toBeHidden()

  await start(page, 'media', 'previewImage', { urls: pictures, current: 2 })
  await expect(preview.locator('.van-image-preview__index')).toHaveText('3 / 3')
  await page.goBack()
  await expect(preview).toBeHidden()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
})

test('sharing without the browser\'s share sheet: the stand-in names the service and scene and records the share', async ({ page, standin: _ }) => {
  await openApp(page)
  const options = {
    provider: 'weixin',
    type: 0,
    title: '阿莫西林胶囊 0.25g*24粒/盒',
    summary: '用于敏感菌所致的感染',
    href: 'http://127.0.0.1/share/?goods_id=12&shop_id=0',
    imageUrl: 'http://127.0.0.1/goods/12.png',
    scene: 'WXSceneSession',
  }
  await start(page, 'share', 'share', options)
  const sheet = page.locator('[data-test="share-sheet"]')
  await expect(sheet.locator('[data-test="share-sheet-service"]')).toHaveText('分享到微信')
  await expect(sheet.locator('[data-test="share-sheet-scene"]')).toHaveText('WXSceneSession')
  await expect(sheet.locator('[data-test="share-sheet-link"]')).toHaveText(options.href)
  await sheet.getByRole('button', { name: '分享' }).tap()
  expect(await outcome(page)).toEqual({ ok: null })
  await expect(sheet).toHaveCount(0)
  await start(page, 'share', 'shared')
  expect(await outcome(page)).toEqual({ ok: [options] })
  // a browser reports no share services unless the build names them
  await start(page, 'share', 'getProviders')
  expect(await outcome(page)).toEqual({ ok: [] })
})

test('the position with geocode: Hangzhou\'s fix comes with 浙江省, 杭州市 and one of its districts', async ({ page, standin: _ }) => {
  await openApp(page)
  await start(page, 'geo', 'getLocation', { geocode: true })
  const located = (await outcome(page)) as { ok: { lat: number; lng: number; address: Record<string, string> } }
  expect(located.ok).toMatchObject({ lat: 30.2741, lng: 120.1551, address: { province: '浙江省', city: '杭州市' } })
  expect(['上城区', '拱墅区', '西湖区']).toContain(located.ok.address.district)
})

test('the map opens in a new window at the place', async ({ page, context, standin: _ }) => {
  await context.route('https://www.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }))
  await openApp(page)
  const opened = context.waitForEvent('page')
  await start(page, 'outside', 'openLocation', { lat: 30.2741, lng: 120.1551, name: '岚棠医药(湖滨店)' })
  const map = await opened
  await map.waitForLoadState()
  expect(map.url()).toBe('https://www.openstreetmap.org/?mlat=30.2741&mlon=120.1551#map=17/30.2741/120.1551')
  expect(await map.evaluate(() => window.opener)).toBeNull()
})
