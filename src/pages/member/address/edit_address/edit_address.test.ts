/*
 * Covers the page that edits one address: loading the record, saving, the default switch, deletion
 * and filling the region from the device's position. Each case sets the reply for the record
 * before opening, because the page asks for it at load, and opens the list underneath so that
 * going back has somewhere to land. The form needs both the record and the stored region list,
 * whose ids place the picker; the save then sends the form's area_id, with 0 counting as no
 * region.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import type { Reply } from '../../../../testing/fakeServer'
import { AREAS, address, fillForm, pickerOf } from '../../../../components/addressForm/fixtures'

const INFO = '/api/user_address/getInfo'
const EDIT = '/api/user_address/edit'
const BY_NAME = '/api/public/getCityInfoByname'

/**
 * Passing undefined for the record takes the default one, so a case can change the storage alone.
 */
function setup(info: Reply = { code: 1, data: address() }, storage: Record<string, unknown> = { db_area_list: AREAS }) {
  const app = createTestApp({ storage })
  app.server.on('/api/user_address/getList', { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
  app.server.on(INFO, info)
  return app
}

async function openEdit(app: TestApp, id = 5) {
  await app.open('/pages/member/address/address')
  return app.open<ReturnType<typeof import('./edit_address').default>>(`/pages/member/address/edit_address/edit_address?id=${id}`)
}

/**
 * Gives undefined when the form is not on the page, instead of throwing.
 */
const regionText = (p: { find(s: string): HTMLElement | null }) => (p.find('[data-test="region"]') as HTMLInputElement | null)?.value

describe('editing an address', () => {
  it('loads the record, then shows the form at its region and fields', async () => {
    const app = setup()
    const p = await openEdit(app)
    expect(app.server.lastBody(INFO)).toEqual({ id: 5 })
    expect(regionText(p)).toBe('浙江省-宁波市-江北区')
    expect((p.find('[data-test="realname"]') as HTMLInputElement).value).toBe('林小溪')
    expect((p.find('[data-test="mobile"]') as HTMLInputElement).value).toBe('13800000000')
    expect((p.find('[data-test="address"]') as HTMLInputElement).value).toBe('文三路478号')
    await pickerOf(p).open()
    expect(pickerOf(p).columns()).toEqual([['浙江省', '江苏省', '台湾省'], ['杭州市', '宁波市'], ['海曙区', '江北区']])
    // The record's ids are turned into rows: 浙江省 is row 0, 宁波市 row 1 of its cities and 江北区 row 1
    // of that city's districts.
    expect(p.vm.form.region.state.select_default).toEqual([0, 1, 1])
  })

  it('saving without touching the region keeps the record\'s district, says "修改成功" and goes back', async () => {
    const app = setup()
    app.server.on(EDIT, { code: 1, msg: 'ok' })
    const p = await openEdit(app)
    await fillForm(p, { realname: '林国强' })
    await p.click('[data-test="submit"]')
    // Only the name was typed. The district 330205 comes from the record, so the picker need not
    // be opened for a save to carry it.
    expect(app.server.lastBody(EDIT)).toEqual({ id: 5, user_name: '林国强', mobile: '13800000000', address: '文三路478号', area_id: 330205 })
    expect(app.ui.toastTitles).toEqual(['修改成功'])
    expect(app.services.router.top?.path).toBe('pages/member/address/address')
  })

  it('the checks come in the same order as on the add page', async () => {
    const app = setup()
    const p = await openEdit(app)
    await fillForm(p, { mobile: '', realname: '' })
    await p.click('[data-test="submit"]')
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['请填写联系方式', false]])
    expect(app.server.requestsTo(EDIT)).toHaveLength(0)
  })

  it('ids that the region list does not hold leave their columns at the first entry', async () => {
    // 320000 is 江苏省, row 1 of the provinces. City 999 and district 998 are not in the list, so
    // both columns fall back to row 0.
    const app = setup({ code: 1, data: address({ province_id: 320000, city_id: 999, area_id: 998 }) })
    const p = await openEdit(app)
    expect(p.vm.form.region.state.select_default).toEqual([1, 0, 0])
  })

  it('a refused record says "地址信息错误" without cancel, then goes back', async () => {
    const app = setup({ code: 0, msg: '地址不存在' })
    await openEdit(app)
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['地址信息错误', false]])
    // The page must wait for the dialog to be answered; only the confirmation below takes it back
    // to the list.
    expect(app.services.router.top?.path).toBe('pages/member/address/edit_address/edit_address')
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/member/address/address')
  })

  it('without a stored region list the page stays blank; opened again after the fetch, it shows the record\'s region', async () => {
    const app = setup(undefined, {})
    app.server.on('/api/public/getCityData', { code: 1, data: AREAS })
    // Reassigned further down, because opening the page again gives a new handle.
    let p = await openEdit(app)
    expect(app.ui.toastTitles).toEqual(['地区信息正在获取，请稍候再试'])
    // No save button means that the form is not shown at all, unlike the add page, which shows it
    // with an empty picker.
    expect(p.find('[data-test="submit"]')).toBeNull()
    expect(app.storage.get('db_area_list')).toEqual(AREAS)
    await app.services.router.navigateBack()
    p = await app.open(`/pages/member/address/edit_address/edit_address?id=5`)
    expect(regionText(p)).toBe('浙江省-宁波市-江北区')
    // One fetch over both visits: the second one finds the list in storage.
    expect(app.server.requestsTo('/api/public/getCityData')).toHaveLength(1)
  })

  it('the default switch sends the same request on and off, shows the msg whatever the code, and keeps the position set', async () => {
    const app = setup({ code: 1, data: address({ is_default: 1 }) })
    app.server.on('/api/user_address/setDefault', { code: 1, msg: '已取消默认' })
    const p = await openEdit(app)
    const sw = () => p.find('[data-test="default-switch"]') as HTMLElement
    expect(sw().getAttribute('aria-checked')).toBe('true')
    await p.click('[data-test="default-switch"]')
    app.server.on('/api/user_address/setDefault', { code: 0, msg: '操作失败' })
    await p.click('[data-test="default-switch"]')
    // The body holds just the id and no wanted position, so switching on and switching off look
    // the same to the server.
    expect(app.server.requestsTo('/api/user_address/setDefault').map((r) => r.body)).toEqual([{ id: 5 }, { id: 5 }])
    expect(app.ui.toastTitles).toEqual(['已取消默认', '操作失败'])
    // The switch goes from on to off with the first click and back to on with the second. That
    // second request is refused; if a refusal undid the click, the switch would read "false" here.
    expect(sw().getAttribute('aria-checked')).toBe('true')
    // Still the one request from opening: the record is not read again after a switch.
    expect(app.server.requestsTo(INFO)).toHaveLength(1)
  })

  it('"删除收货地址" deletes at once, says "删除成功" without cancel, then goes back', async () => {
    const app = setup()
    app.server.on('/api/user_address/del', { code: 1, msg: 'ok' })
    const p = await openEdit(app)
    await p.click('[data-test="delete"]')
    expect(app.server.lastBody('/api/user_address/del')).toEqual({ id: 5 })
    // The only dialog is the one that reports success, so nothing was asked before the request
    // went out.
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['删除成功', false]])
    app.ui.answer('confirm')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/member/address/address')
  })

  it('a refused deletion shows the msg and stays', async () => {
    const app = setup()
    app.server.on('/api/user_address/del', { code: 0, msg: '地址不存在' })
    const p = await openEdit(app)
    await p.click('[data-test="delete"]')
    expect(app.ui.toastTitles).toEqual(['地址不存在'])
    expect(app.ui.modals).toHaveLength(0)
    expect(app.services.router.top?.path).toBe('pages/member/address/edit_address/edit_address')
  })
})

describe('locating on the edit page', () => {
  it('a match replaces the district and the region text', async () => {
    const app = setup()
    app.device.geo.fix = { lat: 30.27, lng: 120.15, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
    app.server.on(BY_NAME, { code: 1, data: { id: 330106 } })
    app.server.on(EDIT, { code: 1 })
    const p = await openEdit(app)
    await p.click('[data-test="locate"]')
    expect(regionText(p)).toBe('浙江省-杭州市-西湖区')
    expect(app.ui.toastTitles).toEqual(['获取定位信息成功'])
    await p.click('[data-test="submit"]')
    // The save has to send the located district 330106 in place of the record's 330205.
    expect(app.server.lastBody(EDIT)?.area_id).toBe(330106)
  })

  it('a district the server cannot match empties the region field, and the save asks for a region', async () => {
    const app = setup()
    app.device.geo.fix = { lat: 30.27, lng: 120.15, address: { province: '浙江省', city: '杭州市', district: '新区' } }
    app.server.on(BY_NAME, { code: 0, msg: '未找到该地区' })
    const p = await openEdit(app)
    await p.click('[data-test="locate"]')
    expect(app.ui.loading).toBeNull()
    // Here the text goes along with the id, whereas the add page keeps its text after the same
    // failure.
    expect(regionText(p)).toBe('')
    expect(p.vm.formState.area_id).toBe(0)
    // Answers the dialog about the failed locating before the save opens its own; both remain in
    // the recorded list, in that order.
    app.ui.answer('confirm')
    await p.click('[data-test="submit"]')
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['定位失败', '请设置地区'])
    expect(app.server.requestsTo(EDIT)).toHaveLength(0)
  })
})
