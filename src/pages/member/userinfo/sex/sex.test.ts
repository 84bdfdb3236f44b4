/*
 * Runs the sex editor above the real profile page in a test app with a scripted server, and checks
 * the rows, the store's record, the requests and what the user is told. `setup` signs in, opens
 * both pages and gathers messages and reload events into one list, `seen`. Messages are moved
 * there at each event and after each save, so the list shows their order as well as their text.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import { EVENT } from '../../../../common/keys'

const PAGE = 'pages/member/userinfo/sex/sex'
const PROFILE = 'pages/member/userinfo/userinfo'
const UPDATE = '/api/user/updateInfo'

type Sex = ReturnType<typeof import('./sex').default>

async function setup(sex: unknown = 2) {
  const app = createTestApp({ realPages: [PAGE, PROFILE] })
  app.services.store.login(scriptedUser({ id: 7, token: 't', cert_type: 0, sex, is_audit: 0 }))
  app.server.on(UPDATE, { code: 1, msg: '更新成功' })
  const seen: string[] = []
  // what was shown so far, then the event, so the order is the order they happened in
  const flush = () =>
    seen.push(...app.ui.toasts.splice(0).map((t) => `toast ${t.title}`), ...app.ui.modals.splice(0).map((m) => `modal ${m.options.content}`))
  // Flushing first puts a toast shown before the event ahead of it; left to the flush in `save`,
  // that toast would land after `emit sex`.
  app.services.events.on(EVENT.update_userinfo, (e) => {
    flush()
    seen.push(`emit ${e.page}`)
  })
  // The profile is opened first so that it lies under the editor and `navigateBack` has a page to
  // return to.
  const profile = await app.open(`/${PROFILE}`)
  const p = await app.open<Sex>(`/${PAGE}`)
  const row = (value: number) => `[data-test="sex-row"][data-value="${value}"]`
  return {
    app,
    p,
    profile,
    seen,
    /** the rows' titles and which carries the check mark */
    rows: () =>
      Array.from(p.el().querySelectorAll('[data-test="sex-row"]')).map(
        (e) => `${e.textContent?.trim()}${e.querySelector('[data-test="check"]') ? ' ✓' : ''}${e.getAttribute('aria-checked') === 'true' ? ' checked' : ''}`,
      ),
    tap: (value: number) => p.click(row(value)),
    async save() {
      // Runs the title bar button's handler directly. The page does not hand back its promise, so
      // `settle` has to let the save proceed before the messages are collected.
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
      flush()
    },
  }
}

const top = (app: TestApp) => app.services.router.top?.path

describe('the sex', () => {
  // The record's value is compared as a number, so '2' marks the second row; 0 and 3 equal neither
  // row's value and leave both unmarked.
  it.each<[unknown, string[]]>([
    [1, ['男 ✓ checked', '女']],
    [2, ['男', '女 ✓ checked']],
    ['2', ['男', '女 ✓ checked']],
    [0, ['男', '女']],
    [3, ['男', '女']],
  ])('with the record\'s sex %j the rows read %j', async (sex, rows) => {
    const { p, rows: shown } = await setup(sex)
    expect(p.entry.window.buttons[0]).toMatchObject({ text: '保存  ' })
    expect(shown()).toEqual(rows)
  })

  it('a tap sets the record at once, before anything is sent', async () => {
    const { app, profile, rows, tap } = await setup(2)
    await tap(1)
    expect(rows()).toEqual(['男 ✓ checked', '女'])
    expect(app.services.store.userInfo?.sex).toBe(1)
    expect(profile.find('[data-test="row-sex"]')?.textContent).toContain('男')
    expect(app.server.requests).toHaveLength(0)
  })

  it('saves the chosen value, says "更新成功", asks for a reload and goes back', async () => {
    const { app, seen, tap, save } = await setup(2)
    await tap(1)
    await save()
    expect(app.server.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ sex: 1, token: 't' }])
    expect(seen).toEqual(['toast 更新成功', 'emit sex'])
    expect(top(app)).toBe(PROFILE)
  })

  // 3 marks no row, but the save reads the store and not the rows, so 3 is what goes out.
  it('saving without a choice sends the record\'s value unchanged, even one not stated', async () => {
    const { app, save } = await setup(3)
    await save()
    expect(app.server.lastBody(UPDATE)).toEqual({ sex: 3, token: 't' })
  })

  it('a refusal shows the message without cancel, asks for no reload and stays', async () => {
    const { app, seen, tap, save } = await setup(2)
    app.server.on(UPDATE, { code: 0, msg: '修改过于频繁' })
    await tap(1)
    await save()
    expect(seen).toEqual(['modal 修改过于频繁'])
    expect(top(app)).toBe(PAGE)
    expect(app.services.store.userInfo?.sex).toBe(1)
  })

  it('one save at a time: a tap while one is on its way sends nothing', async () => {
    const { app, seen, save } = await setup(2)
    app.server.hold(UPDATE)
    await save()
    await save()
    app.server.release()
    // `release` is not awaited, so this tap still finds `saving` set and is dropped; its `settle`
    // then lets the first save finish.
    await save()
    expect(app.server.requestsTo(UPDATE)).toHaveLength(1)
    expect(seen).toEqual(['toast 更新成功', 'emit sex'])
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['HTTP 500', (app) => void app.server.fault(UPDATE, 'http-500'), 'toast 获取数据失败'],
    ['a body that is no envelope', (app) => void app.server.fault(UPDATE, 'not-json'), 'modal 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(UPDATE, 'login'), 'modal 请登录后查看'],
  ])('a save that ends in %s asks for no reload, stays, and can be sent again', async (_name, breakIt, shown) => {
    const { app, seen, save } = await setup(2)
    breakIt(app)
    await save()
    expect(seen).toEqual([shown])
    expect(top(app)).toBe(PAGE)
    app.server.clearFault(UPDATE)
    // This second save gets through only because `finally` cleared `saving` after the failure.
    await save()
    expect(seen.slice(1)).toEqual(['toast 更新成功', 'emit sex'])
  })
})
