/*
 * Opens the shop home in a test app against scripted replies and checks its banners, categories,
 * goods grid, agent picture and scan button. Banners and categories are asked for together; the
 * first category's id then starts the goods requests, which page on at reachBottom and start over
 * when the category changes or the page is refreshed. Storage holds a key while a goods request is
 * out, and several cases watch it. Tests script the replies, holds and faults, act, let the app
 * settle, then compare recorded requests, navigations, toasts and drawn elements.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import { scriptedUser } from '../../testing/scripted'
import type { HomeState } from './index'
import { OnScreenObserver } from '../../testing/observers'

// the pictures of the page are on the screen
beforeEach(() => void vi.stubGlobal('IntersectionObserver', OnScreenObserver))

const INDEX = '/api/index/index'
const CATEGORIES = '/api/goods_category/index'
const GOODS = '/api/goods/top_index'
const USER = '/api/user/getInfo'
const KEY = 'index_goods_loading'

type Home = PageHandle<{ state: HomeState; goods: { page: number; total_page: number; rows: unknown[]; load_status: string } }>

const CATS = [
  { id: 11, category_name: '感冒发烧' },
  { id: 12, category_name: '肠胃用药' },
  { id: 13, category_name: '维矿物质' },
]

/**
 * commentSum follows from the id, so expected texts can be worked out: 1111 % 7 is 5 and 1112 % 7
 * is 6.
 */
function goodsRow(id: number) {
  return { id, goods_name: `药品${id}`, spec: '0.3g*24粒', unit: '盒', price: '12.50', goods_img: `http://img.test/g${id}.png`, commentSum: id % 7 }
}

/** pages of 2 rows; category c has `last` pages; row ids are c*100 + page*10 + n */
function goodsReply(body: Record<string, unknown>, last = 3) {
  // Category 11 at page 2 gives the ids 1121 and 1122, so an id tells which request a row came
  // from.
  const c = Number(body.category_id)
  const p = Number(body.page)
  return { code: 1, msg: '', data: { current_page: p, last_page: last, data: [goodsRow(c * 100 + p * 10 + 1), goodsRow(c * 100 + p * 10 + 2)] } }
}

/**
 * Registers good replies for three paths before anything opens. A test that needs another outcome
 * registers the same path again afterwards, which takes the place of the default.
 */
function setup(options: { storage?: Record<string, unknown>; banners?: unknown[] } = {}) {
  const app = createTestApp({ storage: options.storage })
  app.server
    .on(INDEX, { code: 1, msg: '', data: { banner_list: options.banners ?? [{ image: 'http://img.test/b1.png', link_type: 1, url: 'G001' }] } })
    .on(CATEGORIES, { code: 1, msg: '', data: CATS })
    .on(GOODS, (body) => goodsReply(body))
  return app
}

async function openHome(app: TestApp): Promise<Home> {
  return app.open('/pages/index/index')
}

async function bottom(app: TestApp, p: Home) {
  p.entry.run('reachBottom')
  await app.settle()
}

const pagesAsked = (app: TestApp) => app.server.requestsTo(GOODS).map((r) => [r.body.category_id, r.body.page])
const footer = (p: Home) => p.find('[data-test="load-more"]')?.getAttribute('data-status')

describe('the shop home at load', () => {
  it('asks for banners and categories together, highlights the first category and shows its first page', async () => {
    const app = setup()
    // With the category reply held back, the banner request must go out without waiting for it.
    // The paths are compared sorted, so their order is left open.
    app.server.hold(CATEGORIES)
    const p = await openHome(app)
    // both went out before either reply came back
    expect(app.server.requests.map((r) => r.path).filter((x) => x === INDEX || x === CATEGORIES).sort()).toEqual([CATEGORIES, INDEX])
    app.server.release()
    await app.settle()

    // The goods request has to follow the category reply, because 11 is taken from its first row.
    expect(app.server.lastBody(GOODS)).toEqual({ category_id: 11, page: 1 })
    expect([...p.el().querySelectorAll('[data-test="category"]')].map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['感冒发烧', 'true'],
      ['肠胃用药', 'false'],
      ['维矿物质', 'false'],
    ])
    const cells = [...p.el().querySelectorAll('[data-test="goods-cell"]')]
    const texts = (c: Element) => ['name', 'price', 'comments'].map((t) => c.querySelector(`[data-test="goods-${t}"]`)?.textContent)
    expect(cells.map(texts)).toEqual([
      ['药品1111 0.3g*24粒/盒', '¥12.50', '5条评论'],
      ['药品1112 0.3g*24粒/盒', '¥12.50', '6条评论'],
    ])
    expect(cells[0].querySelector('img')?.getAttribute('src')).toBe('http://img.test/g1111.png')
    expect(footer(p)).toBe('more')
    expect(p.find('[data-test="banner-0"] img')?.getAttribute('src')).toBe('http://img.test/b1.png')
    expect(p.find('[data-test="search"]')?.textContent).toContain('搜索疾病、药品、症状')
  })

  it('opens the shops of a goods cell with its id and name, and the header and picture links', async () => {
    const app = setup()
    app.server.on(GOODS, { code: 1, data: { current_page: 1, last_page: 1, data: [{ ...goodsRow(5), goods_name: '维C&E 片' }] } })
    const p = await openHome(app)
    await p.click('[data-test="goods-cell"]')
    // The ampersand in the name has to be encoded as %26, or it would end goods_name and start
    // another parameter.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_list_shop/goods_list_shop?goods_id=5&goods_name=%E7%BB%B4C%26E%20%E7%89%87')
    // The query reaches the opened page still encoded, so a reader of it has to decode the name.
    expect(app.top().entry.query).toEqual({ goods_id: '5', goods_name: '%E7%BB%B4C%26E%20%E7%89%87' })
    await app.services.router.navigateBack()

    for (const [button, link] of [
      ['search', 'navigateTo /pages/search/search'],
      ['to-activity', 'navigateTo /pages/goods/activity_list/activity_list'],
    ]) {
      await p.click(`[data-test="${button}"]`)
      expect(app.navigations().at(-1)).toBe(link)
      await app.services.router.navigateBack()
    }
    expect(p.find('[data-test="to-activity"] img')?.getAttribute('src')).toBe('http://files.test/image/image/index_huodongzhuanqu.png')
    expect(p.find('[data-test="to-category"] img')?.getAttribute('src')).toBe('http://files.test/image/image/index_kuaisugouyao.png')
    // The category page is reached by switchTab rather than navigateTo, so it stays outside the
    // loop and comes last, with no step back.
    await p.click('[data-test="to-category"]')
    expect(app.navigations().at(-1)).toBe('switchTab /pages/category/category')
  })

  it('with refused banner and category replies shows an empty carousel and bar, and asks for no goods', async () => {
    const app = setup()
    app.server.on(INDEX, { code: 0, msg: 'x' }).on(CATEGORIES, { code: 0, msg: 'x' })
    const p = await openHome(app)
    expect(p.find('[data-test="banners"]')).toBeNull()
    expect(p.el().querySelectorAll('[data-test="category"]')).toHaveLength(0)
    // Without a category there is no id to ask with, so the grid stays silent.
    expect(app.server.requestsTo(GOODS)).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
  })

  it('with an empty category list asks for no goods, not even at the bottom', async () => {
    const app = setup()
    app.server.on(CATEGORIES, { code: 1, data: [] })
    const p = await openHome(app)
    await bottom(app, p)
    expect(app.server.requestsTo(GOODS)).toHaveLength(0)
    expect(footer(p)).toBe('noMore')
  })
})

describe('the goods grid and its in-flight key', () => {
  it('holds the key while a page is out; a reach bottom meanwhile sends nothing and the reply sets the footer', async () => {
    const app = setup()
    const p = await openHome(app)
    app.server.hold(GOODS)
    await bottom(app, p)
    expect(app.storage.get(KEY)).toBe(true)
    await bottom(app, p)
    expect(pagesAsked(app)).toEqual([[11, 1], [11, 2]])
    expect(footer(p)).toBe('loading')
    app.server.release()
    await app.settle()
    expect(app.storage.get(KEY)).toBe('')
    expect(footer(p)).toBe('more')
    expect(p.vm.goods.rows).toHaveLength(4)
  })

  it('a key left by an earlier run does not block the grid after ready', async () => {
    // Seeds the key before the app starts, as a run that ended mid-request would leave it. It has
    // to be cleared, or reaching the bottom would be taken for a page still loading.
    const app = setup({ storage: { [KEY]: true } })
    const p = await openHome(app)
    await bottom(app, p)
    expect(pagesAsked(app)).toEqual([[11, 1], [11, 2]])
    expect(app.storage.get(KEY)).toBe('')
  })

  it('pages through to the last page, then sends nothing and shows "noMore"', async () => {
    const app = setup()
    const p = await openHome(app)
    await bottom(app, p)
    await bottom(app, p)
    expect(footer(p)).toBe('noMore')
    await bottom(app, p)
    // Three pages of two rows make six; the third reach of the bottom finds page 3 of 3 loaded and
    // sends nothing.
    expect(pagesAsked(app)).toEqual([[11, 1], [11, 2], [11, 3]])
    expect(footer(p)).toBe('noMore')
    expect(p.vm.goods.rows).toHaveLength(6)
  })

  it.each<[string, Fault | 'refused']>([
    ['a refused page', 'refused'],
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a reply that is not JSON', 'not-json'],
    ['code 10001', 'login'],
  ])('after %s on page 2 the grid is as it was, the key is gone and the next reach bottom asks for page 2 again', async (_name, fault) => {
    const app = setup()
    const p = await openHome(app)
    // A refusal is an ordinary reply with code 0 and replaces the handler, while the other cases
    // go through fault; both are undone below before the retry.
    if (fault === 'refused') app.server.on(GOODS, { code: 0, msg: '系统繁忙' })
    else app.server.fault(GOODS, fault)
    await bottom(app, p)
    expect(p.vm.goods.rows).toHaveLength(2)
    expect(app.storage.get(KEY)).toBe('')
    expect(footer(p)).toBe('more')
    app.server.clearFault(GOODS)
    app.server.on(GOODS, (body) => goodsReply(body))
    // Code 10001 is the case that needs an answer from the user, here cancel, before the grid is
    // asked again.
    if (fault === 'login') app.ui.answer('cancel')
    await bottom(app, p)
    // Page 2 appears twice because the failed attempt did not move the page number on.
    expect(pagesAsked(app)).toEqual([[11, 1], [11, 2], [11, 2]])
    expect(p.vm.goods.rows).toHaveLength(4)
  })

  it('a category tapped while a page is out drops the late reply and shows page 1 of the new category', async () => {
    const app = setup()
    const p = await openHome(app)
    // Both the page 2 request of category 11 and the page 1 request of category 12 are out when
    // the hold ends. The late reply would otherwise add 1121 and 1122 to the new grid.
    app.server.hold(GOODS)
    await bottom(app, p)
    const buttons = p.el().querySelectorAll<HTMLElement>('[data-test="category"]')
    buttons[1].click()
    await app.settle()
    // The key set by the first request must not stop a change of category from asking at once.
    expect(pagesAsked(app)).toEqual([[11, 1], [11, 2], [12, 1]])
    app.server.release()
    await app.settle()
    expect(p.vm.state.current_category_id).toBe(12)
    expect(p.vm.goods.rows.map((r) => (r as { id: number }).id)).toEqual([1211, 1212])
    expect(app.storage.get(KEY)).toBe('')
    // The button found before the tap is read again, so this also needs the element to be kept
    // across the redraw.
    expect(buttons[1].getAttribute('aria-pressed')).toBe('true')
  })
})

describe('pull-down refresh', () => {
  it('after the third category and two pages highlights the first category again and shows only its first page', async () => {
    const app = setup()
    const p = await openHome(app)
    p.el().querySelectorAll<HTMLElement>('[data-test="category"]')[2].click()
    await app.settle()
    await bottom(app, p)
    // Two pages of category 13 are loaded, so the refresh has both a category and a page number to
    // put back.
    expect(p.vm.goods.rows).toHaveLength(4)

    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(p.vm.state.current_category_id).toBe(11)
    expect(p.vm.goods.rows.map((r) => (r as { id: number }).id)).toEqual([1111, 1112])
    expect(app.server.requestsTo(INDEX)).toHaveLength(2)
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
  })

  it('stops the indicator and says "刷新成功" at once, even when the replies then fail', async () => {
    const app = setup()
    const p = await openHome(app)
    app.server.fault(INDEX, 'http-500')
    app.server.hold(CATEGORIES)
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    // Checked with no await in between, so the handler has to stop the indicator synchronously,
    // before either reply.
    expect(p.entry.window.refreshing).toBe(false)
    await app.settle()
    // Just the first toast is compared, which leaves room for one raised by the failed request.
    expect(app.ui.toastTitles[0]).toBe('刷新成功')
    app.server.release()
    await app.settle()
    // the former banners and grid stay
    expect(p.vm.state.banner_list).toHaveLength(1)
  })
})

describe('the carousel\'s room', () => {
  it.each<[string, unknown[] | Fault, boolean]>([
    ['banners arrive: the carousel takes it', [{ image: 'http://img.test/b1.png', link_type: 1, url: 'G001' }], true],
    ['no banners: it closes', [], false],
    ['the request fails: it closes', 'http-500', false],
  ])('is kept until the banner request settles; %s', async (_case, outcome, carousel) => {
    // An array is the banner list to answer with; a string is a fault to raise, and the list is
    // then unused.
    const app = setup({ banners: Array.isArray(outcome) ? outcome : [] })
    if (!Array.isArray(outcome)) app.server.fault(INDEX, outcome)
    app.server.hold(INDEX)
    const p = await openHome(app)
    // While the reply is held the placeholder stands and the carousel is absent; afterwards the
    // placeholder goes in all three cases.
    expect(p.find('.home-banner-room')).not.toBeNull()
    expect(p.find('[data-test="banners"]')).toBeNull()
    app.server.release()
    await app.settle()
    expect(p.find('.home-banner-room')).toBeNull()
    expect(!!p.find('[data-test="banners"]')).toBe(carousel)
  })
})

describe('banner links', () => {
  // Five different link types, the second given as text, which must be read like the number 2.
  // Type 4 must open nothing, whatever its url says.
  const banners = [
    { image: 'http://img.test/1.png', link_type: 1, url: 'G0012' },
    { image: 'http://img.test/2.png', link_type: '2', url: '7' },
    { image: 'http://img.test/3.png', link_type: 3, url: '2' },
    { image: 'http://img.test/4.png', link_type: 0, url: 'https://www.nmpa.gov.cn/' },
    { image: 'http://img.test/5.png', link_type: 4, url: 'javascript:alert(1)' },
  ]
  it.each([
    [0, 'navigateTo /pages/goods/goods_info/goods_info?goods_code=G0012', null, []],
    [1, 'navigateTo /pages/article/detail/detail?article_id=7', '正在跳转……', []],
    [2, 'navigateTo /pages/article/list/list?category_id=2', '正在跳转……', []],
    [3, null, null, ['https://www.nmpa.gov.cn/']],
    [4, null, null, []],
  ])('banner %i opens %s', async (i, navigation, loading, opened) => {
    const app = setup({ banners: [banners[i]] })
    const p = await openHome(app)
    // Opening home may itself be recorded, so what the click added is cut out by position.
    const before = app.navigations().length
    await p.click('[data-test="banner-0"]')
    expect(app.navigations().slice(before)).toEqual(navigation ? [navigation] : [])
    // loadings is the history of texts and loading the current one; the article pages show the
    // indicator, the goods page does not.
    expect(app.ui.loadings).toEqual(loading ? [loading] : [])
    // the indicator is gone once the page has opened
    expect(app.ui.loading).toBeNull()
    expect(app.device.outside.opened).toEqual(opened)
  })
})

describe('the agent-zone picture and the user reload at show', () => {
  it.each([
    ['a guest', null, 0, false],
    ['a customer', { is_daili: 0 }, 1, false],
    ['an agent', { is_daili: 1 }, 1, true],
    ['an agent whose record says "1"', { is_daili: '1' }, 1, true],
  ])('%s: %i user reloads, picture shown: %s', async (_name, record, reloads, shown) => {
    const app = setup()
    if (record) {
      app.services.store.login(scriptedUser({ id: 1, cert_type: 0, token: 't1' }))
      // The case's record is spread last, so its is_daili reaches the page as a number or as text.
      app.server.on(USER, { code: 1, data: { id: 1, cert_type: 0, ...record } })
    }
    const p = await openHome(app)
    expect(app.server.requestsTo(USER)).toHaveLength(reloads)
    expect(p.find('[data-test="to-agent"]') !== null).toBe(shown)
    if (shown) {
      expect(p.find('[data-test="to-agent"] img')?.getAttribute('src')).toBe('http://files.test/image/image/index_agent_banner.png')
      await p.click('[data-test="to-agent"]')
      expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_list_agent/goods_list_agent')
    }
  })

  it('reloads at every return to the tab and keeps the record it had when a reload brings nothing', async () => {
    const app = setup()
    app.services.store.login(scriptedUser({ id: 1, cert_type: 0, token: 't1' }))
    app.server.on(USER, { code: 1, data: { id: 1, cert_type: 0, is_daili: 1 } })
    const p = await openHome(app)
    await app.services.router.navigateTo('/pages/search/search')
    // Set while the search page is on top, so the reload at the return is the one that fails; the
    // agent picture must then rest on the earlier record.
    app.server.fault(USER, 'http-500')
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.server.requestsTo(USER)).toHaveLength(2)
    expect(p.find('[data-test="to-agent"]')).not.toBeNull()
  })

  it('hides the picture after logout, without asking the server', async () => {
    const app = setup()
    app.services.store.login(scriptedUser({ id: 1, cert_type: 0, token: 't1' }))
    app.server.on(USER, { code: 1, data: { id: 1, cert_type: 0, is_daili: 1 } })
    const p = await openHome(app)
    // The page stays in front and is not shown anew, so the picture has to follow the store by
    // itself.
    app.services.store.logout()
    await app.settle()
    expect(p.find('[data-test="to-agent"]')).toBeNull()
  })
})

describe('scanning', () => {
  it('opens the goods detail with the scanned code', async () => {
    const app = setup()
    // Queued before the click, because the scan takes its answer from this list.
    app.device.media.scanAnswers.push('6901234567892')
    const p = await openHome(app)
    await p.click('[data-test="scan"]')
    // A scanned code travels as barcode, whereas a banner's goes as goods_code.
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/goods/goods_info/goods_info?barcode=6901234567892')
  })

  // Giving up and a real failure end alike, with one toast and no navigation.
  it.each(['cancel', 'fail'] as const)('when the scan ends by %s says "扫码失败" and opens nothing', async (answer) => {
    const app = setup()
    app.device.media.scanAnswers.push(answer)
    const p = await openHome(app)
    const before = app.navigations().length
    await p.click('[data-test="scan"]')
    expect(app.ui.toastTitles).toEqual(['扫码失败'])
    expect(app.navigations()).toHaveLength(before)
  })
})
