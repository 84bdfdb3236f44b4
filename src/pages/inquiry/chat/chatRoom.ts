// The consultation chat that both chat pages run: joining the room, the timeline, sending text and
// attachments, ending the consultation, the transfer and the prescription entry. The pages differ
// only by the options below.
import { nextTick, reactive } from 'vue'
import type { PageContext } from '../../../platform/page'
import { EVENT, KEY, type SocketFrame } from '../../../common/keys'
import { isOk } from '../../../common/tools'
import { chufangLink } from '../../../common/links'
import type { ChatFrameData, ChatHistoryRow, ChatInResult, Department, MessageInfo } from '../../../common/records/chat'

export type ChatQuery = { inquiry_id?: string; inquiry_doctor_id?: string }

export interface ChatPageOptions {
  /** where the prescription entry stands: the title-bar button, or the right-hand text of the page's own bar */
  prescriptionEntry: 'titleButton' | 'ownBar'
  /** whether the page offers the department walk */
  departments: boolean
}

export const CHAT_PAGE: ChatPageOptions = { prescriptionEntry: 'titleButton', departments: false }
export const CHAT_USER_PAGE: ChatPageOptions = { prescriptionEntry: 'ownBar', departments: true }

/** The input's focus event: the keyboard's height in pixels, where the platform reports one. */
export interface InputFocusEvent {
  height?: number
}

/** The pending parts of a message. */
export type PendingPart = 'send_img' | 'send_video' | 'send_file' | 'send_text'

/** An upload of one attachment: the part it fills, its failure text, and the form it travels in. */
interface Upload {
  part: Exclude<PendingPart, 'send_text'>
  failure: string
  /** video and documents take long enough to show that they are on their way */
  indicator: boolean
  form: (file: { url: string; name: string }) => string
  /** the name the file is uploaded under, when the picker gave one */
  name?: string
}

// the send bar's own height, which the list leaves free
const SEND_BAR_PX = 56
const PENDING_PARTS: readonly PendingPart[] = ['send_img', 'send_video', 'send_file', 'send_text']
const DOCUMENT_TYPES = ['doc', 'docx', 'xls', 'ppt', 'pdf', 'txt']

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
// records without an id are never taken for one already shown
const idKey = (id: unknown) => (id === undefined || id === null || id === '' ? null : String(id))
// a record the server built, with a sender even when it named none, so the list can always draw it
function received(record: Record<string, unknown>): MessageInfo {
  const sender = isObject(record.user_info) ? record.user_info : {}
  return { ...(record as unknown as MessageInfo), user_info: { ...sender, user_id: num(sender.user_id), avatar: text(sender.avatar) } }
}

function historyRecord(row: ChatHistoryRow): MessageInfo {
  return {
    message_type: 'chat',
    user_info: { user_id: num(row.sender_uid), avatar: text(row.sender_avatar) },
    id: row.id,
    message: text(row.content),
    pic: text(row.img_url),
    video: text(row.video_url),
    file: text(row.file_url),
    send_time: text(row.add_time),
  }
}

// a path the picker reports URI-encoded; a malformed one is taken as it stands
function decodePath(path: string) {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

export function useChatRoom(page: PageContext<ChatQuery>, options: ChatPageOptions) {
  const { events, storage, ui, tools, router, store, platform } = page.app
  const state = reactive({
    my_uid: 0,
    to_uid: 0,
    inquiry_id: '',
    inquiry_doctor_id: '',
    message_list: [] as MessageInfo[],
    send_text: '',
    send_img: '',
    send_video: '',
    send_file: '',
    select_category_id: 0,
    scroll_height: 0,
    old: { scroll_height: 0 },
    navbar_right_text: '',
  })
  // the ids already in the timeline: a record is never shown twice
  const shownIds = new Set<string>()
  let listElement: HTMLElement | null = null
  // the page is on its way out by itself: its own back passes without the end dialog, and nothing
  // sends it back a second time
  let leaving = false
  let unloaded = false
  let walking = false

  const storedUser = () => {
    const user = storage.get(KEY.userInfo)
    return isObject(user) ? user : null
  }
  const isPrescriber = () => [1, 2].includes(num(storedUser()?.cert_type))
  const room = () => ({ inquiry_id: state.inquiry_id, inquiry_doctor_id: state.inquiry_doctor_id })

  function sendToSocket<M extends keyof ChatFrameData>(frame: { method: M; data: ChatFrameData[M] }) {
    events.emit(EVENT.websocket, frame)
  }

  function append(record: MessageInfo): boolean {
    const key = idKey(record.id)
    if (key !== null) {
      if (shownIds.has(key)) return false
      shownIds.add(key)
    }
    state.message_list.push(record)
    return true
  }

  async function scrollToBottom() {
    if (state.message_list.length === 0) return
    // the last cell exists only once the list has drawn the latest change
    await nextTick()
    const cells = listElement?.querySelectorAll<HTMLElement>('[data-cell]')
    cells?.[cells.length - 1]?.scrollIntoView({ block: 'end' })
  }

  function chatIn(result: ChatInResult) {
    const members = Array.isArray(result.group_uid_arr) ? result.group_uid_arr : []
    const message = text(result.message)
    for (const uid of members.map(num)) {
      if (uid === state.my_uid) continue
      state.to_uid = uid
      void ui.showToast({ title: message, icon: 'none' })
      append({ message_type: 'sys_notice', user_info: { user_id: 0, avatar: '' }, message, pic: '', video: '', file: '', send_time: text(result.send_time) })
    }
    for (const row of Array.isArray(result.chat_list) ? result.chat_list : []) if (isObject(row)) append(historyRecord(row))
    void scrollToBottom()
  }

  function chatMessage(result: MessageInfo) {
    if (!append(result)) return
    if (result.user_info.user_id !== state.my_uid) platform.device.vibrateLong()
    void scrollToBottom()
  }

  function chatClose(result: MessageInfo) {
    append(result)
    void scrollToBottom()
  }

  async function chatLeave(result: MessageInfo) {
    append(result)
    void scrollToBottom()
    // already ending the consultation: the page is going back anyway
    if (leaving) return
    leaving = true
    await ui.showModal({ content: '您已退出聊天室', showCancel: false })
    leave()
  }

  function onFrame(frame: SocketFrame) {
    if (!isObject(frame) || !isObject(frame.result)) return
    if (frame.method === 'chat_in') return chatIn(frame.result as never)
    const record = received(frame.result)
    if (frame.method === 'chat_message') chatMessage(record)
    else if (frame.method === 'chat_close') chatClose(record)
    else if (frame.method === 'chat_leave') void chatLeave(record)
  }

  function sendMessage() {
    void scrollToBottom()
    if (PENDING_PARTS.every((p) => state[p] === '')) return
    if (state.to_uid <= 0 || state.to_uid === state.my_uid) {
      // kept for the next send: what was typed or uploaded is never dropped
      void ui.showToast({ title: '对方还未准备好，请稍等', icon: 'none' })
      return
    }
    sendToSocket({
      method: 'chat_message',
      data: { to_uid: state.to_uid, ...room(), send_img: state.send_img, send_video: state.send_video, send_file: state.send_file, send_text: state.send_text },
    })
    for (const p of PENDING_PARTS) state[p] = ''
  }

  /** drops an uploaded attachment that waits to be sent */
  function clearPending(part: Exclude<PendingPart, 'send_text'>) {
    state[part] = ''
  }

  async function upload(path: string, { part, failure, indicator, form, name }: Upload) {
    if (indicator) ui.showLoading({ title: '上传中...' })
    let outcome
    try {
      outcome = await tools.postFile(path, name)
    } finally {
      if (indicator) ui.hideLoading()
    }
    if (!outcome.ok) {
      await ui.showModal({ content: failure, showCancel: false })
      return
    }
    state[part] = form({ url: text(outcome.file.url), name: text(outcome.file.name) })
    sendMessage()
  }

  const uploadImage = (path: string) => upload(path, { part: 'send_img', failure: '上传图片失败', indicator: false, form: (f) => f.url })
  const uploadVideo = (path: string, width: number, height: number) =>
    upload(path, { part: 'send_video', failure: '上传视频失败', indicator: true, form: (f) => f.url + '?w=' + width + '&h=' + height })
  const uploadFile = (path: string, name: string) =>
    upload(path, { part: 'send_file', failure: '上传文件失败', indicator: true, form: (f) => f.url + '?file_name=' + (name || f.name), name: name || undefined })

  async function sendPic() {
    const choice = await ui.showActionSheet({ itemList: ['图片', '视频'] })
    const { media } = platform.device
    // a cancelled or refused picker does nothing
    if (choice === 0) {
      const [path] = await media.chooseImage({ count: 1, sourceType: ['album'] }).catch(() => [])
      if (path) await uploadImage(path)
    } else if (choice === 1) {
      const video = await media.chooseVideo({ sourceType: ['album'] }).catch(() => null)
      if (video) await uploadVideo(video.tempFilePath, video.width, video.height)
    }
  }

  async function sendFile() {
    const { documents, system } = platform.device
    if (system === 'android') {
      const [picked] = await documents.pickAndroid({ title: '文件选择', color: '#45EFC5', maxCount: 1, fileTypes: DOCUMENT_TYPES })
      if (picked) await uploadFile('file://' + decodePath(picked.path), text(picked.name))
      return
    }
    const path = await documents.pickIos()
    if (path) await uploadFile(path, '')
  }

  function leave() {
    if (!unloaded) void router.navigateBack(1)
  }

  async function goBack() {
    const { confirm } = await ui.showModal({ content: '是否结束当前咨询', cancelText: '再等等', confirmText: '退出咨询' })
    if (!confirm || leaving) return
    leaving = true
    sendToSocket({ method: 'chat_close', data: room() })
    storage.remove(KEY.socketData)
    leave()
  }

  async function transferCategory() {
    if (!options.departments || walking) return
    walking = true
    try {
      for (;;) {
        const reply = await tools.request('/api/doctor/getCategoryList', { pid: state.select_category_id })
        if (!isOk(reply) || !Array.isArray(reply.data)) return
        const list: Department[] = reply.data
        if (list.length === 0) {
          sendToSocket({ method: 'get_doctor_list', data: { inquiry_id: state.inquiry_id, category_id: state.select_category_id } })
          state.select_category_id = 0
          return
        }
        const index = await ui.showActionSheet({ itemList: list.map((d) => text(d.category_name)) })
        const chosen = index === null ? undefined : list[index]
        if (!chosen) return
        state.select_category_id = num(chosen.id)
      }
    } finally {
      walking = false
    }
  }

  function selectDoctor(doctor_uid: number) {
    // only a customer chooses whom to be handed to
    if (num(store.certType) !== 0) return
    sendToSocket({ method: 'chat_transfer_doctor', data: { inquiry_id: state.inquiry_id, doctor_uid: num(doctor_uid) } })
  }

  function goChufang() {
    if (!isPrescriber()) return void ui.showToast({ title: '无权限', icon: 'none' })
    void router.navigateTo(chufangLink(room()))
  }

  function inputFocus(e: InputFocusEvent = {}) {
    const height = num(e.height)
    if (height > 0 && state.old.scroll_height === 0) {
      state.old.scroll_height = state.scroll_height
      state.scroll_height -= height
    }
    void scrollToBottom()
  }

  function inputBlur() {
    if (state.old.scroll_height > 0) {
      state.scroll_height = state.old.scroll_height
      state.old.scroll_height = 0
    }
    void scrollToBottom()
  }

  page.onLoad((query) => {
    state.my_uid = num(storedUser()?.id)
    state.inquiry_id = query.inquiry_id ?? ''
    state.inquiry_doctor_id = query.inquiry_doctor_id ?? ''
    if (options.prescriptionEntry === 'ownBar') state.navbar_right_text = isPrescriber() ? '处方单' : ''
    sendToSocket({ method: 'chat_in', data: room() })
    events.on(EVENT.getSocketMessage, onFrame)
  })
  page.onReady(() => {
    state.scroll_height = platform.device.windowInfo().windowHeight - SEND_BAR_PX
  })
  page.onUnload(() => {
    unloaded = true
    events.off(EVENT.getSocketMessage, onFrame)
  })
  page.onBackPress(() => {
    if (leaving) return false
    void goBack()
    return true
  })
  if (options.prescriptionEntry === 'titleButton') page.onNavigationBarButtonTap(() => goChufang())

  return {
    state,
    options,
    onFrame,
    sendToSocket,
    chatIn,
    chatMessage,
    chatClose,
    chatLeave,
    sendMessage,
    clearPending,
    sendPic,
    sendFile,
    uploadImage,
    uploadVideo,
    uploadFile,
    goBack,
    goChufang,
    transferCategory,
    selectDoctor,
    inputFocus,
    inputBlur,
    scrollToBottom,
    /** the message list's element, which scrolling moves */
    setListElement(el: HTMLElement | null) {
      listElement = el
    },
  }
}

export type ChatRoom = ReturnType<typeof useChatRoom>
