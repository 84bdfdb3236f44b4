/*
 * Sends each keyword confirmed in the navigation bar to the server and keeps the disease entry and
 * goods list of the reply in reactive state. The empty notice is computed from that state.
 */
import { computed, reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import type { DiseaseInfo, SearchResult } from '../../common/records/search'
import type { GoodsRow } from '../../common/records/goods'
import { goodsListShopLink } from '../../common/links'

export default definePage((page) => {
  const { tools, ui, router, platform } = page.app
  const state = reactive({
    disease_info: null as DiseaseInfo | null,
    goods_list: [] as GoodsRow[],
    /** a reply to a search has come */
    searched: false,
  })
  // a search overtaken by a newer one drops its reply
  let latest = 0

  async function search(keyword: string) {
    platform.device.outside.hideKeyboard()
    const mine = ++latest
    ui.showLoading({ title: '正在查找，请稍候……' })
    const reply = await tools.request('/api/index/search', { keyword })
    // The check comes before hideLoading, so an overtaken search leaves the indicator open for the
    // newer one still waiting.
    if (mine !== latest) return
    ui.hideLoading()
    if (!reply) return
    // Set before the code is checked: a refused first search also counts, so nothingFound turns
    // true.
    state.searched = true
    if (!isOk(reply)) return
    // Data that is not an object is read as a result with neither part.
    const data = reply.data && typeof reply.data === 'object' ? reply.data : ({} as Partial<SearchResult>)
    state.disease_info = data.disease_info && typeof data.disease_info === 'object' ? data.disease_info : null
    state.goods_list = Array.isArray(data.goods_list) ? data.goods_list : []
  }

  page.onNavigationBarSearchInputConfirmed(({ text }) => void search(text))

  return {
    state,
    nothingFound: computed(() => state.searched && state.goods_list.length === 0 && !state.disease_info),
    openShops: (goods: GoodsRow) => void router.navigateTo(goodsListShopLink({ goods_id: goods.id, goods_name: goods.goods_name ?? '' })),
  }
})
