// The patient part of a prescription: the record its embedder holds, edited in place, the three
// dictionaries and their positions, the sex sheet and the diagnosis search.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { DicEntry } from '../../common/tools/dictionary'
import type { PatientInfo } from '../../common/records/prescription'
import { sameCode } from '../../common/codes'

export const SEX_LIST = ['保密', '男', '女'] as const
export const NO_CHOICE = '请选择'
export const NO_DIAGNOSIS = '请选择疾病'

/** which dictionary a picker row shows */
export type DicName = 'pay' | 'condition' | 'relation'

export const DICTIONARY: Record<DicName, string> = {
  pay: 'MEDPAYTYPE',
  condition: 'HOSPITALIZATIONSTATE',
  relation: 'DOMESTICRELATION',
}

// the order in which the dictionaries load, one after another
const LOAD_ORDER: readonly DicName[] = ['pay', 'condition', 'relation']

/** a fresh widget's positions: the condition starts at the third entry */
const START_POSITION: Record<DicName, number> = { pay: 0, condition: 2, relation: 0 }

/** the fields typed into */
type EditField = 'realname' | 'mobile' | 'age' | 'weight' | 'height' | 'address' | 'linkman' | 'linkmanAddr' | 'linkmanTele' | 'idcard' | 'allergy' | 'genetic_disease'

export type PatientRow =
  | { label: string; kind: 'text' | 'number' | 'digit' | 'area'; field: EditField; placeholder: string }
  | { label: string; kind: 'sex'; placeholder: string }
  | { label: string; kind: 'pick'; dic: DicName }

// labels spaced to one width: two em spaces in the two-character ones, en spaces in the three-character ones
export const PATIENT_ROWS: readonly PatientRow[] = [
  { label: '姓\u2003\u2003名：', kind: 'text', field: 'realname', placeholder: '请输入患者姓名' },
  { label: '电\u2003\u2003话：', kind: 'text', field: 'mobile', placeholder: '请输入患者电话' },
  { label: '年\u2003\u2003龄：', kind: 'number', field: 'age', placeholder: '请输入患者年龄' },
  { label: '性\u2003\u2003别：', kind: 'sex', placeholder: '请选择性别' },
  { label: '体重(kg)：', kind: 'digit', field: 'weight', placeholder: '请输入患者体重' },
  { label: '身高(cm)：', kind: 'digit', field: 'height', placeholder: '请输入患者身高' },
  { label: '现住址：', kind: 'text', field: 'address', placeholder: '请输入患者现住址' },
  { label: '联系人：', kind: 'text', field: 'linkman', placeholder: '请输入患者联系人' },
  { label: '联系人关系：', kind: 'pick', dic: 'relation' },
  { label: '联系人地址：', kind: 'text', field: 'linkmanAddr', placeholder: '请输入联系人地址' },
  { label: '联系人电话：', kind: 'digit', field: 'linkmanTele', placeholder: '请输入联系人电话' },
  { label: '付费方式：', kind: 'pick', dic: 'pay' },
  { label: '患者病情：', kind: 'pick', dic: 'condition' },
  { label: '身份证号：', kind: 'text', field: 'idcard', placeholder: '请输入患者身份证号' },
  { label: '过\u2002敏\u2002史：', kind: 'area', field: 'allergy', placeholder: '请输入患者过敏情况' },
  { label: '遗\u2002传\u2002史：', kind: 'area', field: 'genetic_disease', placeholder: '请输入患者遗传史情况' },
]

/** The sex as the row shows it; the empty text while none is chosen. */
export function sexText(sex: unknown): string {
  if (sex === '' || sex === null || sex === undefined) return ''
  return SEX_LIST[Number(sex)] ?? ''
}

export interface FormPatientState {
  /** the embedder's record itself; null while none was handed in */
  patient_info: PatientInfo | null
  lists: Record<DicName, DicEntry[]>
  positions: Record<DicName, number>
  /** the diagnosis popup is up */
  diag_open: boolean
  diag_word: string
  diag_list: DicEntry[]
  /** the result chosen last */
  diag_index: number
}

export function createFormPatient(app: Pick<AppServices, 'tools' | 'ui'>, report: (record: PatientInfo) => void) {
  const { tools, ui } = app
  const state = reactive<FormPatientState>({
    patient_info: null,
    lists: { pay: [], condition: [], relation: [] },
    positions: { ...START_POSITION },
    diag_open: false,
    diag_word: '',
    diag_list: [],
    diag_index: 0,
  })
  // the very object handed in, so the embedder gets its own record back
  let given: PatientInfo | null = null
  // a search answered after a newer one (or a blank one) is dropped
  let searchGeneration = 0

  const entryAt = (dic: DicName): DicEntry | undefined => state.lists[dic][state.positions[dic]]

  /** the non-empty dictionaries' entries at their positions, into the record */
  function writePositions(record: PatientInfo) {
    const pay = entryAt('pay')
    if (pay) record.medicalPayment = pay.code
    const condition = entryAt('condition')
    if (condition) record.condition = condition.code
    const relation = entryAt('relation')
    if (relation) {
      record.relationship = relation.code
      record.relationship_name = relation.name
    }
  }

  function doReport() {
    if (given) report(given)
  }

  /** takes a record: positions at its codes where they match, the record written from them, then reported */
  function init(record: PatientInfo | null | undefined) {
    if (!record) return
    given = record
    state.patient_info = record
    const edited = state.patient_info
    const codes: Record<DicName, unknown> = { pay: record.medicalPayment, condition: record.condition, relation: record.relationship }
    for (const dic of LOAD_ORDER) {
      const at = state.lists[dic].findIndex((e) => sameCode(e.code, codes[dic]))
      if (at >= 0) state.positions[dic] = at
    }
    writePositions(edited)
    doReport()
  }

  /** the three dictionaries one after another; the record held at the end is then taken */
  async function load(current: () => PatientInfo | null | undefined) {
    for (const dic of LOAD_ORDER) state.lists[dic] = (await tools.getDicList(DICTIONARY[dic])) ?? []
    init(current())
  }

  async function chooseSex() {
    const record = state.patient_info
    if (!record) return
    const index = await ui.showActionSheet({ itemList: [...SEX_LIST] })
    if (index === null) return
    record.sex = index
    doReport()
  }

  function pick(dic: DicName, index: number) {
    const record = state.patient_info
    const entry = state.lists[dic][index]
    if (!record || !entry) return
    state.positions[dic] = index
    writePositions(record)
    doReport()
  }

  async function search(typed: string) {
    const mine = ++searchGeneration
    const word = typed.trim()
    state.diag_list = []
    if (word === '') return
    // the word travels as a search word only; the dictionary binds it as a parameter
    const found = (await tools.getDicList('ICD10', word)) ?? []
    if (mine === searchGeneration) state.diag_list = found
  }

  function chooseDiagnosis(index: number) {
    const record = state.patient_info
    const entry = state.diag_list[index]
    if (!record || !entry) return
    state.diag_index = index
    record.diagCode = entry.code
    record.diagnosis = entry.name
    state.diag_open = false
  }

  /** typing writes into the record at once; nothing is reported until the field is left */
  function write(field: EditField | 'reportTxt', value: string) {
    const record = state.patient_info
    if (record) record[field] = value
  }

  return {
    state,
    load,
    init,
    write,
    /** leaving a field: what was typed is in the record already */
    report: doReport,
    chooseSex,
    pick,
    /** the name a picker row shows; "请选择" while its dictionary is empty (or shorter than the position) */
    pickedName: (dic: DicName) => entryAt(dic)?.name ?? NO_CHOICE,
    sexText: () => sexText(state.patient_info?.sex),
    openDiagnosis: () => void (state.diag_open = true),
    closeDiagnosis: () => void (state.diag_open = false),
    search,
    chooseDiagnosis,
  }
}

export type FormPatient = ReturnType<typeof createFormPatient>
