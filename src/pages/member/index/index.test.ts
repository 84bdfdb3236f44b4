/*
 * Drives the member centre page in a test app with a fake server, a scripted UI and a fake
 * scanner, and checks the drawn page, the requests, the navigations and the prompts. `setup` logs
 * a customer in and registers the user record and the counters before the page opens, because the
 * page reads both at its first show. A refresh is then repeated by a pull-down or by leaving and
 * coming back, and socket frames are emitted to see whether the page still listens. Replies are
 * held where a test needs a logout, a hide or a second refresh to fall between a request and its
 * answer.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'
import type { Fault } from '../../../testing/fakeServer'
import { hasPicture } from '../../../components/icons'
import { MEDICAL_TILES, NOT_LOGGED_IN, ORDER_TILES, serviceTiles } from './index'

const MEMBER = 'pages/member/index/index'
const INFO = '/api/user/getInfo'
const COUNTS = '/api/user/getCountInfo'

/**
 * The default `cert_type` of 0 lets a refresh run to its end; any other number sends the page away
 * before the counters are asked for. The overrides are spread last, so they win over the defaults.
 */
const customer = (fields: object = {}) =>
  scriptedUser({
    id: 7, cert_type: 0, user_nickname: '林小棠', avatar: '', is_audit: 1, is_daili: 0, user_level_txt: '黄金会员',
    balance: '128.50', score: 320, coupon_num: 3, bank_info: {}, is_ship_user: false, ...fields,
  })
const record = (fields: object = {}) => ({ code: 1, msg: '', data: customer(fields) })
const counts = (attention_num: number, order_num: object) => ({ code: 1, msg: '', data: { attention_num, order_num } })

function helpers(app: TestApp) {
  // Looked up at each call, so the helpers read whichever page is on top at that moment, not the
  // one that was there when they were built.
  const page = () => app.top()
  const all = (selector: string) => Array.from(page().el().querySelectorAll<HTMLElement>(selector))
  const text = (selector: string) => page().find(selector)?.textContent?.trim() ?? null
  return {
    name: () => text('[data-test="member-name"]'),
    tags: () => all('[data-test="member-tag"]').map((e) => e.textContent?.trim()),
    follow: () => text('[data-test="member-follow"]'),
    strip: () => ['balance', 'score', 'coupons', 'bank'].map((k) => text(`[data-test="strip-${k}"] .mb-value`)),
    tiles: (group: string) => all(`[data-test="group-${group}"] [data-test="tile-text"]`).map((e) => e.textContent?.trim()),
    /** caption → badge text, for the tiles that draw one */
    badges: () => Object.fromEntries(all('[data-test="tile"]').filter((t) => t.querySelector('[data-test="tile-badge"]')).map((t) => [t.querySelector('[data-test="tile-text"]')?.textContent?.trim(), t.querySelector('[data-test="tile-badge"]')?.textContent])),
    avatar: () => page().find('[data-test="member-avatar"] img')?.getAttribute('src'),
    // Found by path in the router's stack and not taken from the top page, because the badge is
    // also read while another page covers this one. Index 1 is the button that the page's frame
    // handler sets.
    messageBadge: () => app.services.router.stack.find((e) => e.path === MEMBER)?.window.buttons[1]?.badge ?? '',
    // A badge that changes after this call proves that the page is subscribed; an unchanged one
    // proves that it is not, or that it ignored the frame.
    frame: async (message_num: unknown) => {
      app.services.events.emit('getSocketMessage', { method: 'sys_message', result: { message_num, waiting_num: 0, prescription_num: 0 } })
      await app.settle()
    },
    pullDown: async () => {
      page().entry.run('pullDownRefresh')
      await app.settle()
    },
    /** another page over the tab hides it; coming back shows it again */
    leave: async () => {
      await app.services.router.navigateTo('/pages/member/setting/setting')
      await app.settle()
    },
    back: async () => {
      await app.services.router.navigateBack()
      await app.settle()
    },
  }
}

/**
 * The login fields go into both the stored user and the default `getInfo` reply, so the reload
 * confirms the login instead of undoing it. With `login: false` the store stays logged out and the
 * reply falls back to the plain customer. A test that wants the two to differ passes `info` or
 * registers another reply later.
 */
function setup(options: { login?: object | false; info?: object; counts?: object } = {}) {
  const app = createTestApp({ realPages: [MEMBER] })
  if (options.login !== false) app.services.store.login(customer({ token: 't', ...options.login }))
  app.server.on(INFO, options.info ?? record(options.login || {}))
  app.server.on(COUNTS, options.counts ?? counts(2, { unpay: 1, pay: 0, shiping: 120, finish: 0 }))
  const updates: unknown[] = []
  app.services.events.on('update_userinfo', (e) => updates.push(e))
  return { app, updates, open: () => app.open(`/${MEMBER}`), ...helpers(app) }
}

describe('the member centre refresh', () => {
  // The rows follow the exits of the page's refresh. Logged out, it prompts and subscribes but
  // asks for no counters. Without a record it stops before everything else. With `cert_type` 2 it
  // relaunches before the event, the counters and the subscription. The text "0" must count as 0,
  // since the page compares the value as a number.
  it.each([
    // case, login, info reply, [update events, counters asked, subscribed, relaunched]
    ['logged out', false, record(), [0, 0, true, false]],
    ['no record from the user reload', {}, { code: 0, msg: 'x', data: null }, [0, 0, false, false]],
    ['cert_type "0" as text', { cert_type: '0' }, record({ cert_type: '0' }), [1, 1, true, false]],
    ['cert_type 2', { cert_type: 2 }, record({ cert_type: 2 }), [0, 0, false, true]],
    ['a customer', {}, record(), [1, 1, true, false]],
  ] as const)('%s', async (_, login, info, [updates, asked, subscribed, relaunched]) => {
    const s = setup({ login, info })
    await s.open()
    // The frame is the probe for the subscribed column: only a listening page turns it into the
    // badge "4".
    await s.frame(4)
    expect(s.updates).toEqual(Array(updates).fill({ page: 'member/index' }))
    expect(s.app.server.requestsTo(COUNTS)).toHaveLength(asked)
    expect(s.messageBadge()).toBe(subscribed ? '4' : '')
    expect(s.app.navigations().includes('reLaunch /pages/home_simple/mine/mine')).toBe(relaunched)
    expect(s.app.ui.modals.map((m) => m.options.content)).toEqual(login === false ? [NOT_LOGGED_IN] : [])
  })

  it('shows the customer summary, the counters and the avatar through the picture cache', async () => {
    const s = setup({ login: { avatar: 'http://standin.test/a.png', is_daili: 1, bank_info: { bank: { account: '6222' } } } })
    await s.open()
    expect([s.name(), s.tags(), s.follow(), s.strip()]).toEqual(['林小棠', ['已认证', '代理商', '黄金会员'], '2 关注', ['128.50', '320', '3', '1 张']])
    // Of the counters 1, 0, 120 and 0, the two zeros draw nothing, and 120 is shown in full
    // without a cap.
    expect(s.badges()).toEqual({ 待付款: '1', 待收货: '120' })
    expect(s.avatar()).toBe('http://standin.test/a.png')
  })

  // Only `is_audit` 1 counts as certified, so 2 and 0 give the same tag, while `is_daili` is
  // compared as a number and the text "1" makes an agent.
  it.each([
    [{ is_audit: 2, is_daili: 0 }, ['未认证', '注册用户', '黄金会员']],
    [{ is_audit: 0, is_daili: '1' }, ['未认证', '代理商', '黄金会员']],
  ])('tags of %o', async (fields, tags) => {
    const s = setup({ login: fields })
    await s.open()
    expect(s.tags()).toEqual(tags)
  })

  // A refresh sets the picture only when the record has one, so an empty avatar leaves the old
  // address standing. The logged-out reset is what puts the default back.
  it('keeps the shown picture when the record has no avatar, and shows the default after a logout', async () => {
    const s = setup({ login: { avatar: 'http://standin.test/a.png' } })
    await s.open()
    s.app.server.on(INFO, record({ avatar: '' }))
    await s.pullDown()
    expect(s.avatar()).toBe('http://standin.test/a.png')
    s.app.services.store.logout()
    await s.pullDown()
    expect(s.avatar()).toBe('/static/headicon.png')
  })

  // The pull-down after the logout raises the first prompt and the return from the settings page
  // the second; hiding the page raises none.
  it('logged out: the empty summary, no tags, no badges, and the prompt at every show', async () => {
    const s = setup()
    await s.open()
    s.app.services.store.logout()
    await s.pullDown()
    expect([s.name(), s.tags(), s.follow(), s.strip(), s.badges()]).toEqual(['未登录', [], '0 关注', ['0.00', '0', '0', '0 张'], {}])
    await s.leave()
    await s.back()
    expect(s.app.ui.modals.map((m) => m.options.content)).toEqual([NOT_LOGGED_IN, NOT_LOGGED_IN])
  })

  it.each([
    ['confirm', ['reLaunch /pages/login/login']],
    ['cancel', []],
  ] as const)('the login prompt answered with %s', async (answer, navigations) => {
    const s = setup({ login: false })
    s.app.ui.script(answer)
    await s.open()
    // The first recorded navigation is the opening of the page itself, so it is left out.
    const after = s.app.navigations().slice(1)
    expect(after).toEqual(navigations)
  })

  // The store is checked again once the record has arrived. Without that second check the late
  // reply would fill the summary, emit the update event and ask for the counters of a user who has
  // already left.
  it('drops a record that comes after a logout', async () => {
    const s = setup()
    s.app.server.hold(INFO)
    await s.open()
    s.app.services.store.logout()
    s.app.server.release()
    await s.app.settle()
    expect([s.name(), s.updates, s.app.server.requestsTo(COUNTS)]).toEqual(['未登录', [], []])
  })

  it('ends the pull-down at once, before the record comes, and shows no toast', async () => {
    const s = setup()
    await s.open()
    // Held only after the opening has finished, so it is the pull-down's own request that waits
    // while the indicator is checked.
    s.app.server.hold(INFO)
    s.app.top().entry.window.refreshing = true
    await s.pullDown()
    expect(s.app.top().entry.window.refreshing).toBe(false)
    s.app.server.release()
    await s.app.settle()
    expect(s.app.ui.toasts).toEqual([])
  })
})

describe('the socket subscription', () => {
  // One show and two pull-downs give three user requests, and on release all three refreshes reach
  // the subscription. The page's `listening` flag lets only the first register, so the single
  // removal on hiding leaves nothing behind to draw the 6.
  it('stays one listener when pull-downs overlap the user reload: hiding removes it', async () => {
    const s = setup()
    s.app.server.hold(INFO)
    await s.open()
    await s.pullDown()
    await s.pullDown()
    s.app.server.release()
    await s.app.settle()
    expect(s.app.server.requestsTo(INFO)).toHaveLength(3)
    await s.leave()
    await s.frame(6)
    expect(s.messageBadge()).toBe('')
  })

  // The refresh still runs to its end after the page is hidden, but `shown` is false by then, so
  // it must not register a listener that no later hide would remove.
  it('does not subscribe when the page was hidden before its user reload ended', async () => {
    const s = setup()
    s.app.server.hold(INFO)
    await s.open()
    await s.leave()
    s.app.server.release()
    await s.app.settle()
    await s.frame(6)
    expect(s.messageBadge()).toBe('')
  })

  it('draws the unread count only above 0 and keeps it while hidden', async () => {
    const s = setup()
    await s.open()
    const seen: string[] = []
    // 0 and -2 both clear the badge, and the text "7" is read as a number. The 0 sent after
    // leaving goes unheard, so "7" stays; coming back refreshes and subscribes again, and the 2 is
    // drawn.
    for (const n of [5, 0, 3, -2, '7']) {
      await s.frame(n)
      seen.push(s.messageBadge())
    }
    expect(seen).toEqual(['5', '', '3', '', '7'])
    await s.leave()
    await s.frame(0)
    expect(s.messageBadge()).toBe('7')
    await s.back()
    await s.frame(2)
    expect(s.messageBadge()).toBe('2')
  })

  it('ignores other frames', async () => {
    const s = setup()
    await s.open()
    await s.frame(5)
    // The frame carries a count of 0 on purpose: if the handler skipped the method check, the
    // badge would be cleared.
    s.app.services.events.emit('getSocketMessage', { method: 'doctor_connect', result: { message_num: 0 } })
    await s.app.settle()
    expect(s.messageBadge()).toBe('5')
  })
})

describe('the counters request', () => {
  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => app.server.on(INFO, () => ((app.network.type = 'none'), record()))],
    ['HTTP 500', (app) => app.server.fault(COUNTS, 'http-500' satisfies Fault)],
    ['a malformed reply', (app) => app.server.fault(COUNTS, 'not-json')],
    ['code 10001', (app) => app.server.fault(COUNTS, 'login')],
    ['another code', (app) => app.server.on(COUNTS, { code: 0, msg: '失败', data: null })],
  ])('%s leaves the counters as they were and the listener in place', async (_, fail) => {
    const s = setup()
    await s.open()
    fail(s.app)
    await s.pullDown()
    // The new count of 1 shows that the failed counters request did not cost the page its socket
    // listener.
    await s.frame(1)
    expect([s.follow(), s.badges(), s.messageBadge()]).toEqual(['2 关注', { 待付款: '1', 待收货: '120' }, '1'])
    // The opening made one request. Without a network the second never reaches the server; the
    // other failures are answers to a second request that did.
    expect(s.app.server.requestsTo(COUNTS).length).toBe(s.app.network.type === 'none' ? 1 : 2)
  })

  it('shows the reply that arrives last and draws no badge at 0', async () => {
    const s = setup({ counts: counts(0, { unpay: 0, pay: 0, shiping: 0, finish: 0 }) })
    await s.open()
    expect([s.follow(), s.badges()]).toEqual(['0 关注', {}])
    s.app.server.on(COUNTS, counts(9, { unpay: 0, pay: 4, shiping: 0, finish: 2 }))
    await s.pullDown()
    expect([s.follow(), s.badges()]).toEqual(['9 关注', { 待发货: '4', 待评价: '2' }])
  })
})

describe('tiles and taps', () => {
  it('names only picture types the icon set has', () => {
    // Agent, shipping user and logged in together let every service tile through the filter. The
    // scan tile has a null icon and is skipped, as it has no picture to look up.
    const types = [...ORDER_TILES, ...MEDICAL_TILES, ...serviceTiles({ is_daili: 1, is_ship_user: true }, true)].flatMap((t) => (t.icon ? [t.icon] : []))
    expect(types.filter((t) => !hasPicture(t))).toEqual([])
  })

  const SERVICES = ['我的收藏', '地址管理', '发票管理', '申请入驻', '客服', '我的会员', '我的处方']
  // The agents' tile stands between 我的会员 and 我的处方, hence the cut after six captions. The shipping
  // flag may be `true` or 1, and its tile comes last.
  it.each([
    ['logged out', false, SERVICES],
    ['an agent', { is_daili: 1 }, [...SERVICES.slice(0, 6), '我的分销', '我的处方']],
    ['a shipping user', { is_ship_user: true }, [...SERVICES, '扫码发货']],
    ['a shipping agent', { is_daili: 1, is_ship_user: 1 }, [...SERVICES.slice(0, 6), '我的分销', '我的处方', '扫码发货']],
  ] as const)('%s sees the service tiles', async (_, login, services) => {
    const s = setup({ login })
    await s.open()
    expect([s.tiles('orders'), s.tiles('medical'), s.tiles('services')]).toEqual([
      ['待付款', '待发货', '待收货', '待评价', '退款/售后'],
      ['我的问诊', '我的医生', '我的用药', '我的档案'],
      services,
    ])
  })

  it('each tile, the strip and the links open their pages on top, without a login; 客服 opens the popup', async () => {
    const s = setup({ login: false })
    s.app.ui.script('cancel')
    await s.open()
    const before = s.app.navigations().length
    // The matches come in document order, so the expected list below also fixes the layout: the
    // follow link, the strip, the all-orders link, then the three tile groups. The doctor page
    // appears twice, once for the follow link and once for its own tile.
    const targets = Array.from(s.app.top().el().querySelectorAll<HTMLElement>('[data-test="tile"], [data-test^="strip-"], [data-test="all-orders"], [data-test="member-follow"]'))
    for (const target of targets) {
      target.click()
      await s.app.settle()
      // The 客服 tile opens a popup on the same page, so there is nothing to go back from; going
      // back would leave the member centre.
      if (s.app.top().path !== MEMBER) await s.back()
    }
    // Keeps only the pages put on top, which drops the returns made between the taps.
    const opened = s.app.navigations().slice(before).filter((n) => n.startsWith('navigateTo ')).map((n) => n.slice('navigateTo '.length))
    expect(opened).toEqual([
      '/pages/member/doctor/doctor',
      '/pages/member/balance/balance', '/pages/member/integral/integral', '/pages/member/coupon/coupon', '/pages/member/bank/bank',
      '/pages/order/order_list/order_list?type=all',
      '/pages/order/order_list/order_list?type=type0', '/pages/order/order_list/order_list?type=type1',
      '/pages/order/order_list/order_list?type=type2', '/pages/order/order_list/order_list?type=type3', '/pages/order/refund/refund_list',
      '/pages/member/inquiry/inquiry', '/pages/member/doctor/doctor', '/pages/member/drug/drug', '/pages/member/patient/patient',
      '/pages/member/collect/collect', '/pages/member/address/address', '/pages/member/invoice/invoice', '/pages/member/apply/apply',
      '/pages/member/member/member', '/pages/member/chufang/index/index',
    ])
    expect(s.app.top().vm.state.kefu_show).toBe(true)
    expect(s.app.top().find('[data-test="kefu-popup"]')).not.toBeNull()
  })

  // The taps are functions of the setup result because each test builds its app only when it runs.
  // Each is used twice, once logged in and once after a logout.
  it.each([
    ['title-bar button 0', (s: ReturnType<typeof setup>) => s.app.top().entry.run('buttonTap', { index: 0 }), '/pages/member/setting/setting'],
    ['title-bar button 1', (s: ReturnType<typeof setup>) => s.app.top().entry.run('buttonTap', { index: 1 }), '/pages/member/message/message'],
    ['the avatar', (s: ReturnType<typeof setup>) => s.app.top().find('[data-test="member-avatar"]')?.click(), '/pages/member/userinfo/userinfo'],
  ])('%s opens its page when logged in, else asks for a login and opens nothing', async (_, tap, url) => {
    const s = setup()
    await s.open()
    tap(s)
    await s.app.settle()
    expect(s.app.navigations().at(-1)).toBe(`navigateTo ${url}`)
    await s.back()
    s.app.services.store.logout()
    await s.pullDown()
    s.app.ui.script('cancel')
    const before = s.app.navigations().length
    tap(s)
    await s.app.settle()
    expect(s.app.navigations()).toHaveLength(before)
    // One prompt comes from the pull-down that follows the logout, the other from the tap itself.
    expect(s.app.ui.modals.map((m) => m.options.content)).toEqual([NOT_LOGGED_IN, NOT_LOGGED_IN])
  })
})

describe('the shipping scan', () => {
  // A usable id is a non-blank text or a number other than 0, so 0, "0" and "" are all refused. A
  // bare 12 is valid JSON but no object, and the array has no `preorder_id` of its own. The id is
  // encoded into the link, which turns "a&b" into "a%26b" so that the ampersand cannot start
  // another parameter.
  it.each([
    ['{"preorder_id":12}', '/pages/n95/preorder_info?preorder_id=12'],
    ['{"preorder_id":"a&b"}', '/pages/n95/preorder_info?preorder_id=a%26b'],
    ['12', null],
    ['{}', null],
    ['{"preorder_id":0}', null],
    ['{"preorder_id":"0"}', null],
    ['{"preorder_id":""}', null],
    ['[{"preorder_id":3}]', null],
    ['not json', null],
    ['cancel', null],
    ['fail', null],
  ])('the scanned text %s opens %s', async (answer, url) => {
    // Without the shipping flag the scan tile is not drawn, and there would be nothing to tap.
    const s = setup({ login: { is_ship_user: true } })
    await s.open()
    s.app.device.media.scanAnswers.push(answer)
    const before = s.app.navigations().length
    const scanTile = Array.from(s.app.top().el().querySelectorAll<HTMLElement>('[data-test="tile"]')).find((t) => t.textContent?.includes('扫码发货'))
    scanTile?.click()
    await s.app.settle()
    // Shows that the tap did reach the scanner, so a case that opens nothing was refused for its
    // text or result and not for a missed tap.
    expect(s.app.device.media.scans).toBe(1)
    expect(s.app.navigations().slice(before)).toEqual(url ? [`navigateTo ${url}`] : [])
    expect(s.app.ui.toasts).toEqual([])
  })
})
