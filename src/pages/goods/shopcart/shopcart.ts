import { reactive, watch } from 'vue'
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { EVENT } from '../../../common/keys'
import { CART_EMPTY_CODE, type CartGroup, type CartLine } from '../../../common/records/cart'
import type { Money } from '../../../common/records/money'
import { NO_DATA, replyText } from '../../../common/replyText'
import { goodsInfoLink, shopcartSureLink, shopInfoLink } from '../../../common/links'
import { clearSelection, groupChosen, lineChosen, OTHER_SHOP, refusesShop, toggleGroup, toggleLine, type Selection } from './cartSelection'

export interface CartState extends Selection {
  shopcart_list: CartGroup[]
  /** a load has landed: until then the cart is neither shown nor called empty */
  loaded: boolean
  /** the totals as the server sent them; 0 while nothing is chosen */
  total_money: Money | 0
  youhui_money: Money | 0
  is_edit: boolean
  submit_text: string
  /** the last prescription number heard; it rides on every checkout opened from here */
  p_code: string
  /** a quantity is on its way to the server: every number box is locked */
  num_lock: boolean
  buy_flag: number | string
}

const EDIT_TEXT = '编辑  '
const DONE_TEXT = '完成  '

export default definePage((page) => {
  const { tools, router, ui, events, store } = page.app
  const state = reactive<CartState>({
    shopcart_list: [],
    loaded: false,
    select_ids: [],
    select_shop_id: 0,
    total_money: 0,
    youhui_money: 0,
    is_edit: false,
    submit_text: '提交订单',
    p_code: '',
    num_lock: false,
    buy_flag: 0,
  })
  // only the latest totals request (a selection or a quantity) may set the totals
  let totalsSeq = 0
  // only the latest cart load may set the list
  let listSeq = 0

  watch(
    () => state.is_edit,
    (edit) => {
      page.window.setTitleButton(0, { text: edit ? DONE_TEXT : EDIT_TEXT })
      state.submit_text = edit ? '删除' : '提交订单'
    },
    { flush: 'sync' },
  )

  function setTotals(total: Money | 0, youhui: Money | 0) {
    state.total_money = total
    state.youhui_money = youhui
  }

  /** Nothing chosen and totals 0; a totals reply still on its way is dropped. */
  function resetSelection() {
    totalsSeq += 1
    clearSelection(state)
    setTotals(0, 0)
  }

  async function getList() {
    state.is_edit = false
    const mine = ++listSeq
    const reply = await tools.request('/api/Goods_cart/seeCart', { shop_id: Number(store.shopInfo?.shop_id) || 0 })
    if (!reply || mine !== listSeq) return
    const groups = isOk(reply) ? reply.data?.shop_shopcart_list : undefined
    if (Array.isArray(groups)) {
      state.shopcart_list = groups
      state.loaded = true
    } else if (Number(reply.code) === CART_EMPTY_CODE) {
      state.shopcart_list = []
      state.loaded = true
      resetSelection()
    } else {
      // a refusal, or a reply without its list: what was shown stays, and the next load tries again
      void ui.showToast({ title: isOk(reply) ? NO_DATA : replyText(reply), icon: 'none' })
    }
  }

  async function getCalculateInfo() {
    const mine = ++totalsSeq
    if (state.select_ids.length === 0) return setTotals(0, 0)
    const reply = await tools.request('/api/Goods_order/confirmCartOrder', { id: [...state.select_ids], shop_id: state.select_shop_id })
    if (!reply || mine !== totalsSeq) return
    if (isOk(reply)) setTotals(reply.data?.goodsMoneySum ?? 0, reply.data?.money_youhui ?? 0)
    else void ui.showToast({ title: replyText(reply), icon: 'none' })
  }

  function set_select(id: number, shop_id: number) {
    if (refusesShop(state, shop_id)) return void ui.showToast({ title: OTHER_SHOP, icon: 'none' })
    toggleLine(state, id, shop_id)
    void getCalculateInfo()
  }

  function set_select_shop(index: number, shop_id: number) {
    const group = state.shopcart_list[index]
    if (!group) return
    if (refusesShop(state, shop_id)) return void ui.showToast({ title: OTHER_SHOP, icon: 'none' })
    toggleGroup(state, group)
    void getCalculateInfo()
  }

  async function updateNum(e: { new_val: number; item_id: unknown }) {
    state.num_lock = true
    const mine = ++totalsSeq
    let reply
    try {
      // the number box hands back the line id it was given
      reply = await tools.request('/api/Goods_cart/customCart', { id: [...state.select_ids], CartId: e.item_id as CartLine['id'], num: e.new_val })
    } finally {
      // released on every ending, a reply that never came included
      state.num_lock = false
    }
    if (isOk(reply) && mine === totalsSeq) setTotals(reply.data?.money ?? 0, reply.data?.money_youhui ?? 0)
  }

  async function delCart(ids: number[]) {
    return tools.request('/api/Goods_cart/delCart', { CartId: ids })
  }

  async function deleteItem(line: CartLine) {
    const reply = await delCart([line.id])
    if (!isOk(reply)) return
    void getList()
    resetSelection()
  }

  async function submit() {
    if (state.is_edit) {
      if (state.select_ids.length === 0) return void ui.showToast({ title: '请选择要移除商品', icon: 'none' })
      const reply = await delCart([...state.select_ids])
      if (!isOk(reply)) return
      void ui.showToast({ title: '删除成功', icon: 'none' })
      void getList()
      resetSelection()
      return
    }
    if (state.select_ids.length === 0) return
    void router.navigateTo(shopcartSureLink({ cart_ids: state.select_ids, p_code: state.p_code, shop_id: state.select_shop_id }))
    resetSelection()
  }

  page.onLoad(async () => {
    // registered before the configuration wait: a prescription may arrive while it is on its way
    events.on(EVENT.chufang_reorder, (e) => {
      const code = e && typeof e === 'object' ? e.p_code : undefined
      if (typeof code === 'string' || typeof code === 'number') state.p_code = String(code)
    })
    const conf = await tools.getSysconf()
    if (conf) state.buy_flag = conf.buy_flag ?? 0
  })
  page.onShow(() => void getList())
  page.onPullDownRefresh(() => {
    void getList()
    page.window.stopPullDownRefresh()
    void ui.showToast({ title: '刷新成功', icon: 'none' })
  })
  page.onNavigationBarButtonTap(() => {
    state.is_edit = !state.is_edit
  })

  return {
    state,
    getList,
    set_select,
    set_select_shop,
    updateNum,
    deleteItem,
    submit,
    check_select: (id: number) => lineChosen(state, id),
    check_select_shop: (group: CartGroup) => groupChosen(state, group),
    showBar: () => Number(state.buy_flag) === 1,
    toShop: (shop_id: number) => void router.navigateTo(shopInfoLink({ shop_id })),
    toGoods: (line: CartLine, group: CartGroup) => void router.navigateTo(goodsInfoLink({ goods_id: line.goods_id, shop_id: group.shop_id })),
  }
})
