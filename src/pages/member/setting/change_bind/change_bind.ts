// The change of the member-card number, confirmed by an SMS code sent to the user's own number.
import { computed, reactive } from 'vue'
import { definePage } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { EVENT } from '../../../../common/keys'
import { replyText } from '../../../../common/replyText'
import { useSmsCode } from '../../../../common/smsCode'

export interface ChangeBindState {
  new_member_card: string
  code: string
  /** both fields are filled in: only then may the change be sent */
  readonly is_ready: boolean
  /** a change is on its way, or its outcome is being shown */
  busy: boolean
}

export default definePage((page) => {
  const { tools, ui, store, router, events } = page.app
  const state: ChangeBindState = reactive({
    new_member_card: '',
    code: '',
    is_ready: computed((): boolean => state.new_member_card !== '' && state.code !== ''),
    busy: false,
  })
  const sms = useSmsCode(page)
  const user = computed(() => ({ member_card: store.userInfo?.member_card ?? '', mobile: store.userInfo?.mobile ?? '' }))

  async function submit() {
    if (!state.is_ready || state.busy) return
    state.busy = true
    try {
      const reply = await tools.request('/api/user/updateInfo', { member_card: state.new_member_card, code: state.code })
      if (!reply) return
      const ok = isOk(reply)
      // the server's word either way; a success that says nothing needs no toast
      if (!ok || (typeof reply.msg === 'string' && reply.msg !== '')) await ui.showToast({ title: replyText(reply), icon: 'none' })
      if (!ok) return
      events.emit(EVENT.update_userinfo, { page: 'change_bind' })
      void router.navigateBack()
    } finally {
      state.busy = false
    }
  }

  return { state, user, sms: sms.state, getcode: () => sms.getcode(), submit }
})
