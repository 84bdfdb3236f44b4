import { definePage, type PageContext } from '../../../platform/page'
import type { GoodsRow } from '../../../common/records/goods'
import { createGoodsList } from '../../../components/goods/goodsList'
import { readQueryValue, shopsOfGoodsLink } from '../../../components/goods/goodsText'

// The goods of one category of the catalogue; each leads to the shops that sell it.
export default definePage((page: PageContext<{ category_id?: string; category_name?: string }>) => {
  let category_id = ''
  page.onLoad((query) => {
    category_id = readQueryValue(query.category_id)
    page.window.setTitle(readQueryValue(query.category_name))
  })
  const list = createGoodsList<GoodsRow, undefined>(page, {
    key: undefined,
    request: () => ({ path: '/api/goods/index', params: { category_id } }),
    refusalEnds: true,
    indicator: '加载中……',
    firstPageRefused: '当前分类暂无记录',
    pullDown: true,
    start: 'load',
    open: shopsOfGoodsLink,
  })
  return { list }
})
