// One refund request with its state, fresh at every show.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import type { RefundDetail } from '../../../common/records/order'
import { ORDER_ERROR } from '../orderDetails'
import { endWith } from '../../../common/endWith'
import { goodsInfoLink, shopInfoLink, type RefundInfoQuery } from '../../../common/links'

/** the state of a refused refund */
const REFUSED = 8

export default definePage((page: PageContext<RefundInfoQuery>) => {
  const { tools, router } = page.app
  const state = reactive({ did: '', record: null as RefundDetail | null })
  // Number of the latest load. With two loads out, asked is 2, so the reply to the first (mine is
  // 1) is dropped even if it arrives last.
  let asked = 0

  async function load() {
    const mine = ++asked
    const reply = await tools.request('/api/Goods_order/getRefundOrderDeatil', { did: state.did })
    // A lost reply leaves the record already shown in place.
    if (!reply || mine !== asked) return
    const record = reply.data
    if (!isOk(reply) || !record || typeof record !== 'object') return void endWith(page.app, ORDER_ERROR)
    state.record = { ...record, goods_img: tools.cachePic(record.goods_img) }
  }

  page.onLoad((query) => {
    // Has to be set before the first show, because load sends it.
    state.did = query.did ?? ''
  })
  page.onShow(() => void load())

  return {
    state,
    load,
    // Number() accepts the status as 8 or "8"; before a record is in, it gives NaN and the answer
    // is false.
    refused: () => Number(state.record?.status) === REFUSED,
    openShop: () => void router.navigateTo(shopInfoLink({ shop_id: state.record?.shop_id ?? '' })),
    openGoods: () => void router.navigateTo(goodsInfoLink({ goods_id: state.record?.goods_id ?? '', shop_id: state.record?.shop_id ?? '' })),
  }
})
