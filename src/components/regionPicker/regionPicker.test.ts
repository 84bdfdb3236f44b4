/*
 * Runs the region picker's logic without its view, against the shared `AREAS` list and a fake
 * server. The tests follow the picker's own path: `fill` builds the three columns from storage,
 * `columnChange` rebuilds those under the changed one, and `confirm` turns three indexes into a
 * text and a district id. Results are read from the picker's reactive `state`, so every test makes
 * its own picker.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/testApp'
import { AREAS } from './fixtures'
import { createRegionPicker, type RegionIds } from './regionPicker'

/**
 * The given storage replaces the default as a whole: `picker({})` starts without a region list,
 * while the server can still deliver one.
 */
function picker(storage: Record<string, unknown> = { db_area_list: AREAS }) {
  const app = createTestApp({ storage })
  app.server.on('/api/public/getCityData', { code: 1, data: AREAS })
  return { app, region: createRegionPicker(app.services) }
}

describe('the region picker', () => {
  // Each row holds the ids, the expected indexes and the expected names. In the second, 330200 is
  // entry 1 of its province's cities and 330205 is entry 1 of that city's districts, which gives
  // [0, 1, 1]. Ids are compared as texts, so '320000' finds the number 320000.
  it.each<[string, RegionIds, [number, number, number], string[][]]>([
    ['nothing to select: the first entries', {}, [0, 0, 0], [['浙江省', '江苏省', '台湾省'], ['杭州市', '宁波市'], ['上城区', '西湖区']]],
    ['a stored region, ids as numbers', { province_id: 330000, city_id: 330200, area_id: 330205 }, [0, 1, 1], [['浙江省', '江苏省', '台湾省'], ['杭州市', '宁波市'], ['海曙区', '江北区']]],
    ['ids as numeric texts', { province_id: '320000', city_id: '320200', area_id: '320205' }, [1, 1, 0], [['浙江省', '江苏省', '台湾省'], ['南京市', '无锡市'], ['锡山区']]],
    ['ids the list does not hold: the first entry of those columns', { province_id: 320000, city_id: 999, area_id: 998 }, [1, 0, 0], [['浙江省', '江苏省', '台湾省'], ['南京市', '无锡市'], ['玄武区', '秦淮区']]],
    ['a province without cities: empty columns under it', { province_id: 710000 }, [2, 0, 0], [['浙江省', '江苏省', '台湾省'], [], []]],
  ])('fills the columns from the stored list with %s', (_n, ids, selected, columns) => {
    const { region } = picker()
    expect(region.fill(ids)).toBe(true)
    expect([region.state.select_default, region.state.select_list]).toEqual([selected, columns])
  })

  it('without a stored list: says so, fetches and stores it once asked, and fills nothing', async () => {
    const { app, region } = picker({})
    expect(region.fill()).toBe(false)
    await app.settle()
    expect(app.ui.toastTitles).toEqual(['地区信息正在获取，请稍候再试'])
    expect(app.server.requestsTo('/api/public/getCityData')).toHaveLength(1)
    expect(app.storage.get('db_area_list')).toEqual(AREAS)
    // The fetch only stores the list; the columns stay empty until `fill` is called again.
    expect(region.state.select_list).toEqual([[], [], []])
    expect(region.fill()).toBe(true)
  })

  // The first two rows move a lower column before the one above it, so the 0 expected there proves
  // a reset and not just an untouched start value.
  it.each<[string, [number, number][], [number, number, number], string[], string[]]>([
    ['a province resets the city and the district', [[2, 1], [0, 1]], [1, 0, 0], ['南京市', '无锡市'], ['玄武区', '秦淮区']],
    ['a city resets the district', [[0, 1], [1, 1]], [1, 1, 0], ['南京市', '无锡市'], ['锡山区']],
    ['a district changes only itself', [[2, 1]], [0, 0, 1], ['杭州市', '宁波市'], ['上城区', '西湖区']],
  ])('cascades: %s', (_n, changes, selected, cities, districts) => {
    const { region } = picker()
    region.fill()
    for (const [column, index] of changes) region.columnChange({ column, index })
    expect([region.state.select_default, region.state.select_list[1], region.state.select_list[2]]).toEqual([selected, cities, districts])
  })

  it('a column change reads the list stored now, not the one it was filled from', () => {
    const { app, region } = picker()
    region.fill()
    // Province 320000 keeps its place but gets other children. The index is looked up in the
    // provinces from `fill`, the children in the list stored now.
    app.storage.set('db_area_list', { ...AREAS, '320000': [[320500, '苏州市']], '320500': [[320505, '虎丘区']] })
    region.columnChange({ column: 0, index: 1 })
    expect(region.state.select_list.slice(1)).toEqual([['苏州市'], ['虎丘区']])
  })

  it.each<[string, number[], { text: string; area_id: number }]>([
    ['a district: the three names and its id', [1, 0, 1], { text: '江苏省-南京市-秦淮区', area_id: 320104 }],
    ['a province without cities: its name and no district', [2, 0, 0], { text: '台湾省', area_id: 0 }],
  ])('a confirm picks %s', (_n, indexes, pick) => {
    const { region } = picker()
    region.fill()
    // `confirm` reads the names from the loaded columns and does not load them itself, so the
    // province has to be changed first.
    region.columnChange({ column: 0, index: indexes[0] })
    expect(region.confirm({ indexes })).toEqual(pick)
    expect(region.state.select_default).toEqual(indexes)
  })
})
