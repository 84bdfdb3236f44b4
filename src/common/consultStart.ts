// Starting a consultation and waiting for the practitioner's answer: shared by the practitioner
// lists and the practitioner profile, each page stating only where it differs.
//
//   const consult = createConsultStart(page, {
//     chatPage(link, from) { … },   // the chat page of an accepted link, or null for none
//     refusalTitle: '咨询被拒绝',     // the refusal dialog's title; none when left out
//     onEnd(why) { … },             // after a refusal ('refused'), an off-duty notice ('down') or a leave ('left')
//   })
//
// State (`consult.state`, reactive): `waiting` (the waiting popup is open), `busy` (a start or a
// leave is on its way, until its outcome has been shown), `inquiry_id`, `inquiry_doctor_id` (of the
// last start reply kept; 0 until then) and `patient_id` (the record chosen during a wait; 0 at first).
//
// Commands:
// - `start(request, handlers?)`: sends "/api/inquiry/add" (`doctor_uid`, `chat_type` and the
//   page's `patient_id`) or, for `{ path: '/api/inquiry/checkInquiry' }`, that path with
//   `doctor_uid` only. Code 1: the ids are kept, then the connection test. Code 400:
//   `handlers.open(reply)`, by default `keep` then `offer`. Any other code: `handlers.other(reply)`,
//   by default `msg` as a toast. A tap while busy does nothing; no reply leaves the page as it was.
// - `keep(data)`: keeps `inquiry_id` and `inquiry_doctor_id` of a reply's data.
// - `connect(data)`: the connection test: `chat_status` 2 replaces the page with
//   `chatPage({chat_type}, 'reply')`, any other status opens the waiting popup.
// - `offer(reply)`: the dialog of `msg` with "转到咨询" (the connection test on the reply's data)
//   and "退出咨询" (leaves the wait).
// - `leave()`: "/api/inquiry/leaveWait"; code 1 closes the popup and calls `onEnd('left')`, any
//   other code shows `msg` and the wait goes on.
// - `fillSymptoms()`: opens the patient records in select mode.
//
// Hooks it registers on the page: load → its own `select_patient` listener (until unload), which
// keeps the chosen `patient_id` and sends "/api/inquiry/setPatientInfo" only while the page's own
// wait is in progress; show → a stored `socketData` frame is handled (only on a page that started a
// consultation itself), then its own `getSocketMessage` listener (until hide or unload) handles
// `doctor_connect` (socketData removed, popup closed, chat page or the refusal dialog) and
// `doctor_down` (only for the page's own `inquiry_doctor_id`: the notice, then the popup closes).
import { reactive } from 'vue'
import { EVENT, KEY, type GlobalEvents, type SocketFrame } from './keys'
import { isOk, type Envelope } from './tools/types'
import { replyText, NO_DATA } from './replyText'
import { consultChatLink, patientLink, type ConsultChatPage } from './links'
import type { DoctorConnectResult, DoctorDownResult, InquiryStartReply } from './records/consult'
import type { IdField } from './records/api'
import type { PageContext, Query } from '../platform/page'

export interface ConsultState {
  /** the waiting popup is open */
  waiting: boolean
  /** a start or a leave is on its way, or its outcome is still being shown */
  busy: boolean
  inquiry_id: number
  inquiry_doctor_id: number
  patient_id: number
}

/** What an accepted link tells of the chat to open; `cert_type` comes only with a frame. */
export interface AcceptedLink {
  chat_type: number
  cert_type?: number
}

export type ConsultEnd = 'refused' | 'down' | 'left'

export interface ConsultStartOptions {
  /** the chat page of an accepted link, from a start reply or from a `doctor_connect` frame; null opens nothing */
  chatPage(link: AcceptedLink, from: 'reply' | 'frame'): ConsultChatPage | null
  /** the title of the refusal dialog; none when left out */
  refusalTitle?: string
  /** after a refusal's dialog, an off-duty notice's dialog or a successful leave */
  onEnd?(why: ConsultEnd): void
}

export type StartRequest =
  | { path?: '/api/inquiry/add'; doctor_uid: IdField; chat_type: number }
  | { path: '/api/inquiry/checkInquiry'; doctor_uid: IdField }

export type StartReply = Envelope<Partial<InquiryStartReply> & { data?: unknown }>

export interface StartHandlers {
  /** code 400: the patient already has a consultation open */
  open?(reply: StartReply): Promise<void> | void
  /** any code but 1 and 400 */
  other?(reply: StartReply): Promise<void> | void
}

export interface ConsultStart {
  readonly state: ConsultState
  start(request: StartRequest, handlers?: StartHandlers): Promise<void>
  keep(data: Partial<InquiryStartReply> | undefined): void
  connect(data: Partial<InquiryStartReply> | undefined): Promise<void>
  offer(reply: StartReply): Promise<void>
  leave(): Promise<void>
  fillSymptoms(): void
}

const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const asObject = <T>(value: unknown): Partial<T> => (value && typeof value === 'object' ? (value as Partial<T>) : {})

export function createConsultStart<Q extends Query>(page: PageContext<Q>, options: ConsultStartOptions): ConsultStart {
  const { tools, ui, router, storage, events } = page.app
  const state = reactive<ConsultState>({ waiting: false, busy: false, inquiry_id: 0, inquiry_doctor_id: 0, patient_id: 0 })

  function keep(data: Partial<InquiryStartReply> | undefined) {
    state.inquiry_id = num(data?.inquiry_id)
    state.inquiry_doctor_id = num(data?.inquiry_doctor_id)
  }

  async function openChat(link: AcceptedLink, from: 'reply' | 'frame', ids: { inquiry_id?: unknown; inquiry_doctor_id?: unknown }) {
    const path = options.chatPage(link, from)
    if (!path) return
    await router.redirectTo(consultChatLink(path, { inquiry_doctor_id: num(ids.inquiry_doctor_id), inquiry_id: num(ids.inquiry_id) }))
  }

  async function connect(data: Partial<InquiryStartReply> | undefined) {
    const d = data ?? {}
    if (num(d.chat_status) === 2) await openChat({ chat_type: num(d.chat_type) }, 'reply', d)
    else state.waiting = true
  }

  async function leaveWait() {
    const reply = await tools.request('/api/inquiry/leaveWait', { inquiry_doctor_id: state.inquiry_doctor_id })
    if (!reply) return
    if (isOk(reply)) {
      state.waiting = false
      options.onEnd?.('left')
    } else await ui.showToast({ title: replyText(reply), icon: 'none' })
  }

  async function offer(reply: StartReply) {
    const choice = await ui.showModal({ content: replyText(reply), confirmText: '转到咨询', cancelText: '退出咨询' })
    if (choice.confirm) await connect(reply.data)
    else if (choice.cancel) await leaveWait()
  }

  async function guarded(run: () => Promise<void>) {
    if (state.busy) return
    state.busy = true
    try {
      await run()
    } finally {
      state.busy = false
    }
  }

  function send(request: StartRequest): Promise<StartReply | undefined> {
    if (request.path === '/api/inquiry/checkInquiry') return tools.request('/api/inquiry/checkInquiry', { doctor_uid: request.doctor_uid })
    return tools.request('/api/inquiry/add', { doctor_uid: request.doctor_uid, chat_type: request.chat_type, patient_id: state.patient_id })
  }

  function start(request: StartRequest, handlers: StartHandlers = {}) {
    return guarded(async () => {
      const reply = await send(request)
      if (!reply) return
      const code = Number(reply.code)
      // a code 1 or 400 without the link's id names no consultation to wait for or go to
      const named = num(reply.data?.inquiry_doctor_id) !== 0
      if (code === 1) {
        if (!named) return void (await ui.showToast({ title: NO_DATA, icon: 'none' }))
        keep(reply.data)
        await connect(reply.data)
      } else if (code === 400) {
        if (handlers.open) await handlers.open(reply)
        else if (!named) await ui.showToast({ title: replyText(reply), icon: 'none' })
        else {
          keep(reply.data)
          await offer(reply)
        }
      } else if (handlers.other) await handlers.other(reply)
      else await ui.showToast({ title: replyText(reply), icon: 'none' })
    })
  }

  async function onConnect(result: Partial<DoctorConnectResult>) {
    storage.remove(KEY.socketData)
    state.waiting = false
    if (num(result.chat_status) === 2) {
      await openChat({ chat_type: num(result.chat_type), cert_type: num(result.cert_type) }, 'frame', result)
      return
    }
    await ui.showModal({ title: options.refusalTitle, content: typeof result.remark === 'string' ? result.remark : '', showCancel: false })
    options.onEnd?.('refused')
  }

  async function onDown(result: Partial<DoctorDownResult>) {
    if (state.inquiry_doctor_id === 0 || num(result.inquiry_doctor_id) !== state.inquiry_doctor_id) return
    await ui.showModal({ content: typeof result.message === 'string' ? result.message : '', showCancel: false })
    state.waiting = false
    options.onEnd?.('down')
  }

  const onFrame = (frame: SocketFrame) => {
    if (frame.method === 'doctor_connect') void onConnect(asObject<DoctorConnectResult>(frame.result))
    else if (frame.method === 'doctor_down') void onDown(asObject<DoctorDownResult>(frame.result))
  }

  const onPatient = (e: GlobalEvents['select_patient']) => {
    // a record attaches only to this page's own wait in progress
    if (!state.waiting) return
    state.patient_id = num(e?.patient_id)
    void tools.request('/api/inquiry/setPatientInfo', { inquiry_id: state.inquiry_id, patient_id: state.patient_id })
  }

  page.onLoad(() => events.on(EVENT.select_patient, onPatient))
  page.onShow(() => {
    const stored = storage.get(KEY.socketData)
    // an answer stored while this page was hidden, for a consultation this page started
    if (stored && typeof stored === 'object' && stored.method === 'doctor_connect' && state.inquiry_doctor_id !== 0) {
      void onConnect(asObject<DoctorConnectResult>(stored.result))
    }
    events.on(EVENT.getSocketMessage, onFrame)
  })
  page.onHide(() => events.off(EVENT.getSocketMessage, onFrame))
  page.onUnload(() => {
    events.off(EVENT.getSocketMessage, onFrame)
    events.off(EVENT.select_patient, onPatient)
  })

  return {
    state,
    start,
    keep,
    connect,
    offer,
    leave: () => guarded(leaveWait),
    fillSymptoms: () => void router.navigateTo(patientLink({ is_select: 1 })),
  }
}
