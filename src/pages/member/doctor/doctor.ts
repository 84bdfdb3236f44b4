/*
 * Lists the practitioners the user follows, a page at a time, opens one on a tap, and removes
 * follow records by swipe or by choosing several in edit mode. The list and the edit selection are
 * built apart and meet in the removal callback, which refreshes the list. Both expose reactive
 * state that goes to the view as it is.
 */
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { doctorInfoLink } from '../../../common/links'
import { createEditSelection } from '../../../common/editSelection'
import type { FollowedPractitioner } from '../../../common/records/consult'
import { HEAD_ICON } from '../../../common/defaultPictures'

export const EDIT_TEXT = '编辑  '
export const DONE_TEXT = '完成  '
export const NOTHING_CHOSEN = '请选择移除项'
export { HEAD_ICON }

export default definePage((page: PageContext) => {
  const { tools, router } = page.app

  const list = createPagedList<FollowedPractitioner>(page, {
    key: undefined,
    initialStatus: 'noMore',
    start: 'load',
    fetch: (p) => tools.request('/api/user_fav/getAttentionList', { page: p }),
  })

  // the chosen follow records are kept when edit mode is left, and the button switches it always
  const edit = createEditSelection(page, {
    editText: EDIT_TEXT,
    doneText: DONE_TEXT,
    nothingChosen: NOTHING_CHOSEN,
    keepsSelection: true,
    send: (ids) => tools.request('/api/user_fav/del', { id: ids }),
    removed: () => void list.refresh(),
  })
  const { state } = edit

  function open(row: FollowedPractitioner) {
    if (state.is_edit) return
    // A row holds two ids: info.id names the practitioner for the link, while row.id names the
    // follow record that swipeDelete removes.
    void router.navigateTo(doctorInfoLink({ doctor_id: row.info.id }))
  }

  return {
    state,
    list: list.state,
    isSelected: edit.isSelected,
    toggle: edit.toggle,
    open,
    swipeDelete: (row: FollowedPractitioner) => edit.removeOne(row.id),
    removeSelected: edit.removeSelected,
  }
})
