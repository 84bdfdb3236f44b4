/*
 * Checks how the purchase history looks before and after its first page, and where its floating
 * button leads.
 */
import { describe, expect, it } from 'vitest'
import { footer, offer, openList, pageOf, rowIds, setupList } from '../../../components/goods/listTesting'

describe('the purchase history', () => {
  it('shows "noMore" before its first reply and leaves out null rows', async () => {
    const { app, list } = setupList('history')
    app.server.hold(list.path)
    // This is page 1 of 2, so the footer turns to "more" once the reply lands. The null between
    // the two offers must vanish without taking its neighbours along.
    app.server.on(list.path, pageOf(1, 2, [offer(1), null, offer(3)]))
    const p = await openList(app, 'history')
    expect(footer(p)).toBe('noMore')
    app.server.release()
    await app.settle()
    expect(rowIds(p)).toEqual([1, 3])
    expect(footer(p)).toBe('more')
  })

  it('its floating button "全部" "药品" switches to the category tab', async () => {
    const { app } = setupList('history')
    const p = await openList(app, 'history')
    expect([...p.find('[data-test="all-goods"]')!.querySelectorAll('span')].map((s) => s.textContent)).toEqual(['全部', '药品'])
    await p.click('[data-test="all-goods"]')
    expect(app.navigations().at(-1)).toBe('switchTab /pages/category/category')
  })
})
