/*
 * Follows a login from the typed form to the opened home page, with the server, the fingerprint
 * reader and the face search scripted. `setup` wraps the calls whose order matters and logs them
 * in `seq`; `loginWith` then opens the page, types and submits in one go. The groups cover the
 * form, the steps after an accepted login, steps that stop it, a second tap during a login,
 * replies that let nobody in, and opening the page while logged in. Two rules recur: nothing is
 * stored before the requested steps have passed, and a login that fails leaves the form usable.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, type PageHandle, type TestApp } from '../../testing/testApp'
import type { Fault } from '../../testing/fakeServer'
import type { FaceCallback, FaceReply } from '../../common/verify_face'
import type { UserInfo } from '../../common/keys'
import type { Scripted } from '../../testing/scripted'

const LOGIN = '/api/public/login'
/**
 * A score of 92 clears the pass mark, which the tests below place between 79.9 and 80.
 */
const FACE_OK: FaceReply = { error_code: 0, result: { user_list: [{ user_id: 'user_7', score: 92 }] } }

/**
 * Asks for no extra step by default, so a test names just the field it is about. `Scripted` lets
 * that field hold what a server might send instead of the declared type, such as '1' or 'yes'.
 */
function user(fields: Scripted<UserInfo> = {}): Scripted<UserInfo> {
  return { id: 7, cert_type: 0, token: 'new-token', mobile: '13800000000', need_fingerlogin: 0, need_facelogin: 0, ...fields }
}

/** what happened, in order: fingerprint, face search, capture closed, login stored, socket frame */
type Seq = string[]

/**
 * Has to run before the page opens, because the page asks for the supported modes on load. A
 * finger counts as enrolled unless a test changes that; support for fingerprints has to be
 * requested.
 */
function setup(options: { fingerprint?: boolean; storage?: Record<string, unknown> } = {}) {
  const app = createTestApp({ storage: options.storage })
  if (options.fingerprint) app.biometric.modes = ['fingerPrint']
  app.biometric.enrolled = true
  const seq: Seq = []
  const faceReplies: FaceReply[] = []
  const pendingFace: FaceCallback[] = []
  app.services.verify_face = {
    searchFace: vi.fn((webview: unknown, id: number | string, cb: FaceCallback) => {
      // Records whether the search was given a real element to draw on. "nowhere" would mean that
      // the page had not passed its element on.
      seq.push(`face ${id} ${webview instanceof HTMLElement ? 'on the page' : 'nowhere'}`)
      // A queued reply is delivered in a microtask, so the callback does not run inside the call
      // itself. With nothing queued the callback is parked in `pendingFace`, and the step stays
      // open until a test calls it.
      const reply = faceReplies.shift()
      if (reply) queueMicrotask(() => cb(reply))
      else pendingFace.push(cb)
    }),
    finish: () => void seq.push('finish'),
  }
  // Bound before the method is replaced, so the wrapper can log the call and still return the
  // outcome a test has scripted.
  const authenticate = app.biometric.authenticate.bind(app.biometric)
  app.biometric.authenticate = async (mode, challenge) => {
    seq.push('finger')
    return authenticate(mode, challenge)
  }
  // The real login still runs behind the spy, since later checks read the token and the user
  // record from storage.
  const login = app.services.store.login.bind(app.services.store)
  vi.spyOn(app.services.store, 'login').mockImplementation((record) => {
    seq.push('store')
    login(record)
  })
  // The frame is logged and not passed on. The token in the entry proves the order: "new-token"
  // can only appear there if the login was stored first.
  vi.spyOn(app.services.socket, 'sendMessage').mockImplementation((frame) => {
    // the frame takes the token that storage holds when it is sent
    seq.push(`socket ${frame.method} ${app.storage.get('token')}`)
  })
  return { app, seq, faceReplies, pendingFace }
}

async function openLogin(app: TestApp) {
  return app.open<ReturnType<typeof import('./login').default>>('/pages/login/login')
}

async function typeIn(p: PageHandle, account: string, password: string) {
  await p.input('[data-test="account"]', account)
  await p.input('[data-test="password"]', password)
}

/**
 * A face reply must be pushed to `faceReplies` before this call. Without one it returns while the
 * face step is still waiting, which the second-tap test makes use of.
 */
async function loginWith(app: TestApp, reply: object, account = '13800000000', password = '123456') {
  app.server.on(LOGIN, reply)
  const p = await openLogin(app)
  await typeIn(p, account, password)
  await p.click('[data-test="submit"]')
  return p
}

function stack(app: TestApp) {
  return app.services.router.stack.map((e) => e.path)
}

describe('the login form', () => {
  it('shows its rows, clears the account, shows the password and opens registration and recovery on top', async () => {
    const { app } = setup()
    const p = await openLogin(app)
    expect(document.activeElement).toBe(p.find('[data-test="account"]'))
    expect(p.find('[data-test="account"]')?.getAttribute('placeholder')).toBe('请输入登录手机号/账号')
    expect(p.find('[data-test="password"]')?.getAttribute('placeholder')).toBe('请输入登录密码')
    expect(p.find('[data-test="nav-bar"]')).toBeNull()
    expect(p.text()).toContain('快速注册')
    expect(p.text()).toContain('忘记密码')
    expect(p.find('[data-test="clear-account"]')).toBeNull()

    await typeIn(p, 'kehu', 'secret')
    await p.click('[data-test="clear-account"]')
    expect(p.vm.state.account).toBe('')
    await p.click('[data-test="eye"]')
    const shown = p.find('[data-test="password"]') as HTMLInputElement
    expect([shown.type, shown.value, shown.getAttribute('placeholder')]).toEqual(['text', 'secret', null])

    await p.click('[data-test="to-reg"]')
    expect(stack(app)).toEqual(['pages/login/login', 'pages/login/reg/reg'])
    // Leaves registration first, so that recovery opens directly above the login page and the
    // stack again has two entries.
    await app.services.router.navigateBack()
    await p.click('[data-test="to-forget"]')
    expect(stack(app)).toEqual(['pages/login/login', 'pages/login/forget/forget'])
  })

  // The account is checked before the password, so two empty fields give a single toast, about the
  // account. Spaces alone count as empty here, although spaces around other text are sent, as the
  // next test shows.
  it.each([
    ['both fields empty', '', '', '请输入登录账号'],
    ['an account of spaces', '   ', '123456', '请输入登录账号'],
    ['a password of spaces', 'kehu', '  ', '请输入登录密码'],
  ])('with %s shows only "%s" for 3 s and sends nothing', async (_name, account, password, toast) => {
    const { app } = setup()
    const p = await openLogin(app)
    await typeIn(p, account, password)
    await p.click('[data-test="submit"]')
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none', duration: 3000 }])
    expect(app.server.requestsTo(LOGIN)).toHaveLength(0)
  })

  it('sends the account and password exactly as typed', async () => {
    const { app } = setup()
    await loginWith(app, { code: 0, msg: '账号或密码错误' }, ' kehu ', ' 12 3 ')
    expect(app.server.lastBody(LOGIN)).toEqual({ user_login: ' kehu ', user_pass: ' 12 3 ' })
  })

  it('lets a guest into the shop without touching the login state', async () => {
    const { app } = setup()
    const p = await openLogin(app)
    await p.click('[data-test="guest"]')
    expect(app.navigations().at(-1)).toBe('switchTab /pages/index/index')
    expect(app.services.store.hasLogin).toBe(false)
    expect(app.storage.get('token')).toBe('')
  })
})

describe('the steps after an accepted login', () => {
  // Each row gives the device, the fields of the user record and the full log expected. A flag
  // asks for its step only as 1 or '1'; 2 and 'yes' are ignored. A fingerprint step on a device
  // without support is skipped and does not fail the login, so the face step or the storing comes
  // next.
  it.each<[string, { fingerprint: boolean; record: Scripted<UserInfo>; face?: FaceReply }, string[]]>([
    ['no step asked', { fingerprint: true, record: {} }, ['store', 'socket login new-token']],
    ['the fingerprint on a device without support', { fingerprint: false, record: { need_fingerlogin: 1 } }, ['store', 'socket login new-token']],
    ['the fingerprint', { fingerprint: true, record: { need_fingerlogin: '1' } }, ['finger', 'store', 'socket login new-token']],
    ['the face', { fingerprint: true, record: { need_facelogin: 1 }, face: FACE_OK }, ['face 7 on the page', 'finish', 'store', 'socket login new-token']],
    [
      'both, in their order',
      { fingerprint: true, record: { need_fingerlogin: 1, need_facelogin: '1' }, face: FACE_OK },
      ['finger', 'face 7 on the page', 'finish', 'store', 'socket login new-token'],
    ],
    ['the face on a device without fingerprint support', { fingerprint: false, record: { need_fingerlogin: 1, need_facelogin: 1 }, face: FACE_OK }, ['face 7 on the page', 'finish', 'store', 'socket login new-token']],
    ['a value other than 1', { fingerprint: true, record: { need_fingerlogin: 2, need_facelogin: 'yes' } }, ['store', 'socket login new-token']],
  ])('with %s: stores the login before the socket hears of it, then opens the shop', async (_name, c, expected) => {
    const { app, seq, faceReplies } = setup({ fingerprint: c.fingerprint })
    // Queued before the login starts; otherwise the search would stay parked and the login would
    // not finish.
    if (c.face) faceReplies.push(c.face)
    await loginWith(app, { code: 1, msg: '登录成功', data: user(c.record) })
    // Comparing the whole log also catches a step that ran without being asked for.
    expect(seq).toEqual(expected)
    expect(app.navigations().at(-1)).toBe('reLaunch /pages/index/index')
    expect(app.storage.get('userInfo')).toMatchObject({ id: 7, token: 'new-token' })
    expect(app.services.store.hasLogin).toBe(true)
    // Keeps just these four texts, so other toasts cannot disturb the comparison. The expected
    // list follows from the row: both steps give four toasts, the fingerprint alone gives two, and
    // no step leaves 登录成功.
    const shown = app.ui.toastTitles.filter((t) => ['指纹认证成功', '人脸识别验证登录', '人脸认证成功', '登录成功'].includes(t))
    expect(shown).toEqual([
      ...(expected.includes('finger') ? ['指纹认证成功'] : []),
      ...(c.face ? ['人脸识别验证登录', '人脸认证成功'] : []),
      '登录成功',
    ])
  })

  it('authenticates the fingerprint with the configured challenge, after asking whether one is enrolled', async () => {
    const { app } = setup({ fingerprint: true })
    await loginWith(app, { code: 1, data: user({ need_fingerlogin: 1 }) })
    // `supportedModes` appears once and first: the page asks on load and does not ask again at
    // login.
    expect(app.biometric.calls).toEqual(['supportedModes', 'isEnrolled fingerPrint', 'authenticate fingerPrint'])
    expect(app.biometric.challenges).toEqual([app.services.config.finger_challenge])
    expect(app.ui.toasts.find((t) => t.title === '指纹认证成功')?.icon).toBe('success')
  })

  // In this table 0, as number or text, opens the shop, and 1 to 5 open the other home page. The
  // slash is cut from `home` for the last check because stack entries hold their paths without it.
  it.each<[string, number | string, string]>([
    ['cert_type 0', 0, '/pages/index/index'],
    ['cert_type "0"', '0', '/pages/index/index'],
    ...[1, 2, 3, 4, 5].map((role): [string, number, string] => [`cert_type ${role}`, role, '/pages/home_simple/index/index']),
  ])('relaunches by role: %s opens %s', async (_name, cert_type, home) => {
    const { app } = setup()
    await loginWith(app, { code: 1, data: user({ cert_type }) })
    expect(app.navigations().at(-1)).toBe('reLaunch ' + home)
    expect(stack(app)).toEqual([home.slice(1)])
  })
})

describe('a step that stops the login', () => {
  // The last value is the expected dialog, and `null` stands for no dialog at all. A message from
  // the face service is shown as it is, while an empty one falls back to the mismatch text. 79.9
  // is refused here; its counterpart, exactly 80, passes in a test of its own.
  it.each<[string, { enrolled?: boolean | null; outcome?: 'fail' | 'cancel'; face?: FaceReply }, string | null]>([
    ['no fingerprint enrolled', { enrolled: false }, '请在手机上先录入指纹信息'],
    ['a failed fingerprint', { outcome: 'fail' }, '指纹认证失败'],
    ['a cancelled fingerprint', { outcome: 'cancel' }, '指纹认证失败'],
    ['no answer about the enrolment', { enrolled: null }, null],
    ['a face score of 79.9', { face: { error_code: 0, result: { user_list: [{ score: 79.9 }] } } }, '人脸认证不匹配,登录失败'],
    ['a face reply with no match listed', { face: { error_code: 0, result: { user_list: [] } } }, '人脸认证不匹配,登录失败'],
    ['a face service error', { face: { error_code: 222202, error_msg: '图片中没有人脸,请重新尝试' } }, '图片中没有人脸,请重新尝试'],
    ['a face service error without a message', { face: { error_code: 18, error_msg: '' } }, '人脸认证不匹配,登录失败'],
    ['a face search without a reply', { face: { error_code: -1, error_msg: '网络连接失败' } }, '网络连接失败'],
  ])('%s: shows its dialog, stores nothing and keeps the form for a new login', async (_name, c, dialog) => {
    const { app, seq, faceReplies } = setup({ fingerprint: true })
    // Compared with `undefined` because `false` and `null` are both values to set. A plain truth
    // test would leave the finger enrolled and miss those two cases.
    if (c.enrolled !== undefined) app.biometric.enrolled = c.enrolled
    if (c.outcome) app.biometric.outcome = c.outcome
    if (c.face) faceReplies.push(c.face)
    // Asks for one step only, so the login can be stopped by nothing but the step under test.
    const asked = c.face ? { need_facelogin: 1 } : { need_fingerlogin: 1 }
    const p = await loginWith(app, { code: 1, data: user(asked) })
    expect(app.ui.modals.map((m) => [m.options.content, m.options.showCancel])).toEqual(dialog ? [[dialog, false]] : [])
    // The capture has to be closed after a failed search too, and nothing may follow it in the
    // log.
    if (c.face) expect(seq.slice(-1)).toEqual(['finish'])
    expect(seq).not.toContain('store')
    expect(app.storage.get('token')).toBe('')
    expect(app.services.store.hasLogin).toBe(false)
    expect(stack(app)).toEqual(['pages/login/login'])
    // The typed texts must survive so that a further tap can send them, and `busy` must be false
    // or that tap would be ignored.
    expect(p.vm.state).toMatchObject({ account: '13800000000', password: '123456', busy: false })

    // the next tap starts again with a new request; a refusal then stores nothing either
    app.server.on(LOGIN, { code: 0, msg: '账号或密码错误' })
    await p.click('[data-test="submit"]')
    expect(app.server.requestsTo(LOGIN)).toHaveLength(2)
    expect(app.ui.toastTitles.at(-1)).toBe('账号或密码错误')
    expect(app.storage.get('userInfo')).toBe('')
  })

  it('passes a face score of exactly 80', async () => {
    const { app, faceReplies } = setup()
    // The weaker second entry, 10, shows that one low score further down the list does not spoil a
    // match.
    faceReplies.push({ error_code: 0, result: { user_list: [{ score: 80 }, { score: 10 }] } })
    await loginWith(app, { code: 1, data: user({ need_facelogin: 1 }) })
    expect(app.services.store.hasLogin).toBe(true)
  })

  it('does not wait for a face search that can never answer (no user id)', async () => {
    const { app, seq } = setup()
    // With id 0 the search is not even started, so the log stays empty, without a "finish".
    // Waiting for its callback would leave `busy` set and the button dead.
    const p = await loginWith(app, { code: 1, data: user({ id: 0, need_facelogin: 1 }) })
    expect(seq).toEqual([])
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['人脸认证不匹配,登录失败'])
    expect(p.vm.state.busy).toBe(false)
  })
})

describe('a second tap on "登录"', () => {
  it('starts nothing while the login request runs', async () => {
    const { app } = setup()
    // Holding the reply keeps the first tap waiting inside `submit`, so the second tap meets
    // `busy` and returns.
    app.server.on(LOGIN, { code: 0, msg: '账号或密码错误' }).hold(LOGIN)
    const p = await openLogin(app)
    await typeIn(p, 'kehu', '123456')
    await p.click('[data-test="submit"]')
    await p.click('[data-test="submit"]')
    expect(app.server.requestsTo(LOGIN)).toHaveLength(1)
    app.server.release()
    await app.settle()
    // The released refusal has ended the first attempt, so this tap counts as a new one and brings
    // the requests to 2.
    await p.click('[data-test="submit"]')
    expect(app.server.requestsTo(LOGIN)).toHaveLength(2)
  })

  it('starts nothing while the face step runs, and works again once it has ended', async () => {
    const { app, pendingFace } = setup()
    // No face reply is queued, so the login request is already answered here while the face step
    // still waits.
    const p = await loginWith(app, { code: 1, data: user({ need_facelogin: 1 }) })
    expect(pendingFace).toHaveLength(1)
    await p.click('[data-test="submit"]')
    expect(app.server.requestsTo(LOGIN)).toHaveLength(1)
    expect(app.services.verify_face.searchFace).toHaveBeenCalledTimes(1)
    // A score of 12 ends the step as a mismatch. The login page stays open and `busy` is cleared,
    // which lets the next tap send a second request.
    pendingFace[0]({ error_code: 0, result: { user_list: [{ score: 12 }] } })
    await app.settle()
    await p.click('[data-test="submit"]')
    expect(app.server.requestsTo(LOGIN)).toHaveLength(2)
  })
})

describe('a login reply that does not let the user in', () => {
  // Each row holds a way to break the login and the one toast expected. The last row is a success
  // by its code, yet it has no user record and so must not log anyone in.
  it.each<[string, (app: TestApp) => void, string]>([
    ['no network', (app) => void (app.network.type = 'none'), '网络已断开，请检查网络'],
    ...([
      ['no-reply', '网络连接失败'],
      ['http-500', '获取数据失败'],
      ['not-json', '获取数据失败'],
    ] as [Fault, string][]).map(([f, toast]): [string, (app: TestApp) => void, string] => [f, (app) => void app.server.fault(LOGIN, f), toast]),
    ['a refusal', (app) => void app.server.on(LOGIN, { code: 0, msg: '账号或密码错误' }), '账号或密码错误'],
    ['a success without a user record', (app) => void app.server.on(LOGIN, { code: 1, msg: '登录成功', data: null }), '获取数据失败'],
  ])('%s: shows "%s" and leaves the form usable', async (_name, breakIt, toast) => {
    const { app } = setup()
    const p = await openLogin(app)
    await typeIn(p, 'kehu', '123456')
    // Applied after the page is open and filled in, so the failure meets the login request and not
    // the loading of the page.
    breakIt(app)
    await p.click('[data-test="submit"]')
    expect(app.ui.toastTitles).toEqual([toast])
    expect(app.storage.get('token')).toBe('')
    expect(p.vm.state.busy).toBe(false)

    // Resets the network, the fault and the reply alike, whichever of them the row had changed, so
    // that the same form can now log in.
    app.network.type = 'wifi'
    app.server.clearFault(LOGIN)
    app.server.on(LOGIN, { code: 1, data: user() })
    await p.click('[data-test="submit"]')
    expect(app.services.store.hasLogin).toBe(true)
  })

  // Kept out of the table above because the user gets a dialog here and not a toast.
  it('asks the user to log in on code 10001 and leaves the form usable', async () => {
    const { app } = setup()
    const p = await openLogin(app)
    await typeIn(p, 'kehu', '123456')
    app.server.fault(LOGIN, 'login')
    await p.click('[data-test="submit"]')
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['请登录后查看'])
    expect(p.vm.state.busy).toBe(false)
  })
})

describe('opening the login page while logged in', () => {
  // Id and token differ from those of a new login, so a replaced record can be told from one left
  // behind.
  const stored = { token: 'old-token', userInfo: user({ id: 3, token: 'old-token' }) }

  it('says "已登录" and goes back to the page below', async () => {
    const { app } = setup({ storage: stored })
    // Takes up the stored login before the page opens, since the page looks at `hasLogin` and not
    // at storage.
    app.services.store.stateInit()
    // Answers the page below with an empty list; that page is there to give the login page
    // something to go back to.
    app.server.on('/api/goods/index', { code: 1, data: { current_page: 1, last_page: 1, data: [] } })
    await app.open('/pages/goods/goods_list/goods_list')
    await openLogin(app)
    expect(app.ui.toasts[0]).toEqual({ title: '已登录', icon: 'none' })
    expect(stack(app)).toEqual(['pages/goods/goods_list/goods_list'])
  })

  it('stays when no page lies behind it, and a new login replaces the stored one', async () => {
    const { app } = setup({ storage: stored })
    app.services.store.stateInit()
    // The login page is alone on the stack, so going back leads nowhere and the form can still be
    // filled in and sent.
    const p = await loginWith(app, { code: 1, data: user({ id: 9, token: 'new-token' }) })
    expect(app.ui.toastTitles[0]).toBe('已登录')
    expect(p.vm.state.login_data).toMatchObject({ id: 9 })
    expect(app.storage.get('token')).toBe('new-token')
    expect(app.storage.get('userInfo')).toMatchObject({ id: 9 })
  })
})
