/*
 * Opens the practitioner's own page for the different roles and checks its badge, entries, avatar,
 * title-bar buttons and login dialog. The setup logs a user in, serves the user record and
 * collects the `update_userinfo` events, all before the page opens, because showing the page
 * already loads the record. The helpers read the rendered page on top and push in `sys_message`
 * frames. Navigation is checked through the app's log, and the logged-out case builds its app
 * without the setup's login.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import type { Fault } from '../../../../testing/fakeServer'
import { NOT_LOGGED_IN } from './mine'

const MINE = 'pages/home_simple/mine/mine'
const INFO = '/api/user/getInfo'

/**
 * A successful reply with an empty avatar, so the default head icon stays unless a test passes a
 * picture.
 */
const record = (cert_type: number, fields: object = {}) => ({ code: 1, msg: '', data: scriptedUser({ id: 7, cert_type, user_nickname: '张明远', avatar: '', ...fields }) })

/**
 * `info` replaces the reply to the first load. `updates` is the live array, so events emitted
 * after the setup show up in it too.
 */
async function setup(cert_type: number, info: object = record(cert_type)) {
  const app = createTestApp({ realPages: [MINE] })
  app.services.store.login(scriptedUser({ id: 7, cert_type, token: 't' }))
  app.server.on(INFO, info)
  const updates: unknown[] = []
  app.services.events.on('update_userinfo', (e) => updates.push(e))
  const p = await app.open(`/${MINE}`)
  return { app, p, updates, ...helpers(app) }
}

function helpers(app: TestApp) {
  const top = () => app.top()
  return {
    // Whitespace is stripped, so the comparison does not depend on the template's layout.
    entries: () => Array.from(top().el().querySelectorAll('[data-test="mine-entry"]')).map((e) => e.textContent?.replace(/\s+/g, '')),
    role: () => top().find('[data-test="mine-role"]')?.textContent?.trim() ?? null,
    name: () => top().find('[data-test="mine-name"]')?.textContent ?? null,
    avatar: () => top().find('[data-test="mine-avatar"] img')?.getAttribute('src'),
    frame: async (result: object) => {
      app.services.events.emit('getSocketMessage', { method: 'sys_message', result } as never)
      await app.settle()
    },
  }
}

const DOCTOR = ['我的服务', '我的药方', '问诊处方', '我的评价', '医生在线', '客服']

describe('the practitioner\'s own page', () => {
  // Roles 1 and 2 have the same entries and differ in the badge: role 2 has none.
  it.each([
    [1, '医生', DOCTOR],
    [2, null, DOCTOR],
    [3, '药师', ['客服', '已审处方']],
    [4, '调配', ['客服', '已审处方', '调配在线']],
    [5, '复核', ['客服', '已审处方', '复核在线']],
  ])('role %i shows the badge %s and its entries in order', async (role, badge, entries) => {
    const s = await setup(role)
    expect([s.name(), s.role(), s.entries()]).toEqual(['张明远', badge, entries])
    expect(s.p.find('.tab-item[data-current="true"]')?.textContent).toContain('我的')
  })

  it.each([
    [1, ['/pages/home_simple/inquiry/list', '/pages/home_simple/drug/drug', '/pages/home_simple/chufang/chufang_yisheng_record', '/pages/home_simple/comment/comment', '/pages/home_simple/mine/work']],
    [3, ['/pages/home_simple/chufang/chufang']],
    [5, ['/pages/home_simple/order_chufang/order_chufang', '/pages/home_simple/mine/work']],
  ])('role %i: each entry opens its page on top, 客服 the popup', async (role, urls) => {
    const s = await setup(role)
    const before = s.app.navigations().length
    for (const b of Array.from(s.p.el().querySelectorAll<HTMLElement>('[data-test="mine-entry"]'))) {
      b.click()
      await s.app.settle()
      // Goes back until the page under test is on top again, so the next entry is clicked from the
      // same place.
      while (s.app.top().path !== MINE) {
        await s.app.services.router.navigateBack()
        await s.app.settle()
      }
    }
    // The log also holds the steps back, so just the `navigateTo` moves are kept. 客服 adds none,
    // which is why the lists are one shorter than the entries.
    const opened = s.app.navigations().slice(before).filter((n) => n.startsWith('navigateTo ')).map((n) => n.slice('navigateTo '.length))
    expect(opened).toEqual(urls)
    expect(s.p.vm.state.kefu_show).toBe(true)
  })

  it('shows nothing until the record comes, and emits update_userinfo only when one came', async () => {
    // A refused record at first load: no name, no entries and no event. The refresh below then
    // gets a good record and emits the first one.
    const s = await setup(1, { code: 0, msg: 'x', data: null })
    expect([s.name(), s.entries(), s.updates]).toEqual([null, [], []])
    s.app.server.on(INFO, record(1, { avatar: 'http://standin.test/a.png' }))
    s.p.entry.run('pullDownRefresh')
    await s.app.settle()
    expect([s.name(), s.updates]).toEqual(['张明远', [{ page: 'simple/mine' }]])
    expect(s.app.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
    expect(s.avatar()).not.toBe('/static/headicon.png')
  })

  it.each<[string, Fault]>([
    ['no network', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a malformed reply', 'not-json'],
  ])('keeps what it showed when the record fails with %s', async (_, fault) => {
    // The first load succeeds, so there is something to keep. The single update counted at the end
    // comes from that load and not from the failed refresh.
    const s = await setup(3)
    s.app.server.fault(INFO, fault)
    s.p.entry.run('pullDownRefresh')
    await s.app.settle()
    expect([s.name(), s.role(), s.avatar(), s.updates.length]).toEqual(['张明远', '药师', '/static/headicon.png', 1])
  })

  it('shows the unread count on the message button, and no badge at 0, keeping the glyph', async () => {
    const s = await setup(1)
    const button = () => s.p.entry.window.buttons[1]
    expect(button()?.badge ?? '').toBe('')
    await s.frame({ message_num: 4, waiting_num: 0, prescription_num: 0 })
    // The page passes the glyph together with the badge. The font size is not part of its call, so
    // this also checks that the button's other settings survive the update.
    expect([button()?.badge, button()?.glyph, button()?.fontSize]).toEqual(['4', '\ue634', '20px'])
    // Back at 0 the badge must be cleared with an empty text, not left at '4' or shown as '0'.
    await s.frame({ message_num: 0, waiting_num: 0, prescription_num: 0 })
    expect([button()?.badge, button()?.glyph]).toEqual(['', '\ue634'])
  })

  it.each([
    [0, '/pages/member/setting/setting'],
    [1, '/pages/member/message/message'],
  ])('title-bar button %i opens %s', async (index, url) => {
    const s = await setup(1)
    s.p.entry.run('buttonTap', { index })
    await s.app.settle()
    expect(s.app.navigations().at(-1)).toBe(`navigateTo ${url}`)
  })

  it.each([
    ['confirm', 'reLaunch /pages/login/login'],
    ['cancel', 'navigateBack'],
  ] as const)('logged out: the dialog, then %s leads to %s and nothing loads', async (answer, navigation) => {
    const app = createTestApp({ realPages: [MINE] })
    app.server.on(INFO, record(1))
    // Another page is opened first so that cancelling has somewhere to go back to. The answer is
    // scripted before navigating, because the dialog opens as the page is shown.
    await app.open('/pages/index/index')
    app.ui.script(answer)
    await app.services.router.navigateTo(`/${MINE}`)
    await app.settle()
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual([[NOT_LOGGED_IN, undefined]])
    expect(app.navigations().at(-1)).toContain(navigation)
    // The record is on offer, yet without a login it must not even be asked for.
    expect(app.server.requestsTo(INFO)).toEqual([])
  })
})
