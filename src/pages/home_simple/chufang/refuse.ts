// The pharmacist's refusal of a prescription with a reason, sent by the title-bar button.
import { reactive } from 'vue'
import { definePage, type PageContext, type Query } from '../../../platform/page'
import { isOk, type Envelope } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { readQueryValue, type PrescriptionCodeQuery } from '../../../common/links'

export const PLACEHOLDER = '请仔细填写审核不通过理由...'
export const EMPTY = '请输入内容'
export const SENT = '审核已提交'

/** A refusal screen: the typed reason, one request per tap, and back past the audit page once taken. */
export function createRefusal<Q extends Query>(page: PageContext<Q>, send: (note: string) => Promise<Envelope | undefined>) {
  const { ui, router } = page.app
  const state = reactive({
    note: '',
    /** a refusal is on its way, or its success is being shown */
    sending: false,
  })
  let leaving = false

  async function refuse() {
    // one audit per tap: a tap while one is out, or after it was taken, sends nothing
    if (state.sending || leaving) return
    if (state.note.trim() === '') return void ui.showToast({ title: EMPTY, icon: 'none' })
    state.sending = true
    try {
      const reply = await send(state.note)
      // no reply: the request tools have said why; the reason stays for another try
      if (!reply) return
      if (!isOk(reply)) return void (await ui.showModal({ content: replyText(reply), showCancel: false }))
      leaving = true
      await ui.showModal({ content: SENT, showCancel: false })
      // past the audit page, back to the waiting list
      void router.navigateBack(2)
    } finally {
      state.sending = false
    }
  }

  page.onNavigationBarButtonTap(() => void refuse())

  return { state, refuse }
}

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools } = page.app
  let p_code = ''
  page.onLoad((query) => {
    p_code = readQueryValue(query.p_code)
  })
  return createRefusal(page, (note) => tools.request('/api/prescription/audit', { p_code, audit_status: 0, note }))
})
