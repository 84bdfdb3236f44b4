// The member centre "我的": the account summary, the order shortcuts with their counters and the
// service tiles. It is a tab page: it lives on between shows and refreshes at every show.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { EVENT, type SocketFrame, type UserInfo } from '../../../common/keys'
import { parseObject } from '../../../common/json'
import { orderListLink, preorderInfoLink } from '../../../common/links'
import type { CountInfo } from '../../../common/records/message'
import type { Link } from '../../../platform/router/pagePaths'
import type { PictureType } from '../../../components/icons'
import { HEAD_ICON } from '../../../common/defaultPictures'

export const NOT_LOGGED_IN = '您还未登录，请先登录'
export { HEAD_ICON }
export const MESSAGE_GLYPH = '\ue634'
export const LOGGED_OUT = { name: '未登录', balance: '0.00', score: '0', coupons: '0', bank: '0 张' } as const

/** The page's copy of the user record; the blank one, with empty texts, stands for nobody. */
export type MemberUser = Omit<Partial<UserInfo>, 'score' | 'coupon_num'> & { score?: number | string; coupon_num?: number | string }

const blankUser = (): MemberUser => ({ user_nickname: '', balance: '', score: '', coupon_num: '', is_daili: 0, bank_info: {} })
const noOrders = (): CountInfo['order_num'] => ({ unpay: 0, pay: 0, shiping: 0, finish: 0 })

/** A tile: its caption, its picture, and the page it opens (null: it runs its own action). */
export interface Tile {
  text: string
  icon: PictureType | null
  url: Link | null
  /** the order count drawn on it, above 0 only */
  count?: keyof CountInfo['order_num']
}

export const ORDER_TILES: readonly Tile[] = [
  { text: '待付款', icon: 'mine_wallet', url: orderListLink({ type: 'type0' }), count: 'unpay' },
  { text: '待发货', icon: 'mine_ship', url: orderListLink({ type: 'type1' }), count: 'pay' },
  { text: '待收货', icon: 'mine_receive', url: orderListLink({ type: 'type2' }), count: 'shiping' },
  { text: '待评价', icon: 'mine_order_comment', url: orderListLink({ type: 'type3' }), count: 'finish' },
  { text: '退款/售后', icon: 'mine_refund', url: '/pages/order/refund/refund_list' },
]

export const MEDICAL_TILES: readonly Tile[] = [
  { text: '我的问诊', icon: 'mine_consultation', url: '/pages/member/inquiry/inquiry' },
  { text: '我的医生', icon: 'mine_doctor', url: '/pages/member/doctor/doctor' },
  { text: '我的用药', icon: 'mine_drug', url: '/pages/member/drug/drug' },
  { text: '我的档案', icon: 'mine_file', url: '/pages/member/patient/patient' },
]

const KEFU = '客服'
const FENXIAO = '我的分销'
const SCAN = '扫码发货'

const SERVICE_TILES: readonly Tile[] = [
  { text: '我的收藏', icon: 'collect_index', url: '/pages/member/collect/collect' },
  { text: '地址管理', icon: 'mine_address', url: '/pages/member/address/address' },
  { text: '发票管理', icon: 'mine_invoice', url: '/pages/member/invoice/invoice' },
  { text: '申请入驻', icon: 'mine_entering', url: '/pages/member/apply/apply' },
  { text: KEFU, icon: 'kefu', url: null },
  { text: '我的会员', icon: 'huiyuan', url: '/pages/member/member/member' },
  { text: FENXIAO, icon: 'fenxiao', url: '/pages/member/fenxiao/fenxiao' },
  { text: '我的处方', icon: 'chufang', url: '/pages/member/chufang/index/index' },
  // drawn with the control kit's scan glyph: the picture set has no scan picture
  { text: SCAN, icon: null, url: null },
]

export const ALL_ORDERS = orderListLink({ type: 'all' })

/** the account strip's cells, in order */
export const STRIP_PAGES = {
  balance: '/pages/member/balance/balance',
  score: '/pages/member/integral/integral',
  coupons: '/pages/member/coupon/coupon',
  bank: '/pages/member/bank/bank',
} as const satisfies Record<string, Link>

/** a flag the server may send as true, 1 or "1" */
const isSet = (v: unknown) => v === true || (typeof v !== 'boolean' && Number(v) > 0)

/** the bound card: absent, or an empty text, list or object when none is bound */
function hasValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  if (typeof v === 'object') return Object.keys(v).length > 0
  return true
}

/** The service tiles that a user sees: the agents' tile and the shipping scan only for those users. */
export function serviceTiles(user: MemberUser, loggedIn: boolean): Tile[] {
  return SERVICE_TILES.filter((t) => {
    if (t.text === FENXIAO) return loggedIn && Number(user.is_daili) === 1
    if (t.text === SCAN) return isSet(user.is_ship_user)
    return true
  })
}

/**
 * The id that a shipping code carries, or null when the text is not a JSON object with a usable
 * `preorder_id` (missing, empty or 0 refuse it).
 */
export function scannedPreorder(text: string): string | null {
  const code = parseObject<{ preorder_id?: unknown }>(text)
  const id = code?.preorder_id
  if (typeof id !== 'string' && typeof id !== 'number') return null
  const value = String(id).trim()
  if (value === '' || Number(value) === 0) return null
  return String(id)
}

/** a counter from the reply, or the previous one when the reply has none */
const count = (v: unknown, previous: number) => (v !== undefined && v !== null && Number.isFinite(Number(v)) ? Number(v) : previous)

export default definePage((page: PageContext) => {
  const { tools, store, router, events, ui, platform } = page.app
  const state = reactive({
    userInfo: blankUser(),
    /** a user record stands behind the summary */
    loggedIn: false,
    avatar: HEAD_ICON,
    attention_num: 0,
    order_num: noOrders(),
    message_num: 0,
    kefu_show: false,
  })
  let shown = false
  let listening = false

  function resetLoggedOut() {
    state.userInfo = blankUser()
    state.loggedIn = false
    state.avatar = HEAD_ICON
    state.attention_num = 0
    state.order_num = noOrders()
  }

  async function askLogin() {
    const answer = await ui.showModal({ content: NOT_LOGGED_IN })
    if (answer.confirm) void router.reLaunch('/pages/login/login')
  }

  function onFrame(frame: SocketFrame) {
    if (frame?.method !== 'sys_message') return
    const n = Number((frame.result as { message_num?: unknown } | undefined)?.message_num)
    state.message_num = n > 0 ? n : 0
    page.window.setTitleButton(1, { glyph: MESSAGE_GLYPH, badge: state.message_num > 0 ? String(state.message_num) : '' })
  }

  // one listener however many refreshes end; none once the page has gone out of sight
  function subscribe() {
    if (!shown || listening) return
    events.on(EVENT.getSocketMessage, onFrame)
    listening = true
  }

  function unsubscribe() {
    events.off(EVENT.getSocketMessage, onFrame)
    listening = false
  }

  // overlapping refreshes: only the reply to the latest request is shown
  let countsAsked = 0
  async function loadCounts() {
    const asked = ++countsAsked
    const reply = await tools.request('/api/user/getCountInfo')
    if (asked !== countsAsked) return
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    const data = reply.data as Partial<CountInfo>
    state.attention_num = count(data.attention_num, state.attention_num)
    const orders = data.order_num ?? ({} as Partial<CountInfo['order_num']>)
    const now = state.order_num
    state.order_num = {
      unpay: count(orders.unpay, now.unpay),
      pay: count(orders.pay, now.pay),
      shiping: count(orders.shiping, now.shiping),
      finish: count(orders.finish, now.finish),
    }
  }

  async function refresh() {
    if (!store.hasLogin) {
      resetLoggedOut()
      void askLogin()
      subscribe()
      return
    }
    const user = await tools.getUserInfo()
    // a logout while the record was on its way: the next show resets the page
    if (!user || !store.hasLogin) return
    state.userInfo = user
    state.loggedIn = true
    if (Number(user.cert_type ?? 0) !== 0) {
      void router.reLaunch('/pages/home_simple/mine/mine')
      return
    }
    events.emit(EVENT.update_userinfo, { page: 'member/index' })
    if (user.avatar) state.avatar = tools.cachePic(user.avatar)
    void loadCounts()
    subscribe()
  }

  page.onShow(() => {
    shown = true
    void refresh()
  })
  page.onHide(() => {
    shown = false
    unsubscribe()
  })
  page.onUnload(() => {
    shown = false
    unsubscribe()
  })
  page.onPullDownRefresh(() => {
    void refresh()
    page.window.stopPullDownRefresh()
  })

  /** opens a page that needs a login, else asks for one */
  function openLoggedIn(url: Link) {
    if (store.hasLogin) void router.navigateTo(url)
    else void askLogin()
  }

  page.onNavigationBarButtonTap(({ index }) => {
    openLoggedIn(index === 0 ? '/pages/member/setting/setting' : '/pages/member/message/message')
  })

  async function scan() {
    let text: string
    try {
      text = (await platform.device.media.scanCode()).result
    } catch {
      // a closed or failed scanner does nothing
      return
    }
    const preorder_id = scannedPreorder(text)
    if (preorder_id !== null) void router.navigateTo(preorderInfoLink({ preorder_id }))
  }

  function openTile(tile: Tile) {
    if (tile.url) void router.navigateTo(tile.url)
    else if (tile.text === KEFU) state.kefu_show = true
    else if (tile.text === SCAN) void scan()
  }

  const user = computed(() => state.userInfo)
  /** the header's and the strip's texts; the logged-out ones until a record has come */
  const summary = computed(() => {
    const u = user.value
    if (!state.loggedIn) return { ...LOGGED_OUT, tags: [] as string[] }
    return {
      name: String(u.user_nickname ?? ''),
      balance: String(u.balance ?? ''),
      score: String(u.score ?? ''),
      coupons: String(u.coupon_num ?? ''),
      bank: hasValue(u.bank_info?.bank) ? '1 张' : '0 张',
      tags: [
        Number(u.is_audit) === 1 ? '已认证' : '未认证',
        Number(u.is_daili) === 1 ? '代理商' : '注册用户',
        String(u.user_level_txt ?? ''),
      ].filter((t) => t !== ''),
    }
  })

  return {
    state,
    summary,
    orderTiles: ORDER_TILES,
    medicalTiles: MEDICAL_TILES,
    serviceTiles: computed(() => serviceTiles(state.userInfo, state.loggedIn)),
    /** a tile's badge text, or '' when it draws none */
    badge: (tile: Tile) => {
      const n = tile.count ? state.order_num[tile.count] : 0
      return n > 0 ? String(n) : ''
    },
    openTile,
    open: (url: Link) => void router.navigateTo(url),
    openUserinfo: () => openLoggedIn('/pages/member/userinfo/userinfo'),
    allOrders: ALL_ORDERS,
    strip: STRIP_PAGES,
  }
})
