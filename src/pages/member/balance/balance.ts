// The wallet's front door: the balance from the login-state store, and the ways on.
import { computed } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'

const LEDGER = '/pages/member/balance/finance_log'
const RECHARGE = '/pages/member/recharge/recharge'
const WITHDRAW = '/pages/member/withdraw/withdraw'

export default definePage((page: PageContext) => {
  const { store, router } = page.app
  // follows the store's record: a reload of it elsewhere ("update_userinfo") shows here at once
  const balance = computed(() => (store.hasLogin && store.userInfo ? String(store.userInfo.balance ?? '0.00') : '0.00'))

  page.onNavigationBarButtonTap(() => void router.navigateTo(LEDGER))

  return {
    balance,
    recharge: () => void router.navigateTo(RECHARGE),
    withdraw: () => void router.navigateTo(WITHDRAW),
  }
})
