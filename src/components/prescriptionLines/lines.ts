// Prescription lines and their usage dictionaries: a new line from a goods row, where each of its
// five pickers stands, and the line written back from those positions.
import type { DicEntry } from '../../common/tools/dictionary'
import type { PrescriptionLine } from '../../common/records/prescription'
import { sameCode } from '../../common/codes'

/** the usage editor's dictionaries, in the order they load */
export const DICTIONARIES = {
  order: 'ORDERCLASSIFICATION',
  frequency: 'DRUGFREQUENCY',
  unit: 'DRUGDOSAGEUNIT',
  route: 'DRUGROUTE',
} as const

export type DicName = keyof typeof DICTIONARIES
export const DIC_NAMES = Object.keys(DICTIONARIES) as DicName[]

export type Dictionaries = Record<DicName, DicEntry[]>

export const SKIN_TEST_LIST = ['非皮试', '需要皮试'] as const

/** the five pickers of a line */
export type PickerName = DicName | 'skin'

export type LinePositions = Record<PickerName, number>

export const emptyDictionaries = (): Dictionaries => ({ order: [], frequency: [], unit: [], route: [] })
export const startPositions = (): LinePositions => ({ order: 0, frequency: 0, unit: 0, route: 0, skin: 0 })

/** The goods fields a line is built from. */
export interface LineGoods {
  id: number
  goods_img: string
  goods_name: string
  spec: string
  unit: string
}

/** A line just chosen: the editor fills its dictionary fields when it initialises it. */
export function newLine(goods: LineGoods): PrescriptionLine {
  return {
    goods_id: goods.id,
    goods_img: goods.goods_img,
    goods_name: goods.goods_name,
    spec: goods.spec,
    unit: goods.unit,
    num: 1,
    orderClassification: '',
    orderCode: '',
    drugFrequency: 0,
    drugDosage: 1,
    drugIntegraldose: 1,
    drugUseUnit: 0,
    drugRoute: 0,
    skinTest: 0,
    drugDay: 1,
  }
}


const at = (index: number) => Math.max(0, index)

/** Where each picker of the line stands, -1 where no entry matches; the line is left untouched. */
export function findPositions(line: PrescriptionLine, dics: Dictionaries): LinePositions {
  return {
    order: dics.order.findIndex((e) => e.name === line.orderCode),
    frequency: dics.frequency.findIndex((e) => sameCode(e.code, line.drugFrequency)),
    unit: dics.unit.findIndex((e) => sameCode(e.code, line.drugUseUnit)),
    route: dics.route.findIndex((e) => sameCode(e.code, line.drugRoute)),
    skin: SKIN_TEST_LIST.findIndex((_t, i) => sameCode(i, line.skinTest)),
  }
}

/** Where each picker of the line stands: the first matching entry, else the first entry. */
export function matchPositions(line: PrescriptionLine, dics: Dictionaries): LinePositions {
  const p = findPositions(line, dics)
  return { order: at(p.order), frequency: at(p.frequency), unit: at(p.unit), route: at(p.route), skin: at(p.skin) }
}

/** Writes the entries at the positions into the line; an empty dictionary or a position of -1 leaves its fields alone. */
export function fillLine(line: PrescriptionLine, positions: LinePositions, dics: Dictionaries): void {
  const order = dics.order[positions.order]
  if (order) {
    line.orderClassification = order.code
    line.orderCode = order.name
  }
  const frequency = dics.frequency[positions.frequency]
  if (frequency) {
    line.drugFrequency = frequency.code
    line.drugFrequency_name = frequency.name
  }
  const unit = dics.unit[positions.unit]
  if (unit) {
    line.drugUseUnit = unit.code
    line.drugUseUnit_name = unit.name
  }
  const route = dics.route[positions.route]
  if (route) {
    line.drugRoute = route.code
    line.drugRoute_name = route.name
  }
  if (positions.skin >= 0) line.skinTest = positions.skin
}

/** The line's positions, then the line written from them; returns the positions. */
export function initLine(line: PrescriptionLine, dics: Dictionaries): LinePositions {
  const positions = matchPositions(line, dics)
  fillLine(line, positions, dics)
  return positions
}
