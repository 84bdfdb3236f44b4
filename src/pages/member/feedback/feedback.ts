// The feedback form, sent by the title-bar button.
import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'

export const PLACEHOLDER = '请输入反馈内容...'

export default definePage((page) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    content: '',
    /** a feedback is on its way, or its outcome is being shown */
    sending: false,
  })

  async function send() {
    if (state.sending) return
    // only an empty text is refused: blanks alone are the user's to send
    if (state.content === '') return void ui.showToast({ title: '请输入反馈内容', icon: 'none' })
    state.sending = true
    try {
      const reply = await tools.request('/api/feedback/add', { content: state.content })
      if (!reply) return
      if (!isOk(reply)) return void (await ui.showModal({ content: replyText(reply), showCancel: true }))
      await ui.showModal({ content: '反馈已提交', showCancel: false })
      void router.navigateBack()
    } finally {
      state.sending = false
    }
  }

  page.onNavigationBarButtonTap(() => void send())

  return { state, send }
})
