// What the coupon pages share: the offer with its whole-yuan value, and a claim.
import type { AppServices } from '../../app/services'
import { isOk, type Envelope } from '../../common/tools'
import type { Coupon } from '../../common/records/coupon'

/** A coupon as the pages show it: `money_int` is the whole-number part of `money`. */
export interface CouponRow extends Coupon {
  money_int: number
}

/** 10.50 shows as 10, 0.50 as 0. */
export function withMoneyInt(list: unknown): CouponRow[] {
  if (!Array.isArray(list)) return []
  return (list as Coupon[]).filter((c) => c && typeof c === 'object').map((c) => ({ ...c, money_int: parseInt(String(c.money), 10) || 0 }))
}

export const msgOf = (reply: Envelope) => (typeof reply.msg === 'string' ? reply.msg : '')

/** The whole offer; nothing when refused or lost. */
export async function loadOffer(app: AppServices): Promise<CouponRow[] | undefined> {
  const reply = await app.tools.request('/api/Coupon/all_coupon', {})
  return isOk(reply) ? withMoneyInt(reply.data) : undefined
}

/** Claims a coupon: true when the server gave it (its msg shown in a dialog), else its msg as a toast. */
export async function claimCoupon(app: AppServices, id: number): Promise<boolean> {
  const reply = await app.tools.request('/api/Coupon/get_coupon', { id })
  if (!reply) return false
  if (!isOk(reply)) {
    void app.ui.showToast({ title: msgOf(reply), icon: 'none' })
    return false
  }
  await app.ui.showModal({ content: msgOf(reply), showCancel: false })
  return true
}
