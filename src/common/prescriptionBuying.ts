// Buying a prescription: its drugs go into the cart at a shop, and the cart tab then hears the
// prescription number for its checkout. Run by the medication records, the shop chooser and the
// photo detail, each saying where it stands:
//
//   const buying = createPrescriptionBuying(page, 'records')   // or 'chooser', 'photo'
//   buying.buy(record)          // type 1: at its first line's shop; any other type: the shop chooser
//   buying.toCart(p_code, shop) // the chooser's "购买  "
//   buying.state.busy           // a buying is on its way; a tap meanwhile does nothing
//
// The reply: code 1 switches to the cart tab and, once it shows, sends `chufang_reorder`; code 300
// offers the doctor list ("问诊"); another code shows `msg`, then the code page (except from the
// photo detail, which stays).
import { reactive } from 'vue'
import { EVENT } from './keys'
import { isOk } from './tools/types'
import { replyText } from './replyText'
import { reOrderLink, selectShopLink } from './links'
import { CONSULT_FIRST_CODE, type PrescriptionLine } from './records/prescription'
import type { IdField } from './records/api'
import type { PageContext } from '../platform/page'

/** Where a buying starts: the code page follows a refusal only from the records and the chooser. */
export type BuyingFrom = 'records' | 'chooser' | 'photo'

/** What a buying reads of a prescription. */
export interface BuyableRecord {
  p_code: string
  type: number | string
  goods_list?: PrescriptionLine[]
}

/** `type` of a customer's photo for one goods at one shop: its drugs are bought there. */
const GOODS_PHOTO = 1

export function createPrescriptionBuying(page: PageContext, from: BuyingFrom) {
  const { tools, router, ui, events } = page.app
  const state = reactive({ busy: false })
  // a refusal that comes back after the page was left opens nothing on top of another page
  let gone = false
  page.onUnload(() => {
    gone = true
  })

  async function send(p_code: string, shop_id: IdField) {
    const reply = await tools.request('/api/goods_cart/prescriptionToCart', { p_code, shop_id })
    // no network and the login dialog are the request's own to tell
    if (!reply) return
    if (isOk(reply)) {
      // the cart hears the number only once it shows, so a cart made by this switch hears it too
      await router.switchTab('/pages/goods/shopcart/shopcart')
      events.emit(EVENT.chufang_reorder, { p_code })
      return
    }
    if (Number(reply.code) === CONSULT_FIRST_CODE) {
      const { confirm } = await ui.showModal({ content: replyText(reply), confirmText: '问诊' })
      if (confirm) void router.navigateTo('/pages/inquiry/doctor/doctor')
      return
    }
    await ui.showModal({ content: replyText(reply), showCancel: false })
    if (from !== 'photo' && !gone) void router.navigateTo(reOrderLink({ p_code }))
  }

  /** runs one buying at a time: a tap while one is on its way does nothing */
  async function once(work: () => Promise<void>) {
    if (state.busy) return
    state.busy = true
    try {
      await work()
    } finally {
      state.busy = false
    }
  }

  return {
    state,
    /** buys the record's drugs: at its line's shop for a one-goods photo, through the shop chooser otherwise */
    buy(record: BuyableRecord) {
      return once(async () => {
        if (Number(record.type) !== GOODS_PHOTO) {
          await router.navigateTo(selectShopLink({ p_code: record.p_code }))
          return
        }
        const line = Array.isArray(record.goods_list) ? record.goods_list[0] : undefined
        // a one-goods photo without its line has no shop to buy at
        if (!line) return
        await send(record.p_code, line.shop_id ?? 0)
      })
    },
    /** puts the prescription's drugs into the cart at the shop chosen */
    toCart(p_code: string, shop_id: IdField) {
      return once(() => send(p_code, shop_id))
    },
  }
}
