// The checkout, shared by its two twins: the preview of the order as the server prices it, the
// customer's choices, the submission and the payment that follows it.
import { reactive } from 'vue'
import type { PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { NO_DATA, replyText } from '../../../common/replyText'
import { EVENT, type GlobalEvents } from '../../../common/keys'
import { bankPageLink, beforePaying, createPayPassword, payeeLines, PAY_METHODS, requestPayment, type PayMethod } from '../../../common/payment'
import type { Amount } from '../../../common/records/cart'
import type { UserAddress } from '../../../common/records/address'
import {
  REAL_NAME_CODE,
  type ConfirmLine,
  type CouponChoice,
  type InvoiceProfile,
  type OrderPreview,
  type SubmissionData,
} from '../../../common/records/checkout'
import { NO_COUPON, SYS_KEY, sameId, type CouponMap, type Twin, type TwinFields } from './twins'
import { readQueryValue, shopInfoLink } from '../../../components/goods/goodsText'

/** A picker: the selected position and its entries; `title` is what is shown. */
export interface Picker<T extends { id: unknown; title: string } = { id: number; title: string }> {
  index: number
  list: T[]
}

export interface CheckoutLine extends ConfirmLine {
  coupon_info: Picker<CouponChoice>
}

export const TEXT = {
  noGoods: '未选择结算商品',
  submitting: '正在提交,请稍候...',
  paying: '正在提交支付,请稍候...',
  paid: '支付成功',
  verify: '去认证',
  cancel: '取消',
} as const

const VERIFY_PAGE = '/pages/member/userinfo/verified/verified'
const ORDER_LIST = '/pages/order/order_list/order_list'

export type CheckoutState = ReturnType<typeof initialState>

function initialState(query: TwinFields) {
  return {
    ...query,
    shop_id: '',
    shop_name: '',
    address_id: 0 as number | string,
    user_address: null as UserAddress | null,
    goods_list: [] as CheckoutLine[],
    coupon_ids: {} as CouponMap,
    sys_coupon_info: { index: 0, list: [NO_COUPON] } as Picker<CouponChoice>,
    goods_total_money: 0 as Amount,
    total_money: 0 as Amount,
    total_money_youhui: 0 as Amount,
    member_dis_money: 0 as Amount,
    score: 0 as number | string,
    score_dikou: 0 as Amount,
    postage: 0 as Amount,
    use_score: false,
    invoice_info: { index: 0, list: [{ id: 0, title: '无' }] } as Picker<{ id: number | string; title: string }>,
    invoice_id: 0 as number | string,
    invoice_type: {
      index: 0,
      list: [
        { id: 1, title: '电子发票' },
        { id: 2, title: '普通发票' },
      ],
    } as Picker,
    invoice_mold: 1,
    post_type_info: {
      index: 0,
      list: [
        { id: 1, title: '快递配送' },
        { id: 2, title: '线下自取' },
      ],
    } as Picker,
    select_post_type: 1,
    select_pay_type: '' as PayMethod | '',
    pay_type_list: [...PAY_METHODS],
    is_submitting: false,
    /** the first preview has settled: the screen is drawn whole from then on, so nothing jumps as it fills */
    opened: false,
    payee: '' as string | number,
    bank: '' as string | number,
    bank_account: '' as string | number,
  }
}

/** The accepted submission whose payment did not complete: the next "提交订单" pays it. */
interface Held {
  orderId: number
  out_trade_no: string
  money: Amount
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createCheckout(page: PageContext, twin: Twin) {
  const app = page.app
  const { tools, router, ui, events } = app
  const state = reactive(initialState({ cart_ids: '', p_code: '', goods_id: 0, buy_num: 1 }))
  const pad = createPayPassword()
  // only the reply to the latest preview may set the totals, and the latest address request the address
  let previewSeq = 0
  let addressSeq = 0
  let held: Held | null = null

  /** a choice changed: a held order no longer matches what the page shows, the next tap submits anew */
  const dropHeld = () => void (held = null)

  const _pushArray = (list: unknown): CouponChoice[] => [NO_COUPON, ...(Array.isArray(list) ? (list as CouponChoice[]) : [])]
  const _getObjVal = (map: CouponMap) => twin.couponids(map, state.goods_list)

  function applyPreview(p: OrderPreview) {
    state.shop_name = text(p.shop_name)
    state.goods_total_money = p.xiaoji
    state.total_money = p.money
    state.total_money_youhui = p.money_youhui
    state.member_dis_money = p.member_dis_money
    state.score = p.score
    state.score_dikou = p.score_dikou
    state.postage = p.postage
    // the platform picker keeps its position; only its entries change
    state.sys_coupon_info.list = _pushArray(p.coupon_list)
    state.goods_list = (Array.isArray(p.goodsDatas) ? p.goodsDatas : []).map((line) => {
      const coupon_info: Picker<CouponChoice> = { index: 0, list: _pushArray(line.coupon_list) }
      if (line.coupon && typeof line.coupon === 'object') {
        state.coupon_ids[twin.couponKey(line.goods_id)] = line.coupon.id
        const at = coupon_info.list.findIndex((c) => sameId(c.id, line.coupon?.id))
        if (at >= 0) coupon_info.index = at
      }
      return { ...line, coupon_info }
    })
  }

  /** true: accepted and shown; false: refused (its modal shown); undefined: nothing reached the page, or a newer one went out */
  async function getConfirmInfo(): Promise<boolean | undefined> {
    const mine = ++previewSeq
    const reply = await tools.request<OrderPreview>(twin.previewPath, {
      ...twin.previewFields(state),
      shop_id: state.shop_id,
      posttype: state.select_post_type,
      usescore: state.use_score,
      couponids: _getObjVal(state.coupon_ids),
    })
    if (!reply) return undefined
    if (!isOk(reply)) {
      void ui.showModal({ content: replyText(reply), showCancel: false })
      return false
    }
    if (mine !== previewSeq) return undefined
    if (reply.data && typeof reply.data === 'object') applyPreview(reply.data)
    return true
  }

  async function getUserAddress() {
    const mine = ++addressSeq
    const reply = await tools.request<UserAddress>('/api/user_address/getInfo', { id: state.address_id })
    if (mine !== addressSeq || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    state.user_address = reply.data
    setAddress(reply.data.id)
  }

  async function getInvoice() {
    const reply = await tools.request<InvoiceProfile>('/api/user_invoice/getinvoice', {})
    if (!isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    state.invoice_info.list = [state.invoice_info.list[0], { id: reply.data.id, title: reply.data.title }]
  }

  /** A coupon picker's change: the preview asked for with it, the former entry back when refused. */
  async function couponChange(picker: () => Picker<CouponChoice> | undefined, key: string, index: number) {
    const p = picker()
    const entry = p?.list[index]
    if (!p || !entry) return
    dropHeld()
    const before = p.index
    const beforeId = p.list[before]?.id ?? 0
    p.index = index
    state.coupon_ids[key] = entry.id
    if ((await getConfirmInfo()) !== false) return
    const now = picker()
    if (now) {
      const at = now.list.findIndex((c) => sameId(c.id, beforeId))
      now.index = at >= 0 ? at : before
    }
    state.coupon_ids[key] = beforeId
  }

  function bindGoodsCouponChange(goods_index: number, index: number) {
    const line = state.goods_list[goods_index]
    if (!line) return Promise.resolve()
    const key = twin.couponKey(line.goods_id)
    // the line at that place, as the latest preview shows it
    return couponChange(() => (state.goods_list[goods_index] && twin.couponKey(state.goods_list[goods_index].goods_id) === key ? state.goods_list[goods_index].coupon_info : undefined), key, index)
  }

  const bindSysCouponChange = (index: number) => couponChange(() => state.sys_coupon_info, SYS_KEY, index)

  function setIntegral() {
    if (!(Number(state.score) > 0)) return
    dropHeld()
    state.use_score = !state.use_score
    void getConfirmInfo()
  }

  /** A picker's change: its entry at `index` becomes the choice and `keep` takes the entry's id; false when there is no such entry. */
  function pick<Id>(picker: { index: number; list: { id: Id }[] }, index: number, keep: (id: Id) => void): boolean {
    const entry = picker.list[index]
    if (!entry) return false
    dropHeld()
    picker.index = index
    keep(entry.id)
    return true
  }

  function bindPostChange(index: number) {
    if (pick(state.post_type_info, index, (id) => (state.select_post_type = id))) void getConfirmInfo()
  }

  const bindInvoiceChange = (index: number) => void pick(state.invoice_info, index, (id) => (state.invoice_id = id))
  const bindInvoiceTypeChange = (index: number) => void pick(state.invoice_type, index, (id) => (state.invoice_mold = id))

  function setAddress(id: number | string) {
    if (!sameId(id, state.address_id)) dropHeld()
    state.address_id = id
  }

  function busy(on: boolean) {
    state.is_submitting = on
    if (on) ui.showLoading({ title: TEXT.paying, mask: true })
    else ui.hideLoading()
  }

  const toOrders = (type: 'type0' | 'type1', how: 'redirectTo' | 'navigateTo') => void router[how](`${ORDER_LIST}?type=${type}`)

  async function zeroPay(orderId: unknown) {
    const reply = await tools.request('/api/Goods_order/order_free', { id: orderId })
    pad.clear()
    busy(false)
    // nothing came back: the page is ready again, and the next tap settles the same order
    if (!reply) return
    held = null
    if (isOk(reply)) {
      await ui.showModal({ content: TEXT.paid, showCancel: false })
      return toOrders('type1', 'redirectTo')
    }
    await ui.showModal({ content: replyText(reply), showCancel: false })
    toOrders('type0', 'redirectTo')
  }

  async function goPay(money: Amount, out_trade_no: string) {
    const method = state.select_pay_type as PayMethod
    const outcome = await requestPayment(
      app,
      { method, money, out_trade_no, pay_password: pad.state.pay_password },
      // the digest lives until the payment request is answered, and the page is ready again before any payment app opens
      { onReply: () => (pad.clear(), busy(false)) },
    )
    switch (outcome.kind) {
      case 'refused':
        // the order list on top shows the unpaid order; a later tap here submits anew
        held = null
        await ui.showModal({ content: outcome.msg || NO_DATA, showCancel: false })
        return toOrders('type0', 'navigateTo')
      case 'paid':
        held = null
        await ui.showModal({ content: TEXT.paid, showCancel: false })
        return toOrders('type1', 'redirectTo')
      case 'offline':
        held = null
        return toOrders('type0', 'redirectTo')
      case 'bank':
        return void router.navigateTo(bankPageLink(outcome.pay_url))
      // lost, failed: the checkout stays, ready to pay the same order
    }
  }

  async function submit() {
    if (state.is_submitting) return void ui.showToast({ title: TEXT.submitting, icon: 'none' })
    if (!(await beforePaying(app, state.select_pay_type, pad))) return
    const invoice_mold = Number(state.invoice_id) === 0 ? 0 : state.invoice_mold
    busy(true)
    let order = held
    if (!order) {
      const reply = await tools.request<SubmissionData>(twin.submitPath, {
        ...twin.submitFields(state),
        shop_id: state.shop_id,
        posttype: state.select_post_type,
        usescore: state.use_score,
        addressid: state.address_id,
        invoice_id: state.invoice_id,
        invoice_mold,
        couponids: _getObjVal(state.coupon_ids),
      })
      if (!reply) return busy(false)
      if (!isOk(reply)) {
        busy(false)
        if (Number(reply.code) === REAL_NAME_CODE) {
          const { confirm } = await ui.showModal({ content: replyText(reply), confirmText: TEXT.verify, cancelText: TEXT.cancel })
          if (confirm) void router.navigateTo(VERIFY_PAGE)
        } else void ui.showToast({ title: replyText(reply), icon: 'none' })
        return
      }
      const data = reply.data
      order = held = { orderId: Number(data?.orderId), out_trade_no: text(data?.out_trade_no), money: data?.money ?? 0 }
    }
    if (Number(order.money) > 0) await goPay(order.money, order.out_trade_no)
    else await zeroPay(order.orderId)
  }

  function onSelectAddress(e: GlobalEvents['select_address']) {
    if (!e || typeof e !== 'object' || e.address_id === undefined) return
    setAddress(e.address_id)
    void getUserAddress()
  }

  page.onLoad((query) => {
    for (const key of ['cart_ids', 'goods_id', 'buy_num', 'shop_id'] as const) if (query[key] !== undefined) state[key] = query[key]
    // the cart encodes the prescription number, free text, into its link
    if (query.p_code !== undefined) state.p_code = readQueryValue(query.p_code)
    const goods = query[twin.goodsKey]
    if (goods === undefined || goods === '') {
      void ui.showModal({ content: TEXT.noGoods, showCancel: false }).then(() => twin.leave(app))
    } else void getConfirmInfo().finally(() => (state.opened = true))
    void getInvoice()
    events.on(EVENT.select_address, onSelectAddress)
  })

  page.onShow(async () => {
    // a configuration that did not come leaves the payee data as it was; the address is fetched all the same
    const lines = await payeeLines(app)
    if (lines) Object.assign(state, lines)
    void getUserAddress()
  })

  page.onUnload(() => events.off(EVENT.select_address, onSelectAddress))

  return {
    state,
    pad,
    twin,
    getConfirmInfo,
    getUserAddress,
    selectPayType: (e: { pay_type: PayMethod }) => void (state.select_pay_type = e.pay_type),
    setIntegral,
    bindGoodsCouponChange,
    bindSysCouponChange,
    bindInvoiceChange,
    bindInvoiceTypeChange,
    bindPostChange,
    pwdReady: (e: { words: string }) => pad.pwdReady(e.words, () => void submit()),
    closePop: () => pad.closePop(),
    submit,
    zeroPay,
    goPay,
    _pushArray,
    _getObjVal,
    toAddress: () => void router.navigateTo('/pages/member/address/address?is_select=1'),
    toShop: () => void router.navigateTo(shopInfoLink(state.shop_id)),
    /** present: neither empty nor 0 */
    hasOldPrice: (line: ConfirmLine) => line.old_price !== '' && line.old_price !== null && line.old_price !== undefined && Number(line.old_price) !== 0,
    above0: (v: unknown) => Number(v) > 0,
  }
}

export type Checkout = ReturnType<typeof createCheckout>
