/*
 * Drives the refund request page against a fake server. Apart from the failed-load cases, each
 * page test starts from setup, which opens the order detail first and the refund page on top, so
 * that going back has a page to land on. Entered values pass through the page's own fields and
 * button, and the checks compare what is drawn, what the server received and which page ends up on
 * top. The last table calls validAmount directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageHandle, TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import { detailsReply, line, createOrderApp } from '../orderFixtures'
import { validAmount } from './refund'

const DETAILS = '/api/Goods_order/getOrderDetails'
const APPLY = '/api/goods_order/applyBackMoney'
type RefundPage = ReturnType<typeof import('./refund').default>

// Runs after a failed test too, so a fake clock left on halfway cannot leak into the next test.
afterEach(() => void vi.useRealTimers())

/**
 * Index 1 picks the second line (did 502, price 12.50), so a page that fell back to index 0 or
 * took the order's total of 60.00 would fail the checks. By the time this returns, the order
 * details have been read twice: once by the order page and once by the refund page.
 */
async function setup(goodsIndex = 1) {
  const app = createOrderApp()
  app.server.on(DETAILS, detailsReply({ money: '60.00', post: '线下自取', orderDetailsList: [line(), line({ did: 502, goods_name: '蒙脱石散', spec: '3g*10袋', price: '12.50', old_price: '15.00', num: 2, goods_img: '' })] }))
  await app.open('/pages/order/order_info/order_info?order_id=9')
  const p = await app.open<RefundPage>(`/pages/order/refund/refund?order_id=9&goods_index=${goodsIndex}`)
  return { app, p }
}

/**
 * The cast hides a null: a missing field fails at the access to value, not here.
 */
const field = (p: PageHandle, name: string) => p.find(`[data-test="${name}"]`) as HTMLInputElement

async function submit(app: TestApp, p: PageHandle) {
  await p.click('[data-test="submit"]')
}

describe('the refund request', () => {
  it('shows the line at goods_index with the order\'s delivery mode, the amount at its price and the tip', async () => {
    const { app, p } = await setup()
    // The id stays the text from the page's query; it is not turned into a number.
    expect(app.server.lastBody(DETAILS)).toEqual({ id: '9' })
    expect(p.find('[data-test="line-name"]')?.textContent).toBe('蒙脱石散 3g*10袋/盒')
    expect(p.find('.line-prices')?.textContent).toBe('x 2 ¥12.50¥15.00线下自取')
    expect(field(p, 'money').value).toBe('12.50')
    expect(p.find('[data-test="tip"]')?.textContent).toBe('最多¥12.50')
    expect(p.find('[data-test="counter"]')?.textContent).toBe('您还可以输入150字')
    expect(field(p, 'reason').getAttribute('placeholder')).toBe('必填，请您详细填写退款说明。')
    expect(p.find('[data-test="submit"]')?.textContent).toBe('提交申请')
  })

  // These texts hold digits and points only, so the field keeps them as typed and it is submit
  // that refuses them. "" and "." have no digit, "1.2.3" does not match the pattern, and "0" and
  // "0.00" match but are not above 0. The refusal comes before the page marks itself as
  // submitting.
  it.each([
    ['an empty field', ''],
    ['a lone point', '.'],
    ['two points', '1.2.3'],
    ['zero', '0'],
    ['zero with decimals', '0.00'],
  ])('with %s shows "退款金额不正确" and sends nothing', async (_name, amount) => {
    const { app, p } = await setup()
    await p.input('[data-test="money"]', amount)
    await submit(app, p)
    expect(app.ui.toastTitles).toEqual(['退款金额不正确'])
    expect(app.server.requestsTo(APPLY)).toHaveLength(0)
  })

  // 99 is more than 12.50, so the price's own text replaces it. 12.50 is not more than itself and
  // stays, 3.5 is not padded to 3.50, and "5a.b2" loses its letters and becomes 5.2.
  it.each([
    ['above the price', '99', '12.50'],
    ['at the price', '12.50', '12.50'],
    ['below the price', '3.5', '3.5'],
    ['with letters typed', '5a.b2', '5.2'],
  ])('an amount %s becomes %s in the field and is sent as it stands', async (_name, typed, kept) => {
    const { app, p } = await setup()
    // A refusal is enough here, since only the body of the request is compared.
    app.server.on(APPLY, { code: 0, msg: '请填写退款说明' })
    await p.input('[data-test="money"]', typed)
    expect(field(p, 'money').value).toBe(kept)
    await submit(app, p)
    expect(app.server.lastBody(APPLY)).toEqual({ did: 502, refund_money: kept, apply_reason: '' })
  })

  it('counts down the characters left and takes no more than 150', async () => {
    const { p } = await setup()
    await p.input('[data-test="reason"]', '药品买多了')
    expect(p.find('[data-test="counter"]')?.textContent).toBe('您还可以输入145字')
    await p.input('[data-test="reason"]', '退'.repeat(150))
    expect(p.find('[data-test="counter"]')?.textContent).toBe('您还可以输入0字')
    // The 151st character is cut from the end, so the first 150 stay and the counter stops at 0
    // instead of going to -1.
    await p.input('[data-test="reason"]', '退'.repeat(150) + '款')
    expect(field(p, 'reason').value).toBe('退'.repeat(150))
    expect(p.find('[data-test="counter"]')?.textContent).toBe('您还可以输入0字')
  })

  it('sends an empty reason and shows the server\'s msg; a refusal keeps the page with what was entered', async () => {
    const { app, p } = await setup()
    app.server.on(APPLY, { code: 0, msg: '请填写退款说明' })
    await submit(app, p)
    // The page does not check the reason itself; an empty one goes out and the server decides.
    expect(app.server.lastBody(APPLY)).toEqual({ did: 502, refund_money: '12.50', apply_reason: '' })
    expect(app.ui.toastTitles).toEqual(['请填写退款说明'])
    expect(app.services.router.top?.path).toBe('pages/order/refund/refund')
    // the button works again
    await submit(app, p)
    // A refusal has to set submitting back to false, otherwise the second tap would return early
    // and the count would stay at 1.
    expect(app.server.requestsTo(APPLY)).toHaveLength(2)
  })

  it('a taken request shows "申请成功" and goes back to the detail 1000 ms later, which reloads', async () => {
    const { app, p } = await setup()
    app.server.on(APPLY, { code: 1, msg: '申请成功' })
    // Faked only after the page has loaded, and only these two functions, so the closing delay can
    // be stepped by hand while promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.input('[data-test="reason"]', '买多了')
    await submit(app, p)
    expect(app.ui.toastTitles).toEqual(['申请成功'])
    // After a taken request submitting stays true until the page closes, so this tap must not send
    // the same refund twice.
    await submit(app, p)
    expect(app.server.requestsTo(APPLY)).toHaveLength(1)
    // One millisecond short of the delay: the page must still be on top.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/order/refund/refund')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/order/order_info/order_info')
    // The three reads are the order page opening, the refund page opening, and the order page
    // being shown again.
    expect(app.server.requestsTo(DETAILS)).toHaveLength(3)
  })

  it('closed by hand before the 1000 ms are up, the page takes no other page with it', async () => {
    const { app, p } = await setup()
    app.server.on(APPLY, { code: 1, msg: '申请成功' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit(app, p)
    // Leaving by hand unloads the refund page, and its unload handler clears the pending timer.
    await app.services.router.navigateBack()
    await app.settle()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/order/order_info/order_info')
    // The one navigateBack is the call made above. A timer that survived would add a second and
    // close the order page as well.
    expect(app.navigations().filter((n) => n.startsWith('navigateBack'))).toHaveLength(1)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'not-json', 'login', 'no-reply'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(APPLY, f)]),
  ])('after %s the page stays and can send again', async (name, breakIt) => {
    const { app, p } = await setup()
    // Broken only after setup, so the order line is loaded and the failure hits the refund request
    // alone.
    breakIt(app)
    await submit(app, p)
    expect(p.vm.state.submitting).toBe(false)
    expect(app.services.router.top?.path).toBe('pages/order/refund/refund')
    if (name === 'not-json') expect(app.ui.toastTitles).toEqual(['获取数据失败'])
  })

  // The second order has a single line, at index 0, so index 5 finds nothing and the page keeps no
  // line to refund.
  it.each([
    ['a refused order', { code: 0, msg: '订单不存在' }, 1],
    ['a place outside the order', detailsReply({ orderDetailsList: [line()] }), 5],
  ])('%s draws nothing and ends the page with "订单信息错误"', async (_name, reply, index) => {
    const app = createOrderApp()
    app.server.on(DETAILS, reply)
    const p = await app.open<RefundPage>(`/pages/order/refund/refund?order_id=9&goods_index=${index}`)
    expect(p.find('[data-test="refund"]')).toBeNull()
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['订单信息错误', false]])
  })

  // The pattern lets the digits on one side of the point be missing, so ".5" and "5." pass. "-1",
  // "1e3" and "Infinity" would all be numbers to Number(), which is why the pattern has to turn
  // them down first.
  it.each([
    ['12.5', true],
    ['.5', true],
    ['5.', true],
    ['', false],
    ['.', false],
    ['1.2.3', false],
    ['0', false],
    ['-1', false],
    ['1e3', false],
    ['Infinity', false],
  ])('the amount "%s" counts as valid: %s', (text, valid) => {
    expect(validAmount(text)).toBe(valid)
  })
})
