// The sex editor: a tap sets the store's record at once, and "保存  " sends the record's value,
// unchanged when nothing was tapped.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { EVENT } from '../../../../common/keys'
import { replyText } from '../../../../common/replyText'

export const SAVED = '更新成功'

export const SEXES = [
  { value: 1, title: '男' },
  { value: 2, title: '女' },
] as const

export default definePage((page: PageContext) => {
  const { tools, ui, store, events, router } = page.app
  const state = reactive({
    /** a save is on its way, or its outcome is being shown */
    saving: false,
  })

  /** the record's value, as a number when it is one */
  const sex = computed(() => Number(store.userInfo?.sex))

  function choose(value: number) {
    if (store.userInfo) store.userInfo.sex = value
  }

  async function save() {
    if (state.saving) return
    state.saving = true
    try {
      const reply = await tools.request('/api/user/updateInfo', { sex: store.userInfo?.sex ?? '' })
      if (!reply) return
      if (!isOk(reply)) return void ui.showModal({ content: replyText(reply), showCancel: false })
      await ui.showToast(SAVED)
      events.emit(EVENT.update_userinfo, { page: 'sex' })
      void router.navigateBack()
    } finally {
      state.saving = false
    }
  }

  page.onNavigationBarButtonTap(() => void save())

  return { state, sex, choose, save }
})
