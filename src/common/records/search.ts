// The general search on the wire.
import type { GoodsRow } from './goods'

/** A disease text that a keyword names. */
export interface DiseaseInfo {
  name: string
  /** plain text */
  content: string
}

/** The `data` of "/api/index/search". */
export interface SearchResult {
  disease_info: DiseaseInfo | null
  goods_list: GoodsRow[]
}
