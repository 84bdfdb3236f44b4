// The drug picker's behaviour: the embedder's list of lines, and the popup that browses the
// category tree or searches by mnemonic code, page by page, to add a goods to it.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { CategoryNode } from '../../common/keys'
import type { GoodsRow } from '../../common/records/goods'
import type { PrescriptionLine } from '../../common/records/prescription'
import { isOk } from '../../common/tools/types'
import { newLine } from './lines'

export const NO_GOODS = '该类别下暂无药品信息'

export interface SelectGoodsState {
  /** the embedder's own list, never a copy */
  select_goods_list: PrescriptionLine[]
  /** the page of goods to load next, and the last page */
  page: number
  total_page: number
  goods_list: GoodsRow[]
  search_keyword: string
  /** what the search bar holds; it becomes the search word when confirmed */
  typed_keyword: string
  select_category_id: number
  is_show_category: boolean
  category_list_select: CategoryNode[]
  /** the level the shown categories were entered from; empty at the top */
  last_category_list: CategoryNode[]
  show_popup: boolean
}

export interface SelectGoodsOptions {
  /** the lines to start with, taken once */
  init_goods_list?: PrescriptionLine[]
  /** the category tree, read at each opening */
  category_list: () => CategoryNode[]
  report: (list: PrescriptionLine[]) => void
}

const isLeaf = (c: CategoryNode) => !c.childData || c.childData.length === 0

export function createSelectGoods(app: Pick<AppServices, 'tools' | 'ui'>, options: SelectGoodsOptions) {
  const { tools, ui } = app
  const state = reactive<SelectGoodsState>({
    // reactive() of the embedder's array is a view of that very array: its objects stay shared
    select_goods_list: options.init_goods_list ?? [],
    page: 1,
    total_page: 1,
    goods_list: [],
    search_keyword: '',
    typed_keyword: '',
    select_category_id: 0,
    is_show_category: true,
    category_list_select: [],
    last_category_list: [],
    show_popup: false,
  })
  // goods requests on their way; a scroll to the end sends none meanwhile, so a page is not asked twice
  let loading = 0

  const report = () => options.report(state.select_goods_list)
  const topLevel = () => [...(options.category_list() ?? [])]

  function open() {
    state.is_show_category = true
    state.select_category_id = 0
    state.page = 1
    state.total_page = 1
    state.goods_list = []
    state.category_list_select = topLevel()
    state.last_category_list = []
    state.show_popup = true
  }

  function close() {
    state.show_popup = false
  }

  /** the next page of goods, while there is one; each reply is applied when it arrives */
  async function loadGoods() {
    if (state.page > state.total_page) return
    loading++
    let reply
    try {
      reply = await tools.request('/api/Goods/index', { page: state.page, category_id: state.select_category_id, keyword: state.search_keyword })
    } finally {
      loading--
    }
    if (!isOk(reply)) return
    const data = reply.data ?? {}
    const total = Number(data.total)
    if (total > 0) {
      state.page = Math.trunc(Number(data.current_page)) + 1
      state.total_page = Number(data.last_page)
      for (const row of data.data ?? []) if (row) state.goods_list.push(row)
    } else if (total === 0) {
      await ui.showModal({ content: NO_GOODS, showCancel: false })
      state.select_category_id = 0
      state.goods_list = []
      close()
    }
  }

  /** the goods list was scrolled to its end */
  function reachEnd() {
    if (loading === 0) void loadGoods()
  }

  function restart() {
    state.page = 1
    state.total_page = 1
    state.goods_list = []
    return loadGoods()
  }

  function tapCategory(category: CategoryNode) {
    state.last_category_list = state.category_list_select
    if (!isLeaf(category)) {
      state.category_list_select = [...category.childData]
      return Promise.resolve()
    }
    state.select_category_id = category.id
    state.category_list_select = topLevel()
    return restart()
  }

  function back() {
    const level = state.last_category_list
    state.category_list_select = level
    // only the level entered from is remembered; at the top there is nothing further up
    if (level[0]?.parent_id === 0) state.last_category_list = []
  }

  /** the search bar confirmed: its text is the search word of every later load, category loads included */
  function search(typed = state.typed_keyword) {
    state.typed_keyword = typed
    state.search_keyword = typed
    state.is_show_category = false
    return restart()
  }

  function choose(row: GoodsRow) {
    const list = state.select_goods_list
    const same = list.find((line) => line.goods_id === row.id)
    if (same) same.num += 1
    else list.push(newLine(row))
    state.select_category_id = 0
    state.goods_list = []
    close()
    report()
  }

  function remove(index: number) {
    if (index < 0 || index >= state.select_goods_list.length) return
    state.select_goods_list.splice(index, 1)
    report()
  }

  /** the usage editor reported: its list is ours (the same array) and goes on upward */
  function editorSaved(list: PrescriptionLine[]) {
    state.select_goods_list = list
    report()
  }

  return {
    state,
    open,
    close,
    loadGoods,
    reachEnd,
    tapCategory,
    back,
    search,
    choose,
    remove,
    editorSaved,
    /** category rows while in category mode and no category is chosen; goods rows otherwise */
    showsCategories: () => state.is_show_category && state.select_category_id === 0,
  }
}

export type SelectGoods = ReturnType<typeof createSelectGoods>
