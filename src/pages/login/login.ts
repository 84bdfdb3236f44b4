/*
 * Runs the login form: it sends the account and password and, once they are accepted, hands over
 * to the login steps for the fingerprint, the face and the storing of the login. Form and steps
 * share one reactive state, in which `submit` puts the user record and both flags before it calls
 * `checkStep`.
 */
import { reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import { createLoginSteps, type LoginStepState } from './loginSteps'
import { NO_DATA, replyText } from '../../common/replyText'

export interface LoginState extends LoginStepState {
  account: string
  password: string
  showPassword: boolean
  /** a login request or its steps are running: another tap on "登录" starts nothing */
  busy: boolean
}

export default definePage((page) => {
  const { ui, store, router, tools, platform } = page.app
  const state = reactive<LoginState>({
    account: '',
    password: '',
    showPassword: false,
    finger_ready: false,
    verify_step: 3,
    login_data: null,
    need_fingerlogin: 0,
    need_facelogin: 0,
    busy: false,
  })
  let el: HTMLElement | null = null
  // Passed as a getter because `el` is still null at this point and is filled in by a later
  // `setElement`.
  const steps = createLoginSteps(page.app, state, () => el)

  page.onLoad(() => {
    if (store.hasLogin) {
      void ui.showToast({ title: '已登录', icon: 'none' })
      void router.navigateBack(1)
    }
    // Not awaited, so the form can be used at once. Until an answer arrives, or if the call fails,
    // `finger_ready` stays false.
    platform.biometric
      .supportedModes()
      .then((modes) => (state.finger_ready = Array.isArray(modes) && modes.includes('fingerPrint')))
      .catch(() => undefined)
  })

  async function submit() {
    if (state.busy) return
    // The trimmed text serves this check only; the request below takes the account and password as
    // typed.
    if (state.account.trim() === '') return void ui.showToast({ title: '请输入登录账号', icon: 'none', duration: 3000 })
    if (state.password.trim() === '') return void ui.showToast({ title: '请输入登录密码', icon: 'none', duration: 3000 })
    state.busy = true
    try {
      const reply = await tools.request('/api/public/login', { user_login: state.account, user_pass: state.password })
      if (!reply) return
      // Puts the step back to its starting value, as the same form can be submitted more than
      // once.
      state.verify_step = 3
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      // a success without a user record cannot be logged in with
      if (!reply.data || typeof reply.data !== 'object') return void ui.showToast({ title: NO_DATA, icon: 'none' })
      state.login_data = reply.data
      state.need_fingerlogin = reply.data.need_fingerlogin ?? 0
      state.need_facelogin = reply.data.need_facelogin ?? 0
      // Awaited so that `busy` is cleared only after the steps have ended. Without it, a tap
      // during the face search would start a second login.
      await steps.checkStep()
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    submit,
    ...steps,
    goindex: () => void router.switchTab('/pages/index/index'),
    clear: () => void (state.account = ''),
    display: () => void (state.showPassword = !state.showPassword),
    toReg: () => void router.navigateTo('/pages/login/reg/reg'),
    toForget: () => void router.navigateTo('/pages/login/forget/forget'),
    /** the page's element: the face capture draws over it */
    setElement: (node: HTMLElement | null) => void (el = node),
  }
})
