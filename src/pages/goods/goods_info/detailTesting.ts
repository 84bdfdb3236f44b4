// Test helpers of the goods detail: a record, the stand-in's replies and the page opened through the router.
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Link } from '../../../platform/router/pagePaths'
import type { RouteEntry } from '../../../platform/router/types'
import type useGoodsInfo from './goods_info'
import { createBrowserApp } from '../../../platform/app'
import { memoryArea } from '../../../platform/storage'

export const SYSCONF = '/api/public/getSysconf'
export const INFO = '/api/goods/goods_info'
export const COUPONS = '/api/coupon/goods_coupon'
export const CLAIM = '/api/Coupon/get_coupon'
export const FAVORITE = '/api/Goods_favorite/active'
export const ACTIVES = '/api/goods/getActives'
export const ADD_CART = '/api/Goods_cart/addCart'

export type Detail = PageHandle<ReturnType<typeof useGoodsInfo>>

/**
 * A goods record with which each block of the page has something to show. The given fields are
 * spread last and replace whole values, so a test names just what differs, such as etcSaleStatus 0
 * for a prescription goods; a new comment object is not merged with this one.
 */
export function record(fields: Record<string, unknown> = {}) {
  return {
    id: 5,
    goods_code: 'G0005',
    barcode: '6901234567892',
    goods_name: '布洛芬缓释胶囊',
    spec: '0.3g*24粒',
    unit: '盒',
    goods_img: 'http://img.test/g5.png',
    banners: ['http://img.test/b1.png', 'http://img.test/b2.png'],
    price: '18.50',
    member_dis_price: '16.80',
    stock_num: 10,
    etcSaleStatus: 1,
    type: 0,
    isFavorite: 0,
    describe: '用于缓解轻至中度疼痛',
    is_youxiaoqi: 1,
    pihao: 'B20240501',
    sc_riqi: '2024-05-01',
    youxiaoqi: '2026-04-30',
    shop_id: 3,
    shop_name: '岚棠大药房(西湖店)',
    commentCount: 12,
    comment_pro: 0.916,
    comment: { avatar: '', user_nickname: '王**', msg: '效果不错', img_arr: ['http://img.test/c1.png'], time: '2024-06-01 10:00', star: 3 },
    content: '<h3>功能主治</h3><p>用于缓解轻至中度疼痛。</p>',
    ...fields,
  }
}

/**
 * The id also goes into the title, so coupon(2) reads 满50减2. With exist 0 it can still be claimed,
 * with exist 1 it counts as claimed.
 */
export function coupon(id: number, fields: Record<string, unknown> = {}) {
  return { id, title: `满50减${id}`, money: '10.50', limit: '50.00', start_time: '2024-06-01', end_time: '2024-12-31', shop_id: 3, goods_id: 5, shop_name: '岚棠大药房(西湖店)', exist: 0, ...fields }
}

export interface DetailOptions {
  buy_flag?: unknown
  fields?: Record<string, unknown>
  providers?: string[]
  /** the route table, when a test changes how a page's code loads */
  routes?: RouteEntry[]
  /** the device's first idle moment (at once by default) */
  idle?: Promise<void>
}

/**
 * Gives each endpoint an accepting reply and opens no page yet, so a test can still replace, hold
 * or fail a reply before the first request goes out.
 */
export function setupDetail(options: DetailOptions = {}) {
  const idle = options.idle
  // Without an idle promise the test app keeps its own platform; with one, the platform's app part
  // is built over a new memory area and waits for that promise.
  const app = createTestApp({ routes: options.routes, platform: idle ? { app: createBrowserApp(memoryArea(), () => idle) } : undefined })
  // The "in" check tells a buy_flag left out from one given as undefined: left out, the
  // configuration carries 1; given as undefined, the reply holds no buy_flag at all.
  app.server
    .on(SYSCONF, { code: 1, msg: '', data: 'buy_flag' in options ? (options.buy_flag === undefined ? { kefu_tel: '400' } : { buy_flag: options.buy_flag }) : { buy_flag: 1 } })
    .on(INFO, { code: 1, msg: '', data: record(options.fields) })
    .on(COUPONS, { code: 1, msg: '', data: [coupon(1), coupon(2, { exist: 1, money: 5 })] })
    .on(ACTIVES, { code: 1, msg: '', data: { giftRules: [{ man_num: 2, give_num: 1 }], discRules: [{ man_num: 3, discount: '8.5' }] } })
    .on(CLAIM, { code: 1, msg: '领取成功', data: null })
    .on(FAVORITE, { code: 1, msg: '收藏成功', data: { isFavorite: 1 } })
    .on(ADD_CART, { code: 1, msg: '加入购物车成功', data: null })
  // Set before the page opens; with an empty list a tap on "分享" shares a link instead of opening
  // the popup.
  app.device.share.providers = options.providers ?? []
  return app
}

/**
 * Both values are read from the address, so requests that pass them on carry text: id '5' and
 * shop_id '3'.
 */
export const BY_ID: Link = '/pages/goods/goods_info/goods_info?goods_id=5&shop_id=3'

export async function openDetail(app: TestApp, link: Link = BY_ID): Promise<Detail> {
  return app.open(link)
}

/** the texts of each element found, its text pieces joined by one blank */
export function texts(p: Detail, selector: string): string[] {
  return [...p.el().querySelectorAll(selector)].map((e) => {
    const pieces: string[] = []
    const walker = document.createTreeWalker(e, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = n.textContent?.trim()
      // Whitespace between tags makes text nodes too; dropping the blank ones keeps the joined
      // text independent of the template's layout.
      if (t) pieces.push(t)
    }
    return pieces.join(' ')
  })
}
