/*
 * Checks the offers list in three situations: while the first reply is on its way, when the reply
 * brings no offers or a refusal, and when offers carry promotion texts. Replies are scripted, or
 * held back, before the page opens, because the list loads as part of opening.
 */
import { describe, expect, it } from 'vitest'
import { footer, offer, openList, pageOf, setupList } from '../../../components/goods/listTesting'

describe('the shops of one goods', () => {
  it('takes its title from the query and says "暂无药店售卖此药品" until the first rows arrive', async () => {
    const { app, list } = setupList('shops')
    app.server.hold(list.path)
    const p = await openList(app, 'shops')
    expect(p.entry.window.title).toBe('布洛芬缓释胶囊')
    expect(p.find('[data-test="empty"]')?.textContent).toBe('暂无药店售卖此药品')
    expect(footer(p)).toBeNull()
    app.server.release()
    await app.settle()
    expect(p.find('[data-test="empty"]')).toBeNull()
  })

  it.each([
    ['no offers', pageOf(1, 1, [])],
    ['a refused page', { code: 0, msg: '商品不存在' }],
  ])('with %s shows only "暂无药店售卖此药品"', async (_name, reply) => {
    const { app, list } = setupList('shops')
    app.server.on(list.path, reply)
    const p = await openList(app, 'shops')
    // The text of the whole list element is compared, so a footer or the server's refusal message
    // inside it would fail the test too.
    expect(p.find('[data-test="goods-list"]')?.textContent?.trim()).toBe('暂无药店售卖此药品')
  })

  it('shows the two promotion tags of an offer, each only when it has a text', async () => {
    const { app, list } = setupList('shops')
    // Each offer leaves one of its two texts empty, so the expected tags also prove that no blank
    // tag is drawn.
    app.server.on(list.path, pageOf(1, 1, [offer(1, { mzdesc: '买3赠1', dzdesc: '' }), offer(2, { mzdesc: '', dzdesc: '买2件9折' })]))
    const p = await openList(app, 'shops')
    const tags = [...p.el().querySelectorAll('[data-test="goods-row"]')].map((r) => [...r.querySelectorAll('[data-test="goods-tag"]')].map((t) => t.textContent))
    expect(tags).toEqual([['买3赠1'], ['买2件9折']])
  })
})
