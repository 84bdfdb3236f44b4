/*
 * Runs the general search page against a scripted server and checks what it renders, sends and
 * keeps. A test creates its own app, opens the page and sets the reply for the search path before
 * confirm types a keyword and presses Enter. Since confirm also settles the app, the assertions
 * after it see the page with the replies that were let through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import type { GoodsRow } from '../../common/records/goods'
import { OnScreenObserver } from '../../testing/observers'

// the rows' pictures are on the screen
beforeEach(() => void vi.stubGlobal('IntersectionObserver', OnScreenObserver))

const SEARCH = '/api/index/search'

/**
 * A row with usable defaults; the id goes into the name and picture, so goods(1) reads 感冒灵颗粒1 and
 * points to g1.svg, and fields override the defaults because they are spread last.
 */
function goods(id: number, fields: Partial<GoodsRow> = {}): GoodsRow {
  return { id, goods_name: `感冒灵颗粒${id}`, spec: '10g*9袋', unit: '盒', price: '15.80', goods_img: `http://standin.test/image/image/g${id}.svg`, commentSum: 12, ...fields }
}

const DISEASE = { name: '感冒', content: '普通感冒多由病毒引起，\n注意休息、多饮水。' }

async function open(app: TestApp) {
  return app.open<ReturnType<typeof import('./search').default>>('/pages/search/search')
}

/**
 * Typing alone sends nothing on this page: its search hangs on the confirmed event, which the
 * Enter keyup triggers, so both steps are needed.
 */
async function confirm(app: TestApp, p: PageHandle, text: string) {
  await p.input('[data-test="nav-search"]', text)
  p.find('[data-test="nav-search"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
  await app.settle()
}

describe('the general search', () => {
  it('hides the keyboard, shows its indicator and shows the disease as plain text above the goods found', async () => {
    const app = createTestApp()
    // The second price is a number forced past the type, to show that 9 is printed as ¥9 without
    // added decimals; the content carries a tag for the plain-text check below.
    app.server.on(SEARCH, { code: 1, msg: 'ok', data: { disease_info: { ...DISEASE, content: '<b>多饮水</b>' }, goods_list: [goods(1), goods(2, { price: 9 as unknown as string })] } })
    const p = await open(app)
    expect(p.find('[data-test="nav-search"]')?.getAttribute('placeholder')).toBe('搜索疾病、药品、症状')
    await confirm(app, p, '感冒')
    expect(app.device.outside.keyboardHidden).toBe(1)
    expect(app.ui.loadings).toEqual(['正在查找，请稍候……'])
    expect(app.ui.loading).toBeNull()
    expect(app.server.lastBody(SEARCH)).toEqual({ keyword: '感冒' })
    expect(p.find('[data-test="disease"] h2')?.textContent).toBe('疾病')
    expect(p.find('[data-test="disease-text"]')?.textContent).toBe('<b>多饮水</b>')
    // The tag shows up as characters and no b element exists, which together prove that the
    // content is not rendered as HTML.
    expect(p.find('[data-test="disease-text"] b')).toBeNull()
    expect(p.find('[data-test="goods"] h2')?.textContent).toBe('相关商品')
    const rows = Array.from(p.el().querySelectorAll('[data-test="goods-row"]'))
    expect(rows.map((r) => [r.querySelector('[data-test="goods-name"]')?.textContent, r.querySelector('[data-test="goods-price"]')?.textContent, r.querySelector('[data-test="goods-comments"]')?.textContent])).toEqual([
      ['感冒灵颗粒1 盒', '¥15.80', '12条评论'],
      ['感冒灵颗粒2 盒', '¥9', '12条评论'],
    ])
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('http://standin.test/image/image/g1.svg')
  })

  it('opens the shops of a goods from its picture and from its text', async () => {
    const app = createTestApp()
    // The & in the name would start a new query parameter if the link left it unencoded.
    app.server.on(SEARCH, { code: 1, msg: 'ok', data: { disease_info: null, goods_list: [goods(7, { goods_name: '布洛芬&缓释' })] } })
    const p = await open(app)
    await confirm(app, p, '布洛芬')
    await p.click('[data-test="goods-pic"]')
    await app.services.router.navigateBack()
    await p.click('[data-test="goods-name"]')
    const link = `navigateTo /pages/goods/goods_list_shop/goods_list_shop?goods_id=7&goods_name=${encodeURIComponent('布洛芬&缓释')}`
    expect(app.navigations().filter((n) => n.includes('goods_list_shop'))).toEqual([link, link])
  })

  it('sends an empty keyword unchanged', async () => {
    const app = createTestApp()
    app.server.on(SEARCH, { code: 1, msg: 'ok', data: { disease_info: null, goods_list: [goods(1)] } })
    const p = await open(app)
    await confirm(app, p, '')
    expect(app.server.requestsTo(SEARCH).map((r) => r.body)).toEqual([{ keyword: '' }])
    expect(p.el().querySelectorAll('[data-test="goods-row"]')).toHaveLength(1)
  })

  // The three flags tell whether the disease block, the goods block and the empty notice are
  // drawn. A refused first search shows the notice because the page marks itself searched before
  // it looks at the code.
  it.each<[string, object | null, boolean, boolean, boolean]>([
    ['a disease without goods shows only the disease', { code: 1, data: { disease_info: DISEASE, goods_list: [] } }, true, false, false],
    ['goods without a disease shows only the goods', { code: 1, data: { disease_info: null, goods_list: [goods(1)] } }, false, true, false],
    ['neither, the disease null', { code: 1, data: { disease_info: null, goods_list: [] } }, false, false, true],
    ['neither, the disease absent', { code: 1, data: { goods_list: [] } }, false, false, true],
    ['a first search refused', { code: 0, msg: '搜索失败' }, false, false, true],
    ['a first reply without a code', { data: 'oops' }, false, false, true],
    ['nothing searched yet', null, false, false, false],
  ])('%s', async (_name, reply, disease, goodsBlock, empty) => {
    const app = createTestApp()
    const p = await open(app)
    if (reply) {
      // The msg is only a default: a case with its own msg, such as the refused one, overrides it.
      app.server.on(SEARCH, { msg: 'ok', ...reply })
      await confirm(app, p, '咳嗽')
    }
    expect([!!p.find('[data-test="disease"]'), !!p.find('[data-test="goods"]'), p.find('[data-test="empty"]')?.textContent ?? null]).toEqual([
      disease,
      goodsBlock,
      empty ? '暂无相关内容' : null,
    ])
  })

  it('replaces the results with each new search and keeps them when a later one is refused', async () => {
    const app = createTestApp()
    const p = await open(app)
    app.server.on(SEARCH, { code: 1, msg: 'ok', data: { disease_info: DISEASE, goods_list: [goods(1)] } })
    await confirm(app, p, '感冒')
    app.server.on(SEARCH, { code: 1, msg: 'ok', data: { disease_info: null, goods_list: [goods(2), goods(3)] } })
    await confirm(app, p, '发烧')
    expect(p.find('[data-test="disease"]')).toBeNull()
    expect(p.el().querySelectorAll('[data-test="goods-row"]')).toHaveLength(2)
    // A refusal returns before either result field is written, so the two rows of the second
    // search stay.
    app.server.on(SEARCH, { code: 0, msg: '搜索失败' })
    await confirm(app, p, '头痛')
    expect(p.el().querySelectorAll('[data-test="goods-row"]')).toHaveLength(2)
    expect(app.ui.loading).toBeNull()
  })

  it('keeps only the reply to the latest search when an earlier one lands last', async () => {
    const app = createTestApp()
    const p = await open(app)
    let n = 0
    const replies = [goods(1, { goods_name: '旧' }), goods(2, { goods_name: '新' })]
    // The handler answers its first call with 旧 and its second with 新. Both searches are sent
    // while replies are held, so the first is already overtaken when its reply is released.
    app.server.on(SEARCH, () => ({ code: 1, msg: 'ok', data: { disease_info: null, goods_list: [replies[n++]] } }))
    app.server.hold(SEARCH)
    await confirm(app, p, '旧')
    await confirm(app, p, '新')
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="goods-name"]')?.textContent).toBe('新 盒')
    expect(app.ui.loading).toBeNull()
  })

  // The first three are server faults and the last cuts the network; in each the page gets no
  // reply, closes the indicator and returns before marking itself searched, which is why the empty
  // notice is missing too.
  it.each<[string, (app: TestApp) => void]>([
    ...(['no-reply', 'http-500', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(SEARCH, f)]),
    ['no network', (app) => void (app.network.type = 'none')],
  ])('after %s, which reaches no handler, closes its indicator and shows nothing new', async (_name, script) => {
    const app = createTestApp()
    const p = await open(app)
    script(app)
    await confirm(app, p, '感冒')
    expect(app.ui.loading).toBeNull()
    expect(p.find('[data-test="empty"]')).toBeNull()
  })
})
