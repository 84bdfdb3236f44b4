/*
 * Drives the message centre from its load to a tap on a category, with a fake server supplying the
 * categories. Rows are read back from the drawn page, and navigation is judged by the router's
 * stack and its log. A settings page is opened first in the shared setup, so that a refused load
 * has somewhere to return to.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../testing/testApp'
import type { Reply } from '../../../testing/fakeServer'

const PAGE = 'pages/member/message/message'
const INDEX = '/api/message/index'

// 2025-05-18 09:30 China time
const MAY_18 = 1747531800

/**
 * Registers the reply before any page opens, since the message page sends its request at load.
 */
async function setup(reply: Reply) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 'tok' } })
  app.server.on(INDEX, reply)
  // something underneath to go back to
  await app.open('/pages/member/setting/setting')
  const p = await app.open(`/${PAGE}`)
  // A function, not a stored list, so each call reads the rows as they are drawn at that moment.
  const rows = () =>
    Array.from(p.el().querySelectorAll<HTMLElement>('[data-test="category"]')).map((row) => ({
      icon: row.querySelector('[data-test="icon"] img')?.getAttribute('src') ?? null,
      name: row.querySelector('[data-test="name"]')?.textContent,
      time: row.querySelector('[data-test="time"]')?.textContent ?? null,
      title: row.querySelector('[data-test="title"]')?.textContent ?? null,
    }))
  return { app, p, rows }
}

/**
 * Leaves the `new_message` key out altogether when there is none, instead of sending it as
 * undefined.
 */
const category = (type: number | string, name: string, new_message?: { title: string; add_time: number }) => ({ type, name, ...(new_message ? { new_message } : {}) })

describe('the message centre', () => {
  // Covers a type sent as text ('5'), a type with no icon of its own (9) and categories without a
  // message. Times are in seconds: 86400 more moves the date from 05-18 to 05-19.
  it('asks once at load and shows each category in order with its icon, and its newest message in "m-d"', async () => {
    const { app, p, rows } = await setup({
      code: 1,
      msg: '',
      data: [
        category(0, '系统消息', { title: '欢迎使用', add_time: MAY_18 }),
        category(1, '订单消息'),
        category(2, '问诊消息'),
        category(3, '复诊预约', { title: '请设置复诊时间', add_time: MAY_18 + 86400 }),
        category(4, '配送消息'),
        category('5', '结算消息'),
        category(9, '活动消息', { title: '新品上架', add_time: MAY_18 }),
      ],
    })
    // Null stands for an element that is not drawn, so a category without a message shows neither
    // time nor title, and type 9 still keeps its row.
    expect(rows()).toEqual([
      { icon: '/static/icons/message_system.png', name: '系统消息', time: '05-18', title: '欢迎使用' },
      { icon: '/static/icons/message_order.png', name: '订单消息', time: null, title: null },
      { icon: '/static/icons/message_inquiry.png', name: '问诊消息', time: null, title: null },
      { icon: '/static/icons/message_fuzhen.png', name: '复诊预约', time: '05-19', title: '请设置复诊时间' },
      { icon: '/static/icons/message_order.png', name: '配送消息', time: null, title: null },
      { icon: '/static/icons/message_settle.png', name: '结算消息', time: null, title: null },
      { icon: null, name: '活动消息', time: '05-18', title: '新品上架' },
    ])
    expect(app.server.requestsTo(INDEX).map((r) => r.body)).toEqual([{ token: 'tok' }])
    // Showing the page again must not send a second request; the count stays at 1.
    p.entry.run('show')
    await app.settle()
    expect(app.server.requestsTo(INDEX)).toHaveLength(1)
  })

  // The second name contains `&`, `=` and spaces: unencoded, its `&` would end `type_name` after
  // "A".
  it.each([
    [3, '复诊预约', 'type=3&type_name=%E5%A4%8D%E8%AF%8A%E9%A2%84%E7%BA%A6'],
    [9, 'A&B = C', 'type=9&type_name=A%26B%20%3D%20C'],
  ])('a tap on category %j opens its list with its code and encoded name', async (type, name, query) => {
    const { app, p } = await setup({ code: 1, msg: '', data: [category(type, name)] })
    await p.click('[data-test="category"]')
    // The last navigation is the one caused by the tap; opening the pages comes earlier.
    expect(app.navigations().at(-1)).toBe(`navigateTo /pages/member/message/message_list/message_list?${query}`)
  })

  it('a refused load says "获取消息信息错误" without cancel and goes back once it closes', async () => {
    const { app, rows } = await setup({ code: 0, msg: '系统繁忙' })
    // The server's own message, 系统繁忙, is not what the dialog says; the wording is fixed.
    expect(app.ui.openModals.map((m) => [m.options.content, m.options.showCancel])).toEqual([['获取消息信息错误', false]])
    // Still on top while the dialog waits for its answer.
    expect(app.services.router.top?.path).toBe(PAGE)
    expect(rows()).toEqual([])
    app.ui.answer('confirm')
    await app.settle()
    // The whole stack is compared, which shows that the message page was removed and not covered
    // by another settings page.
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/member/setting/setting'])
  })

  it('a load that never reached the page leaves it empty and open, with no dialog of its own', async () => {
    const app = createTestApp({ realPages: [PAGE], storage: { token: 'tok' } })
    // A failed request, unlike a refusal with code 0, must not close the page. It is opened alone
    // here, as no way back is needed.
    app.server.fault(INDEX, 'http-500')
    const p = await app.open(`/${PAGE}`)
    expect([p.find('[data-test="category"]'), app.ui.modals.length, app.services.router.top?.path]).toEqual([null, 0, PAGE])
  })
})
