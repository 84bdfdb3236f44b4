// The goods detail's record request, from the keys the page was opened with: the page sends it
// at load, and the launch sends it ahead when a shared link opens the detail.
import type { ApiParams, ApiPath } from '../../../common/records/api'
import { readQueryValue } from '../../../common/links'

export const RECORD_PATH = '/api/goods/goods_info' satisfies ApiPath

export interface RecordKeys {
  goods_id: string | number
  goods_code: string
  barcode: string
  shop_id: string | number
}

/** Each key that is present and not empty, else its start value (0 or the empty text). */
export function recordKeys(query: Record<string, string | undefined>): RecordKeys {
  const keys: RecordKeys = { goods_id: 0, goods_code: '', barcode: '', shop_id: 0 }
  for (const key of ['goods_id', 'barcode', 'goods_code', 'shop_id'] as const) {
    const value = readQueryValue(query[key])
    if (value !== '') keys[key] = value
  }
  return keys
}

export function recordFields(keys: RecordKeys): ApiParams<typeof RECORD_PATH> {
  return { id: keys.goods_id, goods_code: keys.goods_code, barcode: keys.barcode, shop_id: keys.shop_id }
}
