/*
 * Opens the detail page of shop 3 with a prepared reply or fault and checks the request it sends,
 * the fields it draws and the calls it makes to the phone and map. The reply has to be set before
 * open, because the page requests the details while loading.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { ShopInfo } from '../../../common/records/shop'

const DETAILS = '/api/shop/details'

/**
 * Coordinates are texts by default, and the values are typed unknown so a test can send null or
 * other types the record does not allow.
 */
function shop(fields: Partial<Record<keyof ShopInfo, unknown>> = {}) {
  return {
    id: 3,
    shop_name: '文一路店',
    address: '西湖区文一路 88 号',
    area: '浙江省杭州市西湖区',
    mobile: '0571-88886666',
    lat: '30.2905',
    lng: '120.1302',
    img: 'http://standin.test/image/image/shop_3.svg',
    distance: '1.8km',
    ...fields,
  }
}

async function open(app: TestApp) {
  return app.open<ReturnType<typeof import('./shop_info').default>>('/pages/shop/shop_info/shop_info?shop_id=3')
}

const text = (p: PageHandle, t: string) => p.find(`[data-test="${t}"]`)?.textContent

describe('the shop detail', () => {
  // The id stays the text '3' from the route; the position is added from storage, not asked from
  // the device.
  it.each([
    ['with a stored position sends it along', { gps_info: { lat: 30.2741, lng: 120.1551 } }, { id: '3', lng: 120.1551, lat: 30.2741 }],
    ['without one sends only the id', {}, { id: '3' }],
  ])('%s', async (_name, storage, body) => {
    const app = createTestApp({ storage })
    app.server.on(DETAILS, { code: 1, msg: 'ok', data: shop() })
    await open(app)
    // Comparing the whole list also proves that just one request was sent.
    expect(app.server.requestsTo(DETAILS).map((r) => r.body)).toEqual([body])
  })

  it('shows the shop and calls its number from the phone icon', async () => {
    const app = createTestApp()
    app.server.on(DETAILS, { code: 1, msg: 'ok', data: shop() })
    const p = await open(app)
    expect(p.find('[data-test="nav-title"]')).toBeNull()
    expect(p.find('[data-test="shop-img"]')?.getAttribute('src')).toBe('http://standin.test/image/image/shop_3.svg')
    expect([text(p, 'shop-name'), text(p, 'shop-address'), text(p, 'shop-distance'), text(p, 'shop-mobile')]).toEqual([
      '岚棠医药(文一路店)',
      '西湖区文一路 88 号',
      '距离 1.8km',
      '0571-88886666',
    ])
    expect(p.text()).toContain('店铺地址')
    expect(p.text()).toContain('店铺电话')
    await p.click('[data-test="call"]')
    expect(app.device.outside.calls).toEqual(['0571-88886666'])
  })

  it('opens the map at the shop\'s coordinates read as numbers, labelled with its name and address', async () => {
    const app = createTestApp()
    app.server.on(DETAILS, { code: 1, msg: 'ok', data: shop() })
    const p = await open(app)
    await p.click('[data-test="daohang"]')
    expect(app.device.outside.maps).toEqual([{ lat: 30.2905, lng: 120.1302, name: '文一路店', address: '西湖区文一路 88 号' }])
  })

  // place stays null in each case: before the reply the coordinates are empty, '' is caught before
  // Number could turn it into 0, 'n/a' becomes NaN, and null is neither number nor text.
  it.each<[string, (app: TestApp) => void]>([
    ['while the reply is not in', (app) => (app.server.on(DETAILS, { code: 1, msg: 'ok', data: shop() }), app.server.hold(DETAILS))],
    ['for a shop without coordinates', (app) => app.server.on(DETAILS, { code: 1, msg: 'ok', data: shop({ lat: '', lng: '' }) })],
    ['for coordinates that are no numbers', (app) => app.server.on(DETAILS, { code: 1, msg: 'ok', data: shop({ lat: 'n/a', lng: null }) })],
  ])('leaves "导航" inert %s', async (_name, script) => {
    const app = createTestApp()
    script(app)
    const p = await open(app)
    expect((p.find('[data-test="daohang"]') as HTMLButtonElement).disabled).toBe(true)
    // A disabled button passes on no click, so the handler is called directly to test its own
    // check.
    p.vm.daohang()
    expect(app.device.outside.maps).toEqual([])
  })

  it('shows the server\'s message for a refused shop and keeps the empty fields', async () => {
    const app = createTestApp()
    app.server.on(DETAILS, { code: 0, msg: '店铺不存在' })
    const p = await open(app)
    expect(app.ui.toastTitles).toEqual(['店铺不存在'])
    // The fixed texts around the fields are still drawn, here around empty values.
    expect([text(p, 'shop-name'), text(p, 'shop-distance'), text(p, 'shop-mobile')]).toEqual(['岚棠医药()', '距离 ', ''])
    expect(p.find('[data-test="shop-img"]')).toBeNull()
    p.vm.callphone()
    expect(app.device.outside.calls).toEqual([])
  })

  // These faults end in a missing reply, which the page leaves without a toast. Only the shop
  // message is ruled out here, so a toast from elsewhere would not fail the test.
  it.each<Fault>(['no-reply', 'http-500', 'login'])('keeps the empty fields after %s, without a message of its own', async (fault) => {
    const app = createTestApp()
    app.server.fault(DETAILS, fault)
    const p = await open(app)
    expect(text(p, 'shop-name')).toBe('岚棠医药()')
    expect(app.ui.toastTitles.filter((t) => t === '店铺不存在')).toHaveLength(0)
  })
})
