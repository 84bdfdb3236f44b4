/*
 * Runs the shop search page with a faked position and a server that filters three shops by
 * keyword. Opening the page triggers the position request made at show, then type changes the
 * search box, and each change sends one search. The request bodies are compared with the position
 * the page held at that moment, and the drawn rows are read back as text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import type { ShopRow } from './search'

const SHOPS = '/api/shop/index'
const FIX = { lat: 30.2741, lng: 120.1551 }

/**
 * The server's distance follows the id, so shop 3 is sent as 3.5km; a different figure on its row
 * comes from the page.
 */
const shop = (id: number, shop_name: string, distance = `${id}.5km`): ShopRow => ({ id, shop_name, address: `西湖区文三路${id}号`, distance })

const ALL = [shop(1, '文三路店'), shop(2, '湖滨店'), shop(3, '文一路店')]

/** the shops whose name holds the keyword */
const found = (body: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: ALL.filter((s) => s.shop_name.includes(String(body.keywords))) })

/**
 * The filter is a substring match: 文 finds shops 1 and 3, 湖 only shop 2, and an empty keyword
 * matches all three.
 */
function serve(app: TestApp) {
  app.server.on(SHOPS, found)
}

async function open(app: TestApp) {
  return app.open<ReturnType<typeof import('./search').default>>('/pages/shop/search/search')
}

async function type(p: PageHandle, text: string) {
  await p.input('[data-test="nav-search"]', text)
}

/**
 * One [name, address, distance] triple per row, so r[0] is the name and r[2] the distance in the
 * tests below.
 */
const rows = (p: PageHandle) =>
  Array.from(p.el().querySelectorAll('[data-test="shop-row"]')).map((r) =>
    ['shop-name', 'shop-address', 'shop-distance'].map((t) => r.querySelector(`[data-test="${t}"]`)?.textContent),
  )

describe('the shop search', () => {
  it('fixes the position at show, stores it, and searches at every change with it, each row as the server sends it', async () => {
    const app = createTestApp()
    app.device.geo.fix = { ...FIX, address: { province: '浙江省', city: '杭州市', district: '西湖区' } }
    serve(app)
    const p = await open(app)
    expect(p.find('[data-test="nav-search"]')?.getAttribute('placeholder')).toBe('搜索药店')
    expect(app.ui.loadings).toEqual(['定位中……'])
    expect(app.ui.loading).toBeNull()
    // The fix carried an address too; the page copies just lat and lng before it stores them.
    expect(app.storage.get('gps_info')).toEqual(FIX)
    expect(p.text()).toContain('搜索列表')
    await type(p, '文')
    await type(p, '文三')
    expect(app.server.requestsTo(SHOPS).map((r) => r.body)).toEqual([
      { ...FIX, keywords: '文' },
      { ...FIX, keywords: '文三' },
    ])
    expect(rows(p)).toEqual([['岚棠医药(文三路店)', '西湖区文三路1号', '距离 1.5km']])
    // No shop is stored in this test, so getDistance returns before measuring and the initial text
    // stays.
    expect(p.vm.state.current_distance).toBe('0m')
    await p.click('[data-test="shop-row"]')
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/shop/shop_info/shop_info?shop_id=1')
  })

  it('with location refused says "获取定位失败", stores nothing and searches from 0, 0', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    expect(app.ui.toasts).toEqual([{ title: '获取定位失败', icon: 'none' }])
    expect(app.ui.loading).toBeNull()
    expect(app.storage.get('gps_info')).toBe('')
    await type(p, '')
    expect(app.server.lastBody(SHOPS)).toEqual({ lat: 0, lng: 0, keywords: '' })
    expect(rows(p)).toHaveLength(3)
  })

  it('keeps a former fix in storage when a later one fails, and a search sent before the fix lands carries the former position', async () => {
    const app = createTestApp({ storage: { gps_info: { lat: 31, lng: 121 } } })
    serve(app)
    app.device.geo.fix = FIX
    app.device.geo.hold()
    const p = await open(app)
    // The fix is still held, so this search goes out with the page's own 0 and 0; the 31 and 121
    // in storage are not read into the page.
    await type(p, '店')
    app.device.geo.release()
    await app.settle()
    await type(p, '湖')
    expect(app.server.requestsTo(SHOPS).map((r) => [r.body.lat, r.body.lng])).toEqual([
      [0, 0],
      [FIX.lat, FIX.lng],
    ])
    app.device.geo.fix = null
    await p.click('[data-test="shop-row"]')
    // Coming back shows the page again and asks for the position a second time; that attempt fails
    // and leaves the stored fix alone.
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.device.geo.asked).toHaveLength(2)
    expect(app.ui.toastTitles.filter((t) => t === '获取定位失败')).toHaveLength(1)
    expect(app.storage.get('gps_info')).toEqual(FIX)
  })

  it('hides the keyboard and searches again when the text is confirmed', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await type(p, '湖滨')
    p.find('[data-test="nav-search"]')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await app.settle()
    expect(app.device.outside.keyboardHidden).toBe(1)
    expect(app.server.requestsTo(SHOPS).map((r) => r.body.keywords)).toEqual(['湖滨', '湖滨'])
  })

  it('shows the distance it measured itself for the stored shop, the server\'s for the others', async () => {
    const app = createTestApp({ storage: { shopInfo: { shop_id: '3', shop_name: '文一路店', address: '', mobile: '', lat: 30.29, lng: 120.13 } } })
    app.services.store.stateInit()
    app.device.geo.fix = FIX
    app.device.map.metres = 1234
    serve(app)
    const p = await open(app)
    expect(app.device.map.calls).toEqual([[{ lng: FIX.lng, lat: FIX.lat }, { lng: 120.13, lat: 30.29 }]])
    expect(p.vm.state.current_distance).toBe('1.23km')
    await type(p, '文')
    // 文 finds shops 1 and 3; shop 3 is the stored one, so its 3.5km gives way to 1234 metres shown
    // as 1.23km.
    expect(rows(p).map((r) => r[2])).toEqual(['距离 1.5km', '距离 1.23km'])
  })

  it('shows the list of the latest search when an earlier reply lands after it', async () => {
    const app = createTestApp()
    let open1!: () => void
    const gate = new Promise<void>((r) => (open1 = r))
    app.server.on(SHOPS, async (body) => {
      if (body.keywords === '文') await gate
      return found(body)
    })
    const p = await open(app)
    // Not awaited, so the second search starts while the first reply waits at the gate.
    void type(p, '文')
    await type(p, '湖')
    expect(rows(p).map((r) => r[0])).toEqual(['岚棠医药(湖滨店)'])
    open1()
    await app.settle()
    expect(rows(p).map((r) => r[0])).toEqual(['岚棠医药(湖滨店)'])
  })

  it('shows the server\'s message for a refused search and keeps the list', async () => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await type(p, '店')
    app.server.on(SHOPS, { code: 0, msg: '暂无药店' })
    await type(p, '店铺')
    expect(app.ui.toastTitles).toContain('暂无药店')
    expect(rows(p)).toHaveLength(3)
  })

  // Without a reply the page returns before it touches shop_list, so the three rows found by 店
  // remain.
  it.each<Fault>(['no-reply', 'http-500', 'login'])('keeps the list after %s', async (fault) => {
    const app = createTestApp()
    serve(app)
    const p = await open(app)
    await type(p, '店')
    app.server.fault(SHOPS, fault)
    await type(p, '湖')
    expect(rows(p)).toHaveLength(3)
  })
})
