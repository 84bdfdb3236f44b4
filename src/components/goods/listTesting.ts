// Test helpers of the goods lists: the five lists, their endpoints and a scripted stand-in.
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Link } from '../../platform/router/pagePaths'
import type { Reply } from '../../testing/fakeServer'

/**
 * setupList scripts these endpoints with a working reply; tests name them again to hold them,
 * break them or count their requests.
 */
export const SYSCONF = '/api/public/getSysconf'
export const CATEGORIES = '/api/goods_category/index'
export const ADD_CART = '/api/Goods_cart/addCart'

export type ListName = 'category' | 'shops' | 'agent' | 'activity' | 'history'

export interface ListCase {
  link: Link
  /** the endpoint of its pages */
  path: string
  /** what every page request carries besides `page` */
  body: Record<string, unknown>
}

/**
 * The bodies are compared strictly, so types matter: ids read from the link's query stay strings
 * ('31', '5'), while values the page sets itself are numbers. The agent list's category_id 11 is
 * the first category that setupList scripts.
 */
export const LISTS: Record<ListName, ListCase> = {
  category: {
    link: '/pages/goods/goods_list/goods_list?category_id=31&category_name=%E6%84%9F%E5%86%92%E7%94%A8%E8%8D%AF',
    path: '/api/goods/index',
    body: { category_id: '31' },
  },
  shops: {
    link: '/pages/goods/goods_list_shop/goods_list_shop?goods_id=5&goods_name=%E5%B8%83%E6%B4%9B%E8%8A%AC%E7%BC%93%E9%87%8A%E8%83%B6%E5%9B%8A',
    path: '/api/goods/index2',
    body: { goods_id: '5' },
  },
  agent: { link: '/pages/goods/goods_list_agent/goods_list_agent', path: '/api/Goods/index2', body: { category_id: 11, is_daili: 1 } },
  activity: { link: '/pages/goods/activity_list/activity_list', path: '/api/goods/gift_index', body: { shop_id: 0 } },
  history: { link: '/pages/goods/history/history', path: '/api/goods/historyGoods', body: {} },
}

/**
 * `fields` is spread last, so it overrides any default, even with undefined.
 */
export function offer(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    shop_id: 3,
    goods_name: `药品${id}`,
    spec: '10片',
    unit: '盒',
    goods_img: `http://img.test/${id}.png`,
    price: '9.90',
    commentSum: 4,
    shop_name: '岚棠大药房(西湖店)',
    mzdesc: '',
    dzdesc: '',
    desc: '',
    etcSaleStatus: 1,
    ...fields,
  }
}

/** pages of two rows, `last` pages in all; row ids are page*10 + n */
export function pageOf(p: number, last: number, rows?: unknown[]): Reply {
  // Page 2 of 3 holds the rows 21 and 22, so a row id tells which page it came from. Given `rows`
  // replace the two offers but leave the page numbers as passed.
  return { code: 1, msg: '', data: { current_page: p, last_page: last, data: rows ?? [offer(p * 10 + 1), offer(p * 10 + 2)] } }
}

/**
 * Just the part of the page instance that the tests read.
 */
export interface ListPage {
  list: { state: { page: number; total_page: number; rows: { id: number }[]; load_status: string }; conf: { buy_flag: unknown } }
  [more: string]: unknown
}

/**
 * Scripts every reply before the page is opened. A test may replace one afterwards with `on`, but
 * a change meant for the first load must come before `openList`.
 */
export function setupList(name: ListName, options: { buy_flag?: unknown; last?: number; storage?: Record<string, unknown> } = {}) {
  const app = createTestApp({ storage: options.storage })
  const last = options.last ?? 3
  app.server
    .on(SYSCONF, { code: 1, msg: '', data: { buy_flag: options.buy_flag ?? 1, kefu_tel: '400' } })
    .on(CATEGORIES, { code: 1, msg: '', data: [{ id: 11, category_name: '感冒发烧' }, { id: 12, category_name: '肠胃用药' }] })
    .on(LISTS[name].path, (body) => pageOf(Number(body.page), last))
    .on(ADD_CART, { code: 1, msg: '加入购物车成功', data: null })
  return { app, list: LISTS[name] }
}

export async function openList(app: TestApp, name: ListName): Promise<PageHandle<ListPage>> {
  return app.open<ListPage>(LISTS[name].link)
}

/**
 * The hook only starts the load; without settling, assertions would still see the rows and footer
 * from before.
 */
export async function bottom(app: TestApp, p: PageHandle) {
  p.entry.run('reachBottom')
  await app.settle()
}

/**
 * Keeps repeats and request order, so a retried page shows up as [1, 2, 2].
 */
export const pagesAsked = (app: TestApp, name: ListName) => app.server.requestsTo(LISTS[name].path).map((r) => r.body.page)
/**
 * Null means that no footer is drawn, which differs from a footer with some status.
 */
export const footer = (p: PageHandle) => p.find('[data-test="load-more"]')?.getAttribute('data-status') ?? null
export const rowIds = (p: PageHandle<ListPage>) => p.vm.list.state.rows.map((r) => r.id)
