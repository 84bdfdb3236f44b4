/*
 * Runs the category page in a test app and checks what its two panes show, what it stores and
 * which requests and navigations it makes. The tree comes either from a scripted reply or from
 * storage seeded under `db_category_goods_list`; a stored array keeps the page from asking the
 * server. `TREE` mixes second-level nodes with and without children, because the right pane draws
 * the two differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import type { CategoryNode } from '../../common/keys'
import { OnScreenObserver } from '../../testing/observers'

// the cells' pictures are on the screen
beforeEach(() => void vi.stubGlobal('IntersectionObserver', OnScreenObserver))

const TREE_PATH = '/api/goods_category/getAllCate'

/**
 * `parent_id` defaults to 0 for the top level; nested nodes pass the id of the node they hang
 * under.
 */
function node(id: number, name: string, childData: CategoryNode[] = [], parent_id = 0): CategoryNode {
  return { id, category_name: name, category_img: `http://standin.test/image/image/cate_${id}.svg`, parent_id, childData }
}

const TREE: CategoryNode[] = [
  node(1, '感冒发热', [node(11, '感冒用药', [node(111, '解热镇痛', [], 11), node(112, '止咳化痰', [], 11)], 1), node(12, '退烧贴', [], 1)]),
  node(2, '肠胃用药', [node(21, '止泻', [], 2)]),
  node(3, '维生素', [node(31, '复合维生素', [], 3), node(32, '维生素C', [], 3)]),
]

/**
 * The type argument gives `p.vm` the page's own return type, which the sizing test needs to read
 * `p.vm.state`.
 */
async function open(app: TestApp) {
  return app.open<ReturnType<typeof import('./category').default>>('/pages/category/category')
}

const tops = (p: PageHandle) => Array.from(p.el().querySelectorAll('[data-test="top"]')).map((t) => t.textContent?.trim())
const selected = (p: PageHandle) => p.find('[data-test="top"][aria-current="true"]')?.textContent?.trim()
/**
 * Flattens the right pane into one list in document order, with `# ` before headings, so a single
 * comparison covers both the order and the kind of the entries.
 */
const right = (p: PageHandle) =>
  Array.from(p.el().querySelectorAll('[data-test="group-title"], [data-test="cell"]')).map((e) =>
    e.getAttribute('data-test') === 'group-title' ? `# ${e.textContent?.trim()}` : e.textContent?.trim(),
  )

describe('the category tab', () => {
  it('without a stored tree fetches it once, stores it and shows the children of the first top-level category', async () => {
    const app = createTestApp()
    app.server.on(TREE_PATH, { code: 1, msg: 'ok', data: TREE })
    const p = await open(app)
    expect(app.server.requestsTo(TREE_PATH)).toHaveLength(1)
    // The stored value is the reply's whole tree, not the reduced entries that the left pane keeps
    // in `cate_list`.
    expect(app.storage.get('db_category_goods_list')).toEqual(TREE)
    expect(tops(p)).toEqual(['感冒发热', '肠胃用药', '维生素'])
    expect(selected(p)).toBe('感冒发热')
    // a second level with children: its heading, then its children; one without: a single cell of its own
    expect(right(p)).toEqual(['# 感冒用药', '解热镇痛', '止咳化痰', '退烧贴'])
    expect(p.find('[data-test="cell"] img')?.getAttribute('src')).toBe('http://standin.test/image/image/cate_111.svg')
    expect(p.find('[data-test="nav-bar"]')).toBeNull()
  })

  it('opens the goods list of a heading, of a child and of a childless second level, and the goods search', async () => {
    const app = createTestApp({ storage: { db_category_goods_list: TREE } })
    const p = await open(app)
    const back = () => app.services.router.navigateBack()
    await p.click('[data-test="group-title"]')
    await back()
    // The cells are 111, 112 and 12 in that order, so index 1 is a child under the heading and
    // index 2 the childless second level. The list is read once and used again after going back,
    // so the page has to keep its elements while another page lies on top.
    const cells = p.el().querySelectorAll<HTMLElement>('[data-test="cell"]')
    cells[1].click()
    await app.settle()
    await back()
    cells[2].click()
    await app.settle()
    await back()
    await p.click('[data-test="search-entry"]')
    expect(app.navigations().filter((n) => n.startsWith('navigateTo'))).toEqual([
      `navigateTo /pages/goods/goods_list/goods_list?category_id=11&category_name=${encodeURIComponent('感冒用药')}`,
      `navigateTo /pages/goods/goods_list/goods_list?category_id=112&category_name=${encodeURIComponent('止咳化痰')}`,
      `navigateTo /pages/goods/goods_list/goods_list?category_id=12&category_name=${encodeURIComponent('退烧贴')}`,
      'navigateTo /pages/goods/search/search',
    ])
  })

  it('reads a stored tree without asking, and keeps the third entry selected across tab switches', async () => {
    const app = createTestApp({ storage: { db_category_goods_list: TREE } })
    const p = await open(app)
    await p.click('[data-test="top"]:nth-child(3)')
    // Neither child of the third entry has children of its own, so they form one run of cells
    // without a heading.
    expect(right(p)).toEqual(['复合维生素', '维生素C'])
    await app.services.router.switchTab('/pages/knowledge/knowledge')
    await app.services.router.switchTab('/pages/category/category')
    await app.settle()
    expect(selected(p)).toBe('维生素')
    expect(right(p)).toEqual(['复合维生素', '维生素C'])
    expect(app.server.requestsTo(TREE_PATH)).toHaveLength(0)
  })

  it('shows a tree stored after its load only once the page is created again', async () => {
    const app = createTestApp()
    app.server.on(TREE_PATH, { code: 0, msg: '暂无分类' })
    const p = await open(app)
    // The tree is put into storage behind the page's back; `onLoad` has already run and a tab
    // switch does not run it again.
    app.storage.set('db_category_goods_list', TREE)
    await app.services.router.switchTab('/pages/knowledge/knowledge')
    await app.services.router.switchTab('/pages/category/category')
    await app.settle()
    expect(tops(p)).toEqual([])
    await app.services.router.reLaunch('/pages/category/category')
    await app.settle()
    // `p` still refers to the page that `reLaunch` replaced, so the new one is read through
    // `app.top()`.
    expect(tops(app.top())).toEqual(['感冒发热', '肠胃用药', '维生素'])
    // The new page finds the stored array and returns before it would ask, so the count stays at
    // the one refused request.
    expect(app.server.requestsTo(TREE_PATH)).toHaveLength(1)
  })

  it.each<[string, (app: TestApp) => void]>([
    ['a refusal', (app) => app.server.on(TREE_PATH, { code: 0, msg: '暂无分类' })],
    ['a success that is no tree', (app) => app.server.on(TREE_PATH, { code: 1, msg: 'ok', data: null })],
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => app.server.fault(TREE_PATH, f)]),
    ['no network', (app) => void (app.network.type = 'none')],
  ])('leaves both panes empty and stores nothing after %s', async (_name, script) => {
    const app = createTestApp()
    script(app)
    const p = await open(app)
    expect(tops(p)).toEqual([])
    expect(right(p)).toEqual([])
    // Storage is written only after the reply has passed both the code check and the array check,
    // so in none of these cases does the key get a value.
    expect(app.storage.get('db_category_goods_list')).toBe('')
    // Only the refusal's own message is ruled out here; toasts with another text would not fail
    // the test.
    expect(app.ui.toasts.filter((t) => t.title === '暂无分类')).toHaveLength(0)
  })

  it('shows empty panes for an empty stored tree', async () => {
    const app = createTestApp({ storage: { db_category_goods_list: [] } })
    const p = await open(app)
    expect([tops(p), right(p)]).toEqual([[], []])
    // An empty array still passes the page's `Array.isArray` check, so it counts as a stored tree
    // and not as a reason to ask.
    expect(app.server.requests).toHaveLength(0)
  })

  it('sizes both panes to the window less the measured header', async () => {
    // The real method is kept so that only the header gets the fixed height of 88. The replacement
    // is a plain `function` because it needs the measured element as `this`.
    const real = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.test === 'category-header' ? ({ height: 88 } as DOMRect) : real.call(this)
    })
    const app = createTestApp({ storage: { db_category_goods_list: TREE } })
    // The window's size has to be set before the page opens, since the page computes its heights
    // once in `onReady`: 700 - 88 = 612.
    app.device.window = { windowWidth: 375, windowHeight: 700 }
    const p = await open(app)
    expect([p.vm.state.header_height, p.vm.state.pane_height]).toEqual([88, 612])
    expect(p.find('[data-test="panes"]')?.style.height).toBe('612px')
  })
})
