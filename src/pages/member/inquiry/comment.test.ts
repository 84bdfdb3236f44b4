/*
 * Types into the comment page and taps its title-bar button, then checks the request sent, the
 * toast or dialog shown and the page left on top. The setup scripts a successful answer and opens
 * the comment over another page; cases that need a refusal, a delay or a fault change the server
 * afterwards, before they send. Several cases tap twice, because the page must block a second
 * comment while one is pending yet allow a new try after a failure.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import { BAR_ACTION } from '../../../styles/tokens'
import type { Fault } from '../../../testing/fakeServer'

const REAL = ['pages/member/inquiry/comment']
const ADD = '/api/inquiry/addComment'
const BASE = 'pages/member/inquiry/inquiry'

async function setup() {
  const app = createTestApp({ realPages: REAL })
  app.server.on(ADD, { code: 1, msg: '评价成功' })
  await app.open(`/${BASE}`)
  const p = await app.open('/pages/member/inquiry/comment?inquiry_doctor_id=12')
  return {
    app,
    p,
    type: (text: string) => p.input('[data-test="content"]', text),
    // Runs the button's handler and lets pending work finish, so the reply has been handled on
    // return unless the server is holding it.
    send: async () => {
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
    },
  }
}

describe('commenting a consultation', () => {
  it('shows the text area with its placeholder under the "发送  " title button', async () => {
    const { p } = await setup()
    expect(p.find('[data-test="content"]')?.getAttribute('placeholder')).toBe('请输入评价内容...')
    expect(p.entry.window.buttons[0]).toMatchObject({ text: '发送  ', color: BAR_ACTION, fontSize: '15px' })
  })

  // All three trim to an empty string, including the one made of a newline and a tab.
  it.each(['', '   ', ' \n\t '])('refuses a text of blanks only (%j) and sends nothing', async (text) => {
    const { app, type, send } = await setup()
    await type(text)
    await send()
    expect(app.ui.toastTitles).toEqual(['请输入评论内容'])
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
  })

  it('sends the text as typed, blanks around words included, then says "提交成功" and goes back once it is closed', async () => {
    const { app, type, send } = await setup()
    await type('  医生很耐心 \n')
    await send()
    // Trimming serves only the blank check; the body keeps the leading blanks and the line break.
    expect(app.server.requestsTo(ADD).map((r) => r.body)).toEqual([{ inquiry_doctor_id: '12', content: '  医生很耐心 \n' }])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '提交成功', showCancel: false }])
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/comment')
    // Tapped while the success dialog is still open: the sending flag is not cleared until it
    // closes, so the count stays at one.
    await send()
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe(BASE)
  })

  it('a refusal shows its message, keeps the page and the text, and the next tap sends anew', async () => {
    const { app, p, type, send } = await setup()
    // Takes the place of the success that setup scripted for the same path.
    app.server.on(ADD, { code: 0, msg: '您已评价过' })
    await type('很好')
    await send()
    expect(app.ui.toastTitles).toEqual(['您已评价过'])
    expect(app.ui.modals).toHaveLength(0)
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/comment')
    expect((p.find('[data-test="content"]') as HTMLTextAreaElement).value).toBe('很好')
    // The kept text passes the blank check again, and the refusal has cleared the sending flag, so
    // a second request goes out.
    await send()
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
  })

  it('one comment at a time: a tap while one is on its way sends nothing', async () => {
    const { app, type, send } = await setup()
    await type('很好')
    // Holding the reply keeps the first comment pending while the second tap comes.
    app.server.hold(ADD)
    await send()
    await send()
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
    expect(app.ui.modals).toHaveLength(1)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a comment that ends in %s stays on the page and can be sent again', async (_name, fault) => {
    const { app, type, send } = await setup()
    app.server.fault(ADD, fault)
    await type('很好')
    await send()
    expect(app.ui.modals).toHaveLength(0)
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/comment')
    // With the fault gone, the success scripted in setup answers the second try.
    app.server.clearFault(ADD)
    await send()
    expect(app.server.requestsTo(ADD)).toHaveLength(2)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['提交成功'])
  })
})
