/*
 * Drives the feedback form through a test app: text goes into the real text area, the title-bar
 * button is run, and the outcome is read from the fake server's request log, the toasts, the
 * dialogs and the page on top. Each case gets its own app from `setup`, whose server accepts
 * feedback; cases about a refusal, a lost reply or a slow one change the server before they send.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'

const PAGE = 'pages/member/feedback/feedback'
const BASE = 'pages/member/setting/more/more'
const ADD = '/api/feedback/add'

async function setup() {
  const app = createTestApp({ realPages: [PAGE] })
  app.services.store.login(scriptedUser({ id: 7, token: 't' }))
  app.server.on(ADD, { code: 1, msg: 'ok' })
  // BASE is opened beneath the form so that going back has a page to land on, which `top` can tell
  // from PAGE.
  await app.open(`/${BASE}`)
  const p = await app.open(`/${PAGE}`)
  return {
    app,
    p,
    type: (text: string) => p.input('[data-test="content"]', text),
    // The page's handler drops the promise of its own `send`, so `settle` is what lets the request
    // and its reply run before a test looks at the result.
    send: async () => {
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
    },
  }
}

const top = (app: TestApp) => app.services.router.top?.path
const contents = (app: TestApp) => app.server.requestsTo(ADD).map((r) => r.body.content)

describe('the feedback form', () => {
  it('shows one text area with its placeholder under the "发送  " title button', async () => {
    const { p } = await setup()
    expect(p.entry.window.title).toBe('功能反馈')
    expect(p.entry.window.buttons[0]?.text).toBe('发送  ')
    const area = p.find('[data-test="content"]')
    expect([area?.tagName, area?.getAttribute('placeholder')]).toEqual(['TEXTAREA', '请输入反馈内容...'])
  })

  it('an empty text says "请输入反馈内容" and sends nothing', async () => {
    const { app, send } = await setup()
    await send()
    expect(app.ui.toastTitles).toEqual(['请输入反馈内容'])
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
  })

  it.each(['   ', ' \n\t', '  页面加载慢 \n'])('sends %j as typed, says "反馈已提交" and goes back once it is closed', async (text) => {
    const { app, type, send } = await setup()
    await type(text)
    await send()
    expect(contents(app)).toEqual([text])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '反馈已提交', showCancel: false }])
    // still busy while the dialog is up
    await send()
    // The first `send` still waits for the dialog, so `sending` is true and the second tap returns
    // at once: one request, and no step back yet.
    expect([app.server.requestsTo(ADD).length, top(app)]).toEqual([1, PAGE])
    app.ui.answer('confirm')
    await app.settle()
    expect(top(app)).toBe(BASE)
  })

  it.each(['confirm', 'cancel'] as const)('a refusal shows its message in a dialog with a cancel button; %s only closes it', async (answer) => {
    const { app, p, type, send } = await setup()
    app.server.on(ADD, { code: 0, msg: '内容过长' })
    await type('很好用')
    await send()
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '内容过长', showCancel: true }])
    app.ui.answer(answer)
    await app.settle()
    expect([top(app), (p.find('[data-test="content"]') as HTMLTextAreaElement).value]).toEqual([PAGE, '很好用'])
    // A second request shows that closing the dialog released `sending`, whichever button was
    // pressed.
    await send()
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
  })

  it('a reply that never came leaves the page and the text, and the button works again', async () => {
    const { app, type, send } = await setup()
    await type('很好用')
    app.server.fault(ADD, 'no-reply')
    await send()
    expect([app.ui.toastTitles, app.ui.modals.length, top(app)]).toEqual([['网络连接失败'], 0, PAGE])
    app.server.clearFault(ADD)
    await send()
    expect(contents(app)).toEqual(['很好用', '很好用'])
  })

  it('one feedback at a time while it is on its way', async () => {
    const { app, type, send } = await setup()
    await type('很好用')
    app.server.hold(ADD)
    await send()
    await send()
    app.server.release()
    await app.settle()
    // Counted after the release, so a second tap that had merely been queued would show up here as
    // well.
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
  })
})
