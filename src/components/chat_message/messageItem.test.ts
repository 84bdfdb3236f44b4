import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { APP_SERVICES } from '../../platform/page'
import type { MessageInfo } from '../../common/records/chat'
import { createTestApp } from '../../testing/testApp'
import messageItem from './message_item.vue'
import { FULL_SCREEN_DELAY_MS, splitFile } from './messageItem'

const FILES = 'http://files.test/image/image/'
const CHAT_FILE = 'pages/inquiry/chat/chat_file'
const ME = 7
const PEER = 9

function record(fields: Partial<MessageInfo> = {}): MessageInfo {
  return { message_type: 'chat', user_info: { user_id: PEER, avatar: '' }, message: '', pic: '', video: '', file: '', send_time: '2024-05-01 10:00:00', ...fields }
}

function setup(info?: MessageInfo, myUid: number | undefined = ME) {
  const app = createTestApp({ realPages: [CHAT_FILE] })
  const props: Record<string, unknown> = {}
  if (info) props.message_info = info
  if (myUid !== undefined) props.my_uid = myUid
  const w = mount(messageItem, { props, attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: app.services } } })
  const tests = () => w.findAll('[data-test]').map((e) => e.attributes('data-test') ?? '')
  return { app, w, tests }
}

const mounted: { unmount(): void }[] = []
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount())
  vi.useRealTimers()
})

describe('a member\'s message', () => {
  it.each<[string, Partial<MessageInfo>, string[]]>([
    ['all four parts', { message: '看这个', pic: 'http://img.test/a.png', video: 'http://v.test/a.mp4?w=1&h=2', file: 'http://f.test/a.pdf?file_name=a.pdf' }, ['part-text', 'part-pic', 'part-video', 'part-file']],
    ['a picture without text', { pic: 'http://img.test/a.png' }, ['part-pic']],
    ['a text and a document', { message: '报告', file: 'http://f.test/a.pdf?file_name=a.pdf' }, ['part-text', 'part-file']],
    ['a text of blanks', { message: '  ' }, ['part-text']],
    ['nothing at all', {}, []],
  ])('with %s draws those parts in the order text, picture, video, document', (_n, fields, parts) => {
    const { w, tests } = setup(record(fields))
    mounted.push(w)
    expect(tests().filter((t) => t.startsWith('part-'))).toEqual(parts)
  })

  it.each([
    ['own', 'right', ME, true],
    ['someone else\'s', 'left', PEER, false],
  ] as const)('%s message stands at the %s', (_n, side, sender, own) => {
    const { w } = setup(record({ user_info: { user_id: sender, avatar: 'http://img.test/me.png' }, message: 'hi' }))
    mounted.push(w)
    const row = w.find('[data-test="message-chat"]')
    expect(row.attributes('data-side')).toBe(side)
    expect(row.classes('own')).toBe(own)
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe('http://img.test/me.png')
  })

  it('a sender without an avatar gets the default picture', () => {
    const { w } = setup(record({ message: 'hi' }))
    mounted.push(w)
    expect(w.find('[data-test="avatar"]').attributes('src')).toBe(FILES + 'default_pic.png')
  })

  it('draws the text as text, never as markup', () => {
    const text = '<img src=x onerror="alert(1)"><b>粗</b>'
    const { w } = setup(record({ message: text }))
    mounted.push(w)
    const bubble = w.find('[data-test="part-text"]')
    expect(bubble.text()).toBe(text)
    expect(bubble.element.children).toHaveLength(0)
  })

  it('a tap on the picture previews that one picture', async () => {
    const { app, w } = setup(record({ pic: 'http://img.test/a.png' }))
    mounted.push(w)
    await w.find('[data-test="part-pic"]').trigger('click')
    expect(app.device.media.previews).toEqual([{ urls: ['http://img.test/a.png'], current: 'http://img.test/a.png' }])
  })
})

describe('a document', () => {
  it.each([
    ['a plain name', 'http://f.test/a.pdf?file_name=a.pdf', 'http://f.test/a.pdf', 'a.pdf'],
    ['a name with "&" and "="', 'http://f.test/u.pdf?x=1?file_name=a&b=c 1.pdf', 'http://f.test/u.pdf?x=1', 'a&b=c 1.pdf'],
    ['a name that holds the mark again', 'http://f.test/u.doc?file_name=x?file_name=y.doc', 'http://f.test/u.doc', 'x?file_name=y.doc'],
    ['no name', 'http://f.test/u.doc', 'http://f.test/u.doc', ''],
  ])('with %s is split at the first "?file_name="', (_n, file, url, name) => {
    expect(splitFile(file)).toEqual({ file_url: url, file_name: name })
  })

  it('someone else\'s opens the file page, which gets the address and the whole name', async () => {
    const { app, w } = setup(record({ file: 'http://f.test/u.pdf?file_name=检查 a&b=c%.pdf' }))
    mounted.push(w)
    expect(w.find('[data-test="part-file"]').text()).toBe('检查 a&b=c%.pdf')
    await w.find('[data-test="part-file"]').trigger('click')
    await app.settle()
    const page = app.top<{ state: { file_url: string; file_name: string } }>()
    expect(page.path).toBe(CHAT_FILE)
    expect([page.vm.state.file_url, page.vm.state.file_name]).toEqual(['http://f.test/u.pdf', '检查 a&b=c%.pdf'])
  })

  it('one\'s own does nothing when tapped', async () => {
    const { app, w } = setup(record({ user_info: { user_id: ME, avatar: '' }, file: 'http://f.test/u.pdf?file_name=a.pdf' }))
    mounted.push(w)
    await w.find('[data-test="part-file"]').trigger('click')
    await app.settle()
    expect(app.navigations()).toEqual([])
  })
})

describe('a video', () => {
  it('plays in a loop where the cover was, asks for full screen after 300 ms, and leaving full screen brings the cover back', async () => {
    vi.useFakeTimers()
    // the test document's video element plays nothing and has no full screen: the player's calls are recorded
    const played = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined)
    const paused = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
    const full = vi.fn(async () => undefined)
    Object.defineProperty(HTMLElement.prototype, 'requestFullscreen', { value: full, configurable: true })
    let fullElement: Element | null = null
    Object.defineProperty(document, 'fullscreenElement', { get: () => fullElement, configurable: true })
    try {
      const video = 'http://v.test/a.mp4?w=720&h=1280'
      const { w } = setup(record({ video }))
      mounted.push(w)
      expect(w.find('[data-test="cover"] img').attributes('src')).toBe(FILES + 'bofang.png')
      await w.find('[data-test="cover"]').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      const player = w.find('[data-test="player"]')
      expect([player.attributes('src'), (player.element as HTMLVideoElement).loop]).toEqual([video, true])
      expect(played).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(FULL_SCREEN_DELAY_MS - 1)
      expect(full).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(full).toHaveBeenCalledTimes(1)

      fullElement = player.element
      await player.trigger('fullscreenchange')
      expect(w.find('[data-test="player"]').exists()).toBe(true)
      fullElement = null
      await player.trigger('fullscreenchange')
      expect(paused).toHaveBeenCalledTimes(1)
      expect(w.find('[data-test="player"]').exists()).toBe(false)

      await w.find('[data-test="cover"]').trigger('click')
      await vi.advanceTimersByTimeAsync(FULL_SCREEN_DELAY_MS)
      expect([played.mock.calls.length, full.mock.calls.length]).toEqual([2, 2])
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).requestFullscreen
      delete (document as { fullscreenElement?: Element | null }).fullscreenElement
    }
  })
})

describe('a transfer choice and a notice', () => {
  it('lists the doctors with their state in order; a tap emits the doctor\'s uid', async () => {
    const doctor_list = [
      { uid: 31, realname: '张医生', waiting_num: 0 },
      { uid: 32, realname: '李医生', waiting_num: 3 },
    ]
    const { w } = setup(record({ message_type: 'sys_doctor', user_info: { user_id: 0, avatar: '' }, doctor_list }))
    mounted.push(w)
    expect(w.find('img').attributes('src')).toBe(FILES + 'logo.png')
    expect(w.text()).toContain('请选择转接医生')
    const lines = w.findAll('[data-test="doctor"]')
    expect(lines.map((l) => l.findAll('span').map((s) => s.text()))).toEqual([
      ['张医生', '空闲'],
      ['李医生', '接诊中(3人)'],
    ])
    await lines[1].trigger('click')
    expect(w.emitted('select_doctor')).toEqual([[32]])
  })

  it('a notice shows its text beside the logo', () => {
    const { w } = setup(record({ message_type: 'sys_notice', user_info: { user_id: 0, avatar: '' }, message: '医生已进入咨询' }))
    mounted.push(w)
    expect(w.find('img').attributes('src')).toBe(FILES + 'logo.png')
    expect(w.find('[data-test="message-sys_notice"]').text()).toBe('医生已进入咨询')
  })

  it.each(['', 'system', 'Chat'])('a record of kind %j takes no room', (kind) => {
    const { w } = setup(record({ message_type: kind, message: 'x', pic: 'http://img.test/a.png' }))
    mounted.push(w)
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })

  it('with no properties draws nothing', () => {
    const { w } = setup(undefined, undefined)
    mounted.push(w)
    expect(w.element.nodeType).toBe(Node.COMMENT_NODE)
  })
})
