// The prize wheel: points spent on a spin whose result the server draws; the wheel turns to the
// won slot and a popup tells the result. Prizes are sent to an address the address book picks,
// kept for every later spin.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { addressLink } from '../../../../common/links'
import { EVENT, type GlobalEvents } from '../../../../common/keys'
import { fixedPicture } from '../../../../common/defaultPictures'
import type { SpinResult } from '../../../../common/records/loyalty'
import { buildWheel, emptyWheel, faceRotation, nextRotation, slotOf, type Slot } from './wheel'

const RECORDS = '/pages/member/integral/lottery_list/lottery_list'
/** how long the face turns, as its transition says */
export const SPIN_MS = 4000
export const PRIZES_FAILED = '获取奖项信息失败'
export const confirmTitle = (needScore: unknown) => `确认消耗${String(needScore)}积分参与抽奖？`
export const confirmContent = (score: unknown) => `当前拥有积分:${String(score)}`

/** The result popup's three lines. */
export function resultLines(slot: Slot | null): { title: string; lead: string; note: string } {
  return slot ? { title: slot.name, lead: '恭喜您！', note: `抽中${slot.name}` } : { title: '未中奖', lead: '很遗憾！', note: '与奖品擦肩而过' }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default definePage((page: PageContext) => {
  const { tools, ui, router, events, store, platform, config } = page.app
  const state = reactive({
    ...emptyWheel(),
    runDeg: 0,
    /** the face is turning */
    is_running: false,
    needScore: 0 as number | string,
    lotteryRule: '',
    /** the shipping address of prizes; 0 = none chosen */
    address_id: 0,
    lottery_award_info: null as Slot | null,
    /** a spin is on, from its tap until its popup opens or its request has ended without one */
    busy: false,
    show_result: false,
    show_rule: false,
    /** the page's height in px, the window's */
    height: 0,
  })

  function onSelectAddress(e: GlobalEvents['select_address']) {
    if (!e || typeof e !== 'object') return
    const id = Number(e.address_id)
    if (Number.isFinite(id)) state.address_id = id
  }

  async function loadPrizes() {
    const reply = await tools.request('/api/ring/index', {})
    // lost: the request tools said why, and the wheel keeps its lone fixed slot
    if (!reply) return
    if (!isOk(reply)) {
      await ui.showModal({ content: PRIZES_FAILED, showCancel: false })
      return void router.navigateBack()
    }
    const data = reply.data && typeof reply.data === 'object' ? reply.data : null
    Object.assign(state, buildWheel(data?.datas))
    state.lotteryRule = text(data?.lottery_rule)
    state.needScore = data?.needScore ?? 0
  }

  // the result shows when the face has stopped; a page closed before must not open it
  let stopping: ReturnType<typeof setTimeout> | undefined

  page.onLoad(() => {
    state.height = platform.device.windowInfo().windowHeight
    events.on(EVENT.select_address, onSelectAddress)
    void loadPrizes()
  })
  page.onUnload(() => {
    events.off(EVENT.select_address, onSelectAddress)
    clearTimeout(stopping)
  })
  page.onNavigationBarButtonTap(() => void router.navigateTo(RECORDS))

  function turn(data: SpinResult | undefined) {
    const won = data && typeof data === 'object' ? slotOf(state, data.id) : null
    // an id that names no slot counts as nothing won: the wheel turns to the fixed slot
    const o = won ?? 0
    state.runDeg = nextRotation(state.runDeg, o, state.award_list.length, state.rotate)
    state.is_running = true
    stopping = setTimeout(() => {
      state.is_running = false
      state.lottery_award_info = won === null ? null : state.award_list[won]
      state.show_result = true
      state.busy = false
    }, SPIN_MS)
  }

  async function start() {
    if (state.is_running || state.busy) return
    // no address yet: the user picks one and taps again
    if (!(state.address_id > 0)) return void router.navigateTo(addressLink({ is_select: 1 }))
    state.busy = true
    let turning = false
    try {
      const { confirm } = await ui.showModal({ title: confirmTitle(state.needScore), content: confirmContent(store.userInfo?.score ?? 0) })
      if (!confirm) return
      const reply = await tools.request('/api/ring/ringStart', { address_id: state.address_id })
      // nothing reached the page: the request tools said why, and the wheel stays still
      if (!reply) return
      // the spin may have taken points whatever its outcome: the shell reloads the user record
      events.emit(EVENT.update_userinfo, { page: 'lottery' })
      if (!isOk(reply)) return void ui.showModal({ content: replyText(reply), showCancel: false })
      turn(reply.data)
      turning = true
    } finally {
      if (!turning) state.busy = false
    }
  }

  return {
    state,
    start,
    resultLines,
    faceRotation,
    openRule: () => (state.show_rule = true),
    closeRule: () => (state.show_rule = false),
    closeResult: () => (state.show_result = false),
    picture: (name: string) => fixedPicture(config.file_host, name),
  }
})
