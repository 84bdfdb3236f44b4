/*
 * Opens the member card page against a fake server and checks what it draws, which dialog it
 * raises and where the user ends up. The answer is registered before any page opens, because the
 * card is requested during load. A string given to setup becomes a transport fault, an object an
 * ordinary reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'

const SETTINGS = 'pages/member/setting/setting'
const PAGE = 'pages/member/card/card'
const CARD = '/api/user/getQrcode'

const CODES = { barcode_url: 'http://standin.test/card/bar_7.png', qrcode_url: 'http://standin.test/card/qr_7.png' }

async function setup(reply: Reply | Fault) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  if (typeof reply === 'string') app.server.fault(CARD, reply)
  else app.server.on(CARD, reply)
  // The settings page goes underneath first, so that leaving the card has a page to land on.
  await app.open(`/${SETTINGS}`)
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

const top = (app: TestApp) => app.services.router.top?.path

describe('the member card', () => {
  it('shows the barcode under "我的条形码" and the QR code under "我的二维码", asked for once at load', async () => {
    const { app, p } = await setup({ code: 1, msg: '', data: CODES })
    expect(app.server.requestsTo(CARD).map((r) => r.body)).toEqual([{ token: 't' }])
    expect([...p.el().querySelectorAll('h2')].map((h) => h.textContent)).toEqual(['我的条形码', '我的二维码'])
    expect(p.find('[data-test="barcode"]')?.getAttribute('src')).toBe(CODES.barcode_url)
    expect(p.find('[data-test="qrcode"]')?.getAttribute('src')).toBe(CODES.qrcode_url)
    // Hiding and showing must not load again: the request hangs on load alone, so the count stays
    // at one.
    p.entry.run('hide')
    p.entry.run('show')
    await app.settle()
    expect(app.server.requestsTo(CARD)).toHaveLength(1)
  })

  // The refusal's own msg is not shown: load passes its fixed text to endWith for a reply that is
  // not ok.
  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '会员卡不存在' }],
    ['a body that is not JSON', 'not-json'],
  ])('%s: "获取电子会员卡信息失败" without cancel, and back once it is closed', async (_n, reply) => {
    const { app, p } = await setup(reply)
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '获取电子会员卡信息失败', showCancel: false }])
    expect([top(app), p.find('[data-test="barcode"]')]).toEqual([PAGE, null])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(SETTINGS)
  })

  // Here the request yields no reply, so load returns before endWith and card stays null.
  it.each<[string, Fault]>([
    ['HTTP 500', 'http-500'],
    ['no reply', 'no-reply'],
  ])('with %s the page stays open with no card and no dialog', async (_n, fault) => {
    const { app, p } = await setup(fault)
    expect([app.ui.modals, top(app), p.find('[data-test="qrcode"]')]).toEqual([[], PAGE, null])
  })
})
