/*
 * Answers the coupon lists and takes claims. The three lists share one SELECT and one row mapping
 * and differ in their conditions and order. A coupon is valid through its end_time, which is
 * compared as "Y-m-d" text with the current day in China. A claim is a row in coupon_claims, and
 * its used_order_id stays 0 until the coupon is used.
 */
import type { Coupon } from '../../../src/common/records/coupon.ts'
import type { Feature } from '../../context.ts'
import { fail, ok } from '../../envelope.ts'
import { idOf } from '../input.ts'
import { yuan } from '../money.ts'
import { chinaDate, nowSeconds } from '../time.ts'
import { GOODS_MISSING } from './goods-info.ts'
import { offerOf } from './rows.ts'

export const PLATFORM_SHOP_NAME = '全平台通用'

/**
 * One row of SELECT_COUPONS. shop_name is null when the LEFT JOIN finds no shop, and exist is the
 * 0 or 1 that SQLite's EXISTS returns.
 */
interface CouponData {
  id: number
  title: string
  money: number
  limit_money: number
  start_time: string
  end_time: string
  shop_id: number
  goods_id: number
  shop_name: string | null
  exist: number
}

/**
 * Amounts become text through yuan. A coupon whose shop row is not found gets an empty name, so
 * the client does not receive null.
 */
function couponRecord(row: CouponData): Coupon {
  return {
    id: row.id,
    title: row.title,
    money: yuan(row.money),
    limit: yuan(row.limit_money),
    start_time: row.start_time,
    end_time: row.end_time,
    shop_id: row.shop_id,
    goods_id: row.goods_id,
    shop_name: row.shop_id === 0 ? PLATFORM_SHOP_NAME : (row.shop_name ?? ''),
    exist: row.exist ? 1 : 0,
  }
}

// `exist` is read for the user id bound first; 0 for a guest matches no claim
const SELECT_COUPONS = `SELECT c.id, c.title, c.money, c.limit_money, c.start_time, c.end_time, c.shop_id, c.goods_id, s.shop_name,
  EXISTS (SELECT 1 FROM coupon_claims k WHERE k.user_id = ? AND k.coupon_id = c.id) AS exist
  FROM coupons c LEFT JOIN shops s ON s.id = c.shop_id`

/** The coupon offer, the coupons of a goods, claims and the caller's own coupons. */
export const coupons: Feature = (ctx) => {
  const { db } = ctx
  const byId = db.prepare('SELECT id, end_time FROM coupons WHERE id = ?')
  // OR IGNORE makes an insert that breaks the unique key change no row instead of throwing; the
  // claim handler reads that from changes.
  const claim = db.prepare('INSERT OR IGNORE INTO coupon_claims (user_id, coupon_id, claimed_at) VALUES (?, ?, ?)')
  const goodsExists = db.prepare('SELECT id FROM goods WHERE id = ?')
  const list = (rows: unknown[]) => (rows as CouponData[]).map(couponRecord)

  ctx.api('/api/Coupon/all_coupon', ({ user }) => {
    // c.shop_id <> 0 is 0 for the platform's coupons and 1 for a shop's, so the platform's come
    // first here, unlike in the list for one goods.
    const rows = db.prepare(`${SELECT_COUPONS} WHERE c.end_time >= ? ORDER BY c.shop_id <> 0, c.id`).all(user?.id ?? 0, chinaDate())
    return ok(list(rows))
  })

  ctx.api('/api/coupon/goods_coupon', ({ body, user }) => {
    const goodsId = idOf(body.goods_id)
    if (!goodsExists.get(goodsId)) return fail(GOODS_MISSING)
    // The shop id bound below is that of the offer found, not the one in the request. A known
    // goods without an offer gets an empty list, while an unknown goods is a failure.
    const offer = offerOf(db, goodsId, idOf(body.shop_id))
    if (!offer) return ok([])
    // this goods' coupons first, then the shop's, then the platform's
    const rows = db
      .prepare(
        `${SELECT_COUPONS} WHERE c.end_time >= ? AND ((c.shop_id = ? AND c.goods_id IN (0, ?)) OR c.shop_id = 0)
         ORDER BY c.goods_id = 0, c.shop_id = 0, c.id`,
      )
      .all(user?.id ?? 0, chinaDate(), offer.shop_id, goodsId)
    return ok(list(rows))
  })

  ctx.userApi(
    '/api/Coupon/get_coupon',
    ({ body, user }) => {
      const coupon = byId.get(idOf(body.id)) as { id: number; end_time: string } | undefined
      if (!coupon) return fail('优惠券不存在')
      if (coupon.end_time < chinaDate()) return fail('优惠券已过期')
      // one claim per user and coupon: the unique key settles two taps that race
      if (claim.run(user.id, coupon.id, nowSeconds()).changes === 0) return fail('您已领取过该优惠券')
      return ok(null, '领取成功')
    },
  )

  ctx.userApi(
    '/api/Coupon/my_coupon',
    ({ body, user }) => {
      // Both conditions hold one date placeholder, so the same values fit either: the user id for
      // exist, again for the join, then today. Expired coupons are listed whether used or not.
      // Only fixed text is put into the SQL, so no request value reaches it.
      const expired = idOf(body.isexpire) === 1
      const rows = db
        .prepare(
          `${SELECT_COUPONS} JOIN coupon_claims mine ON mine.coupon_id = c.id AND mine.user_id = ?
           WHERE ${expired ? 'c.end_time < ?' : 'c.end_time >= ? AND mine.used_order_id = 0'} ORDER BY c.end_time DESC, c.id`,
        )
        .all(user.id, user.id, chinaDate())
      return ok(list(rows))
    },
  )
}
