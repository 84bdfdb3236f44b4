// The parcel of one order: its carrier and number, and the tracking entries, fresh at every show.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { LogisticsQuery } from '../../../common/links'
import { isOk } from '../../../common/tools'
import type { OrderDetail, TrackingEntry } from '../../../common/records/order'
import { fetchOrderDetails } from '../orderDetails'

export default definePage((page: PageContext<LogisticsQuery>) => {
  const { tools } = page.app
  const state = reactive({
    order_id: '',
    order: null as OrderDetail | null,
    data: [] as TrackingEntry[],
  })
  let asked = 0

  async function seePost() {
    const mine = ++asked
    const reply = await tools.request('/api/goods_order/seePost', { id: state.order_id })
    // a failed request leaves the timeline as it was
    if (mine !== asked || !isOk(reply)) return
    const entries = reply.data?.data
    if (Array.isArray(entries)) state.data = entries
  }

  page.onLoad((query) => {
    state.order_id = query.order_id ?? ''
    void fetchOrderDetails(page.app, state.order_id).then((data) => {
      if (data) state.order = data.datas
    })
  })
  page.onShow(() => void seePost())

  return {
    state,
    seePost,
    firstPicture: () => state.order?.orderDetailsList?.[0]?.goods_img || '/static/default_pic.png',
  }
})
