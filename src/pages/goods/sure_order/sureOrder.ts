// The checkout, shared by its two twins: the preview of the order as the server prices it, the
// customer's choices, the submission and the payment that follows it.
import { reactive } from 'vue'
import type { PageContext } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { replyText } from '../../../common/replyText'
import { EVENT, type GlobalEvents } from '../../../common/keys'
import { createPaymentFlow, type Payable, type PaymentOutcome } from '../../../common/payment'
import type { Money } from '../../../common/records/money'
import type { UserAddress } from '../../../common/records/address'
import {
  REAL_NAME_CODE,
  type ConfirmLine,
  type CouponChoice,
  type OrderPreview,
} from '../../../common/records/checkout'
import { NO_COUPON, SYS_KEY, sameId, type CouponMap, type Twin, type TwinFields } from './twins'
import { addressLink, orderListLink, readQueryValue, shopInfoLink } from '../../../common/links'
import { fetchOrderDetails } from '../../order/orderDetails'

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
  verify: '去认证',
  cancel: '取消',
} as const

/** An amount as the latest preview sent it; 0 before any came. */
type Shown = Money | 0

const VERIFY_PAGE = '/pages/member/userinfo/verified/verified'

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
    goods_total_money: 0 as Shown,
    total_money: 0 as Shown,
    total_money_youhui: 0 as Shown,
    member_dis_money: 0 as Shown,
    score: 0 as number | string,
    score_dikou: 0 as Shown,
    postage: 0 as Shown,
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
    /** the first preview has settled: the screen is drawn whole from then on, so nothing jumps as it fills */
    opened: false,
  }
}

/** The accepted submission whose payment did not complete: the next "提交订单" pays it. */
interface Held extends Payable {
  orderId: number
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function createCheckout(page: PageContext, twin: Twin) {
  const app = page.app
  const { tools, router, ui, events } = app
  const state = reactive(initialState({ cart_ids: '', p_code: '', goods_id: 0, buy_num: 1 }))
  // only the reply to the latest preview may set the totals, and the latest address request the address
  let previewSeq = 0
  let addressSeq = 0
  let held: Held | null = null
  // the latest preview: its reply came ('shown', a refusal included), is on its way ('out'), or never
  // reached the page ('lost'); then the amounts shown are not those of the choices shown
  let previewed: 'shown' | 'out' | 'lost' = 'lost'
  let latestPreview: Promise<unknown> = Promise.resolve()

  const toOrders = (type: 'type0' | 'type1') => router.redirectTo(orderListLink({ type }))
  const payment = createPaymentFlow<Held>(page, {
    busy: { loading: TEXT.paying, again: TEXT.submitting },
    checkShown: choicesPreviewed,
    amount: () => state.total_money,
    payable: (replied) => held ?? submitOrder(replied),
    free: zeroPay,
    routes: {
      paid: () => ((held = null), toOrders('type1')),
      offline: () => ((held = null), toOrders('type0')),
      // the order is placed (the cart's lines went into it): the unpaid orders replace the checkout,
      // so back never offers to submit those choices again
      refused: () => ((held = null), toOrders('type0')),
      returned: afterBank,
    },
  })

  /**
   * Back from the bank-card page, the placed order is paid there or not: the paid or the unpaid
   * orders replace the checkout, which could only submit it once more. False when nothing came.
   */
  async function afterBank(order: Held): Promise<boolean> {
    const details = await fetchOrderDetails(app, order.orderId)
    if (details === undefined) return false
    held = null
    // a refusal's dialog closes the checkout by itself
    if (details) await toOrders(Number(details.datas.status) === 0 ? 'type0' : 'type1')
    return true
  }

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
    previewed = 'out'
    const asked = tools.request(twin.previewPath, {
      ...twin.previewFields(state),
      shop_id: state.shop_id,
      posttype: state.select_post_type,
      usescore: state.use_score,
      couponids: _getObjVal(state.coupon_ids),
    })
    latestPreview = asked
    const reply = await asked
    // a reply to an older preview, refusals included, must not undo a newer choice
    if (mine !== previewSeq) return undefined
    previewed = reply ? 'shown' : 'lost'
    if (!reply) return undefined
    if (!isOk(reply)) {
      void ui.showModal({ content: replyText(reply), showCancel: false })
      return false
    }
    // the checkout's choices make the server answer the whole preview, never the cart tab's totals
    if (reply.data && typeof reply.data === 'object') applyPreview(reply.data as OrderPreview)
    return true
  }

  async function getUserAddress() {
    const mine = ++addressSeq
    const reply = await tools.request('/api/user_address/getInfo', { id: state.address_id })
    if (mine !== addressSeq || !isOk(reply) || !reply.data || typeof reply.data !== 'object') return
    state.user_address = reply.data
    setAddress(reply.data.id)
  }

  async function getInvoice() {
    const reply = await tools.request('/api/user_invoice/getinvoice', {})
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

  /**
   * Before a submission: the amounts shown are those of the choices shown. When the latest preview
   * was lost it is asked again (or the one on its way awaited), and the customer sees its amounts
   * before a tap submits. An order held is paid as it was placed.
   */
  async function choicesPreviewed(): Promise<boolean> {
    if (held || previewed === 'shown') return true
    if (previewed === 'lost') await getConfirmInfo()
    else await latestPreview
    return false
  }

  /** settles a free order: "支付成功" and the paid orders, or the refusal and the unpaid ones */
  async function zeroPay(order: Held, replied: () => void): Promise<PaymentOutcome | void> {
    const reply = await tools.request('/api/Goods_order/order_free', { id: order.orderId })
    replied()
    // nothing came back: the page is ready again, and the next tap settles the same order
    if (!reply) return
    held = null
    return isOk(reply) ? { kind: 'paid' } : { kind: 'refused', msg: replyText(reply) }
  }

  /** The submission of the choices shown: the order to pay, or null when refused or lost. */
  async function submitOrder(replied: () => void): Promise<Held | null> {
    const invoice_mold = Number(state.invoice_id) === 0 ? 0 : state.invoice_mold
    const reply = await tools.request(twin.submitPath, {
      ...twin.submitFields(state),
      shop_id: state.shop_id,
      posttype: state.select_post_type,
      usescore: state.use_score,
      addressid: state.address_id,
      invoice_id: state.invoice_id,
      invoice_mold,
      couponids: _getObjVal(state.coupon_ids),
    })
    if (!reply) return null
    replied()
    if (!isOk(reply)) {
      if (Number(reply.code) === REAL_NAME_CODE) {
        const { confirm } = await ui.showModal({ content: replyText(reply), confirmText: TEXT.verify, cancelText: TEXT.cancel })
        if (confirm) void router.navigateTo(VERIFY_PAGE)
      } else void ui.showToast({ title: replyText(reply), icon: 'none' })
      return null
    }
    const data = reply.data
    held = { orderId: Number(data?.orderId), out_trade_no: text(data?.out_trade_no), money: data?.money ?? '0.00' }
    return held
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

  page.onShow(() => void getUserAddress())

  page.onUnload(() => events.off(EVENT.select_address, onSelectAddress))

  return {
    state,
    payment,
    twin,
    getConfirmInfo,
    getUserAddress,
    setIntegral,
    bindGoodsCouponChange,
    bindSysCouponChange,
    bindInvoiceChange,
    bindInvoiceTypeChange,
    bindPostChange,
    submit: payment.submit,
    _pushArray,
    _getObjVal,
    toAddress: () => void router.navigateTo(addressLink({ is_select: 1 })),
    toShop: () => void router.navigateTo(shopInfoLink({ shop_id: state.shop_id })),
    /** present: neither empty nor 0 */
    hasOldPrice: (line: ConfirmLine) => line.old_price !== '' && line.old_price !== null && line.old_price !== undefined && Number(line.old_price) !== 0,
    above0: (v: unknown) => Number(v) > 0,
  }
}

export type Checkout = ReturnType<typeof createCheckout>
