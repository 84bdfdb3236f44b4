import { computed } from 'vue'
import { definePage } from '../../../platform/page'
import type { Link } from '../../../platform/router/pagePaths'
import { endLogin } from '../../../common/logout'

export const LOGOUT_ASK = '是否退出当前登录账号?'
export const LOGGED_OUT = '退出登录成功'

export default definePage((page) => {
  const { store, router, ui } = page.app
  // the pay password is a customer's: a practitioner's record has a `cert_type` of 1 to 5
  const showPayPassword = computed(() => !!store.userInfo && Number(store.userInfo.cert_type) === 0)
  let leaving = false

  async function logout() {
    if (leaving) return
    leaving = true
    try {
      const { confirm } = await ui.showModal({ content: LOGOUT_ASK, confirmText: '退出' })
      if (!confirm) return
      endLogin(page.app)
      const next = await ui.showModal({ content: LOGGED_OUT, confirmText: '去首页', cancelText: '重新登录' })
      if (next.confirm) void router.switchTab('/pages/index/index')
      else if (next.cancel) void router.reLaunch('/pages/login/login')
    } finally {
      leaving = false
    }
  }

  const open = (link: Link) => void router.navigateTo(link)

  return {
    showPayPassword,
    logout,
    toQuestion: () => open('/pages/article/question/question'),
    toPassword: () => open('/pages/member/setting/password/password'),
    toPayPassword: () => open('/pages/member/setting/password/pay_password'),
    toMore: () => open('/pages/member/setting/more/more'),
  }
})
