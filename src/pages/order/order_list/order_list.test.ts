/*
 * Runs the order list page in a test app against a fake server, mostly by tapping its tabs and
 * buttons, and checks three things: the requests sent, the rows each tab holds, and what is drawn.
 * `serve` gives each tab its own ids, so a row on the wrong tab shows up at once. Replies can be
 * held back and released, which lets a case switch tabs or reach the end again while a request is
 * still on its way. A case must register its replies before `open`, because the page loads its
 * first tab at once.
 */
import { describe, expect, it } from 'vitest'
import type { PageHandle, TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { OrderInfo } from '../../../common/records/order'
import { order, createOrderApp } from '../orderFixtures'
import { pagedReply } from '../../../testing/pagedReply'

const LIST = '/api/goods_order/getMyOrder'
/**
 * Taken from the page's default export, so `p.vm` is typed by what the page returns; a type-only
 * import like this one loads nothing at run time.
 */
type ListPage = ReturnType<typeof import('./order_list').default>

/** orders of one status, ids from `from` */
function orders(status: number, count: number, from = 1): OrderInfo[] {
  // The status sets the thousands of the id: status 1 from 1 gives 1001, 1002, while status 0
  // gives plain 1, 2. Ids stay distinct between tabs while a tab has fewer than 1000 rows.
  return Array.from({ length: count }, (_, i) => order({ id: status * 1000 + from + i, status, status_cn: `S${status}` }))
}

/** a server whose every tab has `rows` orders per page on `last` pages */
function serve(app: TestApp, rows = 2, last = 1) {
  app.server.on(LIST, (body) => {
    // The "全部" tab sends an empty status, which `Number` would turn into 0 and so mix with "待付款";
    // 9 keeps its ids apart, from 9001 on.
    const status = body.status === '' ? 9 : Number(body.status)
    const p = Number(body.page)
    // Ids run on across pages: with 5 rows a page, page 2 starts at (2 - 1) * 5 + 1 = 6, so status
    // 2 gets 2006 to 2010.
    return pagedReply(orders(status, rows, (p - 1) * rows + 1), p, last)
  })
}

/**
 * Without a type the address has no query at all, which is a different case from a type the page
 * does not know.
 */
async function open(app: TestApp, type?: string): Promise<PageHandle<ListPage>> {
  return app.open<ListPage>(type === undefined ? '/pages/order/order_list/order_list' : `/pages/order/order_list/order_list?type=${type}`)
}

/**
 * Each list request as "status:page", in the order sent; the "全部" tab reads ":1" because its
 * status is empty.
 */
const asked = (app: TestApp) => app.server.requestsTo(LIST).map((r) => `${r.body.status}:${r.body.page}`)
/**
 * Read from the page's state and not from the drawn rows, so tabs that are not shown can be
 * checked too.
 */
const ids = (p: PageHandle<ListPage>, tab: number) => p.vm.order_list[tab].state.rows.map((o) => o.id)
const activeTitle = (p: PageHandle<ListPage>) => p.find('.van-tab--active')?.textContent?.trim()

async function tapTab(app: TestApp, p: PageHandle<ListPage>, index: number) {
  ;(p.el().querySelectorAll('.van-tab')[index] as HTMLElement).click()
  await app.settle()
}

/**
 * If the tab's panel is not found, no event is sent and no error is raised, so a case must also
 * check something that the scroll changes.
 */
async function reachEnd(app: TestApp, p: PageHandle<ListPage>, tab: number) {
  p.find(`[data-test="tab-${tab}"]`)?.dispatchEvent(new Event('scroll'))
  await app.settle()
}

describe('the order list', () => {
  // The tab index is one above the digit in the type, as "全部" comes first: "type1" is tab 2 yet
  // sends status "1". "type4" is not in the table and falls back to tab 0.
  it.each([
    ['type0', 1, '待付款', '0'],
    ['type1', 2, '待发货', '1'],
    ['type2', 3, '待收货', '2'],
    ['type3', 4, '待评价', '3'],
    ['all', 0, '全部', ''],
    [undefined, 0, '全部', ''],
    ['type4', 0, '全部', ''],
  ])('opened with type %s shows tab %i "%s" and asks for page 1 with status "%s"', async (type, tab, name, status) => {
    const app = createOrderApp()
    serve(app)
    const p = await open(app, type)
    expect(p.vm.state.current_tab).toBe(tab)
    expect(activeTitle(p)).toBe(name)
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1, status }])
  })

  it('a reply lands on the tab it was asked for, even after a switch to another tab', async () => {
    const app = createOrderApp()
    serve(app)
    app.server.hold(LIST)
    const p = await open(app, 'type0')
    await tapTab(app, p, 2)
    expect(activeTitle(p)).toBe('待发货')
    // Both requests are out and neither is answered, so the replies arrive when tab 2 is already
    // the shown one.
    expect(asked(app)).toEqual(['0:1', '1:1'])
    app.server.release()
    await app.settle()
    expect(ids(p, 1)).toEqual([1, 2])
    expect(ids(p, 2)).toEqual([1001, 1002])
    expect(p.find('[data-test="tab-2"]')?.querySelectorAll('[data-test="order-item"]')).toHaveLength(2)
    // switching back to a tab that holds rows sends nothing
    await tapTab(app, p, 1)
    expect(asked(app)).toEqual(['0:1', '1:1'])
  })

  it('a swipe to the neighbouring tab selects it as a tap does', async () => {
    const app = createOrderApp()
    serve(app)
    const p = await open(app, 'type1')
    // Calls the handler the page returns for swipes; it is the same function as the one for taps,
    // with the same range check.
    p.vm.ontabchange(3)
    await app.settle()
    expect(activeTitle(p)).toBe('待收货')
    expect(asked(app)).toEqual(['1:1', '2:1'])
  })

  it('keeps the rows of at most three tabs switched to with more than 100 rows: the oldest of four is cleared', async () => {
    const app = createOrderApp()
    // 101 is the smallest count that the row cache lists, since a tab needs more than 100 rows.
    serve(app, 101, 2)
    const p = await open(app)
    for (const tab of [1, 2, 3, 4]) await tapTab(app, p, tab)
    // none was listed yet: each was empty when it was switched to
    expect(p.vm.state.cacheTab).toEqual([])
    // Tab 4 is shown at this point, so going to tab 0 is a real switch; a tap on the tab already
    // shown would return early and list nothing.
    for (const tab of [0, 1, 2]) await tapTab(app, p, tab)
    expect(p.vm.state.cacheTab).toEqual([0, 1, 2])
    // Tab 3 makes the list [0, 1, 2, 3], one more than the three allowed, so the first entry is
    // taken off and tab 0 loses its rows.
    await tapTab(app, p, 3)
    expect(p.vm.state.cacheTab).toEqual([1, 2, 3])
    expect(ids(p, 0)).toEqual([])
    expect(p.vm.order_list[0].state.page).toBe(1)
    // Tab 4 also holds 101 rows but was switched to only while empty, so it was never listed and
    // does not count towards the three.
    expect(ids(p, 4)).toHaveLength(101)
    // the cleared tab loads again from page 1 when it is next selected
    await tapTab(app, p, 0)
    // The first ":1" came from opening the page, the second from this return to the emptied tab.
    expect(asked(app).filter((a) => a === ':1')).toHaveLength(2)
    expect(ids(p, 0)).toHaveLength(101)
  })

  it('shows the footer only past 4 rows: "加载更多..." until the last page, then "已到底部" and nothing more is sent', async () => {
    const app = createOrderApp()
    serve(app, 5, 2)
    const p = await open(app, 'type2')
    const footer = () => p.find('[data-test="tab-3"] [data-test="footer"]')?.textContent
    // 5 rows are just past the limit of 4, and page 1 of 2 leaves more to load.
    expect(footer()).toBe('加载更多...')
    await reachEnd(app, p, 3)
    expect(asked(app)).toEqual(['2:1', '2:2'])
    expect(footer()).toBe('已到底部')
    // Page 2 was the last one, so this further end of the list must leave the count of requests at
    // two.
    await reachEnd(app, p, 3)
    expect(asked(app)).toHaveLength(2)
    // the title-bar button reloads the shown tab from page 1
    app.server.hold(LIST)
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    // The reload drops the old rows before its reply is in, and with no rows the footer goes too.
    // Holding the reply is what makes this moment visible.
    expect(footer()).toBeUndefined()
    app.server.release()
    await app.settle()
    expect(asked(app)).toEqual(['2:1', '2:2', '2:1'])
    expect(footer()).toBe('加载更多...')
  })

  // 4 is the edge: the footer needs more than 4 rows, so it first appears at 5.
  it.each([3, 4])('a tab of %i rows shows no footer; an empty tab shows nothing at all', async (rows) => {
    const app = createOrderApp()
    serve(app, rows)
    const p = await open(app, 'type2')
    expect(p.find('[data-test="footer"]')).toBeNull()
    // Replaces the reply for the whole list address; tab 3 keeps the rows it has already loaded,
    // and only the tab opened next gets the empty page.
    app.server.on(LIST, pagedReply([]))
    await tapTab(app, p, 4)
    expect(p.find('[data-test="tab-4"]')?.textContent?.trim()).toBe('')
  })

  it('two quick ends of the list ask for the next page once', async () => {
    const app = createOrderApp()
    serve(app, 5, 3)
    const p = await open(app, 'type0')
    app.server.hold(LIST)
    await reachEnd(app, p, 1)
    // The request for page 2 is still held here, so this second end must neither repeat it nor
    // skip ahead to page 3.
    await reachEnd(app, p, 1)
    app.server.release()
    await app.settle()
    expect(asked(app)).toEqual(['0:1', '0:2'])
    expect(ids(p, 1)).toHaveLength(10)
  })

  // Each case brings its own way to break the next request, applied only after page 1 has loaded,
  // so there are 5 rows to lose.
  it.each<[string, (app: TestApp) => void]>([
    ['a refused page', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' })],
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
  ])('after %s the tab keeps its rows and footer, and the next end of the list asks for the same page', async (_name, breakIt) => {
    const app = createOrderApp()
    serve(app, 5, 3)
    const p = await open(app, 'type0')
    breakIt(app)
    await reachEnd(app, p, 1)
    expect(ids(p, 1)).toHaveLength(5)
    // A tab left busy after a failure could not load again, and the retry below would send
    // nothing.
    expect(p.vm.order_list[1].state.busy).toBe(false)
    expect(p.find('[data-test="tab-1"] [data-test="footer"]')?.textContent).toBe('加载更多...')
    // Undoes every way of breaking, whichever one the case used: the network, the fault and the
    // refused reply.
    app.network.type = 'wifi'
    app.server.clearFault(LIST)
    serve(app, 5, 3)
    await reachEnd(app, p, 1)
    // Page 2 again and not 3: a failed load must not move the page on, or its rows would be
    // skipped. Only the last request is compared, so the failed try itself does not matter here.
    expect(app.server.requestsTo(LIST).at(-1)?.body).toEqual({ page: 2, status: '0' })
    expect(ids(p, 1)).toHaveLength(10)
  })

  // In this table "查看物流" appears only with posttype 1 and status 2, 3 or 4. The comparison is
  // exact, so the order of the buttons counts as well.
  it.each([
    [0, 1, ['取消订单', '立即支付']],
    [1, 1, []],
    [2, 1, ['确认收货', '查看物流']],
    [2, 2, ['确认收货']],
    [3, 1, ['查看物流']],
    [3, 2, []],
    [4, 1, ['删除订单', '查看物流']],
    [4, 2, ['删除订单']],
    [5, 1, ['删除订单']],
    [7, 2, ['删除订单']],
    [6, 1, []],
  ])('a row of status %i with posttype %i shows the buttons %j', async (status, posttype, buttons) => {
    const app = createOrderApp()
    app.server.on(LIST, pagedReply([order({ status, posttype })]))
    const p = await open(app)
    const row = p.find('[data-test="order-item"]') as HTMLElement
    expect([...row.querySelectorAll('.order-button')].map((b) => b.textContent)).toEqual(buttons)
  })

  it('draws a row: shop, status, lines with the struck old price, the delivery mode and the money line with its blanks', async () => {
    const app = createOrderApp()
    // The amounts agree with each other: 1 × 12.00 + 3 × 9.90 = 41.70, less the discount of 2.00
    // gives 39.70. The second line's old price equals its price, so it must not be shown struck.
    const lines = [
      { did: 1, goods_img: '', goods_name: '感冒灵颗粒', spec: '10g*9袋', unit: '盒', num: 1, price: '12.00', old_price: '15.00' },
      { did: 2, goods_name: '蒙脱石散', spec: '3g*10袋', unit: '盒', num: 3, price: '9.90', old_price: '9.90' },
    ].map((l) => ({ ...order().orderDetailsList[0], ...l }))
    app.server.on(LIST, pagedReply([order({ status_cn: '待收货', orderDetailsList: lines, money_goods: '41.70', money_youhui: '2.00', money: '39.70' }), order({ id: 10, orderDetailsList: [] })]))
    const p = await open(app)
    const [first, second] = [...p.el().querySelectorAll('[data-test="order-item"]')] as HTMLElement[]
    expect(first.querySelector('.shop-name')?.textContent).toBe('岚棠大药房（湖滨店）')
    expect(first.querySelector('[data-test="shop-right"]')?.textContent).toBe('待收货')
    const rows = [...first.querySelectorAll('[data-test="order-line"]')] as HTMLElement[]
    expect(rows.map((r) => r.querySelector('[data-test="line-name"]')?.textContent)).toEqual(['感冒灵颗粒  10g*9袋/盒', '蒙脱石散  3g*10袋/盒'])
    // The line's picture is an empty text, which counts as none and gives way to the default one.
    expect((rows[0].querySelector('img') as HTMLImageElement).getAttribute('src')).toBe('/static/default_pic.png')
    expect(rows[0].querySelector('[data-test="line-num"]')?.textContent).toBe('x 1')
    expect(rows[0].querySelector('[data-test="line-old"]')?.textContent).toBe('¥15.00')
    expect(rows[1].querySelector('[data-test="line-old"]')).toBeNull()
    expect(rows[1].querySelector('[data-test="line-right"]')?.textContent).toBe('快递配送')
    expect(first.querySelector('[data-test="order-money"]')?.textContent).toBe('总价：¥41.70,  优惠：¥2.00    实付：¥39.70')
    // no discount: no "优惠"; no lines: one empty line with the default picture
    expect(second.querySelector('[data-test="order-money"]')?.textContent).toBe('总价：¥37.00    实付：¥37.00')
    expect(second.querySelectorAll('[data-test="order-line"]')).toHaveLength(1)
    // What is left of "name, two blanks, spec, slash, unit" when all three texts are empty.
    expect(second.querySelector('[data-test="line-name"]')?.textContent).toBe('  /')
  })

  it('names each row\'s link to the detail by what the row shows: shop, goods, amounts and state', async () => {
    const app = createOrderApp()
    app.server.on(LIST, pagedReply([order({ status_cn: '待收货', money: '39.70' }), order({ id: 10, shop_name: '武林店', status_cn: '' })]))
    const p = await open(app)
    // Builds the name as assistive technology does: the texts of the elements listed in
    // `aria-labelledby`, in that order, joined by blanks.
    const name = (link: Element) =>
      (link.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => p.el().querySelector(`[id="${id}"]`)?.textContent?.trim())
        .join(' ')
    const links = [...p.el().querySelectorAll('[data-test="order-goods"]')]
    // An `aria-label` would be a second source for the name, so neither row may carry one.
    expect(links.map((l) => l.getAttribute('aria-label'))).toEqual([null, null])
    const [first, second] = links.map(name)
    expect(first).toMatch(/^岚棠大药房（湖滨店） .*布洛芬缓释胶囊.* 总价：¥\S+ +实付：¥39\.70 待收货$/)
    // a row without a state text leaves it out, and the names of two rows never mix
    expect(second).toMatch(/^武林店 .* 实付：¥\S+$/)
  })

  it('opens the detail from the goods, the shop page from the header, and the tracking and pay pages from their buttons', async () => {
    const app = createOrderApp()
    app.server.on(LIST, pagedReply([order({ id: 9, status: 0 }), order({ id: 12, shop_id: 5, status: 2 })]))
    const p = await open(app)
    // Looked up afresh at each use, because coming back to the list reloads it and elements kept
    // from before may no longer be on the page.
    const rows = () => [...p.el().querySelectorAll('[data-test="order-item"]')] as HTMLElement[]
    const back = async () => {
      await app.services.router.navigateBack()
      await app.settle()
    }
    ;(rows()[0].querySelector('[data-test="order-goods"]') as HTMLElement).click()
    await app.settle()
    await back()
    ;(rows()[1].querySelector('[data-test="shop-link"]') as HTMLElement).click()
    await app.settle()
    await back()
    ;(rows()[0].querySelector('[data-test="btn-pay"]') as HTMLElement).click()
    await app.settle()
    await back()
    ;(rows()[1].querySelector('[data-test="btn-logistics"]') as HTMLElement).click()
    await app.settle()
    // The first `navigateTo` dates from before the taps and is cut off; the filter also leaves out
    // the steps back. The four that remain are in the order of the taps.
    expect(app.navigations().filter((n) => n.startsWith('navigateTo')).slice(1)).toEqual([
      'navigateTo /pages/order/order_info/order_info?order_id=9',
      'navigateTo /pages/shop/shop_info/shop_info?shop_id=5',
      'navigateTo /pages/pay/pay?order_id=9',
      'navigateTo /pages/order/logistics/logistics?order_id=12',
    ])
  })

  it('coming back from a page on top reloads the shown tab only', async () => {
    const app = createOrderApp()
    serve(app)
    const p = await open(app, 'type0')
    await tapTab(app, p, 2)
    await app.services.router.navigateTo('/pages/order/order_info/order_info?order_id=1')
    await app.settle()
    await app.services.router.navigateBack()
    await app.settle()
    // The second "1:1" is the reload on return; tab 1 is not asked again and keeps its rows, as
    // the next line checks.
    expect(asked(app)).toEqual(['0:1', '1:1', '1:1'])
    expect(ids(p, 1)).toEqual([1, 2])
  })

  it.each([
    ['cancel', '取消订单', '是否取消订单？', '/api/goods_order/cancelOrder'],
    ['confirm', '确认收货', '是否确认收货？', '/api/Goods_order/confirmGetGoods'],
    ['del', '删除订单', '是否删除订单？', '/api/Goods_order/deleteOrder'],
  ])('"%s": "%s" asks "%s", sends the id, says "操作成功" and reloads the tab shown when the reply arrives', async (op, button, question, path) => {
    const app = createOrderApp()
    // A status whose row offers the button in question: 0 for cancel, 2 for confirm, 5 for delete.
    const status = { cancel: 0, confirm: 2, del: 5 }[op] as number
    app.server.on(LIST, (body) => pagedReply(body.status === '' ? [order({ id: 9, status })] : orders(Number(body.status), 1)))
    app.server.on(path, { code: 1, msg: 'ok' })
    // Held so that the tab can be switched between the confirmed dialog and the outcome of the
    // operation.
    app.server.hold(path)
    const p = await open(app)
    app.ui.script('confirm')
    await p.click(`[data-test="btn-${op}"]`)
    expect(app.ui.modals.map((m) => [m.options.title, m.options.content, m.options.showCancel])).toEqual([[undefined, question, undefined]])
    expect(p.find(`[data-test="btn-${op}"]`)?.textContent).toBe(button)
    expect(app.server.lastBody(path)).toEqual({ id: 9 })
    await tapTab(app, p, 3)
    app.server.release()
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['操作成功'])
    // The first "2:1" is the switch to tab 3, the second the reload after the operation. The "全部"
    // tab, where the button was tapped, is not asked again.
    expect(asked(app)).toEqual([':1', '2:1', '2:1'])
    // the tab shown before keeps its rows until it is reloaded
    expect(ids(p, 0)).toEqual([9])
  })

  it('a refused operation shows the server\'s msg and leaves the list; a declined dialog sends nothing', async () => {
    const app = createOrderApp()
    app.server.on(LIST, pagedReply([order({ id: 9, status: 0 })]))
    app.server.on('/api/goods_order/cancelOrder', { code: 0, msg: '订单已支付，不能取消' })
    const p = await open(app)
    // The answers are used up in order: the first tap is declined, the second confirmed.
    app.ui.script('cancel', 'confirm')
    await p.click('[data-test="btn-cancel"]')
    expect(app.server.requestsTo('/api/goods_order/cancelOrder')).toHaveLength(0)
    await p.click('[data-test="btn-cancel"]')
    expect(app.ui.toastTitles).toEqual(['订单已支付，不能取消'])
    // Only the load at opening: neither a declined dialog nor a refusal reloads the list.
    expect(asked(app)).toEqual([':1'])
  })
})
