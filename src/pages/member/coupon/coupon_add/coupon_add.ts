// The shop's coupon offer to claim from; a claim goes back to the page before.
import { reactive } from 'vue'
import { definePage } from '../../../../platform/page'
import { claimCoupon, loadOffer, type CouponRow } from '../../../../components/coupon/coupons'

export default definePage((page) => {
  const { app } = page
  const state = reactive({ list: [] as CouponRow[] })
  let claiming = false

  async function getList() {
    const rows = await loadOffer(app)
    if (rows) state.list = rows
  }

  async function getCoupon(row: CouponRow) {
    if (row.exist || claiming) return
    claiming = true
    try {
      if (await claimCoupon(app, row.id)) void app.router.navigateBack(1)
    } finally {
      claiming = false
    }
  }

  page.onLoad(() => void getList())

  return { state, getList, getCoupon }
})
