// The favourites: goods the user marked, opened from here, removed one by one with a swipe or
// several at once in edit mode.
import { definePage, type PageContext } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import { goodsInfoLink } from '../../../common/links'
import { createEditSelection } from '../../../common/editSelection'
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
  const { tools, router } = page.app

  const list = createPagedList<FavoriteRow>(page, {
    key: undefined,
    initialStatus: 'noMore',
    // a page the server refuses is passed over, and the next reach bottom asks for the one after
    refusalSkips: true,
    start: 'load',
    pullDown: {
      run() {
        edit.setEdit(false)
        list.reset()
        list.state.load_status = 'loading'
        void list.load()
      },
    },
    fetch: (p) => tools.request('/api/Goods_favorite/index', { page: p }),
  })

  // every switch of edit mode starts with nothing chosen; an empty list has nothing to edit, and
  // edit mode can still be left once its last row is gone
  const edit = createEditSelection(page, {
    editText: EDIT_TEXT,
    doneText: DONE_TEXT,
    nothingChosen: NOTHING_CHOSEN,
    canEnter: () => list.state.rows.length > 0,
    send: (ids) => tools.request('/api/Goods_favorite/delete', { id: ids }),
    removed: () => void list.refresh(),
  })
  const { state } = edit

  function open(row: FavoriteRow) {
    if (state.is_edit) return
    void router.navigateTo(goodsInfoLink({ goods_id: row.goods_id, shop_id: row.shop_id }))
  }

  return {
    state,
    list: list.state,
    goodsCard,
    isSelected: edit.isSelected,
    toggle: edit.toggle,
    open,
    swipeDelete: (row: FavoriteRow) => edit.removeOne(row.id),
    removeSelected: edit.removeSelected,
  }
})
