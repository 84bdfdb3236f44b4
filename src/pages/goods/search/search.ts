import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { createPagedList } from '../../../common/paging'
import type { GoodsRow } from '../../../common/records/goods'
import type { GoodsCard } from '../../../components/goods/goodsText'
import { goodsListShopLink } from '../../../common/links'
import { latestIndicator } from '../../../components/goods/latestIndicator'

export default definePage((page) => {
  const { tools, ui, router, platform } = page.app
  const state = reactive({
    /** the confirmed keyword */
    search_keyword: '',
    /** a reply to a search has come */
    searched: false,
  })
  const indicator = latestIndicator(ui, '加载中，请稍候……')

  // keyed by the confirmed keyword: a page of an earlier search that lands late is dropped
  const list = createPagedList<GoodsRow, string>(page, {
    key: '',
    statusWhileLoading: 'more',
    fetch: (p, keyword) => indicator(() => tools.request('/api/goods/index', { page: p, keyword })),
    onReply: () => void (state.searched = true),
  })

  page.onNavigationBarSearchInputConfirmed(({ text }) => {
    platform.device.outside.hideKeyboard()
    state.search_keyword = text
    void list.refresh(text)
  })

  return {
    state,
    list: list.state,
    openShops: (goods: GoodsCard) => void router.navigateTo(goodsListShopLink({ goods_id: goods.id, goods_name: goods.goods_name ?? '' })),
  }
})
