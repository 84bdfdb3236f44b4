// The region picker's behaviour: the stored region list (fetched when it is missing), the three
// cascading columns and what a confirm picked. A page holds one and binds `regionPicker.vue` to it.
import { reactive } from 'vue'
import type { AppServices } from '../../app/services'
import { KEY } from '../../common/keys'
import { changeColumn, confirmColumns, emptyColumns, fillColumns, regionListOf, type RegionColumns } from './regions'

export const REGIONS_PENDING = '地区信息正在获取，请稍候再试'

/** The region to select at start; an id that is absent or not in the list selects the column's first entry. */
export interface RegionIds {
  province_id?: unknown
  city_id?: unknown
  area_id?: unknown
}

/** A confirmed choice: the region text ("province-city-district") and the district's id, 0 when none. */
export interface RegionPick {
  text: string
  area_id: number
}

export interface RegionPickerState extends RegionColumns {
  /** the popup is up */
  show: boolean
}

export function createRegionPicker(app: Pick<AppServices, 'storage' | 'tools' | 'ui'>) {
  const state = reactive<RegionPickerState>({ ...emptyColumns(), show: false })
  const stored = () => regionListOf(app.storage.get(KEY.db_area_list))

  /**
   * Fills the columns at the given region; false when no region list is stored: the user is told,
   * and the list is fetched and stored for the next visit.
   */
  function fill(ids: RegionIds = {}): boolean {
    const list = stored()
    if (!list) {
      void app.ui.showToast({ title: REGIONS_PENDING, icon: 'none' })
      void app.tools.getCityData()
      return false
    }
    fillColumns(state, list, ids)
    return true
  }

  return {
    state,
    fill,
    open: () => void (state.show = true),
    close: () => void (state.show = false),
    // read again at each change: the launch may have stored a fresher list meanwhile
    columnChange: (e: { column: number; index: number }) => changeColumn(state, stored(), e.column, e.index),
    confirm: (e: { indexes: readonly number[] }): RegionPick => confirmColumns(state, e.indexes),
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
