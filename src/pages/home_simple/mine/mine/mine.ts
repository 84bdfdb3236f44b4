/*
 * Runs the practitioner's own page: entries and badge chosen by role, the user record, and the
 * message count on the title bar. Showing the page subscribes to socket frames and, when logged
 * in, loads the record; hiding or closing it unsubscribes. A guest is asked to log in, or is sent
 * back on cancel. The record and avatar live in one reactive state that loadUser fills, both at
 * show and on pull-down.
 */
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { EVENT, type SocketFrame, type UserInfo } from '../../../../common/keys'
import type { Link } from '../../../../platform/router/pagePaths'
import { HEAD_ICON } from '../../../../common/defaultPictures'

export const NOT_LOGGED_IN = '您还未登录，请先登录'
export { HEAD_ICON }
export const REFRESHED = '刷新成功'
export const MESSAGE_GLYPH = '\ue634'

/** an entry opens its page, or the customer-service popup (`url` null) */
export interface MineEntry {
  text: string
  icon: string
  url: Link | null
}

export interface RoleBadge {
  text: string
  icon: string
}

const KEFU: MineEntry = { text: '客服', icon: 'kefu', url: null }
const ORDER_AUDITED: MineEntry = { text: '已审处方', icon: 'chufang', url: '/pages/home_simple/order_chufang/order_chufang' }

/** The entries of "医疗服务" by role, in their order; other roles have none. */
export function mineEntries(certType: number | string): readonly MineEntry[] {
  // Number lets a role given as text match, so '3' yields the two entries of case 3.
  switch (Number(certType)) {
    case 1:
    case 2:
      return [
        { text: '我的服务', icon: 'mine_fuwu', url: '/pages/home_simple/inquiry/list' },
        { text: '我的药方', icon: 'mine_yaofang', url: '/pages/home_simple/drug/drug' },
        { text: '问诊处方', icon: 'mine_wenzhen', url: '/pages/home_simple/chufang/chufang_yisheng_record' },
        { text: '我的评价', icon: 'mine_comment', url: '/pages/home_simple/comment/comment' },
        { text: '医生在线', icon: 'mine_online', url: '/pages/home_simple/mine/work' },
        KEFU,
      ]
    case 3:
      return [KEFU, { text: '已审处方', icon: 'chufang', url: '/pages/home_simple/chufang/chufang' }]
    case 4:
      return [KEFU, ORDER_AUDITED, { text: '调配在线', icon: 'mine_online', url: '/pages/home_simple/mine/work' }]
    case 5:
      return [KEFU, ORDER_AUDITED, { text: '复核在线', icon: 'mine_online', url: '/pages/home_simple/mine/work' }]
    default:
      return []
  }
}

/** The badge beside the name; an expert has none. */
export function roleBadge(certType: number | string): RoleBadge | null {
  switch (Number(certType)) {
    case 1:
      return { text: '医生', icon: 'doctor' }
    case 3:
      return { text: '药师', icon: 'yaoshi' }
    case 4:
      return { text: '调配', icon: 'review' }
    case 5:
      return { text: '复核', icon: 'review' }
    default:
      return null
  }
}

export default definePage((page: PageContext) => {
  const { tools, store, router, events, ui } = page.app
  const state = reactive({
    /** nothing shows until a record has come */
    userinfo: null as UserInfo | null,
    avatar: HEAD_ICON,
    kefu_show: false,
  })

  async function loadUser() {
    const user = await tools.getUserInfo()
    // Without a record the state is left alone, so an earlier user stays on screen and no update
    // event goes out.
    if (!user) return
    state.userinfo = user
    events.emit(EVENT.update_userinfo, { page: 'simple/mine' })
    // An empty picture keeps the avatar already shown, at first HEAD_ICON.
    if (user.avatar) state.avatar = tools.cachePic(user.avatar)
  }

  function onFrame(frame: SocketFrame) {
    if (frame?.method !== 'sys_message' || !frame.result || typeof frame.result !== 'object') return
    // A missing or unreadable message_num becomes NaN, which is not above 0, so the badge text is
    // empty; a count of 3 gives '3'.
    const n = Number((frame.result as { message_num?: unknown }).message_num)
    page.window.setTitleButton(1, { glyph: MESSAGE_GLYPH, badge: n > 0 ? String(n) : '' })
  }

  page.onShow(async () => {
    // Subscribed before the login check, so a guest's page listens too. The same onFrame reference
    // is handed to off at hide and unload.
    events.on(EVENT.getSocketMessage, onFrame)
    if (!store.hasLogin) {
      const answer = await ui.showModal({ content: NOT_LOGGED_IN })
      if (answer.confirm) void router.reLaunch('/pages/login/login')
      else if (answer.cancel) void router.navigateBack()
      // A guest gets no record request, whichever answer is given.
      return
    }
    await loadUser()
  })
  page.onHide(() => events.off(EVENT.getSocketMessage, onFrame))
  page.onUnload(() => events.off(EVENT.getSocketMessage, onFrame))

  page.onPullDownRefresh(() => {
    // The load is not awaited: the indicator stops and the toast is raised at once, whatever the
    // reply turns out to be.
    void loadUser()
    page.window.stopPullDownRefresh()
    void ui.showToast({ title: REFRESHED, icon: 'none' })
  })

  page.onNavigationBarButtonTap(({ index }) => {
    void router.navigateTo(index === 0 ? '/pages/member/setting/setting' : '/pages/member/message/message')
  })

  function openEntry(entry: MineEntry) {
    // KEFU is the entry with a null url, so it opens the popup in place of a page.
    if (entry.url) void router.navigateTo(entry.url)
    else state.kefu_show = true
  }

  return {
    state,
    entries: mineEntries(store.certType),
    badge: roleBadge(store.certType),
    openEntry,
    openUserinfo: () => void router.navigateTo('/pages/member/userinfo/userinfo'),
  }
})
