// A refund request for one order line: an amount up to the line's price and a reason.
import { reactive } from 'vue'
import { definePage, type PageContext } from '../../../platform/page'
import type { RefundQuery } from '../../../common/links'
import { isOk } from '../../../common/tools'
import type { OrderDetail, OrderLine, RefundApplication } from '../../../common/records/order'
import { fetchOrderDetails, ORDER_ERROR } from '../orderDetails'
import { endWith } from '../../../common/endWith'
import { replyText } from '../../../common/replyText'

export const REASON_MAX = 150
/** after a taken request the page closes this much later */
const CLOSE_MS = 1000

const chars = (text: string) => Array.from(text)

/** The amount field keeps digits and a decimal point only. */
function amountText(text: string): string {
  return text.replace(/[^\d.]/g, '')
}

/** A finite number above 0; "", ".", "1.2.3" and "0" are not. */
export function validAmount(text: string): boolean {
  const trimmed = text.trim()
  if (!/^\d*\.?\d*$/.test(trimmed) || !/\d/.test(trimmed)) return false
  const n = Number(trimmed)
  return Number.isFinite(n) && n > 0
}

export default definePage((page: PageContext<RefundQuery>) => {
  const { tools, ui, router } = page.app
  const state = reactive({
    order_id: '',
    goods_index: 0,
    order: null as OrderDetail | null,
    line: null as OrderLine | null,
    refund_money: '',
    refund_reason: '',
    words_num: REASON_MAX,
    /** a request is on its way, or was taken and the page is closing */
    submitting: false,
  })

  page.onLoad((query) => {
    state.order_id = query.order_id ?? ''
    state.goods_index = Number(query.goods_index ?? 0)
    void fetchOrderDetails(page.app, state.order_id).then((data) => {
      if (!data) return
      const lines = Array.isArray(data.datas.orderDetailsList) ? data.datas.orderDetailsList : []
      const line = Number.isInteger(state.goods_index) ? lines[state.goods_index] : undefined
      // a place outside the order names no line: the request cannot be made
      if (!line) return void endWith(page.app, ORDER_ERROR)
      state.order = data.datas
      state.line = line
      state.refund_money = String(line.price)
    })
  })

  /** each change of the amount: the field holds no more than the line's price, the figure the tip shows */
  function setMoney(text: string) {
    let value = amountText(text)
    const price = Number(state.line?.price)
    if (Number.isFinite(price) && validAmount(value) && Number(value) > price) value = String(state.line?.price)
    state.refund_money = value
  }

  function setReason(text: string) {
    const kept = chars(text).slice(0, REASON_MAX).join('')
    state.refund_reason = kept
    state.words_num = REASON_MAX - chars(kept).length
  }

  // a page closed by hand before its timer must not take another page with it
  let closing: ReturnType<typeof setTimeout> | undefined
  page.onUnload(() => clearTimeout(closing))

  async function submit() {
    if (state.submitting || !state.line) return
    if (!validAmount(state.refund_money)) return void ui.showToast({ title: '退款金额不正确', icon: 'none' })
    state.submitting = true
    const body: RefundApplication = { did: state.line.did, refund_money: state.refund_money, apply_reason: state.refund_reason }
    const reply = await tools.request('/api/goods_order/applyBackMoney', { ...body })
    if (!reply) return void (state.submitting = false)
    void ui.showToast({ title: replyText(reply), icon: 'none' })
    if (!isOk(reply)) return void (state.submitting = false)
    closing = setTimeout(() => void router.navigateBack(), CLOSE_MS)
  }

  return { state, setMoney, setReason, submit, REASON_MAX }
})
