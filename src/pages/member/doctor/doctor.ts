import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { doctorInfoLink } from '../../../common/links'
import { replyText } from '../../../common/replyText'
import type { FollowedPractitioner } from '../../../common/records/consult'
import { HEAD_ICON } from '../../../common/defaultPictures'

export const EDIT_TEXT = '编辑  '
export const DONE_TEXT = '完成  '
export const NOTHING_CHOSEN = '请选择移除项'
export { HEAD_ICON }

export default definePage((page: PageContext) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    is_edit: false,
    /** follow-record ids; kept when edit mode is left */
    select_ids: [] as number[],
    /** a removal is on its way */
    removing: false,
  })

  const list = createPagedList<FollowedPractitioner>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    fetch: (p) => tools.request('/api/user_fav/getAttentionList', { page: p }),
  })

  function setEdit(edit: boolean) {
    state.is_edit = edit
    page.window.setTitleButton(0, { text: edit ? DONE_TEXT : EDIT_TEXT })
  }

  page.onNavigationBarButtonTap(() => setEdit(!state.is_edit))

  const isSelected = (id: number) => state.select_ids.includes(id)

  function toggle(id: number) {
    const at = state.select_ids.indexOf(id)
    if (at >= 0) state.select_ids.splice(at, 1)
    else state.select_ids.push(id)
  }

  function open(row: FollowedPractitioner) {
    if (state.is_edit) return
    void router.navigateTo(doctorInfoLink({ doctor_id: row.info.id }))
  }

  /** sends the removal; true when a reply came, whatever its code */
  async function remove(ids: number[]): Promise<boolean> {
    state.removing = true
    try {
      const reply = await tools.request('/api/user_fav/del', { id: ids })
      if (!reply) return false
      await ui.showToast({ title: replyText(reply), icon: 'none' })
      void list.refresh()
      return true
    } finally {
      state.removing = false
    }
  }

  async function swipeDelete(row: FollowedPractitioner) {
    if (state.removing) return
    await remove([row.id])
  }

  async function removeSelected() {
    if (state.removing) return
    if (state.select_ids.length === 0) {
      await ui.showModal({ content: NOTHING_CHOSEN, showCancel: false })
      return
    }
    if (await remove([...state.select_ids])) {
      state.select_ids.splice(0, state.select_ids.length)
      setEdit(false)
    }
  }

  return { state, list: list.state, isSelected, toggle, open, swipeDelete, removeSelected }
})
