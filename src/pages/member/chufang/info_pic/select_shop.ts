// The shops that sell a prescription's drugs, with their goods and prices: the customer picks one
// and buys the prescription there.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { replyText } from '../../../../common/replyText'
import { goodsInfoLink, readQueryValue, shopInfoLink, type PrescriptionCodeQuery } from '../../../../common/links'
import { createPrescriptionBuying } from '../../../../common/prescriptionBuying'
import { nameLine } from '../../../../components/goods/goodsText'
import type { ShopOffer, ShopOfferGoods } from '../../../../common/records/prescription'

export const NO_SHOP = '暂无药店售卖此药品'
export const NONE_CHOSEN = '未选择药店'

export default definePage((page: PageContext<PrescriptionCodeQuery>) => {
  const { tools, router, ui } = page.app
  const buying = createPrescriptionBuying(page, 'chooser')
  // `shop_id` is the chosen shop, 0 for none; `empty` once the server said no shop sells the drugs
  const state = reactive({ p_code: '', rows: [] as ShopOffer[], shop_id: 0, empty: false })
  let gone = false

  async function load() {
    const reply = await tools.request('/api/shop/selectShop', { p_code: state.p_code })
    // no network and the login dialog are the request's own to tell
    if (gone || !reply) return
    if (isOk(reply)) {
      state.rows = Array.isArray(reply.data) ? reply.data : []
      if (state.rows.length === 0) {
        state.empty = true
        page.window.setTitleButton(0, { text: '' })
      }
      return
    }
    await ui.showModal({ content: replyText(reply), showCancel: false })
    if (!gone) void router.navigateBack(1)
  }

  page.onLoad((query) => {
    state.p_code = readQueryValue(query.p_code)
    void load()
  })
  page.onUnload(() => {
    gone = true
  })

  // "购买  ": the prescription into the cart at the chosen shop
  page.onNavigationBarButtonTap(() => {
    if (!state.shop_id) return void ui.showToast({ title: NONE_CHOSEN, icon: 'none' })
    void buying.toCart(state.p_code, state.shop_id)
  })

  return {
    state,
    nameLine,
    goodsOf: (row: ShopOffer): ShopOfferGoods[] => (Array.isArray(row.goods_list) ? row.goods_list : []),
    isChosen: (row: ShopOffer) => state.shop_id !== 0 && state.shop_id === row.shop_id,
    /** one shop at most; the chosen one tapped again stays chosen */
    choose(row: ShopOffer) {
      state.shop_id = row.shop_id
    },
    openShop: (row: ShopOffer) => void router.navigateTo(shopInfoLink({ shop_id: row.shop_id })),
    openGoods: (row: ShopOffer, goods: ShopOfferGoods) => void router.navigateTo(goodsInfoLink({ goods_id: goods.goods_id, shop_id: row.shop_id })),
  }
})
