/*
 * Tests the QR-code page from its link to the saved picture. `setup` registers a download for the
 * address and opens the page through the same link builder the distribution page uses;
 * `tapPicture` then answers the action sheet, and the results are read from the album and the
 * toasts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import { fenxiaoQrcodeLink } from '../../../common/links'

/**
 * The query part serves two checks: the picture's address must keep it, while the saved file's
 * name, 'agent_7.png', must not.
 */
const PICTURE = 'https://img.test/qrcode/agent_7.png?uid=7&size=400'
const FILE = new Blob(['png'], { type: 'image/png' })

async function setup(address = PICTURE, download: { status: number; body: Blob } | 'no-reply' = { status: 200, body: FILE }) {
  const app = createTestApp({ realPages: ['pages/member/fenxiao/fenxiao_qrcode'] })
  app.server.downloads.set(address, download)
  const p = await app.open(fenxiaoQrcodeLink({ qrcode_url: address }))
  return { app, p }
}

/** a tap on the picture, answering the action sheet with `answer` */
async function tapPicture(app: TestApp, answer: number | null) {
  // The answer is scripted before the tap that brings up the sheet: 0 picks its only item, null
  // cancels it.
  app.ui.scriptSheet(answer)
  await app.top().click('[data-test="qrcode"]')
}

describe('the QR-code page', () => {
  it('shows the heading, the hint, the picture from the link whole and the caption', async () => {
    const { p } = await setup()
    expect([...p.el().querySelectorAll('h2, p')].map((e) => e.textContent)).toEqual(['岚棠医药', '截屏保存二维码图片至手机', '本二维码用于邀请用户注册'])
    expect(p.find('[data-test="qrcode"] img')?.getAttribute('src')).toBe(PICTURE)
  })

  it('a tap offers "保存到相册"; saving downloads the picture, puts it into the album and says "保存成功"', async () => {
    const { app } = await setup()
    await tapPicture(app, 0)
    expect(app.ui.sheets).toEqual([{ itemList: ['保存到相册'] }])
    expect(app.device.media.saved).toEqual([{ file: FILE, name: 'agent_7.png' }])
    expect(app.ui.toastTitles).toEqual(['保存成功'])
  })

  it.each<[string, (app: TestApp) => void, number | null]>([
    ['the sheet is cancelled', () => undefined, null],
    ['the download answers 404', (app) => void app.server.downloads.set(PICTURE, { status: 404, body: new Blob(['not found']) }), 0],
    ['the download gets no answer', (app) => void app.server.downloads.set(PICTURE, 'no-reply'), 0],
    ['the album refuses the picture', (app) => void (app.device.media.saveFails = true), 0],
  ])('shows nothing when %s', async (_name, fail, answer) => {
    const { app } = await setup()
    // Runs once the page is open, replacing the good download from `setup` or making the album
    // refuse.
    fail(app)
    await tapPicture(app, answer)
    expect(app.device.media.saved).toEqual([])
    expect([app.ui.toastTitles, app.ui.modals]).toEqual([[], []])
  })

  it('downloads nothing for an address that is no web address', async () => {
    // `setup` registers a good download for this address as well, so an empty album cannot be put
    // down to a missing file on the server.
    const { app } = await setup('file:///data/app/secrets.db')
    await tapPicture(app, 0)
    expect([app.device.media.saved, app.ui.toastTitles]).toEqual([[], []])
  })
})
