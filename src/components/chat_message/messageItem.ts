// What a chat record draws and what a tap on it does: the sides, the parts, the transfer lines,
// the document's link, and the video that plays in full screen.
import { nextTick, reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { MessageInfo, TransferDoctor } from '../../common/records/chat'
import { chatFileLink } from '../../common/links'

/** The part of a document's `file` text that starts its name. */
const NAME_MARK = '?file_name='

// the player asks for full screen this long after the tap
export const FULL_SCREEN_DELAY_MS = 300

export const EMPTY_MESSAGE: MessageInfo = {
  message_type: '',
  user_info: { user_id: 0, avatar: '' },
  message: '',
  pic: '',
  video: '',
  file: '',
  send_time: '',
}

export type ChatPart = 'text' | 'pic' | 'video' | 'file'


const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The sender's id; a record without a sender counts as nobody's. */
export function senderOf(info: Partial<MessageInfo>): number {
  const id = Number(info.user_info?.user_id)
  return Number.isFinite(id) ? id : 0
}

/** Whether the viewing user sent the record. */
export const isOwn = (info: Partial<MessageInfo>, myUid: number | string) => senderOf(info) === Number(myUid)

/** The parts a "chat" record shows, in the order they are drawn. */
export function chatParts(info: Partial<MessageInfo>): ChatPart[] {
  const parts: ChatPart[] = []
  if (text(info.message) !== '') parts.push('text')
  if (text(info.pic) !== '') parts.push('pic')
  if (text(info.video) !== '') parts.push('video')
  if (text(info.file) !== '') parts.push('file')
  return parts
}

/** A document's address and name: the `file` text split at its first "?file_name=". */
export function splitFile(file: string): { file_url: string; file_name: string } {
  const at = file.indexOf(NAME_MARK)
  if (at < 0) return { file_url: file, file_name: '' }
  return { file_url: file.slice(0, at), file_name: file.slice(at + NAME_MARK.length) }
}

/** A transfer doctor's state: busy with the patients now with them, or free. */
export function doctorState(doctor: Pick<TransferDoctor, 'waiting_num'>): string {
  const n = Number(doctor.waiting_num)
  return n > 0 ? '接诊中(' + n + '人)' : '空闲'
}

/** The kind a record is drawn as; null for a kind that takes no room. */
export function drawnKind(info: Partial<MessageInfo>): 'chat' | 'sys_doctor' | 'sys_notice' | null {
  const kind = info.message_type
  return kind === 'chat' || kind === 'sys_doctor' || kind === 'sys_notice' ? kind : null
}

/** The video element's full-screen calls, as the browsers name them. */
export interface VideoPlayer {
  play(): Promise<void> | void
  pause(): void
  requestFullscreen?: () => Promise<void>
  /** Safari on the iPhone: a video's own full screen */
  webkitEnterFullscreen?: () => void
}

/**
 * The item's actions. `player` answers the item's video element once it is drawn.
 * A tap on one's own document, or anything the item does not draw, does nothing.
 */
export function createMessageItem(
  app: Pick<AppServices, 'router' | 'platform'>,
  props: { message_info: MessageInfo; my_uid: number },
  emit: (uid: number) => void,
  player: () => VideoPlayer | null,
) {
  const state = reactive({ playing: false })
  let timer: ReturnType<typeof setTimeout> | undefined

  function preview(pic: string) {
    app.platform.device.media.previewImage({ urls: [pic], current: pic })
  }

  async function playVideo() {
    if (state.playing) return
    state.playing = true
    await nextTick()
    const video = player()
    if (!video) return
    // a browser that refuses to play leaves the player where the cover was, for its own controls
    void Promise.resolve(video.play()).catch(() => undefined)
    clearTimeout(timer)
    timer = setTimeout(() => {
      if (!state.playing || player() !== video) return
      if (video.requestFullscreen) void video.requestFullscreen().catch(() => undefined)
      else video.webkitEnterFullscreen?.()
    }, FULL_SCREEN_DELAY_MS)
  }

  /** the player entered (true) or left (false) full screen */
  function fullscreenchange(fullScreen: boolean) {
    if (!fullScreen) player()?.pause()
    state.playing = fullScreen
  }

  function onClick(uid: number) {
    emit(uid)
  }

  function goFile() {
    if (isOwn(props.message_info, props.my_uid)) return
    void app.router.navigateTo(chatFileLink(splitFile(text(props.message_info.file))))
  }

  function dispose() {
    clearTimeout(timer)
  }

  return { state, preview, playVideo, fullscreenchange, onClick, goFile, dispose }
}
