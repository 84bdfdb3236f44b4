// The prescription photo for one goods at one shop, opened from that goods' detail: the goods above
// the photo, and the photo sent for that goods at that shop.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../../platform/page'
import { isOk } from '../../../../common/tools'
import { NO_DATA, replyText } from '../../../../common/replyText'
import { readQueryValue, type UserUploadQuery } from '../../../../common/links'
import type { IdField } from '../../../../common/records/api'
import type { GoodsInfo } from '../../../../common/records/goods'
import { createUploadPage } from '../uploadPage'

export const GOODS_HEADING = '药品信息'
export const PHOTO_HEADING = '处方图片'

/** what the page shows of the goods */
export type ShownGoods = Pick<GoodsInfo, 'goods_img' | 'goods_name' | 'spec' | 'unit' | 'price'>

export default definePage((page: PageContext<UserUploadQuery>) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    /** each 0 unless the query gives it */
    goods_id: 0 as IdField,
    shop_id: 0 as IdField,
    goods: null as ShownGoods | null,
  })
  const upload = createUploadPage(page, (pic) =>
    tools.request('/api/prescription/userAdd', { pic, goods_id: state.goods_id, shop_id: state.shop_id }),
  )
  let gone = false

  async function load() {
    // by id alone: the goods code and the barcode stay empty
    const reply = await tools.request('/api/goods/goods_info', { id: state.goods_id, goods_code: '', barcode: '', shop_id: state.shop_id })
    // no network and the login dialog are the request's own to tell
    if (gone || !reply) return
    const data = reply.data
    if (isOk(reply) && data && typeof data === 'object') {
      const { goods_img, goods_name, spec, unit, price } = data
      state.goods = { goods_img, goods_name, spec, unit, price }
      return
    }
    // a code 1 without a goods has nothing to show either
    await ui.showModal({ content: isOk(reply) ? NO_DATA : replyText(reply), showCancel: false })
    if (!gone) void router.navigateBack(1)
  }

  page.onLoad((query) => {
    const goods = readQueryValue(query.goods_id)
    const shop = readQueryValue(query.shop_id)
    if (goods !== '') state.goods_id = goods
    if (shop !== '') state.shop_id = shop
    void load()
  })
  page.onUnload(() => {
    gone = true
  })

  return { state, upload }
})
