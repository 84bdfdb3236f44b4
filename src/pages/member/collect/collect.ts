// The favourites: goods the user marked, opened from here, removed one by one with a swipe or
// several at once in edit mode.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { goodsInfoLink } from '../../../common/links'
import { replyText } from '../../../common/replyText'
import type { FavoriteRow } from '../../../common/records/loyalty'
import type { GoodsCard } from '../../../components/goods/goodsText'

export const EDIT_TEXT = '编辑'
export const DONE_TEXT = '完成'
export const NOTHING_CHOSEN = '请选择移除商品'

/** A favourite as the goods row shows it. */
export const goodsCard = (row: FavoriteRow): GoodsCard => ({
  id: row.goods_id,
  goods_name: row.title,
  spec: row.spec,
  unit: row.unit,
  price: row.price,
  goods_img: row.thumb,
  shop_name: row.shop_name,
})

export default definePage((page: PageContext) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    is_edit: false,
    /** favourite ids, in the order chosen */
    select_ids: [] as number[],
    /** a removal is on its way */
    removing: false,
  })

  const list = createPagedList<FavoriteRow>(page, {
    key: undefined,
    initialStatus: 'noMore',
    // a page the server refuses is passed over, and the next reach bottom asks for the one after
    refusalSkips: true,
    start: 'load',
    pullDown: {
      run() {
        setEdit(false)
        state.select_ids.splice(0)
        list.reset()
        list.state.load_status = 'loading'
        void list.load()
      },
    },
    fetch: (p) => tools.request('/api/Goods_favorite/index', { page: p }),
  })

  /** every switch of edit mode starts with nothing chosen */
  function setEdit(edit: boolean) {
    if (state.is_edit === edit) return
    state.is_edit = edit
    state.select_ids.splice(0)
    page.window.setTitleButton(0, { text: edit ? DONE_TEXT : EDIT_TEXT })
  }

  // an empty list has nothing to edit; edit mode can still be left once its last row is gone
  page.onNavigationBarButtonTap(() => {
    if (state.is_edit) setEdit(false)
    else if (list.state.rows.length > 0) setEdit(true)
  })

  const isSelected = (id: number) => state.select_ids.includes(id)

  function toggle(id: number) {
    const at = state.select_ids.indexOf(id)
    if (at >= 0) state.select_ids.splice(at, 1)
    else state.select_ids.push(id)
  }

  function open(row: FavoriteRow) {
    if (state.is_edit) return
    void router.navigateTo(goodsInfoLink({ goods_id: row.goods_id, shop_id: row.shop_id }))
  }

  /** sends the removal; true when a reply came, whatever its code, and the list is loaded again */
  async function remove(ids: number[]): Promise<boolean> {
    state.removing = true
    try {
      const reply = await tools.request('/api/Goods_favorite/delete', { id: ids })
      if (!reply) return false
      await ui.showToast({ title: replyText(reply), icon: 'none' })
      void list.refresh()
      return true
    } finally {
      state.removing = false
    }
  }

  async function swipeDelete(row: FavoriteRow) {
    if (state.removing) return
    await remove([row.id])
  }

  async function removeSelected() {
    if (state.removing) return
    if (state.select_ids.length === 0) {
      await ui.showModal({ content: NOTHING_CHOSEN, showCancel: false })
      return
    }
    if (await remove([...state.select_ids])) setEdit(false)
  }

  return { state, list: list.state, goodsCard, isSelected, toggle, open, swipeDelete, removeSelected }
})
