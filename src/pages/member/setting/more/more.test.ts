/*
 * Checks the page "更多" and the cache functions behind it: the size text, the rows, the measurement
 * of the store and the saved files, and the clearing. The apps share one `setup`, and saved files
 * can be put behind gates, so that a test decides when a listing or a deletion finishes. The
 * clearing tests wrap the services in recorders and compare the order of the steps, since the
 * login must come back after the store is emptied and the fresh load must wait for the old files
 * to go.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, TEST_HOST, type TestApp, type TestAppOptions } from '../../../../testing/testApp'
import { createMemoryFiles, type SavedFiles } from '../../../../platform/files'
import { md5 } from '../../../../common/tools/request'
import type { SavedFileKey } from '../../../../common/keys'
import { eventually } from '../../../../testing/eventually'
import { createCacheSize, formatSize } from './cache'

const MORE = '/pages/member/setting/more/more'
const DIC_URL = TEST_HOST + '/upload/data_dic.db'
/**
 * The key is the hash of the address with its `?v1`, while the download is registered under the
 * address without it. Under this key the store keeps the path of the saved dictionary.
 */
const DIC_KEY = md5(TEST_HOST + '/upload/data_dic.db?v1') as SavedFileKey
const USER = { id: 7, cert_type: 0, token: 'tok-7', mobile: '13800000000' }

/** a stored value whose key and JSON text take exactly `bytes` as the store counts them (two per character) */
function filler(bytes: number): Record<string, string> {
  // The key takes one character and the two JSON quotes two more, hence the 3. For 1024 bytes:
  // 1024 / 2 - 3 = 509 letters, 512 characters in all, two bytes each. `bytes` must be even and at
  // least 6.
  return { k: 'x'.repeat(bytes / 2 - 3) }
}

/** saved files whose listing and deletions can be held by the test */
function heldFiles(inner: SavedFiles = createMemoryFiles()) {
  // A gate left at null holds nothing, because awaiting null goes on at once.
  const gates = { list: null as Promise<void> | null, remove: null as Promise<void> | null }
  const files: SavedFiles = {
    ...inner,
    // each call waits on the gate that was set when it was made
    list: async () => {
      const held = gates.list
      // The list is read before the wait, so a held answer shows the files as they were at the
      // call, even if some have been deleted since.
      const listed = await inner.list()
      await held
      return listed
    },
    remove: async (path) => {
      // The wait comes before the deletion, so while the gate is shut the file still exists.
      await gates.remove
      await inner.remove(path)
    },
  }
  return { files, gates }
}

function gate() {
  // The promise runs its callback at once, so `open` is assigned before `gate` returns; the `!`
  // tells the compiler so.
  let open!: () => void
  const promise = new Promise<void>((r) => (open = r))
  return { promise, open }
}

async function setup(options: TestAppOptions & { files?: SavedFiles } = {}) {
  // `platform` is rebuilt after the spread so that given files replace only that one entry and
  // other platform options survive. Without files the key is left out altogether and the app keeps
  // its default.
  const app = createTestApp({ realPages: ['pages/member/setting/'], ...options, platform: { ...options.platform, ...(options.files ? { files: options.files } : {}) } })
  app.services.store.stateInit()
  app.server.on('/api/public/getSysconf', { code: 1, data: { kefu_tel: '400-800-1234' } })
  app.server.on('/api/public/getCityData', { code: 1, data: [] })
  app.server.on('/api/goods_category/getAllCate', { code: 1, data: [] })
  // The body differs from the 'old dictionary' that the clearing tests save, and the tests that
  // wait for the dictionary to come back depend on this download.
  app.server.downloads.set(DIC_URL, { status: 200, body: new Blob(['fresh dictionary']) })
  return app
}

async function openMore(app: TestApp) {
  return app.open(MORE)
}

/** a saved file's name without its folder and number */
const nameOf = (path: string) => path.replace(/^.*\/\d+_/, '')

/**
 * Asks only for a `find`, so a page handle fits; a missing row gives undefined instead of
 * throwing.
 */
const cacheText = (p: { find(s: string): HTMLElement | null }) => p.find('[data-test="clear-cache"] .li-right-text')?.textContent

describe('formatSize', () => {
  // 1152 / 1024 is 1.125, a half that rounds up to 1.13. 1048575 is one byte short of a megabyte,
  // so it stays in KB although it rounds to 1024.00. With no unit above YB, 1024 ** 9 reads
  // 1024.00YB.
  it.each([
    [0, '0kb'],
    [-5, '0kb'],
    [1, '1.00B'],
    [1023, '1023.00B'],
    [1024, '1.00KB'],
    [1152, '1.13KB'],
    [3072, '3.00KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1024 ** 3 * 1.5, '1.50GB'],
    [1024 ** 8, '1.00YB'],
    [1024 ** 9, '1024.00YB'],
  ])('%d bytes read "%s"', (size, text) => {
    expect(formatSize(size)).toBe(text)
  })
})

describe('the page "更多"', () => {
  it('has the default title and its five rows, the version beside "关于"', async () => {
    const app = await setup()
    const p = await openMore(app)
    expect(p.entry.window.title).toBe('岚棠大药房')
    expect(Array.from(p.el().querySelectorAll('.li-title')).map((t) => t.textContent)).toEqual(['清除缓存', '功能反馈', '《服务条款》', '《法律声明及隐私权政策》', '关于'])
    expect(p.find('[data-test="about"] .li-right-text')?.textContent).toBe('v' + app.services.platform.app.version)
  })

  it('shows "(测试版)" beside "关于" with the debug switch on', async () => {
    const app = await setup({ config: { is_debug: true } })
    const p = await openMore(app)
    expect(p.find('[data-test="about"] .li-right-text')?.textContent).toBe('(测试版)')
  })

  it.each([
    ['feedback', 'pages/member/feedback/feedback'],
    ['fuwu', 'pages/article/fuwu/fuwu'],
    ['yinsi', 'pages/article/yinsi/yinsi'],
    ['about', 'pages/article/about/about'],
  ])('the row %s opens %s on top', async (row, path) => {
    const app = await setup()
    const p = await openMore(app)
    await p.click(`[data-test="${row}"]`)
    // The whole stack is compared, so a row that replaced the page instead of opening above it
    // would fail.
    expect(app.services.router.stack.map((e) => e.path)).toEqual(['pages/member/setting/more/more', path])
  })
})

describe('the cache size', () => {
  it('reads "0kb" with nothing stored and no files, and 3.00KB for 3 kilobytes stored', async () => {
    const empty = await setup()
    expect(cacheText(await openMore(empty))).toBe('0kb')
    const stored = await setup({ storage: filler(3072) })
    expect(cacheText(await openMore(stored))).toBe('3.00KB')
  })

  it('adds the store first and the saved files when their list comes', async () => {
    const { files, gates } = heldFiles()
    // ASCII letters in a Blob take one byte each, not two as in the store: 1000 + 1048 = 2048
    // bytes of files, and 3072 with the 1024 stored.
    await files.save(new Blob(['a'.repeat(1000)]), 'pic.png')
    await files.save(new Blob(['b'.repeat(1048)]), 'chat.amr')
    const listed = gate()
    // Set before the page opens, because the first measurement asks for the list right then.
    gates.list = listed.promise
    const app = await setup({ storage: filler(1024), files })
    const p = await openMore(app)
    // The store is counted at once, so its 1024 bytes are shown while the list is still out.
    expect([p.vm.state.cacheSize, cacheText(p)]).toEqual([1024, '1.00KB'])
    listed.open()
    await app.settle()
    expect([p.vm.state.cacheSize, cacheText(p)]).toEqual([3072, '3.00KB'])
  })

  it('adds nothing for a file list that fails', async () => {
    const files = createMemoryFiles()
    // The rejection is swallowed by the measurement, and what the store added stays: 2048 bytes,
    // 2.00KB.
    files.list = () => Promise.reject(new Error('no database'))
    const app = await setup({ storage: filler(2048), files })
    expect(cacheText(await openMore(app))).toBe('2.00KB')
  })

  it('drops the late file list of a measurement that a newer one replaced', async () => {
    const { files, gates } = heldFiles()
    await files.save(new Blob(['a'.repeat(2048)]), 'pic.png')
    const app = await setup({ storage: filler(1024), files })
    // A measurement of its own, apart from the page, so that the test alone decides when each one
    // starts.
    const { state, getCacheSize } = createCacheSize(app.services)
    const first = gate()
    gates.list = first.promise
    getCacheSize()
    // The first measurement goes on waiting, as it took its gate at the call; the listings after
    // this run freely.
    gates.list = null
    await files.remove((await files.list())[0].path)
    // The second call raises the generation to 2, and the first one's answer, marked 1, no longer
    // matches.
    getCacheSize()
    await app.settle()
    first.open()
    await app.settle()
    // the first list still names the deleted picture; only the newer measurement counts
    expect([state.cacheSize, state.formatCacheSize]).toEqual([1024, '1.00KB'])
  })
})

describe('clearing the cache', () => {
  /** the steps as they happen: the record read, the store cleared, the login, each deletion, the start-up load, the toast, the measurement */
  function recordSteps(app: TestApp, files: SavedFiles) {
    // Each recorder calls the original, bound to its owner, so the app works as usual while the
    // steps are noted. Call this after the page has opened, or the opening measurement lands in
    // the list as well.
    const seq: string[] = []
    const { storage, store, tools, ui } = app.services
    const get = storage.get.bind(storage)
    vi.spyOn(storage, 'get').mockImplementation(((key: string) => {
      // Other keys are read too; only the read of the user record matters for the order.
      if (key === 'userInfo') seq.push('read userInfo')
      return get(key as 'userInfo')
    }) as typeof storage.get)
    const clear = storage.clear.bind(storage)
    vi.spyOn(storage, 'clear').mockImplementation(() => (seq.push('clear'), clear()))
    const login = store.login.bind(store)
    vi.spyOn(store, 'login').mockImplementation((r) => (seq.push(`login ${r.token}`), login(r)))
    const initData = tools.initData.bind(tools)
    vi.spyOn(tools, 'initData').mockImplementation(() => (seq.push('initData'), initData()))
    const toast = ui.showToast.bind(ui)
    vi.spyOn(ui, 'showToast').mockImplementation((o) => (seq.push(`toast ${typeof o === 'string' ? o : o.title}`), toast(o)))
    const size = storage.size.bind(storage)
    vi.spyOn(storage, 'size').mockImplementation(() => (seq.push('measure'), size()))
    const remove = files.remove.bind(files)
    // Noted after the deletion has finished, unlike the other steps, which are noted as they
    // start. That way the list shows that the load waited for the files to be gone.
    files.remove = async (path) => {
      await remove(path)
      seq.push(`deleted ${nameOf(path)}`)
    }
    return seq
  }

  async function withSavedFiles(options: TestAppOptions = {}) {
    const { files, gates } = heldFiles()
    const oldDic = await files.save(new Blob(['old dictionary']), 'data_dic.db')
    const pic = await files.save(new Blob(['png']), 'pic.png')
    // The old dictionary's path is stored under its key, as if downloaded earlier. The fixed
    // entries come last and so win over the same keys in `options`.
    const app = await setup({ ...options, files, storage: { ...options.storage, [DIC_KEY]: oldDic, shopInfo: { shop_id: 3 }, db_sysconf: { kefu_tel: '1' } } })
    return { app, files, gates, oldDic, pic }
  }

  it('keeps the login: reads the record, clears, logs in again, deletes the files, then loads afresh, says so and measures', async () => {
    const { app, files, gates, oldDic } = await withSavedFiles({ storage: { token: USER.token, userInfo: USER } })
    const p = await openMore(app)
    const seq = recordSteps(app, files)
    const deletions = gate()
    // Shut before the click, so the clearing stops at its deletions and the steps before them can
    // be checked alone.
    gates.remove = deletions.promise
    await p.click('[data-test="clear-cache"]')
    // nothing is fetched while the old files are still going
    expect(seq).toEqual(['read userInfo', 'clear', 'login tok-7'])
    deletions.open()
    // The measurement is the last step, so once it is in the list the whole order can be compared.
    await eventually(() => expect(seq).toContain('measure'))
    expect(seq).toEqual(['read userInfo', 'clear', 'login tok-7', 'deleted data_dic.db', 'deleted pic.png', 'initData', 'toast 缓存已清空', 'measure'])
    expect(app.ui.toasts.at(-1)).toEqual({ title: '缓存已清空', icon: 'none' })

    const store = app.services.store
    expect([store.hasLogin, store.token, store.userInfo, app.storage.get('token'), app.storage.get('userInfo')]).toEqual([true, 'tok-7', USER, 'tok-7', USER])
    expect([app.storage.get('shopInfo'), await files.exists(oldDic)]).toEqual(['', false])
    // the dictionary downloaded afresh is kept
    await eventually(async () => {
      const path = app.storage.get(DIC_KEY)
      expect(path).not.toBe('')
      expect(await files.exists(path as string)).toBe(true)
    })
    expect(app.server.requestsTo('/api/public/getSysconf')).toHaveLength(1)
  })

  it('leaves a logged-out user logged out, and the dictionary still comes back', async () => {
    const { app, files } = await withSavedFiles()
    const p = await openMore(app)
    const seq = recordSteps(app, files)
    await p.click('[data-test="clear-cache"]')
    await eventually(() => expect(seq).toContain('measure'))
    // With no user record in the store there is nothing to write back, so the login step must be
    // missing altogether.
    expect(seq.filter((s) => s.startsWith('login'))).toEqual([])
    expect([app.services.store.hasLogin, app.storage.get('token'), app.storage.get('userInfo')]).toEqual([false, '', ''])
    await eventually(async () => expect(await files.exists(app.storage.get(DIC_KEY) as string)).toBe(true))
    // One file is left, the fresh dictionary: the picture and the old copy are both gone.
    expect((await files.list()).map((f) => nameOf(f.path))).toEqual(['data_dic.db'])
  })

  it('shows a customer the row "支付密码" again after the clearing', async () => {
    const { app } = await withSavedFiles({ storage: { token: USER.token, userInfo: USER } })
    const p = await openMore(app)
    await p.click('[data-test="clear-cache"]')
    // The toast comes after the login has been written back and the files deleted, so the setting
    // page opens on the finished state.
    await eventually(() => expect(app.ui.toastTitles).toContain('缓存已清空'))
    const setting = await app.open('/pages/member/setting/setting')
    expect(setting.find('[data-test="pay-password"]')).not.toBeNull()
  })

  it('ignores a deletion that fails and still finishes', async () => {
    const { app, files, pic } = await withSavedFiles()
    const remove = files.remove.bind(files)
    // Replaced on the very object the app was given, which works because the clearing looks up
    // `remove` at each call. Only the picture is refused; the dictionary is deleted as usual.
    files.remove = (path) => (path === pic ? Promise.reject(new Error('locked')) : remove(path))
    const p = await openMore(app)
    await p.click('[data-test="clear-cache"]')
    await eventually(() => expect(app.ui.toastTitles).toContain('缓存已清空'))
    // The toast came although this file is still there: the clearing waits for every deletion to
    // settle, not to succeed.
    expect(await files.exists(pic)).toBe(true)
  })

  it('starts one clearing at a time', async () => {
    const { app, files, gates } = await withSavedFiles()
    const p = await openMore(app)
    const seq = recordSteps(app, files)
    const deletions = gate()
    // Keeps the first clearing busy with its deletions, so the second click falls in the middle of
    // it.
    gates.remove = deletions.promise
    await p.click('[data-test="clear-cache"]')
    await p.click('[data-test="clear-cache"]')
    deletions.open()
    await eventually(() => expect(seq).toContain('measure'))
    // A second clearing would have emptied the store at once, before any deletion, and left a
    // second 'clear' in the list.
    expect(seq.filter((s) => s === 'clear')).toEqual(['clear'])
  })
})
