/*
 * Binds the shared goods list to one category: the load handler keeps the query's id in a closure
 * variable, and the request callback reads it for each page it asks for.
 */
import { definePage, type PageContext } from '../../../platform/page'
import type { GoodsRow } from '../../../common/records/goods'
import { createGoodsList } from '../../../components/goods/goodsList'
import { goodsListShopLink, readQueryValue, type GoodsListQuery } from '../../../common/links'

// The goods of one category of the catalogue; each leads to the shops that sell it.
export default definePage((page: PageContext<GoodsListQuery>) => {
  const { tools } = page.app
  let category_id = ''
  // The id has to be set before the list's first request, which would otherwise carry the start
  // value.
  page.onLoad((query) => {
    category_id = readQueryValue(query.category_id)
    page.window.setTitle(readQueryValue(query.category_name))
  })
  const list = createGoodsList<GoodsRow, undefined>(page, {
    key: undefined,
    request: (p) => tools.request('/api/goods/index', { category_id, page: p }),
    refusalEnds: true,
    indicator: '加载中……',
    firstPageRefused: '当前分类暂无记录',
    pullDown: true,
    start: 'load',
    open: (row) => goodsListShopLink({ goods_id: row.id, goods_name: row.goods_name ?? '' }),
  })
  return { list }
})
