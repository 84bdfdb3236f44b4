// The member's points: the balance the login-state store holds, the rules from the stored
// configuration, and the ways on to the points shop and the prize wheel.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { EVENT, KEY } from '../../../common/keys'

const LEDGER = '/pages/member/integral/integral_list/integral_list'
const SHOP = '/pages/member/integral/integral_goods/integral_goods'
const LOTTERY = '/pages/member/integral/lottery/lottery'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export default definePage((page: PageContext) => {
  const { storage, store, events, router } = page.app
  const state = reactive({ integral_rule: '', score: '0', show_rule: false })

  // the configuration as stored now: none yet on a first start whose configuration is still on its way
  page.onLoad(() => {
    const conf = storage.get(KEY.db_sysconf)
    state.integral_rule = conf && typeof conf === 'object' ? text(conf.integral_rule) : ''
  })

  // the record as it stands at this show; the reload asked for here shows at the next one
  page.onShow(() => {
    events.emit(EVENT.update_userinfo, { page: 'integral' })
    state.score = text(store.userInfo?.score ?? 0)
  })

  page.onNavigationBarButtonTap(() => void router.navigateTo(LEDGER))

  return {
    state,
    openRule: () => (state.show_rule = true),
    closeRule: () => (state.show_rule = false),
    toExchange: () => void router.navigateTo(SHOP),
    toLottery: () => void router.navigateTo(LOTTERY),
  }
})
