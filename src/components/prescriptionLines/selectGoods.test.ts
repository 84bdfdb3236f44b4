/*
 * Mounts the drug picker on a test app whose server answers from a small catalogue, then drives it
 * through its rendered elements. A test reads three things back: the embedder's reactive list, the
 * goods requests sent and the rows or popup on screen. The popup has to be opened before a
 * category is tapped or a word is searched, and goods rows appear only after one of those has
 * loaded them. The user actions wait for the app to settle, so an expectation can follow them
 * directly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { GoodsRow } from '../../common/records/goods'
import type { PrescriptionLine } from '../../common/records/prescription'
import { eventually } from '../../testing/eventually'
import selectGoods from './selectGoods.vue'
import { NO_GOODS } from './selectGoods'
import { TREE, createTestApp, dictionaries, goodsRow, mountWidget, unmountAll } from './fixtures'

afterEach(unmountAll)

const GOODS = '/api/Goods/index'

type Query = { page: number; category_id: number; keyword: string }
/** the goods the server holds per category (0 for all) and search word, two to a page */
type Catalogue = Record<string, GoodsRow[]>
/**
 * Keys are category id, colon, search word, the same string the handler builds from a request. A
 * key that is absent counts as an empty list, just like '12:'. Three rows, as under '0:gm', are
 * the smallest case that needs a second page.
 */
const CATALOGUE: Catalogue = {
  '0:': [goodsRow(1), goodsRow(2), goodsRow(3)],
  '0:gm': [goodsRow(10, '感冒灵颗粒'), goodsRow(11, '感冒清热颗粒'), goodsRow(12, '感康')],
  '0:bl': [goodsRow(20, '板蓝根')],
  '111:': [goodsRow(30), goodsRow(31)],
  '111:gm': [goodsRow(32, '小儿感冒颗粒')],
  '12:': [],
}

async function setup(lines: PrescriptionLine[] = [], catalogue: Catalogue = CATALOGUE) {
  const app = createTestApp()
  dictionaries(app)
  // Pages hold two rows: for the three rows of '0:gm' last_page is ceil(3 / 2) = 2, and page 2
  // slices from 2 to 4, giving one row. An empty result still has last_page 1, but its total of 0
  // is what leads to the no-goods message. current_page is sent as a string, so the picker must
  // convert it before adding 1; otherwise '1' would become '11'.
  app.server.on(GOODS, (body) => {
    const q = body as Query
    const found = catalogue[`${q.category_id}:${q.keyword}`] ?? []
    const last = Math.max(1, Math.ceil(found.length / 2))
    return { code: 1, data: { total: found.length, current_page: String(q.page), last_page: last, data: found.slice((q.page - 1) * 2, q.page * 2) } }
  })
  // the embedding form's own list
  const list = reactive(lines)
  const w = mountWidget(app, selectGoods, { category_list: TREE, init_goods_list: list })
  // Waits for the report that follows mounting, so reports()[0] is that first one and later counts
  // start from a known state.
  await eventually(() => expect(w.emitted('saveData')).toBeTruthy())
  const settle = () => app.settle()
  const rows = (kind: 'category' | 'goods') => w.findAll(`[data-test="${kind}-row"]`).map((e) => e.text())
  const queries = () => app.server.requestsTo(GOODS).map((r) => r.body)
  const open = async () => {
    await w.find('[data-test="add-goods"]').trigger('click')
    await settle()
  }
  // Matches the whole row text and throws when the name is not on the level shown, so a wrong path
  // through the tree fails with that name.
  const tap = async (name: string) => {
    const row = w.findAll('[data-test="category-row"]').find((e) => e.text() === name)
    if (!row) throw new Error(`no category ${name}`)
    await row.trigger('click')
    await settle()
  }
  const search = async (word: string) => {
    await w.find('[data-test="goods-search"]').setValue(word)
    await w.find('form').trigger('submit')
    await settle()
  }
  const pickGoods = async (i: number) => {
    await w.findAll('[data-test="goods-row"]')[i].trigger('click')
    await settle()
  }
  // Only the scroll event is dispatched; no offset is set.
  const scrollToEnd = async () => {
    await w.find('[data-test="goods-popup-list"]').trigger('scroll')
    await settle()
  }
  const popupShown = () => w.find('[data-test="goods-popup"]').exists() && w.find('[data-test="goods-popup"]').isVisible()
  // Each entry is the argument array of one event, so the reported list is at [0] of an entry.
  const reports = () => (w.emitted('saveData') ?? []) as [PrescriptionLine[]][]
  return { app, w, list, rows, queries, open, tap, search, pickGoods, scrollToEnd, popupShown, reports }
}

describe('the drug picker\'s lines', () => {
  it('shows "添加药品" and "在线选药" and keeps the embedder\'s list itself', async () => {
    const { w, list, reports } = await setup()
    expect(w.find('h3').text()).toBe('添加药品')
    expect(w.find('[data-test="add-goods"]').text()).toBe('在线选药')
    // toBe checks identity: making an already reactive array reactive again returns the same
    // proxy, so a copy anywhere on the way would fail here.
    expect(reports()[0][0]).toBe(list)
  })

  it('a chosen goods becomes a new line with every dictionary\'s default, in the embedder\'s list', async () => {
    const { list, open, tap, pickGoods, reports, popupShown } = await setup()
    await open()
    await tap('感冒用药')
    await tap('抗病毒')
    await tap('颗粒剂')
    await pickGoods(1)
    expect(popupShown()).toBe(false)
    // A new line starts with an empty orderCode and zero codes. Where nothing matches, as for the
    // order name '', the position -1 is raised to 0 and the first dictionary entry is written in.
    // Codes are taken over from the dictionary as they are, which is why drugFrequency turns from
    // the number 0 into '0'.
    expect(list).toEqual([
      {
        goods_id: 31, goods_img: 'http://img.test/31.png', goods_name: '药品31', spec: '10片', unit: '盒', num: 1,
        orderClassification: '1', orderCode: '长期医嘱',
        drugFrequency: '0', drugFrequency_name: '遵医嘱',
        drugUseUnit: 0, drugUseUnit_name: '粒',
        drugRoute: '1', drugRoute_name: '口服',
        drugDosage: 1, drugIntegraldose: 1, skinTest: 0, drugDay: 1,
      },
    ])
    expect(reports().at(-1)?.[0]).toBe(list)
  })

  it('the same goods twice gives one line of quantity 2', async () => {
    const { list, open, search, pickGoods } = await setup()
    // An empty word searches all goods, so row 0 is goods 1 in both rounds. The second choice
    // finds the line by goods_id and raises num from 1 to 2.
    for (let i = 0; i < 2; i++) {
      await open()
      await search('')
      await pickGoods(0)
    }
    expect(list.map((l) => [l.goods_id, l.num])).toEqual([[1, 2]])
  })

  it('what is typed into a line is in the embedder\'s list at once, with no report', async () => {
    const { w, list, open, search, pickGoods, reports } = await setup()
    await open()
    await search('gm')
    await pickGoods(0)
    // Counted after the choice, because choosing reports by itself. The inputs then write their
    // text straight into the line, so the numbers become the strings '2' and '5'.
    const before = reports().length
    await w.find('[data-test="drugDosage"]').setValue('2')
    await w.find('[data-test="drugDay"]').setValue('5')
    expect(list[0]).toMatchObject({ goods_id: 10, drugDosage: '2', drugDay: '5' })
    expect(reports()).toHaveLength(before)
  })

  it('the delete icon removes that line at once, without asking, and reports', async () => {
    const { app, w, list, open, search, pickGoods, reports } = await setup()
    for (const i of [0, 1]) {
      await open()
      await search('')
      await pickGoods(i)
    }
    await w.findAll('[data-test="line-delete"]')[0].trigger('click')
    await app.settle()
    expect(list.map((l) => l.goods_id)).toEqual([2])
    expect(reports().at(-1)?.[0]).toBe(list)
    expect(app.ui.modals).toHaveLength(0)
  })
})

describe('the drug picker\'s popup', () => {
  it('browses down the tree; "返回上级分类" from the second level returns to the top and disappears', async () => {
    const { w, rows, open, tap } = await setup()
    await open()
    expect(rows('category')).toEqual(['感冒用药', '肠胃用药'])
    expect(w.find('[data-test="category-back"]').exists()).toBe(false)
    await tap('感冒用药')
    expect(rows('category')).toEqual(['抗病毒', '退热'])
    expect(w.find('[data-test="category-back"]').text()).toBe('返回上级分类')
    // The remembered level is the top one, whose nodes have parent_id 0, so going back also clears
    // it and the back row goes away.
    await w.find('[data-test="category-back"]').trigger('click')
    expect(rows('category')).toEqual(['感冒用药', '肠胃用药'])
    expect(w.find('[data-test="category-back"]').exists()).toBe(false)
  })

  it('a category without children loads its goods: name, a blank, spec/unit', async () => {
    const { rows, queries, open, tap } = await setup()
    await open()
    await tap('感冒用药')
    await tap('抗病毒')
    await tap('颗粒剂')
    // One request for three taps: the first two categories have children and only move down a
    // level.
    expect(queries()).toEqual([{ page: 1, category_id: 111, keyword: '' }])
    expect(rows('goods')).toEqual(['药品30 10片/盒', '药品31 10片/盒'])
  })

  it('the search word stays for later openings: a category load sends it', async () => {
    const { w, rows, queries, open, tap, search, pickGoods } = await setup()
    await open()
    await search('gm')
    expect(queries()).toEqual([{ page: 1, category_id: 0, keyword: 'gm' }])
    await pickGoods(0)
    // Opening resets category, page and rows but not the search word, so category 111 yields the
    // single row of '111:gm' rather than the two of '111:'.
    await open()
    expect((w.find('[data-test="goods-search"]').element as HTMLInputElement).value).toBe('gm')
    await tap('感冒用药')
    await tap('抗病毒')
    await tap('颗粒剂')
    expect(queries().at(-1)).toEqual({ page: 1, category_id: 111, keyword: 'gm' })
    expect(rows('goods')).toEqual(['小儿感冒颗粒 10片/盒'])
  })

  it('loads the next page at the end of the list while there is one; a second search starts again at its own first page', async () => {
    const { rows, queries, open, search, scrollToEnd } = await setup()
    await open()
    await search('gm')
    await scrollToEnd()
    expect(rows('goods')).toEqual(['感冒灵颗粒 10片/盒', '感冒清热颗粒 10片/盒', '感康 10片/盒'])
    // After page 2 of 2 the next page would be 3, beyond the last, so this scroll sends nothing.
    await scrollToEnd()
    expect(queries().map((q) => q.page)).toEqual([1, 2])
    await search('bl')
    expect(queries().at(-1)).toEqual({ page: 1, category_id: 0, keyword: 'bl' })
    expect(rows('goods')).toEqual(['板蓝根 10片/盒'])
  })

  it('a scroll to the end while a page is on its way asks for it once', async () => {
    const { app, rows, queries, open, search, scrollToEnd } = await setup()
    await open()
    await search('gm')
    // With the reply held back the first scroll's request stays pending and the second scroll is
    // ignored. Were both sent, each would ask for page 2 and its row would be added twice, making
    // four rows.
    app.server.hold(GOODS)
    await scrollToEnd()
    await scrollToEnd()
    app.server.release()
    await app.settle()
    expect(queries().map((q) => q.page)).toEqual([1, 2])
    expect(rows('goods')).toHaveLength(3)
  })

  it.each([
    ['a search', async (s: Awaited<ReturnType<typeof setup>>) => s.search('zzz')],
    ['a category', async (s: Awaited<ReturnType<typeof setup>>) => (await s.tap('感冒用药'), s.tap('退热'))],
  ])('%s without goods says "该类别下暂无药品信息" without cancel, then closes the popup', async (_n, act) => {
    const s = await setup()
    await s.open()
    await act(s)
    expect(s.app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[NO_GOODS, false]])
    // The popup closes only once the message is answered, so it is still visible behind it.
    expect(s.popupShown()).toBe(true)
    s.app.ui.answer('confirm')
    await s.app.settle()
    expect(s.popupShown()).toBe(false)
    await s.open()
    expect(s.rows('category')).toEqual(['感冒用药', '肠胃用药'])
  })

  it('a refused page changes nothing: the rows stay and the same page is asked for next time', async () => {
    const { app, rows, queries, open, search, scrollToEnd, popupShown } = await setup()
    await open()
    await search('gm')
    const handler = { ok: false }
    app.server.on(GOODS, () => (handler.ok ? { code: 1, data: { total: 3, current_page: 2, last_page: 2, data: [goodsRow(12, '感康')] } } : { code: 0, msg: '系统繁忙' }))
    await scrollToEnd()
    // A reply with code 0 is dropped before page or rows are touched, so the next page is still 2
    // and the following scroll repeats it.
    expect([rows('goods').length, popupShown(), app.ui.modals.length]).toEqual([2, true, 0])
    handler.ok = true
    await scrollToEnd()
    expect(queries().map((q) => q.page)).toEqual([1, 2, 2])
    expect(rows('goods')).toHaveLength(3)
  })
})
