/*
 * Drives the request tools through an app from createTestApp and checks what they send, store, log
 * and show. Each test builds its own app, so storage, server replies and the tools' remembered
 * promises do not carry over from one test to the next. A test first sets the storage, replies or
 * faults, then makes the call, and only then reads the requests, toasts, dialogs or storage. Where
 * a call returns no promise, or a reply is being held back, app.settle() lets the pending work run
 * before the test goes on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../testing/testApp'
import type { Envelope } from './types'

// One test below replaces the global fetch. Without this reset the replacement would stay in force
// for the tests that run after it.
afterEach(() => vi.unstubAllGlobals())

/** The request policy holds for any path and fields: these tests drive the transport beside the contract. */
interface Transport {
  request(path: string, params?: object | ''): Promise<Envelope | undefined>
  postData(path: string, params: object | '', callback?: (reply: Envelope) => void): void
  prefetch(path: string, params?: object | ''): void
}
/**
 * The cast changes types only: the same tools object is used, but paths outside the contract, such
 * as /api/x/y, now compile.
 */
const transport = (app: TestApp) => app.services.tools as unknown as Transport

const TOKEN = 'tok-123'

describe('getParam', () => {
  // Each row gives the stored values, the caller's fields and the expected result. The shop rows
  // turn on Number(stored) !== 0: a stored 7 replaces the caller's 3, while 0 and "0" both count
  // as no shop. Only top-level keys are checked for null, so the null inside o stays.
  it.each([
    ['the empty text with a stored token gives only the token', { token: TOKEN }, '', { token: TOKEN }],
    ['nothing stored gives an empty object', {}, '', {}],
    ['null is dropped, empty text, 0 and false are kept', {}, { a: null, b: '', c: 0, d: false, e: undefined }, { b: '', c: 0, d: false }],
    ['the stored shop replaces the caller\'s shop_id', { shopInfo: { shop_id: 7 } }, { shop_id: 3 }, { shop_id: 7 }],
    ['a stored shop id 0 leaves the caller\'s', { shopInfo: { shop_id: 0 } }, { shop_id: 3 }, { shop_id: 3 }],
    ['a stored shop id "0" adds nothing', { shopInfo: { shop_id: '0' } }, { q: 1 }, { q: 1 }],
    ['a stored record without shop_id leaves the caller\'s', { shopInfo: { shop_name: 'x' } }, { shop_id: 3, q: 1 }, { shop_id: 3, q: 1 }],
    ['no stored record leaves the caller\'s', {}, { shop_id: 3 }, { shop_id: 3 }],
    ['nested objects are not touched', {}, { o: { x: null } }, { o: { x: null } }],
  ])('%s', (_name, storage, params, expected) => {
    const app = createTestApp({ storage })
    // No path is passed here, so the exception for a shop the user chose cannot apply and any
    // usable stored shop wins.
    expect(app.services.tools.getParam(params as Record<string, unknown>)).toEqual(expected)
  })

  // The caller's shop survives only if the path is on the chosen-shop list and the caller really
  // gave a shop_id. The third row has a listed path but no shop_id, so the stored 7 fills the gap;
  // the fourth has a shop_id but an unlisted path, so 3 becomes 7.
  it.each([
    ['/api/goods_cart/prescriptionToCart', { shop_id: 3 }, { shop_id: 3 }],
    ['/api/prescription/userAdd', { shop_id: 3, goods_id: 5 }, { shop_id: 3, goods_id: 5 }],
    ['/api/goods_cart/prescriptionToCart', { p_code: 'CF1' }, { p_code: 'CF1', shop_id: 7 }],
    ['/api/goods/index', { shop_id: 3 }, { shop_id: 7 }],
  ])('%s keeps a shop the user chose over the stored one: %j', (path, params, expected) => {
    const app = createTestApp({ storage: { shopInfo: { shop_id: 7 } } })
    expect(app.services.tools.getParam(params, path)).toEqual(expected)
  })

  it('completes a copy: the caller\'s object never gains the token', () => {
    const app = createTestApp({ storage: { token: TOKEN } })
    // The null shop_id makes the check work both ways: completing this object in place would add
    // the token and also delete the null key.
    const patient = { name: '张三', shop_id: null }
    app.services.tools.getParam(patient)
    expect(patient).toEqual({ name: '张三', shop_id: null })
  })
})

describe('postData', () => {
  it('posts the completed parameters as JSON to the base address and hands over the envelope', async () => {
    const app = createTestApp({ storage: { token: TOKEN } })
    // The code is the text '1' on purpose: the envelope has to reach the callback as the server
    // sent it, not turned into a number.
    app.server.on('/api/goods/index', { code: '1', msg: 'ok', data: [1, 2] })
    const replies: unknown[] = []
    transport(app).postData('/api/goods/index', { page: 1, tags: ['a'] }, (r) => replies.push(r))
    await app.settle()
    // The token is in the body sent but not in the log line checked below, because redact builds a
    // new object and leaves the body whole.
    expect(app.server.lastBody('/api/goods/index')).toEqual({ page: 1, tags: ['a'], token: TOKEN })
    expect(replies).toEqual([{ code: '1', msg: 'ok', data: [1, 2] }])
    // the base address ends with "/" and the path begins with one
    expect(app.logs.find((l) => l[0] === 'send:/api/goods/index')?.[1]).toEqual({ page: 1, tags: ['a'] })
  })

  it('leaves the token, the passwords, the SMS code, ID-card and bank-account numbers out of the debug log', async () => {
    const app = createTestApp({ storage: { token: TOKEN } })
    // A 500 makes a single request write both of its log lines, the one before sending and the one
    // for the bad status, so one call covers both places where the fields must be filtered.
    app.server.fault('/api/user/modifyPassword', 'http-500')
    await transport(app).request('/api/user/modifyPassword', {
      user_pass: 'a', password: 'b', repassword: 'c', pay_password: 'd', code: '1234', card_Id: '330102199001011234', idcard_no: '330102199001011234', account: '6222020200112233445', type: 1,
    })
    const lines = app.logs.filter((l) => String(l[0]).includes('modifyPassword'))
    expect(lines.map((l) => l[0])).toEqual(['send:/api/user/modifyPassword', 'error_url:/api/user/modifyPassword'])
    // Only type is left. The token, which getParam added from storage and the caller did not pass,
    // is filtered out like the caller's own secret fields.
    for (const l of lines) expect(l[1]).toEqual({ type: 1 })
  })

  // The last column is the number of requests that reach the server per call. It is 0 without a
  // network because the network type is asked before anything is posted. The duration is undefined
  // for HTTP 500 because that toast is shown without one.
  it.each([
    ['no network: nothing is sent', 'none', null, '网络已断开，请检查网络', 3000, 0],
    ['HTTP 500', 'wifi', 'http-500', '获取数据失败', undefined, 1],
    ['no reply', 'wifi', 'no-reply', '网络连接失败', 3000, 1],
  ] as const)('%s: a toast and no callback', async (_n, network, fault, toast, duration, sent) => {
    const app = createTestApp()
    app.network.type = network
    if (fault) app.server.fault('/api/x/y', fault)
    let called = false
    transport(app).postData('/api/x/y', {}, () => (called = true))
    const reply = await transport(app).request('/api/x/y', {})
    await app.settle()
    expect(reply).toBeUndefined()
    expect(called).toBe(false)
    expect(app.ui.toasts[0]).toEqual({ title: toast, icon: 'none', duration })
    // The callback form and the promise form each send their own request, even for the same path
    // and fields, since only a prefetched reply is shared. With HTTP 500 that makes 1 * 2 = 2.
    expect(app.server.requestsTo('/api/x/y')).toHaveLength(sent * 2)
  })

  it('hands a body that is not JSON to the callback as an envelope without fields; code 0 reaches it too', async () => {
    const app = createTestApp()
    app.server.fault('/api/a/b', 'not-json')
    app.server.on('/api/c/d', { code: 0, msg: '库存不足' })
    const got: unknown[] = []
    transport(app).postData('/api/a/b', {}, (r) => got.push(r))
    transport(app).postData('/api/c/d', {}, (r) => got.push(r))
    await app.settle()
    // An envelope without fields is still an object, so the callback runs for it. The transport
    // singles out code 10001 alone; judging a code such as 0 is left to the caller.
    expect(got).toEqual([{}, { code: 0, msg: '库存不足' }])
    expect(app.ui.toasts).toEqual([])
  })

  it('asks the user to log in on code 10001, once however many replies say so', async () => {
    const app = createTestApp()
    await app.services.router.reLaunch('/pages/index/index')
    // A second page is opened so that the dialog's cancel answer, which goes back one page, has a
    // page to return to.
    await app.services.router.navigateTo('/pages/goods/goods_info/goods_info?goods_id=1')
    app.services.ui.showLoading({ title: '加载中' })
    app.server.fault('/api/goods/goods_info', 'login')
    let called = false
    // The first 10001 sets the flag that marks the dialog as open, and the other two replies find
    // it set and show nothing. The flag is cleared only once the user answers, which is why a
    // single dialog is expected here.
    for (let i = 0; i < 3; i++) transport(app).postData('/api/goods/goods_info', {}, () => (called = true))
    await app.settle()
    expect(called).toBe(false)
    expect(app.ui.modals).toHaveLength(1)
    expect(app.ui.modals[0].options).toMatchObject({ content: '请登录后查看', confirmText: '去登录', cancelText: '返回' })
    expect(app.ui.loading).toBeNull()
    app.ui.answer('cancel')
    await app.settle()
    expect(app.services.router.top?.path).toBe('pages/index/index')
    // a later 10001 asks again; "去登录" closes every page and opens the login page
    transport(app).postData('/api/goods/goods_info', {}, () => (called = true))
    await app.settle()
    app.ui.answer('confirm')
    await app.settle()
    expect(app.navigations().at(-1)).toBe('reLaunch /pages/login/login')
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/login/login'])
  })
})

describe('getUserInfo, getSysconf and postFile', () => {
  it('stamps the token read at the call, even when the stored token changed meanwhile', async () => {
    const app = createTestApp({ storage: { token: 'old' } })
    app.server.hold('/api/user/getInfo')
    app.server.on('/api/user/getInfo', { code: 1, data: { id: 5, cert_type: 0, avatar: 'a.png' } })
    const pending = app.services.tools.getUserInfo()
    // Lets the request get as far as the held server, so the token below changes while the reply
    // is still outstanding.
    await app.settle()
    app.storage.set('token', 'new')
    app.server.release()
    // getUserInfo reads the token before it sends, so the record carries the token the request was
    // made with. Reading it after the wait would pair this user's data with 'new'.
    expect(await pending).toEqual({ id: 5, cert_type: 0, avatar: 'a.png', token: 'old' })
    expect(app.storage.get('userInfo')).toEqual({ id: 5, cert_type: 0, avatar: 'a.png', token: 'old' })
  })

  it('settles with nothing and keeps storage when the reply is not a success or never comes', async () => {
    // Both records are stored beforehand so that a failed call which overwrote or cleared them
    // would show.
    const app = createTestApp({ storage: { db_sysconf: { buy_flag: 1 }, userInfo: { id: 1, cert_type: 0 } } })
    app.server.on('/api/public/getSysconf', { code: 0, msg: 'no' })
    app.server.fault('/api/user/getInfo', 'no-reply')
    expect(await app.services.tools.getSysconf()).toBeUndefined()
    expect(await app.services.tools.getUserInfo()).toBeUndefined()
    expect(app.storage.get('db_sysconf')).toEqual({ buy_flag: 1 })
    expect(app.storage.get('userInfo')).toEqual({ id: 1, cert_type: 0 })
    // The refused call left nothing behind: its pending promise was cleared and no answer was
    // kept. This second call therefore goes to the server again and can pick up the new reply.
    app.server.on('/api/public/getSysconf', { code: 1, data: { buy_flag: 0, kefu_tel: '400' } })
    expect(await app.services.tools.getSysconf()).toEqual({ buy_flag: 0, kefu_tel: '400' })
    expect(app.storage.get('db_sysconf')).toEqual({ buy_flag: 0, kefu_tel: '400' })
  })

  it('uploads the file with is_array 0 and the stored token (the empty text when logged out)', async () => {
    const app = createTestApp()
    const path = await app.services.platform.files.save(new Blob(['png']), 'photo.png')
    expect(await app.services.tools.postFile(path)).toEqual({ ok: true, file: { url: 'http://standin.test/upload/f.png', name: 'f.png' } })
    expect(app.server.uploads[0]).toMatchObject({ path: '/api/file/upload', fields: { is_array: '0', token: '' } })
    // An upload goes out through its own HTTP method and not as a JSON post, so the list of
    // ordinary requests stays empty.
    expect(app.server.requests).toEqual([])
  })

  // The kind tells how far the upload got: 'none' without a reply, 'status' for anything but 200,
  // and 'code' for a 200 whose envelope is not a success with a file address. A code of 1 with an
  // empty url therefore still fails, and a null, list or non-JSON body is read as an envelope
  // without fields.
  it.each([
    ['another status', { status: 502, text: 'bad gateway' }, { ok: false, kind: 'status', status: 502 }],
    ['another code', { status: 200, text: '{"code":0,"msg":"文件过大"}' }, { ok: false, kind: 'code', reply: { code: 0, msg: '文件过大' } }],
    ['code 1 without a file address', { status: 200, text: '{"code":1,"data":{"file":{"url":""}}}' }, { ok: false, kind: 'code', reply: { code: 1, data: { file: { url: '' } } } }],
    ['a body that is not JSON', { status: 200, text: 'oops' }, { ok: false, kind: 'code', reply: {} }],
    ['a body of null', { status: 200, text: 'null' }, { ok: false, kind: 'code', reply: {} }],
    ['a body that is a list', { status: 200, text: '[1]' }, { ok: false, kind: 'code', reply: {} }],
    ['no reply', 'no-reply' as const, { ok: false, kind: 'none' }],
  ])('settles an upload as a failure of its kind on %s', async (_n, reply, outcome) => {
    const app = createTestApp({ storage: { token: TOKEN } })
    app.server.uploadReply = () => reply
    // The file has to exist first: postFile reads it before uploading, and an unreadable file
    // would end as 'none' before the reply under test is used.
    const path = await app.services.platform.files.save(new Blob(['x']), 'x.png')
    expect(await app.services.tools.postFile(path)).toEqual(outcome)
    expect(app.server.uploads[0].fields.token).toBe(TOKEN)
  })

  it.each([
    ['a saved file', async (app: TestApp) => app.services.platform.files.save(new Blob(['doc']), 'report.pdf'), /report\.pdf$/],
    ['a picked document', async () => 'blob:http://app.test/5e1f#/报告 1.pdf', /^报告 1\.pdf$/],
  ])('reads %s behind "file://" and names the upload by its name', async (_n, pathOf, name) => {
    // the browser's fetch: a blob: address by its address without the fragment
    const fetched: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url)
      return new Response(url.split('#')[0] === 'blob:http://app.test/5e1f' ? 'doc' : null, { status: url.startsWith('blob:') ? 200 : 404 })
    })
    const app = createTestApp()
    const path = 'file://' + (await pathOf(app))
    expect((await app.services.tools.postFile(path)).ok).toBe(true)
    expect(app.server.uploads[0].fileName).toMatch(name)
    expect(await app.server.uploads[0].file.text()).toBe('doc')
    expect(fetched.every((u) => u.startsWith('blob:'))).toBe(true)
  })

  it('settles with no answer at all when the local file cannot be read, sending nothing', async () => {
    const app = createTestApp()
    expect(await app.services.tools.postFile('_doc/missing.png')).toEqual({ ok: false, kind: 'none' })
    // A missing reply also gives the kind 'none', so the empty upload list is what shows that the
    // call stopped before sending.
    expect(app.server.uploads).toEqual([])
  })
})

describe('prefetch', () => {
  it('a page\'s request of the same path and fields takes the reply sent ahead, once', async () => {
    const app = createTestApp({ storage: { token: TOKEN } })
    app.server.on('/api/index/index', { code: 1, msg: 'ok', data: { banner_list: [] } })
    // The reply is filed under the path plus the fields as JSON. Left-out fields count as {}, so
    // this call and the request below share the key '/api/index/index {}'. The entry is used only
    // if it is less than 10,000 ms old.
    transport(app).prefetch('/api/index/index')
    await app.settle()
    expect(app.server.requestsTo('/api/index/index')).toHaveLength(1)
    expect(await transport(app).request('/api/index/index')).toEqual({ code: 1, msg: 'ok', data: { banner_list: [] } })
    expect(app.server.requestsTo('/api/index/index')).toHaveLength(1)
    // taken: the next request goes to the server again, as does one with other fields
    await transport(app).request('/api/index/index')
    await transport(app).request('/api/index/index', { page: 2 })
    // One request was sent ahead, one after that reply had been taken, and one with page 2, whose
    // key differs: three in all.
    expect(app.server.requestsTo('/api/index/index')).toHaveLength(3)
  })
})

it('the configuration is asked once per launch: a call meanwhile waits for that request, a later one takes its answer', async () => {
  const app = createTestApp()
  app.server.on('/api/public/getSysconf', { code: 1, data: { buy_flag: 1 } })
  app.server.hold('/api/public/getSysconf')
  const first = app.services.tools.getSysconf()
  const second = app.services.tools.getSysconf()
  await app.settle()
  app.server.release()
  expect([await first, await second]).toEqual([{ buy_flag: 1 }, { buy_flag: 1 }])
  // The server's answer changes here, so the 1 expected below can only come from the answer kept
  // after the first success.
  app.server.on('/api/public/getSysconf', { code: 1, data: { buy_flag: 0 } })
  expect(await app.services.tools.getSysconf()).toEqual({ buy_flag: 1 })
  expect(app.server.requestsTo('/api/public/getSysconf')).toHaveLength(1)
})

describe('getCityData', () => {
  const AREAS = { '1': [[110000, '北京市']] }

  it('a region list asked for while one is on its way waits for that one, and is stored once it comes', async () => {
    const app = createTestApp()
    app.server.on('/api/public/getCityData', { code: 1, data: AREAS })
    app.server.hold('/api/public/getCityData')
    const first = app.services.tools.getCityData()
    const second = app.services.tools.getCityData()
    await app.settle()
    app.server.release()
    expect([await first, await second]).toEqual([AREAS, AREAS])
    expect(app.server.requestsTo('/api/public/getCityData')).toHaveLength(1)
    expect(app.storage.get('db_area_list')).toEqual(AREAS)
    await app.services.tools.getCityData()
    // Unlike the configuration, the region list is not kept in memory for later calls. Only calls
    // that overlap share a request, so this one, made after the first had finished, is the second.
    expect(app.server.requestsTo('/api/public/getCityData')).toHaveLength(2)
  })

  // An empty list arrives with a success code, yet it is an array and not an object of parent ids.
  // Storing it would replace the good copy, so it is treated like a refusal.
  it.each([
    ['a refusal', { code: 0, msg: 'no' }],
    ['a success without a list', { code: 1, data: [] }],
  ])('settles with nothing and keeps the stored list on %s', async (_n, reply) => {
    const app = createTestApp({ storage: { db_area_list: AREAS } })
    app.server.on('/api/public/getCityData', reply)
    expect(await app.services.tools.getCityData()).toBeUndefined()
    expect(app.storage.get('db_area_list')).toEqual(AREAS)
  })
})
