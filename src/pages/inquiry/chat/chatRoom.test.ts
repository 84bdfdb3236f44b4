/*
 * Runs the two consultation chat pages against a test app with a fake server, scripted dialogs and
 * pickers, and a stubbed message item. Frames cross the app's event bus in both directions: what a
 * page sends is collected from 'websocket', and what the server would say is emitted as
 * 'getSocketMessage'. Each test builds its own app through setup, queues the answers of sheets,
 * pickers or dialogs before the tap that opens them, then compares sent frames, page state,
 * toasts, modals and navigation. The first block repeats the shared behaviour for both pages; the
 * second covers where they differ, including the department walk.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'
import type { Fault, Reply } from '../../../testing/fakeServer'
import type { HttpResponse } from '../../../platform/http'
import { createMemoryFiles } from '../../../platform/files'
import type { SocketFrame } from '../../../common/keys'
import { consultChatLink, type ConsultChatPage } from '../../../common/links'
import type { ChatHistoryRow, MessageInfo } from '../../../common/records/chat'
import type { ChatRoom } from './chatRoom'

// the message item draws a record on its own; here it only shows which record stands in which cell
vi.mock('../../../components/chat_message/message_item.vue', () => ({
  default: defineComponent({
    props: { message_info: { type: Object, required: true }, my_uid: { type: Number, default: 0 } },
    emits: ['select_doctor'],
    // The button emits the fixed id 55 whatever record is drawn, so the transfer tests check what
    // the page does with the event and not how the item reads doctor_list.
    setup(props, { emit }) {
      return () =>
        h('div', { 'data-test': 'item', 'data-mine': String((props.message_info as MessageInfo).user_info.user_id === props.my_uid) }, [
          (props.message_info as MessageInfo).message,
          h('button', { 'data-test': 'pick-doctor', onClick: () => emit('select_doctor', 55) }),
        ])
    },
  }),
}))

const CHAT: ConsultChatPage = 'pages/inquiry/chat/chat'
const USER: ConsultChatPage = 'pages/inquiry/chat/chat_user'
const PAGES = [CHAT, USER] as const
const ME = 7
const PEER = 9
const BELOW = 'pages/inquiry/doctor/doctor'
const CATEGORIES = '/api/doctor/getCategoryList'
/**
 * Carries no query of its own, so the expected forms can be written by adding ?w=…&h=… or
 * ?file_name=… to it.
 */
const UPLOADED = 'http://standin.test/upload/f.png'

/**
 * The text is built from the id, so row(3) reads 第3条 and the order of the cells shows the order of
 * the ids. The sender is the peer unless a test overrides it.
 */
const row = (id: number, fields: Partial<ChatHistoryRow> = {}): ChatHistoryRow => ({
  id, sender_uid: PEER, sender_avatar: 'http://p/a.png', content: `第${id}条`, img_url: '', video_url: '', file_url: '', add_time: '2027-01-02 10:00', ...fields,
})
/**
 * Has no id by default. Records without one are never dropped as repeats, so a test about
 * duplicates must pass an id itself.
 */
const message = (fields: Partial<MessageInfo> = {}): MessageInfo => ({
  message_type: 'chat', user_info: { user_id: PEER, avatar: '' }, message: '你好', pic: '', video: '', file: '', send_time: '10:01', ...fields,
})

/**
 * Role 0 on an Android phone is the default. With upload left out, the fake server's own reply
 * stands, and that reply must carry the address in UPLOADED, because the pending-upload test
 * expects it.
 */
interface Setup {
  cert_type?: number
  system?: 'android' | 'ios'
  /** the upload endpoint's answer */
  upload?: HttpResponse | 'no-reply'
}

// The scrollIntoView spy sits on a prototype shared by the tests of this file, so it has to be
// undone after each one.
afterEach(() => vi.restoreAllMocks())

async function setup(path: ConsultChatPage, options: Setup = {}) {
  // every local path reads as a file, as the pickers' paths do on the phone
  const files = createMemoryFiles()
  const app = createTestApp({
    realPages: [path],
    config: { system: options.system ?? 'android' },
    platform: { files: { ...files, read: async (p: string) => new Blob([p]) } },
  })
  // The spy only records the arguments; the real postFile still runs and reaches the fake server,
  // so one test can check both the local path and the resulting frame.
  const uploaded = vi.spyOn(app.services.tools, 'postFile')
  // The login has to come before the chat opens, because the page reads the user's id at load.
  app.services.store.login(scriptedUser({ id: ME, cert_type: options.cert_type ?? 0, token: 't' }))
  if (options.upload) {
    const reply = options.upload
    app.server.uploadReply = () => reply
  }
  const sent: SocketFrame[] = []
  // Subscribed before the chat opens, since chat_in goes out during load. This is why a test that
  // sends nothing more still finds one frame in sent.
  app.services.events.on('websocket', (f: SocketFrame) => sent.push(f))
  const scrolled: string[] = []
  // A plain function and not an arrow, because this must be the element being scrolled. Its text
  // is kept, so a test can tell which message was brought into view.
  vi.spyOn(window.HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
    scrolled.push(this.textContent ?? '')
  })
  // the page the chat goes back to
  await app.open(`/${BELOW}`)
  await app.open(consultChatLink(path, { inquiry_id: '31', inquiry_doctor_id: '71' }))
  return { app, sent, uploaded, scrolled, ...helpers(app, sent) }
}

function helpers(app: TestApp, sent: SocketFrame[]) {
  // Looked up at each call and not kept: once the chat is left, the top page is the one below it,
  // and the helpers that go through page() would then read that page.
  const page = () => app.top<ChatRoom>()
  // Plays the server's part: the frame is put on the bus, and the app settles before the caller
  // looks at the screen.
  const frame = async (method: string, result: object) => {
    app.services.events.emit('getSocketMessage', { method, result })
    await app.settle()
  }
  return {
    page,
    state: () => page().vm.state,
    frame,
    join: (members: number[], chat_list: ChatHistoryRow[] = []) => frame('chat_in', { group_uid_arr: members, message: '医生已进入', send_time: '10:00', chat_list }),
    type: (text: string) => page().input('[data-test="send-text"]', text),
    typed: () => (page().find('[data-test="send-text"]') as HTMLInputElement).value,
    send: () => page().click('[data-test="send"]'),
    frames: (method: string) => sent.filter((f) => f.method === method).map((f) => f.data),
    // The stub's button has no text, so a cell's textContent is exactly the message of its record.
    items: () => Array.from(page().el().querySelectorAll('[data-test="item"]')).map((e) => e.textContent),
    toasts: () => app.ui.toasts.map((t) => [t.title, t.icon]),
    modals: () => app.ui.modals.map((m) => m.options.content),
    back: async () => {
      app.services.router.backKey()
      await app.settle()
    },
  }
}

describe.each(PAGES)('%s', (path) => {
  describe('joining', () => {
    it('joins the room at load with the address ids, reads my id and leaves the send bar\'s height free', async () => {
      const s = await setup(path)
      expect(s.sent).toEqual([{ method: 'chat_in', data: { inquiry_id: '31', inquiry_doctor_id: '71' } }])
      // The peer is 0 until a chat_in names another member. 756 is also the height the keyboard
      // test starts from and returns to.
      expect([s.state().my_uid, s.state().to_uid, s.state().scroll_height]).toEqual([ME, 0, 812 - 56])
    })

    // Columns: name, member ids, expected number of notices, expected peer. In the last row 8 and
    // 9 each bring a toast and a notice, while my own 7 brings none; the later id replaces the
    // earlier, so the peer ends as 9.
    it.each([
      ['only me', [ME], 0, 0],
      ['me and one peer', [ME, PEER], 1, PEER],
      ['me and two others, the last one the peer', [8, ME, PEER], 2, PEER],
    ])('with %s: a toast and a notice for each other member', async (_n, members, notices, to_uid) => {
      const s = await setup(path)
      await s.join(members)
      expect(s.toasts()).toEqual(Array(notices).fill(['医生已进入', 'none']))
      expect(s.state().message_list).toEqual(Array(notices).fill({ message_type: 'sys_notice', user_info: { user_id: 0, avatar: '' }, message: '医生已进入', pic: '', video: '', file: '', send_time: '10:00' }))
      expect(s.state().to_uid).toBe(to_uid)
    })

    it('keeps the peer when a later chat_in names only me, and turns history rows into chat records', async () => {
      const s = await setup(path)
      await s.join([ME, PEER])
      // Naming only me adds no notice, so the history row is the last record. The addresses hold &
      // and = on purpose: they must arrive in the record uncut.
      await s.join([ME], [row(1, { sender_uid: ME, img_url: 'http://p/1.png', video_url: 'http://p/v.mp4?w=1&h=2', file_url: 'http://p/d.pdf?file_name=a&b=c.pdf' })])
      expect(s.state().to_uid).toBe(PEER)
      expect(s.state().message_list.at(-1)).toEqual({
        message_type: 'chat', user_info: { user_id: ME, avatar: 'http://p/a.png' }, id: 1, message: '第1条',
        pic: 'http://p/1.png', video: 'http://p/v.mp4?w=1&h=2', file: 'http://p/d.pdf?file_name=a&b=c.pdf', send_time: '2027-01-02 10:00',
      })
    })

    it('a later chat_in appends only the rows not yet shown, in their order, and scrolls to the last', async () => {
      const s = await setup(path)
      await s.join([ME], [row(1), row(2)])
      await s.join([ME, PEER], [row(1), row(2), row(3)])
      // The second join puts its notice for the peer before the new row: rows 1 and 2 are already
      // shown, then comes the notice, then row 3.
      expect(s.items()).toEqual(['第1条', '第2条', '医生已进入', '第3条'])
      expect(s.scrolled.at(-1)).toBe('第3条')
    })
  })

  describe('sending', () => {
    it('an empty send bar only scrolls to the last message', async () => {
      const s = await setup(path)
      await s.join([ME, PEER], [row(1)])
      // Joining has scrolled already, so the list is emptied to leave only what the send does. The
      // single toast expected below is the one from joining.
      s.scrolled.length = 0
      await s.send()
      expect([s.frames('chat_message'), s.toasts().length, s.scrolled]).toEqual([[], 1, ['第1条']])
    })

    it('without a peer keeps what was typed, with the toast', async () => {
      const s = await setup(path)
      await s.join([ME])
      await s.type('头疼三天')
      await s.send()
      expect(s.frames('chat_message')).toEqual([])
      // Joining alone raises no toast, so this one comes from the send.
      expect(s.toasts()).toEqual([['对方还未准备好，请稍等', 'none']])
      expect([s.typed(), s.state().send_text]).toEqual(['头疼三天', '头疼三天'])
    })

    it('to the peer: one frame with all four parts, the text untrimmed, then an empty input and nothing appended', async () => {
      const s = await setup(path)
      await s.join([ME, PEER])
      // Two spaces count as content. If the page trimmed the text, this would be an empty send bar
      // and no frame would go out.
      await s.type('  ')
      await s.send()
      expect(s.frames('chat_message')).toEqual([{ to_uid: PEER, inquiry_id: '31', inquiry_doctor_id: '71', send_img: '', send_video: '', send_file: '', send_text: '  ' }])
      // The one record is the notice from joining. My own text is not added at sending; it appears
      // when the server echoes it, as the next test shows.
      expect([s.typed(), s.state().message_list.length]).toEqual(['', 1])
    })

    it('shows my message when echoed, without vibrating; a peer\'s vibrates once; an id already shown is skipped', async () => {
      const s = await setup(path)
      await s.join([ME, PEER], [row(1)])
      await s.frame('chat_message', message({ id: 2, user_info: { user_id: ME, avatar: '' }, message: '我的' }))
      expect(s.app.device.vibrations).toBe(0)
      await s.frame('chat_message', message({ id: 3, message: '他的' }))
      // Id 3 repeats a live message and id 1 repeats a history row. Both must be skipped before
      // the vibration, which is why the count stays at 1 after three peer frames.
      await s.frame('chat_message', message({ id: 3, message: '他的' }))
      await s.frame('chat_message', message({ id: 1, message: '第1条' }))
      expect(s.app.device.vibrations).toBe(1)
      expect(s.items()).toEqual(['医生已进入', '第1条', '我的', '他的'])
      // records without an id are never taken for one shown
      await s.frame('chat_message', message({ message: '无号' }))
      await s.frame('chat_message', message({ message: '无号' }))
      expect(s.items().slice(-2)).toEqual(['无号', '无号'])
    })

    it('hears only the four chat methods, and a chat_close from the peer appends only', async () => {
      const s = await setup(path)
      await s.frame('sys_message', { waiting_num: 2 })
      // a record that names no sender is still drawn
      const { user_info: _none, ...unsigned } = message({ message_type: 'sys_notice', message: '对方已结束咨询' })
      // The record lacks user_info altogether, so code that reads the sender's id without a guard
      // would throw here and draw nothing.
      await s.frame('chat_close', unsigned)
      expect(s.items()).toEqual(['对方已结束咨询'])
      expect([s.modals(), s.app.services.router.top?.path, s.app.device.vibrations]).toEqual([[], path, 0])
    })
  })

  describe('uploads', () => {
    type Pick = (s: Awaited<ReturnType<typeof setup>>) => Promise<void>
    // The sheet's answer is queued before the tap, because the sheet opens during it. Index 0 is
    // the picture entry, 1 the video entry, and null a cancelled sheet.
    const viaSheet = (index: number | null): Pick => async (s) => {
      s.app.ui.scriptSheet(index)
      await s.page().click('[data-test="send-pic"]')
    }
    const picture: Pick = async (s) => {
      s.app.device.media.picks.push(['_temp/p.jpg'])
      await viaSheet(0)(s)
    }
    const video: Pick = async (s) => {
      s.app.device.media.videoPicks.push({ tempFilePath: '_temp/v.mp4', width: 720, height: 1280 })
      await viaSheet(1)(s)
    }
    const androidDoc: Pick = async (s) => {
      s.app.device.documents.androidAnswers.push([{ path: '%2Fstorage%2F%E6%8A%A5%E5%91%8A.pdf', name: '报告 A&B=1.pdf' }])
      await s.page().click('[data-test="send-file"]')
    }
    const iosDoc: Pick = async (s) => {
      s.app.device.documents.iosAnswers.push('/var/mobile/x.pdf')
      await s.page().click('[data-test="send-file"]')
    }
    const uploadReply = (name: string): HttpResponse => ({ status: 200, text: JSON.stringify({ code: 1, data: { file: { url: UPLOADED, name } } }) })

    // Columns: name, picker, system, the frame field that is filled, its expected value, the
    // postFile arguments, and the loading titles. The server names the file "x 1.pdf" in all four
    // rows, so the Android row proves that the picker's name wins and the iOS row that the
    // upload's name is used.
    it.each([
      ['a picture', picture, 'android', 'send_img', UPLOADED, [['_temp/p.jpg', undefined]], []],
      ['a video', video, 'android', 'send_video', `${UPLOADED}?w=720&h=1280`, [['_temp/v.mp4', undefined]], ['上传中...']],
      ['an Android document, with the picker\'s name', androidDoc, 'android', 'send_file', `${UPLOADED}?file_name=报告 A&B=1.pdf`, [['file:///storage/报告.pdf', '报告 A&B=1.pdf']], ['上传中...']],
      ['an iOS document, with the upload\'s name', iosDoc, 'ios', 'send_file', `${UPLOADED}?file_name=x 1.pdf`, [['/var/mobile/x.pdf', undefined]], ['上传中...']],
    ] as const)('%s goes out at once in its form, with the typed text riding along', async (_n, pick, system, part, form, local, loadings) => {
      const s = await setup(path, { system, upload: uploadReply('x 1.pdf') })
      await s.join([ME, PEER])
      await s.type('看看这个')
      await pick(s)
      expect(s.uploaded.mock.calls).toEqual(local)
      expect(s.frames('chat_message')).toEqual([
        { to_uid: PEER, inquiry_id: '31', inquiry_doctor_id: '71', send_img: '', send_video: '', send_file: '', send_text: '看看这个', [part]: form },
      ])
      expect([s.app.ui.loadings, s.app.ui.loading, s.typed()]).toEqual([loadings, null, ''])
    })

    it('opens the pickers as the phone offers them: album only, and the Android picker\'s options', async () => {
      const s = await setup(path)
      await picture(s)
      await video(s)
      await androidDoc(s)
      // Two sheets for three uploads: the document button goes straight to the phone's picker
      // without one.
      expect(s.app.ui.sheets.map((x) => x.itemList)).toEqual([['图片', '视频'], ['图片', '视频']])
      expect(s.app.device.media.chosen).toEqual([{ count: 1, sourceType: ['album'] }])
      expect(s.app.device.media.videosChosen).toEqual([{ sourceType: ['album'] }])
      expect(s.app.device.documents.androidPicks).toEqual([{ title: '文件选择', color: '#45EFC5', maxCount: 1, fileTypes: ['doc', 'docx', 'xls', 'ppt', 'pdf', 'txt'] }])
    })

    // Apart from the first row, nothing is queued for the picker itself, which then answers as a
    // cancelled one. The row's name also selects the system, so renaming the iOS row would send it
    // down the Android path.
    it.each([
      ['the sheet', viaSheet(null)],
      ['the picture picker', viaSheet(0)],
      ['the video picker', viaSheet(1)],
      ['the iOS picker', async (s: Awaited<ReturnType<typeof setup>>) => s.page().click('[data-test="send-file"]')],
      ['the Android picker', async (s: Awaited<ReturnType<typeof setup>>) => s.page().click('[data-test="send-file"]')],
    ])('cancelling %s uploads nothing', async (name, cancel) => {
      const s = await setup(path, { system: name === 'the iOS picker' ? 'ios' : 'android' })
      await cancel(s)
      // The one frame is the chat_in sent at load.
      expect([s.app.server.uploads, s.sent.length, s.app.ui.modals]).toEqual([[], 1, []])
    })

    it.each([
      ['picture', picture, '上传图片失败'],
      ['video', video, '上传视频失败'],
      ['document', androidDoc, '上传文件失败'],
    ] as const)('a failed %s upload says so in a dialog, sends nothing and keeps the text', async (_n, pick, text) => {
      // Three ways to fail: an HTTP error, a refusal inside a 200 reply, and no reply at all. Each
      // gets a fresh app, since modals and frames pile up within one.
      for (const failure of [{ status: 500, text: '' }, { status: 200, text: '{"code":0,"msg":"文件过大"}' }, 'no-reply'] as const) {
        const s = await setup(path, { upload: failure })
        await s.join([ME, PEER])
        await s.type('看看这个')
        await pick(s)
        expect(s.app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[text, false]])
        expect([s.frames('chat_message'), s.app.ui.loading, s.typed()]).toEqual([[], null, '看看这个'])
      }
    })

    it('an upload without a peer stays pending and leaves with the next send, the text with it', async () => {
      const s = await setup(path)
      await s.join([ME])
      await s.type('化验单')
      await picture(s)
      expect(s.toasts()).toEqual([['对方还未准备好，请稍等', 'none']])
      // The upload itself succeeded; only the sending was held back. The address therefore stays
      // in the state and on screen until a peer is there and the user sends again.
      expect([s.state().send_img, s.typed(), !!s.page().find('[data-test="pending-img"]')]).toEqual([UPLOADED, '化验单', true])
      await s.join([ME, PEER])
      await s.send()
      expect(s.frames('chat_message')).toEqual([{ to_uid: PEER, inquiry_id: '31', inquiry_doctor_id: '71', send_img: UPLOADED, send_video: '', send_file: '', send_text: '化验单' }])
      expect(s.page().find('[data-test="chat-pending"]')).toBeNull()
    })
  })

  describe('leaving', () => {
    it('holds the back key for the end dialog; "再等等" keeps everything', async () => {
      const s = await setup(path)
      s.app.storage.set('socketData', { method: 'doctor_connect' })
      await s.type('还没说完')
      await s.back()
      expect(s.app.ui.modals.map((m) => [m.options.content, m.options.cancelText, m.options.confirmText])).toEqual([['是否结束当前咨询', '再等等', '退出咨询']])
      s.app.ui.answer('cancel')
      await s.app.settle()
      // socketData has to survive a cancelled exit, because the consultation is still running; the
      // next test expects it to be gone once the exit is confirmed.
      expect([s.app.services.router.top?.path, s.typed(), s.frames('chat_close'), s.app.storage.get('socketData')]).toEqual([path, '还没说完', [], { method: 'doctor_connect' }])
    })

    it('"退出咨询" sends chat_close once, removes socketData and goes back without a second dialog', async () => {
      const s = await setup(path)
      s.app.storage.set('socketData', { method: 'doctor_connect' })
      s.app.ui.script('confirm')
      await s.back()
      expect(s.frames('chat_close')).toEqual([{ inquiry_id: '31', inquiry_doctor_id: '71' }])
      // The count of 1 covers the whole way out: the page's own navigateBack must not be held by
      // the same dialog again. An absent storage key reads as an empty string.
      expect([s.app.storage.get('socketData'), s.app.ui.modals.length, s.app.services.router.top?.path, s.app.navigations().at(-1)]).toEqual(['', 1, BELOW, 'navigateBack 1'])
    })

    it('a chat_leave that answers "退出咨询" at once goes back only once, without its dialog', async () => {
      const s = await setup(path)
      s.app.services.events.on('websocket', (f: SocketFrame) => {
        // The answer arrives inside the emit of chat_close, while the page is still leaving. A
        // second navigateBack at that point would also take away the page below, so the stack and
        // the navigation list are both checked.
        if (f.method === 'chat_close') s.app.services.events.emit('getSocketMessage', { method: 'chat_leave', result: message({ message: '会话已结束' }) })
      })
      s.app.ui.script('confirm')
      await s.back()
      expect([s.modals(), s.app.services.router.top?.path, s.app.navigations().filter((n) => n.startsWith('navigateBack'))]).toEqual([['是否结束当前咨询'], BELOW, ['navigateBack 1']])
    })

    it('chat_leave appends its record, says "您已退出聊天室" and goes back without the end dialog', async () => {
      const s = await setup(path)
      await s.frame('chat_leave', message({ message_type: 'sys_notice', message: '会话已结束' }))
      expect(s.items()).toEqual(['会话已结束'])
      expect(s.app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['您已退出聊天室', false]])
      // The chat stays on top until the dialog is answered; leaving earlier would take the notice
      // from under the user's eyes.
      expect(s.app.services.router.top?.path).toBe(path)
      s.app.ui.answer('confirm')
      await s.app.settle()
      expect([s.app.ui.modals.length, s.frames('chat_close'), s.app.navigations().at(-1)]).toEqual([1, [], 'navigateBack 1'])
    })

    it('unload removes only its own listener: another page still hears the frames', async () => {
      const s = await setup(path)
      const heard: string[] = []
      s.app.services.events.on('getSocketMessage', (f: SocketFrame) => heard.push(f.method))
      s.app.ui.script('confirm')
      await s.back()
      await s.frame('chat_message', message({ id: 5 }))
      // Clearing the whole event at unload would leave this list empty, while forgetting to
      // unsubscribe would let the closed chat vibrate for the peer's message. The two expectations
      // cover one mistake each.
      expect(heard).toEqual(['chat_message'])
      expect(s.app.device.vibrations).toBe(0)
    })
  })

  describe('transfer', () => {
    // Only role 0 passes a tapped doctor on. For roles 1 and 3 the same tap must send nothing.
    it.each([
      [0, [{ inquiry_id: '31', doctor_uid: 55 }]],
      [1, []],
      [3, []],
    ])('a doctor tapped in a transfer choice by role %i', async (cert_type, frames) => {
      const s = await setup(path, { cert_type })
      await s.frame('chat_message', message({ message_type: 'sys_doctor', doctor_list: [{ uid: 55, realname: '李医生', waiting_num: 0 }] }))
      await s.page().click('[data-test="pick-doctor"]')
      expect(s.frames('chat_transfer_doctor')).toEqual(frames)
    })
  })

  it('keeps the keyboard\'s height off the list while the input has the focus', async () => {
    const s = await setup(path)
    s.page().vm.inputFocus({ height: 300 })
    // A second focus without a blur must not subtract again: the height stays 756 - 300 = 456, and
    // the remembered 756 is not overwritten by 456, or the blur would restore the wrong value.
    s.page().vm.inputFocus({ height: 280 })
    expect([s.state().scroll_height, s.state().old.scroll_height]).toEqual([756 - 300, 756])
    s.page().vm.inputBlur()
    expect([s.state().scroll_height, s.state().old.scroll_height]).toEqual([756, 0])
    // A focus event that brings no height leaves the list as it is, instead of turning the height
    // into NaN.
    s.page().vm.inputFocus({})
    expect(s.state().scroll_height).toBe(756)
  })
})

describe('where the two chat pages differ', () => {
  // Takes the way in that each page offers: chat through its title-bar button event, chat_user
  // through the right-hand text. Where that text is not drawn, goChufang is called directly, so
  // the role check inside it is tested as well as the hidden entry.
  const prescriptionEntry = async (path: ConsultChatPage, s: Awaited<ReturnType<typeof setup>>) => {
    if (path === CHAT) {
      s.page().entry.run('buttonTap', { index: 0 })
      await s.app.settle()
    } else if (s.page().find('[data-test="navbar-right"]')) await s.page().click('[data-test="navbar-right"]')
    else s.page().vm.goChufang()
    await s.app.settle()
  }

  it.each([
    [CHAT, 'socketListen', null],
    [USER, 'initSocket', true],
  ] as const)('%s hears frames through %s and has its own bar: %s', async (path, listener, ownBar) => {
    const s = await setup(path)
    expect(typeof (s.page().vm as unknown as Record<string, unknown>)[listener]).toBe('function')
    expect(s.app.top().entry.route.customBar ?? null).toBe(ownBar)
    expect(s.page().find('[data-test="transfer"]') !== null).toBe(path === USER)
  })

  // Columns: page, role, right-hand text. Roles 1 and 2 may open the prescription page; 0 and 3
  // stay on the chat with a toast. On chat the text is empty for each role, so there the toast and
  // the path tell the roles apart.
  it.each([
    [CHAT, 1, ''], [CHAT, 2, ''], [CHAT, 0, ''], [CHAT, 3, ''],
    [USER, 1, '处方单'], [USER, 2, '处方单'], [USER, 0, ''], [USER, 3, ''],
  ])('%s for role %i: the right-hand text is "%s" and the prescription entry opens only for a doctor or expert', async (path, cert_type, text) => {
    const s = await setup(path, { cert_type })
    expect(s.page().find('[data-test="navbar-right"]')?.textContent?.trim() ?? '').toBe(text)
    await prescriptionEntry(path, s)
    const prescriber = cert_type === 1 || cert_type === 2
    expect(s.toasts()).toEqual(prescriber ? [] : [['无权限', 'none']])
    expect(s.app.services.router.top?.path).toBe(prescriber ? 'pages/inquiry/chat/chufang' : path)
    if (prescriber) expect(s.app.navigations().at(-1)).toBe('navigateTo /pages/inquiry/chat/chufang?inquiry_id=31&inquiry_doctor_id=71')
  })

  it('the prescription page on top leaves the chat listening', async () => {
    const s = await setup(CHAT, { cert_type: 1 })
    await prescriptionEntry(CHAT, s)
    s.app.services.events.emit('getSocketMessage', { method: 'chat_message', result: message({ id: 4, message: '在吗' }) })
    // The prescription page is now on top, so the chat is read one place below it; s.state() would
    // look at the wrong page.
    expect(s.app.services.router.stack.at(-2)?.path).toBe(CHAT)
    expect((s.app.services.router.stack.at(-2)?.exposed as ChatRoom).state.message_list.map((m) => m.message)).toEqual(['在吗'])
  })

  it('the own bar\'s back arrow goes through the end dialog', async () => {
    const s = await setup(USER)
    await s.page().click('[data-test="nav-back"]')
    expect(s.modals()).toEqual(['是否结束当前咨询'])
    expect(s.app.services.router.top?.path).toBe(USER)
  })

  describe('the department walk of chat_user', () => {
    // Replies are keyed by the parent id in the request, so one table describes a whole tree: pid
    // 0 gives the top level, and an empty list marks a leaf.
    const departments = (byPid: Record<number, Reply | Fault>) => (s: Awaited<ReturnType<typeof setup>>) => {
      s.app.server.on(CATEGORIES, (body) => {
        const r = byPid[Number(body.pid)]
        return typeof r === 'string' ? { code: 0 } : r
      })
    }
    const tree = departments({
      0: { code: 1, data: [{ id: 1, category_name: '内科' }, { id: 2, category_name: '外科' }] },
      2: { code: 1, data: [{ id: 21, category_name: '骨科' }] },
      21: { code: 1, data: [] },
    })
    // One answer for each sheet in the order they open; null cancels that sheet. Without answers
    // nothing is queued, which suits a walk that ends before its first sheet.
    const walk = async (s: Awaited<ReturnType<typeof setup>>, ...answers: (number | null)[]) => {
      s.app.ui.scriptSheet(...answers)
      await s.page().click('[data-test="transfer"]')
    }

    it('goes down the sub-departments to a leaf, asks for its doctors and starts at the top next time', async () => {
      const s = await setup(USER)
      tree(s)
      await walk(s, 1, 0)
      expect(s.app.ui.sheets.map((x) => x.itemList)).toEqual([['内科', '外科'], ['骨科']])
      // Index 1 picks 外科 (id 2), index 0 then picks 骨科 (id 21), and the empty list for 21 ends the
      // walk. A leaf is recognised only by asking for its children, hence three requests for two
      // sheets.
      expect(s.app.server.requestsTo(CATEGORIES).map((r) => r.body.pid)).toEqual([0, 2, 21])
      expect(s.frames('get_doctor_list')).toEqual([{ inquiry_id: '31', category_id: 21 }])
      expect(s.state().select_category_id).toBe(0)
    })

    it('a cancelled sheet keeps the department reached, and the next walk starts below it', async () => {
      const s = await setup(USER)
      tree(s)
      await walk(s, 1, null)
      expect([s.state().select_category_id, s.frames('get_doctor_list')]).toEqual([2, []])
      await walk(s, 0)
      // The first two ids belong to the cancelled walk. The second walk asks for 2 again instead
      // of 0, because the department reached was kept.
      expect(s.app.server.requestsTo(CATEGORIES).map((r) => r.body.pid)).toEqual([0, 2, 2, 21])
      expect(s.frames('get_doctor_list')).toEqual([{ inquiry_id: '31', category_id: 21 }])
    })

    it.each([
      ['another code', { code: 0, msg: '无科室' }],
      ['no list', { code: 1, data: null }],
    ])('a reply with %s ends the walk silently, keeping the department', async (_n, reply) => {
      const s = await setup(USER)
      departments({ 0: { code: 1, data: [{ id: 2, category_name: '外科' }] }, 2: reply })(s)
      await walk(s, 0)
      // The 2 shows that the choice is stored before its sub-departments are requested, so a bad
      // reply does not undo it.
      expect([s.state().select_category_id, s.frames('get_doctor_list'), s.app.ui.toasts, s.app.ui.modals]).toEqual([2, [], [], []])
    })

    it('a request that never reaches the page ends the walk, and the next one can start', async () => {
      const s = await setup(USER)
      s.app.server.fault(CATEGORIES, 'no-reply')
      await walk(s)
      s.app.server.clearFault(CATEGORIES)
      tree(s)
      await walk(s, 0)
      // One request failed, then the new walk asks for the top level and for the children of the
      // picked 内科. A walk left marked as running would have stopped the count at 1.
      expect(s.app.server.requestsTo(CATEGORIES)).toHaveLength(3)
    })
  })
})
