/*
 * Mounts the patient widget over faked dictionaries and checks what it writes into the record it
 * was given, what it shows and how often it reports. A test can hold the dictionary answers and
 * release them step by step, which makes the loading order and late search answers visible.
 * Because the widget edits the embedder's own object, the tests keep a reference to the record and
 * read the changes straight from it. Loading reports too, so the editing tests note the number of
 * reports first and compare the difference.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { APP_SERVICES } from '../../platform/page'
import type { PatientInfo } from '../../common/records/prescription'
import type { DicEntry } from '../../common/tools/dictionary'
import { createTestApp } from '../../testing/testApp'
import formPatient from './formPatient.vue'
import { emptyPatientInfo } from '../../common/records/prescription'
import { DICTIONARIES, fakeDictionaries, patientInfo } from './formTesting'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/**
 * Does not wait for anything, so that a test with hold can watch the loading from its first
 * request; callers flush promises themselves. Without a record the prop is left out entirely, as
 * when an embedder has none yet.
 */
function setup(record?: PatientInfo, options: { hold?: boolean; lists?: Record<string, DicEntry[] | undefined> } = {}) {
  const app = createTestApp()
  const dic = fakeDictionaries(app, options.lists ?? DICTIONARIES, { hold: options.hold })
  const w = mount(formPatient, {
    props: record ? { init_patient_info: record } : {},
    attachTo: document.body,
    global: { provide: { [APP_SERVICES as symbol]: app.services } },
  })
  wrapper = w
  // The emitted records are returned as they are, so toBe can tell the embedder's own object from
  // a copy.
  const reports = () => (w.emitted('saveData') ?? []).map((e) => e[0] as PatientInfo)
  const shown = () => w.find('[data-test="patient-section"]').exists()
  const picked = () => ['pay', 'condition', 'relation'].map((d) => w.find(`[data-test="pick-${d}-value"]`).text())
  return { app, dic, w, reports, shown, picked }
}

// the fields the pickers write
const coded = (r: PatientInfo) => [r.medicalPayment, r.condition, r.relationship, r.relationship_name]

describe('the patient widget takes its record', () => {
  it('present at creation: only after the three dictionaries have loaded, one after another', async () => {
    const record = patientInfo()
    const { dic, reports, shown, picked } = setup(record, { hold: true })
    await flushPromises()
    // Copied, so that requests made later cannot appear in an earlier snapshot. Three releases
    // give four snapshots, and the last equals the third because no further dictionary is
    // requested.
    const asked: string[][] = [[...dic.calls]]
    for (let i = 0; i < 3; i++) {
      dic.release()
      await flushPromises()
      asked.push([...dic.calls])
    }
    expect(asked).toEqual([
      ['MEDPAYTYPE'],
      ['MEDPAYTYPE', 'HOSPITALIZATIONSTATE'],
      ['MEDPAYTYPE', 'HOSPITALIZATIONSTATE', 'DOMESTICRELATION'],
      ['MEDPAYTYPE', 'HOSPITALIZATIONSTATE', 'DOMESTICRELATION'],
    ])
    expect(shown()).toBe(true)
    // One report, not three: the record is taken once, after the loading loop has ended.
    expect(reports()).toHaveLength(1)
    expect(reports()[0]).toBe(record)
    expect(coded(record)).toEqual(['2', '3', '3', '子女'])
    expect(picked()).toEqual(['城镇职工基本医疗保险', '一般', '子女'])
  })

  it('handed in later: at once with what has loaded so far, and again when the last dictionary arrives', async () => {
    const { dic, w, reports, shown, picked } = setup(undefined, { hold: true })
    dic.release()
    await flushPromises()
    expect(shown()).toBe(false)
    const record = patientInfo({ medicalPayment: '01', condition: 4, relationship: '1', relationship_name: '' })
    await w.setProps({ init_patient_info: record })
    await flushPromises()
    // Only the payment list has arrived. Code "01" finds its entry, while the condition stays the
    // number 4 and the relationship name stays empty, because fields of empty dictionaries are not
    // written.
    expect([shown(), reports().length, coded(record), picked()]).toEqual([true, 1, ['01', 4, '1', ''], ['自费', '请选择', '请选择']])
    dic.release()
    dic.release()
    await flushPromises()
    dic.release()
    await flushPromises()
    expect(reports()).toEqual([record, record])
    expect(reports()[1]).toBe(record)
    // When loading ends the same record is taken again. The number 4 now matches the entry "4" and
    // is replaced by that string, and the empty relationship name is filled in as 配偶.
    expect([coded(record), picked()]).toEqual([['01', '4', '1', '配偶'], ['自费', '稳定', '配偶']])
  })

  // The positions end where a fresh widget starts them, at 0, 2 and 0, and the entries there are
  // written into the record: "01", "3" and "0" with 本人.
  it('on a fresh widget a record without codes gets the first payment, the third condition and the first relationship', async () => {
    const record = emptyPatientInfo()
    const { picked } = setup(record)
    await flushPromises()
    expect([coded(record), picked()]).toEqual([['01', '3', '0', '本人'], ['自费', '一般', '本人']])
  })

  // The first record moves the positions to 2, 0 and 1, its numeric relationship 1 matching the
  // code "1". None of the second record's codes is found, so the positions stay and their entries
  // overwrite it: "x" becomes "3", 99 becomes "1", and 邻居 becomes 配偶.
  it('a code that matches no entry keeps the position the previous record left', async () => {
    const { w, reports } = setup(patientInfo({ medicalPayment: '3', condition: '1', relationship: 1 }))
    await flushPromises()
    const second = patientInfo({ medicalPayment: 'x', condition: 99, relationship: '7', relationship_name: '邻居' })
    await w.setProps({ init_patient_info: second })
    await flushPromises()
    expect(reports().at(-1)).toBe(second)
    expect(coded(second)).toEqual(['3', '1', '1', '配偶'])
  })

  // An undefined answer is stored as an empty list, so there is no entry to write and the
  // relationship keeps even its type, the number 3.
  it('a dictionary that yields nothing shows "请选择", opens no picker and leaves its field as it was', async () => {
    const record = patientInfo({ relationship: 3, relationship_name: '子女' })
    const { w, picked } = setup(record, { lists: { ...DICTIONARIES, DOMESTICRELATION: undefined } })
    await flushPromises()
    expect([picked()[2], record.relationship, record.relationship_name]).toEqual(['请选择', 3, '子女'])
    await w.find('[data-test="pick-relation"]').trigger('click')
    expect(w.find('[data-test="dic-picker"]').exists()).toBe(false)
  })
})

describe('editing the patient record', () => {
  it('writes into the embedder\'s own record as typed and reports that record when the field is left', async () => {
    const record = patientInfo()
    const { w, reports } = setup(record)
    await flushPromises()
    const before = reports().length
    await w.find('[data-test="realname"]').setValue('林大溪')
    await w.find('[data-test="genetic_disease"]').setValue('无')
    await w.find('[data-test="reportTxt"]').setValue('多饮水')
    // The record changes with the typing although the report count has not moved; only the blur
    // below adds a report.
    expect([record.realname, record.genetic_disease, record.reportTxt, reports().length]).toEqual(['林大溪', '无', '多饮水', before])
    await w.find('[data-test="reportTxt"]').trigger('blur')
    expect(reports()).toHaveLength(before + 1)
    expect(reports().at(-1)).toBe(record)
  })

  // Index 0 is a real choice and only null means cancelled, so a plain truthiness test would lose
  // "保密". An unset sex has to show as empty text: Number('') is 0, which would otherwise read as
  // "保密".
  it.each<[string, number | null, number | string, string, number]>([
    ['"男"', 1, 1, '男', 1],
    ['"保密"', 0, 0, '保密', 1],
    ['nothing (cancelled)', null, '', '', 0],
  ])('the sex sheet offers "保密", "男", "女"; choosing %s', async (_n, answer, sex, shownText, reported) => {
    const record = patientInfo({ sex: '' })
    const { app, w, reports } = setup(record)
    await flushPromises()
    const before = reports().length
    // The answer must be scripted before the click, since the click is what opens the sheet.
    app.ui.scriptSheet(answer)
    await w.find('[data-test="sex"]').trigger('click')
    await flushPromises()
    expect(app.ui.sheets.map((s) => s.itemList)).toEqual([['保密', '男', '女']])
    expect([record.sex, (w.find('[data-test="sex"]').element as HTMLInputElement).value, reports().length - before]).toEqual([sex, shownText, reported])
  })

  // The record starts as "2", "3", "3", 子女. A pick rewrites all three codes from the positions, so
  // the fields of the other two pickers must come out unchanged; the relation row also changes the
  // name.
  it.each<[string, number, unknown[]]>([
    ['relation', 1, ['2', '3', '1', '配偶']],
    ['pay', 2, ['3', '3', '3', '子女']],
    ['condition', 0, ['2', '1', '3', '子女']],
  ])('the %s picker writes the entry chosen and reports', async (dic, index, fields) => {
    const record = patientInfo()
    const { w, reports, picked } = setup(record)
    await flushPromises()
    const before = reports().length
    await w.find(`[data-test="pick-${dic}"]`).trigger('click')
    // Stands in for the user confirming the picker. The index points into the dictionary's list,
    // so index 2 of the payments yields code "3".
    w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [index], selectedValues: [index], selectedOptions: [] })
    await flushPromises()
    expect([coded(record), reports().length - before]).toEqual([fields, 1])
    expect(w.find('[data-test="dic-picker"]').exists()).toBe(false)
    expect(picked()).toContain(DICTIONARIES[{ relation: 'DOMESTICRELATION', pay: 'MEDPAYTYPE', condition: 'HOSPITALIZATIONSTATE' }[dic] as string][index].name)
  })

  it('puts no health data into any log', async () => {
    // The spies go in before mounting, so anything logged while the record is taken is caught as
    // well.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    const record = patientInfo()
    const { app, w } = setup(record)
    await flushPromises()
    await w.find('[data-test="idcard"]').setValue('110101199003070000')
    await w.find('[data-test="idcard"]').trigger('blur')
    await w.find('[data-test="diagnosis"]').trigger('click')
    await w.find('[data-test="diag-search"]').setValue('胃炎')
    await w.find('form').trigger('submit')
    await flushPromises()
    // Turning all the calls into one string also finds a value nested inside a logged object.
    const logged = JSON.stringify([spies.map((s) => s.mock.calls), app.logs])
    for (const secret of ['110101199003070000', '青霉素', '胃炎']) expect(logged).not.toContain(secret)
  })
})

describe('the diagnosis', () => {
  // Starts from loaded dictionaries with the diagnosis popup open. Since lookups() keeps only
  // ICD10 requests, the three made while loading do not count.
  async function searching(record = patientInfo()) {
    const s = setup(record)
    await flushPromises()
    await s.w.find('[data-test="diagnosis"]').trigger('click')
    const search = async (word: string) => {
      await s.w.find('[data-test="diag-search"]').setValue(word)
      await s.w.find('form').trigger('submit')
      await flushPromises()
    }
    const results = () => s.w.findAll('[data-test="diag-result"]').map((r) => r.text())
    const lookups = () => s.dic.calls.filter((c) => c.startsWith('ICD10'))
    return { ...s, record, search, results, lookups }
  }

  it.each<[string, string, string[], string[]]>([
    ['blanks only: the results are emptied and nothing is looked up', '   ', [], []],
    ['a word in blanks: the trimmed word', '  急性 ', ['ICD10 急性'], ['急性鼻咽炎[感冒]', '急性咽炎']],
    ['a word with a quote: looked up like any other', '"引号', ['ICD10 "引号'], ['"引号"病']],
  ])('a search for %s', async (_n, word, asked, shown) => {
    const { search, results, lookups } = await searching()
    // This first search leaves a result on screen, without which an empty list after the blank
    // search would prove nothing. Its own request is cut off below by slice(1).
    await search('胃')
    expect(results()).toEqual(['胃炎'])
    await search(word)
    expect([lookups().slice(1), results()]).toEqual([asked, shown])
  })

  it('keeps only the answer to the latest search', async () => {
    const { dic, search, results } = await searching()
    // Holding starts only now, after the loading, so just the two searches wait. The answer to 胃
    // arrives when the generation is already 2 and is dropped; the answer to 急性咽 carries the
    // current generation and is shown.
    dic.setHold(true)
    await search('胃')
    await search('急性咽')
    dic.release()
    await flushPromises()
    expect(results()).toEqual([])
    dic.release()
    await flushPromises()
    expect(results()).toEqual(['急性咽炎'])
  })

  it('a tap on a result sets the code and name, closes the popup and reports nothing; a next record without a diagnosis shows "请选择疾病"', async () => {
    const { w, record, search, reports } = await searching()
    expect(w.find('[data-test="diagnosis-value"]').text()).toBe('请选择疾病')
    await search('急性咽炎')
    const before = reports().length
    await w.find('[data-test="diag-result"]').trigger('click')
    await flushPromises()
    // The difference of 0 holds because choosing a result writes the code and name without
    // reporting; the embedder's record has them already.
    expect([record.diagCode, record.diagnosis, reports().length - before]).toEqual(['J02.9', '急性咽炎', 0])
    expect(w.find('[data-test="diagnosis-value"]').text()).toBe('急性咽炎')
    // The search field is tested for visibility, not existence, because a closed popup may stay in
    // the page.
    expect(w.find('[data-test="diag-search"]').isVisible()).toBe(false)
    await w.setProps({ init_patient_info: patientInfo({ patient_id: 9 }) })
    await flushPromises()
    expect(w.find('[data-test="diagnosis-value"]').text()).toBe('请选择疾病')
  })
})
