// The goods lists: one paged list per page, each stated by a small configuration.
import { reactive } from 'vue'
import type { PageContext, Query } from '../../platform/page'
import type { Link } from '../../platform/router/pagePaths'
import { createPagedList, type LoadStatus, type Paging, type PagingHooks } from '../../common/paging'
import type { PagedData } from '../../common/records/paged'
import type { ApiParams } from '../../common/records/api'
import type { Envelope } from '../../common/tools/types'
import { latestIndicator } from './latestIndicator'

export interface GoodsListConfig<Row, Key> extends Pick<PagingHooks<Row, Key>, 'start' | 'ready' | 'pullDown'> {
  /** the list's key at start: a category, a tab, a goods */
  key: Key
  /** asks for one page of `key` */
  request(page: number, key: Key): Promise<Envelope<PagedData<Row>> | undefined>
  /** a refused page ends the list with "noMore" (else the next reach bottom asks again) */
  refusalEnds?: boolean
  /** null rows are left out */
  skipNullRows?: boolean
  /** the footer before the first reply */
  initialStatus?: LoadStatus
  /** the loading indicator while a page request is out */
  indicator?: string
  /** toast when the first page is refused */
  firstPageRefused?: string
  /** the start reads the configuration first, then asks for the next page */
  configured?: boolean
  /** the cart icon: whether a row shows it under the configuration's `buy_flag`, and what it sends */
  cart?: { shows(row: Row, buy_flag: unknown): boolean; params(row: Row): ApiParams<'/api/Goods_cart/addCart'> }
  /** the page a row tap opens */
  open(row: Row): Link
}

export interface GoodsList<Row, Key> {
  paging: Paging<Row, Key>
  /** the page's list state, for its template */
  state: Paging<Row, Key>['state']
  /** the configuration's `buy_flag`; undefined until it arrived, and when it never does */
  conf: { buy_flag: unknown }
  /** waits for the configuration and keeps its `buy_flag` */
  readConfig(): Promise<void>
  showsCart(row: Row): boolean
  addCart(row: Row): Promise<void>
  open(row: Row): void
}

export function createGoodsList<Row, Key, Q extends Query = Query>(page: PageContext<Q>, config: GoodsListConfig<Row, Key>): GoodsList<Row, Key> {
  const { tools, ui, router } = page.app
  const conf = reactive({ buy_flag: undefined as unknown })
  const indicator = config.indicator ? latestIndicator(ui, config.indicator) : null

  const paging = createPagedList<Row, Key, Q>(page, {
    key: config.key,
    refusalEnds: config.refusalEnds,
    skipNullRows: config.skipNullRows,
    initialStatus: config.initialStatus,
    start: config.start,
    first: config.configured ? (list) => readConfig().then(() => list.load()) : undefined,
    ready: config.ready,
    pullDown: config.pullDown,
    async fetch(p, key) {
      const ask = () => config.request(p, key)
      return indicator ? indicator(ask) : ask()
    },
    onReply(reply, p) {
      if (config.firstPageRefused && p === 1 && Number(reply.code) !== 1) void ui.showToast({ title: config.firstPageRefused, icon: 'none' })
    },
  })

  async function readConfig() {
    const sysconf = await tools.getSysconf()
    conf.buy_flag = sysconf?.buy_flag
  }

  return {
    paging,
    state: paging.state,
    conf,
    readConfig,
    showsCart: (row) => !!config.cart && config.cart.shows(row, conf.buy_flag),
    async addCart(row) {
      if (!config.cart) return
      const reply = await tools.request('/api/Goods_cart/addCart', config.cart.params(row))
      // whatever the code, the server's words; the list stays as it is
      if (reply?.msg) void ui.showToast({ title: String(reply.msg), icon: 'none' })
    },
    open: (row) => void router.navigateTo(config.open(row)),
  }
}

/** buying is switched on in the configuration */
export const buyingOn = (buy_flag: unknown) => Number(buy_flag) === 1
