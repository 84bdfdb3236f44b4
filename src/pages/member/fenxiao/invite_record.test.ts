/*
 * Runs the invitation list page against a fake server and checks what it draws after a show, after
 * a pull-down and after replies that carry no list. Every test builds its own app through `setup`,
 * which opens the page on a first reply of two rows; the later tests then swap or break the
 * server's answer and trigger another request. The account numbers read back from the drawn rows
 * tell whether the list was replaced or kept.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'

const PAGE = 'pages/member/fenxiao/invite_record'
const LIST = '/api/user/invrecord'

const user = (login: string, avatar = '') => ({ avatar, user_nickname: `昵称${login}`, user_level_txt: '普通会员', user_login: login, create_time: '2024-05-20' })
const ROWS = [user('13800000011', 'http://img.test/a11.png'), user('13800000012')]
const listOf = (rows: unknown[]): Reply => ({ code: 1, msg: '', data: rows })

async function setup(reply: Reply = listOf(ROWS)) {
  const app = createTestApp({ realPages: [PAGE], storage: { token: 't' } })
  app.server.on(LIST, reply)
  const p = await app.open(`/${PAGE}`)
  return { app, p }
}

/**
 * Takes the digits after the account label, so a row drawn without that label gives undefined and
 * fails the comparison.
 */
const logins = (p: PageHandle) => [...p.el().querySelectorAll('[data-test="invited"]')].map((r) => r.textContent?.match(/账号：(\d+)/)?.[1])

/**
 * Covering the page and coming back fires its show handler again, which is what makes the list
 * load a second time.
 */
async function showAgain(app: TestApp) {
  await app.open('/pages/member/fenxiao/fenxiao')
  await app.services.router.navigateBack()
  await app.settle()
}

describe('the invitation records', () => {
  it('shows each invited user with avatar, the default one when none, nickname, level, account and registration date', async () => {
    const { app, p } = await setup()
    expect(app.server.lastBody(LIST)).toEqual({ token: 't' })
    const rows = [...p.el().querySelectorAll('[data-test="invited"]')]
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['http://img.test/a11.png', '/static/headicon.png'])
    // The first text belongs to an element that wraps the next two, so it is their contents
    // joined.
    expect([...rows[0].querySelectorAll('span, p')].map((e) => e.textContent?.trim())).toEqual([
      '昵称13800000011普通会员',
      '昵称13800000011',
      '普通会员',
      '账号：13800000011',
      '注册日期：2024-05-20',
    ])
  })

  it('asks again at every show and replaces the list with the reply', async () => {
    const { app, p } = await setup()
    app.server.on(LIST, listOf([user('13800000013')]))
    await showAgain(app)
    expect([app.server.requestsTo(LIST).length, logins(p)]).toEqual([2, ['13800000013']])
  })

  it('a pull-down stops and says "刷新成功" at once, keeps the rows until the reply lands, then shows the new list', async () => {
    const { app, p } = await setup()
    // The held reply opens a gap between the pull-down and the new rows, in which the old ones
    // must still stand.
    app.server.hold(LIST)
    app.server.on(LIST, listOf([user('13800000014')]))
    p.entry.window.refreshing = true
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect([p.entry.window.refreshing, app.ui.toastTitles, logins(p)]).toEqual([false, ['刷新成功'], ['13800000011', '13800000012']])
    app.server.release()
    await app.settle()
    expect([app.server.requestsTo(LIST).length, logins(p)]).toEqual([2, ['13800000014']])
  })

  // A refusal reaches the list helper with its data removed, while `{ rows: [] }` passes the code
  // check but is no array, so the page's fetch gives undefined.
  it.each<[string, (app: TestApp) => void]>([
    ['no network', (app) => void (app.network.type = 'none')],
    ...(['no-reply', 'http-500', 'not-json', 'login'] as Fault[]).map((f): [string, (app: TestApp) => void] => [f, (app) => void app.server.fault(LIST, f)]),
    ['a refusal', (app) => void app.server.on(LIST, { code: 0, msg: '系统繁忙' })],
    ['a reply whose data is no list', (app) => void app.server.on(LIST, { code: 1, msg: '', data: { rows: [] } })],
  ])('a list lost to %s at a pull-down changes nothing', async (_name, fail) => {
    const { app, p } = await setup()
    fail(app)
    p.entry.run('pullDownRefresh')
    await app.settle()
    expect(logins(p)).toEqual(['13800000011', '13800000012'])
  })
})
