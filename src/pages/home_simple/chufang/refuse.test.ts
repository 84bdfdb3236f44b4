/*
 * Runs the same tests over both refusal screens, which differ in link, request path and the fields
 * identifying the prescription. openRefusal stacks the waiting list, the audit page and the
 * refusal, so a successful send can be seen to go back two pages. tapSend presses the title-bar
 * button and lets the app settle. The server's answers, holds and faults then decide whether the
 * page leaves or stays with the typed reason.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Link } from '../../../platform/router/pagePaths'
import { pagedReply } from '../../../testing/pagedReply'
import { EMPTY, PLACEHOLDER, SENT } from './refuse'

const LIST = 'pages/home_simple/chufang/chufang_yaoshi'
const AUDIT_PAGE = 'pages/home_simple/chufang/audit'
const WAITING = '/api/prescription/getWaitingAuditList'
const TOKEN = 'tok-3'

/** the two refusal screens: the plain one, and the one of an order's prescription */
const SCREENS = {
  refuse: { link: '/pages/home_simple/chufang/refuse?p_code=RX%2001', path: '/api/prescription/audit', body: { p_code: 'RX 01' } },
  refuse_order: {
    link: '/pages/home_simple/chufang/refuse_order?p_code=RX%2001&order_id=88',
    path: '/api/prescription/auditOrder',
    body: { p_code: 'RX 01', order_id: '88' },
  },
} as const
type Screen = keyof typeof SCREENS

/** the waiting list, the audit page above it, and the refusal on top */
async function openRefusal(link: Link, path: string) {
  // Page paths are registered without the leading slash and the query, so
  // '/pages/home_simple/chufang/refuse?p_code=RX%2001' becomes 'pages/home_simple/chufang/refuse'.
  const page = link.slice(1).split('?')[0]
  // The list is a real page too, because its reload after the return is part of what is tested.
  const app = createTestApp({ realPages: [LIST, page], storage: { token: TOKEN } })
  app.server.on(WAITING, pagedReply([]))
  app.server.on(path, { code: 1, msg: 'ok', data: null })
  await app.open(`/${LIST}` as Link)
  await app.open(`/${AUDIT_PAGE}?p_code=RX%2001` as Link)
  const p = await app.open(link)
  return { app, p }
}

const tapSend = async (app: TestApp, p: PageHandle) => {
  // The button belongs to the title bar and not to the page's elements, so its event is run
  // directly with the button's index.
  p.entry.run('buttonTap', { index: 0 })
  await app.settle()
}
const top = (app: TestApp) => app.services.router.top?.path

describe.each<Screen>(['refuse', 'refuse_order'])('the refusal screen %s', (screen) => {
  const { link, path, body } = SCREENS[screen]

  it('offers "发送  " in the title bar and a text area for the reason', async () => {
    const { p } = await openRefusal(link, path)
    expect(p.entry.window.buttons[0]?.text).toBe('发送  ')
    expect(p.find('[data-test="refuse-note"]')?.getAttribute('placeholder')).toBe(PLACEHOLDER)
  })

  it.each<[string, string]>([
    ['nothing typed', ''],
    ['only spaces', '  \n'],
  ])('with %s says "请输入内容" and sends nothing', async (_n, typed) => {
    const { app, p } = await openRefusal(link, path)
    // The empty case leaves the field untouched, so it covers the initial state of the note as
    // well.
    if (typed) await p.input('[data-test="refuse-note"]', typed)
    await tapSend(app, p)
    expect([app.ui.toastTitles, app.server.requestsTo(path).length]).toEqual([[EMPTY], 0])
  })

  it('sends the reason with audit_status 0, says "审核已提交", and once closed returns past the audit page to the list, which loads page 1 again', async () => {
    const { app, p } = await openRefusal(link, path)
    await p.input('[data-test="refuse-note"]', '剂量偏大 & 重开')
    await tapSend(app, p)
    // The exact body shows that RX%2001 was decoded, that the note goes out as typed with its &
    // intact, and that the stored token was added.
    expect(app.server.requestsTo(path).map((r) => r.body)).toEqual([{ ...body, audit_status: 0, note: '剂量偏大 & 重开', token: TOKEN }])
    // While the success dialog is open the refusal stays on top; leaving waits for the
    // confirmation.
    expect([app.ui.openModals.map((m) => [m.options.content, m.options.showCancel]), top(app)]).toEqual([[[SENT, false]], p.path])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(LIST)
    // The first request came from opening the list and the second from returning to it; both ask
    // for page 1.
    expect(app.server.requestsTo(WAITING).map((r) => r.body.page)).toEqual([1, 1])
  })

  it('a refused refusal shows the reason without a cancel button, stays, and may be sent again', async () => {
    const { app, p } = await openRefusal(link, path)
    app.server.on(path, { code: 0, msg: '处方已审核' })
    await p.input('[data-test="refuse-note"]', '不合理')
    await tapSend(app, p)
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['处方已审核', false]])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(p.path)
    // The second tap goes through only because the block on repeated sends is lifted once the
    // refusal dialog has been answered.
    await tapSend(app, p)
    expect(app.server.requestsTo(path)).toHaveLength(2)
  })

  it.each<[string, 'no-reply' | 'http-500', string]>([
    ['no reply', 'no-reply', '网络连接失败'],
    ['HTTP 500', 'http-500', '获取数据失败'],
  ])('after %s only the request tools\' toast shows; the reason stays for another try', async (_n, fault, toast) => {
    const { app, p } = await openRefusal(link, path)
    app.server.fault(path, fault)
    await p.input('[data-test="refuse-note"]', '不合理')
    await tapSend(app, p)
    expect([app.ui.toastTitles, app.ui.modals.length, top(app), p.vm.state.note]).toEqual([[toast], 0, p.path, '不合理'])
    app.server.clearFault(path)
    // Nothing is typed again: the second request can leave only because the note survived the
    // failure.
    await tapSend(app, p)
    expect(app.server.requestsTo(path)).toHaveLength(2)
  })

  it('one refusal per tap: taps while it is out, or while its success shows, send nothing', async () => {
    const { app, p } = await openRefusal(link, path)
    await p.input('[data-test="refuse-note"]', '不合理')
    app.server.hold(path)
    await tapSend(app, p)
    await tapSend(app, p)
    expect(app.server.requestsTo(path)).toHaveLength(1)
    app.server.release()
    await app.settle()
    // The success dialog is still unanswered at this tap. Together with the one made during the
    // hold it must add neither a request nor a second dialog.
    await tapSend(app, p)
    expect([app.server.requestsTo(path).length, app.ui.modals.length]).toEqual([1, 1])
  })
})
