// The preview as the app reads it: yuan as text with two decimals, pictures as addresses.
import type { FastifyRequest } from 'fastify'
import type { ConfirmLine, CouponChoice, OrderPreview } from '../../../src/common/records/checkout.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { yuan } from '../money.ts'
import type { Claim } from './coupons.ts'
import { CENTS_PER_POINT, type Preview, type PreviewLine } from './preview.ts'

/**
 * The id given out is the coupon's own, which `couponids` sends back. It is not `claim_id`, which
 * names this customer's claim and is what a placed order records.
 */
export function couponChoice(claim: Claim): CouponChoice {
  return { id: claim.id, title: claim.title, money: yuan(claim.money), limit: yuan(claim.limit_money) }
}

/**
 * `coupon` is left out altogether when none is applied, while `discount` falls back to 0 and
 * `old_price` to an empty text. A list price of 1200 over a price of 1000 gives "12.00".
 */
function confirmLine(req: FastifyRequest, line: PreviewLine): ConfirmLine {
  return {
    goods_id: line.goods_id,
    goods_img: absolutePicture(req, line.goods_img),
    goods_name: line.goods_name,
    spec: line.spec,
    unit: line.unit,
    num: line.num,
    price: yuan(line.price),
    // the catalogue's price, when the shop sells below it
    old_price: line.list_price > line.price ? yuan(line.list_price) : '',
    give_num: line.gift?.give_num ?? 0,
    man_num: line.gift?.man_num ?? 0,
    discount: line.discount?.discount ?? 0,
    disc_man_num: line.discount?.man_num ?? 0,
    coupon_list: line.choices.map(couponChoice),
    ...(line.coupon ? { coupon: { id: line.coupon.claim.id } } : {}),
  }
}

/**
 * `score_dikou` tells what the points could pay, whether or not they are used: 360 usable points
 * read "3.60". `money` comes from the preview already final, so nothing is subtracted here.
 */
export function orderPreview(req: FastifyRequest, p: Preview): OrderPreview {
  return {
    shop_name: p.shop_name,
    goodsDatas: p.lines.map((l) => confirmLine(req, l)),
    xiaoji: yuan(p.goods),
    goodsMoneySum: yuan(p.goods),
    money: yuan(p.money),
    money_youhui: yuan(p.promo + p.coupons),
    member_dis_money: yuan(p.member),
    score: p.score,
    score_dikou: yuan(p.usablePoints * CENTS_PER_POINT),
    postage: yuan(p.postage),
    coupon_list: p.platformChoices.map(couponChoice),
  }
}
