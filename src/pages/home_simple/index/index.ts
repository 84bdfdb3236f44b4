/*
 * Sets up the workbench home, whose section is chosen from the signed-in role: entries with
 * badges, a prescription queue, or nothing. Socket frames update two counters while the page is
 * shown; the badges read them, and a rise in the waiting count emits the sound event. The queue
 * goes through the shared paged list, which is given its triggers only when the section has a
 * queue.
 */
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT, type SocketFrame } from '../../../common/keys'
import { createPagedList } from '../../../common/paging'
import { orderChufangAuditLink } from '../../../common/links'
import type { PrescriptionOrderRow } from '../../../common/records/workbenchApi'
import type { Link } from '../../../platform/router/pagePaths'

export interface WorkbenchEntry {
  text: string
  icon: string
  /** which counter shows as its badge */
  badge: 'waiting' | 'prescription'
  url: Link
}

export interface WorkbenchSection {
  title: string
  entries: readonly WorkbenchEntry[]
  /** the order-prescription queue instead of entries */
  queue: boolean
}

const CONSULT: WorkbenchSection = {
  title: '在线接诊',
  queue: false,
  entries: [
    { text: '在线问诊', icon: 'tuwenzixun', badge: 'waiting', url: '/pages/home_simple/inquiry/patient_info' },
    { text: '修改处方', icon: 'modify', badge: 'prescription', url: '/pages/home_simple/chufang/chufang_yisheng' },
  ],
}

/** The section of each role; other roles have none. */
export function workbenchSection(certType: number | string): WorkbenchSection | null {
  // Number() lets 4 and '4' reach the same case; text that is no number becomes NaN and falls to
  // the default.
  switch (Number(certType)) {
    case 1:
    case 2:
      return CONSULT
    case 3:
      return { title: '药师服务', queue: false, entries: [{ text: '处方审核', icon: 'modify', badge: 'prescription', url: '/pages/home_simple/chufang/chufang_yaoshi' }] }
    case 4:
      return { title: '等待调配审核', queue: true, entries: [] }
    case 5:
      return { title: '等待复核', queue: true, entries: [] }
    default:
      return null
  }
}

/**
 * Frame values are untyped: '3' gives 3, while a missing or non-numeric value gives 0, so NaN
 * never reaches the comparisons or the badges.
 */
const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export default definePage((page: PageContext) => {
  const { tools, store, router, events, config } = page.app
  // Read once per page setup; the queue's triggers and the pull-down handler below are fixed by
  // it, so a later role change does not reach this instance.
  const section = workbenchSection(store.certType)
  const state = reactive({
    waiting_num: 0,
    prescription_num: 0,
    /** 0 on every load: a return to this page plays the sound when anybody waits */
    last_waiting_num: 0,
  })

  const queue = createPagedList<PrescriptionOrderRow>(page, {
    key: undefined,
    // roles 4 and 5 only, page 1 again at every show; one page, never more
    start: section?.queue ? 'show' : undefined,
    first: (list) => list.refresh(),
    reachBottom: false,
    pullDown: section?.queue ? { toast: false } : false,
    fetch: (p) => tools.request('/api/prescription/getPrescriptionOrderList', { page: p }),
  })

  function onFrame(frame: SocketFrame) {
    // Frames of other kinds leave both the counters and the last waiting count as they were.
    if (frame?.method !== 'sys_message' || !frame.result || typeof frame.result !== 'object') return
    const result = frame.result as { waiting_num?: unknown; prescription_num?: unknown }
    state.waiting_num = count(result.waiting_num)
    state.prescription_num = count(result.prescription_num)
    // Must run before the next line moves the mark, or no rise would be seen. The mark also
    // follows falls: 3, 1, 2 sounds at 3 and again at 2.
    if (state.waiting_num > state.last_waiting_num) events.emit(EVENT.sendSound, undefined)
    state.last_waiting_num = state.waiting_num
  }

  page.onShow(() => {
    // Listening lasts from show to hide or unload; the same `onFrame` reference is passed each
    // time so that `off` can find it.
    events.on(EVENT.getSocketMessage, onFrame)
  })
  page.onHide(() => events.off(EVENT.getSocketMessage, onFrame))
  page.onUnload(() => events.off(EVENT.getSocketMessage, onFrame))
  // without a queue the pull-down has nothing to load
  if (!section?.queue) page.onPullDownRefresh(() => page.window.stopPullDownRefresh())

  // An empty string means no badge. The counters are read at each call, so a redraw shows the
  // latest frame.
  const badge = (entry: WorkbenchEntry) => {
    const n = entry.badge === 'waiting' ? state.waiting_num : state.prescription_num
    return n > 0 ? String(n) : ''
  }

  return {
    state,
    section,
    queue: queue.state,
    banner: `${config.img_host}/banner_doctor.png`,
    badge,
    openEntry: (entry: WorkbenchEntry) => void router.navigateTo(entry.url),
    // The link builder encodes the keys: 'A&B #1' travels as A%26B%20%231 and stays one query
    // value.
    openRow: (row: PrescriptionOrderRow) => void router.navigateTo(orderChufangAuditLink({ p_code: row.p_code, order_id: row.order_id })),
  }
})
