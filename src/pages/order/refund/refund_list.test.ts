/*
 * Checks the paged refund list: which pages are requested, when the footer appears, and where a
 * tap on a row leads. serve answers according to the page number in the request, so the tests can
 * scroll and refresh as a user would by running the page's own reachBottom and pullDownRefresh
 * handlers. The order of requested pages is the main evidence that paging moves on, stops at the
 * end and starts again properly.
 */
import { describe, expect, it } from 'vitest'
import type { PageHandle, TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import { refundRow, createOrderApp } from '../orderFixtures'
import { pagedReply } from '../../../testing/pagedReply'

const LIST = '/api/goods_order/getRefundOrder'
type ListPage = ReturnType<typeof import('./refund_list').default>

/** `rows` refunds per page on `last` pages */
function serve(app: TestApp, rows: number, last: number) {
  app.server.on(LIST, (body) => {
    const p = Number(body.page)
    // The did is built from page and position: page 1 with five rows gives 100 to 104 and page 2
    // gives 200 to 204, so rows of different pages never share one here.
    return pagedReply(Array.from({ length: rows }, (_, i) => refundRow({ did: p * 100 + i })), p, last)
  })
}

const open = (app: TestApp) => app.open<ListPage>('/pages/order/refund/refund_list')
const footer = (p: PageHandle) => p.find('[data-test="footer"]')?.textContent
const pages = (app: TestApp) => app.server.requestsTo(LIST).map((r) => r.body.page)

describe('the refund list', () => {
  it('a customer without refunds sees an empty list, no footer and no message', async () => {
    const app = createOrderApp()
    serve(app, 0, 1)
    const p = await open(app)
    expect(p.el().querySelectorAll('[data-test="refund-row"]')).toHaveLength(0)
    expect(p.find('[data-test="footer"]')).toBeNull()
    expect([app.ui.toasts, app.ui.modals]).toEqual([[], []])
  })

  it('shows the footer past 4 rows: empty until the last page, then "已到底部"; a pull-down empties it until the end anew', async () => {
    const app = createOrderApp()
    // Five rows are one more than the four the footer needs, so it is drawn from the first page
    // on.
    serve(app, 5, 2)
    const p = await open(app)
    // An empty text means the footer is there but blank; a missing footer would give undefined.
    expect(footer(p)).toBe('')
    p.entry.run('reachBottom')
    await app.settle()
    expect(footer(p)).toBe('已到底部')
    // The last page is already in, so this must not ask for a page 3.
    p.entry.run('reachBottom')
    await app.settle()
    expect(pages(app)).toEqual([1, 2])
    // Holding the reply makes it possible to look at the refresh indicator while the request is
    // still out.
    app.server.hold(LIST)
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    // the indicator stops before the reply
    expect(p.entry.window.refreshing).toBe(false)
    app.server.release()
    await app.settle()
    expect(pages(app)).toEqual([1, 2, 1])
    expect(footer(p)).toBe('')
    // The fresh first page replaces the ten rows loaded before; it is not added to them.
    expect(p.el().querySelectorAll('[data-test="refund-row"]')).toHaveLength(5)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refused page', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' })],
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
  ])('%s is ignored and the same page is asked for at the next end of the list', async (_name, breakIt) => {
    const app = createOrderApp()
    serve(app, 5, 3)
    const p = await open(app)
    // Broken once page 1 is in, so only the request for page 2 fails.
    breakIt(app)
    p.entry.run('reachBottom')
    await app.settle()
    expect(p.el().querySelectorAll('[data-test="refund-row"]')).toHaveLength(5)
    // Undoes every kind of failure in the table, whichever one was set; serving again also
    // replaces the refusing reply.
    app.network.type = 'wifi'
    app.server.clearFault(LIST)
    serve(app, 5, 3)
    p.entry.run('reachBottom')
    await app.settle()
    // Still page 2, not 3: a failed page must not move the list on, or its rows would be skipped.
    expect(app.server.requestsTo(LIST).at(-1)?.body).toEqual({ page: 2 })
  })

  it('draws a row and opens the shop from its header and the refund detail from anywhere else', async () => {
    const app = createOrderApp()
    // The empty goods_img leads to the default picture checked below.
    app.server.on(LIST, pagedReply([refundRow({ did: 501, shop_id: 4, goods_img: '', status_txt: '退款审核中', refund_money: '18.50' })]))
    const p = await open(app)
    const row = p.find('[data-test="refund-row"]') as HTMLElement
    expect(row.querySelector('[data-test="shop-right"]')?.textContent).toBe('退款审核中')
    expect(row.querySelector('[data-test="line-name"]')?.textContent).toBe('布洛芬缓释胶囊  0.3g*24粒/盒')
    expect(row.querySelector('.line-prices')?.textContent).toBe('x 2¥18.50¥20.00快递配送')
    expect(row.querySelector('[data-test="line-pic"]')?.getAttribute('src')).toBe('/static/default_pic.png')
    expect(row.querySelector('[data-test="refund-money"]')?.textContent).toBe('申请退款金额：¥18.50')
    await p.click('[data-test="shop-link"]')
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="line-name"]')
    // Without the opening of the list itself, exactly two entries may remain. If a tap on the shop
    // header also reached the row, the refund detail would show up as an extra one.
    expect(app.navigations().filter((n) => n.startsWith('navigateTo')).slice(1)).toEqual([
      'navigateTo /pages/shop/shop_info/shop_info?shop_id=4',
      'navigateTo /pages/order/refund/refund_info?did=501',
    ])
  })
})
