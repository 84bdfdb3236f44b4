/*
 * Exercises the bank-card page from fetch to deletion, with an ordinary page opened below it so
 * that going back can be observed. The list is requested at every show, and the request counts
 * tell a refetch from a list that was merely left alone. All rows share one open state, which the
 * title-bar button and simulated swipes both change, and the tests read it from how far each row
 * has slid. Deletions pass through a guard that admits one at a time, then a message, then a new
 * fetch.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { BankCard } from '../../../common/records/wallet'

const PAGE = 'pages/member/bank/bank'
const BELOW = 'pages/member/index/index'
const LIST = '/api/user_bank/getList'
const DELETE = '/api/user_bank/delete'

const card = (id: number, bank_name = '招商银行', account = '**** **** **** 1234'): BankCard => ({ id, bank_name, account })

/**
 * The list reply is registered before the page opens because the first show already fetches it.
 * The page below is not among the real pages; it is only there to return to.
 */
async function setup(cards: BankCard[] = [card(1), card(2, '建设银行', '**** 5678')]) {
  const app = createTestApp({ storage: { token: 'tk' }, realPages: [PAGE] })
  app.server.on(LIST, { code: 1, msg: 'ok', data: cards })
  await app.open(`/${BELOW}`)
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

const top = (app: TestApp) => app.services.router.top?.path
const cardIds = (p: PageHandle) => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="card"]')).map((e) => Number(e.dataset.card))
/** how far each row's content has slid: 0 closed, below 0 its delete action shown */
const offsets = (p: PageHandle) =>
  Array.from(p.el().querySelectorAll<HTMLElement>('.van-swipe-cell__wrapper')).map((w) => Number(/translate3d\((-?[\d.]+)px/.exec(w.style.transform)?.[1]))
/**
 * A row counts as open when its offset is negative. A wrapper without a matching transform gives
 * NaN, which is not below 0 and therefore reads as closed.
 */
const openRows = (p: PageHandle) => offsets(p).map((x) => x < 0)
const tapTitleButton = async (app: TestApp, p: PageHandle) => {
  p.entry.run('buttonTap', { index: 0 })
  await app.settle()
}

/**
 * A plain Event has no touch points, so the list is defined on it by hand. The vertical position
 * stays 0 throughout, which makes the gesture purely horizontal.
 */
function touch(type: string, el: Element, x: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientX: number; clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 0 }] })
  el.dispatchEvent(e)
}
/**
 * The drag starts at 200 and moves in two steps: -120 goes through 140 to 80 and slides the row
 * open, while 120 goes through 260 to 320 and closes it.
 */
async function swipe(app: TestApp, p: PageHandle, index: number, dx: number) {
  // The index is the row's position in the list, not the card's id.
  const cell = p.el().querySelectorAll('.van-swipe-cell')[index]
  touch('touchstart', cell, 200)
  touch('touchmove', cell, 200 + dx / 2)
  touch('touchmove', cell, 200 + dx)
  touch('touchend', cell, 200 + dx)
  await app.settle()
}

describe('the bank-card list', () => {
  it('shows each card with its bank and number and no add control', async () => {
    const { app, p } = await setup()
    // The page passes no parameters of its own; the token is put in by the request tools.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ token: 'tk' }])
    expect(cardIds(p)).toEqual([1, 2])
    expect(Array.from(p.el().querySelectorAll('[data-test="bank_name"], [data-test="account"]')).map((e) => e.textContent)).toEqual([
      '招商银行',
      '**** **** **** 1234',
      '建设银行',
      '**** 5678',
    ])
    // The plus tile belongs to the empty list, so with cards present there must be none.
    expect(p.find('[data-test="add"]')).toBeNull()
  })

  it('an empty list shows only the plus tile, which opens the card form', async () => {
    const { app, p } = await setup([])
    expect(cardIds(p)).toEqual([])
    await p.click('[data-test="add"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/bank/bindbank/bindbank')
  })

  it('fetches again at every show, so a card bound in the form shows on the way back', async () => {
    const { app, p } = await setup([])
    await p.click('[data-test="add"]')
    // The new reply has to be in place before going back, since the show on return fetches
    // immediately.
    app.server.on(LIST, { code: 1, msg: 'ok', data: [card(9)] })
    await app.services.router.navigateBack()
    await app.settle()
    // One fetch for the first show and one for the return.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(cardIds(p)).toEqual([9])
  })

  it('a refused list shows the message without cancel and goes back once it is closed', async () => {
    const app = createTestApp({ storage: { token: 'tk' }, realPages: [PAGE] })
    app.server.on(LIST, { code: 0, msg: '请先实名认证' })
    await app.open(`/${BELOW}`)
    await app.open(`/${PAGE}`)
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '请先实名认证', showCancel: false }])
    // Navigation waits for the message to be closed; leaving earlier would take the page away
    // underneath it.
    expect(top(app)).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BELOW)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
  ])('a list that never reached the page (%s) stays on the page and shows nothing of its own', async (_name, breakIt) => {
    // The failure is set up before the page opens, so the very first fetch is the one that gets
    // lost.
    const app = createTestApp({ storage: { token: 'tk' }, realPages: [PAGE] })
    breakIt(app)
    await app.open(`/${BELOW}`)
    const p = await app.open(`/${PAGE}`)
    // The login prompt is filtered out because it does not come from this page. Any other message
    // would mean the page had treated a lost reply as a refusal.
    expect(app.ui.modals.filter((m) => m.options.content !== '请登录后查看')).toEqual([])
    expect(top(app)).toBe(PAGE)
    // The list keeps its initial empty value, so the plus tile is shown even though nothing was
    // fetched.
    expect(p.find('[data-test="add"]')).not.toBeNull()
  })

  it('a body that is no envelope counts as a refusal with the tools\' text', async () => {
    const app = createTestApp({ storage: { token: 'tk' }, realPages: [PAGE] })
    app.server.fault(LIST, 'not-json')
    await app.open(`/${BELOW}`)
    await app.open(`/${PAGE}`)
    // The page does get a reply object here, just not a successful one, so it takes the refusal
    // path instead of the silent one.
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '获取数据失败', showCancel: false }])
  })
})

describe('the rows\' shared open state', () => {
  it('starts closed; "编辑  " opens every row and a second tap closes them all', async () => {
    const { app, p } = await setup()
    expect(openRows(p)).toEqual([false, false])
    await tapTitleButton(app, p)
    expect(openRows(p)).toEqual([true, true])
    // a tap on a row or beside it does not close it
    ;(p.find('[data-test="bank_name"]') as HTMLElement).click()
    // A touch outside the rows must not close them either: their state is the page's shared flag,
    // not something each row decides alone.
    touch('touchstart', document.body, 10)
    await app.settle()
    expect(openRows(p)).toEqual([true, true])
    await tapTitleButton(app, p)
    expect(openRows(p)).toEqual([false, false])
  })

  it('swiping one row open opens them all; swiping one closed closes them all', async () => {
    const { app, p } = await setup()
    // Only the second row is dragged. Its event sets the shared flag, and the first row opens
    // along with it.
    await swipe(app, p, 1, -120)
    expect(openRows(p)).toEqual([true, true])
    // Closing works from a different row than the one that was swiped open, because no row owns
    // the state.
    await swipe(app, p, 0, 120)
    expect(openRows(p)).toEqual([false, false])
    // the title-bar button goes on from the state the swipe left
    await tapTitleButton(app, p)
    // The button inverts the current flag. Had the swipe moved the rows without updating it, this
    // tap would close them instead.
    expect(openRows(p)).toEqual([true, true])
  })
})

describe('deleting a card', () => {
  it('sends the row\'s id at once, shows the message without cancel, then fetches the list again', async () => {
    const { app, p } = await setup()
    app.server.on(DELETE, { code: 1, msg: '删除成功' })
    await tapTitleButton(app, p)
    await p.click('[data-card="2"] [data-test="delete"]')
    // The request leaves on the tap itself, with no question asked first, and carries the id of
    // the row that was tapped.
    expect(app.server.requestsTo(DELETE).map((r) => r.body)).toEqual([{ id: 2, token: 'tk' }])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '删除成功', showCancel: false }])
    // Still the single fetch from the first show: the list is not requested again until the
    // message is closed.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    // The server's list is emptied before the answer, because closing the message triggers the
    // refetch at once.
    app.server.on(LIST, { code: 1, msg: 'ok', data: [] })
    app.ui.answer('confirm')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    // the last card gone: the plus tile stands in its place
    expect(cardIds(p)).toEqual([])
    expect(p.find('[data-test="add"]')).not.toBeNull()
  })

  it('a refusal shows its message as a toast and keeps the list as it was', async () => {
    const { app, p } = await setup()
    app.server.on(DELETE, { code: 0, msg: '该银行卡有提现中的申请' })
    await tapTitleButton(app, p)
    await p.click('[data-card="1"] [data-test="delete"]')
    expect(app.ui.toastTitles).toEqual(['该银行卡有提现中的申请'])
    expect(app.ui.modals).toEqual([])
    // A refusal ends the deletion before the refetch, so both rows stay without another request.
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    expect(cardIds(p)).toEqual([1, 2])
  })

  it('a second "删除" while the first is on its way sends nothing; a lost reply lets the user try again', async () => {
    const { app, p } = await setup()
    app.server.fault(DELETE, 'no-reply')
    await tapTitleButton(app, p)
    // Holding the request keeps the first deletion in progress, so that the second tap falls
    // inside that time.
    app.server.hold(DELETE)
    await p.click('[data-card="1"] [data-test="delete"]')
    // Aims at another card on purpose: the guard covers the whole page, not one row.
    await p.click('[data-card="2"] [data-test="delete"]')
    expect(app.server.requestsTo(DELETE)).toHaveLength(1)
    app.server.release()
    await app.settle()
    // This text comes from the request tools; the page itself adds nothing when no reply arrives.
    expect(app.ui.toastTitles).toEqual(['网络连接失败'])
    app.server.clearFault(DELETE)
    app.server.on(DELETE, { code: 0, msg: '删除失败' })
    await p.click('[data-card="2"] [data-test="delete"]')
    // The 2 stems from the tap after the failure, not from the blocked one. It gets through
    // because the guard is released in a finally block, even when the reply is lost.
    expect(app.server.requestsTo(DELETE).map((r) => r.body.id)).toEqual([1, 2])
  })
})
