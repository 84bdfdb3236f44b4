/*
 * Covers what the upload page for one goods adds to the shared photo upload: loading the goods on
 * opening, showing it above the photo, and sending its ids with the photo. setup opens the page
 * over a goods detail page with a chosen answer for the goods request, since that request starts
 * as soon as the page loads. The cases then vary the query or the answer and check the request
 * bodies, the dialogs and the page on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Link } from '../../../../platform/router/pagePaths'
import type { Reply } from '../../../../testing/fakeServer'
import { uploaded } from '../../../../components/patientForm/fixtures'
import { GOODS_HEADING, PHOTO_HEADING } from './user_upload'

const PAGE = 'pages/member/chufang/user_upload/user_upload'
const DETAIL = 'pages/goods/goods_info/goods_info'
const INFO = '/api/goods/goods_info'
const ADD = '/api/prescription/userAdd'
const TOKEN = 'tok-1'
/**
 * stock_num is a field the page does not copy into its state; a real goods record carries more
 * than is shown.
 */
const GOODS = { goods_img: 'http://standin.test/image/g7.png', goods_name: '阿莫西林胶囊', spec: '0.25g*24粒', unit: '盒', price: '12.50', stock_num: 5 }

async function setup(query: string, info: Reply | 'no-reply' = { code: 1, msg: 'ok', data: GOODS }) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: TOKEN } })
  // A missing answer is set up as a fault on the endpoint, while any other outcome is an ordinary
  // reply. Either must be in place before the page opens.
  if (info === 'no-reply') app.server.fault(INFO, info)
  else app.server.on(INFO, info)
  app.server.on(ADD, { code: 1, msg: '提交成功', data: null })
  app.server.uploadReply = () => uploaded('rx.jpg')
  await app.open(`/${DETAIL}?goods_id=7&shop_id=3` as Link)
  const p = await app.open(`/${PAGE}${query}` as Link)
  return { app, p }
}
const top = (app: TestApp) => app.services.router.top?.path

describe('the prescription upload for one goods', () => {
  it('shows the goods of the shop above the photo: its picture, name with spec and unit, and price', async () => {
    const { p } = await setup('?shop_id=3&goods_id=7')
    expect(Array.from(p.el().querySelectorAll('h2'), (h) => h.textContent)).toEqual([GOODS_HEADING, PHOTO_HEADING])
    expect(p.find('[data-test="goods-pic"]')?.getAttribute('src')).toBe(GOODS.goods_img)
    expect([p.find('[data-test="goods-name"]')?.textContent, p.find('[data-test="goods-price"]')?.textContent]).toEqual(['阿莫西林胶囊 0.25g*24粒/盒', '¥12.50'])
  })

  // Ids found in the query stay text, while a missing or empty one leaves the page's initial
  // number 0. toEqual tells '0' from 0, so the type sent is checked as well.
  it.each<[string, string, unknown, unknown]>([
    ['both keys', '?shop_id=3&goods_id=7', '7', '3'],
    ['empty keys', '?shop_id=&goods_id=', 0, 0],
    ['no keys', '', 0, 0],
  ])('with %s asks for the goods and sends the photo by the keys given, 0 for each one missing', async (_n, query, goods_id, shop_id) => {
    const { app, p } = await setup(query)
    expect(app.server.requestsTo(INFO).map((r) => r.body)).toEqual([{ id: goods_id, goods_code: '', barcode: '', shop_id, token: TOKEN }])
    app.device.media.picks.push([await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')])
    await p.click('[data-test="choose"]')
    await p.click('[data-test="send"]')
    expect(app.server.lastBody(ADD)).toEqual({ pic: 'http://standin.test/upload/rx.jpg', goods_id, shop_id, token: TOKEN })
  })

  // The last two cases reach the same text by different routes: a refusal with no message falls
  // back to it, and a code 1 with null data must show it instead of the reply's own 'ok'.
  it.each<[string, Reply, string]>([
    ['the server does not know', { code: 0, msg: '商品不存在' }, '商品不存在'],
    ['the server refuses without a reason', { code: 0 }, '获取数据失败'],
    ['the server answers without a record', { code: 1, msg: 'ok', data: null }, '获取数据失败'],
  ])('a goods %s is told in a dialog without cancel, then the page goes back before a photo can be chosen', async (_n, info, text) => {
    const { app, p } = await setup('?shop_id=3&goods_id=999', info)
    expect([app.ui.openModals.map((m) => [m.options.content, m.options.showCancel]), p.find('[data-test="goods"]')]).toEqual([[[text, false]], null])
    app.ui.answer('confirm')
    await app.settle()
    // Confirming the dialog is what returns to the detail page, and the media and upload counts
    // show that the photo part was never used.
    expect([top(app), app.device.media.chosen.length, app.server.uploads.length]).toEqual([DETAIL, 0, 0])
  })

  // Without a reply the load stops early, with no dialog and no step back. The ids were taken from
  // the query before the request went out, so the photo can still be sent with them.
  it('a goods load without an answer leaves the page without the goods, and the photo is sent for that goods all the same', async () => {
    const { app, p } = await setup('?shop_id=3&goods_id=7', 'no-reply')
    expect([app.ui.toastTitles, app.ui.modals.length, p.find('[data-test="goods"]'), top(app)]).toEqual([['网络连接失败'], 0, null, PAGE])
    app.device.media.picks.push([await app.services.platform.files.save(new Blob(['jpeg']), 'rx.jpg')])
    await p.click('[data-test="choose"]')
    await p.click('[data-test="send"]')
    expect(app.server.lastBody(ADD)).toMatchObject({ goods_id: '7', shop_id: '3' })
  })
})
