/*
 * Covers the page that adds an address: the region picker, the checks before saving, the save
 * itself and filling the region from the device's position. Each case builds an app whose storage
 * may or may not hold the region list, opens the address list and then the add page over it, and
 * works the form through the shared fixtures. The picker and the locating both end in one number,
 * area_id, where 0 means that no district is chosen; the save depends on that number, not on the
 * region text shown.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Fault } from '../../../../testing/fakeServer'
import { AREAS, fillForm, pickerOf } from '../../../../components/addressForm/fixtures'

const ADD = '/api/user_address/add'
const BY_NAME = '/api/public/getCityInfoByname'
const HANGZHOU = { lat: 30.27, lng: 120.15, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }

/**
 * The list is opened first so that going back after a save has a page to land on.
 */
async function openAdd(app: TestApp) {
  await app.open('/pages/member/address/address')
  return app.open<ReturnType<typeof import('./add_address').default>>('/pages/member/address/add_address/add_address')
}

/**
 * The list page asks for its rows as soon as it shows, so it needs a reply even though these cases
 * ignore them. Passing an empty storage object plays a visit before the region list was stored.
 */
function setup(storage: Record<string, unknown> = { db_area_list: AREAS }) {
  const app = createTestApp({ storage })
  app.server.on('/api/user_address/getList', { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
  return app
}

describe('adding an address', () => {
  it('fills the picker at load with the provinces, the first province\'s cities and the first city\'s districts, nothing chosen', async () => {
    const app = setup()
    const p = await openAdd(app)
    const picker = pickerOf(p)
    await picker.open()
    expect(picker.columns()).toEqual([['浙江省', '江苏省', '台湾省'], ['杭州市', '宁波市'], ['上城区', '西湖区']])
    expect(p.vm.form.region.state.select_default).toEqual([0, 0, 0])
    expect(p.vm.state.area_id).toBe(0)
    const region = p.find('[data-test="region"]') as HTMLInputElement
    expect([region.value, region.placeholder, region.readOnly]).toEqual(['', '省/市/区', true])
  })

  it('a province change resets city and district, a city change resets the district, and confirm names the chosen district', async () => {
    const app = setup()
    const p = await openAdd(app)
    const picker = pickerOf(p)
    await picker.open()
    // The first argument is the column and the second the row. Here the district moves to row 1,
    // giving [0, 0, 1]; the province tap that follows must drop it, giving [1, 0, 0] and not [1,
    // 0, 1].
    await picker.tap(2, 1)
    await picker.tap(0, 1)
    expect(picker.columns()).toEqual([['浙江省', '江苏省', '台湾省'], ['南京市', '无锡市'], ['玄武区', '秦淮区']])
    expect(p.vm.form.region.state.select_default).toEqual([1, 0, 0])
    await picker.tap(1, 1)
    expect(picker.columns()[2]).toEqual(['锡山区'])
    expect(p.vm.form.region.state.select_default).toEqual([1, 1, 0])
    // Going back to the first province resets city and district again, so confirming picks row 0
    // in each column, which is district 330102.
    await picker.tap(0, 0)
    await picker.confirm()
    expect((p.find('[data-test="region"]') as HTMLInputElement).value).toBe('浙江省-杭州市-上城区')
    expect(p.vm.state.area_id).toBe(330102)
  })

  it('a province without cities empties the other columns; confirming it names the province but no district', async () => {
    const app = setup()
    const p = await openAdd(app)
    const picker = pickerOf(p)
    await picker.open()
    await picker.tap(0, 2)
    expect(picker.columns()).toEqual([['浙江省', '江苏省', '台湾省'], [], []])
    await picker.confirm()
    expect((p.find('[data-test="region"]') as HTMLInputElement).value).toBe('台湾省')
    // With no district to name, the id stays 0, although the field shows a province.
    expect(p.vm.state.area_id).toBe(0)
  })

  // The first four rows fill one more field each and so walk through the order of the checks:
  // phone, name, address, region. The last row has a region but lacks the phone, and the phone is
  // still what gets named.
  it.each([
    ['every field empty', {}, false, '请填写联系方式'],
    ['only the phone', { mobile: '138' }, false, '请填写收货人姓名'],
    ['phone and name', { mobile: '138', realname: '林' }, false, '请设置详细地址'],
    ['no region', { mobile: '138', realname: '林', address: '文三路' }, false, '请设置地区'],
    ['a region but no phone', { realname: '林', address: '文三路' }, true, '请填写联系方式'],
  ])('with %s the save says only its first missing field, without cancel, and sends nothing', async (_name, fields, region, text) => {
    const app = setup()
    const p = await openAdd(app)
    await fillForm(p, fields)
    if (region) {
      // Confirming without a tap takes the first entry of each column, which is enough to count as
      // a chosen region.
      await pickerOf(p).open()
      await pickerOf(p).confirm()
    }
    await p.click('[data-test="submit"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[text, false]])
    expect(app.server.requestsTo(ADD)).toHaveLength(0)
  })

  it('sends the fields as typed (blanks count), says "添加成功" and goes back to the list', async () => {
    const app = setup()
    app.server.on(ADD, { code: 1, msg: 'ok' })
    const p = await openAdd(app)
    // A single blank is enough for the phone, and the blanks around the name and address must
    // reach the server as they are.
    await fillForm(p, { mobile: ' ', realname: ' 林小溪', address: '文三路478号 ' })
    await pickerOf(p).open()
    await pickerOf(p).tap(2, 1)
    await pickerOf(p).confirm()
    await p.click('[data-test="submit"]')
    expect(app.server.lastBody(ADD)).toEqual({ user_name: ' 林小溪', mobile: ' ', address: '文三路478号 ', area_id: 330106 })
    expect(app.ui.toastTitles).toEqual(['添加成功'])
    expect(app.services.router.top?.path).toBe('pages/member/address/address')
  })

  it('a refusal shows the server\'s msg and keeps the form; a second tap while saving sends nothing more', async () => {
    const app = setup()
    app.server.on(ADD, { code: 0, msg: '收货地址最多20个' })
    const p = await openAdd(app)
    await fillForm(p, { mobile: '138', realname: '林', address: '文三路' })
    // Sets the district directly instead of going through the picker; the save reads this same
    // state.
    p.vm.form.state.area_id = 330106
    // Holding the reply keeps the first save under way while the second click lands. Without it
    // the first could finish in between, and a second request would be allowed.
    app.server.hold(ADD)
    await p.click('[data-test="submit"]')
    await p.click('[data-test="submit"]')
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(ADD)).toHaveLength(1)
    expect(app.ui.toastTitles).toEqual(['收货地址最多20个'])
    expect(app.services.router.top?.path).toBe('pages/member/address/add_address/add_address')
  })

  it.each<Fault>(['no-reply', 'http-500', 'not-json', 'login'])('a save that ends in %s leaves the button usable', async (fault) => {
    const app = setup()
    app.server.fault(ADD, fault)
    const p = await openAdd(app)
    await fillForm(p, { mobile: '138', realname: '林', address: '文三路' })
    p.vm.form.state.area_id = 330106
    await p.click('[data-test="submit"]')
    expect(p.vm.state.submitting).toBe(false)
    // Looks for the form anywhere in the stack and not just on top, so the case also holds when a
    // failure opens another page over it.
    expect(app.services.router.stack.map((e) => e.path)).toContain('pages/member/address/add_address/add_address')
  })

  it('without a stored region list: says so, fetches and stores it for the next visit, and shows the form with an empty picker', async () => {
    const app = setup({})
    app.server.on('/api/public/getCityData', { code: 1, data: AREAS })
    const p = await openAdd(app)
    expect(app.ui.toastTitles).toEqual(['地区信息正在获取，请稍候再试'])
    expect(app.server.requestsTo('/api/public/getCityData')).toEqual([{ path: '/api/public/getCityData', body: {} }])
    expect(app.storage.get('db_area_list')).toEqual(AREAS)
    expect(p.find('[data-test="submit"]')).not.toBeNull()
    await pickerOf(p).open()
    // The list fetched during this visit goes to storage only; the open picker keeps its three
    // empty columns until the page is opened again.
    expect(pickerOf(p).columns()).toEqual([[], [], []])
  })
})

describe('locating on the add page', () => {
  it('shows the loading text, asks for a geocoded fix, then the district id by names, and fills the region', async () => {
    const app = setup()
    app.device.geo.fix = HANGZHOU
    app.server.on(BY_NAME, { code: 1, data: { id: 330106 } })
    const p = await openAdd(app)
    await p.click('[data-test="locate"]')
    expect(app.ui.loadings).toEqual(['正在获取定位，请稍等'])
    expect(app.ui.loading).toBeNull()
    // The fix has to carry place names, because the lookup that follows sends names and no
    // coordinates. The device's "district" goes out as "area".
    expect(app.device.geo.asked).toEqual([{ geocode: true }])
    expect(app.server.lastBody(BY_NAME)).toEqual({ province: '浙江省', city: '杭州市', area: '西湖区' })
    expect(p.vm.state.area_id).toBe(330106)
    expect((p.find('[data-test="region"]') as HTMLInputElement).value).toBe('浙江省-杭州市-西湖区')
    expect(app.ui.toastTitles).toEqual(['获取定位信息成功'])
  })

  it('a district the server cannot match says "定位失败", clears the id but keeps the text, so the save asks for a region', async () => {
    const app = setup()
    app.device.geo.fix = HANGZHOU
    app.server.on(BY_NAME, { code: 0, msg: '未找到该地区' })
    const p = await openAdd(app)
    // Chooses 浙江省-杭州市-上城区 first, so that there is an id for the failed lookup to clear: 330102
    // becomes 0 while the text stays.
    await pickerOf(p).open()
    await pickerOf(p).confirm()
    await p.click('[data-test="locate"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['定位失败', undefined]])
    expect(p.vm.state.area_id).toBe(0)
    expect((p.find('[data-test="region"]') as HTMLInputElement).value).toBe('浙江省-杭州市-上城区')
    app.ui.answer('cancel')
    await fillForm(p, { mobile: '138', realname: '林', address: '文三路' })
    await p.click('[data-test="submit"]')
    // Reads the last dialog, since the one about the failed locating is still in the recorded
    // list.
    expect(app.ui.modals.at(-1)?.options.content).toBe('请设置地区')
  })

  // Both rows must stop before the lookup: without a province, city and district there is nothing
  // to ask the server for.
  it.each([
    ['no fix at all', null],
    ['a fix without place names', { lat: 30.27, lng: 120.15 }],
  ])('%s ends in "定位失败" with the loading closed and nothing asked of the server', async (_name, fix) => {
    const app = setup()
    app.device.geo.fix = fix
    const p = await openAdd(app)
    await p.click('[data-test="locate"]')
    expect(app.ui.loading).toBeNull()
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['定位失败'])
    expect(app.server.requestsTo(BY_NAME)).toHaveLength(0)
  })

  it('a lookup that gets no reply closes the loading and changes nothing', async () => {
    const app = setup()
    app.device.geo.fix = HANGZHOU
    app.server.fault(BY_NAME, 'no-reply')
    const p = await openAdd(app)
    await p.click('[data-test="locate"]')
    // The loading text was opened before the request, so it has to be closed on this path too, or
    // it would stay over the form.
    expect(app.ui.loading).toBeNull()
    expect(app.ui.toastTitles).toEqual(['网络连接失败'])
    expect(p.vm.state.area_id).toBe(0)
  })
})
