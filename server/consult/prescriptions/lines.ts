// The drug lines of a written prescription as the app sends them, checked line by line against the
// catalogue: the goods' own name, picture, spec and unit, the quantity, and the usage texts bounded.
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { PrescriptionLine } from '../../../src/common/records/prescription.ts'
import { absolutePicture } from '../../http/public-url.ts'
import { boundedTextOf, TOO_LONG, wholeOf } from '../../shop/input.ts'

export const LINE_MSG = {
  none: '请选择药品',
  tooMany: '药品种类过多',
  goods: '药品不存在',
  num: '药品数量不正确',
  tooLong: TOO_LONG,
} as const

export const MAX_LINES = 50
export const MAX_NUM = 9999

type UsageName = 'orderCode' | 'drugFrequency_name' | 'drugUseUnit_name' | 'drugRoute_name'
type UsageValue = 'orderClassification' | 'drugFrequency' | 'drugUseUnit' | 'drugRoute' | 'drugDosage' | 'drugIntegraldose' | 'drugDay'
type Usage = Pick<PrescriptionLine, UsageName | UsageValue>

// the names of the chosen dictionary entries; the `_name`s are left out when the line has none
const NAMES: readonly UsageName[] = ['orderCode', 'drugFrequency_name', 'drugUseUnit_name', 'drugRoute_name']
const OPTIONAL: ReadonlySet<UsageName> = new Set(['drugFrequency_name', 'drugUseUnit_name', 'drugRoute_name'])
const MAX_NAME = 30
// dictionary codes and the doses and days as typed: a number or a text, and how long the text may be
const VALUES: readonly [UsageValue, number][] = [
  ['orderClassification', 20],
  ['drugFrequency', 20],
  ['drugUseUnit', 20],
  ['drugRoute', 20],
  ['drugDosage', 20],
  ['drugIntegraldose', 20],
  ['drugDay', 10],
]

interface GoodsData {
  id: number
  goods_name: string
  goods_img: string
  spec: string
  unit: string
}

/** A field sent as nested JSON or as a JSON text. */
export function nestedOf(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return undefined
  }
}

const recordOf = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined

/** A dose or a code: a number stays a number, a text is bounded; null when too long. */
function numberOrText(value: unknown, max: number): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return boundedTextOf(value, max)
}

/** Reads the lines of a prescription against the catalogue. */
export function lineReader(db: Database.Database) {
  const goods = db.prepare('SELECT id, goods_name, goods_img, spec, unit FROM goods WHERE id IN (SELECT value FROM json_each(?))')

  /** The lines as they are stored, or the text of the first refusal. */
  return (value: unknown, req: FastifyRequest): PrescriptionLine[] | string => {
    const list = nestedOf(value)
    if (!Array.isArray(list) || list.length === 0) return LINE_MSG.none
    if (list.length > MAX_LINES) return LINE_MSG.tooMany
    const sent = list.map(recordOf)
    if (sent.some((line) => line === undefined)) return LINE_MSG.goods
    const ids = (sent as Record<string, unknown>[]).map((line) => wholeOf(line.goods_id))
    if (ids.some((id) => id === null)) return LINE_MSG.goods
    const known = new Map((goods.all(JSON.stringify(ids)) as GoodsData[]).map((g) => [g.id, g]))
    const lines: PrescriptionLine[] = []
    for (const [i, line] of (sent as Record<string, unknown>[]).entries()) {
      const item = known.get(ids[i] as number)
      if (!item) return LINE_MSG.goods
      const num = wholeOf(line.num)
      if (num === null || num > MAX_NUM) return LINE_MSG.num
      const usage: Partial<Record<UsageName | UsageValue, string | number>> = {}
      for (const name of NAMES) {
        if (OPTIONAL.has(name) && line[name] === undefined) continue
        const text = boundedTextOf(line[name], MAX_NAME)
        if (text === null) return LINE_MSG.tooLong
        usage[name] = text
      }
      for (const [field, max] of VALUES) {
        const value = numberOrText(line[field], max)
        if (value === null) return LINE_MSG.tooLong
        usage[field] = value
      }
      // the goods as the catalogue has it, whatever the line said of it
      lines.push({
        goods_id: item.id,
        goods_img: absolutePicture(req, item.goods_img),
        goods_name: item.goods_name,
        spec: item.spec,
        unit: item.unit,
        num,
        ...(usage as Usage),
        skinTest: line.skinTest === 1 || line.skinTest === '1' ? 1 : 0,
      })
    }
    return lines
  }
}
