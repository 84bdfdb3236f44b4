/*
 * Checks the points shop from its goods rows to the outcome of an exchange, against a fake server.
 * setup registers the replies, listens for update_userinfo and opens the page; chooseAddress then
 * plays the address book, since an exchange needs an address before it asks for confirmation.
 * Dialog answers are either scripted ahead of a tap or given by hand while the dialog is open. The
 * tests read the outcome from the toasts, dialogs, requests, events and page state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import { pagedReply } from '../../../../testing/pagedReply'
import { OnScreenObserver } from '../../../../testing/observers'
import type { Fault, Reply } from '../../../../testing/fakeServer'
import { costSize } from './scoreCost'

const PAGE = 'pages/member/integral/integral_goods/integral_goods'
const BUY = '/api/score_order/buyScore'
const ADDRESS_BOOK = 'navigateTo /pages/member/address/address?is_select=1'

/**
 * Later fields win, so a test names only what differs from a plain 500-point item.
 */
const goods = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  goods_img: `http://img.test/${id}.png`,
  goods_name: `电动牙刷${id}`,
  describe: '声波震动，三档调节',
  score: 500,
  ...fields,
})

async function setup(buy: Reply = { code: 1, msg: 'ok', data: null }) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  // The second item has no picture and costs 120000, which brings out the default picture and the
  // smallest text size in one list.
  app.server.on('/api/score_shop/index', pagedReply([goods(7), goods(8, { goods_img: '', score: 120000 })]))
  app.server.on(BUY, buy)
  const emitted: unknown[] = []
  app.services.events.on('update_userinfo', (e) => emitted.push(e))
  const p = await app.open(`/${PAGE}`)
  return { app, p, emitted }
}

const tap = (p: PageHandle, id = 7) => p.click(`[data-test="score-goods"][data-id="${id}"] [data-test="exchange"]`)

/** the address book picks the address and goes back, as it does in select mode */
async function chooseAddress(app: TestApp, p: PageHandle, address_id: number) {
  // With no address chosen this tap only leads to the address book. The shop stays loaded beneath
  // it and so hears the event, and going back shows it again, which emits one more
  // update_userinfo.
  await tap(p)
  expect(app.navigations().at(-1)).toBe(ADDRESS_BOOK)
  app.services.events.emit('select_address', { address_id })
  await app.services.router.navigateBack()
  await app.settle()
}

const modalTexts = (app: TestApp) => app.ui.modals.map((m) => m.options.content)

// every picture is on the screen at once
beforeEach(() => vi.stubGlobal('IntersectionObserver', OnScreenObserver))
afterEach(() => vi.unstubAllGlobals())

describe('the points shop', () => {
  // The limits are exclusive: 9999 is still below 10000, while 10000 itself moves on to the next
  // size, and 99999 and 100000 part in the same way. The text '1200' is turned into a number
  // before it is compared.
  it.each([
    [9999, 'size_max'],
    [10000, 'size_mid'],
    [99999, 'size_mid'],
    [100000, 'size_min'],
    ['1200', 'size_max'],
  ])('a cost of %s points takes the text size %s', (score, size) => {
    expect(costSize(score)).toBe(size)
  })

  it('shows each goods\' picture (the default one when it has none), name over description, and its cost tile', async () => {
    const { p } = await setup()
    const rows = [...p.el().querySelectorAll('[data-test="score-goods"]')].map((e) => ({
      pic: e.querySelector('[data-test="score-goods-pic"]')?.getAttribute('src'),
      text: e.querySelector('.sg-main')?.textContent,
      cost: e.querySelector('[data-test="score-cost"]')?.textContent,
      size: e.querySelector('[data-test="score-cost"]')?.className.split(' ').find((c) => c.startsWith('size_')),
      tile: e.querySelector('[data-test="exchange"]')?.textContent,
    }))
    // textContent joins neighbouring elements without a space, hence the name running into the
    // description and "500积分" into "点击兑换".
    expect(rows).toEqual([
      { pic: 'http://img.test/7.png', text: '电动牙刷7声波震动，三档调节', cost: '500积分', size: 'size_max', tile: '500积分点击兑换' },
      { pic: '/static/default_pic.png', text: '电动牙刷8声波震动，三档调节', cost: '120000积分', size: 'size_min', tile: '120000积分点击兑换' },
    ])
  })

  it('asks for the user record at every show; its title-bar button "兑换记录  " opens the exchange records', async () => {
    const { app, p, emitted } = await setup()
    expect(emitted).toEqual([{ page: 'integral' }])
    expect(p.entry.window.buttons.map((b) => b.text)).toEqual(['兑换记录  '])
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/integral/recharge_list/recharge_list')
    await app.services.router.navigateBack()
    await app.settle()
    // Coming back from the records is a second show, so the same event appears twice.
    expect(emitted).toEqual([{ page: 'integral' }, { page: 'integral' }])
  })
})

describe('an exchange', () => {
  it('without an address opens the address book in select mode and goes no further', async () => {
    const { app, p } = await setup()
    await tap(p)
    expect([app.navigations().at(-1), app.ui.modals, app.server.requestsTo(BUY)]).toEqual([ADDRESS_BOOK, [], []])
  })

  it('with a chosen address asks first; cancel sends nothing and the next tap asks again', async () => {
    const { app, p } = await setup()
    await chooseAddress(app, p, 9)
    // Queued before the tap, because the dialog opens during the tap and exchange waits for its
    // answer.
    app.ui.script('cancel')
    await tap(p)
    expect(modalTexts(app)).toEqual(['确认消耗500积分兑换？'])
    // A cancelled dialog keeps the address and clears exchanging, so the tap on item 8 goes
    // straight to its own confirmation.
    app.ui.script('cancel')
    await tap(p, 8)
    expect(modalTexts(app)).toEqual(['确认消耗500积分兑换？', '确认消耗120000积分兑换？'])
    expect(app.server.requestsTo(BUY)).toEqual([])
  })

  it('confirmed and done: sends the goods and the address, reloads the user record, toasts "兑换成功", and the next tap asks for an address again', async () => {
    const { app, p, emitted } = await setup()
    await chooseAddress(app, p, 9)
    app.ui.script('confirm')
    await tap(p)
    // The page passes only id and address_id; the token is added on the way to the server.
    expect(app.server.requestsTo(BUY).map((r) => r.body)).toEqual([{ token: 't', id: 7, address_id: 9 }])
    expect([app.ui.toastTitles, emitted.at(-1)]).toEqual([['兑换成功'], { page: 'integral_goods' }])
    await tap(p)
    // Success resets address_id to 0, so this tap opens the address book again and the dialog
    // count stays at 1.
    expect([app.navigations().at(-1), app.ui.modals.length]).toEqual([ADDRESS_BOOK, 1])
  })

  it('refused: toasts the server\'s msg and keeps the address, so the next tap asks for confirmation at once', async () => {
    const { app, p, emitted } = await setup({ code: 0, msg: '积分不足' })
    await chooseAddress(app, p, 9)
    // Counted after the address is chosen; the same count at the end proves that the second tap
    // did not go back to the address book.
    const navigations = app.navigations().length
    app.ui.script('confirm', 'cancel')
    await tap(p)
    expect(app.ui.toastTitles).toEqual(['积分不足'])
    await tap(p)
    // The two events come from the two shows, the opening and the return from the address book. A
    // refusal adds no 'integral_goods' event, since that is emitted only after an accepted
    // exchange.
    expect([modalTexts(app).length, app.navigations().length, emitted]).toEqual([2, navigations, [{ page: 'integral' }, { page: 'integral' }]])
  })

  it('starts nothing more while it runs: a second tap during the dialog or the request is ignored', async () => {
    const { app, p } = await setup()
    await chooseAddress(app, p, 9)
    const tile = p.find('[data-test="exchange"]') as HTMLElement
    // Two raw clicks with nothing awaited between them: exchanging is set before exchange first
    // waits, so the second click already finds it true.
    tile.click()
    tile.click()
    await app.settle()
    expect(app.ui.openModals).toHaveLength(1)
    // Holding the reply keeps the request pending, so the next tap falls between confirmation and
    // outcome.
    app.server.hold(BUY)
    app.ui.answer('confirm')
    await app.settle()
    await tap(p)
    expect([app.ui.modals.length, app.server.requestsTo(BUY).length]).toEqual([1, 1])
    app.server.release()
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['兑换成功'])
  })

  // A row holds the name, the step that makes the exchange fail and the toasts expected. The
  // 'login' fault expects no toast. The faults are set after the address is chosen, so they strike
  // the purchase and not the way to it.
  it.each<[string, (app: TestApp) => void, string[]]>([
    ['no network', (app) => (app.network.type = 'none'), ['网络已断开，请检查网络']],
    ...([
      ['http-500', ['获取数据失败']],
      ['no-reply', ['网络连接失败']],
      ['not-json', ['获取数据失败']],
      ['login', []],
    ] as [Fault, string[]][]).map(([f, toasts]): [string, (app: TestApp) => void, string[]] => [f, (app) => app.server.fault(BUY, f), toasts]),
  ])('that fails (%s) shows no success, keeps the address and lets the next tap try again', async (_n, fail, toasts) => {
    const { app, p, emitted } = await setup()
    await chooseAddress(app, p, 9)
    fail(app)
    app.ui.script('confirm')
    await tap(p)
    expect([app.ui.toastTitles, emitted.filter((e) => (e as { page: string }).page === 'integral_goods')]).toEqual([toasts, []])
    // The lost reply ends exchange before the address is reset, while its finally block still
    // clears exchanging; both are needed for a retry to go straight to the dialog.
    expect(p.vm.state).toEqual({ address_id: 9, exchanging: false })
  })

  it('hears the address book only while the page is open', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.on('/api/score_shop/index', pagedReply([goods(7)]))
    // A page is opened beneath the shop first, so that navigateBack has somewhere to go and
    // unloads the shop.
    await app.open('/pages/member/integral/integral')
    const p = await app.open(`/${PAGE}`)
    app.services.events.emit('select_address', { address_id: 4 })
    expect(p.vm.state.address_id).toBe(4)
    await app.services.router.navigateBack()
    await app.settle()
    app.services.events.emit('select_address', { address_id: 5 })
    // The handler was removed on unload, so the state keeps 4 although 5 was announced afterwards.
    expect(p.vm.state.address_id).toBe(4)
  })
})
