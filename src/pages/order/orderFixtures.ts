// Orders, lines and refunds as the server sends them, for the order pages' tests.
import { createTestApp, type TestApp, type TestAppOptions } from '../../testing/testApp'
import type { OrderDetail, OrderDetailsData, OrderInfo, OrderLine, RefundDetail, RefundRow } from '../../common/records/order'

/**
 * Fields given by the caller are spread last and win over the defaults, even when given as
 * undefined. Prices are texts while num is a number; 2 at 18.50 make the 37.00 that `order`
 * carries.
 */
export function line(fields: Partial<OrderLine> = {}): OrderLine {
  return {
    did: 501,
    goods_id: 31,
    goods_img: 'http://standin.test/image/image/goods_31.png',
    goods_name: '布洛芬缓释胶囊',
    spec: '0.3g*24粒',
    unit: '盒',
    num: 2,
    price: '18.50',
    old_price: '18.50',
    comment_status: 0,
    is_refund: 0,
    apply_backtime: null,
    status_txt: '',
    dischave: 0,
    disc_man_num: 0,
    discount: '',
    couponid: 0,
    coupon_money: '0.00',
    ...fields,
  }
}

/**
 * Calls `line` anew each time, so two orders do not share a default line object. The sums are
 * plain defaults: passing other lines leaves money_goods and money at 37.00 unless they are passed
 * too.
 */
export function order(fields: Partial<OrderInfo> = {}): OrderInfo {
  return {
    id: 9,
    shop_id: 3,
    shop_name: '岚棠大药房（湖滨店）',
    status: 0,
    status_cn: '待付款',
    posttype: 1,
    post: '快递配送',
    money_goods: '37.00',
    money_youhui: '0.00',
    money: '37.00',
    orderDetailsList: [line()],
    ...fields,
  }
}

/**
 * Takes the list record from `order` and adds the detail's own fields; the caller's fields come
 * last and can replace either kind. The five empty moments stay empty in withDates, whose pattern
 * needs at least one digit.
 */
export function detail(fields: Partial<OrderDetail> = {}): OrderDetail {
  return {
    ...order(),
    order_no: 'LT202405010001',
    out_trade_no: 'PAY202405010001',
    username: '林小溪',
    mobile: '13800000000',
    address: '浙江省杭州市西湖区文三路90号',
    pay_type: 'alipay',
    pay_type_txt: '支付宝支付',
    member_dis_money: '0.00',
    money_score: '0.00',
    postage: '0.00',
    ordertime: '2024-05-01 10:20:30',
    cancletime: '',
    paytime: '',
    sendtime: '',
    confirmtime: '',
    closetime: '',
    postno: '',
    postname: '',
    ...fields,
  }
}

export const SHOP = { id: 3, shop_name: '岚棠大药房（湖滨店）', area: '浙江省 杭州市 上城区', address: '延安路128号' }

/**
 * Wraps the record the way fetchOrderDetails accepts it: code 1 and an object under data.datas,
 * with the shop beside it.
 */
export function detailsReply(fields: Partial<OrderDetail> = {}, shop = SHOP): { code: number; msg: string; data: OrderDetailsData } {
  return { code: 1, msg: 'ok', data: { datas: detail(fields), shop_data: shop } }
}

/**
 * refund_money is a default of its own, not worked out from num and price, so a test that changes
 * those has to pass it too if they should agree.
 */
export function refundRow(fields: Partial<RefundRow> = {}): RefundRow {
  return {
    did: 501,
    shop_id: 3,
    shop_name: '岚棠大药房（湖滨店）',
    status_txt: '退款审核中',
    goods_img: '',
    goods_name: '布洛芬缓释胶囊',
    spec: '0.3g*24粒',
    unit: '盒',
    num: 2,
    price: '18.50',
    old_price: '20.00',
    posttype_txt: '快递配送',
    refund_money: '18.50',
    ...fields,
  }
}

export function refundDetail(fields: Partial<RefundDetail> = {}): RefundDetail {
  return {
    ...refundRow(),
    goods_id: 31,
    status: 0,
    posttype: 1,
    username: '林小溪',
    mobile: '13800000000',
    address: '浙江省杭州市西湖区文三路90号',
    shop_info: { area: '浙江省 杭州市 上城区', address: '延安路128号' },
    dischave: 0,
    disc_man_num: 0,
    discount: '',
    couponid: 0,
    coupon_money: '0.00',
    out_trade_no: 'TK202405030001',
    apply_reason: '买多了',
    apply_backtime: '2024-05-03 09:00:00',
    reject_backtime: '',
    reject_reason: '',
    ...fields,
  }
}

/**
 * A test app whose pages outside the order pages open the shared placeholder, so that these tests
 * follow the order pages alone whatever the pages they open become.
 */
export function createOrderApp(options: TestAppOptions = {}): TestApp {
  // The options are spread after realPages, so a caller's own realPages replaces this list instead
  // of adding to it.
  return createTestApp({ realPages: ['pages/order/'], ...options })
}
