import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import type { ShopGoodsRow } from '../../../common/records/goods'
import { buyingOn, createGoodsList } from '../../../components/goods/goodsList'
import { goodsInfoLink } from '../../../common/links'

/** the two title tabs: their label, notice and endpoint */
export const ACTIVITY_TABS = [
  { title: '买赠专区', notice: '以下商品正在进行买赠活动', path: '/api/goods/gift_index' },
  { title: '折扣专区', notice: '以下商品正在进行限时打折促销', path: '/api/goods/discount_index' },
] as const

// The activity zone: the goods of the two promotions, in two title tabs.
export default definePage((page) => {
  const { store, tools } = page.app
  const state = reactive({ current: 0, notice: ACTIVITY_TABS[0].notice as string, path: ACTIVITY_TABS[0].path as (typeof ACTIVITY_TABS)[number]['path'] })
  const list = createGoodsList<ShopGoodsRow, number>(page, {
    key: 0,
    // the stored shop, or 0 when none is stored
    request: (p) => tools.request(state.path, { shop_id: store.shopInfo?.shop_id || 0, page: p }),
    start: 'show',
    configured: true,
    cart: {
      shows: (_row, buy_flag) => buyingOn(buy_flag),
      params: (row) => ({ goods_id: row.id, shop_id: row.shop_id }),
    },
    open: (row) => goodsInfoLink({ goods_id: row.id, shop_id: row.shop_id }),
  })

  function selectTab(index: number) {
    if (index === state.current || !ACTIVITY_TABS[index]) return
    state.current = index
    state.notice = ACTIVITY_TABS[index].notice
    state.path = ACTIVITY_TABS[index].path
    // a page of the other tab still on its way is dropped
    void list.paging.refresh(index)
  }

  return { state, list, tabs: ACTIVITY_TABS, selectTab }
})
