// The usage editor's behaviour: the four dictionaries, the positions of every line's pickers, and
// the embedder's own line objects written in place (never copied).
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import type { PrescriptionLine } from '../../common/records/prescription'
import {
  DIC_NAMES,
  DICTIONARIES,
  emptyDictionaries,
  fillLine,
  initLine,
  startPositions,
  type Dictionaries,
  type LinePositions,
  type PickerName,
} from './lines'

/** the line fields typed into */
export type TypedField = 'drugDosage' | 'drugIntegraldose' | 'drugDay'

export type UsageRow =
  | { kind: 'pick'; picker: Exclude<PickerName, 'skin'>; label: string }
  | { kind: 'text'; field: TypedField; label: string; placeholder: string; digits: boolean }
  | { kind: 'skin'; label: string }

/** the usage rows of a line, in the order they are drawn */
export const USAGE_ROWS: readonly UsageRow[] = [
  { kind: 'pick', picker: 'order', label: '医嘱类型' },
  { kind: 'pick', picker: 'frequency', label: '用药频率' },
  { kind: 'text', field: 'drugDosage', label: '单次剂量', placeholder: '药物使用一次剂量', digits: false },
  // en spaces give the three characters the width of four
  { kind: 'text', field: 'drugIntegraldose', label: '总\u2002剂\u2002量', placeholder: '药物总剂量', digits: false },
  { kind: 'pick', picker: 'unit', label: '剂量单位' },
  { kind: 'text', field: 'drugDay', label: '用药天数', placeholder: '请输入用药天数', digits: true },
  { kind: 'pick', picker: 'route', label: '用药途径' },
  { kind: 'skin', label: '是否皮试' },
]

export interface GoodsItemState {
  dics: Dictionaries
  /** per line, by position in the list */
  positions: LinePositions[]
}

export function createGoodsItem(app: Pick<AppServices, 'tools'>, lines: () => PrescriptionLine[], report: (list: PrescriptionLine[]) => void) {
  const state = reactive<GoodsItemState>({ dics: emptyDictionaries(), positions: [] })

  /** every line at its matching entries, then the list reported */
  function initAll() {
    const list = lines()
    state.positions = list.map((line) => initLine(line, state.dics))
    report(list)
  }

  /** the dictionaries one after another, each shown as it arrives, then every line initialised */
  async function load() {
    for (const name of DIC_NAMES) state.dics[name] = (await app.tools.getDicList(DICTIONARIES[name])) ?? []
    initAll()
  }

  const positionsOf = (index: number): LinePositions => state.positions[index] ?? startPositions()

  function pick(index: number, picker: PickerName, position: number) {
    const list = lines()
    const line = list[index]
    if (!line) return
    const positions = { ...positionsOf(index), [picker]: position }
    state.positions[index] = positions
    fillLine(line, positions, state.dics)
    report(list)
  }

  function step(e: { new_val: number; item_id: unknown }) {
    const list = lines()
    const line = list[Number(e.item_id)]
    if (!line) return
    line.num = e.new_val
    report(list)
  }

  /** typing goes into the line at once; the embedder reads it from there when it sends */
  function write(index: number, field: TypedField, value: string) {
    const line = lines()[index]
    if (line) line[field] = value
  }

  return {
    state,
    load,
    initAll,
    pick,
    step,
    write,
    positionsOf,
    /** the name a picker row shows for that line */
    pickedName(index: number, picker: Exclude<PickerName, 'skin'>): string {
      return state.dics[picker][positionsOf(index)[picker]]?.name ?? ''
    },
  }
}

export type GoodsItem = ReturnType<typeof createGoodsItem>
