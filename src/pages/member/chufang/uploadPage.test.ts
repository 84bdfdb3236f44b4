/*
 * Runs one set of scenarios against both pages built on createUploadPage: pick a photo, upload it,
 * send its address, go back. A variant supplies what differs between them, namely the page, its
 * link, the endpoint and the extra fields. Every scenario starts from its own app made by setup,
 * with the upload page open on top of two others, and then checks what the server received, what
 * the user was told and which page is on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { HttpResponse } from '../../../platform/http'
import type { Link } from '../../../platform/router/pagePaths'
import { uploaded } from '../../../components/patientForm/fixtures'
import { uploadLink, userUploadLink } from '../../../common/links'
import { NO_PICTURE, PHOTO_TIP, SEND_FAILED, SENDING, SENT, UPLOAD_FAILED, type UploadPage } from './uploadPage'

/**
 * Two pages lie under the upload page so that one step back can be told from two: one step lands
 * on BELOW, a second would land on FIRST.
 */
const FIRST = 'pages/article/about/about'
const BELOW = 'pages/member/patient/patient'
const TOKEN = 'tok-1'
const PIC = 'http://standin.test/upload/rx.jpg'

interface Variant {
  page: string
  link: Link
  path: '/api/prescription/userAdd' | '/api/prescription/picAdd'
  /** the fields sent with the photo's address */
  fields: Record<string, unknown>
}

/**
 * The links are built from numbers but the expected fields are text, because the pages read their
 * ids back out of the query: goods_id 7 arrives as '7'.
 */
const VARIANTS: [string, Variant][] = [
  [
    'for one goods',
    {
      page: 'pages/member/chufang/user_upload/user_upload',
      link: userUploadLink({ shop_id: 3, goods_id: 7 }),
      path: '/api/prescription/userAdd',
      fields: { goods_id: '7', shop_id: '3' },
    },
  ],
  ['to a pharmacist', { page: 'pages/member/chufang/upload/upload', link: uploadLink({ uid: 12 }), path: '/api/prescription/picAdd', fields: { yaoshi_uid: '12' } }],
]

async function setup(v: Variant) {
  const app = createTestApp({ realPages: [v.page], storage: { token: TOKEN } })
  app.server.uploadReply = () => uploaded('rx.jpg')
  // Needed by the variant for one goods, which loads its goods on opening and would show a dialog
  // and go back if the answer held no record. The pharmacist variant asks for nothing on opening.
  app.server.on('/api/goods/goods_info', { code: 1, msg: 'ok', data: { goods_img: 'http://standin.test/g.png', goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', price: '12.50' } })
  app.server.on(v.path, { code: 1, msg: '提交成功', data: null })
  await app.open(`/${FIRST}` as Link)
  await app.open(`/${BELOW}` as Link)
  const p = await app.open<{ upload: UploadPage }>(v.link)
  // A stored file is needed wherever the photo is really uploaded; a bare name such as 'first.jpg'
  // serves only where nothing is sent.
  const photo = await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')
  return { app, p, photo }
}

/**
 * Queues the picker's answer before the tap that opens it; 'cancel' is the user closing the picker
 * without a choice.
 */
async function choose(app: TestApp, p: PageHandle, answer: string[] | 'cancel') {
  app.device.media.picks.push(answer)
  await p.click('[data-test="choose"]')
}
const top = (app: TestApp) => app.services.router.top?.path
/**
 * Pairs each dialog's text with whether it has a cancel button. The button is there unless
 * showCancel is exactly false, so leaving the option out counts as true.
 */
const modalsOf = (app: TestApp) => app.ui.modals.map((m) => [m.options.content, m.options.showCancel !== false])

describe.each(VARIANTS)('the prescription upload %s', (_name, v) => {
  it('shows the tip until a picture is chosen; a new pick replaces it, a cancelled one keeps it', async () => {
    const { app, p, photo } = await setup(v)
    expect(p.find('[data-test="tip"]')?.textContent).toBe(PHOTO_TIP)
    await choose(app, p, ['first.jpg'])
    await choose(app, p, [photo])
    await choose(app, p, 'cancel')
    expect(app.device.media.chosen[0]).toMatchObject({ count: 1, sourceType: ['camera', 'album'] })
    // The last pick was cancelled, so the picture must still be the second one. Zero uploads shows
    // that choosing alone sends nothing; only the send button does.
    expect([p.find('[data-test="tip"]'), p.find('[data-test="picture"]')?.getAttribute('src'), app.server.uploads.length]).toEqual([null, photo, 0])
  })

  it('without a picture asks for one with confirm and cancel, both only closing it, and uploads nothing', async () => {
    const { app, p } = await setup(v)
    for (const answer of ['confirm', 'cancel'] as const) {
      await p.click('[data-test="send"]')
      app.ui.answer(answer)
      await app.settle()
    }
    expect(modalsOf(app)).toEqual([
      [NO_PICTURE, true],
      [NO_PICTURE, true],
    ])
    // An empty loadings list means the check for a picture comes before the indicator is shown, so
    // a tap without a picture never flashes it.
    expect([app.server.uploads.length, app.server.requestsTo(v.path).length, app.ui.loadings, top(app)]).toEqual([0, 0, [], v.page])
  })

  it('uploads the picture under the indicator, sends its address, says so, and goes back one page once that closes', async () => {
    const { app, p, photo } = await setup(v)
    await choose(app, p, [photo])
    await p.click('[data-test="send"]')
    // loadings keeps the indicators that were shown, while loading is the one showing now. One
    // entry here and null below together mean it was shown once and then ended.
    expect(app.ui.loadings).toEqual([SENDING])
    expect(app.server.uploads.map((u) => u.fields)).toEqual([{ is_array: '0', token: TOKEN }])
    expect(app.server.lastBody(v.path)).toEqual({ pic: PIC, ...v.fields, token: TOKEN })
    // The page is still on top while the success dialog is open; the step back waits for the
    // answer.
    expect([app.ui.loading, modalsOf(app), top(app)]).toEqual([null, [[SENT, false]], v.page])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
  })

  it('a refused photo says "提交处方单失败", not the server\'s reason, keeps the picture, and a new tap uploads it again', async () => {
    const { app, p, photo } = await setup(v)
    // This reason differs from SEND_FAILED on purpose: the toast check would fail if the server's
    // words were passed through.
    app.server.on(v.path, { code: 0, msg: '暂无药师审核' })
    await choose(app, p, [photo])
    await p.click('[data-test="send"]')
    expect([app.ui.loading, app.ui.toastTitles, app.ui.modals.length, top(app)]).toEqual([null, [SEND_FAILED], 0, v.page])
    expect(p.find('[data-test="picture"]')?.getAttribute('src')).toBe(photo)
    await p.click('[data-test="send"]')
    // Two uploads for two taps: the address obtained by the first upload is not kept for the
    // second try.
    expect([app.server.uploads.length, app.server.requestsTo(v.path).length, app.ui.toastTitles]).toEqual([2, 2, [SEND_FAILED, SEND_FAILED]])
  })

  // The first case is a refusal inside an HTTP 200 answer, so the status alone cannot decide
  // whether the upload worked; the code in the body has to be read too.
  it.each<[string, () => HttpResponse | 'no-reply']>([
    ['a refused upload', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '文件过大' }) })],
    ['an upload with HTTP 500', () => ({ status: 500, text: '' })],
    ['an upload without an answer', () => 'no-reply'],
  ])('after %s the indicator goes, "上传图片失败" is shown and nothing is sent', async (_n, reply) => {
    const { app, p, photo } = await setup(v)
    app.server.uploadReply = reply
    await choose(app, p, [photo])
    await p.click('[data-test="send"]')
    expect([app.ui.loadings, app.ui.loading, app.ui.toastTitles, app.server.requestsTo(v.path).length, top(app)]).toEqual([[SENDING], null, [UPLOAD_FAILED], 0, v.page])
  })

  // The last two columns are the toasts and the dialogs expected in total. SEND_FAILED is in
  // neither, so the page must add no message of its own to the one the request tools gave.
  it.each<[string, (app: TestApp) => void, string[], string[]]>([
    ['no network', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络'], []],
    ['no answer', (app) => void app.server.fault(v.path, 'no-reply'), ['网络连接失败'], []],
    ['the login prompt', (app) => void app.server.fault(v.path, 'login'), [], ['请登录后查看']],
  ])('when the photo\'s request meets %s the indicator still ends, only the request tools speak, and a new tap sends again', async (_n, breakIt, toasts, modals) => {
    const { app, p, photo } = await setup(v)
    // the upload itself goes through; the request after it meets the fault
    app.server.uploadReply = () => {
      breakIt(app)
      return uploaded('rx.jpg')
    }
    await choose(app, p, [photo])
    await p.click('[data-test="send"]')
    expect([app.ui.loading, app.ui.toastTitles, app.ui.modals.map((m) => m.options.content), top(app)]).toEqual([null, toasts, modals, v.page])
    expect(p.find('[data-test="send"]')?.hasAttribute('disabled')).toBe(false)
  })

  it('one photo per tap: a tap while the upload or its request is out starts nothing', async () => {
    const { app, p, photo } = await setup(v)
    await choose(app, p, [photo])
    // The upload completes and the request after it stays unanswered, which keeps the first send
    // unfinished during the second one.
    app.server.hold(v.path)
    await p.click('[data-test="send"]')
    // Calling send on the page instance goes round the button, so the guard inside send itself has
    // to stop the second photo, whatever state the button is in.
    void p.vm.upload.send()
    await app.settle()
    expect([app.server.uploads.length, app.server.requestsTo(v.path).length, app.ui.loadings.length]).toEqual([1, 1, 1])
    app.server.release()
    await app.settle()
    expect([app.ui.loading, modalsOf(app)]).toEqual([null, [[SENT, false]]])
  })

  it('a page left while its photo was on its way does not close the page below it', async () => {
    const { app, p, photo } = await setup(v)
    await choose(app, p, [photo])
    app.server.hold(v.path)
    await p.click('[data-test="send"]')
    // The user leaves while the request is still held, so BELOW is already on top when the answer
    // arrives. The success dialog is still shown, but confirming it must not go back again, or
    // FIRST would end up on top.
    await app.services.router.navigateBack(1)
    app.server.release()
    await app.settle()
    app.ui.answer('confirm')
    await app.settle()
    expect([modalsOf(app), top(app)]).toEqual([[[SENT, false]], BELOW])
  })
})
