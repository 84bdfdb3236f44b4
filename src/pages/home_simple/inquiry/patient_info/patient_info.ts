/*
 * Shows a practitioner the waiting patient and lets them accept or refuse the consultation. On
 * load it asks for the queue over the socket event bus, and the answers come back through one
 * frame handler that updates the state, opens the chat or ends the page. Accepting and refusing
 * just send `set_inquiry`; the outcome arrives later as a frame. Three flags keep this in order:
 * `busy` blocks a second answer, `ending` allows one closing dialog, and `redirected` silences
 * whatever comes after the move to the chat.
 */
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { EVENT, type SocketFrame } from '../../../../common/keys'
import { consultChatLink, type ConsultChatPage } from '../../../../common/links'
import type { DoctorConnectResult, InquiryInfo, SetInquiryData, SetInquiryResult, WaitingResult } from '../../../../common/records/consult'

/**
 * Turns a loosely typed field into a finite number: '52' gives 52, while '', null, undefined and
 * 'abc' give 0.
 */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value))
/**
 * Checks just that there is an object, not what its fields hold, so callers still pass each field
 * through `num` or `text`.
 */
const asObject = <T>(value: unknown): Partial<T> => (value && typeof value === 'object' ? (value as Partial<T>) : {})

/** The practitioner's chat page for an accepted consultation; null where none opens. */
export function chatPageFor(certType: number | string, chatType: number): ConsultChatPage | null {
  const role = Number(certType)
  if (role === 1 || role === 2) return chatType === 0 ? 'pages/inquiry/chat/chat' : chatType === 1 ? 'pages/inquiry/chat/video_doctor' : null
  if (role === 3) return chatType === 0 ? 'pages/inquiry/chat/chat_user' : chatType === 1 ? 'pages/inquiry/chat/video_yaoshi' : null
  return null
}

const SEX: Record<number, string> = { 1: '男', 2: '女' }

export default definePage((page: PageContext) => {
  const { tools, ui, router, events, store, platform } = page.app
  const state = reactive({
    waiting_num: 0,
    patient: null as Partial<InquiryInfo> | null,
    reports: [] as string[],
    reasons: [] as string[],
    /** an answer was sent and its outcome has not been shown yet */
    busy: false,
  })
  // once the page has left for the chat, nothing that comes later may move it again
  let redirected = false
  // the refusal's doctor_connect and the practitioner's answer both end the page: it goes back once
  let ending = false

  const card = computed(() => {
    const p = state.patient
    if (!p) return null
    // '52' becomes '52kg'. Zero, an empty value or one that is not a number becomes '0kg'.
    const measure = (value: unknown, unit: string) => (num(value) ? text(value) : '0') + unit
    return {
      realname: text(p.realname),
      age: text(p.age),
      sex: SEX[num(p.sex)] ?? '未知',
      weight: measure(p.weight, 'kg'),
      height: measure(p.height, 'cm'),
      mobile: text(p.mobile) || '无',
      allergy: text(p.allergy) || '无',
      genetic_disease: text(p.genetic_disease) || '无',
      acceptText: num(p.chat_type) === 0 ? '开始图文咨询' : '开始视频咨询',
    }
  })

  async function openChat(chatType: number, ids: { inquiry_id?: unknown; inquiry_doctor_id?: unknown }) {
    const path = chatPageFor(store.certType, chatType)
    if (!path) return
    // Set before the await, so a frame that arrives during the navigation is already ignored.
    // Where no page opens, the flag stays false and the reception goes on listening.
    redirected = true
    await router.redirectTo(consultChatLink(path, { inquiry_doctor_id: num(ids.inquiry_doctor_id), inquiry_id: num(ids.inquiry_id) }))
  }

  // The first caller wins: `ending` is not reset, so a later call returns without a dialog.
  async function goBackAfter(content: string) {
    if (ending) return
    ending = true
    await ui.showModal({ content, showCancel: false })
    state.busy = false
    // Checked after the dialog, because the chat may have opened while it was showing, and going
    // back then would leave the chat.
    if (!redirected) await router.navigateBack()
  }

  async function onWaiting(result: Partial<WaitingResult>) {
    const count = num(result.waiting_num)
    // Not awaited, so the card and the count below are still updated behind the dialog.
    if (count <= 0) void goBackAfter('暂无等待问诊的患者')
    const info = result.inquiry_info
    if (info && typeof info === 'object') {
      state.patient = info
      const urls = text(info.report_urls)
      // The empty text is tested first because ''.split(',') gives [''], which would show as one
      // picture without an address.
      state.reports = urls ? urls.split(',').map((u) => tools.cachePic(u)) : []
      if (num(info.chat_status) === 2) void openChat(num(info.chat_type), { inquiry_id: info.id, inquiry_doctor_id: info.inquiry_doctor_id })
    }
    state.waiting_num = count
  }

  const onFrame = (frame: SocketFrame) => {
    if (redirected) return
    if (frame.method === 'get_waiting') void onWaiting(asObject<WaitingResult>(frame.result))
    else if (frame.method === 'sys_message') state.waiting_num = num(asObject<WaitingResult>(frame.result).waiting_num)
    else if (frame.method === 'set_inquiry') void goBackAfter(text(asObject<SetInquiryResult>(frame.result).message))
    else if (frame.method === 'doctor_connect') {
      const r = asObject<DoctorConnectResult>(frame.result)
      if (num(r.chat_status) === 2) void openChat(num(r.chat_type), r)
      else void goBackAfter('已拒绝咨询')
    }
  }

  page.onLoad(async () => {
    // listening before the question goes out: a reply may come back at once
    events.on(EVENT.getSocketMessage, onFrame)
    events.emit(EVENT.websocket, { method: 'get_waiting' })
    const reply = await tools.request('/api/inquiry/getReason')
    // Any failure leaves `reasons` empty, and `refuse` then does nothing.
    if (reply && isOk(reply) && Array.isArray(reply.data)) state.reasons.push(...reply.data.map((row) => text(row?.content)))
  })
  // The handler is removed before it is added, so a show that follows the load does not leave it
  // registered twice and handle a frame two times.
  page.onShow(() => {
    events.off(EVENT.getSocketMessage, onFrame)
    events.on(EVENT.getSocketMessage, onFrame)
  })
  page.onHide(() => events.off(EVENT.getSocketMessage, onFrame))
  page.onUnload(() => events.off(EVENT.getSocketMessage, onFrame))

  // `busy` stays true after sending; `goBackAfter` clears it once the outcome has been shown.
  function answer(data: SetInquiryData) {
    state.busy = true
    events.emit(EVENT.websocket, { method: 'set_inquiry', data: { ...data } })
  }

  async function accept() {
    // Held from before the dialog, so the answer goes to the patient who was on the card at the
    // tap, even if a new frame replaces them meanwhile.
    const p = state.patient
    if (!p || state.busy) return
    state.busy = true
    const choice = await ui.showModal({ content: '确认接受咨询' })
    if (choice.confirm && !redirected) answer({ inquiry_doctor_id: num(p.inquiry_doctor_id), chat_status: 2 })
    else state.busy = false
  }

  async function refuse() {
    const p = state.patient
    if (!p || state.busy || state.reasons.length === 0) return
    state.busy = true
    const picked = await ui.showActionSheet({ itemList: [...state.reasons] })
    // Index 0 is a valid pick, so a dismissed sheet is told apart by null and not by a falsy
    // value.
    const remark = picked === null ? undefined : state.reasons[picked]
    if (remark !== undefined && !redirected) answer({ inquiry_doctor_id: num(p.inquiry_doctor_id), chat_status: 5, remark })
    else state.busy = false
  }

  return {
    state,
    card,
    accept,
    refuse,
    preview: (index: number) => platform.device.media.previewImage({ urls: [...state.reports], current: index }),
  }
})
