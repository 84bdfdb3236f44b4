import { computed, reactive } from 'vue'
import { definePage } from '../../platform/page'
import { isOk } from '../../common/tools'
import { KEY, type UserInfo } from '../../common/keys'
import { createPagedList } from '../../common/paging'
import type { Banner, GoodsCategory, GoodsRow } from '../../common/records/goods'
import { isWebAddress } from '../../common/sanitize'
import { articleDetailLink, articleListLink, goodsInfoLink, goodsListShopLink } from '../../common/links'

export interface HomeState {
  banner_list: Banner[]
  category_list: GoodsCategory[]
  /** the highlighted category; 0 until the categories arrive */
  current_category_id: number | string
  /** the page's own copy of the user record, reloaded at every show while logged in */
  userInfo: Partial<UserInfo>
  /** where the content starts below the fixed header, in px */
  header_height: number
  /** the first banner request has settled: until then the carousel's room is kept, so nothing below it moves */
  banners_settled: boolean
}

const JUMPING = '正在跳转……'

export default definePage((page) => {
  const { tools, store, router, ui, storage, config, platform } = page.app
  const state = reactive<HomeState>({
    banner_list: [],
    category_list: [],
    current_category_id: 0,
    userInfo: {},
    header_height: 190,
    banners_settled: false,
  })
  // the goods request that owns the in-flight key: an older one settling must not clear it
  let goodsAsked = 0
  const goods = createPagedList<GoodsRow, number | string>(page, {
    key: 0,
    // the categories start the list; without any there is nothing to ask for
    ready: () => state.category_list.length > 0,
    pullDown: { run: () => loadHomeData() },
    async fetch(p, category_id) {
      const mine = ++goodsAsked
      storage.set(KEY.index_goods_loading, true)
      try {
        return await tools.request('/api/goods/top_index', { category_id, page: p })
      } finally {
        // also when nothing came back, so the grid never stays blocked
        if (mine === goodsAsked) storage.remove(KEY.index_goods_loading)
      }
    },
  })
  let indexAsked = 0
  let categoryAsked = 0
  let userAsked = 0
  let header: HTMLElement | null = null

  function selectCategory(category: GoodsCategory) {
    state.current_category_id = category.id
    // a reply of the previous category still on its way is dropped
    void goods.refresh(category.id)
  }

  async function loadIndex() {
    const mine = ++indexAsked
    const reply = await tools.request('/api/index/index').finally(() => {
      if (mine === indexAsked) state.banners_settled = true
    })
    if (mine !== indexAsked || !isOk(reply)) return
    const list = reply.data?.banner_list
    state.banner_list = Array.isArray(list) ? list : []
  }

  async function loadCategories() {
    const mine = ++categoryAsked
    const reply = await tools.request('/api/goods_category/index')
    if (mine !== categoryAsked || !isOk(reply)) return
    state.category_list = Array.isArray(reply.data) ? reply.data : []
    const first = state.category_list[0]
    if (first) selectCategory(first)
    else {
      // nothing to select: an empty grid that asks for nothing
      state.current_category_id = 0
      goods.reset(0)
      goods.state.load_status = 'noMore'
    }
  }

  function loadHomeData() {
    // side by side: each reply is handled on its own
    void loadIndex()
    void loadCategories()
  }

  async function reloadUser() {
    if (!store.hasLogin) return
    const mine = ++userAsked
    const user = await tools.getUserInfo()
    if (mine === userAsked && user) state.userInfo = user
  }

  page.onLoad(() => loadHomeData())
  page.onReady(() => {
    // a key left behind by an earlier run is dropped here
    storage.remove(KEY.index_goods_loading)
    const height = header?.offsetHeight ?? 0
    if (height > 0) state.header_height = height
  })
  page.onShow(() => void reloadUser())

  async function jump(open: () => Promise<void>) {
    ui.showLoading({ title: JUMPING })
    try {
      await open()
    } finally {
      ui.hideLoading()
    }
  }

  function tapBanner(index: number) {
    const banner = state.banner_list[index]
    if (!banner) return
    const url = String(banner.url ?? '')
    switch (Number(banner.link_type)) {
      case 1:
        return void router.navigateTo(goodsInfoLink({ goods_code: url }))
      case 2:
        return void jump(() => router.navigateTo(articleDetailLink({ article_id: url })))
      case 3:
        return void jump(() => router.navigateTo(articleListLink({ category_id: url })))
      default:
        // only web addresses leave the app
        if (isWebAddress(url)) platform.device.outside.openURL(url)
    }
  }

  async function scan() {
    let code: string
    try {
      code = (await platform.device.media.scanCode()).result
    } catch {
      return void ui.showToast({ title: '扫码失败', icon: 'none' })
    }
    void router.navigateTo(goodsInfoLink({ barcode: code }))
  }

  return {
    state,
    goods: goods.state,
    pictures: {
      activity: config.file_host + '/image/image/index_huodongzhuanqu.png',
      quickBuy: config.file_host + '/image/image/index_kuaisugouyao.png',
      agent: config.file_host + '/image/image/index_agent_banner.png',
    },
    /** the agent zone is for logged-in agents only */
    showAgent: () => store.hasLogin && Number(state.userInfo.is_daili) === 1,
    /** the banners' remote pictures; the carousel passes each through the picture cache as it comes to load */
    bannerPictures: computed(() => state.banner_list.map((b) => b.image)),
    selectCategory,
    tapBanner,
    scan,
    toSearch: () => void router.navigateTo('/pages/search/search'),
    toActivity: () => void router.navigateTo('/pages/goods/activity_list/activity_list'),
    toCategory: () => void router.switchTab('/pages/category/category'),
    toAgent: () => void router.navigateTo('/pages/goods/goods_list_agent/goods_list_agent'),
    openGoods: (row: GoodsRow) => void router.navigateTo(goodsListShopLink({ goods_id: row.id, goods_name: row.goods_name ?? '' })),
    /** the fixed header, measured when the page is ready */
    setHeader: (el: HTMLElement | null) => void (header = el),
  }
})
