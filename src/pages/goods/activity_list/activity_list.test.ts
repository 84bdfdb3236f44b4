/*
 * Drives the activity page through a fake server and checks what it shows and what it asks for.
 * Each test builds its own app, sets any special replies first, and only then opens the page,
 * because opening already sends the first request. The cases cover switching tabs, the shop id in
 * the request body, and the footer of an empty list.
 */
import { describe, expect, it } from 'vitest'
import { footer, openList, pageOf, rowIds, setupList } from '../../../components/goods/listTesting'

const DISCOUNT = '/api/goods/discount_index'

describe('the activity zone', () => {
  it('starts on "买赠专区" with its notice; switching to "折扣专区" empties the list and loads its page 1; a second tap changes nothing', async () => {
    const { app, list } = setupList('activity')
    // Set before the page opens, though the discount list is asked for only after the tap on the
    // second tab.
    app.server.on(DISCOUNT, (body) => pageOf(Number(body.page), 2, [{ id: 900, shop_id: 2, goods_name: '折扣药', spec: '', unit: '', goods_img: '', price: '5.00', commentSum: 0, desc: '买2件9折' }]))
    const p = await openList(app, 'activity')
    const tab = (i: number) => p.find(`[data-test="tab-${i}"]`)!
    expect([tab(0).textContent?.trim(), tab(0).getAttribute('aria-selected'), tab(1).textContent?.trim()]).toEqual(['买赠专区', 'true', '折扣专区'])
    expect(p.find('[data-test="notice"]')?.textContent?.trim()).toBe('以下商品正在进行买赠活动')

    await p.click('[data-test="tab-1"]')
    expect(p.find('[data-test="notice"]')?.textContent?.trim()).toBe('以下商品正在进行限时打折促销')
    expect(app.server.requestsTo(DISCOUNT).map((r) => r.body)).toEqual([{ shop_id: 0, page: 1 }])
    expect(rowIds(p)).toEqual([900])
    expect(p.find('[data-test="goods-tag"]')?.textContent).toBe('买2件9折')
    await p.click('[data-test="tab-1"]')
    expect(app.server.requestsTo(DISCOUNT)).toHaveLength(1)
    // Still one request for the first tab's list: neither the switch nor the repeated tap loaded
    // it again.
    expect(app.server.requestsTo(list.path)).toHaveLength(1)
  })

  it('sends the stored shop', async () => {
    const { app, list } = setupList('activity', { storage: { shopInfo: { shop_id: 4, shop_name: '岚棠大药房(滨江店)', address: '', mobile: '', lat: 0, lng: 0 } } })
    // Runs before the page opens, since the request reads the shop from the store and would send 0
    // without one.
    app.services.store.stateInit()
    await openList(app, 'activity')
    expect(app.server.lastBody(list.path)).toEqual({ shop_id: 4, page: 1 })
  })

  it('shows the footer only while it has rows', async () => {
    const { app, list } = setupList('activity')
    app.server.on(list.path, pageOf(1, 1, []))
    const p = await openList(app, 'activity')
    expect(footer(p)).toBeNull()
  })
})
