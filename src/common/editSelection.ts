// Edit mode of a list whose rows are chosen and removed together: the title-bar button switches it,
// the chosen ids keep the order they were chosen in, and one removal at a time goes to the server,
// be it of the chosen rows or of one row swiped away.
import { reactive } from 'vue'
import type { Envelope } from './tools/types'
import { replyText } from './replyText'
import type { PageContext, Query } from '../platform/page'

export interface EditSelectionOptions {
  /** the title-bar button's text outside edit mode */
  editText: string
  /** the title-bar button's text in edit mode */
  doneText: string
  /** the message of a removal with nothing chosen */
  nothingChosen: string
  /** the chosen rows outlive a switch of edit mode; otherwise every switch starts with nothing chosen */
  keepsSelection?: boolean
  /** whether the title-bar button may enter edit mode now; leaving it is always allowed */
  canEnter?(): boolean
  /** sends the removal of `ids`; nothing when no reply reached the caller */
  send(ids: number[]): Promise<Envelope | undefined>
  /** after a removal that got a reply, whatever its code: the list loads again */
  removed(): void
}

export interface EditSelectionState {
  is_edit: boolean
  /** row ids, in the order chosen */
  select_ids: number[]
  /** a removal is on its way */
  removing: boolean
}

export function createEditSelection<Q extends Query>(page: PageContext<Q>, options: EditSelectionOptions) {
  const { ui } = page.app
  const state = reactive<EditSelectionState>({ is_edit: false, select_ids: [], removing: false })

  function setEdit(edit: boolean) {
    if (state.is_edit === edit) return
    state.is_edit = edit
    if (!options.keepsSelection) state.select_ids.splice(0)
    page.window.setTitleButton(0, { text: edit ? options.doneText : options.editText })
  }

  page.onNavigationBarButtonTap(() => {
    if (state.is_edit) setEdit(false)
    else if (options.canEnter?.() ?? true) setEdit(true)
  })

  const isSelected = (id: number) => state.select_ids.includes(id)

  function toggle(id: number) {
    const at = state.select_ids.indexOf(id)
    if (at >= 0) state.select_ids.splice(at, 1)
    else state.select_ids.push(id)
  }

  /** true when a reply came, whatever its code; its message is shown and the list loads again */
  async function remove(ids: number[]): Promise<boolean> {
    state.removing = true
    try {
      const reply = await options.send(ids)
      if (!reply) return false
      await ui.showToast({ title: replyText(reply), icon: 'none' })
      options.removed()
      return true
    } finally {
      state.removing = false
    }
  }

  /** removes the one row at once, in edit mode or not; edit mode and the selection stay */
  async function removeOne(id: number) {
    if (state.removing) return
    await remove([id])
  }

  /** removes the chosen rows; once answered, nothing is chosen and edit mode is left */
  async function removeSelected() {
    if (state.removing) return
    if (state.select_ids.length === 0) {
      await ui.showModal({ content: options.nothingChosen, showCancel: false })
      return
    }
    if (await remove([...state.select_ids])) {
      state.select_ids.splice(0)
      setEdit(false)
    }
  }

  return { state, setEdit, isSelected, toggle, removeOne, removeSelected }
}
