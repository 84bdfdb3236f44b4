/*
 * Opens the real home page in a test app against scripted replies and reads the drawn result:
 * section, entries, badges, queue rows and footer. Each test logs in with a role, since the role
 * decides what the page shows, then drives it by socket frames, clicks or page hooks. Server
 * requests, navigations and emitted sounds are checked from what the app recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../testing/testApp'
import { scriptedUser } from '../../../testing/scripted'
import { pagedReply } from '../../../testing/pagedReply'
import type { Fault } from '../../../testing/fakeServer'
import type { PrescriptionOrderRow } from '../../../common/records/workbenchApi'

const HOME = 'pages/home_simple/index/index'
const MINE = 'pages/home_simple/mine/mine'
const QUEUE = '/api/prescription/getPrescriptionOrderList'

/**
 * Row n gets order id 900 + n and name 患者n, so row(2) is order 902; `fields` comes last and
 * overrides any of these.
 */
const row = (n: number, fields: Partial<PrescriptionOrderRow> = {}): PrescriptionOrderRow => ({
  p_code: `CF${n}`, order_id: 900 + n, inquiry_avatar: '', inquiry_name: `患者${n}`, add_time: '2026-12-28 10:00', ...fields,
})

/**
 * The login and the scripted replies must come before `open`: the page picks its section from the
 * role while it is set up, and a queue role asks for its list on show. The default reply leaves
 * the footer at "more".
 */
async function setup(cert_type: number, queue = pagedReply([row(1), row(2, { p_code: 'A&B #1' })], 1, 3)) {
  const app = createTestApp({ realPages: [HOME, MINE] })
  app.services.store.login(scriptedUser({ id: 7, cert_type, token: 't' }))
  app.server.on(QUEUE, queue)
  app.server.on('/api/user/getInfo', { code: 1, msg: '', data: scriptedUser({ id: 7, cert_type, user_nickname: '张明远' }) })
  // The array is handed out by reference, so its length keeps growing as later frames make the
  // page emit the sound.
  const sounds: number[] = []
  app.services.events.on('sendSound', () => sounds.push(1))
  const p = await app.open(`/${HOME}`)
  return { app, p, sounds, ...helpers(app) }
}

function helpers(app: TestApp) {
  // Looked up at each call, so after a tab switch the helpers read the page now on top, not the
  // one first opened.
  const top = () => app.top()
  return {
    // Wraps the counters as a `sys_message`, the one method the page counts, and settles so that
    // badges are redrawn before a test reads them.
    frame: async (result: object) => {
      app.services.events.emit('getSocketMessage', { method: 'sys_message', result } as never)
      await app.settle()
    },
    title: () => top().find('[data-test="wb-title"]')?.textContent ?? null,
    // Whitespace is stripped so that template indentation can't break the comparison of labels.
    entries: () => Array.from(top().el().querySelectorAll('[data-test="wb-entry"]')).map((e) => e.textContent?.replace(/\s+/g, '')),
    badges: () => Array.from(top().el().querySelectorAll('[data-test="wb-badge"]')).map((e) => e.textContent),
    rows: () => Array.from(top().el().querySelectorAll('[data-test="wb-row-name"]')).map((e) => e.textContent),
    footer: () => top().find('[data-test="load-more"]')?.getAttribute('data-status'),
  }
}

describe('the workbench home', () => {
  it.each([
    [1, '在线接诊', ['在线问诊', '修改处方']],
    [2, '在线接诊', ['在线问诊', '修改处方']],
    [3, '药师服务', ['处方审核']],
    [0, null, []],
  ])('role %i shows its section %s with its entries and asks for no queue', async (role, title, entries) => {
    const s = await setup(role)
    expect([s.title(), s.entries(), s.rows()]).toEqual([title, entries, []])
    // Without a queue the list has no start trigger, so even the opening show must leave the
    // request log empty.
    expect(s.app.server.requestsTo(QUEUE)).toEqual([])
  })

  it.each([
    [4, '等待调配审核'],
    [5, '等待复核'],
  ])('role %i sees the first page of the queue only, under %s, with "more" when pages follow', async (role, title) => {
    const s = await setup(role)
    expect([s.title(), s.entries(), s.rows(), s.footer()]).toEqual([title, [], ['患者1', '患者2'], 'more'])
    // Reaching the bottom while the footer says "more" must still send nothing; a second page
    // would show up below as another request body.
    s.p.entry.run('reachBottom')
    await s.app.settle()
    expect(s.app.server.requestsTo(QUEUE).map((r) => r.body)).toEqual([{ page: 1, token: 't' }])
  })

  it('ends the queue when its one page is the last, and opens a row with its keys encoded', async () => {
    // Given rows alone, `pagedReply` describes a last page. The code 'A&B #1' has characters that
    // would split or cut the query if left raw.
    const s = await setup(4, pagedReply([row(1, { p_code: 'A&B #1', order_id: 12 })]))
    expect(s.footer()).toBe('noMore')
    await s.p.click('[data-test="wb-row"]')
    expect(s.app.navigations().at(-1)).toBe('navigateTo /pages/home_simple/order_chufang/order_chufang_audit?p_code=A%26B%20%231&order_id=12')
  })

  it('pull-down loads page 1 again, replacing the rows, without a toast', async () => {
    const s = await setup(5)
    // The first load is already done, so this new reply serves only the pull-down; 患者1 and 患者2
    // must be gone, not followed by 患者3.
    s.app.server.on(QUEUE, pagedReply([row(3)]))
    s.p.entry.run('pullDownRefresh')
    await s.app.settle()
    expect([s.rows(), s.footer()]).toEqual([['患者3'], 'noMore'])
    expect(s.app.ui.toasts).toEqual([])
  })

  it.each<[string, Fault]>([
    ['no network', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['a malformed reply', 'not-json'],
    ['the login prompt', 'login'],
  ])('a queue that fails with %s changes only the footer', async (_, fault) => {
    // Built by hand because `setup` scripts a good queue reply, and the fault has to be in place
    // before the page opens.
    const app = createTestApp({ realPages: [HOME] })
    app.services.store.login(scriptedUser({ id: 7, cert_type: 4, token: 't' }))
    app.server.fault(QUEUE, fault)
    const p = await app.open(`/${HOME}`)
    expect(p.el().querySelectorAll('[data-test="wb-row"]').length).toBe(0)
    // The footer stays at "more" rather than "noMore", since a failed load says nothing about the
    // end of the list. The title comes from the role and needs no reply.
    expect(p.find('[data-test="load-more"]')?.getAttribute('data-status')).toBe('more')
    expect(p.find('[data-test="wb-title"]')?.textContent).toBe('等待调配审核')
  })

  it('a refused queue keeps it empty', async () => {
    const s = await setup(4, { code: 0, msg: '无权查看处方订单', data: null } as never)
    expect([s.rows(), s.footer()]).toEqual([[], 'more'])
  })

  // A counter of 0 draws no badge element at all, so the list is shorter rather than holding '0'.
  // `message_num` is 1 throughout and never appears.
  it('shows the counters as badges only above 0, the waiting count on 在线问诊', async () => {
    const s = await setup(1)
    expect(s.badges()).toEqual([])
    await s.frame({ message_num: 1, waiting_num: 3, prescription_num: 0 })
    expect(s.badges()).toEqual(['3'])
    await s.frame({ message_num: 1, waiting_num: 0, prescription_num: 2 })
    expect(s.badges()).toEqual(['2'])
  })

  it('plays the sound on each rise of the waiting count only, once per rise', async () => {
    const s = await setup(1)
    // Rises are 0 to 3, 1 to 2 and 0 to 4. The fall to 1 is silent but lowers the mark, which is
    // why the following 2 sounds though 3 was seen before.
    const counts = [3, 3, 1, 2, 2, 0, 0, 4]
    const after: number[] = []
    for (const waiting_num of counts) {
      await s.frame({ message_num: 0, waiting_num, prescription_num: 0 })
      after.push(s.sounds.length)
    }
    expect(after).toEqual([1, 1, 1, 2, 2, 2, 2, 3])
    // other frames are not counters
    await s.frame({ method: 'x' })
    // The frame before had no counters, so the mark is back at 0 and a waiting count of 9 would be
    // a rise; only the method name keeps it silent.
    s.app.services.events.emit('getSocketMessage', { method: 'set_inquiry', result: { waiting_num: 9 } } as never)
    await s.app.settle()
    expect(s.sounds.length).toBe(3)
  })

  it('after a return by the tab bar the first frame plays the sound when anybody waits', async () => {
    const s = await setup(1)
    await s.frame({ message_num: 0, waiting_num: 2, prescription_num: 0 })
    expect(s.sounds.length).toBe(1)
    await s.app.top().click('.tab-item:nth-child(2)')
    expect(s.app.top().path).toBe(MINE)
    // hidden away: no frame reaches the home
    await s.frame({ message_num: 0, waiting_num: 5, prescription_num: 0 })
    await s.app.top().click('.tab-item:nth-child(1)')
    expect(s.app.top().path).toBe(HOME)
    // The count is 2 as it was before leaving. A mark kept at 2 would stay silent, so the second
    // sound shows that it started again from 0.
    await s.frame({ message_num: 0, waiting_num: 2, prescription_num: 0 })
    expect(s.sounds.length).toBe(2)
  })

  it('opens each entry on top', async () => {
    const s = await setup(2)
    const buttons = s.p.el().querySelectorAll<HTMLElement>('[data-test="wb-entry"]')
    // The buttons were collected from the home page itself, so the second can be clicked while the
    // first entry's page lies on top.
    buttons[0].click()
    await s.app.settle()
    buttons[1].click()
    await s.app.settle()
    expect(s.app.navigations().slice(-2)).toEqual(['navigateTo /pages/home_simple/inquiry/patient_info', 'navigateTo /pages/home_simple/chufang/chufang_yisheng'])
  })
})
