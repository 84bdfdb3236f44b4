/*
 * Runs the launch, the entry page and the early fetch of the first page in a test app with a
 * scripted server, then looks at storage, the requests sent and the page shown. Each test builds
 * its own app, so nothing carries over. Stored values go in when the app is created, replies are
 * set before the call that needs them, and `settle()` is awaited before the results of
 * asynchronous work are read. Holding a reply, or the idle signal, stops the app halfway so that
 * the state in between can be checked.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from './testing/testApp'
import { warmFirstPage, watchNetwork } from './App'
import { createBrowserApp } from './platform/app'
import { memoryArea } from './platform/storage'

/**
 * Gives replies for the settings, the region list and the categories only; the launch also sends a
 * version check, which is not answered here.
 */
function answerStartup(app: TestApp) {
  app.server
    .on('/api/public/getSysconf', { code: 1, data: { buy_flag: 1 } })
    .on('/api/public/getCityData', { code: 1, data: { '1': [[110000, '北京市']] } })
    .on('/api/goods_category/getAllCate', { code: 1, data: [{ id: 1, category_name: '感冒发烧', category_img: '', parent_id: 0, childData: [] }] })
}

describe('the launch', () => {
  it('restores the login, clears socketData and a stale reload flag, and fetches the start-up data together, the region list once the device is idle', async () => {
    const app = createTestApp({ storage: { token: 't', userInfo: { id: 1, cert_type: 0, token: 't' }, socketData: { method: 'doctor_connect' }, is_user_updating: true } })
    answerStartup(app)
    app.launch()
    // the three fetches leave before any reply is back
    expect(app.services.store.hasLogin).toBe(true)
    expect(app.storage.get('socketData')).toBe('')
    expect(app.storage.get('is_user_updating')).toBe('')
    await app.settle()
    // The region list comes last because it waits for the idle signal, while the other three go
    // out at once in the order the launch starts them.
    expect(app.server.requests.map((r) => r.path)).toEqual([
      '/api/public/getSysconf', '/api/goods_category/getAllCate', '/api/public/checkAppVersion', '/api/public/getCityData',
    ])
    expect(app.server.requests.every((r) => r.body.token === 't')).toBe(true)
    expect(app.storage.get('db_area_list')).toEqual({ '1': [[110000, '北京市']] })
    expect(app.storage.get('db_category_goods_list')).toHaveLength(1)
    expect(app.screen.portrait).toBe(true)
  })

  it('asks for the region list and the dictionary file only once the first screen has loaded', async () => {
    // Assigned inside the promise callback, so it is callable only once the app has asked to wait
    // for idle. Calling it before the launch has settled would fail.
    let idle!: () => void
    const app = createTestApp({ platform: { app: createBrowserApp(memoryArea(), () => new Promise<void>((r) => (idle = r))) } })
    answerStartup(app)
    app.launch()
    await app.settle()
    const asked = () => app.server.requests.map((r) => r.path)
    // Everything that can run without the idle signal has settled by now, so a missing request
    // means it is really waiting and not merely late.
    expect(asked()).not.toContain('/api/public/getCityData')
    idle()
    await app.settle()
    expect(asked()).toContain('/api/public/getCityData')
  })

  it('keeps the data of the last launch when the fetches fail', async () => {
    const app = createTestApp({ storage: { db_area_list: { old: [] }, db_category_goods_list: ['old'], db_sysconf: { old: 1 } } })
    // Set before the launch, so the start-up fetches meet a dead network and the stored values
    // have to survive their failure.
    app.network.type = 'none'
    app.launch()
    await app.settle()
    expect([app.storage.get('db_area_list'), app.storage.get('db_category_goods_list'), app.storage.get('db_sysconf')]).toEqual([{ old: [] }, ['old'], { old: 1 }])
  })

  it('runs one reload of the user record at a time and clears the flag however it ends', async () => {
    const app = createTestApp({ storage: { token: 't', userInfo: { id: 1, cert_type: 0, token: 't', avatar: 'a' } } })
    answerStartup(app)
    app.launch()
    app.server.on('/api/user/getInfo', { code: 1, data: { id: 1, cert_type: 0, score: 9 } })
    // Holding the reply keeps the first reload unfinished, so the second event meets the flag and
    // returns without a request. With an instant reply, two reloads in a row could pass unnoticed.
    app.server.hold('/api/user/getInfo')
    app.services.events.emit('update_userinfo', { page: 'member' })
    app.services.events.emit('update_userinfo', { page: 'member' })
    await app.settle()
    expect(app.storage.get('is_user_updating')).toBe(true)
    app.server.release()
    await app.settle()
    expect(app.server.requestsTo('/api/user/getInfo')).toHaveLength(1)
    // The reply is merged into the old record: `score` 9 is new, while `avatar` and `token`, which
    // the reply lacks, are kept. Replacing the record would lose the login's token.
    expect(app.services.store.userInfo).toEqual({ id: 1, cert_type: 0, score: 9, avatar: 'a', token: 't' })
    expect(app.storage.get('is_user_updating')).toBe('')
    // a reload whose reply never comes still ends
    app.server.fault('/api/user/getInfo', 'no-reply')
    app.services.events.emit('update_userinfo', { page: 'member' })
    await app.settle()
    expect(app.storage.get('is_user_updating')).toBe('')
  })

  it('hands websocket frames to the socket client and plays the message sound on sendSound', async () => {
    const app = createTestApp()
    app.launch()
    const sent: unknown[] = []
    // Swapping the method after the launch works because the listener looks up `sendMessage` on
    // the socket for each frame.
    app.services.socket.sendMessage = (f) => void sent.push(f)
    app.services.events.emit('websocket', { method: 'chat_message', data: { text: 'hi' } })
    app.services.events.emit('sendSound')
    // From here playing fails. The attempt is still recorded, hence two entries in `played`, and
    // the failure must end in the log instead of an unhandled rejection.
    app.audio.fail = true
    app.services.events.emit('sendSound')
    await app.settle()
    expect(sent).toEqual([{ method: 'chat_message', data: { text: 'hi' } }])
    expect(app.audio.played).toEqual(['http://files.test/image/image/message.wav', 'http://files.test/image/image/message.wav'])
    expect(app.logs.some((l) => l[0] === 'sendSound failed')).toBe(true)
  })

  it.each([
    ['wifi', '网络链接更换为：wifi'],
    ['none', '网络链接更换为：none，当前网络已断开'],
  ] as const)('tells the user of a change to %s', (type, toast) => {
    const app = createTestApp()
    // Called by hand, since the launch does not start the network watch itself.
    watchNetwork(app.services)
    app.network.change(type)
    expect(app.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})

describe('the entry page', () => {
  // The '3' given as a string must count as a practitioner just like the number. The last row
  // shows that a `cert_type` alone is not enough: without a token the user is treated as a guest
  // and lands on the shop.
  it.each([
    ['a guest', undefined, 'pages/index/index'],
    ['a customer', { id: 1, cert_type: 0, token: 't' }, 'pages/index/index'],
    ['a pharmacist', { id: 4, cert_type: '3', token: 't' }, 'pages/home_simple/index/index'],
    ['a pharmacist whose token is gone', { id: 4, cert_type: 3 }, 'pages/index/index'],
  ])('sends %s on', async (_who, userInfo, expected) => {
    const app = createTestApp({ storage: userInfo ? { userInfo } : {} })
    // The store has to read the stored user before the entry page opens, or each row would look
    // like a guest.
    app.services.store.stateInit()
    await app.services.router.reLaunch('/pages/welcome/welcome')
    await app.settle()
    expect(app.ui.toasts[0]).toEqual({ title: '加载中……', icon: 'none' })
    // The whole stack is compared, so the entry page must be gone and cannot be reached by going
    // back.
    expect(app.services.router.stack.map((e) => e.path)).toEqual([expected])
  })
})

describe('the first page, fetched while the shell starts', () => {
  const HOME = [
    { path: '/api/index/index', body: {} },
    { path: '/api/goods_category/index', body: {} },
  ]
  // The third row traces a link's query into the body: goods_id=3 becomes the string '3', and the
  // values the link lacks are filled in as empty codes and shop 0. The practitioner's row expects
  // no request at all.
  it.each([
    ['a guest without a link', {}, null, HOME],
    ['a guest opening the home by its address', {}, 'pages/index/index', HOME],
    ['a guest opening a goods detail by its address', {}, 'pages/goods/goods_info/goods_info?goods_id=3', [{ path: '/api/goods/goods_info', body: { id: '3', goods_code: '', barcode: '', shop_id: 0 } }]],
    ['a practitioner', { token: 't', userInfo: { id: 2, cert_type: 3, token: 't' } }, null, []],
  ])('%s: %j go ahead', async (_n, storage, link, ahead) => {
    const app = createTestApp({ storage })
    app.services.store.stateInit()
    warmFirstPage(app.services, link)
    await app.settle()
    // The token is taken out so that the rows list only each request's own parameters. Comparing
    // the full array also checks the order and that nothing extra was sent.
    expect(app.server.requests.map((r) => ({ path: r.path, body: Object.fromEntries(Object.entries(r.body).filter(([k]) => k !== 'token')) }))).toEqual(ahead)
  })

  it('the goods detail opened by its link takes the record sent ahead instead of asking again', async () => {
    const app = createTestApp()
    // An error reply is used because it leaves a visible trace: the single dialog shows that the
    // page did receive the answer to the early request.
    app.server.on('/api/goods/goods_info', { code: 0, msg: '商品不存在' })
    warmFirstPage(app.services, 'pages/goods/goods_info/goods_info?goods_id=3&shop_id=2')
    await app.open('/pages/goods/goods_info/goods_info?goods_id=3&shop_id=2')
    expect(app.server.requestsTo('/api/goods/goods_info')).toHaveLength(1)
    expect(app.ui.modals.map((m) => m.options.content)).toEqual(['商品不存在'])
  })
})
