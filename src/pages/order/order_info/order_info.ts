// One order with everything it holds and the actions its status allows; fresh at every show.
import { computed, reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { OrderDetail, OrderLine, OrderShop } from '../../../common/records/order'
import { detailButtons, isSet, type OrderButton } from '../../../components/order/orderButtons'
import { fetchOrderDetails } from '../orderDetails'
import { withDates } from '../orderTimes'
import { runOrderOp } from '../orderOps'
import type { Link } from '../../../platform/router/pagePaths'
import { goodsInfoLink, logisticsLink, orderCommentLink, payLink, refundInfoLink, refundLink, shopInfoLink, type OrderInfoQuery } from '../../../common/links'

/** The status icon of the header. */
export function statusIcon(status: number | string): string {
  // The status may come as a number or a string, so '2' and 2 pick the same icon. An empty string
  // counts as 0, and anything unlisted, a non-numeric value included, ends at 'order_comment'.
  const s = Number(status)
  if (s === 0 || s === 1) return 'order_time'
  if (s === 2) return 'order_shipping'
  if (s === 3) return 'order_finish'
  return 'order_comment'
}

/**
 * Null means the line gets no review control: its order is not at status 3, or a refund was
 * applied for.
 */
export type ReviewControl = 'review' | 'reviewed' | null

interface LineControls {
  review: ReviewControl
  refund: boolean
  refundState: boolean
}

/** A line as the detail shows it, with its controls worked out when it arrived. */
type DetailLine = OrderLine & { controls: LineControls }

/** The controls of a line: its review, its refund request and its refund's state. */
function lineControls(order: Pick<OrderDetail, 'status'>, line: OrderLine): LineControls {
  const refunded = isSet(line.apply_backtime)
  let review: ReviewControl = null
  // Status '3' with comment_status '0' and no apply_backtime gives 'review'; with comment_status 1
  // it gives 'reviewed'. Once apply_backtime is set the result stays null, whatever comment_status
  // says.
  if (Number(order.status) === 3 && !refunded) review = Number(line.comment_status) === 0 ? 'review' : 'reviewed'
  return { review, refund: Number(line.is_refund) === 1, refundState: refunded }
}

/**
 * Both '0.00' and a missing amount fail this test, since NaN > 0 is false, so their rows are left
 * out.
 */
const above0 = (money: unknown) => Number(money) > 0

export default definePage((page: PageContext<OrderInfoQuery>) => {
  const { tools, router } = page.app
  const state = reactive({
    order_id: '',
    order: null as OrderDetail | null,
    shop: null as OrderShop | null,
    lines: [] as DetailLine[],
  })
  // every show asks again: only the latest answer is kept
  let asked = 0

  async function load() {
    // The number must be taken before the await. If a second call starts while the first waits,
    // `asked` is 2 and the first call's `mine` of 1 no longer matches.
    const mine = ++asked
    const data = await fetchOrderDetails(page.app, state.order_id)
    // An empty result leaves the order already on screen untouched.
    if (!data || mine !== asked) return
    state.shop = data.shop_data ?? null
    state.order = withDates(data.datas)
    const lines = Array.isArray(data.datas.orderDetailsList) ? data.datas.orderDetailsList : []
    // Lines keep their order and count, so an index into `state.lines` is also the position in the
    // reply. The spread leaves the reply's own lines unchanged.
    state.lines = lines.map((l) => ({ ...l, goods_img: tools.cachePic(l.goods_img), controls: lineControls(data.datas, l) }))
  }

  page.onLoad((query) => {
    // Has to be set before the first show, because `load` reads the id from the state.
    state.order_id = query.order_id ?? ''
  })
  page.onShow(() => void load())

  const times = computed(() => {
    const o = state.order
    if (!o) return []
    const rows: [string, string][] = [['下单时间：', String(o.ordertime ?? '')]]
    const optional: [string, unknown][] = [
      ['取消时间：', o.cancletime],
      ['付款时间：', o.paytime],
      ['发货时间：', o.sendtime],
      ['成交时间：', o.confirmtime],
      ['订单关闭时间：', o.closetime],
    ]
    for (const [label, value] of optional) if (isSet(value)) rows.push([label, String(value)])
    // A parcel number without a carrier name still gets its row, ending in empty brackets.
    if (isSet(o.postno)) rows.push(['物流单号：', `${o.postno}(${o.postname ?? ''})`])
    return rows
  })

  const money = computed(() => {
    const o = state.order
    if (!o) return []
    // The goods total is listed even when it is zero; the rows below appear only for amounts above
    // zero, with the minus sign of a deduction added here.
    const rows: [string, string][] = [['商品总额', `¥${o.money_goods}`]]
    if (above0(o.member_dis_money)) rows.push(['会员折扣', `-¥${o.member_dis_money}`])
    if (above0(o.money_score)) rows.push(['积分抵扣', `-¥${o.money_score}`])
    if (above0(o.money_youhui)) rows.push(['优惠金额', `-¥${o.money_youhui}`])
    if (above0(o.postage)) rows.push(['运费', `¥${o.postage}`])
    return rows
  })

  const buttons = computed(() => (state.order ? detailButtons(state.order) : []))

  const goTo = (link: Link) => void router.navigateTo(link)

  async function tap(button: OrderButton) {
    const id = state.order_id
    if (button === 'logistics') return goTo(logisticsLink({ order_id: id }))
    if (button === 'pay') return goTo(payLink({ order_id: id }))
    // 'logistics' and 'pay' have returned by now, so only buttons that change the order get here.
    // A falsy result skips both the reload and the way back.
    const done = await runOrderOp(page.app, button, id)
    if (!done) return
    // a deleted order is gone: back to the list, which reloads when shown
    if (button === 'del') void router.navigateBack()
    else void load()
  }

  return {
    state,
    times,
    money,
    buttons,
    tap,
    load,
    statusIcon,
    isOffline: () => state.order?.pay_type === 'offline',
    openShop: () => goTo(shopInfoLink({ shop_id: state.shop?.id ?? '' })),
    openGoods: (line: OrderLine) => goTo(goodsInfoLink({ goods_id: line.goods_id, shop_id: state.shop?.id ?? '' })),
    toComment: (line: OrderLine) => goTo(orderCommentLink({ did: line.did })),
    // A refund request names the line by its position in the order, whereas comments and refund
    // details use its `did`.
    toRefund: (index: number) => goTo(refundLink({ order_id: state.order_id, goods_index: index })),
    toRefundInfo: (line: OrderLine) => goTo(refundInfoLink({ did: line.did })),
  }
})
