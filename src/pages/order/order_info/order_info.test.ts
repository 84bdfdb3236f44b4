/*
 * Tests the order detail page from its drawn sections, with replies from a fake server. `open`
 * sets a successful details reply, changed by the fields a test passes, and shows the page for
 * order 9; tests of failing or delayed replies prepare the server themselves. `texts` and
 * `buttons` turn the drawn page into plain lists to compare. The tests cover loading and its
 * failures, the sections drawn from the record, the pages opened from it, and the operations that
 * end in a reload or a return to the list.
 */
import { describe, expect, it } from 'vitest'
import type { PageHandle, TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { OrderDetail } from '../../../common/records/order'
import { detailsReply, line, createOrderApp } from '../orderFixtures'

const DETAILS = '/api/Goods_order/getOrderDetails'
type InfoPage = ReturnType<typeof import('./order_info').default>

async function open(app: TestApp, fields: Partial<OrderDetail> = {}): Promise<PageHandle<InfoPage>> {
  app.server.on(DETAILS, detailsReply(fields))
  return app.open<InfoPage>('/pages/order/order_info/order_info?order_id=9')
}

/**
 * A section that is not drawn gives an empty list, not an error.
 */
const texts = (p: PageHandle, section: string) => [...(p.find(`[data-test="${section}"]`)?.children ?? [])].map((c) => c.textContent?.trim())
const buttons = (p: PageHandle) => [...p.el().querySelectorAll('.order-button')].map((b) => b.textContent)

describe('the order detail', () => {
  it('asks for the order at every show and draws nothing before the first reply', async () => {
    const app = createOrderApp()
    app.server.on(DETAILS, detailsReply())
    app.server.hold(DETAILS)
    const p = await app.open<InfoPage>('/pages/order/order_info/order_info?order_id=9')
    expect(p.find('[data-test="order-info"]')).toBeNull()
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="order-info"]')).not.toBeNull()
    expect(app.server.requestsTo(DETAILS).map((r) => r.body)).toEqual([{ id: '9' }])
    // Going to another page and back shows this one again, which should bring the second request.
    await app.services.router.navigateTo('/pages/order/comment/comment?did=501')
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.server.requestsTo(DETAILS)).toHaveLength(2)
  })

  // The last field tells whether the page ends itself. Of the four faults just 'not-json' does: a
  // reply arrives there that holds no order, so fetchOrderDetails takes it as a refusal, while the
  // others leave it without a reply and so without a dialog of its own.
  it.each<[string, (app: TestApp) => void, boolean]>([
    ['a refusal', (app) => void app.server.on(DETAILS, { code: 0, msg: '订单不存在' }), true],
    ['a success without the order', (app) => void app.server.on(DETAILS, { code: 1, msg: 'ok', data: null }), true],
    ['no network', (app) => void (app.network.type = 'none'), false],
    ...(['http-500', 'not-json', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void, boolean] => [f, (app) => void app.server.fault(DETAILS, f), f === 'not-json']),
  ])('after %s the page draws nothing; a refused order ends it with "订单信息错误"', async (_name, breakIt, ends) => {
    const app = createOrderApp()
    // Opened first so that the detail has a page below it to return to when its dialog is closed.
    await app.open('/pages/order/order_list/order_list')
    breakIt(app)
    const p = await app.open<InfoPage>('/pages/order/order_info/order_info?order_id=9')
    expect(p.find('[data-test="order-info"]')).toBeNull()
    const dialogs = app.ui.modals.map((m) => [m.options.content, m.options.showCancel])
    // Where the page does not end, either no dialog or the login question alone is accepted; the
    // latter sets no showCancel.
    expect(dialogs).toEqual(ends ? [['订单信息错误', false]] : app.ui.modals.length ? [['请登录后查看', undefined]] : [])
    if (!ends) return
    expect(app.services.router.top?.path).toBe('pages/order/order_info/order_info')
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/order/order_list/order_list')
  })

  // 1714564800 is noon UTC on 2024-05-01, so time zones less than twelve hours away show the same
  // date. The text with a decimal point also counts as a Unix time, because the pattern in
  // orderTimes allows one other character among the digits; the clock time has several and stays
  // as sent. An empty text has no digit and null is passed through, and neither gets a row.
  it.each([
    ['ten digits', '1714564800', '付款时间：2024-05-01'],
    ['a date and a clock time', '2024-05-01 20:00:00', '付款时间：2024-05-01 20:00:00'],
    ['digits, one other character and digits', '1714564800.5', '付款时间：2024-05-01'],
    ['a number', 1714564800, '付款时间：2024-05-01'],
    ['an empty text', '', undefined],
    ['null', null, undefined],
  ])('a paytime of %s shows %s; ordertime always shows as sent', async (_name, paytime, shown) => {
    const app = createOrderApp()
    const p = await open(app, { paytime, ordertime: '1714564800' })
    const rows = texts(p, 'times')
    expect(rows[0]).toBe('下单时间：1714564800')
    // `find` gives undefined when no such row is drawn, which is what the empty and the null case
    // expect.
    expect(rows.find((r) => r?.startsWith('付款时间：'))).toBe(shown)
  })

  it('shows every set moment in order, then the tracking number with its carrier', async () => {
    const app = createOrderApp()
    // The four Unix values are 86400 seconds apart, so the dates run from 1 to 4 May; cancletime
    // is empty and gets no row.
    const p = await open(app, {
      ordertime: '2024-05-01 10:20:30',
      cancletime: '',
      paytime: '1714564800',
      sendtime: '1714651200',
      confirmtime: '1714737600',
      closetime: '1714824000',
      postno: 'SF1234567890',
      postname: '顺丰速运',
    })
    expect(texts(p, 'times')).toEqual([
      '下单时间：2024-05-01 10:20:30',
      '付款时间：2024-05-01',
      '发货时间：2024-05-02',
      '成交时间：2024-05-03',
      '订单关闭时间：2024-05-04',
      '物流单号：SF1234567890(顺丰速运)',
    ])
  })

  // Mode 1 shows the customer's name, phone and address from the order; mode 2 shows the pharmacy,
  // with its area and street joined without a space.
  it.each([
    ['a courier order', 1, ['林小溪13800000000', '收货地址：浙江省杭州市西湖区文三路90号']],
    ['a pick-up order', 2, ['岚棠医药(岚棠大药房（湖滨店）)', '药店地址：浙江省 杭州市 上城区延安路128号']],
  ])('%s shows its address card', async (_name, posttype, card) => {
    const app = createOrderApp()
    const p = await open(app, { posttype })
    const el = p.find('[data-test="address-card"]') as HTMLElement
    expect([...el.querySelectorAll('.address-body > div')].map((d) => d.textContent)).toEqual(card)
  })

  it.each([
    ['unpaid', 0, 'order_time'],
    ['paid', 1, 'order_time'],
    ['shipped', 2, 'order_shipping'],
    ['received', 3, 'order_finish'],
    ['reviewed', 4, 'order_comment'],
    ['closed', 7, 'order_comment'],
  ])('a %s order shows the header icon %s', async (_name, status, icon) => {
    const app = createOrderApp()
    // The same label is sent with each status, so the head has to take its words from status_cn
    // and just its icon from the number.
    const p = await open(app, { status, status_cn: '标签' })
    expect(p.find('[data-test="head"] [data-icon]')?.getAttribute('data-icon')).toBe(icon)
    expect(p.find('[data-test="head"]')?.textContent).toBe('标签')
  })

  // A refund request takes the place of the comment control in status 3, while the refund link of
  // a refundable line stays beside the state of its request.
  it.each([
    ['status 3 without comment', 3, { comment_status: 0 }, ['立即评价']],
    ['status 3 commented', 3, { comment_status: 1 }, ['已评价']],
    ['status 3 with a refund request', 3, { comment_status: 0, apply_backtime: '2024-05-03 09:00:00', status_txt: '退款审核中' }, ['退款审核中']],
    ['refundable with a refund request', 2, { is_refund: 1, apply_backtime: '2024-05-03 09:00:00', status_txt: '退款审核中' }, ['退款/售后', '退款审核中']],
    ['refundable', 1, { is_refund: 1 }, ['退款/售后']],
    ['status 2 without refund', 2, {}, []],
  ])('a line of %s shows the controls %j', async (_name, status, fields, controls) => {
    const app = createOrderApp()
    const p = await open(app, { status, orderDetailsList: [line(fields)] })
    const el = p.find('[data-test="order-line"] .line-controls')
    // A line without controls may leave out the whole block; that and an empty block both count as
    // no controls.
    expect(el ? [...el.children].map((c) => c.textContent) : []).toEqual(controls)
  })

  it('opens the comment, the refund request by the line\'s place, the refund detail, the goods and the shop', async () => {
    const app = createOrderApp()
    const p = await open(app, {
      status: 3,
      orderDetailsList: [line({ did: 501, goods_id: 31 }), line({ did: 502, goods_id: 32, is_refund: 1 }), line({ did: 503, apply_backtime: '2024-05-03', status_txt: '退款审核中' })],
    })
    // Looked up anew for every tap, because the page loads the order again when it is shown after
    // a return and may have redrawn its lines.
    const lines = () => [...p.el().querySelectorAll('[data-test="order-line"]')] as HTMLElement[]
    const tapIn = async (i: number, selector: string) => {
      ;(lines()[i].querySelector(selector) as HTMLElement).click()
      await app.settle()
      await app.services.router.navigateBack()
      await app.settle()
    }
    await tapIn(0, '[data-test="to-comment"]')
    // The refund page is given the line's zero-based place, so the second line goes as
    // goods_index=1 and not by its did, 502.
    await tapIn(1, '[data-test="to-refund"]')
    await tapIn(2, '[data-test="refund-state"]')
    await tapIn(0, '[data-test="line-pic"]')
    await tapIn(1, '[data-test="line-name"]')
    ;(p.find('[data-test="shop-link"]') as HTMLElement).click()
    await app.settle()
    // The first navigateTo is the one that opened this page; slice(1) drops it, and the filter
    // leaves out the returns.
    expect(app.navigations().filter((n) => n.startsWith('navigateTo')).slice(1)).toEqual([
      'navigateTo /pages/order/comment/comment?did=501',
      'navigateTo /pages/order/refund/refund?order_id=9&goods_index=1',
      'navigateTo /pages/order/refund/refund_info?did=503',
      'navigateTo /pages/goods/goods_info/goods_info?goods_id=31&shop_id=3',
      'navigateTo /pages/goods/goods_info/goods_info?goods_id=32&shop_id=3',
      'navigateTo /pages/shop/shop_info/shop_info?shop_id=3',
    ])
  })

  it('draws the lines through the picture cache, with the em space, the struck old price and the discount facts', async () => {
    const app = createOrderApp()
    const p = await open(app, {
      orderDetailsList: [
        line({ goods_img: '', price: '18.50', old_price: '20.00', dischave: 1, disc_man_num: 3, discount: '8.5', couponid: 12, coupon_money: '5.00' }),
        line({ did: 502, goods_img: 'http://standin.test/image/image/goods_32.png' }),
      ],
    })
    const [first, second] = [...p.el().querySelectorAll('[data-test="order-line"]')] as HTMLElement[]
    expect(first.querySelector('[data-test="line-name"]')?.textContent).toBe('布洛芬缓释胶囊 0.3g*24粒/盒')
    // The em space is written as an escape because it is hard to tell from a normal space in the
    // source.
    expect(first.querySelector('.line-prices')?.textContent).toBe('x 2\u2003¥18.50¥20.00')
    expect(first.querySelector('[data-test="line-disc"]')?.textContent).toBe('商品折扣满3件打8.5折')
    expect(first.querySelector('[data-test="line-coupon"]')?.textContent).toBe('商品优惠券-¥5.00')
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/static/default_pic.png')
    // a remote picture shows from its address while the cache saves it
    expect(second.querySelector('img')?.getAttribute('src')).toBe('http://standin.test/image/image/goods_32.png')
    // This line keeps the default prices, both 18.50, so there is no different old price to strike
    // out.
    expect(second.querySelector('[data-test="line-old"]')).toBeNull()
    expect(second.querySelector('[data-test="line-disc"]')).toBeNull()
  })

  it.each([
    ['paid offline', { pay_type: 'offline', pay_type_txt: '线下支付', payee: '岚棠大药房连锁有限公司', bank: '中国工商银行岚棠支行', bank_account: '6222 0210' }, ['支付方式：线下支付', '收款单位：岚棠大药房连锁有限公司', '开户行：中国工商银行岚棠支行', '银行账号：6222 0210']],
    ['paid by Alipay', { pay_type: 'alipay', pay_type_txt: '支付宝支付' }, ['支付方式：支付宝支付']],
  ])('an order %s shows its payment lines', async (_name, fields, lines) => {
    const app = createOrderApp()
    const p = await open(app, fields)
    expect(texts(p, 'payment')).toEqual(lines)
    expect(texts(p, 'numbers')).toEqual(['订单号：LT202405010001', '支付号：PAY202405010001'])
    expect(texts(p, 'delivery')).toEqual(['配送方式：快递配送'])
  })

  // The discount and postage rows are missing at zero, although the zeros arrive as the text
  // '0.00', which counts as true in a plain check. In the second case 50.00 - 2.50 - 3.00 - 5.00 +
  // 8 gives the 47.50 paid, and postage is drawn as sent, without added decimals.
  it.each([
    ['all zero', {}, [['商品总额', '¥37.00'], ['实付款：', '¥37.00']]],
    [
      'all above zero',
      { money_goods: '50.00', member_dis_money: '2.50', money_score: '3.00', money_youhui: '5.00', postage: '8', money: '47.50' },
      [['商品总额', '¥50.00'], ['会员折扣', '-¥2.50'], ['积分抵扣', '-¥3.00'], ['优惠金额', '-¥5.00'], ['运费', '¥8'], ['实付款：', '¥47.50']],
    ],
  ])('the money rows with %s', async (_name, fields, rows) => {
    const app = createOrderApp()
    const p = await open(app, fields)
    const shown = [...(p.find('[data-test="money"]')?.children ?? [])].map((r) => [...r.children].map((c) => c.textContent))
    expect(shown).toEqual(rows)
  })

  it.each([
    [0, '', ['取消订单', '立即支付']],
    [1, '', []],
    [1, 'SF1', ['查看物流']],
    [2, 'SF1', ['确认收货', '查看物流']],
    [3, '', []],
    [4, 'SF1', ['删除订单', '查看物流']],
    [5, '', ['删除订单']],
    [7, '', ['删除订单']],
  ])('status %i with postno "%s" shows the buttons %j, tracking whatever the delivery mode', async (status, postno, shown) => {
    const app = createOrderApp()
    // posttype 2, the pick-up mode, is used for every row, so the tracking button has to follow
    // postno and not the way of delivery.
    const p = await open(app, { status, postno, posttype: 2 })
    expect(buttons(p)).toEqual(shown)
  })

  it('opens the tracking and the pay page with the order id', async () => {
    const app = createOrderApp()
    const p = await open(app, { status: 0, postno: 'SF1' })
    await p.click('[data-test="btn-logistics"]')
    await app.services.router.navigateBack()
    await app.settle()
    await p.click('[data-test="btn-pay"]')
    expect(app.navigations().slice(-3)).toEqual(['navigateTo /pages/order/logistics/logistics?order_id=9', 'navigateBack 1', 'navigateTo /pages/pay/pay?order_id=9'])
  })

  it.each([
    ['cancel', 0, '是否取消订单？', '/api/goods_order/cancelOrder'],
    ['confirm', 2, '是否确认收货？', '/api/Goods_order/confirmGetGoods'],
  ])('"%s" asks, sends the id, says "操作成功" and loads the order again', async (op, status, question, path) => {
    const app = createOrderApp()
    app.server.on(path, { code: 1, msg: 'ok' })
    const p = await open(app, { status })
    app.ui.script('confirm')
    await p.click(`[data-test="btn-${op}"]`)
    expect(app.ui.modals[0].options.content).toBe(question)
    // The id is the text '9' from the page's address, not the number 9 in the record.
    expect(app.server.lastBody(path)).toEqual({ id: '9' })
    expect(app.ui.toastTitles).toEqual(['操作成功'])
    expect(app.server.requestsTo(DETAILS)).toHaveLength(2)
    expect(app.services.router.top?.path).toBe('pages/order/order_info/order_info')
  })

  it('a deleted order goes back to the list, which reloads its shown tab', async () => {
    const app = createOrderApp()
    app.server.on('/api/goods_order/getMyOrder', { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
    app.server.on('/api/Goods_order/deleteOrder', { code: 1, msg: 'ok' })
    // The list has to lie below the detail, and opening it makes the first getMyOrder request; the
    // second comes after the deletion. The details are not asked for again once the order is gone.
    await app.open('/pages/order/order_list/order_list?type=all')
    const p = await open(app, { status: 5 })
    app.ui.script('confirm')
    await p.click('[data-test="btn-del"]')
    expect(app.ui.toastTitles).toEqual(['操作成功'])
    expect(app.services.router.top?.path).toBe('pages/order/order_list/order_list')
    expect(app.server.requestsTo('/api/goods_order/getMyOrder')).toHaveLength(2)
    expect(app.server.requestsTo(DETAILS)).toHaveLength(1)
  })

  it('a refused operation shows the server\'s msg and the page stays as it was', async () => {
    const app = createOrderApp()
    app.server.on('/api/Goods_order/confirmGetGoods', { code: 0, msg: '订单状态已变化' })
    const p = await open(app, { status: 2 })
    app.ui.script('confirm')
    await p.click('[data-test="btn-confirm"]')
    expect(app.ui.toastTitles).toEqual(['订单状态已变化'])
    expect(app.server.requestsTo(DETAILS)).toHaveLength(1)
  })

  it('keeps only the answer to its latest request', async () => {
    const app = createOrderApp()
    const p = await open(app)
    const labels = ['旧', '新']
    const gates: (() => void)[] = []
    // Set after opening, so the first load is already answered and just the two calls below wait.
    // gates.length is read before the push: the first call finds 0 and gets '旧', the second finds
    // 1 and gets '新'.
    app.server.on(DETAILS, () => {
      const reply = detailsReply({ status_cn: labels[gates.length] })
      return new Promise((resolve) => gates.push(() => resolve(reply)))
    })
    void p.vm.load()
    void p.vm.load()
    await app.settle()
    // The newer request is answered first and the older one last; a page that took replies as they
    // come would end on '旧'.
    gates[1]()
    await app.settle()
    gates[0]()
    await app.settle()
    expect(p.find('[data-test="head"]')?.textContent).toBe('新')
  })
})
