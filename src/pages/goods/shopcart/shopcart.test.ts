/*
 * Opens the cart page in a test app and drives it with clicks, lifecycle events and app events,
 * then checks the requests sent, the toasts, the navigations and the page state. setup registers
 * the server's answers first and opens the page last, because opening already triggers the
 * configuration request and the first cart load. A later answer for the same path replaces the
 * earlier one, which is how a test turns a working endpoint into a failing or delayed one halfway
 * through. Tests about reply order use heldReplies and land the answers in reverse, so the page's
 * sequence counters decide which one counts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { CartGroup, CartLine } from '../../../common/records/cart'

// the pages the cart opens stay placeholders here, whoever builds them
const REAL = ['pages/goods/shopcart/shopcart']

const SEE = '/api/Goods_cart/seeCart'
const CUSTOM = '/api/Goods_cart/customCart'
const DEL = '/api/Goods_cart/delCart'
const TOTALS = '/api/Goods_order/confirmCartOrder'
const SYSCONF = '/api/public/getSysconf'
/**
 * Prefix of a recorded navigation: tests filter with startsWith or append the full query to it.
 */
const CHECKOUT = 'navigateTo /pages/goods/sure_order/shopcart_sure/shopcart_sure'

function line(id: number, shop_id: number, fields: Partial<CartLine> = {}): CartLine {
  return { id, shop_id, goods_id: id * 10, goods_img: '', goods_name: `商品${id}`, spec: '10片', unit: '盒', price: '12.50', old_price: '12.50', num: 1, stock_num: 5, ...fields }
}

const GROUPS: CartGroup[] = [
  { shop_id: 3, shop_name: '文三路店', goods_list: [line(12, 3, { old_price: '15.00' }), line(15, 3, { num: 2, stock_num: 9 }), line(16, 3)] },
  { shop_id: 4, shop_name: '湖滨店', goods_list: [line(21, 4)] },
]

const cartReply = (groups: CartGroup[] = GROUPS) => ({ code: 1, msg: 'ok', data: { shop_shopcart_list: groups } })
// the stand-in's totals: 10 yuan per selected line, 1 yuan off per line
const totalsOf = (body: Record<string, unknown>) => {
  // The count comes from the request body, not from the cart, so the totals reveal which selection
  // was answered: [15, 12] gives 20.00 and 2.00, while [15] gives 10.00 and 1.00.
  const n = (body.id as number[]).length
  return { code: 1, msg: 'ok', data: { goodsMoneySum: `${n * 10}.00`, money_youhui: `${n}.00` } }
}

/**
 * Derived from the page's default export, so p.vm follows whatever the page returns. The import
 * sits in a type position and loads nothing at run time.
 */
type Cart = ReturnType<typeof import('./shopcart').default>

async function setup(options: { buy_flag?: number | string; cart?: Reply; storage?: Record<string, unknown>; holdConf?: boolean } = {}) {
  const app = createTestApp({ storage: options.storage, realPages: REAL })
  // ?? keeps an explicit 0, which hides the bottom bar; leaving the option out gives 1, the value
  // showBar needs.
  app.server.on(SYSCONF, { code: 1, data: { buy_flag: options.buy_flag ?? 1 } })
  // The hold has to be in place before the page opens, since onLoad asks for the configuration
  // straight away.
  if (options.holdConf) app.server.hold(SYSCONF)
  app.server.on(SEE, options.cart ?? cartReply())
  app.server.on(TOTALS, totalsOf)
  app.server.on(DEL, { code: 1, msg: 'ok' })
  const p = await app.open<Cart>('/pages/goods/shopcart/shopcart')
  return { app, p, ...helpers(app, p) }
}

function helpers(app: TestApp, p: PageHandle<Cart>) {
  const lineEl = (id: number) => `[data-test="cart-line"][data-line="${id}"]`
  // nth-of-type counts from 1 while the tests pass the group's index from 0, hence the + 1.
  const groupEl = (i: number) => `[data-test="cart-group"]:nth-of-type(${i + 1})`
  return {
    tapLine: (id: number) => p.click(`${lineEl(id)} [data-test="line-mark"]`),
    tapGroup: (i: number) => p.click(`${groupEl(i)} [data-test="group-mark"]`),
    plus: (id: number) => p.click(`${lineEl(id)} .nb-plus`),
    swipeDelete: (id: number) => p.click(`${lineEl(id)} [data-test="line-delete"]`),
    // Reads the icon's name out of the image path, for example select_red or no_select. A missing
    // image gives undefined, so it can't pass for either state.
    mark: (id: number) => /icons\/(\w+)\.png/.exec(p.find(`${lineEl(id)} [data-test="line-mark"] img`)?.getAttribute('src') ?? '')?.[1],
    groupMark: (i: number) => /icons\/(\w+)\.png/.exec(p.find(`${groupEl(i)} [data-test="group-mark"] img`)?.getAttribute('src') ?? '')?.[1],
    // Whitespace is stripped so that layout in the template doesn't matter; null means the bar
    // isn't rendered at all.
    bar: () => p.find('[data-test="cart-bar"]')?.textContent?.replace(/\s+/g, '') ?? null,
    button: () => p.find('[data-test="submit"]') as HTMLElement,
    titleButton: () => p.entry.window.buttons[0]?.text,
    boxesDisabled: () => Array.from(p.el().querySelectorAll('.nb-field')).map((f) => (f as HTMLInputElement).disabled),
    // Ids and shop are compared as a pair because they must change together: the shop is 0 exactly
    // when the ids are empty.
    selection: () => [p.vm.state.select_ids, p.vm.state.select_shop_id],
    totals: () => [p.vm.state.total_money, p.vm.state.youhui_money],
    // Counts the load made on opening too, so an untouched page gives 1 and one reload gives 2.
    seeCount: () => app.server.requestsTo(SEE).length,
  }
}

/** replies that the test lets land one by one, in the order it chooses */
function heldReplies(app: TestApp, path: string, reply: (body: Record<string, unknown>) => Reply) {
  // Filled in the order the requests arrive after heldReplies is called; requests made earlier,
  // such as the load on opening, aren't in it. waiting[0] is therefore the oldest request of the
  // test's own steps.
  const waiting: { body: Record<string, unknown>; land: () => void }[] = []
  app.server.on(path, (body) => {
    // answered as it was when asked, landing when the test says
    const answer = reply(body)
    // The request stays pending until land is called, so a test can let a newer reply arrive
    // before an older one.
    return new Promise<Reply>((resolve) => waiting.push({ body, land: () => resolve(answer) }))
  })
  return waiting
}

describe('the cart screen', () => {
  it('shows each shop with its lines, prices, struck former price and stepper bounded by stock', async () => {
    const { p, app, bar, button } = await setup()
    // Without a stored shop record, Number(undefined) is NaN and the || 0 in getList turns it into
    // 0.
    expect(app.server.lastBody(SEE)).toEqual({ shop_id: 0 })
    expect(Array.from(p.el().querySelectorAll('[data-test="shop-link"]')).map((s) => s.textContent?.trim())).toEqual(['文三路店', '湖滨店'])
    expect(p.find('[data-line="12"] [data-test="line-name"]')?.textContent).toBe('商品12 10片/盒')
    expect(p.find('[data-line="12"] [data-test="line-price"]')?.textContent).toBe('¥12.50')
    expect(p.find('[data-line="12"] [data-test="line-old-price"]')?.textContent).toBe('¥15.00')
    expect(p.find('[data-line="15"] [data-test="line-old-price"]')).toBeNull()
    expect((p.find('[data-line="15"] .nb-field') as HTMLInputElement).value).toBe('2')
    expect(p.find('[data-line="12"] [data-test="line-delete"]')?.textContent).toBe('删除')
    expect(bar()).toBe('总计：¥0优惠：¥0提交订单')
    expect(button().style.background).toBe('var(--lt-disabled)')
  })

  it('asks for the cart of the stored shop record when there is one', async () => {
    const { app } = await setup({ storage: { shopInfo: { shop_id: 7, shop_name: '', address: '', mobile: '', lat: 0, lng: 0 } } })
    expect(app.server.lastBody(SEE)).toEqual({ shop_id: 7 })
  })

  it('opens the shop and the goods detail of a line with the group\'s shop', async () => {
    const { p, app } = await setup()
    await p.click('[data-test="cart-group"]:nth-of-type(2) [data-test="shop-link"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/shop/shop_info/shop_info?shop_id=4')
    await app.services.router.navigateBack()
    await p.click('[data-line="15"] [data-test="line-name"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_info/goods_info?goods_id=150&shop_id=3')
  })

  it('an empty cart (code 301) shows only "购物车为空" and clears a selection made before', async () => {
    const { p, app, tapLine, bar, selection, totals } = await setup()
    await tapLine(12)
    app.server.on(SEE, { code: 301, msg: '购物车为空' })
    p.entry.run('show')
    await app.settle()
    expect(p.find('[data-test="shopcart"]')?.textContent?.trim()).toBe('购物车为空')
    // buy_flag is still 1 here, so it's the empty cart that hides the bar.
    expect(bar()).toBeNull()
    expect(selection()).toEqual([[], 0])
    expect(totals()).toEqual([0, 0])
  })

  it.each<[string, Fault | Reply]>([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a body that is not JSON', 'not-json'],
    ['code 10001', 'login'],
  ])('a load that ends in %s changes nothing', async (_name, failure) => {
    const { p, app, tapLine, selection, totals } = await setup()
    await tapLine(12)
    // Strings name transport faults and go through fault; objects are ordinary replies with a
    // refusing code and go through on.
    if (typeof failure === 'string') app.server.fault(SEE, failure)
    else app.server.on(SEE, failure)
    p.entry.run('show')
    await app.settle()
    expect(p.el().querySelectorAll('[data-test="cart-line"]')).toHaveLength(4)
    expect(selection()).toEqual([[12], 3])
    // The totals are still the strings sent for [12], so the failed load neither reset them nor
    // asked for them again.
    expect(totals()).toEqual(['10.00', '1.00'])
  })

  it('a successful load keeps the selection and the totals', async () => {
    const { p, app, tapLine, selection, totals } = await setup()
    await tapLine(15)
    app.server.on(SEE, cartReply([GROUPS[0]]))
    p.entry.run('show')
    await app.settle()
    expect(p.el().querySelectorAll('[data-test="cart-group"]')).toHaveLength(1)
    expect(selection()).toEqual([[15], 3])
    expect(totals()).toEqual(['10.00', '1.00'])
  })

  it('only the reply to the latest of two loads sets the list', async () => {
    const { p, app } = await setup()
    let asked = 0
    // The first request is given shop 4 alone and the second both shops, so the number of groups
    // on screen tells which reply won.
    const waiting = heldReplies(app, SEE, () => cartReply(++asked === 1 ? [GROUPS[1]] : GROUPS))
    p.entry.run('show')
    p.entry.run('show')
    await app.settle()
    waiting[1].land()
    await app.settle()
    // This older reply no longer matches listSeq, so getList drops it. If it were accepted, one
    // group would remain instead of two.
    waiting[0].land()
    await app.settle()
    expect(p.el().querySelectorAll('[data-test="cart-group"]')).toHaveLength(2)
  })
})

describe('choosing lines', () => {
  it('lines join in the order tapped, the totals come from the server for that selection, and the button turns red', async () => {
    const { app, tapLine, mark, groupMark, bar, button, selection } = await setup()
    await tapLine(15)
    await tapLine(12)
    expect(selection()).toEqual([[15, 12], 3])
    // Each tap sends the whole selection as it stands after that tap, in tap order and not in list
    // order.
    expect(app.server.requestsTo(TOTALS).map((r) => r.body)).toEqual([
      { id: [15], shop_id: 3 },
      { id: [15, 12], shop_id: 3 },
    ])
    expect([mark(12), mark(15), mark(16), groupMark(0)]).toEqual(['select_red', 'select_red', 'no_select', 'no_select'])
    expect(bar()).toBe('总计：¥20.00优惠：¥2.00提交订单')
    expect(button().style.background).toBe('var(--lt-submit)')
  })

  it.each([
    ['a line', (h: Awaited<ReturnType<typeof setup>>) => h.tapLine(21)],
    ['the group mark', (h: Awaited<ReturnType<typeof setup>>) => h.tapGroup(1)],
  ])('with lines of one shop chosen, %s of another shop says "只能同时选择相同门店的商品" and changes nothing', async (_name, tap) => {
    const h = await setup()
    await h.tapLine(12)
    await tap(h)
    expect(h.app.ui.toastTitles).toEqual(['只能同时选择相同门店的商品'])
    expect(h.selection()).toEqual([[12], 3])
    expect(h.app.server.requestsTo(TOTALS)).toHaveLength(1)
  })

  it('the group mark selects all its lines while fewer are chosen, and clears the selection once all are', async () => {
    const { app, tapLine, tapGroup, groupMark, selection, totals, bar } = await setup()
    // One chosen line against a group of three: toggleGroup replaces the selection with the
    // group's own order, so 16 ends up last even though it was tapped first.
    await tapLine(16)
    await tapGroup(0)
    expect(selection()).toEqual([[12, 15, 16], 3])
    expect(groupMark(0)).toBe('select_red')
    expect(app.server.lastBody(TOTALS)).toEqual({ id: [12, 15, 16], shop_id: 3 })
    await tapGroup(0)
    expect(selection()).toEqual([[], 0])
    expect(totals()).toEqual([0, 0])
    expect(groupMark(0)).toBe('no_select')
    // One request for [16] and one for the full group. Clearing sends none, because
    // getCalculateInfo sets 0 itself when nothing is chosen.
    expect(app.server.requestsTo(TOTALS)).toHaveLength(2)
    expect(bar()).toBe('总计：¥0优惠：¥0提交订单')
  })

  it('deselecting the last line leaves no shop chosen and totals 0 without asking the server', async () => {
    const { app, tapLine, selection, totals, button } = await setup()
    await tapLine(21)
    await tapLine(21)
    expect(selection()).toEqual([[], 0])
    expect(totals()).toEqual([0, 0])
    expect(app.server.requestsTo(TOTALS)).toHaveLength(1)
    expect(button().style.background).toBe('var(--lt-disabled)')
    // nothing chosen: the other shop may be chosen now
    await tapLine(12)
    expect(selection()).toEqual([[12], 3])
  })

  it('refused totals show the msg and keep the totals', async () => {
    const { app, tapLine, totals } = await setup()
    await tapLine(12)
    app.server.on(TOTALS, { code: 0, msg: '商品库存不足' })
    await tapLine(15)
    expect(app.ui.toastTitles).toEqual(['商品库存不足'])
    expect(totals()).toEqual(['10.00', '1.00'])
  })

  it('a totals reply that lands after the reply to a newer selection is dropped', async () => {
    const { app, tapLine, totals } = await setup()
    const waiting = heldReplies(app, TOTALS, totalsOf)
    await tapLine(12)
    await tapLine(15)
    // The reply for [12, 15] lands first and sets 20.00. The one for [12] then carries an outdated
    // totalsSeq and must not bring back 10.00.
    waiting[1].land()
    await app.settle()
    waiting[0].land()
    await app.settle()
    expect(totals()).toEqual(['20.00', '2.00'])
  })
})

describe('changing a quantity', () => {
  it('sends the selection with the changed line, locks every box until the reply, then shows its totals', async () => {
    const { app, p, tapLine, plus, boxesDisabled, totals } = await setup()
    await tapLine(12)
    app.server.on(CUSTOM, { code: 1, data: { money: '37.50', money_youhui: '2.50' } })
    // Keeps the reply back so the locked state can be observed between the tap and the answer.
    app.server.hold(CUSTOM)
    await plus(15)
    expect(app.server.lastBody(CUSTOM)).toEqual({ id: [12], CartId: 15, num: 3 })
    expect(boxesDisabled()).toEqual([true, true, true, true])
    app.server.release()
    await app.settle()
    expect(boxesDisabled()).toEqual([false, false, false, false])
    // These totals come from the quantity reply itself, in its field money; no separate totals
    // request is needed.
    expect(totals()).toEqual(['37.50', '2.50'])
    // the box shows what the customer set; the list is not rewritten
    expect((p.find('[data-line="15"] .nb-field') as HTMLInputElement).value).toBe('3')
    expect(p.vm.state.shopcart_list[0].goods_list[1].num).toBe(2)
  })

  it('sends an empty selection as an empty list', async () => {
    const { app, plus } = await setup()
    app.server.on(CUSTOM, { code: 1, data: { money: '0.00', money_youhui: '0.00' } })
    await plus(21)
    expect(app.server.lastBody(CUSTOM)).toEqual({ id: [], CartId: 21, num: 2 })
  })

  it.each<[string, Fault | Reply]>([
    ['a refusal', { code: 0, msg: '库存不足' }],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a body that is not JSON', 'not-json'],
    ['code 10001', 'login'],
  ])('a quantity that ends in %s unlocks the boxes and keeps the totals, showing nothing of its own', async (_name, failure) => {
    const { app, tapLine, plus, boxesDisabled, totals } = await setup()
    await tapLine(12)
    if (typeof failure === 'string') app.server.fault(CUSTOM, failure)
    else app.server.on(CUSTOM, failure)
    await plus(12)
    // updateNum unlocks in a finally block, so the boxes come back after each of these endings.
    expect(boxesDisabled()).toEqual([false, false, false, false])
    expect(totals()).toEqual(['10.00', '1.00'])
    // Checks for this one text rather than for no toast at all, because updateNum itself shows
    // nothing while a lost request may still be reported elsewhere.
    expect(app.ui.toastTitles).not.toContain('库存不足')
  })

  it('a quantity reply that lands after the reply to a newer selection is dropped', async () => {
    const { app, tapLine, plus, totals } = await setup()
    await tapLine(12)
    const waiting = heldReplies(app, CUSTOM, () => ({ code: 1, data: { money: '99.00', money_youhui: '9.00' } }))
    await plus(12)
    // The lock covers the number boxes but not the line marks, so a selection can change while a
    // quantity is on its way. The tap takes a newer totalsSeq, and the 99.00 that lands later is
    // ignored.
    await tapLine(15)
    waiting[0].land()
    await app.settle()
    expect(totals()).toEqual(['20.00', '2.00'])
  })
})

describe('edit mode and deleting', () => {
  it('the title-bar button flips edit mode and both button texts', async () => {
    const { p, titleButton, button } = await setup()
    // The two trailing spaces are part of the button's text, and the comparison is exact.
    expect(titleButton()).toBe('编辑  ')
    await p.click('[data-test="nav-button-0"]')
    expect(titleButton()).toBe('完成  ')
    expect(button().textContent?.trim()).toBe('删除')
    await p.click('[data-test="nav-button-0"]')
    expect(titleButton()).toBe('编辑  ')
    expect(button().textContent?.trim()).toBe('提交订单')
  })

  it('deleting in edit mode without a selection says "请选择要移除商品"', async () => {
    const { p, app, button } = await setup()
    await p.click('[data-test="nav-button-0"]')
    button().click()
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['请选择要移除商品'])
    expect(app.server.requestsTo(DEL)).toHaveLength(0)
  })

  it('deleting the selection asks nothing, says "删除成功", reloads in normal mode and clears the selection', async () => {
    const { p, app, tapLine, button, titleButton, selection, totals, seeCount } = await setup()
    await tapLine(15)
    await tapLine(12)
    await p.click('[data-test="nav-button-0"]')
    button().click()
    await app.settle()
    expect(app.server.lastBody(DEL)).toEqual({ CartId: [15, 12] })
    expect(app.ui.modals).toHaveLength(0)
    expect(app.ui.toastTitles).toEqual(['删除成功'])
    // The load on opening plus the one after the deletion.
    expect(seeCount()).toBe(2)
    // getList sets is_edit to false before it sends its request, and the synchronous watcher
    // changes the title text in the same step.
    expect(titleButton()).toBe('编辑  ')
    expect(selection()).toEqual([[], 0])
    expect(totals()).toEqual([0, 0])
  })

  it('a refused deletion of the selection changes nothing', async () => {
    const { p, app, tapLine, button, selection, seeCount } = await setup()
    await tapLine(12)
    app.server.on(DEL, { code: 0, msg: '删除失败' })
    await p.click('[data-test="nav-button-0"]')
    button().click()
    await app.settle()
    // submit returns on a refusal before its success toast, the reload and the reset.
    expect(app.ui.toastTitles).toEqual([])
    expect(selection()).toEqual([[12], 3])
    expect(seeCount()).toBe(1)
  })

  it('the swipe action deletes its line at once, reloads and clears the selection, also without the bottom bar', async () => {
    const { app, tapLine, swipeDelete, selection, totals, seeCount, bar } = await setup({ buy_flag: 0 })
    expect(bar()).toBeNull()
    await tapLine(12)
    await swipeDelete(21)
    expect(app.server.lastBody(DEL)).toEqual({ CartId: [21] })
    expect(app.ui.modals).toHaveLength(0)
    expect(seeCount()).toBe(2)
    expect(selection()).toEqual([[], 0])
    expect(totals()).toEqual([0, 0])
  })

  it('a refused swipe deletion changes nothing', async () => {
    const { app, tapLine, swipeDelete, selection, seeCount } = await setup()
    await tapLine(12)
    app.server.on(DEL, { code: 0, msg: '删除失败' })
    await swipeDelete(12)
    expect(selection()).toEqual([[12], 3])
    expect(seeCount()).toBe(1)
    expect(app.ui.toastTitles).toEqual([])
  })
})

describe('opening the checkout', () => {
  it('with nothing chosen the grey button does nothing', async () => {
    const { app, button } = await setup()
    button().click()
    await app.settle()
    // Filtered by the checkout prefix, so navigations recorded while opening the page don't
    // matter.
    expect(app.navigations().filter((n) => n.startsWith(CHECKOUT))).toEqual([])
  })

  it('carries the lines in selection order, an empty p_code and the shop, clears the selection at once and reloads on return', async () => {
    const { app, tapLine, button, selection, totals, seeCount } = await setup()
    await tapLine(12)
    await tapLine(15)
    button().click()
    await app.settle()
    // The ids appear in tap order. The link is built before resetSelection runs, otherwise it
    // would carry no ids and shop 0.
    expect(app.navigations().at(-1)).toBe(`${CHECKOUT}?cart_ids=12,15&p_code=&shop_id=3`)
    expect(selection()).toEqual([[], 0])
    expect(totals()).toEqual([0, 0])
    // Coming back fires the page's show event, which loads the cart a second time.
    await app.services.router.navigateBack()
    await app.settle()
    expect(seeCount()).toBe(2)
  })

  it('after a chufang_reorder every later checkout carries that prescription number, whichever lines are chosen', async () => {
    const { app, tapLine, tapGroup, button } = await setup()
    app.services.events.emit('chufang_reorder', { p_code: 'CF20240601001' })
    await tapLine(21)
    button().click()
    await app.settle()
    await app.services.router.navigateBack()
    // Shop 3 can be chosen here only because the first checkout cleared the selection in shop 4.
    // The prescription number isn't part of that reset, so both links carry it.
    await tapGroup(0)
    button().click()
    await app.settle()
    expect(app.navigations().filter((n) => n.startsWith(CHECKOUT))).toEqual([
      `${CHECKOUT}?cart_ids=21&p_code=CF20240601001&shop_id=4`,
      `${CHECKOUT}?cart_ids=12,15,16&p_code=CF20240601001&shop_id=3`,
    ])
  })
})

describe('the configuration and the prescription event', () => {
  it('hears chufang_reorder while the configuration is still on its way, then shows the bar once it arrives', async () => {
    const { app, p, bar } = await setup({ holdConf: true })
    expect(bar()).toBeNull()
    // onLoad registers the listener before it waits for the configuration; registered after the
    // wait, this event would be missed.
    app.services.events.emit('chufang_reorder', { p_code: 'CF7' })
    expect(p.vm.state.p_code).toBe('CF7')
    app.server.release()
    await app.settle()
    expect(bar()).not.toBeNull()
  })

  it.each<[string, Fault | Reply]>([
    ['refused', { code: 0, msg: 'x' }],
    ['lost', 'no-reply'],
  ])('with the configuration %s the bar stays hidden and the listener still works', async (_name, failure) => {
    // Built without setup, which would register a working configuration. The totals and delete
    // endpoints are left out because this test taps nothing.
    const app = createTestApp({ realPages: REAL })
    if (typeof failure === 'string') app.server.fault(SYSCONF, failure)
    else app.server.on(SYSCONF, failure)
    app.server.on(SEE, cartReply())
    const p = await app.open<Cart>('/pages/goods/shopcart/shopcart')
    expect(p.find('[data-test="cart-bar"]')).toBeNull()
    app.services.events.emit('chufang_reorder', { p_code: 'CF8' })
    expect(p.vm.state.p_code).toBe('CF8')
  })

  it('pull-down reloads, stops the indicator and says "刷新成功" at once, leaving edit mode', async () => {
    const { app, p, titleButton, seeCount } = await setup()
    await p.click('[data-test="nav-button-0"]')
    app.server.hold(SEE)
    // Set by hand to imitate the gesture, so that the later false proves the page stopped the
    // indicator.
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    // The cart request is still held here: the indicator stops and the toast appears without
    // waiting for the reply.
    expect(p.entry.window.refreshing).toBe(false)
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    expect(titleButton()).toBe('编辑  ')
    expect(seeCount()).toBe(2)
    app.server.release()
  })
})

describe('the first load', () => {
  const rows = (p: PageHandle<Cart>) => p.el().querySelectorAll('[data-test="cart-line"]').length
  const emptyText = (p: PageHandle<Cart>) => p.find('[data-test="cart-empty"]')

  it('shows neither rows nor "购物车为空" while it is on its way', async () => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(SYSCONF, { code: 1, data: { buy_flag: 1 } })
    app.server.on(SEE, cartReply())
    // Set before the page opens, so the very first load is the one that stays pending.
    app.server.hold(SEE)
    const p = await app.open<Cart>('/pages/goods/shopcart/shopcart')
    // loaded is still false, which keeps an unfinished load apart from a cart known to be empty.
    expect([rows(p), emptyText(p), p.find('[data-test="cart-bar"]')]).toEqual([0, null, null])
    app.server.release()
    await app.settle()
    expect(rows(p)).toBe(4)
  })

  it.each<[string, string, Fault | Reply]>([
    ['a refusal', '系统繁忙', { code: 0, msg: '系统繁忙' }],
    ['a reply without its list', '获取数据失败', { code: 1, msg: 'ok', data: { shop_shopcart_list: null } }],
    ['a body that is not JSON', '获取数据失败', 'not-json'],
    ['HTTP 500', '获取数据失败', 'http-500'],
    ['no reply', '网络连接失败', 'no-reply'],
  ])('that ends in %s says so with "%s", claims no empty cart, and the pull-down and the next show try again', async (_name, toast, failure) => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(SYSCONF, { code: 1, data: { buy_flag: 1 } })
    if (typeof failure === 'string') app.server.fault(SEE, failure)
    else app.server.on(SEE, failure)
    const p = await app.open<Cart>('/pages/goods/shopcart/shopcart')
    expect(app.ui.toastTitles).toEqual([toast])
    expect([rows(p), emptyText(p)]).toEqual([0, null])

    p.entry.run('pullDownRefresh')
    await app.settle()
    // The retry fails in the same way, and the screen still makes no claim that the cart is empty.
    expect(app.server.requestsTo(SEE)).toHaveLength(2)
    expect([rows(p), emptyText(p)]).toEqual([0, null])

    // Removes the fault of the string cases, so that the good answer registered next is the one
    // the show event receives.
    app.server.clearFault(SEE)
    app.server.on(SEE, cartReply())
    p.entry.run('show')
    await app.settle()
    expect(rows(p)).toBe(4)
  })

  it('that finds the cart empty says "购物车为空"', async () => {
    const app = createTestApp({ realPages: REAL })
    app.server.on(SYSCONF, { code: 1, data: { buy_flag: 1 } })
    app.server.on(SEE, { code: 301, msg: '购物车为空' })
    const p = await app.open<Cart>('/pages/goods/shopcart/shopcart')
    expect(emptyText(p)?.textContent).toBe('购物车为空')
    // Code 301 is a valid answer and not a failure, so nothing is toasted.
    expect(app.ui.toastTitles).toEqual([])
  })
})
