// The three cascading columns (province, city, district) over the stored region list.
import type { AreaList } from '../../common/keys'

export type RegionPair = [number | string, string]

/** The picker's columns and selection, as the address pages hold them. */
export interface RegionColumns {
  province_list: RegionPair[]
  city_list: RegionPair[]
  area_list: RegionPair[]
  /** the names of each column, in the pairs' order */
  select_list: [string[], string[], string[]]
  /** the selected index of each column */
  select_default: [number, number, number]
}

/** The provinces are the children of id 1. */
export const ROOT_REGION = 1

/** A usable region list from the key-value store, or null when it is missing. */
export function regionListOf(stored: unknown): AreaList | null {
  return stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as AreaList) : null
}

/** The children of a region in their stored order; none for a missing id or entry. */
export function childrenOf(list: AreaList | null, id: number | string | undefined): RegionPair[] {
  if (!list || id === undefined) return []
  const children = list[String(id)]
  return Array.isArray(children) ? children.filter((c) => Array.isArray(c) && c.length >= 2) : []
}

export function emptyColumns(): RegionColumns {
  return { province_list: [], city_list: [], area_list: [], select_list: [[], [], []], select_default: [0, 0, 0] }
}

function names(pairs: RegionPair[]): string[] {
  return pairs.map((p) => String(p[1]))
}

function indexOfId(pairs: RegionPair[], id: unknown): number {
  const i = pairs.findIndex((p) => String(p[0]) === String(id))
  return i < 0 ? 0 : i
}

function set(target: RegionColumns, column: 'province_list' | 'city_list' | 'area_list', pairs: RegionPair[]) {
  target[column] = pairs
  target.select_list[column === 'province_list' ? 0 : column === 'city_list' ? 1 : 2] = names(pairs)
}

/** Fills the columns, selecting the given ids (the first entry where an id is absent or not found). */
export function fillColumns(target: RegionColumns, list: AreaList, ids: { province_id?: unknown; city_id?: unknown; area_id?: unknown } = {}): void {
  set(target, 'province_list', childrenOf(list, ROOT_REGION))
  const p = indexOfId(target.province_list, ids.province_id)
  set(target, 'city_list', childrenOf(list, target.province_list[p]?.[0]))
  const c = indexOfId(target.city_list, ids.city_id)
  set(target, 'area_list', childrenOf(list, target.city_list[c]?.[0]))
  const a = indexOfId(target.area_list, ids.area_id)
  target.select_default = [p, c, a]
}

/** A column was scrolled: a province resets city and district, a city resets the district. */
export function changeColumn(target: RegionColumns, list: AreaList | null, column: number, index: number): void {
  const [p, c] = target.select_default
  if (column === 0) {
    set(target, 'city_list', childrenOf(list, target.province_list[index]?.[0]))
    set(target, 'area_list', childrenOf(list, target.city_list[0]?.[0]))
    target.select_default = [index, 0, 0]
  } else if (column === 1) {
    set(target, 'area_list', childrenOf(list, target.city_list[index]?.[0]))
    target.select_default = [p, index, 0]
  } else if (column === 2) {
    target.select_default = [p, c, index]
  }
}

/** The picker was confirmed: the region text ("province-city-district") and the district's id (0 when none). */
export function confirmColumns(target: RegionColumns, indexes: readonly number[]): { text: string; area_id: number } {
  const [p = 0, c = 0, a = 0] = indexes
  target.select_default = [p, c, a]
  const picked = [target.province_list[p], target.city_list[c], target.area_list[a]].filter((x): x is RegionPair => !!x)
  const district = target.area_list[a]
  return { text: picked.map((x) => String(x[1])).join('-'), area_id: district ? Number(district[0]) || 0 : 0 }
}
