/*
 * Drives five goods list pages through a fake app and server and checks what each one sends, shows
 * and opens. A case prepares its list with setupList, sets the server's reply, fault or hold,
 * opens the page with openList, and then reaches the bottom, clicks or pulls down. Opening already
 * sends requests, so a reply meant for page 1 has to be set before it. Where the lists differ, a
 * table row pairs the list's name with what it expects, so a change to one list's behaviour
 * belongs in its row.
 */
import { describe, expect, it } from 'vitest'
import type { Fault } from '../../testing/fakeServer'
import { ADD_CART, LISTS, SYSCONF, bottom, footer, offer, openList, pageOf, pagesAsked, rowIds, setupList, type ListName } from './listTesting'

const ALL: ListName[] = ['category', 'shops', 'agent', 'activity', 'history']

describe('the five goods lists', () => {
  it.each(ALL)('%s: sends its fields with the page and pages through to "noMore", then sends nothing', async (name) => {
    const { app, list } = setupList(name)
    const p = await openList(app, name)
    expect(app.server.requestsTo(list.path).map((r) => r.body)).toEqual([{ ...list.body, page: 1 }])
    await bottom(app, p)
    await bottom(app, p)
    expect(footer(p)).toBe('noMore')
    await bottom(app, p)
    expect(pagesAsked(app, name)).toEqual([1, 2, 3])
    // An id is the page number followed by the row's place, so 21 and 22 came with page 2. Opening
    // brought page 1, two reaches brought pages 2 and 3, and the third reach added neither a
    // request nor a row.
    expect(rowIds(p)).toEqual([11, 12, 21, 22, 31, 32])
    expect(footer(p)).toBe('noMore')
  })

  // the catalogue lists end at a refusal; the others ask for the same page again
  it.each<[ListName, string, number[]]>([
    ['category', 'noMore', [1, 2]],
    ['shops', 'noMore', [1, 2]],
    ['agent', 'more', [1, 2, 2]],
    ['activity', 'more', [1, 2, 2]],
    ['history', 'more', [1, 2, 2]],
  ])('%s: a refused second page leaves the rows, shows "%s" and then asks for pages %j', async (name, status, asked) => {
    const { app, list } = setupList(name)
    const p = await openList(app, name)
    app.server.on(list.path, { code: 0, msg: '系统繁忙' })
    await bottom(app, p)
    expect(rowIds(p)).toEqual([11, 12])
    expect(footer(p)).toBe(status)
    // The server answers normally again before the next reach, so a list that stays at [1, 2] has
    // really ended. The others did not count the refused page as loaded and ask for 2 once more.
    app.server.on(list.path, (body) => pageOf(Number(body.page), 3))
    await bottom(app, p)
    expect(pagesAsked(app, name)).toEqual(asked)
    // The configured refusal toast is bound to page 1, so a refusal further down stays silent and
    // the server's msg is not shown either.
    expect(app.ui.toastTitles).toEqual([])
  })

  it.each<[ListName, string | null]>([
    ['category', '当前分类暂无记录'],
    ['shops', null],
    ['agent', null],
    ['activity', null],
    ['history', null],
  ])('%s: a refused first page shows no rows and the toast %s', async (name, toast) => {
    const { app, list } = setupList(name)
    app.server.on(list.path, { code: 0, msg: '暂无数据' })
    const p = await openList(app, name)
    expect(rowIds(p)).toEqual([])
    // The expected toast is the list's own wording, not the msg of the reply; a list without such
    // a wording says nothing.
    expect(app.ui.toastTitles).toEqual(toast ? [toast] : [])
    if (name === 'category') expect(footer(p)).toBe('noMore')
  })

  // A lost reply is not a refusal: category and shops end at a code 0 on page 2, yet after these
  // faults they ask for page 2 again like the others.
  it.each<[ListName, Fault]>([
    ['category', 'no-reply'],
    ['category', 'http-500'],
    ['shops', 'login'],
    ['agent', 'not-json'],
    ['history', 'http-500'],
  ])('%s: after %s on page 2 the list is as it was, nothing is busy and the next reach bottom asks for page 2 again', async (name, fault) => {
    const { app, list } = setupList(name)
    const p = await openList(app, name)
    app.server.fault(list.path, fault)
    await bottom(app, p)
    expect(rowIds(p)).toEqual([11, 12])
    expect(app.ui.loading).toBeNull()
    // The login fault needs an answer; cancel keeps the test on the list, so its bottom can be
    // reached again.
    if (fault === 'login') app.ui.answer('cancel')
    app.server.clearFault(list.path)
    await bottom(app, p)
    expect(pagesAsked(app, name)).toEqual([1, 2, 2])
    expect(rowIds(p)).toEqual([11, 12, 21, 22])
  })

  // A category row leads to a further list and passes the goods' name percent-encoded in the link.
  // The other rows lead to the goods detail, history without a shop_id.
  it.each<[ListName, string]>([
    ['category', 'navigateTo /pages/goods/goods_list_shop/goods_list_shop?goods_id=11&goods_name=%E8%8D%AF%E5%93%8111'],
    ['shops', 'navigateTo /pages/goods/goods_info/goods_info?goods_id=11&shop_id=3'],
    ['agent', 'navigateTo /pages/goods/goods_info/goods_info?goods_id=11&shop_id=3'],
    ['activity', 'navigateTo /pages/goods/goods_info/goods_info?goods_id=11&shop_id=3'],
    ['history', 'navigateTo /pages/goods/goods_info/goods_info?goods_id=11'],
  ])('%s: a tap on a row opens %s', async (name, navigation) => {
    const { app } = setupList(name)
    const p = await openList(app, name)
    await p.click('[data-test="goods-row-open"]')
    expect(app.navigations().at(-1)).toBe(navigation)
  })

  it.each<[ListName, string[][]]>([
    ['category', [['药品11 10片/盒', '¥9.90', '4条评论', '']]],
    ['shops', [['药品11 10片/盒', '¥9.90', '', '岚棠大药房(西湖店)']]],
    ['agent', [['药品11 10片/盒', '¥9.90', '4条评论', '']]],
    ['activity', [['药品11 10片/盒', '¥9.90', '4条评论', '岚棠大药房(西湖店)']]],
    ['history', [['药品11 10片/盒', '¥9.90', '4条评论', '']]],
  ])('%s: a row shows %j', async (name, expected) => {
    const { app } = setupList(name)
    const p = await openList(app, name)
    const first = p.find('[data-test="goods-row"]')!
    const text = (t: string) => first.querySelector(`[data-test="goods-${t}"]`)?.textContent ?? ''
    // The four texts are read in a fixed order, and a part missing from the row reads as '', so an
    // empty string in the table means that nothing is shown there.
    expect([['name', 'price', 'comments', 'shop'].map(text)]).toEqual(expected)
    expect(first.querySelector('img')?.getAttribute('src')).toBe('http://img.test/11.png')
  })
})

// Category shows no cart icon even with everything switched on. Shops needs both the flag and the
// row's etcSaleStatus to be 1, while agent, activity and history go by the flag alone. The flag
// counts as on only when it equals 1 as a number: '1' passes, 2 and '' do not.
describe('the cart icon', () => {
  // buy_flag, then the row's etcSaleStatus
  it.each<[ListName, unknown, unknown, boolean]>([
    ['category', 1, 1, false],
    ['shops', 1, 1, true],
    ['shops', '1', 1, true],
    ['shops', 1, 0, false],
    ['shops', 0, 1, false],
    ['agent', 1, 0, true],
    ['agent', 2, 1, false],
    ['activity', 1, 0, true],
    ['activity', '', 1, false],
    ['history', 1, undefined, true],
    ['history', 0, undefined, false],
  ])('%s with buy_flag %j and a row with etcSaleStatus %j: shown %s', async (name, buy_flag, etc, shown) => {
    const { app, list } = setupList(name, { buy_flag })
    app.server.on(list.path, pageOf(1, 1, [offer(11, { etcSaleStatus: etc })]))
    const p = await openList(app, name)
    expect(p.find('[data-test="goods-cart"]') !== null).toBe(shown)
  })

  it.each<[ListName, Record<string, unknown>]>([
    ['shops', { goods_id: 11, shop_id: 3 }],
    ['agent', { goods_id: 11, shop_id: 3 }],
    ['activity', { goods_id: 11, shop_id: 3 }],
    ['history', { goods_id: 11 }],
  ])('%s: a tap sends %j, shows the server\'s msg whatever its code, and opens nothing', async (name, body) => {
    const { app } = setupList(name)
    const p = await openList(app, name)
    const before = app.navigations().length
    await p.click('[data-test="goods-cart"]')
    // The first tap got the normal reply; from here the same tap is refused. addCart looks at msg
    // and not at code, so both replies end in a toast and the two request bodies are equal.
    app.server.on(ADD_CART, { code: 0, msg: '库存不足' })
    await p.click('[data-test="goods-cart"]')
    expect(app.server.requestsTo(ADD_CART).map((r) => r.body)).toEqual([body, body])
    expect(app.ui.toastTitles).toEqual(['加入购物车成功', '库存不足'])
    expect(app.navigations()).toHaveLength(before)
    expect(rowIds(p)).toEqual([11, 12])
  })

  // A missing configuration leaves buy_flag undefined, which does not count as on. The rows must
  // still load, because only the icons depend on the flag.
  it.each<[ListName]>([['shops'], ['agent'], ['activity'], ['history']])('%s: without a configuration loads its rows without cart icons', async (name) => {
    const { app, list } = setupList(name)
    app.server.fault(SYSCONF, 'http-500')
    const p = await openList(app, name)
    expect(app.server.requestsTo(list.path)).toHaveLength(1)
    expect(rowIds(p)).toEqual([11, 12])
    expect(p.find('[data-test="goods-cart"]')).toBeNull()
  })

  it.each<[ListName]>([['shops'], ['agent'], ['activity'], ['history']])('%s: loads only after the configuration arrived', async (name) => {
    const { app, list } = setupList(name)
    app.server.hold(SYSCONF)
    await openList(app, name)
    // The list request is chained behind the configuration, so none may go out while that reply is
    // held. Sending both at once would break this check.
    expect(app.server.requestsTo(list.path)).toHaveLength(0)
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(list.path)).toHaveLength(1)
  })
})

describe('the loading indicator of the catalogue lists', () => {
  it.each<[ListName]>([['category'], ['shops']])('%s: shows "加载中……" while a page is out and hides it when the reply arrives', async (name) => {
    const { app, list } = setupList(name)
    // The hold comes before opening; otherwise the reply would already be in and the indicator
    // gone when it is read.
    app.server.hold(list.path)
    const p = await openList(app, name)
    expect(app.ui.loading).toBe('加载中……')
    app.server.release()
    await app.settle()
    expect(app.ui.loading).toBeNull()
    expect(rowIds(p)).toEqual([11, 12])
  })

  it('a page overtaken by a pull-down refresh leaves the refresh\'s indicator open when its reply comes late', async () => {
    const { app, list } = setupList('category')
    const p = await openList(app, 'category')
    // Keeps the resolver of each request under its page number, so the test can answer them in any
    // order. Page 1 from the opening was answered before this handler was set, so key 1 belongs to
    // the refresh.
    const late: Record<number, () => void> = {}
    app.server.on(list.path, (body) => new Promise((resolve) => (late[Number(body.page)] = () => resolve(pageOf(Number(body.page), 3)))))
    await bottom(app, p)
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(pagesAsked(app, 'category')).toEqual([1, 2, 1])
    // The overtaken page 2 is answered first. It was the second request under the indicator and
    // the refresh the third, so its end does not match the latest count and hides nothing. Its
    // rows are dropped too; only the answer to the refresh fills the list and closes the
    // indicator.
    late[2]()
    await app.settle()
    expect(app.ui.loading).toBe('加载中……')
    expect(rowIds(p)).toEqual([])
    late[1]()
    await app.settle()
    expect(app.ui.loading).toBeNull()
    expect(rowIds(p)).toEqual([11, 12])
  })

  it.each<[ListName]>([['agent'], ['activity'], ['history']])('%s: shows no indicator', async (name) => {
    const { app } = setupList(name)
    await openList(app, name)
    // Reading the current indicator would prove little, since it is null again after a finished
    // request.
    expect(app.ui.loadings).toEqual([])
  })
})

describe('lists that load at every show', () => {
  it.each<[ListName]>([['activity'], ['history']])('%s: coming back from a goods detail appends the next page; past the last page nothing is sent', async (name) => {
    // With two pages in all, the first return loads page 2 and ends the list, so the second return
    // has nothing left to ask for.
    const { app, list } = setupList(name, { last: 2 })
    const p = await openList(app, name)
    await p.click('[data-test="goods-row-open"]')
    await app.services.router.navigateBack()
    await app.settle()
    expect(rowIds(p)).toEqual([11, 12, 21, 22])
    expect(footer(p)).toBe('noMore')
    await p.click('[data-test="goods-row-open"]')
    await app.services.router.navigateBack()
    await app.settle()
    expect(pagesAsked(app, name)).toEqual([1, 2])
    // the configuration is asked once per launch, however often the list and the details show
    expect(app.server.requestsTo(SYSCONF)).toHaveLength(1)
    expect(footer(p)).toBe('noMore')
    expect(LISTS[name].path).toBe(list.path)
  })

  it.each<[ListName]>([['category'], ['shops'], ['agent']])('%s: loads nothing more at show', async (name) => {
    const { app } = setupList(name)
    const p = await openList(app, name)
    await p.click('[data-test="goods-row-open"]')
    await app.services.router.navigateBack()
    await app.settle()
    expect(pagesAsked(app, name)).toEqual([1])
  })
})

describe('pull-down refresh', () => {
  it.each<[ListName]>([['category'], ['history']])('%s: shows page 1 again and says "刷新成功" at once', async (name) => {
    const { app, list } = setupList(name)
    const p = await openList(app, name)
    await bottom(app, p)
    // Holding the reply makes the time between pull and answer visible: the toast is out and the
    // old rows are gone before page 1 arrives.
    app.server.hold(list.path)
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    // Checked before anything settles: the pull-down animation ends at once and does not wait for
    // the request.
    expect(p.entry.window.refreshing).toBe(false)
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    expect(rowIds(p)).toEqual([])
    app.server.release()
    await app.settle()
    expect(pagesAsked(app, name)).toEqual([1, 2, 1])
    expect(rowIds(p)).toEqual([11, 12])
  })
})
