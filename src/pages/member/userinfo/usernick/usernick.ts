// The nickname editor: the input writes the store's record as the user types, and "保存  " sends it.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { EVENT } from '../../../../common/keys'
import { replyText } from '../../../../common/replyText'

export const SAVED = '更新成功'

export default definePage((page: PageContext) => {
  const { tools, ui, store, events, router } = page.app
  const state = reactive({
    /** a save is on its way, or its outcome is being shown */
    saving: false,
  })

  // the record itself, so every open page shows the nickname being typed
  const nickname = computed({
    get: () => store.userInfo?.user_nickname ?? '',
    set: (value: string) => {
      if (store.userInfo) store.userInfo.user_nickname = value
    },
  })

  async function save() {
    if (state.saving) return
    state.saving = true
    try {
      // sent as typed: the server judges it
      const reply = await tools.request('/api/user/updateInfo', { user_nickname: nickname.value })
      if (!reply) return
      // a refusal too: the reload puts the server's nickname back into the record
      events.emit(EVENT.update_userinfo, { page: 'usernick' })
      if (!isOk(reply)) return void ui.showModal({ content: replyText(reply), showCancel: false })
      await ui.showToast(SAVED)
      void router.navigateBack()
    } finally {
      state.saving = false
    }
  }

  page.onNavigationBarButtonTap(() => void save())

  return { state, nickname, save }
})
