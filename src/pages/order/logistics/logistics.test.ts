/*
 * Tests the tracking page with two fake endpoints: the order details, which fill the carrier
 * block, and the tracking request, which fills the timeline. `serve` sets good replies for both
 * and `open` shows the page for order 9. A test that needs another outcome calls `serve` first and
 * then changes one of the replies, before or after opening, depending on whether the timeline
 * should already be filled.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import { detailsReply, line, createOrderApp } from '../orderFixtures'

const DETAILS = '/api/Goods_order/getOrderDetails'
const SEE_POST = '/api/goods_order/seePost'
type LogisticsPage = ReturnType<typeof import('./logistics').default>

const ENTRIES = [
  { datetime: '2024-05-02 18:20:00', context: '【杭州市】快件已到达 西湖区文三路营业点' },
  { datetime: '2024-05-02 09:10:00', context: '【杭州市】快件已从 杭州转运中心 发出' },
  { datetime: '2024-05-01 20:00:00', context: '商家已发货' },
]

function serve(app: TestApp) {
  app.server.on(DETAILS, detailsReply({ postname: '顺丰速运', postno: 'SF1234567890', orderDetailsList: [line({ goods_img: 'http://standin.test/image/image/goods_31.png' }), line({ did: 502 })] }))
  // The entries sit one level down, in data.data, which is where the page's `seePost` reads them.
  app.server.on(SEE_POST, { code: 1, msg: 'ok', data: { data: ENTRIES } })
}

const open = (app: TestApp) => app.open<LogisticsPage>('/pages/order/logistics/logistics?order_id=9')

describe('the logistics page', () => {
  it('shows the carrier block and the entries as a timeline, the first with the current-state marker', async () => {
    const app = createOrderApp()
    serve(app)
    const p = await open(app)
    expect([...(p.find('.carrier-facts')?.children ?? [])].map((c) => c.textContent)).toEqual(['订单编号：LT202405010001', '物流公司：顺丰速运', '物流单号：SF1234567890'])
    expect(p.find('.carrier-pic')?.getAttribute('src')).toBe('http://standin.test/image/image/goods_31.png')
    const entries = [...p.el().querySelectorAll('.entry')]
    expect(entries.map((e) => [e.querySelector('.entry-time')?.textContent, e.querySelector('.entry-context')?.textContent])).toEqual(ENTRIES.map((e) => [e.datetime, e.context]))
    expect(entries.map((e) => !!e.querySelector('[data-test="current-dot"]'))).toEqual([true, false, false])
    expect(app.server.lastBody(DETAILS)).toEqual({ id: '9' })
    expect(app.server.lastBody(SEE_POST)).toEqual({ id: '9' })
  })

  it('loads the order once and the tracking at every show', async () => {
    const app = createOrderApp()
    serve(app)
    await open(app)
    // Leaving and coming back shows the page a second time without loading it again, so the
    // tracking is asked for twice and the order once.
    await app.services.router.navigateTo('/pages/shop/shop_info/shop_info?shop_id=3')
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.server.requestsTo(SEE_POST)).toHaveLength(2)
    expect(app.server.requestsTo(DETAILS)).toHaveLength(1)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => void app.server.on(SEE_POST, { code: 0, msg: '暂无物流信息' })],
    ['no reply', (app) => void app.server.fault(SEE_POST, 'no-reply')],
    ['a page that is no envelope', (app) => void app.server.fault(SEE_POST, 'not-json')],
  ])('a tracking request met by %s leaves the timeline as it was, without a message of its own', async (_name, breakIt) => {
    const app = createOrderApp()
    serve(app)
    const p = await open(app)
    // Broken after the first load, so that there are three entries on the page which a failed
    // request must not clear.
    breakIt(app)
    void p.vm.seePost()
    await app.settle()
    expect(p.el().querySelectorAll('.entry')).toHaveLength(3)
    // The general connection message is let through, since `seePost` itself shows no toast; any
    // other title fails the test.
    expect(app.ui.toastTitles.filter((t) => t !== '网络连接失败')).toEqual([])
  })

  it('an order without tracking entries shows only the carrier block', async () => {
    const app = createOrderApp()
    serve(app)
    // An empty array passes the page's Array.isArray check, so it is taken as a valid answer with
    // nothing to draw.
    app.server.on(SEE_POST, { code: 1, msg: 'ok', data: { data: [] } })
    const p = await open(app)
    expect(p.find('[data-test="carrier"]')).not.toBeNull()
    expect(p.find('[data-test="timeline"]')).toBeNull()
  })

  it.each<[string, Fault | 'refused']>([
    ['refused', 'refused'],
    ['never answered', 'no-reply'],
  ])('an order %s draws nothing; a refused one ends the page with "订单信息错误"', async (_name, how) => {
    const app = createOrderApp()
    serve(app)
    if (how === 'refused') app.server.on(DETAILS, { code: 0, msg: '订单不存在' })
    else app.server.fault(DETAILS, how)
    const p = await open(app)
    expect(p.find('[data-test="logistics"]')).toBeNull()
    // A refusal gives the fixed text of fetchOrderDetails instead of the server's msg; without a
    // reply that function returns undefined and opens no dialog.
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(how === 'refused' ? ['订单信息错误'] : [])
  })
})
