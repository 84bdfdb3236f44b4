import { reactive } from 'vue'
import { definePage, type PageContext } from '../../platform/page'
import type { TitleButton } from '../../platform/router/types'
import { isOk } from '../../common/tools'
import { createPagedList, pageNumber } from '../../common/paging'
import { payInquiryLink, readQueryValue, type ConsultChatPage, type DoctorInfoQuery } from '../../common/links'
import { replyText } from '../../common/replyText'
import { createConsultStart, type AcceptedLink, type StartReply } from '../../common/consultStart'
import type { DoctorComment, DoctorProfile } from '../../common/records/consult'
import { profileStatus } from '../../components/consult/profileStatus/profileStatus'

export const NOT_FOUND = '信息不存在'
export const DEFAULT_PIC = '/static/default_pic.png'

/** the image-text consultation, the profile's only kind */
const CHAT_TYPE = 0

/**
 * The chat of an accepted consultation: the practitioners' chat page for image-text; for video a
 * start reply goes to the pharmacist's video page, a frame by the practitioner's role.
 */
export function profileChatPage(link: AcceptedLink, from: 'reply' | 'frame'): ConsultChatPage | null {
  if (link.chat_type === 0) return 'pages/inquiry/chat/chat'
  if (from === 'reply') return 'pages/inquiry/chat/video_yaoshi'
  if (link.cert_type === 1 || link.cert_type === 2) return 'pages/inquiry/chat/video'
  if (link.cert_type === 3) return 'pages/inquiry/chat/video_yaoshi'
  return null
}

/** a reply's inner `data` names an open consultation when it holds anything at all */
function holdsData(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

export const FOLLOW_OFF: TitleButton = { glyph: '\ue640', color: 'var(--lt-follow-off)' }
export const FOLLOW_ON: TitleButton = { glyph: '\ue630', color: 'var(--lt-follow-on)' }

export default definePage((page: PageContext<DoctorInfoQuery>) => {
  const { tools, ui, router, platform } = page.app
  const state = reactive({
    doctor_id: '',
    /** none until the record has loaded: nothing is shown before */
    doctor_info: null as DoctorProfile | null,
    is_fav: false,
    /** the comments' total, as the server counts them */
    comment_total: 0 as number | string,
    /** a follow request is on its way */
    following: false,
  })

  // one page only: the profile never asks for a second one
  const comments = createPagedList<DoctorComment>(page, {
    key: undefined,
    reachBottom: false,
    fetch: (p) => tools.request('/api/doctor/getCommentList', { doctor_uid: state.doctor_info?.uid ?? 0, page: p }),
    onReply: (reply) => {
      if (isOk(reply) && reply.data) state.comment_total = pageNumber(reply.data.total) ?? 0
    },
  })

  const consult = createConsultStart(page, { chatPage: profileChatPage, refusalTitle: '咨询被拒绝' })

  /** "图文咨询": an expert's consultation may need paying first; the others start at once */
  function startChat() {
    const info = state.doctor_info
    if (!info) return
    if (Number(info.cert_type) === 2) {
      return consult.start(
        { path: '/api/inquiry/checkInquiry', doctor_uid: info.uid },
        { other: () => void router.navigateTo(payInquiryLink({ doctor_id: info.id, chat_type: CHAT_TYPE })) },
      )
    }
    return consult.start({ doctor_uid: info.uid, chat_type: CHAT_TYPE }, { open: keepOpen, other: refused })
  }

  // the consultation still open is kept, but no popup opens for it here
  async function keepOpen(reply: StartReply) {
    consult.keep(reply.data)
    await ui.showToast({ title: replyText(reply), icon: 'none' })
  }

  async function refused(reply: StartReply) {
    if (!holdsData(reply.data?.data)) {
      await ui.showModal({ content: replyText(reply), showCancel: false })
      return
    }
    consult.keep(reply.data)
    await consult.offer(reply)
  }

  function setFollow(on: boolean) {
    state.is_fav = on
    page.window.setTitleButton(0, on ? FOLLOW_ON : FOLLOW_OFF)
  }

  page.onLoad(async (query) => {
    state.doctor_id = readQueryValue(query.doctor_id)
    const reply = await tools.request('/api/doctor/getinfo', { id: state.doctor_id })
    if (!reply) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') {
      await ui.showModal({ content: NOT_FOUND, showCancel: false })
      void router.navigateBack()
      return
    }
    state.doctor_info = reply.data
    setFollow(Number(reply.data.is_fav) === 1)
    void comments.refresh()
  })

  page.onNavigationBarButtonTap(async () => {
    const info = state.doctor_info
    if (!info || state.following) return
    state.following = true
    try {
      const reply = await tools.request('/api/doctor/addFav', { doctor_uid: info.uid })
      if (!reply) return
      if (isOk(reply) && reply.data) setFollow(Number(reply.data.is_fav) === 1)
      else await ui.showToast({ title: replyText(reply), icon: 'none' })
    } finally {
      state.following = false
    }
  })

  function pictures(): string[] {
    const arr = state.doctor_info?.zizhi_pic_arr
    return Array.isArray(arr) ? arr : []
  }

  return {
    state,
    consult,
    startChat,
    comments: comments.state,
    status: () => profileStatus(state.doctor_info?.waiting_num),
    pictures,
    showPic: (index: number) => platform.device.media.previewImage({ urls: [...pictures()], current: index }),
  }
})
