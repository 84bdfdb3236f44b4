/*
 * Tests the distribution page in two groups: the figures with their links to other pages, and the
 * sharing popup. `setup` fixes the share services and the summary reply before it opens the page,
 * because loading asks for the services and showing asks for the summary. The tests then click
 * real elements and compare the texts drawn, the navigations, the recorded shares and the log.
 * SUMMARY is the shared sample, so a figure that differs from it must come from a reply set later.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'

const PAGE = 'pages/member/fenxiao/fenxiao'
const INFO = '/api/public/getfxinfo'
// an invitation link and a picture address that a careless link would cut at "?" or "&"
const SUMMARY = {
  share_url: 'https://lt.test/register?inviter=7&from=app',
  qrcode_url: 'https://img.test/qr.png?uid=7&size=400',
  balance: '88.50',
  daixiadan: '1.00',
  zailushang: '2.50',
  yihuode: '30.00',
  yishixiao: '0.40',
}

async function setup(options: { providers?: string[] | 'fail'; reply?: Reply } = {}) {
  // The page name ends in a slash to take in the whole folder: a later test follows the QR-code
  // entry and reads the picture on the page it opens.
  const app = createTestApp({ realPages: ['pages/member/fenxiao/'], storage: { token: 't' } })
  // 'fail' makes the query itself reject, which is a different case from an empty list: the page
  // then keeps no targets, while an empty list still yields the QR-code entry.
  if (options.providers === 'fail') vi.spyOn(app.device.share, 'getProviders').mockRejectedValue(new Error('getProviders:fail'))
  else app.device.share.providers = options.providers ?? ['weixin', 'qq']
  app.server.on(INFO, options.reply ?? { code: 1, msg: '', data: SUMMARY })
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

const texts = (p: PageHandle, selector: string) => [...p.el().querySelectorAll(selector)].map((e) => e.textContent?.trim())
/**
 * Joins the texts of a figure's child elements with a blank, so an amount and its caption read as
 * '1.00元 待下单'.
 */
const figures = (p: PageHandle) => [...p.el().querySelectorAll('[data-test="figure"]')].map((f) => [...f.children].map((c) => c.textContent).join(' '))
const shown = (p: PageHandle) => [figures(p), p.find('[data-test="balance-row"] .li-title')?.textContent]
/**
 * Read from the page's state, not from what is drawn.
 */
const popupOpen = (p: PageHandle) => p.vm.state.popup as boolean

async function clickText(app: TestApp, p: PageHandle, text: string) {
  const button = [...p.el().querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  // Throws so that a renamed or missing button fails under its own text instead of on a null
  // element.
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await app.settle()
}

/** leaves for the invitation records and comes back, so the page is shown again */
async function showAgain(app: TestApp, p: PageHandle) {
  await clickText(app, p, '我的邀请记录>')
  // Returning shows the page again, which sends a second summary request; the first one came from
  // opening it.
  await app.services.router.navigateBack()
  await app.settle()
}

describe('the distribution page', () => {
  it('shows the four amounts with their captions and the balance to withdraw, as sent', async () => {
    const { app, p } = await setup()
    // The page passes an empty body, so the token seen here is added by the request layer from the
    // stored one.
    expect(app.server.lastBody(INFO)).toEqual({ token: 't' })
    expect(texts(p, '[data-test="share"]')).toEqual(['立即分享赚佣金'])
    expect(shown(p)).toEqual([['1.00元 待下单', '2.50元 在路上', '30.00元 已获得', '0.40元 已失效'], '可提现金额：88.50元'])
    expect(p.find('[data-test="balance-row"] .li-arrow')).not.toBeNull()
    expect(p.text()).toContain('奖励进度')
  })

  it.each([
    ['我的邀请记录>', '/pages/member/fenxiao/invite_record'],
    ['进度明细>', '/pages/member/fenxiao/fenxiao_plan'],
  ])('"%s" opens %s', async (text, url) => {
    const { app, p } = await setup()
    await clickText(app, p, text)
    expect(app.navigations().at(-1)).toBe(`navigateTo ${url}`)
  })

  it('the balance row opens the withdrawal page, and coming back asks for the summary again and shows the new figures', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="balance-row"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/withdraw/withdraw')
    // Set before going back, because the return itself triggers the request. Only `balance` and
    // `yihuode` differ from SUMMARY, so the other three figures must stay as they were.
    app.server.on(INFO, { code: 1, msg: '', data: { ...SUMMARY, balance: '0.00', yihuode: '31.00' } })
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.server.requestsTo(INFO)).toHaveLength(2)
    expect(shown(p)).toEqual([['1.00元 待下单', '2.50元 在路上', '31.00元 已获得', '0.40元 已失效'], '可提现金额：0.00元'])
  })

  it('starts at 0 while nothing has been taken', async () => {
    const { p } = await setup({ reply: { code: 0, msg: '您还不是代理' } })
    // A refusal is dropped before any amount is taken, which leaves the initial '0' of each figure
    // and of the balance, without decimals.
    expect(shown(p)).toEqual([['0元 待下单', '0元 在路上', '0元 已获得', '0元 已失效'], '可提现金额：0元'])
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(INFO, f)]),
    ['a refusal', (app) => void app.server.on(INFO, { code: 0, msg: '系统繁忙' })],
  ])('a summary lost to %s at a later show changes nothing, and shares still carry the old link', async (_name, fail) => {
    const { app, p } = await setup()
    // The failure starts only after the first summary has been taken, so there are old figures and
    // an old link to keep.
    fail(app)
    await showAgain(app, p)
    expect(shown(p)).toEqual([['1.00元 待下单', '2.50元 在路上', '30.00元 已获得', '0.40元 已失效'], '可提现金额：88.50元'])
    await p.click('[data-test="share"]')
    await p.click('[data-test="share-target"]')
    // The first target is WeChat under the default services; its `href` comes from the summary of
    // the first show.
    expect(app.device.share.shares.map((s) => s.href)).toEqual([SUMMARY.share_url])
  })
})

describe('sharing the invitation', () => {
  // Each row gives the services reported and the entries expected. One 'weixin' yields two
  // entries, the order of the services is kept, a service without a target is left out, and the
  // QR-code entry closes each list except after a failed query.
  it.each<[string, string[] | 'fail', string[]]>([
    ['no share service', [], ['二维码']],
    ['a failed query of the services', 'fail', []],
    ['WeChat alone', ['weixin'], ['微信', '朋友圈', '二维码']],
    ['QQ before WeChat', ['qq', 'weixin'], ['QQ', '微信', '朋友圈', '二维码']],
    ['an unknown service', ['sinaweibo'], ['二维码']],
  ])('with %s the popup holds %j, and the button opens it only when it holds any', async (_name, providers, entries) => {
    const { p } = await setup({ providers })
    await p.click('[data-test="share"]')
    // With no targets `openShare` leaves the popup shut, so the failed query is the one row that
    // expects false.
    expect(popupOpen(p)).toBe(entries.length > 0)
    expect(texts(p, '[data-test="share-target"]')).toEqual(entries)
  })

  it('draws each target\'s fixed picture above its text, the QR-code entry last, and "取消" closes the popup', async () => {
    const { app, p } = await setup({ providers: ['qq'] })
    await p.click('[data-test="share"]')
    const icons = [...p.el().querySelectorAll('[data-test="share-target"] img')].map((i) => i.getAttribute('src'))
    expect(icons).toEqual(['http://files.test/image/image/share_qq.png', 'http://files.test/image/image/share_qrcode.png'])
    await clickText(app, p, '取消')
    expect(popupOpen(p)).toBe(false)
    expect(app.device.share.shares).toEqual([])
  })

  // The index counts drawn targets, not services: 'weixin' fills 0 and 1 and differs only in
  // `scene`, which puts 'qq' at 2.
  it.each<[number, { provider: string; type: number; scene: string }]>([
    [0, { provider: 'weixin', type: 0, scene: 'WXSceneSession' }],
    [1, { provider: 'weixin', type: 0, scene: 'WXSenceTimeline' }],
    [2, { provider: 'qq', type: 1, scene: '' }],
  ])('target %i shares the invitation link as %j and closes the popup', async (i, target) => {
    const { app, p } = await setup({ providers: ['weixin', 'qq'] })
    await p.click('[data-test="share"]')
    ;(p.el().querySelectorAll('[data-test="share-target"]')[i] as HTMLElement).click()
    await app.settle()
    expect(app.device.share.shares).toEqual([
      { ...target, title: '欢迎加入岚棠医药！', summary: '快来一起加入吧！', href: SUMMARY.share_url, imageUrl: '' },
    ])
    expect(popupOpen(p)).toBe(false)
    expect(app.ui.toastTitles).toEqual([])
  })

  it('a failed share only goes to the debug log, and the popup closes all the same', async () => {
    const { app, p } = await setup({ providers: ['weixin'] })
    app.device.share.outcome = 'fail'
    await p.click('[data-test="share"]')
    await p.click('[data-test="share-target"]')
    // The popup is closed in a `finally`, so a rejected share ends in the same state as a
    // successful one.
    expect(popupOpen(p)).toBe(false)
    expect([app.ui.toastTitles, app.ui.modals]).toEqual([[], []])
    expect(app.logs.some((l) => l.includes('invitation share failed'))).toBe(true)
  })

  it('"二维码" opens the QR-code page with the picture address whole, "?" and "&" included, and closes the popup', async () => {
    const { app, p } = await setup({ providers: [] })
    await p.click('[data-test="share"]')
    await p.click('[data-test="share-target"]')
    // The address must be encoded to survive as one query value: its '?uid=7&size=400' travels as
    // '%3Fuid%3D7%26size%3D400'. Unencoded, the '&' would start a second parameter and cut the
    // address short.
    expect(app.navigations().at(-1)).toBe(`navigateTo /pages/member/fenxiao/fenxiao_qrcode?qrcode_url=${encodeURIComponent(SUMMARY.qrcode_url)}`)
    expect(app.top().find('[data-test="qrcode"] img')?.getAttribute('src')).toBe(SUMMARY.qrcode_url)
    expect(popupOpen(p)).toBe(false)
    expect(app.device.share.shares).toEqual([])
  })
})
