import { areaList } from '@vant/area-data'
import type { Feature } from '../context.ts'
import { ok } from '../envelope.ts'

export type RegionMap = Record<string, [number, string][]>

/** The region list keyed by parent id: "1" holds the provinces, a province its cities, a city its districts. */
export function regionMap(): RegionMap {
  const map: RegionMap = {}
  const add = (parent: string, code: string, name: string) => (map[parent] ??= []).push([Number(code), name])
  const sorted = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => Number(a) - Number(b))
  for (const [code, name] of sorted(areaList.province_list)) add('1', code, name)
  // City 320100 goes under "320000".
  for (const [code, name] of sorted(areaList.city_list)) add(String(Number(`${code.slice(0, 2)}0000`)), code, name)
  // District 320102 goes under "320100": four digits kept, two zeroed.
  for (const [code, name] of sorted(areaList.county_list)) add(String(Number(`${code.slice(0, 4)}00`)), code, name)
  return map
}

export const cityData: Feature = (ctx) => {
  const regions = regionMap()
  ctx.api('/api/public/getCityData', () => ok(regions))
}
