// The coupons the shop offers, those the user has claimed marked, and on request the user's expired ones.
import { reactive } from 'vue'
import { definePage } from '../../../platform/page'
import { isOk } from '../../../common/tools'
import { claimCoupon, loadOffer, withMoneyInt, type CouponRow } from '../../../components/coupon/coupons'

export default definePage((page) => {
  const { app } = page
  const state = reactive({ list: [] as CouponRow[], expire_list: [] as CouponRow[], is_show_expire: false })
  // only the latest load may set the offer
  let listSeq = 0
  let claiming = false

  async function getList() {
    const mine = ++listSeq
    const rows = await loadOffer(app)
    if (rows && mine === listSeq) state.list = rows
  }

  async function getExpireList() {
    const reply = await app.tools.request('/api/Coupon/my_coupon', { isexpire: 1 })
    if (isOk(reply)) state.expire_list = withMoneyInt(reply.data)
  }

  function btnShowExpire() {
    // the heading takes the button's place at once, before the reply
    state.is_show_expire = true
    void getExpireList()
  }

  async function getCoupon(row: CouponRow) {
    if (row.exist || claiming) return
    claiming = true
    try {
      if (!(await claimCoupon(app, row.id))) return
      state.list = []
      await getList()
    } finally {
      claiming = false
    }
  }

  page.onLoad(() => void getList())

  return { state, getList, getExpireList, btnShowExpire, getCoupon }
})
