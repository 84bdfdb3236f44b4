/*
 * Drives the nickname editor with the profile page open beneath it, both reading the same store
 * record, so a keystroke or a reload can be checked on each. setup logs a user in, scripts the
 * update reply and returns a log of toasts, dialogs and reload events. The tests type into the
 * field, tap the title-bar button through the page entry, let the app settle, and then compare the
 * log, the request bodies and the page on top.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../testing/testApp'
import { scriptedUser } from '../../../../testing/scripted'
import { EVENT } from '../../../../common/keys'
import { reloadUser } from '../../../../App'

const PAGE = 'pages/member/userinfo/usernick/usernick'
const PROFILE = 'pages/member/userinfo/userinfo'
const UPDATE = '/api/user/updateInfo'
const GET_INFO = '/api/user/getInfo'

/**
 * A type-only import: it types p.vm.state without loading the page module here.
 */
type Usernick = ReturnType<typeof import('./usernick').default>

async function setup() {
  const app = createTestApp({ realPages: [PAGE, PROFILE] })
  app.services.store.login(scriptedUser({ id: 7, token: 't', cert_type: 0, user_nickname: '小棠', is_audit: 0 }))
  app.server.on(UPDATE, { code: 1, msg: '更新成功' })
  // what the user saw and asked for, in order
  const seen: string[] = []
  // what was shown so far, then the event, so the order is the order they happened in
  const flush = () =>
    seen.push(...app.ui.toasts.splice(0).map((t) => `toast ${t.title}`), ...app.ui.modals.splice(0).map((m) => `modal ${m.options.content}`))
  // Flushing before the event is logged keeps the order true: a toast shown earlier would land
  // ahead of the "emit" line, not after it.
  app.services.events.on(EVENT.update_userinfo, (e) => {
    flush()
    seen.push(`emit ${e.page}`)
  })
  // The profile goes first, so it lies under the editor and is where navigateBack lands.
  const profile = await app.open(`/${PROFILE}`)
  const p = await app.open<Usernick>(`/${PAGE}`)
  return {
    app,
    p,
    profile,
    seen,
    type: (text: string) => p.input('[data-test="nickname"]', text),
    async save() {
      p.entry.run('buttonTap', { index: 0 })
      await app.settle()
      flush()
    },
  }
}

const top = (app: TestApp) => app.services.router.top?.path

describe('the nickname', () => {
  it('shows the record\'s nickname under the "保存  " button, and typing changes the record at once', async () => {
    const { app, p, profile, type } = await setup()
    expect(p.entry.window.buttons[0]).toMatchObject({ text: '保存  ' })
    expect((p.find('[data-test="nickname"]') as HTMLInputElement).value).toBe('小棠')
    await type('大棠')
    expect(app.services.store.userInfo?.user_nickname).toBe('大棠')
    expect(profile.find('[data-test="row-nickname"]')?.textContent).toContain('大棠')
    expect(app.server.requests).toHaveLength(0)
  })

  // The empty text and the two blanks go out unchanged, since the page neither trims nor checks
  // the nickname. The token in the body is not passed by the page's own call.
  it.each(['新名字', '', '  '])('sends %j as typed, asks for a reload, then says "更新成功" and goes back', async (text) => {
    const { app, seen, type, save } = await setup()
    await type(text)
    await save()
    expect(app.server.requestsTo(UPDATE).map((r) => r.body)).toEqual([{ user_nickname: text, token: 't' }])
    expect(seen).toEqual(['emit usernick', 'toast 更新成功'])
    expect(top(app)).toBe(PROFILE)
  })

  it('a refusal still asks for a reload, shows the message without cancel, and the reload puts the server\'s nickname back', async () => {
    const { app, p, profile, seen, type } = await setup()
    app.services.events.on(EVENT.update_userinfo, () => void reloadUser(app.services))
    app.server.on(GET_INFO, { code: 1, data: { id: 7, cert_type: 0, user_nickname: '小棠', is_audit: 0 } })
    app.server.on(UPDATE, { code: 0, msg: '昵称含有敏感词' })
    await type('坏名字')
    // Tapped directly instead of through save(), whose flush would move the dialog out of
    // app.ui.modals before its options are compared below.
    p.entry.run('buttonTap', { index: 0 })
    await app.settle()
    expect(seen).toEqual(['emit usernick'])
    expect(app.ui.modals.map((m) => m.options)).toEqual([{ content: '昵称含有敏感词', showCancel: false }])
    expect(app.ui.toasts).toEqual([])
    expect(top(app)).toBe(PAGE)
    expect(app.services.store.userInfo?.user_nickname).toBe('小棠')
    expect((p.find('[data-test="nickname"]') as HTMLInputElement).value).toBe('小棠')
    expect(profile.find('[data-test="row-nickname"]')?.textContent).toContain('小棠')
  })

  it('one save at a time: a tap while one is on its way sends nothing', async () => {
    const { app, p, seen, save } = await setup()
    app.server.hold(UPDATE)
    await save()
    await save()
    expect(p.vm.state.saving).toBe(true)
    app.server.release()
    // This tap runs right after release, before the waiting save can resume and clear its flag, so
    // it is swallowed too and the count stays at one.
    await save()
    expect(app.server.requestsTo(UPDATE)).toHaveLength(1)
    expect(seen).toEqual(['emit usernick', 'toast 更新成功'])
  })

  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), 'toast 网络已断开，请检查网络'],
    ['HTTP 500', (app) => void app.server.fault(UPDATE, 'http-500'), 'toast 获取数据失败'],
    ['code 10001', (app) => void app.server.fault(UPDATE, 'login'), 'modal 请登录后查看'],
  ])('a save that ends in %s asks for nothing more, stays, and can be sent again', async (_name, breakIt, shown) => {
    const { app, seen, save } = await setup()
    breakIt(app)
    await save()
    // One entry means no event was logged: without a reply the page returns before it emits, and
    // the message comes from the request helper.
    expect(seen).toEqual([shown])
    expect(top(app)).toBe(PAGE)
    // Both repairs run for each row, whichever of the two that row broke.
    app.network.type = 'wifi'
    app.server.clearFault(UPDATE)
    await save()
    expect(seen.slice(1)).toEqual(['emit usernick', 'toast 更新成功'])
  })
})
