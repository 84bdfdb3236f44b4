import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import type { GoodsCategory, ShopGoodsRow } from '../../../common/records/goods'
import { buyingOn, createGoodsList } from '../../../components/goods/goodsList'
import { goodsInfoLink } from '../../../common/links'

// The agent zone: agent goods by category, for agents.
export default definePage((page) => {
  const { tools } = page.app
  const state = reactive({ category_list: [] as GoodsCategory[], current_category_id: 0 as number | string })
  const list = createGoodsList<ShopGoodsRow, number | string>(page, {
    key: 0,
    request: (p, category_id) => tools.request('/api/Goods/index2', { category_id, is_daili: 1, page: p }),
    ready: () => state.current_category_id !== 0,
    cart: {
      shows: (_row, buy_flag) => buyingOn(buy_flag),
      params: (row) => ({ goods_id: row.id, shop_id: row.shop_id }),
    },
    open: (row) => goodsInfoLink({ goods_id: row.id, shop_id: row.shop_id }),
  })

  function selectCategory(category: GoodsCategory) {
    state.current_category_id = category.id
    // a page of the previous category still on its way is dropped
    void list.paging.refresh(category.id)
  }

  page.onLoad(() => {
    void (async () => {
      await list.readConfig()
      const reply = await tools.request('/api/goods_category/index')
      // refused: the bar and the list stay empty, without a word
      if (!isOk(reply) || !Array.isArray(reply.data)) return
      state.category_list = reply.data
      if (reply.data[0]) selectCategory(reply.data[0])
      else list.state.load_status = 'noMore'
    })()
  })

  return { state, list, selectCategory }
})
