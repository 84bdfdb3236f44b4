// The prescription sheet's behaviour: what the record shows to whom, the usage pickers' positions,
// and the record's own lines written in place only where the user changed something.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { Prescription, PrescriptionLine, SignEntry } from '../../common/records/prescription'
import {
  DIC_NAMES,
  DICTIONARIES,
  SKIN_TEST_LIST,
  emptyDictionaries,
  fillLine,
  findPositions,
  type Dictionaries,
  type LinePositions,
  type PickerName,
} from '../prescriptionLines/lines'

/** the record as the sheet may be handed it: an empty object until a page has one */
export type SheetInfo = Partial<Prescription>

/** a picker whose line code no entry knows */
export const UNSET = '请选择'

export const SIGN_LABELS: Readonly<Record<number, string>> = {
  1: '医生签字：',
  2: '专家签字：',
  3: '药师签字：',
  4: '调配员签字：',
  5: '复核员签字：',
}

/** the label of a signature; none for a role outside the table */
export const signLabel = (entry: Pick<SignEntry, 'cert_type'>): string => SIGN_LABELS[Number(entry.cert_type)] ?? ''

/** the signatures drawn: the signed steps only, in list order */
export const signatures = (info: SheetInfo): SignEntry[] => (info.sign_list ?? []).filter((e) => Number(e.audit_status) === 1)

export const sexText = (sex: unknown): string => (Number(sex) === 1 ? '男' : Number(sex) === 2 ? '女' : '未知')

export const orNone = (value: unknown): string => (value === null || value === undefined || value === '' ? '无' : String(value))

const isCustomer = (certType: unknown) => Number(certType) === 0

/** the drug section hides from a customer while the prescription is not submitted */
export function showsDrugs(info: SheetInfo, certType: unknown): boolean {
  if ((info.goods_list ?? []).length === 0) return false
  return !(Number(info.status) === 0 && isCustomer(certType))
}

/** a refused prescription shows its lines without usage */
export const showsUsage = (info: SheetInfo): boolean => Number(info.status) !== 3

export const canEdit = (info: SheetInfo, certType: unknown): boolean => Number(info.status) < 2 && !isCustomer(certType)

/** the line fields typed into */
export type TypedField = 'drugDosage' | 'drugIntegraldose' | 'drugDay'

export type UsageRow =
  | { kind: 'pick'; picker: PickerName; label: string }
  | { kind: 'text'; field: TypedField; label: string; placeholder: string; decimal: boolean }

/** the usage rows of a line, in the order they are drawn */
export const USAGE_ROWS: readonly UsageRow[] = [
  { kind: 'pick', picker: 'order', label: '医嘱类型' },
  { kind: 'pick', picker: 'frequency', label: '用药频率' },
  { kind: 'text', field: 'drugDosage', label: '单次剂量', placeholder: '药物使用一次剂量', decimal: false },
  // en spaces give the three characters the width of four
  { kind: 'text', field: 'drugIntegraldose', label: '总\u2002剂\u2002量', placeholder: '药物总剂量', decimal: false },
  { kind: 'pick', picker: 'unit', label: '剂量单位' },
  { kind: 'text', field: 'drugDay', label: '用药天数', placeholder: '请输入用药天数', decimal: true },
  { kind: 'pick', picker: 'route', label: '用药途径' },
  { kind: 'pick', picker: 'skin', label: '是否皮试' },
]

export interface SheetState {
  dics: Dictionaries
  /** per line, by position in the list; -1 where the line's code is unknown */
  positions: LinePositions[]
  /** the start has finished: the pickers may show */
  started: boolean
  can_edit: boolean
}

const unset = (): LinePositions => ({ order: -1, frequency: -1, unit: -1, route: -1, skin: -1 })

export function createChufangInfo(app: Pick<AppServices, 'tools' | 'store'>, info: () => SheetInfo, report: (list: PrescriptionLine[]) => void) {
  const state = reactive<SheetState>({ dics: emptyDictionaries(), positions: [], started: false, can_edit: false })
  const lines = (): PrescriptionLine[] => info().goods_list ?? []

  /** the dictionaries one after another, the positions matched without writing, one report, then editing */
  async function start() {
    for (const name of DIC_NAMES) state.dics[name] = (await app.tools.getDicList(DICTIONARIES[name])) ?? []
    state.positions = lines().map((line) => findPositions(line, state.dics))
    report(lines())
    state.can_edit = canEdit(info(), app.store.certType)
    state.started = true
  }

  const positionsOf = (index: number): LinePositions => state.positions[index] ?? unset()

  /** a picker changed: that line is written from its selections and the list reported */
  function pick(index: number, picker: PickerName, position: number) {
    const line = lines()[index]
    if (!line || !state.can_edit) return
    const positions = { ...positionsOf(index), [picker]: position }
    state.positions[index] = positions
    fillLine(line, positions, state.dics)
    report(lines())
  }

  /** typing goes into the line at once; the embedder reads it from there */
  function write(index: number, field: TypedField, value: string) {
    const line = lines()[index]
    if (line && state.can_edit) line[field] = value
  }

  return {
    state,
    start,
    pick,
    write,
    positionsOf,
    /** the name a picker row shows for that line */
    pickedName(index: number, picker: PickerName): string {
      const at = positionsOf(index)[picker]
      const name = picker === 'skin' ? SKIN_TEST_LIST[at] : state.dics[picker][at]?.name
      return name ?? UNSET
    },
    /** a picker row shows once the start has finished and its dictionary holds entries */
    showsPicker(picker: PickerName): boolean {
      return state.started && (picker === 'skin' || state.dics[picker].length > 0)
    },
  }
}

export type ChufangInfo = ReturnType<typeof createChufangInfo>
