/*
 * Runs `checkVersion` through a whole test app: a scripted server answers the version query,
 * scripted modal answers stand for the user, and the recorded modals, waiting dialogs and installs
 * are what the tests look at. The flow goes from query to prompt to download to digest check to
 * install, and the cases cut it off at successive points. `setup` prepares the path that succeeds,
 * and a test overrides the one part it wants to differ. `checkVersion` returns no promise, so the
 * tests wait with `settle` or `eventually` before they assert.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../testing/testApp'
import { eventually } from '../../testing/eventually'

const PATH = '/api/public/checkAppVersion'
/**
 * The last path segment is also the file name that the install test expects.
 */
const APP_URL = 'http://standin.test/download/lantang-pharmacy-1.1.apk'
/**
 * A repeating pattern in the range 0 to 250, so every value fits a byte: index 1 gives 31, index 9
 * gives 279 % 251 = 28.
 */
const BYTES = new Uint8Array(4096).map((_, i) => (i * 31) % 251)
/**
 * Computed with Node's own hash, so the expected digest does not come from the code being tested.
 */
const SHA256 = createHash('sha256').update(BYTES).digest('hex')

/**
 * `options.data` is spread last, so its keys win. A key present with the value undefined also
 * wins, which is how one case takes the digest out of the reply.
 */
function setup(options: { system?: 'android' | 'ios'; data?: Record<string, unknown>; download?: { status: number; body: Blob } | 'no-reply' } = {}) {
  const app = createTestApp({ config: { system: options.system ?? 'android' } })
  app.server.on(PATH, { code: 1, msg: 'ok', data: { is_update: true, app_url: APP_URL, app_sha256: SHA256, ...options.data } })
  app.server.downloads.set(APP_URL, options.download ?? { status: 200, body: new Blob([BYTES]) })
  return { app, platformApp: app.services.platform.app }
}

const UPDATE_MODAL = {
  title: '升级提示',
  content: '版本过低，需要升级到最新版本',
  showCancel: false,
  confirmText: '现在升级',
  confirmColor: '#ff0000',
}

describe('checkVersion', () => {
  it('asks with the app id, version and device id, and shows nothing when no update is needed', async () => {
    const { app, platformApp } = setup({ data: { is_update: false } })
    app.services.storage.set('token', 'tok')
    app.services.tools.checkVersion()
    await app.settle()
    // `checkVersion` passes just the first three fields; the token is added from storage by the
    // request tools.
    expect(app.server.lastBody(PATH)).toEqual({ appid: platformApp.appid, version: '1.0', imei: platformApp.imei(), token: 'tok' })
    expect(app.ui.modals).toEqual([])
    expect(platformApp.hasQuit).toBe(false)
  })

  it.each([
    ['a refused reply', { code: 0, msg: 'x' }],
    ['a reply without data', { code: 1 }],
  ])('stops quietly on %s', async (_name, reply) => {
    const { app } = setup()
    app.server.on(PATH, reply)
    app.services.tools.checkVersion()
    await app.settle()
    expect(app.ui.modals).toEqual([])
    expect(app.ui.waitings).toEqual([])
  })

  it('on iOS sends nothing', async () => {
    const { app } = setup({ system: 'ios' })
    app.services.tools.checkVersion()
    await app.settle()
    expect(app.server.requestsTo(PATH)).toEqual([])
  })

  it('quits the app when the update modal is dismissed with the back key', async () => {
    const { app, platformApp } = setup()
    app.ui.script('dismiss')
    app.services.tools.checkVersion()
    await app.settle()
    expect(app.ui.modals.map((m) => m.options)).toEqual([UPDATE_MODAL])
    expect(platformApp.hasQuit).toBe(true)
    expect(app.ui.waitings).toEqual([])
  })

  it('on "现在升级" downloads with progress in the title, verifies the package and hands it to the installer', async () => {
    const { app, platformApp } = setup()
    app.ui.script('confirm')
    app.services.tools.checkVersion()
    // The install comes after the download and an asynchronous digest, so the check is repeated
    // until it holds.
    await eventually(() => expect(platformApp.installed).toHaveLength(1))
    expect(app.ui.waitings).toEqual([
      {
        titles: ['正在下载最新版本,请稍等……', '下载进度：0%', '下载进度：50%', '下载进度：100%'],
        closed: true,
        back: 'none',
      },
    ])
    expect(platformApp.installed[0]).toMatchObject({ name: 'lantang-pharmacy-1.1.apk', size: BYTES.length })
    expect(app.ui.modals).toHaveLength(1)
    expect(platformApp.hasQuit).toBe(false)
  })

  it('keeps the progress dialog open on the back key', async () => {
    const { app } = setup()
    app.server.downloads.clear()
    app.ui.script('confirm')
    // a download that never ends leaves the dialog up
    app.services.platform.http.download = () => ({ result: new Promise(() => {}), abort() {} })
    app.services.tools.checkVersion()
    await app.settle()
    // True means the key press was consumed, although the dialog stays open.
    expect(app.ui.handleBackKey()).toBe(true)
    expect(app.ui.waitings[0].closed).toBe(false)
  })

  // The first case flips one hex digit, so the digest still has the valid form of 64 digits and
  // fails at the comparison. The last address parses as a URL but is turned down for its protocol.
  it.each([
    ['a package whose digest differs', { data: { app_sha256: SHA256.replace(/^./, (c) => (c === '0' ? '1' : '0')) } }, '安装包校验失败，请稍后重试'],
    ['a reply without a digest', { data: { app_sha256: undefined } }, '安装包校验失败，请稍后重试'],
    ['a download without a reply', { download: 'no-reply' as const }, '下载失败，请稍后重试'],
    ['a download answered 404', { download: { status: 404, body: new Blob([BYTES]) } }, '下载失败，请稍后重试'],
    ['a package address that is no web address', { data: { app_url: 'data:application/octet-stream;base64,AAAA' } }, '下载失败，请稍后重试'],
  ])('%s installs nothing, closes the dialog and says so', async (_name, options, text) => {
    const { app, platformApp } = setup(options)
    const stored = app.storage.keys()
    app.ui.script('confirm')
    app.services.tools.checkVersion()
    // The first modal is the update prompt, the second the failure message.
    await eventually(() => expect(app.ui.modals).toHaveLength(2))
    expect(app.ui.modals[1].options).toEqual({ title: '升级提示', content: text, showCancel: false })
    expect(app.ui.waitings.every((w) => w.closed)).toBe(true)
    expect(platformApp.installed).toEqual([])
    // nothing is remembered: the next launch asks again
    expect(app.storage.keys()).toEqual(stored)
  })
})
