// The points shop: goods page by page, each exchanged for its points and sent to an address that
// the address book picks. A chosen address serves one exchange; the next one asks again.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { createPagedList } from '../../../../common/paging'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { addressLink } from '../../../../common/links'
import { EVENT, type GlobalEvents } from '../../../../common/keys'
import { DEFAULT_PIC } from '../../../../common/tools/cache'
import type { ScoreGoods } from '../../../../common/records/loyalty'
import { costSize } from './scoreCost'

const RECORDS = '/pages/member/integral/recharge_list/recharge_list'
export const EXCHANGED = '兑换成功'
export const confirmText = (score: unknown) => `确认消耗${String(score)}积分兑换？`

export default definePage((page: PageContext) => {
  const { tools, ui, router, events } = page.app
  const state = reactive({
    /** the address of the next exchange; 0 = none chosen */
    address_id: 0,
    /** an exchange is between its confirmation and its outcome */
    exchanging: false,
  })
  const list = createPagedList<ScoreGoods>(page, {
    key: undefined,
    start: 'load',
    quietReachBottom: true,
    fetch: (p) => tools.request('/api/score_shop/index', { page: p }),
  })

  function onSelectAddress(e: GlobalEvents['select_address']) {
    if (!e || typeof e !== 'object') return
    const id = Number(e.address_id)
    if (Number.isFinite(id)) state.address_id = id
  }

  page.onLoad(() => events.on(EVENT.select_address, onSelectAddress))
  page.onUnload(() => events.off(EVENT.select_address, onSelectAddress))
  page.onShow(() => events.emit(EVENT.update_userinfo, { page: 'integral' }))
  page.onNavigationBarButtonTap(() => void router.navigateTo(RECORDS))

  async function exchange(goods: ScoreGoods) {
    if (state.exchanging) return
    // no address yet: the user picks one and taps the goods again
    if (!(state.address_id > 0)) return void router.navigateTo(addressLink({ is_select: 1 }))
    state.exchanging = true
    try {
      const { confirm } = await ui.showModal({ content: confirmText(goods.score) })
      if (!confirm) return
      const reply = await tools.request('/api/score_order/buyScore', { id: goods.id, address_id: state.address_id })
      // nothing reached the page: the request tools said why, and the address stays chosen
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      events.emit(EVENT.update_userinfo, { page: 'integral_goods' })
      state.address_id = 0
      void ui.showToast({ title: EXCHANGED, icon: 'none' })
    } finally {
      state.exchanging = false
    }
  }

  return { state, list: list.state, costSize, DEFAULT_PIC, exchange }
})
