import { definePage } from '../../../platform/page'
import type { GoodsRow } from '../../../common/records/goods'
import { buyingOn, createGoodsList } from '../../../components/goods/goodsList'
import { goodsInfoLink } from '../../../common/links'

// The goods the user has bought before; a goods that left the catalogue comes as a null row.
export default definePage((page) => {
  const { router, tools } = page.app
  const list = createGoodsList<GoodsRow, undefined>(page, {
    key: undefined,
    request: (p) => tools.request('/api/goods/historyGoods', { page: p }),
    skipNullRows: true,
    initialStatus: 'noMore',
    start: 'show',
    configured: true,
    pullDown: true,
    cart: {
      shows: (_row, buy_flag) => buyingOn(buy_flag),
      // a bought goods is not bound to a shop here
      params: (row) => ({ goods_id: row.id }),
    },
    open: (row) => goodsInfoLink({ goods_id: row.id }),
  })
  return { list, toCategory: () => void router.switchTab('/pages/category/category') }
})
