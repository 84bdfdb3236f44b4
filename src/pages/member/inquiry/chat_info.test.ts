/*
 * Opens the transcript page in a test app whose server answers are scripted, and checks what it
 * requests, what it draws and how it behaves when there is nothing to draw. The shared setup
 * registers the answer before any page opens, because the transcript sends its request while
 * loading. It then opens the transcript over another page, so going back has a target. Outcomes
 * are read from the server's request log, the dialogs and the router rather than from the page's
 * own state. The last case replaces element measurement to check the list height across a change
 * of window size.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { MessageInfo } from '../../../common/records/chat'

const REAL = ['pages/member/inquiry/chat_info']
const CHAT = '/api/inquiry/getChatList'
const BASE = 'pages/member/inquiry/info'
/**
 * The id 5 matters: a record whose user_id is 5 counts as this user's own.
 */
const ME = { id: 5, token: 't', cert_type: 0, user_nickname: '张三' }

function message(id: number, uid: number, text: string): MessageInfo {
  return { id, message_type: 'chat', user_info: { user_id: uid, avatar: '' }, message: text, pic: '', video: '', file: '', send_time: '2023-11-15 10:00' }
}

/**
 * One record for each way of drawing: user 5 is ME and stands at the right, user 77 stands at the
 * left, and the sys_doctor record has neither side nor text, only its one doctor.
 */
const RECORDS = [message(1, 5, '医生您好'), message(2, 77, '请描述症状'), { ...message(3, 0, ''), message_type: 'sys_doctor', doctor_list: [{ uid: 301, realname: '王医生', waiting_num: 2 }] }]

async function setup(reply: Reply | Fault = pagedReply(RECORDS, 1, 3)) {
  const app = createTestApp({ realPages: REAL, storage: { token: 't', userInfo: ME } })
  // A fault is named by a string such as 'no-reply', while a scripted reply is not a string, so
  // typeof tells the two apart.
  if (typeof reply === 'string') app.server.fault(CHAT, reply)
  else app.server.on(CHAT, reply)
  await app.open(`/${BASE}?inquiry_doctor_id=12`)
  const p = await app.open('/pages/member/inquiry/chat_info?inquiry_doctor_id=12')
  // A function, so each call reads the elements as they are drawn at that moment.
  const cells = () => Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="record"]'))
  return { app, p, cells }
}

describe('a consultation\'s transcript', () => {
  it('asks the first page once and draws every record as it came, the stored user\'s own at the right', async () => {
    const { app, p, cells } = await setup()
    // The page itself passes only the id and the page number; the token is the stored one. The id
    // stays the string '12', as it was read from the address.
    expect(app.server.requestsTo(CHAT).map((r) => r.body)).toEqual([{ token: 't', inquiry_doctor_id: '12', page: 1 }])
    const drawn = cells().map((c) => [
      c.querySelector('[data-side]')?.getAttribute('data-side') ?? null,
      c.querySelector('[data-test="part-text"]')?.textContent ?? null,
      c.querySelectorAll('[data-test="doctor"]').length,
    ])
    expect(drawn).toEqual([
      ['right', '医生您好', 0],
      ['left', '请描述症状', 0],
      [null, null, 1],
    ])
    expect(app.ui.modals).toHaveLength(0)
    // there is more on the server, but the transcript has no way to ask for it
    p.entry.run('reachBottom')
    await app.settle()
    // Still the one request from loading.
    expect(app.server.requestsTo(CHAT)).toHaveLength(1)
    expect(p.find('[data-test="load-more"]')).toBeNull()
  })

  it('draws a message text as text, never as markup', async () => {
    const { p } = await setup(pagedReply([message(1, 77, '<img src=x onerror=alert(1)>')]))
    // The whole string comes back as text content, and the next check confirms that no img element
    // was made from it.
    expect(p.find('[data-test="part-text"]')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(p.find('[data-test="part-text"] img')).toBeNull()
  })

  it('tapping a doctor of a transfer choice does nothing', async () => {
    const { app, p } = await setup()
    const frames: unknown[] = []
    // Subscribed before the tap, so a frame emitted by the tap would be caught.
    app.services.events.on('websocket', (frame) => frames.push(frame))
    const before = app.navigations().length
    await p.click('[data-test="doctor"]')
    expect(app.navigations()).toHaveLength(before)
    expect(app.server.requests.filter((r) => r.path !== CHAT)).toEqual([])
    expect(frames).toEqual([])
    expect(app.ui.modals).toHaveLength(0)
  })

  it.each<[string, Reply]>([
    ['a first page without records', pagedReply([])],
    ['a refused first page', { code: 0, msg: '记录不存在' }],
  ])('%s says "咨询记录为空" and goes back once the dialog is closed', async (_name, reply) => {
    // Both cases leave a reply taken and no rows, which is the condition for the dialog.
    const { app, cells } = await setup(reply)
    expect(cells()).toEqual([])
    expect(app.ui.openModals.map((m) => m.options)).toEqual([{ content: '咨询记录为空', showCancel: false }])
    // The page waits for the dialog, so the router moves only after the answer below.
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/chat_info')
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe(BASE)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
  ])('a first page that ends in %s leaves the page as it was, with no dialog', async (_name, fault) => {
    // Without a reply the page's answered flag stays false, and getList returns before it reaches
    // the dialog.
    const { app, cells } = await setup(fault)
    expect(cells()).toEqual([])
    expect(app.ui.modals).toHaveLength(0)
    expect(app.services.router.top?.path).toBe('pages/member/inquiry/chat_info')
  })

  it('sizes the list to the window less its top offset at each show', async () => {
    const rect = (top: number) => ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) })
    // In place before setup, since the first show already measures. A plain function is used
    // because the mock needs the measured element as its this.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // a page under another one is not laid out
      if ((this.closest('[data-page]') as HTMLElement | null)?.style.display === 'none') return rect(0) as DOMRect
      if (this.dataset.test === 'transcript') return rect(144) as DOMRect
      return rect(this.dataset.page ? 100 : 0) as DOMRect
    })
    const { app, p } = await setup()
    const height = () => p.find('[data-test="transcript"]')?.style.height
    // The list's top of 144 less the page frame's 100 gives an offset of 44, so the height is
    // 768px.
    expect(height()).toBe(`${812 - 44}px`)
    app.device.window = { windowWidth: 375, windowHeight: 640 }
    await app.services.router.navigateTo('/pages/member/inquiry/comment?inquiry_doctor_id=12')
    await app.settle()
    // The window shrank while another page lay on top, but the height is set only at a show, so it
    // is still 768px.
    expect(height()).toBe(`${812 - 44}px`)
    await app.services.router.navigateBack()
    await app.settle()
    // 596px: the new window height with the same offset of 44. A top of 0 measured while hidden
    // must not replace that offset.
    expect(height()).toBe(`${640 - 44}px`)
  })
})
