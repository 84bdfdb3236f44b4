/*
 * Checks the prize wheel: loading its prizes, then a spin from address and confirmation through
 * the request and 4000 ms of turning to the result popup. setup registers both replies before it
 * opens the page, because the prizes are asked for on opening. A test that spins first chooses an
 * address, then calls holdTime before the confirming tap, so that the turning runs on fake time
 * which spend moves on. Outcomes are read from the face's angle, is_running, the dialogs, the
 * requests and the update_userinfo events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import type { Fault, Reply } from '../../../../testing/fakeServer'

const PAGE = 'pages/member/integral/lottery/lottery'
const PRIZES = '/api/ring/index'
const SPIN = '/api/ring/ringStart'
const ADDRESS_BOOK = 'navigateTo /pages/member/address/address?is_select=1'
/**
 * The 10 agrees with needScore in prizeList; changing one means changing the other.
 */
const CONFIRM_TITLE = '确认消耗10积分参与抽奖？'

// two prizes: the wheel doubles to six slots of 60 degrees, at rest turned by 30
const prizeList: Reply = {
  code: 1,
  msg: '',
  data: { datas: [{ id: 31, name: '电动牙刷' }, { id: 32, name: '保温杯' }], lottery_rule: '每次抽奖消耗10积分\n奖品七日内寄出', needScore: 10 },
}
const won = (data: unknown): Reply => ({ code: 1, msg: '', data })

async function setup(spin: Reply = won({ id: 32, name: '保温杯' }), prizes: Reply = prizeList) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  app.services.store.login(scriptedUser({ id: 1, token: 't', score: 120 }))
  app.server.on(PRIZES, prizes)
  app.server.on(SPIN, spin)
  const emitted: unknown[] = []
  app.services.events.on('update_userinfo', (e) => emitted.push(e))
  const p = await app.open(`/${PAGE}`)
  return { app, p, emitted }
}

const tapStart = (p: PageHandle) => p.click('[data-test="start"]')
const face = (p: PageHandle) => p.find('[data-test="face"]')?.style.transform
const slotNames = (p: PageHandle) => [...p.el().querySelectorAll('[data-test="slot"]')].map((e) => e.textContent?.trim())
/**
 * Looked up in the whole document, and a popup hidden by its wrapper's display style counts as
 * closed.
 */
const resultOpen = () => {
  const el = document.querySelector('[data-test="result"]')
  return !!el && (el.closest('.van-popup') as HTMLElement | null)?.style.display !== 'none'
}
const resultLines = () => ['result-title', 'result-lead', 'result-note'].map((t) => document.querySelector(`[data-test="${t}"]`)?.textContent)
/**
 * The confirmation carries a title, the refusal only a content, so this gives one readable line
 * for either kind of dialog.
 */
const titles = (app: TestApp) => app.ui.modals.map((m) => m.options.title ?? m.options.content)
const spins = (app: TestApp) => app.server.requestsTo(SPIN).length

/** the address book picks the address and goes back, as it does in select mode */
async function chooseAddress(app: TestApp, p: PageHandle, address_id = 9) {
  await tapStart(p)
  expect(app.navigations().at(-1)).toBe(ADDRESS_BOOK)
  app.services.events.emit('select_address', { address_id })
  await app.services.router.navigateBack()
  await app.settle()
}

/** from here on the 4000 ms of turning are the test's to spend */
const holdTime = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

/**
 * Moving the clock fires the due timers at once; settling afterwards lets the promises and the
 * rendering they set off finish before anything is checked.
 */
async function spend(app: TestApp, ms: number) {
  vi.advanceTimersByTime(ms)
  await app.settle()
}

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the lottery page', () => {
  it('draws the prizes after "谢谢回顾", doubled up to six slots in alternating colours, the face at rest half a slot turned', async () => {
    const { app, p } = await setup()
    expect(app.server.requestsTo(PRIZES).map((r) => r.body)).toEqual([{ token: 't' }])
    // The no-prize slot and two prizes make three entries, and repeating them once gives six slots
    // of 360 / 6 = 60 degrees.
    expect(slotNames(p)).toEqual(['谢谢回顾', '电动牙刷', '保温杯', '谢谢回顾', '电动牙刷', '保温杯'])
    const slots = [...p.el().querySelectorAll<HTMLElement>('[data-test="slot"]')]
    expect(slots.map((s) => s.classList.contains('lt-slot-alt'))).toEqual([false, true, false, true, false, true])
    // Slot 2 starts at 2 * 60 = 120 degrees, and the skew of 90 - 60 = 30 narrows its right angle
    // to a 60-degree wedge. The face rests at half a slot, 30 degrees.
    expect(slots[2].style.transform).toBe('rotate(120deg) skewY(30deg)')
    expect(face(p)).toBe('rotate(30deg)')
  })

  it('"抽奖规则" opens the rule text under the header "抽奖规则"; its close icon closes it', async () => {
    const { app, p } = await setup()
    await p.click('[data-test="rule"]')
    const popup = document.querySelector('[data-test="rule-popup"]')
    expect(popup?.textContent).toContain('抽奖规则')
    expect(popup?.querySelector('[data-test="rule-text"]')?.textContent).toBe('每次抽奖消耗10积分\n奖品七日内寄出')
    ;(document.querySelector('[data-test="rule-close"]') as HTMLElement).click()
    await app.settle()
    expect(p.vm.state.show_rule).toBe(false)
  })

  it('its title-bar button "中奖记录  " opens the lottery records', async () => {
    const { app, p } = await setup()
    expect(p.entry.window.buttons.map((b) => b.text)).toEqual(['中奖记录  '])
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/member/integral/lottery_list/lottery_list')
  })

  it('a refused prize list says "获取奖项信息失败" without cancel, and closing it goes back', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.on(PRIZES, { code: 0, msg: '活动未开始' })
    // Gives the wheel a page beneath it, so that going back after the dialog can be seen.
    await app.open('/pages/member/integral/integral')
    await app.open(`/${PAGE}`)
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '获取奖项信息失败', showCancel: false }])
    // The page stays on top while the dialog is open; only the answer sends the user back.
    expect(app.services.router.top?.path).toBe(PAGE)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/member/integral/integral')
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ['http-500', (app) => app.server.fault(PRIZES, 'http-500')],
  ])('a prize list lost (%s) leaves the lone slot "谢谢回顾" and the page open', async (_n, fail) => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    fail(app)
    const p = await app.open(`/${PAGE}`)
    // A lost list is treated differently from a refused one: no dialog opens and the user is not
    // sent back.
    expect([slotNames(p), app.services.router.top?.path, app.ui.modals]).toEqual([['谢谢回顾'], PAGE, []])
  })
})

describe('a spin', () => {
  it('without an address opens the address book in select mode; once one is chosen every tap asks, and none asks for the address again', async () => {
    const { app, p } = await setup()
    await tapStart(p)
    expect([app.navigations().at(-1), app.ui.modals, spins(app)]).toEqual([ADDRESS_BOOK, [], 0])
    app.services.events.emit('select_address', { address_id: 9 })
    await app.services.router.navigateBack()
    await app.settle()
    // Taken once the address is chosen, so that the final comparison shows that none of the three
    // later taps navigated.
    const navigations = app.navigations().length

    app.ui.script('cancel')
    await tapStart(p)
    // The 120 is the score of the user whom setup logged in.
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ title: CONFIRM_TITLE, content: '当前拥有积分:120' }])
    expect(spins(app)).toBe(0)

    // Time must be held before the confirming tap, or the turn would start on a real timer that
    // spend cannot move.
    holdTime()
    app.ui.script('confirm')
    await tapStart(p)
    expect(app.server.requestsTo(SPIN).map((r) => r.body)).toEqual([{ token: 't', address_id: 9 }])
    // The full 4000 ms have to pass first, because a tap during the turn is ignored.
    await spend(app, 4000)
    app.ui.script('confirm')
    await tapStart(p)
    expect(app.server.requestsTo(SPIN).map((r) => r.body.address_id)).toEqual([9, 9])
    // Unlike the points shop, the wheel keeps its address after a success: the second spin sends 9
    // again without a visit to the address book.
    expect([titles(app), app.navigations().length]).toEqual([[CONFIRM_TITLE, CONFIRM_TITLE, CONFIRM_TITLE], navigations])
  })

  // The angle is nine full turns plus the slot's place, 30 - 60 * index. The second prize is slot
  // 2: 30 - 120 = -90, so 3240 - 90 = 3150. The first is slot 1: 30 - 60 = -30, so 3210. Without a
  // win the face stops at slot 0, 3270. An id that matches no slot counts as no win even when a
  // name comes with it, and the text '31' matches the number 31.
  it.each<[string, unknown, number, string[]]>([
    ['a prize', { id: 32, name: '保温杯' }, 9 * 360 - 90, ['保温杯', '恭喜您！', '抽中保温杯']],
    ['a prize sent with its id as text', { id: '31', name: '电动牙刷' }, 9 * 360 - 30, ['电动牙刷', '恭喜您！', '抽中电动牙刷']],
    ['nothing (null)', null, 9 * 360 + 30, ['未中奖', '很遗憾！', '与奖品擦肩而过']],
    ['nothing (no data)', undefined, 9 * 360 + 30, ['未中奖', '很遗憾！', '与奖品擦肩而过']],
    ['an id that names no slot', { id: 77, name: '神秘奖' }, 9 * 360 + 30, ['未中奖', '很遗憾！', '与奖品擦肩而过']],
  ])('winning %s turns the face for 4000 ms, then opens the result popup', async (_n, data, deg, lines) => {
    // For undefined the reply has no data key at all, which is a different case from data being
    // null.
    const { app, p, emitted } = await setup(data === undefined ? { code: 1, msg: '' } : won(data))
    await chooseAddress(app, p)
    holdTime()
    app.ui.script('confirm')
    await tapStart(p)
    // The final angle is set as soon as the reply is in, and the CSS transition does the turning;
    // the timer only decides when the popup opens.
    expect([face(p), p.find('[data-test="face"]')?.style.transition]).toEqual([`rotate(${deg}deg)`, 'transform 4000ms ease'])
    expect([p.vm.state.is_running, emitted]).toEqual([true, [{ page: 'lottery' }]])
    // Stopping 1 ms short and then adding it pins the popup to exactly 4000 ms.
    await spend(app, 3999)
    expect(resultOpen()).toBe(false)
    await spend(app, 1)
    expect([resultOpen(), resultLines(), p.vm.state.is_running, face(p)]).toEqual([true, lines, false, `rotate(${deg}deg)`])
  })

  it('starts nothing more from its confirmation until its popup opens; a tap after that asks again', async () => {
    const { app, p } = await setup()
    await chooseAddress(app, p)
    holdTime()
    await tapStart(p)
    await tapStart(p)
    // Two taps but one dialog: the second came while the first was still waiting for its answer.
    expect(app.ui.openModals).toHaveLength(1)
    app.server.hold(SPIN)
    app.ui.answer('confirm')
    await app.settle()
    // the reply is on its way: the wheel is not yet marked running
    await tapStart(p)
    // The tap is ignored although is_running is still false, so that flag alone cannot be what
    // blocks a new spin; the block has to cover the request as well as the turn.
    expect([app.ui.modals.length, spins(app), p.vm.state.is_running]).toEqual([1, 1, false])
    app.server.release()
    await app.settle()
    // Halfway through the turn a tap is still ignored; the next 2000 ms complete the 4000.
    await spend(app, 2000)
    await tapStart(p)
    expect([app.ui.modals.length, spins(app)]).toEqual([1, 1])
    await spend(app, 2000)
    expect(resultOpen()).toBe(true)
    app.ui.script('confirm')
    await tapStart(p)
    expect([app.ui.modals.length, spins(app)]).toEqual([2, 2])
    await spend(app, 4000)
    // The angle grows from spin to spin and is not reset. Winning the same slot again adds eight
    // whole turns: 3150 + 2880 = 6030, which is 17 * 360 - 90.
    expect(face(p)).toBe(`rotate(${17 * 360 - 90}deg)`)
  })

  it('refused: shows the server\'s msg without cancel, leaves the wheel still, still reloads the user record, and can be tried again', async () => {
    const { app, p, emitted } = await setup({ code: 0, msg: '积分不足' })
    await chooseAddress(app, p)
    app.ui.script('confirm')
    await tapStart(p)
    expect(app.ui.modals.at(-1)?.options).toEqual({ content: '积分不足', showCancel: false })
    // The reload event goes out on a refusal as well, so it depends on an answer having arrived
    // and not on a win.
    expect([face(p), p.vm.state.is_running, emitted, resultOpen()]).toEqual(['rotate(30deg)', false, [{ page: 'lottery' }], false])
    // The refusal dialog is still open and has to be answered before the next tap; the scripted
    // cancel is meant for the confirmation that tap opens.
    app.ui.answer('confirm')
    app.ui.script('cancel')
    await tapStart(p)
    expect(titles(app)).toEqual([CONFIRM_TITLE, '积分不足', CONFIRM_TITLE])
  })

  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['http-500', 'no-reply', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(SPIN, f)]),
  ])('lost (%s): the wheel stays still and not running, no reload is asked, and the next tap asks again', async (_n, fail) => {
    const { app, p, emitted } = await setup()
    await chooseAddress(app, p)
    fail(app)
    app.ui.script('confirm')
    await tapStart(p)
    // With no reply there is no reload event either, which sets a lost spin apart from a refused
    // one.
    expect([face(p), p.vm.state.is_running, emitted, resultOpen()]).toEqual(['rotate(30deg)', false, [], false])
    app.ui.script('cancel')
    await tapStart(p)
    // Only the confirmations are counted, one for the lost spin and one for the retry, so a dialog
    // of another kind would not disturb the result.
    expect(titles(app).filter((t) => t === CONFIRM_TITLE)).toHaveLength(2)
  })

  it('answered with a body that is no envelope, it counts as refused: the wheel stays still and the request tools\' text shows', async () => {
    const { app, p, emitted } = await setup()
    await chooseAddress(app, p)
    app.server.fault(SPIN, 'not-json')
    app.ui.script('confirm')
    await tapStart(p)
    // An unreadable body still counts as an answer here: the reload event is emitted and the text
    // appears in a dialog, where the points shop shows the same words as a toast.
    expect([face(p), p.vm.state.is_running, emitted, titles(app)]).toEqual(['rotate(30deg)', false, [{ page: 'lottery' }], [CONFIRM_TITLE, '获取数据失败']])
  })

  // Both ways are played as the browser would deliver them: a popstate event for the back key and
  // a click on the overlay element.
  it.each<[string, () => void]>([
    ['the back key', () => void window.dispatchEvent(new PopStateEvent('popstate'))],
    ['a tap on its overlay', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('its result popup, which has no button, closes with %s and leaves the page open', async (_n, close) => {
    const { app, p } = await setup()
    await chooseAddress(app, p)
    holdTime()
    app.ui.script('confirm')
    await tapStart(p)
    await spend(app, 4000)
    // Real time returns before the popup is closed, so a timer started by the closing runs without
    // spend.
    vi.useRealTimers()
    expect([resultOpen(), document.querySelector('[data-test="result"]')?.querySelector('button')]).toEqual([true, null])
    close()
    await app.settle()
    // The back key is used up by the popup: it closes while the page stays on top.
    expect([p.vm.state.show_result, app.services.router.top?.path]).toEqual([false, PAGE])
  })

  it('left while turning, the page opens no popup later', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
    app.server.on(PRIZES, prizeList)
    app.server.on(SPIN, won({ id: 32, name: '保温杯' }))
    await app.open('/pages/member/integral/integral')
    const p = await app.open(`/${PAGE}`)
    // The event is emitted without a visit to the address book; the open page listens for it
    // either way.
    app.services.events.emit('select_address', { address_id: 9 })
    holdTime()
    app.ui.script('confirm')
    await tapStart(p)
    // The single pending timer is the one that would open the popup at the end of the turn.
    expect([p.vm.state.is_running, vi.getTimerCount()]).toEqual([true, 1])
    await app.services.router.navigateBack()
    await app.settle()
    // A count of 0 shows that leaving cancels the timer itself, so nothing is left to fire on a
    // page that is gone.
    expect([app.services.router.top?.path, vi.getTimerCount()]).toEqual(['pages/member/integral/integral', 0])
  })
})
