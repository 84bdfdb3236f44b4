import { definePage, type PageContext } from '../../../platform/page'
import type { ShopGoodsRow } from '../../../common/records/goods'
import { buyingOn, createGoodsList } from '../../../components/goods/goodsList'
import { goodsInfoLink, readQueryValue, type GoodsListShopQuery } from '../../../common/links'

// The shops' offers of one goods; each leads to the goods detail at that shop.
export default definePage((page: PageContext<GoodsListShopQuery>) => {
  const { tools } = page.app
  let goods_id = ''
  page.onLoad((query) => {
    goods_id = readQueryValue(query.goods_id)
    page.window.setTitle(readQueryValue(query.goods_name))
  })
  const list = createGoodsList<ShopGoodsRow, undefined>(page, {
    key: undefined,
    request: (p) => tools.request('/api/goods/index2', { goods_id, page: p }),
    refusalEnds: true,
    indicator: '加载中……',
    start: 'load',
    configured: true,
    cart: {
      // a goods that needs a prescription cannot go into the cart from here
      shows: (row, buy_flag) => buyingOn(buy_flag) && !!row.etcSaleStatus,
      params: (row) => ({ goods_id: row.id, shop_id: row.shop_id }),
    },
    open: (row) => goodsInfoLink({ goods_id: row.id, shop_id: row.shop_id }),
  })
  return { list }
})
