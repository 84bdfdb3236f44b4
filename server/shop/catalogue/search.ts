import type Database from 'better-sqlite3'
import type { DiseaseInfo, SearchResult } from '../../../src/common/records/search.ts'
import type { Feature } from '../../context.ts'
import { ok } from '../../envelope.ts'
import { trimmedTextOf } from '../input.ts'
import { MNEMONIC_TEXT } from './mnemonic.ts'
import { GOODS_ROW_COLUMNS, type GoodsRowData, goodsRow } from './rows.ts'

interface DiseaseData {
  name: string
  keywords: string
  content: string
}

const keywordsOf = (d: DiseaseData) => d.keywords.split(',').map((k) => k.trim()).filter(Boolean)

/** The disease a search text names: by its name, one of its keywords, a text that holds its name, or the start of its name. */
export function findDisease(db: Database.Database, keyword: string): DiseaseData | undefined {
  const text = keyword.trim()
  if (!text) return undefined
  const all = db.prepare('SELECT name, keywords, content FROM diseases ORDER BY id').all() as DiseaseData[]
  return (
    all.find((d) => d.name === text) ??
    all.find((d) => keywordsOf(d).includes(text)) ??
    all.find((d) => text.includes(d.name)) ??
    (text.length >= 2 ? all.find((d) => d.name.startsWith(text)) : undefined)
  )
}

/**
 * Goods whose name, spec or indication holds every word of the text, and the goods of the disease it names
 * (their name or indication holds the disease or one of its keywords); names that hold the text come first.
 * An empty text matches every goods. `categoryIds` narrows the search when given; `disease` is the text's,
 * when the caller has looked it up already. With `byMnemonic`, a text of latin letters and digits also
 * finds the goods whose mnemonic code holds it, those it starts coming right after the names.
 */
export function matchingGoods(
  db: Database.Database,
  keyword: string,
  categoryIds?: readonly number[],
  disease: DiseaseData | undefined = findDisease(db, keyword),
  byMnemonic = false,
): GoodsRowData[] {
  const text = keyword.trim()
  const code = byMnemonic && MNEMONIC_TEXT.test(text) ? text.toLowerCase() : ''
  const where: string[] = []
  const params: (string | number)[] = []
  if (categoryIds) {
    if (categoryIds.length === 0) return []
    where.push(`g.category_id IN (${categoryIds.map(() => '?').join(', ')})`)
    params.push(...categoryIds)
  }
  if (text) {
    // instr() takes the text as it stands: nothing in it is a pattern
    const words = text.split(/\s+/)
    const byWords = words.map(() => "instr(lower(g.goods_name || ' ' || g.spec || ' ' || g.describe), lower(?)) > 0").join(' AND ')
    params.push(...words)
    const terms = disease ? [disease.name, ...keywordsOf(disease)] : []
    const byDisease = terms.map(() => "instr(g.goods_name || ' ' || g.describe, ?) > 0").join(' OR ')
    params.push(...terms)
    if (code) params.push(code)
    const alternatives = [`(${byWords})`, ...(byDisease ? [byDisease] : []), ...(code ? ['instr(g.mnemonic, ?) > 0'] : [])]
    where.push(alternatives.length > 1 ? `(${alternatives.join(' OR ')})` : alternatives[0])
  }
  const order = !text ? 'g.sort, g.id' : `instr(lower(g.goods_name), lower(?)) = 0, ${code ? 'instr(g.mnemonic, ?) <> 1, ' : ''}g.sort, g.id`
  if (text) params.push(text)
  if (code) params.push(code)
  const sql = `SELECT ${GOODS_ROW_COLUMNS} FROM goods g ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order}`
  return db.prepare(sql).all(...params) as GoodsRowData[]
}

/** The general search: one text finds a disease text and goods. */
export const search: Feature = (ctx) => {
  const { db } = ctx
  ctx.api('/api/index/search', ({ body, req }) => {
    const keyword = trimmedTextOf(body.keyword)
    const disease = findDisease(db, keyword)
    const disease_info: DiseaseInfo | null = disease ? { name: disease.name, content: disease.content } : null
    const goods_list = keyword ? matchingGoods(db, keyword, undefined, disease).map((r) => goodsRow(req, r)) : []
    return ok<SearchResult>({ disease_info, goods_list })
  })
}
