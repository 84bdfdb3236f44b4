/*
 * Runs the agent goods list against the fake server: the first category is chosen on opening, a
 * tap switches to another, and a category reply without rows leaves nothing to load. The shared
 * helpers open the page and read its rows and footer, while the tests script the replies and
 * compare what is shown with the requests the server recorded.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, bottom, footer, openList, pageOf, rowIds, setupList } from '../../../components/goods/listTesting'

describe('the agent zone', () => {
  it('shows the category bar with the first one highlighted; a tap on another restarts at its page 1', async () => {
    const { app, list } = setupList('agent')
    const p = await openList(app, 'agent')
    await bottom(app, p)
    const buttons = () => [...p.el().querySelectorAll<HTMLElement>('[data-test="category"]')]
    expect(buttons().map((b) => [b.textContent?.trim(), b.getAttribute('aria-pressed')])).toEqual([
      ['感冒发烧', 'true'],
      ['肠胃用药', 'false'],
    ])
    // Category 12 has one page, the others three. The row id is ten times the category id, so 120
    // on screen can only come from category 12.
    app.server.on(list.path, (body) => pageOf(Number(body.page), Number(body.category_id) === 12 ? 1 : 3, [{ id: Number(body.category_id) * 10, shop_id: 1, goods_name: 'x', spec: '', unit: '', goods_img: '', price: '1.00', commentSum: 0 }]))
    buttons()[1].click()
    await app.settle()
    expect(app.server.requestsTo(list.path).map((r) => [r.body.category_id, r.body.page])).toEqual([[11, 1], [11, 2], [12, 1]])
    expect(rowIds(p)).toEqual([120])
    expect(buttons()[1].getAttribute('aria-pressed')).toBe('true')
    expect(footer(p)).toBe('noMore')
  })

  it('a late page of the previous category is dropped', async () => {
    const { app, list } = setupList('agent')
    const p = await openList(app, 'agent')
    // The hold starts before the scroll, so page 2 of the first category is still out when the tap
    // selects the second.
    app.server.hold(list.path)
    await bottom(app, p)
    p.el().querySelectorAll<HTMLElement>('[data-test="category"]')[1].click()
    await app.settle()
    app.server.release()
    await app.settle()
    expect(rowIds(p)).toEqual([11, 12])
    expect(p.vm.state).toMatchObject({ current_category_id: 12 })
  })

  it.each([
    ['refused', { code: 0, msg: '系统繁忙' }],
    ['empty', { code: 1, msg: '', data: [] }],
  ])('with a %s category reply shows an empty bar and list, says nothing and asks for no goods', async (_name, reply) => {
    const { app, list } = setupList('agent')
    app.server.on(CATEGORIES, reply)
    const p = await openList(app, 'agent')
    await bottom(app, p)
    expect(p.el().querySelectorAll('[data-test="category"]')).toHaveLength(0)
    // The list is not ready while the current category id is 0, so even the scroll to the bottom
    // sends nothing.
    expect(app.server.requestsTo(list.path)).toHaveLength(0)
    expect(app.ui.toasts).toEqual([])
    expect(footer(p)).toBe('noMore')
  })
})
