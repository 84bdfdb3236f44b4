/*
 * Tests the followed-practitioners page through its rendered rows, its title button and the
 * requests it sends. setup registers a list reply and a successful removal, opens the page and
 * returns helpers bound to that app and page, so each test starts fresh. A test changes a server
 * reply before the tap or scroll that triggers the request, and lets the app settle after events
 * it runs directly. Between them the tests cover paging, edit mode with its selection, both ways
 * of removing, and failures of either request.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../../testing/testApp'
import type { Fault, Reply } from '../../../testing/fakeServer'
import { pagedReply } from '../../../testing/pagedReply'
import type { FollowedPractitioner } from '../../../common/records/consult'

const REAL = ['pages/member/doctor/doctor']
const LIST = '/api/user_fav/getAttentionList'
const DEL = '/api/user_fav/del'

type Followed = ReturnType<typeof import('./doctor').default>

/**
 * The follow record and the practitioner have separate ids: row(2, 12) is record 2 for doctor 12,
 * so an assertion reveals which one was used. Removal sends the record id, the link carries the
 * doctor id.
 */
function row(id: number, doctor_id: number, fields: Partial<FollowedPractitioner['info']> = {}): FollowedPractitioner {
  return { id, info: { id: doctor_id, uid: doctor_id + 100, avatar: '', realname: `医生${id}`, cert_type: 1, jigou_name: '岚棠医院', job_name: '主治医师', ...fields } }
}

/**
 * Three cert types, with one avatar given and two left out, cover the badge and default-avatar
 * cases in one list.
 */
const ROWS = [row(1, 11), row(2, 12, { cert_type: 3, realname: '药师2', avatar: 'http://standin.test/a.png' }), row(3, 13, { cert_type: 2, realname: '专家3' })]

async function setup(list: Reply = pagedReply(ROWS)) {
  const app = createTestApp({ realPages: REAL })
  app.server.on(LIST, list)
  app.server.on(DEL, { code: 1, msg: '取消关注成功' })
  const p = await app.open<Followed>('/pages/member/doctor/doctor')
  return { app, p, ...helpers(app, p) }
}

function helpers(app: TestApp, p: PageHandle<Followed>) {
  const rowEl = (id: number) => `[data-test="followed-row"][data-row="${id}"]`
  return {
    tapTitle: async () => {
      // The tap is delivered as a page event with the button's index, not through an element, so
      // the settling is done here.
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
    },
    titleText: () => p.entry.window.buttons[0]?.text,
    // Reads the icon name out of the image path, such as select_red from icons/select_red.png;
    // with no mark rendered the result is undefined.
    mark: (id: number) => /icons\/(\w+)\.png/.exec(p.find(`${rowEl(id)} [data-test="row-mark"] img`)?.getAttribute('src') ?? '')?.[1],
    tapMark: (id: number) => p.click(`${rowEl(id)} [data-test="row-mark"]`),
    tapRow: (id: number) => p.click(`${rowEl(id)} [data-test="row-open"]`),
    swipeDelete: (id: number) => p.click(`${rowEl(id)} [data-test="row-delete"]`),
    names: () => Array.from(p.el().querySelectorAll('[data-test="row-name"]')).map((e) => e.textContent),
    footer: () => p.find('[data-test="load-more"]')?.getAttribute('data-status'),
  }
}

describe('the followed practitioners', () => {
  it('lists page 1 with the role badge, the institution and job, and the default avatar', async () => {
    const { p, app, names, footer } = await setup()
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }])
    expect(names()).toEqual(['医生1', '药师2', '专家3'])
    const badge = (id: number) => p.find(`[data-row="${id}"] [data-test="role-badge"]`)?.textContent?.trim() ?? null
    // Types 1 and 3 have a badge, type 2 has none, hence null for record 3.
    expect([badge(1), badge(2), badge(3)]).toEqual(['医生', '药师', null])
    expect(p.find('[data-row="1"] [data-test="row-note"]')?.textContent).toBe('岚棠医院 主治医师')
    expect(p.find('[data-row="1"] .fd-avatar')?.getAttribute('src')).toBe('/static/headicon.png')
    expect(p.find('[data-row="1"] [data-test="row-delete"]')?.textContent).toBe('删除')
    expect(p.find('[data-test="remove"]')).toBeNull()
    expect(footer()).toBe('noMore')
  })

  it('loads the next page at the bottom while there is one, and nothing after the last', async () => {
    // Page 1 of 2, so the footer starts as more and the bottom of the page asks for page 2.
    const { p, app, names, footer } = await setup(pagedReply(ROWS.slice(0, 2), 1, 2))
    expect(footer()).toBe('more')
    app.server.on(LIST, pagedReply([ROWS[2]], 2, 2))
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.lastBody(LIST)).toEqual({ page: 2 })
    expect(names()).toEqual(['医生1', '药师2', '专家3'])
    // After page 2 of 2 another scroll to the bottom must add no request; the count stays at two.
    p.entry.run('reachBottom')
    await app.settle()
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
    expect(footer()).toBe('noMore')
  })

  it('opens a practitioner outside edit mode only', async () => {
    const { app, tapRow, tapTitle } = await setup()
    await tapRow(2)
    expect(app.navigations().at(-1)).toBe('navigateTo /pages/doctor_info/doctor_info?doctor_id=12')
    await app.services.router.navigateBack()
    await app.settle()
    await tapTitle()
    // Counted after returning and entering edit mode, so a tap that navigates would raise the
    // number.
    const before = app.navigations().length
    await tapRow(1)
    expect(app.navigations()).toHaveLength(before)
  })

  it('switches edit mode with the title button and keeps the selection across it', async () => {
    const { p, tapTitle, titleText, mark, tapMark } = await setup()
    expect(titleText()).toBe('编辑  ')
    await tapTitle()
    expect(titleText()).toBe('完成  ')
    expect([mark(1), mark(2)]).toEqual(['no_select', 'no_select'])
    await tapMark(2)
    // Two taps on record 1 select and deselect it, leaving only record 2 chosen.
    await tapMark(1)
    await tapMark(1)
    expect(mark(2)).toBe('select_red')
    await tapTitle()
    expect(titleText()).toBe('编辑  ')
    expect(p.find('[data-test="row-mark"]')).toBeNull()
    await tapTitle()
    expect([mark(1), mark(2)]).toEqual(['no_select', 'select_red'])
    expect(p.find('[data-test="remove"]')?.textContent).toBe('移除')
  })

  it('"移除" with nothing chosen asks to choose and sends nothing', async () => {
    const { p, app, tapTitle } = await setup()
    await tapTitle()
    await p.click('[data-test="remove"]')
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '请选择移除项', showCancel: false }])
    expect(app.server.requestsTo(DEL)).toHaveLength(0)
  })

  it.each<[string, Reply]>([
    ['removed', { code: 1, msg: '取消关注成功' }],
    ['refused', { code: 0, msg: '删除失败' }],
  ])('"移除" of the chosen rows when %s: the message, page 1 again, no selection and edit mode left', async (_name, reply) => {
    const { p, app, tapTitle, tapMark, titleText, names } = await setup()
    app.server.on(DEL, reply)
    await tapTitle()
    await tapMark(3)
    await tapMark(1)
    // The list now answers with record 2 alone, so the names below prove that the rows came from a
    // reload and were not cut locally.
    app.server.on(LIST, pagedReply([ROWS[1]]))
    await p.click('[data-test="remove"]')
    // Ids go in the order they were tapped, 3 before 1, not in list order.
    expect(app.server.lastBody(DEL)).toEqual({ id: [3, 1] })
    expect(app.ui.toastTitles.at(-1)).toBe(reply.msg)
    // A refusal reloads page 1 as well, since a reply with either code ends the removal.
    expect(app.server.requestsTo(LIST).map((r) => r.body)).toEqual([{ page: 1 }, { page: 1 }])
    expect(names()).toEqual(['药师2'])
    expect(p.vm.state.select_ids).toEqual([])
    expect(p.vm.state.is_edit).toBe(false)
    expect(titleText()).toBe('编辑  ')
  })

  it.each<[string, Reply]>([
    ['removed', { code: 1, msg: '取消关注成功' }],
    ['refused', { code: 0, msg: '删除失败' }],
    ['answered without a message', { code: 0 }],
  ])('a swipe "删除" sends the row at once and, %s, shows the message and loads page 1 again', async (_name, reply) => {
    const { app, swipeDelete } = await setup()
    app.server.on(DEL, reply)
    await swipeDelete(2)
    expect(app.server.lastBody(DEL)).toEqual({ id: [2] })
    expect(app.ui.modals).toHaveLength(0)
    // A reply without msg falls back to the general failure text.
    expect(app.ui.toastTitles.at(-1)).toBe(reply.msg ?? '获取数据失败')
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it.each<[string, Fault]>([
    ['no reply', 'no-reply'],
    ['HTTP 500', 'http-500'],
    ['code 10001', 'login'],
  ])('a removal that ends in %s keeps the list, the selection and edit mode, and the button usable', async (_name, fault) => {
    const { p, app, tapTitle, tapMark } = await setup()
    app.server.fault(DEL, fault)
    await tapTitle()
    await tapMark(2)
    await p.click('[data-test="remove"]')
    expect(app.server.requestsTo(DEL)).toHaveLength(1)
    expect(app.server.requestsTo(LIST)).toHaveLength(1)
    // Without a reply remove returns false, so the selection and edit mode aren't cleared, while
    // its finally block still resets removing.
    expect(p.vm.state).toMatchObject({ is_edit: true, select_ids: [2], removing: false })
    expect((p.find('[data-test="remove"]') as HTMLButtonElement).disabled).toBe(false)
  })

  it('a removal that answers with a body that is not JSON still reloads the list', async () => {
    const { app, swipeDelete } = await setup()
    app.server.fault(DEL, 'not-json')
    await swipeDelete(1)
    expect(app.ui.toastTitles.at(-1)).toBe('获取数据失败')
    // The unreadable body still counts as a reply, unlike the faults above, so the list is
    // requested a second time.
    expect(app.server.requestsTo(LIST)).toHaveLength(2)
  })

  it('is busy from the tap on "移除" until its outcome shows', async () => {
    const { p, app, tapTitle, tapMark } = await setup()
    await tapTitle()
    await tapMark(1)
    // The held reply keeps the removal in flight, so the second click meets a disabled button and
    // exactly one request is sent.
    app.server.hold(DEL)
    await p.click('[data-test="remove"]')
    expect((p.find('[data-test="remove"]') as HTMLButtonElement).disabled).toBe(true)
    await p.click('[data-test="remove"]')
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo(DEL)).toHaveLength(1)
    expect(app.ui.toastTitles.at(-1)).toBe('取消关注成功')
  })

  it.each<[string, Reply | Fault]>([
    ['a refusal', { code: 0, msg: '系统繁忙' }],
    ['no reply', 'no-reply'],
    ['a body that is not JSON', 'not-json'],
  ])('a list page that ends in %s changes only the footer', async (_name, failure) => {
    // A second page must exist, otherwise reaching the bottom would send nothing and the failure
    // would never occur.
    const { p, app, names, footer } = await setup(pagedReply(ROWS.slice(0, 2), 1, 2))
    if (typeof failure === 'string') app.server.fault(LIST, failure)
    else app.server.on(LIST, failure)
    p.entry.run('reachBottom')
    await app.settle()
    expect(names()).toEqual(['医生1', '药师2'])
    // Reads more after the failure, as page 2 has still not been loaded.
    expect(footer()).toBe('more')
  })
})
