import { definePage } from '../../../platform/page'
import type { GoodsRow } from '../../../common/records/goods'
import { buyingOn, createGoodsList } from '../../../components/goods/goodsList'
import { goodsInfoLink } from '../../../components/goods/goodsText'

// The goods the user has bought before; a goods that left the catalogue comes as a null row.
export default definePage((page) => {
  const { router } = page.app
  const list = createGoodsList<GoodsRow, undefined>(page, {
    key: undefined,
    request: () => ({ path: '/api/goods/historyGoods', params: {} }),
    skipNullRows: true,
    initialStatus: 'noMore',
    start: 'configured-show',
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
