// The customer's comment on one consultation, sent by the title-bar button.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { readQueryValue, type InquiryRecordQuery } from '../../../common/links'

export const PLACEHOLDER = '请输入评价内容...'
export const EMPTY = '请输入评论内容'
export const SENT = '提交成功'

export default definePage((page: PageContext<InquiryRecordQuery>) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    inquiry_doctor_id: '',
    content: '',
    /** a comment is on its way, or its success is being shown */
    sending: false,
  })

  page.onLoad((query) => {
    state.inquiry_doctor_id = readQueryValue(query.inquiry_doctor_id)
  })

  async function send() {
    if (state.sending) return
    // Trimmed only for this check; a text such as ' a ' is sent with its blanks.
    if (state.content.trim() === '') {
      void ui.showToast({ title: EMPTY, icon: 'none' })
      return
    }
    // Set before the first await, so a second tap during the request stops at the check at the
    // top.
    state.sending = true
    try {
      const reply = await tools.request('/api/inquiry/addComment', { inquiry_doctor_id: state.inquiry_doctor_id, content: state.content })
      // Without a reply the text stays and nothing is shown from here; the finally block makes the
      // button work again.
      if (!reply) return
      if (!isOk(reply)) {
        void ui.showToast({ title: replyText(reply), icon: 'none' })
        return
      }
      // Awaited inside the try, so sending stays true until the dialog closes and a tap meanwhile
      // cannot send the comment twice.
      await ui.showModal({ content: SENT, showCancel: false })
      void router.navigateBack()
    } finally {
      state.sending = false
    }
  }

  page.onNavigationBarButtonTap(() => void send())

  return { state, send }
})
