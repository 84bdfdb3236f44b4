/*
 * Exercises the favourites page through its rendered rows, its title-bar button and its scroll and
 * pull-down hooks. The list is served by page number, and removals go to a second endpoint whose
 * answer decides whether page 1 is loaded again. Edit mode, the selection and the busy flag are
 * the state these actions share, so many cases check all of them after one action. setup opens the
 * page and helpers turns user gestures and screen readings into short calls.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { FavoriteRow } from '../../../common/records/loyalty'

const PAGE = 'pages/member/collect/collect'
const LIST = '/api/Goods_favorite/index'
const DEL = '/api/Goods_favorite/delete'

/**
 * Taken from the page's default export, so the tests' view of its state follows the page. The
 * import sits in a type position and loads nothing at run time.
 */
type Favorites = ReturnType<typeof import('./collect').default>

/**
 * goods_id is 100 above the favourite's own id, which keeps the two apart: removal goes by id,
 * while opening the goods goes by goods_id.
 */
function fav(id: number, fields: Partial<FavoriteRow> = {}): FavoriteRow {
  return { id, goods_id: id + 100, shop_id: 3, thumb: `http://img.test/${id}.png`, title: `药品${id}`, spec: '10片', unit: '盒', price: '9.90', shop_name: '岚棠大药房(西湖店)', ...fields }
}

/** page `p` of `last`, rows p*10+1 and p*10+2 */
const pageOf = (p: number, last: number) => pagedReply([fav(p * 10 + 1), fav(p * 10 + 2)], p, last)

async function setup(list: Reply | ((page: number) => Reply) = pageOf(1, 1)) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  serve(app, list)
  app.server.on(DEL, { code: 1, msg: '删除成功' })
  const p = await app.open<Favorites>(`/${PAGE}`)
  return { app, p, ...helpers(app, p) }
}

/**
 * Sets the answer for the list, either one fixed reply or one worked out from the page number in
 * the request. Tests call it again later to change what the next load finds.
 */
function serve(app: TestApp, list: Reply | ((page: number) => Reply)) {
  app.server.on(LIST, typeof list === 'function' ? (body) => list(Number(body.page)) : list)
}

function helpers(app: TestApp, p: PageHandle<Favorites>) {
  const row = (id: number) => `[data-test="favorite"][data-id="${id}"]`
  // Runs a page hook and lets its requests finish. With the endpoint on hold it returns while the
  // answer is still out, which is how the loading states are observed.
  const run = async (hook: 'reachBottom' | 'pullDownRefresh') => {
    p.entry.run(hook)
    await app.settle()
  }
  return {
    bottom: () => run('reachBottom'),
    pullDown: () => run('pullDownRefresh'),
    tapTitle: async () => {
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
    },
    titleText: () => p.entry.window.buttons[0]?.text,
    ids: () => [...p.el().querySelectorAll('[data-test="favorite"]')].map((e) => Number(e.getAttribute('data-id'))),
    // Reads the icon name of each row's selection mark, in row order: a source ending in
    // icons/select_red.png gives 'select_red'. Outside edit mode there are no marks and the list
    // is empty.
    marks: () => [...p.el().querySelectorAll('[data-test="select"] img')].map((e) => /icons\/(\w+)\.png/.exec(e.getAttribute('src') ?? '')?.[1]),
    tapMark: (id: number) => p.click(`${row(id)} [data-test="select"]`),
    tapRow: (id: number) => p.click(`${row(id)} [data-test="goods-row-open"]`),
    swipeDelete: (id: number) => p.click(`${row(id)} [data-test="delete"]`),
    remove: () => p.click('[data-test="remove"]'),
    footer: () => p.find('[data-test="load-more"]')?.getAttribute('data-status'),
    // The page numbers that reached the server, in order. A request stopped by a missing network
    // does not appear here.
    asked: () => app.server.requestsTo(LIST).map((r) => r.body.page),
  }
}

describe('the favourites', () => {
  it('shows each row\'s picture, name line, price and shop, and opens its goods outside edit mode only', async () => {
    const { app, p, tapRow, tapTitle } = await setup(pagedReply([fav(7, { goods_id: 55, shop_id: 9, title: '布洛芬缓释胶囊', spec: '0.3g*20粒', unit: '盒', price: '12.50' })]))
    const shown = (sel: string) => p.find(`[data-test="favorite"] ${sel}`)
    expect([shown('[data-test="goods-name"]')?.textContent, shown('[data-test="goods-price"]')?.textContent, shown('[data-test="goods-shop"]')?.textContent]).toEqual([
      '布洛芬缓释胶囊 0.3g*20粒/盒',
      '¥12.50',
      '岚棠大药房(西湖店)',
    ])
    expect(shown('img')?.getAttribute('src')).toBe('http://img.test/7.png')
    expect([shown('[data-test="delete"]')?.textContent, p.find('[data-test="select"]'), p.find('[data-test="remove"]')]).toEqual(['删除', null, null])
    await tapRow(7)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_info/goods_info?goods_id=55&shop_id=9')
    await app.services.router.navigateBack()
    await app.settle()
    await tapTitle()
    // The same tap that opened the goods above is repeated in edit mode, and the number of
    // navigations must not grow.
    const before = app.navigations().length
    await tapRow(7)
    expect(app.navigations()).toHaveLength(before)
  })

  it('asks for page 1 at load, appends page 2 at the bottom with "loading" first, and sends nothing after the last', async () => {
    const { app, ids, footer, asked, bottom } = await setup((pg) => pageOf(pg, 2))
    expect([asked(), ids(), footer()]).toEqual([[1], [11, 12], 'more'])
    // Holding the answer makes the moment between the request and its rows visible.
    app.server.hold(LIST)
    await bottom()
    expect([footer(), asked()]).toEqual(['loading', [1, 2]])
    app.server.release()
    await app.settle()
    expect([ids(), footer()]).toEqual([[11, 12, 21, 22], 'noMore'])
    await bottom()
    expect([asked(), ids(), footer()]).toEqual([[1, 2], [11, 12, 21, 22], 'noMore'])
  })

  // A refused page counts as passed, unlike a lost one: after page 2 is refused the next request
  // is for page 3, and rows 21 and 22 never appear.
  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['a body that is not JSON', 'not-json'],
  ])('%s of a page skips it: the footer is recomputed and the next page is asked for next', async (_n, refusal) => {
    const { app, ids, footer, asked, bottom } = await setup((pg) => pageOf(pg, 3))
    if (typeof refusal === 'string') app.server.fault(LIST, refusal)
    else app.server.on(LIST, refusal)
    await bottom()
    expect([ids(), footer(), app.ui.modals]).toEqual([[11, 12], 'more', []])
    // One case set a fault and the other replaced the reply, so both are reset before page 3 is
    // asked for.
    app.server.clearFault(LIST)
    serve(app, (pg) => pageOf(pg, 3))
    await bottom()
    expect([asked(), ids(), footer()]).toEqual([[1, 2, 3], [11, 12, 31, 32], 'noMore'])
  })

  // With no page count ever received, the list must not offer more; reaching the bottom sends
  // nothing further.
  it('a refused first page leaves an empty list reading "noMore"', async () => {
    const { ids, footer, bottom, asked } = await setup({ code: 0, msg: '系统繁忙' })
    expect([ids(), footer()]).toEqual([[], 'noMore'])
    await bottom()
    expect([asked(), footer()]).toEqual([[1], 'noMore'])
  })

  it.each<[string, Fault | 'offline']>([
    ['no network', 'offline'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('a next page lost to %s keeps the rows and asks for the same page at the next bottom', async (_n, fault) => {
    const { app, ids, footer, asked, bottom } = await setup((pg) => pageOf(pg, 2))
    if (fault === 'offline') app.network.type = 'none'
    else app.server.fault(LIST, fault)
    await bottom()
    expect([ids(), footer()]).toEqual([[11, 12], 'more'])
    app.network.type = 'wifi'
    app.server.clearFault(LIST)
    await bottom()
    // Only the last request is compared, because the offline attempt never reached the server
    // while the other two did.
    expect([asked().at(-1), ids()]).toEqual([2, [11, 12, 21, 22]])
  })

  // The label before the first use ends in two spaces and the one after leaving edit mode has
  // none, so the two are different texts here.
  it('the title-bar button reads "编辑  " at first, "完成" in edit mode and "编辑" after it; each switch empties the selection', async () => {
    const { p, tapTitle, titleText, marks, tapMark } = await setup()
    expect(titleText()).toBe('编辑  ')
    await tapTitle()
    expect([titleText(), marks()]).toEqual(['完成', ['no_select', 'no_select']])
    await tapMark(12)
    await tapMark(11)
    // A second tap takes row 12 out again, which leaves [11]. The marks follow the order of the
    // rows, the selection the order of the taps.
    await tapMark(12)
    expect([marks(), p.vm.state.select_ids]).toEqual([['select_red', 'no_select'], [11]])
    await tapMark(12)
    expect(p.vm.state.select_ids).toEqual([11, 12])
    await tapTitle()
    expect([titleText(), p.find('[data-test="select"]'), p.find('[data-test="remove"]')]).toEqual(['编辑', null, null])
    // Edit mode is entered again to show that the earlier choice of 11 and 12 was dropped and not
    // merely hidden.
    await tapTitle()
    expect([titleText(), marks(), p.find('[data-test="remove"]')?.textContent]).toEqual(['完成', ['no_select', 'no_select'], '移除'])
  })

  it('with an empty list the title-bar button does nothing', async () => {
    const { p, tapTitle, titleText } = await setup(pagedReply([]))
    await tapTitle()
    expect([titleText(), p.vm.state.is_edit, p.find('[data-test="remove"]')]).toEqual(['编辑  ', false, null])
  })

  it('"移除" with nothing selected asks for a choice without cancel and sends nothing', async () => {
    const { app, tapTitle, remove } = await setup()
    await tapTitle()
    await remove()
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '请选择移除商品', showCancel: false }])
    // The check for an empty selection comes before any request, so the delete endpoint stays
    // untouched.
    expect(app.server.requestsTo(DEL)).toEqual([])
  })

  // All three outcomes reload page 1 and leave edit mode, the refusal included; only the message
  // differs. The unreadable body carries no message of its own, so a general text stands in for
  // it.
  it.each<[string, Reply | Fault, string]>([
    ['removed', { code: 1, msg: '删除成功' }, '删除成功'],
    ['refused', { code: 0, msg: '删除失败' }, '删除失败'],
    ['answered with a body that is not JSON', 'not-json', '获取数据失败'],
  ])('"移除" of the selection when %s: the message, page 1 again and edit mode left', async (_n, reply, toast) => {
    const { app, p, tapTitle, tapMark, remove, titleText, ids, asked } = await setup((pg) => pageOf(pg, 2))
    if (typeof reply === 'string') app.server.fault(DEL, reply)
    else app.server.on(DEL, reply)
    await tapTitle()
    await tapMark(12)
    await tapMark(11)
    // The server's list changes after the first load. Seeing only row 21 afterwards proves that
    // the rows come from a new request and were not just removed on screen.
    serve(app, () => pagedReply([fav(21)]))
    await remove()
    // The ids go out as an array in the order they were tapped, 12 before 11.
    expect(app.server.lastBody(DEL)).toEqual({ token: 't', id: [12, 11] })
    expect(app.ui.toastTitles.at(-1)).toBe(toast)
    expect([asked(), ids()]).toEqual([[1, 1], [21]])
    expect([p.vm.state.is_edit, p.vm.state.select_ids, titleText(), p.find('[data-test="remove"]')]).toEqual([false, [], '编辑', null])
  })

  // Row 11 is selected but row 12 is swiped, so a body of [12] shows that a swipe ignores the
  // selection. The reload happens even though the server refused.
  it('a swipe "删除" sends that one row, shows the message, loads page 1 again and stays in edit mode', async () => {
    const { app, p, tapTitle, tapMark, swipeDelete, titleText, ids, asked } = await setup()
    app.server.on(DEL, { code: 0, msg: '收藏不存在' })
    await tapTitle()
    await tapMark(11)
    serve(app, () => pagedReply([fav(11)]))
    await swipeDelete(12)
    expect(app.server.lastBody(DEL)).toEqual({ token: 't', id: [12] })
    expect(app.ui.toastTitles).toEqual(['收藏不存在'])
    expect([asked(), ids()]).toEqual([[1, 1], [11]])
    expect([p.vm.state.is_edit, titleText(), p.find('[data-test="remove"]')?.textContent]).toEqual([true, '完成', '移除'])
  })

  it('removing the last favourite empties the list, and the button then no longer enters edit mode', async () => {
    const { p, app, swipeDelete, tapTitle, titleText, ids } = await setup(pagedReply([fav(5)]))
    serve(app, pagedReply([]))
    await swipeDelete(5)
    expect(ids()).toEqual([])
    await tapTitle()
    // The label still has its two trailing spaces because edit mode was never entered in this
    // test.
    expect([p.vm.state.is_edit, titleText()]).toEqual([false, '编辑  '])
  })

  // An empty list blocks entering edit mode but not leaving it, otherwise the user would be stuck
  // there. The first tap leaves; the second finds no rows and does nothing.
  it('edit mode can still be left after its last row was swiped away', async () => {
    const { p, app, swipeDelete, tapTitle, titleText } = await setup(pagedReply([fav(5)]))
    await tapTitle()
    serve(app, pagedReply([]))
    await swipeDelete(5)
    expect(p.vm.state.is_edit).toBe(true)
    await tapTitle()
    expect([p.vm.state.is_edit, titleText(), p.find('[data-test="remove"]')]).toEqual([false, '编辑', null])
    await tapTitle()
    expect(p.vm.state.is_edit).toBe(false)
  })

  it('a pull-down leaves edit mode, empties the selection and the list, shows "loading" and toasts at once', async () => {
    const { app, p, pullDown, tapTitle, tapMark, titleText, ids, footer, asked } = await setup((pg) => pageOf(pg, 2))
    await tapTitle()
    await tapMark(11)
    // Set by hand, since running the hook directly does not show the platform's refresh indicator;
    // the page has to end it.
    p.entry.window.refreshing = true
    app.server.hold(LIST)
    await pullDown()
    expect([p.vm.state.is_edit, p.vm.state.select_ids, titleText()]).toEqual([false, [], '编辑'])
    expect([ids(), footer(), asked()]).toEqual([[], 'loading', [1, 1]])
    // The answer is still held at this point, so the indicator ends and the success toast appears
    // before the new rows arrive.
    expect([p.entry.window.refreshing, app.ui.toastTitles]).toEqual([false, ['刷新成功']])
    app.server.release()
    await app.settle()
    expect([ids(), footer()]).toEqual([[11, 12], 'more'])
  })

  it('each removal is busy from the tap until its outcome: a second tap sends nothing', async () => {
    const { app, p, tapTitle, tapMark, remove, swipeDelete } = await setup()
    await tapTitle()
    await tapMark(11)
    app.server.hold(DEL)
    await remove()
    expect((p.find('[data-test="remove"]') as HTMLButtonElement).disabled).toBe(true)
    await remove()
    // The button for the selection and the swipe share one busy state: a swipe on another row must
    // not get through while the first removal is out.
    await swipeDelete(12)
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(DEL)).toHaveLength(1)
    expect(app.ui.toastTitles).toEqual(['删除成功'])
    // The swipe button is usable again once the outcome is in.
    expect((p.find('[data-test="delete"]') as HTMLButtonElement).disabled).toBe(false)
  })

  // These failures say nothing about whether the rows were removed, so the page stays as it was
  // and the user can press the button again without choosing anew.
  it.each<[string, Fault | 'offline']>([
    ['no network', 'offline'],
    ['HTTP 500', 'http-500'],
    ['no reply', 'no-reply'],
    ['code 10001', 'login'],
  ])('a removal lost to %s reloads nothing and keeps edit mode, the selection and a usable button', async (_n, fault) => {
    const { app, p, tapTitle, tapMark, remove, asked } = await setup()
    await tapTitle()
    await tapMark(12)
    if (fault === 'offline') app.network.type = 'none'
    else app.server.fault(DEL, fault)
    await remove()
    // Offline, the request stops before it reaches the server; in the other cases it arrives once
    // and its outcome is lost.
    expect(app.server.requestsTo(DEL)).toHaveLength(fault === 'offline' ? 0 : 1)
    expect(asked()).toEqual([1])
    expect(p.vm.state).toMatchObject({ is_edit: true, select_ids: [12], removing: false })
    expect((p.find('[data-test="remove"]') as HTMLButtonElement).disabled).toBe(false)
  })

  // The swipe follows the same rule as the button: after a lost reply page 1 is not asked for
  // again and both rows stay.
  it('a swipe "删除" lost to HTTP 500 reloads nothing', async () => {
    const { app, swipeDelete, asked, ids } = await setup()
    app.server.fault(DEL, 'http-500')
    await swipeDelete(11)
    expect([asked(), ids(), app.ui.toastTitles]).toEqual([[1], [11, 12], ['获取数据失败']])
  })
})
