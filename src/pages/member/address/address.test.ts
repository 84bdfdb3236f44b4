/*
 * Covers the address list in its two uses, managing addresses and choosing one, along with its
 * loading. Each case sets the reply for the list, opens the page, triggers a tap or a page event
 * such as show or pull-down, and reads the rows, the footer's status and the recorded navigation.
 * Requests are counted over a whole case, so the load at the first show is always the first of
 * them.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import type { Fault } from '../../../testing/fakeServer'
import { address } from '../../../components/addressForm/fixtures'
import { pagedReply } from '../../../testing/pagedReply'

const LIST = '/api/user_address/getList'
const ROWS = [address({ id: 3, is_default: 1, province_name: '浙江省', city_name: '杭州市', area_name: '西湖区' }), address({ id: 8, user_name: '林国强', mobile: '13900001111' })]

/**
 * The cast lets a query string follow a path that is typed as a fixed literal.
 */
async function openList(app: TestApp, query = '') {
  return app.open(`/pages/member/address/address${query}` as '/pages/member/address/address')
}

/**
 * Drops all white space, so the expected texts don't depend on the layout of the markup; name and
 * phone therefore run together.
 */
const rowTexts = (p: { el(): HTMLElement }) => Array.from(p.el().querySelectorAll('[data-test="address-row"]')).map((r) => r.textContent?.replace(/\s+/g, ''))

describe('the address list', () => {
  it('shows each row with its receiver, phone, joined address and default tag, asking without a page number', async () => {
    const app = createTestApp()
    app.server.on(LIST, pagedReply(ROWS))
    const p = await openList(app)
    expect(app.server.lastBody(LIST)).toEqual({})
    expect(p.entry.window.title).toBe('管理收货地址')
    expect(rowTexts(p)).toEqual(['收货人：林小溪13800000000收货地址：浙江省杭州市西湖区文三路478号默认地址', '收货人：林国强13900001111收货地址：浙江省宁波市江北区文三路478号'])
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('noMore')
  })

  it('shows only the first page: the footer reads "more" when the reply has further pages, and nothing more is asked for', async () => {
    const app = createTestApp()
    // Page 1 of 3: more rows exist, so the footer says so, yet reaching the bottom must leave the
    // count at the one request from opening.
    app.server.on(LIST, pagedReply(ROWS, 1, 3))
    const p = await openList(app)
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
  })

  it('in select mode is titled "选择地址", and a tap sends select_address with the row id just before going back', async () => {
    const app = createTestApp()
    app.server.on(LIST, pagedReply(ROWS))
    await app.open('/pages/article/about/about')
    const seen: string[] = []
    // Records which page is on top at the moment of the event. Were the event sent after going
    // back, the text would name the about page instead of the list.
    app.services.events.on('select_address', (e) => seen.push(`event ${JSON.stringify(e)} over ${app.services.router.top?.path}`))
    const p = await openList(app, '?is_select=1')
    expect(p.entry.window.title).toBe('选择地址')
    await p.click('[data-test="address-row"]:nth-of-type(1)')
    expect(seen).toEqual(['event {"address_id":3} over pages/member/address/address'])
    expect(app.services.router.top?.path).toBe('pages/article/about/about')
  })

  it('outside select mode a tap opens the edit page for that id, and "新建收货地址" opens the add page in both modes', async () => {
    const app = createTestApp()
    app.server.on(LIST, pagedReply(ROWS))
    // The edit page asks for its record when it opens. A refusal will do here, as only the
    // navigation to id 8 is checked.
    app.server.on('/api/user_address/getInfo', { code: 0, msg: 'x' })
    const p = await openList(app)
    const second = p.el().querySelectorAll('[data-test="address-row"]')[1] as HTMLElement
    second.click()
    await app.settle()
    expect(app.navigations()).toContain('navigateTo /pages/member/address/edit_address/edit_address?id=8')
    await app.services.router.navigateBack()
    await openList(app, '?is_select=1')
    await app.top().click('[data-test="add"]')
    expect(app.services.router.top?.path).toBe('pages/member/address/add_address/add_address')
  })

  it('reloads at every show, so what the add page saved appears when it goes back', async () => {
    const app = createTestApp()
    app.server.on(LIST, pagedReply(ROWS.slice(0, 1)))
    const p = await openList(app)
    await p.click('[data-test="add"]')
    // The reply grows from one row to two while the add page is open, so the second row can only
    // come from a fresh load on return.
    app.server.on(LIST, pagedReply(ROWS))
    await app.services.router.navigateBack()
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(rowTexts(p)).toHaveLength(2)
  })

  it.each<[string, Fault | { code: number; msg: string }]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a body that is not JSON', 'not-json'],
    ['code 10001', 'login'],
    ['a refusal', { code: 0, msg: '服务繁忙' }],
  ])('a failed load (%s) keeps the rows that were shown and leaves the footer usable', async (_name, failure) => {
    const app = createTestApp()
    // Page 1 of 2 puts the footer at "more" before the failure, which makes it visible if a failed
    // load left it at "loading".
    app.server.on(LIST, pagedReply(ROWS, 1, 2))
    const p = await openList(app)
    // A string is a fault of the fake server; an object is an ordinary reply whose code refuses.
    if (typeof failure === 'string') app.server.fault(LIST, failure)
    else app.server.on(LIST, failure)
    p.entry.run('show')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(rowTexts(p)).toHaveLength(2)
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('more')
  })

  it('pull-down empties the rows, stops the indicator and says "刷新成功" before the reply lands, which then fills the list', async () => {
    const app = createTestApp()
    app.server.on(LIST, pagedReply(ROWS))
    const p = await openList(app)
    // With the reply held, the state between the pull and the answer can be read: no rows,
    // indicator already off, toast shown, footer loading.
    app.server.hold(LIST)
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(rowTexts(p)).toEqual([])
    expect(p.entry.window.refreshing).toBe(false)
    expect(app.ui.toastTitles).toEqual(['刷新成功'])
    expect(p.find('[data-test="load-more"]')?.dataset.status).toBe('loading')
    app.server.release()
    await app.settle()
    expect(rowTexts(p)).toHaveLength(2)
  })
})
