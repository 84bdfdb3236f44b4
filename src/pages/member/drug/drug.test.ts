/*
 * Opens the real records page in a test app and drives it against a fake server. The setup
 * registers the first list reply before opening, because the page loads at once; a test then
 * changes the server's answers, scripts the dialogs, clicks or runs a page event, and lets
 * everything settle. Results are read from the rendered rows, the recorded requests, the
 * navigations, the toasts and the dialogs.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { Prescription, PrescriptionLine } from '../../../common/records/prescription'

const PAGE = 'pages/member/drug/drug'
const LIST = '/api/prescription/getList'
const DEL = '/api/prescription/setDel'
const TO_CART = '/api/goods_cart/prescriptionToCart'

const line = (goods_name: string, num: number, shop_id = 12) => ({ goods_name, spec: '0.25g*24粒', unit: '盒', num, shop_id }) as PrescriptionLine
/**
 * The overrides are spread last, so a test names only the fields it cares about; the rest describe
 * an unexpired type 0 record with two drugs.
 */
const row = (p_code: string, fields: Partial<Prescription> = {}) =>
  ({ p_code, type: 0, status: 2, cert_type: 1, add_time: '2025-05-18 09:30', add_username: '张明远', is_expire: 0, goods_list: [line('阿莫西林胶囊', 2), line('布洛芬缓释胶囊', 1)], ...fields }) as Prescription

/**
 * By default this is page 1 of 2, so a further page can be asked for, and P&2 carries an ampersand
 * to exercise encoding. The prepare step runs after the reply is registered and before the page
 * opens, so it can still change what the first load meets.
 */
async function setup(first: Reply = pagedReply([row('P1'), row('P&2', { type: 1 })], 1, 2), prepare?: (app: TestApp) => void) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 'tok' } })
  app.server.on(LIST, first)
  prepare?.(app)
  const p = await app.open(`/${PAGE}` as '/pages/member/drug/drug')
  // The code sits in quotes inside the selector, so the ampersand of P&2 needs no escaping.
  const rowEl = (code: string) => `[data-test="row"][data-row="${code}"]`
  return {
    app,
    p,
    rowEl,
    // A missing element gives an empty array and a blank one gives an empty string, so the tests
    // can tell the two apart.
    all: (code: string, what: string) => Array.from(p.el().querySelectorAll(`${rowEl(code)} [data-test="${what}"]`)).map((e) => e.textContent),
    codes: () => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="row"]')).map((e) => e.dataset.row),
    footer: () => p.find('[data-test="load-more"]')?.dataset.status,
    // Page numbers in the order they were asked, repeats included: [1, 1] means the list started
    // over, [1, 2] that it went on.
    asked: () => app.server.requestsTo(LIST).map((r) => r.body.page),
  }
}

describe('the issuer line of a medication record', () => {
  // Role 3 comes both as a string and as a number and must read the same. Null means no issuer
  // element at all: 5 is outside the known roles, and the empty string must not pass for role 0.
  const roles: [number | string, string | null][] = [
    [1, '2025-05-18 09:30 由张明远开具'],
    [2, '2025-05-18 09:30 由张明远开具'],
    ['3', '2025-05-18 09:30 张明远推荐用药'],
    [3, '2025-05-18 09:30 张明远推荐用药'],
    [0, '2025-05-18 09:30 上传的处方单'],
    [5, null],
    ['', null],
  ]
  // Crosses the 7 roles with both expiry values, 14 cases, to show that the expired mark doesn't
  // depend on the issuer text: role 5 with is_expire 1 shows the mark alone.
  it.each(roles.flatMap(([cert_type, who]) => [0, 1].map((is_expire) => [cert_type, is_expire, who] as const)))(
    'cert_type %j, is_expire %j',
    async (cert_type, is_expire, who) => {
      const { all } = await setup(pagedReply([row('P1', { cert_type: cert_type as number, is_expire })]))
      expect(all('P1', 'issuer-who')).toEqual(who === null ? [] : [who])
      expect(all('P1', 'expired')).toEqual(is_expire ? ['已过期'] : [])
    },
  )
})

describe('the medication records', () => {
  it('ask for the passed and bought prescriptions, and show each drug with its amount', async () => {
    const { app, all, codes } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ token: 'tok', type: 0, status_str: '2,4,6', page: 1 }])
    expect(codes()).toEqual(['P1', 'P&2'])
    expect([all('P1', 'line-name'), all('P1', 'line-amount')]).toEqual([
      ['阿莫西林胶囊', '布洛芬缓释胶囊'],
      ['0.25g*24粒/盒 x 2', '0.25g*24粒/盒 x 1'],
    ])
  })

  it('"查看详情" opens the detail by the encoded number', async () => {
    const { app, p, rowEl } = await setup()
    await p.click(`${rowEl('P&2')} [data-test="detail"]`)
    // The ampersand must travel as %26; sent raw, it would end the p_code value at P.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/drug/drug_info?p_code=P%262')
  })

  it('"购药" buys the row: type 1 at its first line\'s shop, another type through the chooser; an expired one is offered too', async () => {
    // P2 has lines from shops 21 and 22, so the request shows which one was taken. Both rows are
    // expired, to prove that expiry doesn't hide the button.
    const { app, p, rowEl } = await setup(pagedReply([row('P1', { is_expire: 1 }), row('P2', { type: 1, is_expire: 1, goods_list: [line('甲', 1, 21), line('乙', 1, 22)] })]))
    // The refusal is what leads P2 on to the re_order page.
    app.server.on(TO_CART, { code: 0, msg: '库存不足' })
    app.ui.script('confirm')
    await p.click(`${rowEl('P2')} [data-test="buy"]`)
    expect(app.server.requestsTo(TO_CART).map((r) => [r.body.p_code, r.body.shop_id])).toEqual([['P2', 21]])
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/drug/re_order?p_code=P2')
    await app.services.router.navigateBack(1)
    await app.settle()
    await p.click(`${rowEl('P1')} [data-test="buy"]`)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/chufang/info_pic/select_shop?p_code=P1')
    // Still the one request from P2: type 0 goes to the shop chooser without touching the cart.
    expect(app.server.requestsTo(TO_CART)).toHaveLength(1)
  })

  it('reaching the bottom appends the next page until the last, then asks nothing', async () => {
    const { app, p, codes, footer, asked } = await setup()
    expect(footer()).toBe('more')
    // The current page arrives as the string '2' while the last page is the number 2. The list
    // must still see that it has reached the end, or the second reach bottom would ask for page 3.
    app.server.on(LIST, pagedReply([row('P3')], '2' as unknown as number, 2))
    p.entry.run('reachBottom')
    await app.settle()
    p.entry.run('reachBottom')
    await app.settle()
    expect([asked(), codes(), footer()]).toEqual([[1, 2], ['P1', 'P&2', 'P3'], 'noMore'])
  })

  it('a refused next page keeps the rows, the footer offering more', async () => {
    const { app, p, codes, footer } = await setup()
    app.server.on(LIST, { code: 0, msg: '系统繁忙' })
    p.entry.run('reachBottom')
    await app.settle()
    expect([codes(), footer()]).toEqual([['P1', 'P&2'], 'more'])
  })

  it('a pull-down stops at once with "刷新成功" before the reply, then shows page 1 afresh', async () => {
    const { app, p, codes, asked } = await setup()
    app.server.on(LIST, pagedReply([row('P9')], 1, 1))
    // Holding the reply makes the moment between pull-down and answer visible: the old rows are
    // gone, the toast is up and the spinner has stopped.
    app.server.hold(LIST)
    // Set by hand, so that finding it false later proves the page stopped the refresh.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect([p.entry.window.refreshing, app.ui.toastTitles, codes()]).toEqual([false, ['刷新成功'], []])
    app.server.release()
    await app.settle()
    expect([asked(), codes()]).toEqual([[1, 1], ['P9']])
  })

  describe('the bin', () => {
    it('asks first; cancelled, nothing is sent', async () => {
      const { app, p, rowEl } = await setup()
      app.ui.script('cancel')
      await p.click(`${rowEl('P&2')} [data-test="delete"]`)
      // The page leaves showCancel out when it asks, so anything but an explicit false counts as a
      // cancel button.
      expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel !== false])).toEqual([['是否要删除该信息', true]])
      expect(app.server.requestsTo(DEL)).toEqual([])
    })

    it('removes the record: "删除成功" without cancel, and once it closes the list starts again at page 1', async () => {
      const { app, p, rowEl, codes, asked } = await setup()
      app.server.on(DEL, { code: 1, msg: 'ok' })
      app.ui.script('confirm')
      // Only the first dialog has a scripted answer. The success dialog therefore stays open and
      // can be examined before the reload.
      p.find(`${rowEl('P&2')} [data-test="delete"]`)?.click()
      await app.settle()
      expect(app.server.lastBody(DEL)).toMatchObject({ p_code: 'P&2' })
      expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['删除成功', false]])
      // No second list request yet, since the removal waits for the success dialog to close before
      // it refreshes.
      expect(asked()).toEqual([1])
      app.server.on(LIST, pagedReply([row('P1')], 1, 1))
      app.ui.answer('confirm')
      await app.settle()
      expect([asked(), codes()]).toEqual([[1, 1], ['P1']])
    })

    // The single modal expected is the question itself, so no success dialog may follow a failure.
    // The failure is prepared after the first load, which must succeed for the rows to be there.
    it.each<[string, (app: TestApp) => void, string[]]>([
      ['a refusal: its reason as a toast', (app) => void app.server.on(DEL, { code: 0, msg: '该处方不能删除' }), ['该处方不能删除']],
      ['no network: the tools\' toast alone', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络']],
    ])('after %s the row stays and nothing reloads', async (_n, prepare, toasts) => {
      const { app, p, rowEl, codes, asked } = await setup()
      app.ui.script('confirm')
      prepare(app)
      await p.click(`${rowEl('P&2')} [data-test="delete"]`)
      expect([app.ui.toastTitles, app.ui.modals.length, codes(), asked()]).toEqual([toasts, 1, ['P1', 'P&2'], [1]])
    })
  })

  it.each<[string, (app: TestApp) => void, string[], unknown[]]>([
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' }), [], []],
    ['no network', (app) => void (app.network.type = 'none'), ['网络已断开，请检查网络'], []],
    ['HTTP 500', (app) => void app.server.fault(LIST, 'http-500' satisfies Fault), ['获取数据失败'], []],
    ['a body that is not JSON', (app) => void app.server.fault(LIST, 'not-json'), [], []],
    ['code 10001', (app) => void app.server.fault(LIST, 'login'), [], ['请登录后查看']],
  ])('a first page that ends in %s lists nothing, the footer offering more', async (_n, prepare, toasts, modals) => {
    // The registered reply holds P1, so an empty list shows that the prepared failure took its
    // place.
    const { app, codes, footer } = await setup(pagedReply([row('P1')]), prepare)
    expect([codes(), footer()]).toEqual([[], 'more'])
    expect(app.ui.toastTitles).toEqual(toasts)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(modals)
  })
})
