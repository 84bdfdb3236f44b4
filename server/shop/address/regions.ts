// Districts of the region list with their city and province, by id and by names.
import { regionMap } from '../../features/city-data.ts'

export interface District {
  province_id: number
  province_name: string
  city_id: number
  city_name: string
  area_id: number
  area_name: string
}

export interface DistrictIndex {
  byId(id: number): District | undefined
  byNames(province: string, city: string, area: string): District | undefined
}

/**
 * Each call walks the region list from key '1' down: its entries are the provinces, and each
 * entry's id is the key of the level below.
 */
export function districtIndex(): DistrictIndex {
  const map = regionMap()
  const byId = new Map<number, District>()
  const byNames = new Map<string, District>()
  for (const [province_id, province_name] of map['1'] ?? []) {
    for (const [city_id, city_name] of map[String(province_id)] ?? []) {
      for (const [area_id, area_name] of map[String(city_id)] ?? []) {
        const d = { province_id, province_name, city_id, city_name, area_id, area_name }
        byId.set(area_id, d)
        // Names are joined by line breaks so that different splits of the same text do not give
        // the same key; of districts with equal names the last one stays.
        byNames.set(`${province_name}\n${city_name}\n${area_name}`, d)
      }
    }
  }
  return {
    byId: (id) => byId.get(id),
    byNames: (p, c, a) => byNames.get(`${p}\n${c}\n${a}`),
  }
}

/** An address as one text, as a parcel carries it: province, city and district before the street. */
export function fullAddress(regions: DistrictIndex, row: { area_id: number; address: string }): string {
  const d = regions.byId(row.area_id)
  return (d ? `${d.province_name}${d.city_name}${d.area_name}` : '') + row.address
}
