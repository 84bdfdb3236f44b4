import type { AppServices } from '../../app/services'
import type { UserInfo } from '../../common/keys'
import type { FaceReply } from '../../common/verify_face'
import { homeOf } from '../../App'

export interface LoginStepState {
  finger_ready: boolean
  verify_step: number
  login_data: UserInfo | null
  need_fingerlogin: number | string
  need_facelogin: number | string
}

export const FACE_PASS_SCORE = 80
const FACE_MISMATCH = '人脸认证不匹配,登录失败'

/** The server sends the switch as the number 1 or the text "1". */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** The face reply judged: null when it passes, else the text of the dialog that stops the login. */
export function faceRefusal(reply: FaceReply): string | null {
  if (Number(reply.error_code) === 0) {
    // an empty user list has no score to pass with
    const score = Number(reply.result?.user_list?.[0]?.score)
    return score >= FACE_PASS_SCORE ? null : FACE_MISMATCH
  }
  return reply.error_msg ? String(reply.error_msg) : FACE_MISMATCH
}

/**
 * The confirmation steps after an accepted login: fingerprint, face, completion. Each
 * returns once the login has completed or stopped, so the caller knows when it is idle.
 */
export function createLoginSteps(app: AppServices, state: LoginStepState, webview: () => unknown) {
  const { ui, platform, config, store, socket, router } = app

  function stop(content: string) {
    void ui.showModal({ content, showCancel: false })
  }

  async function checkStep(): Promise<void> {
    state.verify_step -= 1
    if (state.verify_step === 2) return state.finger_ready && isOn(state.need_fingerlogin) ? checkFinger() : checkStep()
    if (state.verify_step === 1) return isOn(state.need_facelogin) ? checkFace() : checkStep()
    if (state.verify_step === 0) setLogin()
  }

  async function checkFinger(): Promise<void> {
    const enrolled = await platform.biometric.isEnrolled('fingerPrint').catch(() => null)
    // no answer from the platform: the login simply stops
    if (enrolled === null) return
    if (!enrolled) return stop('请在手机上先录入指纹信息')
    const outcome = await platform.biometric.authenticate('fingerPrint', config.finger_challenge).catch(() => 'fail' as const)
    if (outcome !== 'success') return stop('指纹认证失败')
    void ui.showToast({ title: '指纹认证成功', icon: 'success' })
    return checkStep()
  }

  function checkFace(): Promise<void> {
    void ui.showToast({ title: '人脸识别验证登录', icon: 'none' })
    const face = app.verify_face
    const userId = state.login_data?.id
    // the service never answers for a user without an id; stop here instead of waiting for ever
    if (userId === undefined || userId === null || Number(userId) === 0 || String(userId) === '') return Promise.resolve(stop(FACE_MISMATCH))
    return new Promise<FaceReply>((resolve) => face.searchFace(webview(), userId, resolve)).then((reply) => {
      face.finish()
      const refusal = faceRefusal(reply)
      if (refusal) return stop(refusal)
      void ui.showToast({ title: '人脸认证成功', icon: 'success' })
      return checkStep()
    })
  }

  function setLogin() {
    const user = state.login_data
    if (!user) return
    // the store writes the token to storage here, so the socket frame below carries it
    store.login(user)
    void ui.showToast({ title: '登录成功', icon: 'none' })
    socket.sendMessage({ method: 'login' })
    void router.reLaunch(`/${homeOf(true, user.cert_type)}`)
  }

  return { checkStep, checkFinger, checkFace, setLogin }
}
