// Shared fixtures of the checkouts' page tests: both twins, scripted replies and what a test reads.
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Handler, Reply } from '../../../testing/fakeServer'
import type { ConfirmLine, OrderPreview } from '../../../common/records/checkout'
import type { Checkout } from './sureOrder'
import type { Link } from '../../../platform/router/pagePaths'
import type { SlowPage } from '../../../testing/slowPage'

// the pages the checkout opens stay placeholders here, whoever builds them
const CHECKOUTS = ['pages/goods/sure_order/shopcart_sure/shopcart_sure', 'pages/goods/sure_order/goods_sure/goods_sure']

export const CART_PREVIEW = '/api/Goods_order/confirmCartOrder'
export const BUY_PREVIEW = '/api/Goods_order/confirmOrder'
export const CART_SUBMIT = '/api/goods_order/submitCartOrder'
export const BUY_SUBMIT = '/api/goods_order/submitOrder'
export const FREE = '/api/Goods_order/order_free'
export const GO_PAY = '/api/pay/go_pay'
export const ADDRESS = '/api/user_address/getInfo'
export const INVOICE = '/api/user_invoice/getinvoice'
export const SYSCONF = '/api/public/getSysconf'

/**
 * The link, preview path and submission path of a twin belong together: setup scripts only the
 * chosen twin's two endpoints, so a custom link has to be paired with the matching twin name.
 */
export const TWINS = {
  cart: { link: '/pages/goods/sure_order/shopcart_sure/shopcart_sure?cart_ids=12,15&p_code=&shop_id=3', preview: CART_PREVIEW, submit: CART_SUBMIT },
  buy: { link: '/pages/goods/sure_order/goods_sure/goods_sure?goods_id=12&buy_num=2&shop_id=3', preview: BUY_PREVIEW, submit: BUY_SUBMIT },
} as const
export type TwinName = keyof typeof TWINS

/**
 * The keypad test expects exactly this value from its six key presses, and other tests hand it
 * straight to pwdReady, so it cannot be swapped for arbitrary text.
 */
export const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'
export const ADDR = { id: 7, user_name: '林小溪', mobile: '13800000000', address: '文三路90号', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', province_id: 1, city_id: 2, area_id: 3, is_default: 1 }
export const CONF = { buy_flag: 1, payee: '杭州岚棠医药有限公司', bank: '招商银行杭州分行', bank_account: '5719 0000 0000 000' }

/**
 * The overrides are spread last and win over the defaults. Without a coupon field the line has no
 * applied coupon, and its empty coupon_list leaves nothing to pick.
 */
export function line(goods_id: number, fields: Partial<ConfirmLine> = {}): ConfirmLine {
  return {
    goods_id, goods_img: '', goods_name: `商品${goods_id}`, spec: '10片', unit: '盒', num: 1, price: '12.50', old_price: '',
    give_num: 0, man_num: 0, discount: 0, disc_man_num: 0, coupon_list: [], ...fields,
  }
}

/**
 * Goods 12 arrives with coupon 5 applied and goods 30 with none, which is why cart tests expect
 * couponids of [5, 0].
 */
export const LINES = [line(12, { coupon_list: [{ id: 5, title: '立减5元' }, { id: 6, title: '满50减6' }], coupon: { id: 5 } }), line(30)]

/**
 * The amounts are fixed texts that agree with each other: 37.50 of goods plus 8.00 postage minus
 * 5.00 discount gives 40.50. Nothing is recalculated, so a test that overrides one of them must
 * override the others it reads.
 */
export function preview(fields: Partial<OrderPreview> = {}): Reply {
  return {
    code: 1,
    msg: 'ok',
    data: {
      shop_name: '武林店', goodsDatas: LINES, xiaoji: '37.50', goodsMoneySum: '37.50', money: '40.50', money_youhui: '5.00', member_dis_money: '0.00',
      score: 360, score_dikou: '3.60', postage: '8.00', coupon_list: [{ id: 9, title: '全场通用券' }], ...fields,
    },
  }
}

export const ORDER = { money: '40.50', out_trade_no: 'PAY20240601000001', orderId: 41 }

interface Setup {
  twin?: TwinName
  link?: Link
  preview?: Reply | Handler
  invoice?: Reply
  sysconf?: Reply | Fault
  user?: Record<string, unknown> | null
  slow?: SlowPage
}

/**
 * Scripts the replies first and opens the page last, because opening already sends requests. A
 * test that needs another reply for a later step registers it on the returned app afterwards.
 */
export async function setup(o: Setup = {}) {
  const twin = TWINS[o.twin ?? 'cart']
  // An omitted user gets a record with a pay password set, while null means that no record is
  // stored. A plain ?? would merge these two cases.
  const user = o.user === undefined ? { id: 1, cert_type: 0, is_set_paypass: 1 } : o.user
  const app = createTestApp({
    realPages: o.slow ? [...CHECKOUTS, o.slow.path] : CHECKOUTS,
    routes: o.slow?.routes,
    storage: user ? { userInfo: user, token: 't1' } : { token: 't1' },
  })
  // A reply is an object and a fault is a string, so typeof tells them apart; an omitted value
  // falls back to CONF.
  if (o.sysconf === undefined || typeof o.sysconf === 'object') app.server.on(SYSCONF, o.sysconf ?? { code: 1, data: CONF })
  else app.server.fault(SYSCONF, o.sysconf)
  app.server.on(ADDRESS, { code: 1, data: ADDR })
  app.server.on(INVOICE, o.invoice ?? { code: 1, data: { id: 3, title: '林小溪', type: 0 } })
  app.server.on(twin.preview, o.preview ?? preview())
  app.server.on(twin.submit, { code: 1, msg: '提交成功', data: ORDER })
  app.server.on(GO_PAY, { code: 1, msg: 'ok', data: 'ORDER-INFO' })
  app.server.on(FREE, { code: 1, msg: '支付成功' })
  const p = await app.open<Checkout>(o.link ?? twin.link)
  return { app, p, twin, ...helpers(app, p) }
}

/**
 * The readers are functions, so each call sees the page and the server as they are at that moment
 * and not as they were after setup.
 */
function helpers(app: TestApp, p: PageHandle<Checkout>) {
  return {
    choose: (method: string) => p.click(`[data-test="pay-type-${method}"]`),
    tap: () => p.click('[data-test="submit"]'),
    modals: () => app.ui.modals.map((m) => m.options.content),
    lineTitle: (i: number) => p.find(`[data-test="line-coupon-${i}"] [data-test="picker-value"]`)?.textContent,
    // The paying flag and the loading title are read as a pair: [false, null] is a ready page
    // without a mask.
    busy: () => [p.vm.payment.state.paying, app.ui.loading],
    bodies: (path: string) => app.server.requestsTo(path).map((r) => r.body),
  }
}

/** replies that the test lets land one by one, in the order it chooses */
export function heldReplies(app: TestApp, path: string, reply: (body: Record<string, unknown>) => Reply) {
  const waiting: { body: Record<string, unknown>; land: () => void }[] = []
  app.server.on(path, (body) => {
    // The answer is worked out when the request arrives, so landing it later changes its timing
    // but not its content.
    const answer = reply(body)
    return new Promise<Reply>((resolve) => waiting.push({ body, land: () => resolve(answer) }))
  })
  // The caller gets the live array: entries appear in the order of arrival, and waiting[1].land()
  // can be called before waiting[0].land().
  return waiting
}

/**
 * A missing body becomes an empty object, so a request that was never sent fails the comparison
 * instead of throwing.
 */
export const without = (body: Record<string, unknown> | undefined, ...keys: string[]) => Object.fromEntries(Object.entries(body ?? {}).filter(([k]) => !keys.includes(k)))
