// The bound bank cards, fetched at every show; each row swipes open its "删除", and the title-bar
// button opens or closes them all at once.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import type { BankCard } from '../../../common/records/wallet'

export default definePage((page: PageContext) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    list: [] as BankCard[],
    /** the delete actions of all rows: open or closed together */
    is_edit: false,
    /** a deletion is on its way or its message is shown */
    deleting: false,
  })
  // a show that overtakes an earlier one: only the latest fetch's reply counts
  let fetches = 0

  async function getList() {
    const mine = ++fetches
    const reply = await tools.request('/api/user_bank/getList', {})
    if (!reply || mine !== fetches) return
    if (isOk(reply)) {
      state.list = Array.isArray(reply.data) ? reply.data : []
      return
    }
    await ui.showModal({ content: replyText(reply), showCancel: false })
    void router.navigateBack()
  }

  page.onShow(() => void getList())
  page.onNavigationBarButtonTap(() => void (state.is_edit = !state.is_edit))

  async function deleteCard(card: BankCard) {
    if (state.deleting) return
    state.deleting = true
    try {
      const reply = await tools.request('/api/user_bank/delete', { id: card.id })
      if (!reply) return
      if (!isOk(reply)) return void ui.showToast({ title: replyText(reply), icon: 'none' })
      await ui.showModal({ content: typeof reply.msg === 'string' ? reply.msg : '', showCancel: false })
      void getList()
    } finally {
      state.deleting = false
    }
  }

  return {
    state,
    /** a row swiped open or closed: every row follows it */
    swiped: (open: boolean) => void (state.is_edit = open),
    deleteCard,
    toAdd: () => void router.navigateTo('/pages/member/bank/bindbank/bindbank'),
  }
})
