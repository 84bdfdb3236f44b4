/*
 * Mounts the prescription sheet and checks what it shows for each kind, status and role, how it
 * loads its dictionaries, and what an edit writes into the record. `setup` hands the component a
 * reactive record and keeps hold of it, because edits change the lines in place and the tests read
 * them back from there. The first `saveData` event marks the end of loading, so most tests await
 * `started` before they look at the pickers or use them. Tests that need to control the loading
 * itself mount the widget on their own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { Picker } from 'vant'
import type { DicEntry } from '../../common/tools/dictionary'
import type { Prescription, PrescriptionLine, PrescriptionPatient, SignEntry } from '../../common/records/prescription'
import { eventually } from '../../testing/eventually'
import { DICS, createTestApp, dictionaries, goodsRow, mountWidget, unmountAll } from '../prescriptionLines/fixtures'
import { newLine } from '../prescriptionLines/lines'
import chufangInfo from './chufangInfo.vue'

afterEach(unmountAll)

/** a line as a stored prescription carries it, every code known to the dictionaries */
function line(fields: Partial<PrescriptionLine> = {}): PrescriptionLine {
  // Codes appear both as text ('2') and as a number (`drugUseUnit: 2`), so even the default line
  // depends on the two forms matching.
  return {
    ...newLine(goodsRow(5)),
    orderClassification: '2',
    orderCode: '临时医嘱',
    drugFrequency: '2',
    drugFrequency_name: '每日两次',
    drugDosage: '1',
    drugIntegraldose: '20',
    drugUseUnit: 2,
    drugUseUnit_name: 'ml',
    drugRoute: '2',
    drugRoute_name: '外用',
    skinTest: 1,
    drugDay: '5',
    ...fields,
  }
}

/**
 * `genetic_disease` is empty by default, which is why the sheet test sees its fallback without
 * setting it. The cast lets through values outside the type, such as a sex given as text.
 */
const patient = (fields: Partial<PrescriptionPatient> = {}) =>
  ({ realname: '王芳', age: 34, sex: 2, allergy: '青霉素', genetic_disease: '', diagnosis: '上呼吸道感染', category_name: '内科', inquiry_id: 8, ...fields }) as PrescriptionPatient

/**
 * An `audit_status` of 1 is a signed step and gets drawn; 0 is a refusal and does not.
 */
const sign = (fields: Partial<SignEntry> = {}): SignEntry => ({ audit_uid: 3, cert_type: 1, audit_status: 1, audit_sign: 'http://files.test/sign.png', audit_opinion: '', note: '', ...fields })

/**
 * The defaults describe a written prescription waiting for its audit, with one line and one
 * signature. Overrides are shallow: a given `inquiry_info` replaces the whole patient, so tests
 * build it with `patient(...)`. The lists are made anew on each call, so an edit in one test can't
 * reach another.
 */
const record = (fields: Partial<Prescription> = {}) =>
  ({
    p_code: 'CF2025001',
    type: 0,
    status: 1,
    expire_time: '2025-06-01',
    pic: '',
    inquiry_info: patient(),
    goods_list: [line()],
    sign_list: [sign()],
    ...fields,
  }) as Prescription

/**
 * The default role 3 is a pharmacist, who may edit the default record; tests about other roles
 * pass `certType`.
 */
async function setup(info: Partial<Prescription>, options: { certType?: number; dics?: Record<string, DicEntry[]> } = {}) {
  const app = createTestApp()
  app.services.store.certType = options.certType ?? 3
  dictionaries(app, options.dics ?? DICS)
  const data = reactive(info) as Prescription
  const w = mountWidget(app, chufangInfo, { info: data })
  const reports = () => (w.emitted('saveData') ?? []) as [PrescriptionLine[]][]
  // Polls for the first report, since the dictionaries arrive through a chain of requests and no
  // fixed number of ticks would be certain to cover it.
  const started = () => eventually(() => expect(reports().length).toBeGreaterThan(0))
  const has = (test: string) => w.find(`[data-test="${test}"]`).exists()
  const value = (picker: string, i = 0) => w.findAll('[data-test="line"]')[i].find(`[data-test="pick-${picker}-value"]`).text()
  // `i` picks the line and defaults to the first; the text read is what the picker displays, which
  // can differ from the name stored in the line.
  const choose = async (picker: string, index: number, i = 0) => {
    await w.findAll('[data-test="line"]')[i].find(`[data-test="pick-${picker}"]`).trigger('click')
    // Confirms directly on the Vant picker instead of turning its wheel. `selectedOptions` is
    // empty, so the component has just the row index to go by: index 0 means the first entry on
    // offer.
    w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
    await nextTick()
  }
  return { app, w, data, reports, started, has, value, choose }
}

describe('what the sheet shows', () => {
  // Status 0 hides the drugs from a customer (role 0) but not from a doctor (role 1), and a
  // refused prescription keeps its drugs while losing the usage rows. An unknown kind shows
  // neither sheet nor photo, even with a picture set, yet still lists the drugs.
  it.each<[string, Partial<Prescription>, number, { sheet: boolean; photo: boolean; drugs: boolean; usage: boolean }]>([
    ['a written prescription waiting for the audit', {}, 3, { sheet: true, photo: false, drugs: true, usage: true }],
    ['a photo for one goods', { type: 1, pic: 'http://files.test/p.jpg' }, 3, { sheet: false, photo: true, drugs: true, usage: true }],
    ['a photo for a pharmacist', { type: 2, pic: 'http://files.test/p.jpg' }, 0, { sheet: false, photo: true, drugs: true, usage: true }],
    ['an unsubmitted prescription to a customer', { status: 0 }, 0, { sheet: true, photo: false, drugs: false, usage: false }],
    ['an unsubmitted prescription to a doctor', { status: 0 }, 1, { sheet: true, photo: false, drugs: true, usage: true }],
    ['a refused prescription', { status: 3 }, 1, { sheet: true, photo: false, drugs: true, usage: false }],
    ['a prescription without lines', { goods_list: [] }, 3, { sheet: true, photo: false, drugs: false, usage: false }],
    ['a kind the app does not know', { type: 7, pic: 'http://files.test/p.jpg' }, 3, { sheet: false, photo: false, drugs: true, usage: true }],
  ])('%s', async (_n, fields, certType, shown) => {
    const { w, has, started } = await setup(record(fields), { certType })
    await started()
    expect({ sheet: has('sheet'), photo: has('photo'), drugs: has('drugs'), usage: has('usage') }).toEqual(shown)
    expect(w.find('.ci-heading').text()).toBe('处方信息')
    expect(has('sign')).toBe(true)
  })

  it('draws the written sheet with its labels and fallbacks', async () => {
    const { w, started } = await setup(record({ inquiry_info: patient({ sex: 0, allergy: '', diagnosis: '' }) }))
    await started()
    expect(w.find('[data-test="expire"]').text()).toBe('有效期：2025-06-01')
    expect(w.find('.ci-title').text()).toBe('处方单')
    // The labels are padded with en and em spaces, and `text()` trims just the ends, so the inner
    // spacing has to match exactly. The three '无' stand for the empty allergy, genetic disease and
    // diagnosis.
    expect(w.findAll('[data-test="patient"] .ci-cell').map((e) => e.text())).toEqual([
      '科\u2003\u2003别：内科',
      '处\u2002方\u2002号：CF2025001',
      '姓名：王芳',
      '年龄：34',
      '性别：未知',
      '过\u2002敏\u2002史：无',
      '遗\u2002传\u2002史：无',
      '诊断意见：无',
    ])
  })

  it.each([[1, '男'], [2, '女'], ['2', '女'], [9, '未知']])('sex %s reads %s', async (sex, text) => {
    const { w, started } = await setup(record({ inquiry_info: patient({ sex }) }))
    await started()
    // The sex is the fifth cell, after department, prescription number, name and age; reordering
    // the cells breaks this index.
    expect(w.findAll('[data-test="patient"] .ci-cell')[4].text()).toBe(`性别：${text}`)
  })

  it('draws the signed steps in order with their labels; a refusal draws nothing, an unknown role no label', async () => {
    const list = [1, 2, 3, 4, 5, 9].map((cert_type) => sign({ cert_type, audit_sign: `http://files.test/${cert_type}.png` }))
    // The refusal goes in right before the signed step of the same role 3. If it were drawn there
    // would be seven rows, with '药师签字：' twice.
    list.splice(2, 0, sign({ cert_type: 3, audit_status: 0, note: '剂量过大' }))
    const { w, started } = await setup(record({ sign_list: list }))
    await started()
    const rows = w.findAll('[data-test="sign"]')
    // A row without a label element maps to null, which keeps a missing label apart from an empty
    // one.
    expect(rows.map((r) => r.find('[data-test="sign-label"]').exists() ? r.find('[data-test="sign-label"]').text() : null)).toEqual([
      '医生签字：', '专家签字：', '药师签字：', '调配员签字：', '复核员签字：', null,
    ])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([1, 2, 3, 4, 5, 9].map((c) => `http://files.test/${c}.png`))
  })

  it('a photo opens a preview of that one picture', async () => {
    const { app, w, started } = await setup(record({ type: 2, pic: 'http://files.test/p.jpg' }))
    await started()
    const shown: unknown[] = []
    // The recorder is put in after mounting, so the component has to look `previewImage` up at the
    // time of the click.
    app.services.platform.device.media.previewImage = (o) => void shown.push(o)
    await w.find('[data-test="photo"]').trigger('click')
    expect(shown).toEqual([{ urls: ['http://files.test/p.jpg'], current: 'http://files.test/p.jpg' }])
  })

  it('shows each line as name, spec and unit with its quantity, and the usage rows in order', async () => {
    const { w, started } = await setup(record({ goods_list: [line({ num: 3 })] }))
    await started()
    expect(w.find('[data-test="line-name"]').text()).toBe('药品5 10片/盒')
    expect(w.find('[data-test="line-num"]').text()).toBe('x 3')
    // Eight rows in all: five pickers and the three text fields whose placeholders are checked
    // next.
    expect(w.findAll('.ci-label').map((e) => e.text())).toEqual(['医嘱类型', '用药频率', '单次剂量', '总\u2002剂\u2002量', '剂量单位', '用药天数', '用药途径', '是否皮试'])
    expect(w.findAll('input.ci-input').map((e) => e.attributes('placeholder'))).toEqual(['药物使用一次剂量', '药物总剂量', '请输入用药天数'])
    expect(['order', 'frequency', 'unit', 'route', 'skin'].map((p) => w.find(`[data-test="pick-${p}-value"]`).text())).toEqual(['临时医嘱', '每日两次', 'ml', '外用', '需要皮试'])
  })

  it('leaves out the pickers whose dictionary came back empty', async () => {
    const { w, started } = await setup(record(), { dics: { ...DICS, DRUGFREQUENCY: [], DRUGROUTE: [] } })
    await started()
    expect(w.findAll('.ci-label').map((e) => e.text())).toEqual(['医嘱类型', '单次剂量', '总\u2002剂\u2002量', '剂量单位', '用药天数', '是否皮试'])
  })
})

describe('the start', () => {
  it('asks for the four dictionaries one after another, then reports the record\'s own list once', async () => {
    const app = createTestApp()
    app.services.store.certType = 3
    dictionaries(app)
    let inFlight = 0
    let most = 0
    const tables: string[] = []
    app.server.on('/api/data_dic/getList', async (body) => {
      // `most` keeps the highest number of requests open at once. The 5 ms pause holds each one
      // open, so a parallel start would push it to 2 or more.
      most = Math.max(most, ++inFlight)
      tables.push(String(body.table))
      await new Promise((r) => setTimeout(r, 5))
      inFlight--
      return { code: 1, data: DICS[String(body.table)] }
    })
    const data = reactive(record())
    const w = mountWidget(app, chufangInfo, { info: data })
    expect(w.find('[data-test="pick-order"]').exists()).toBe(false)
    await eventually(() => expect(w.emitted('saveData')).toHaveLength(1))
    expect([tables, most]).toEqual([['ORDERCLASSIFICATION', 'DRUGFREQUENCY', 'DRUGDOSAGEUNIT', 'DRUGROUTE'], 1])
    // Identity matters here, because a copy would cut the parent off from later edits. Vue returns
    // the same proxy for the same array on every read, so `toBe` is a fair comparison.
    expect(w.emitted('saveData')?.[0][0]).toBe(data.goods_list)
    // The poll above passes at the first report; this extra wait gives a second one time to show
    // up.
    await new Promise((r) => setTimeout(r, 20))
    expect(w.emitted('saveData')).toHaveLength(1)
  })

  it('an empty list is still reported once', async () => {
    const { data, reports, started } = await setup(record({ goods_list: [] }))
    await started()
    expect(reports()).toEqual([[data.goods_list]])
  })

  it('writes nothing into the lines: unknown codes stay and their pickers read "请选择"', async () => {
    // No picker field here has a matching entry. The stored names, such as '隔日一次', stay in the
    // line but are not displayed, since the picker shows its selection and not the stored name.
    const stale = line({
      orderCode: '已停用',
      orderClassification: '9',
      drugFrequency: 77,
      drugFrequency_name: '隔日一次',
      drugUseUnit: '',
      drugRoute: '5',
      drugRoute_name: '静滴',
      skinTest: 4,
    })
    // Zero is a real code, as number and as text: 0 reads '遵医嘱' and '0' reads '粒'. A check that
    // treated 0 as "nothing chosen" would lose both.
    const known = line({ drugFrequency: 0, drugFrequency_name: '遵医嘱', drugUseUnit: '0', skinTest: '1' as unknown as number })
    const { data, started, value } = await setup(record({ goods_list: [stale, known] }))
    // A deep copy is needed because `data` is live; comparing it with itself would hide any write.
    const before = JSON.parse(JSON.stringify(data.goods_list)) as PrescriptionLine[]
    await started()
    expect(JSON.parse(JSON.stringify(data.goods_list))).toEqual(before)
    expect(['order', 'frequency', 'unit', 'route', 'skin'].map((p) => value(p, 0))).toEqual(['请选择', '请选择', '请选择', '请选择', '请选择'])
    // a number matches its text and back
    expect(['order', 'frequency', 'unit', 'route', 'skin'].map((p) => value(p, 1))).toEqual(['临时医嘱', '遵医嘱', '粒', '外用', '需要皮试'])
  })
})

describe('editing', () => {
  // Of the statuses listed, 0 and 1 can be edited and 2 and 5 are locked even for a pharmacist.
  // The role may come as text, so '3' has to count like 3.
  it.each<[string, number, unknown, boolean]>([
    ['unsubmitted, a doctor', 0, 1, true],
    ['waiting, a pharmacist', 1, 3, true],
    ['waiting, the role as text', 1, '3', true],
    ['waiting, a customer', 1, 0, false],
    ['passed, a pharmacist', 2, 3, false],
    ['in a further state, a pharmacist', 5, 3, false],
  ])('%s: editable %s', async (_n, status, certType, editable) => {
    const { w, started } = await setup(record({ status }), { certType: certType as number })
    await started()
    // The pickers are drawn once the dictionaries are in, and the count of eight controls holds
    // only from then on.
    await eventually(() => expect(w.find('[data-test="pick-skin"]').exists()).toBe(true))
    const controls = w.findAll('[data-test="usage"] button, [data-test="usage"] input')
    expect(controls).toHaveLength(8)
    expect(controls.map((c) => (c.element as HTMLButtonElement | HTMLInputElement).disabled)).toEqual(Array(8).fill(!editable))
  })

  it('a picker change writes its line from the five selections and reports; other lines stay as they were', async () => {
    const other = line({ goods_id: 6, drugFrequency: 77, drugFrequency_name: '隔日一次' })
    const { data, reports, started, choose, value } = await setup(record({ goods_list: [line({ drugRoute: '5', drugRoute_name: '静滴' }), other] }))
    await started()
    // `other` is the raw object behind the reactive line, so writes through the record reach it.
    // The copy is taken after loading and before the edit, which pins any later difference on the
    // edit.
    const untouched = JSON.parse(JSON.stringify(other)) as PrescriptionLine
    await choose('frequency', 0, 0)
    // Just the frequency was chosen, yet the selections of all five pickers pass through this
    // write. The unit must still be the number 2, as `toMatchObject` does not accept '2' for it.
    expect(data.goods_list[0]).toMatchObject({
      drugFrequency: '1',
      drugFrequency_name: '每日一次',
      orderClassification: '2',
      orderCode: '临时医嘱',
      drugUseUnit: 2,
      drugUseUnit_name: 'ml',
      // still unknown: the route no entry knows is left as it was
      drugRoute: '5',
      drugRoute_name: '静滴',
      skinTest: 1,
    })
    expect(JSON.parse(JSON.stringify(data.goods_list[1]))).toEqual(untouched)
    expect(value('frequency', 0)).toBe('每日一次')
    // One report from the start and one from the edit; the two further choices below bring the
    // total to 4.
    expect(reports()).toHaveLength(2)
    expect(reports()[1][0]).toBe(data.goods_list)
    // Choosing a known route finally replaces the unknown '5'. The skin test then becomes 0, which
    // must read '非皮试' and not as unset.
    await choose('route', 1, 0)
    await choose('skin', 0, 0)
    expect(data.goods_list[0]).toMatchObject({ drugRoute: '2', drugRoute_name: '外用', skinTest: 0 })
    expect([value('route', 0), value('skin', 0), reports().length]).toEqual(['外用', '非皮试', 4])
  })

  it('typing writes the text into the line at once and reports nothing', async () => {
    const { w, data, reports, started } = await setup(record())
    await started()
    // The values stay text, '0.5' and not 0.5, and the single report counted below is the one from
    // the start.
    for (const [field, text] of [['drugDosage', '0.5'], ['drugIntegraldose', '10'], ['drugDay', '7']]) await w.find(`[data-test="${field}"]`).setValue(text)
    expect(data.goods_list[0]).toMatchObject({ drugDosage: '0.5', drugIntegraldose: '10', drugDay: '7' })
    expect(reports()).toHaveLength(1)
  })

  it('the text fields show the line values before the dictionaries arrive', async () => {
    const app = createTestApp()
    app.services.store.certType = 3
    // This promise never settles, so loading never ends and `started` would wait in vain; a single
    // tick is enough for the text fields.
    app.services.tools.getDicList = () => new Promise(() => {})
    const w = mountWidget(app, chufangInfo, { info: reactive(record()) })
    await nextTick()
    expect(w.findAll('input.ci-input').map((e) => (e.element as HTMLInputElement).value)).toEqual(['1', '20', '5'])
    expect(w.find('[data-test="pick-skin"]').exists()).toBe(false)
    // With no event of that name `emitted` gives undefined, not an empty list.
    expect(w.emitted('saveData')).toBeUndefined()
  })

  it('with no record yet it draws the heading and reports an empty list', async () => {
    const app = createTestApp()
    dictionaries(app)
    const w = mountWidget(app, chufangInfo)
    // The nesting reads as one event with one argument, an empty list.
    await eventually(() => expect(w.emitted('saveData')).toEqual([[[]]]))
    expect(w.text()).toBe('处方信息')
  })
})
