/*
 * Tests the usage editor for prescription lines at two levels. `initLine` is called directly to
 * check how a line's codes and names are matched against the dictionaries. The mounted widget is
 * then checked for loading those dictionaries, drawing its rows and writing edits into the
 * caller's line objects. Its `saveData` events are the thread through the widget tests: the first
 * one marks the end of loading, and later counts include it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { Picker } from 'vant'
import type { DicEntry } from '../../common/tools/dictionary'
import type { PrescriptionLine } from '../../common/records/prescription'
import { eventually } from '../../testing/eventually'
import goodsItem from './goodsItem.vue'
import { DICS, createTestApp, dictionaries, goodsRow, mountWidget, unmountAll } from './fixtures'
import { emptyDictionaries, initLine, newLine, type Dictionaries } from './lines'

afterEach(unmountAll)

/**
 * The dictionaries under the names `initLine` takes. A case spreads its own over these, so `{
 * route: [] }` empties the route and leaves the other three filled.
 */
const ALL: Dictionaries = { order: DICS.ORDERCLASSIFICATION, frequency: DICS.DRUGFREQUENCY, unit: DICS.DRUGDOSAGEUNIT, route: DICS.DRUGROUTE }

/** a line as the server returns it in a prescription, every field set */
function line(fields: Partial<PrescriptionLine> = {}): PrescriptionLine {
  // `fields` comes last, so a case can override any default, for instance with a code that
  // contradicts its name.
  return {
    ...newLine(goodsRow(5)),
    orderClassification: '1',
    orderCode: '长期医嘱',
    drugFrequency: '1',
    drugFrequency_name: '每日一次',
    drugUseUnit: 1,
    drugUseUnit_name: '片',
    drugRoute: '1',
    drugRoute_name: '口服',
    ...fields,
  }
}

describe('initialising a line', () => {
  // The order type is matched by name and the other dictionary fields by code. Codes compare as
  // text, yet the line takes over the entry's own form: the text "2" finds the unit coded 2 and is
  // stored as the number 2. Where nothing matches, the first entry replaces both code and name, so
  // frequency 99 becomes "1" with that entry's name.
  it.each<[string, Partial<PrescriptionLine>, Partial<Dictionaries>, Partial<PrescriptionLine>]>([
    [
      'the order type by its name: a stale code gives way to the named entry\'s',
      { orderCode: '出院带药', orderClassification: '1' },
      {},
      { orderCode: '出院带药', orderClassification: '3' },
    ],
    ['the code 0 finds the entry coded "0"', { drugFrequency: 0 }, {}, { drugFrequency: '0', drugFrequency_name: '遵医嘱' }],
    ['the text "2" finds the entry coded 2', { drugUseUnit: '2' }, {}, { drugUseUnit: 2, drugUseUnit_name: 'ml' }],
    ['a frequency no entry has takes the first', { drugFrequency: 99, drugFrequency_name: '旧频率' }, {}, { drugFrequency: '1', drugFrequency_name: '每日一次' }],
    ['an order type no entry names takes the first', { orderCode: '已停用', orderClassification: '9' }, {}, { orderCode: '长期医嘱', orderClassification: '1' }],
    ['an empty dictionary leaves its fields alone', { drugRoute: 7, drugRoute_name: '静滴', drugFrequency: 99 }, { route: [] }, { drugRoute: 7, drugRoute_name: '静滴', drugFrequency: '1' }],
    ['skin test 1 stays 1', { skinTest: 1 }, {}, { skinTest: 1 }],
    ['skin test as the text "1"', { skinTest: '1' as unknown as number }, {}, { skinTest: 1 }],
    ['a skin test out of the list becomes 0', { skinTest: 4 }, {}, { skinTest: 0 }],
  ])('%s', (_n, fields, dics, expected) => {
    const l = line(fields)
    // Works on the line in place; the check below reads the same object.
    initLine(l, { ...ALL, ...dics })
    expect(l).toMatchObject(expected)
  })

  it.each<[string, Partial<Dictionaries>, Partial<PrescriptionLine>]>([
    [
      'every dictionary: the first order type, the entries coded 0 where there is one, else the first',
      {},
      { orderClassification: '1', orderCode: '长期医嘱', drugFrequency: '0', drugFrequency_name: '遵医嘱', drugUseUnit: 0, drugUseUnit_name: '粒', drugRoute: '1', drugRoute_name: '口服' },
    ],
    ['no dictionary: the new line keeps its own values and no names', emptyDictionaries(), { orderClassification: '', orderCode: '', drugFrequency: 0, drugUseUnit: 0, drugRoute: 0 }],
  ])('a new line with %s', (_n, dics, expected) => {
    // A new line carries the code 0. That picks the second frequency, coded "0", and the second
    // unit, coded 0; the route dictionary has no such code, so its first entry is taken.
    const l = newLine(goodsRow(8))
    initLine(l, { ...ALL, ...dics })
    expect(l).toMatchObject({ ...expected, goods_id: 8, skinTest: 0, num: 1, drugDosage: 1, drugIntegraldose: 1, drugDay: 1 })
    // `toMatchObject` ignores extra fields, so the absence of a name needs its own check. In the
    // first case `dics.frequency` is undefined and this is skipped.
    if (dics.frequency?.length === 0) expect(l).not.toHaveProperty('drugFrequency_name')
  })
})

async function setup(lines: PrescriptionLine[], dics: Record<string, DicEntry[]> = DICS) {
  const app = createTestApp()
  dictionaries(app, dics)
  // Reactive, so that a test can push or splice lines and have the mounted widget notice.
  const list = reactive(lines)
  const w = mountWidget(app, goodsItem, { goods_list: list })
  const reports = () => (w.emitted('saveData') ?? []) as [PrescriptionLine[]][]
  // Loading is over once the first report is out. Editing before that would race with the
  // initialisation.
  const loaded = () => eventually(() => expect(reports().length).toBeGreaterThan(0))
  // The `pick-…-value` elements share the prefix, so the selector asks for buttons to keep them
  // out of the row list.
  const rows = (i = 0) => w.findAll('[data-test="line"]')[i].findAll('button[data-test^="pick-"], input.gi-input').map((e) => e.attributes('data-test'))
  const choose = async (pickerRow: string, index: number, i = 0) => {
    await w.findAll('[data-test="line"]')[i].find(`[data-test="pick-${pickerRow}"]`).trigger('click')
    // Confirms on the picker component directly instead of scrolling its columns; the position is
    // given as both index and value.
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
    await nextTick()
  }
  return { app, w, list, reports, loaded, rows, choose }
}

describe('the usage editor', () => {
  it('asks for the four dictionaries one after another, then initialises every line and reports the list', async () => {
    let inFlight = 0
    let most = 0
    const app = createTestApp()
    dictionaries(app)
    const tables: string[] = []
    app.server.on('/api/data_dic/getList', async (body) => {
      // The highest number of requests open at once. The 5 ms wait below keeps each one open long
      // enough for a parallel request to overlap and raise it above 1.
      most = Math.max(most, ++inFlight)
      tables.push(String(body.table))
      await new Promise((r) => setTimeout(r, 5))
      inFlight--
      return { code: 1, data: DICS[String(body.table)] }
    })
    // The name contradicts the default code "1", and the frequency is the number 0, so both fields
    // must change: to "2" by name and to the text "0" by code.
    const list = reactive([line({ orderCode: '临时医嘱', drugFrequency: 0 })])
    const w = mountWidget(app, goodsItem, { goods_list: list })
    await eventually(() => expect(w.emitted('saveData')).toHaveLength(1))
    expect([tables, most]).toEqual([['ORDERCLASSIFICATION', 'DRUGFREQUENCY', 'DRUGDOSAGEUNIT', 'DRUGROUTE'], 1])
    // The report hands over the very list passed in, not a copy, so the host and the widget keep
    // working on the same lines.
    expect(w.emitted('saveData')?.[0][0]).toBe(list)
    expect(list[0]).toMatchObject({ orderClassification: '2', drugFrequency: '0', drugFrequency_name: '遵医嘱' })
    expect(w.find('[data-test="pick-order-value"]').text()).toBe('临时医嘱')
  })

  it('draws the rows in order with their texts, leaving out a picker whose dictionary is empty', async () => {
    // An empty array is still truthy, so this table is answered successfully with no entries,
    // unlike a missing table, which is answered with code 0.
    const { w, loaded, rows } = await setup([line()], { ...DICS, DRUGDOSAGEUNIT: [] })
    await loaded()
    expect(rows()).toEqual(['pick-order', 'pick-frequency', 'drugDosage', 'drugIntegraldose', 'drugDay', 'pick-route', 'pick-skin'])
    // The fourth label is padded with en spaces (U+2002); ordinary spaces would not match.
    expect(w.findAll('.gi-label').map((e) => e.text())).toEqual(['医嘱类型', '用药频率', '单次剂量', '总\u2002剂\u2002量', '用药天数', '用药途径', '是否皮试'])
    expect(w.findAll('input.gi-input').map((e) => e.attributes('placeholder'))).toEqual(['药物使用一次剂量', '药物总剂量', '请输入用药天数'])
    expect(w.find('.gi-spec').text()).toBe('10片/盒')
    expect(w.find('[data-test="pick-skin-value"]').text()).toBe('非皮试')
  })

  it('with no dictionary at all shows only the skin test among the pickers and leaves the line as it was', async () => {
    const l = line({ drugFrequency: 42 })
    // With no tables every request is answered with code 0 and no data, so loading has to finish
    // and report even then.
    const { loaded, rows, list } = await setup([l], {})
    await loaded()
    expect(rows()).toEqual(['drugDosage', 'drugIntegraldose', 'drugDay', 'pick-skin'])
    expect(list[0]).toMatchObject({ drugFrequency: 42, orderClassification: '1' })
  })

  it('a picker choice fills that line from its entry and reports; the skin test stores its position', async () => {
    const { w, list, reports, loaded, choose } = await setup([line(), line({ goods_id: 6 })])
    await loaded()
    await choose('route', 1, 1)
    // Position 1 of the route dictionary is the entry coded "2". The first line keeps its route,
    // which shows that the choice reached the second line alone.
    expect(list.map((l) => [l.drugRoute, l.drugRoute_name])).toEqual([['1', '口服'], ['2', '外用']])
    await choose('skin', 1, 0)
    expect(list.map((l) => l.skinTest)).toEqual([1, 0])
    expect(w.findAll('[data-test="pick-skin-value"]').map((e) => e.text())).toEqual(['需要皮试', '非皮试'])
    // One report from loading and one for each of the two choices.
    expect(reports()).toHaveLength(3)
  })

  it('a quantity step sets `num` of that line and reports; the delete icon asks for that position', async () => {
    const { w, list, reports, loaded } = await setup([line(), line({ goods_id: 6, num: 3 })])
    await loaded()
    await w.findAll('.nb-plus')[1].trigger('click')
    expect(list.map((l) => l.num)).toEqual([1, 4])
    expect(reports()).toHaveLength(2)
    await w.findAll('[data-test="line-delete"]')[1].trigger('click')
    // One event whose argument is the position 1. The list still holds both lines afterwards, so
    // removing the line is left to the host.
    expect(w.emitted('delGoods')).toEqual([[1]])
    expect(list).toHaveLength(2)
  })

  it('typing writes into the line object at once and reports nothing', async () => {
    const { w, list, reports, loaded } = await setup([line()])
    await loaded()
    for (const [field, text] of [['drugDosage', '0.5'], ['drugIntegraldose', '10'], ['drugDay', '7']]) await w.find(`[data-test="${field}"]`).setValue(text)
    // The fields hold the typed texts, not numbers: "0.5" stays a string.
    expect(list[0]).toMatchObject({ drugDosage: '0.5', drugIntegraldose: '10', drugDay: '7' })
    // The single report is the one from loading; the host sees typed values through the shared
    // line objects.
    expect(reports()).toHaveLength(1)
  })

  it('a line added or removed initialises every line again, keeping a named order type', async () => {
    const { list, reports, loaded } = await setup([line({ orderCode: '出院带药', orderClassification: '3', skinTest: 1 })])
    await loaded()
    list.push(newLine(goodsRow(9)))
    // Pushing changes the list without replacing it, and that alone must bring a second report.
    // The existing line keeps its named type and skin test, while the new one, which has no type
    // name, takes the first entry.
    await eventually(() => expect(reports()).toHaveLength(2))
    expect(list.map((l) => [l.orderClassification, l.orderCode, l.skinTest])).toEqual([['3', '出院带药', 1], ['1', '长期医嘱', 0]])
    list.splice(1, 1)
    await eventually(() => expect(reports()).toHaveLength(3))
    expect(list[0]).toMatchObject({ orderClassification: '3', orderCode: '出院带药' })
  })

  it('another list handed in is initialised', async () => {
    const { w, reports, loaded } = await setup([line()])
    await loaded()
    // The default route name already fits the first entry, so it is the code going from 99 to "1"
    // that proves this list was initialised.
    const other = reactive([line({ goods_id: 7, drugRoute: 99 })])
    await w.setProps({ goods_list: other })
    await eventually(() => expect(reports()).toHaveLength(2))
    // Index 1 is the second report, the first one having been for the list given at mount.
    expect(reports()[1][0]).toBe(other)
    expect(other[0]).toMatchObject({ drugRoute: '1', drugRoute_name: '口服' })
  })
})
