/*
 * Drives the chat file page in a test app whose downloads wait until a test settles them, so the
 * states before, during and after a download can be looked at one at a time. `setup` puts the
 * stored path, the file store and the address in place before the page opens, because the page
 * reads its key and checks the saved copy while loading. A test then clicks, settles the held
 * task, lets the app settle, and compares the blocks on show with the toasts and the storage.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { DownloadResult, DownloadTask, Http } from '../../../platform/http'
import { TransportError } from '../../../platform/http'
import type { SavedFiles } from '../../../platform/files'
import { createMemoryFiles } from '../../../platform/files'
import { chatFileLink } from '../../../common/links'
import type { SavedFileKey } from '../../../common/keys'
import { createTestApp } from '../../../testing/testApp'
import { DOWNLOAD_FAILED, NOT_DOWNLOADABLE, OPEN_FAILED } from './chat_file'

const PAGE = 'pages/inquiry/chat/chat_file'
const URL_ = 'http://files.test/upload/20240501/ab12.pdf'
/**
 * The `&` and `=` would cut the name short if the link did not encode it, and the literal `%20`
 * would turn into a space if the page decoded it twice.
 */
const NAME = '检查报告 a&b=c%20.pdf'
/**
 * Worked out with Node's own MD5 rather than the app's `tools.md5`, so a change in how the page
 * derives its storage key fails here.
 */
const KEY = createHash('md5').update(URL_).digest('hex') as SavedFileKey

interface Held {
  url: string
  progress?: (percent: number) => void
  /**
   * 'no-reply' rejects the result with a TransportError; anything else resolves it, an error
   * status included.
   */
  settle(outcome: DownloadResult | 'no-reply'): void
  aborted: number
}

/** Downloads that wait until the test settles them. */
class HeldDownloads implements Http {
  readonly tasks: Held[] = []
  postJson(): never {
    throw new TransportError('no server here')
  }
  upload(): never {
    throw new TransportError('no server here')
  }
  /**
   * The timeout is ignored: a download ends only through `settle` or `abort`.
   */
  download(url: string, _timeoutMs: number, onProgress?: (percent: number) => void): DownloadTask {
    // The promise executor runs synchronously, so `settle` is set before the task is handed out;
    // the `!` tells the compiler so.
    let settle!: Held['settle']
    const result = new Promise<DownloadResult>((resolve, reject) => {
      settle = (o) => (o === 'no-reply' ? reject(new TransportError('no reply')) : resolve(o))
    })
    const held: Held = { url, progress: onProgress, settle, aborted: 0 }
    this.tasks.push(held)
    return {
      result,
      // Aborting also rejects the result, which ends the page's wait. The page has dropped the
      // task by then, so its failure path returns without a toast.
      abort: () => {
        held.aborted++
        settle('no-reply')
      },
    }
  }
}

const doc = () => new Blob(['%PDF-1.4'], { type: 'application/pdf' })

async function setup(options: { stored?: string; files?: SavedFiles; url?: string } = {}) {
  const http = new HeldDownloads()
  const files = options.files ?? createMemoryFiles()
  const app = createTestApp({ realPages: [PAGE], storage: options.stored === undefined ? {} : { [KEY]: options.stored }, platform: { http, files } })
  const p = await app.open<{ state: { percent: number; file_name: string } }>(chatFileLink({ file_url: options.url ?? URL_, file_name: NAME }))
  // The blocks come back in the order of this list, not of the page, and a test comparing with a
  // single name also proves the other two absent.
  const shown = () => ['download', 'open', 'progress'].filter((t) => p.find(`[data-test="${t}"]`))
  return { app, p, http, files, shown }
}

describe('the chat file page', () => {
  it('shows the sign and the name decoded once', async () => {
    const { p } = await setup()
    expect(p.find('[data-test="file-name"]')?.textContent).toBe(NAME)
    expect(p.find('img')?.getAttribute('src')).toBe('http://files.test/image/image/wenjian.png')
  })

  it('a document seen before is "打开" at once and opens its saved copy under its name', async () => {
    const files = createMemoryFiles()
    const saved = await files.save(doc(), 'ab12.pdf')
    const { app, p, http, shown } = await setup({ stored: saved, files })
    expect(shown()).toEqual(['open'])
    expect(p.find('[data-test="open"]')?.textContent).toBe('打开')
    await p.click('[data-test="open"]')
    expect(app.device.documents.opened).toEqual([{ path: saved, name: NAME }])
    expect(http.tasks).toEqual([])
  })

  it('a saved copy that went away after the check says so when opened, and offers "下载" again', async () => {
    const files = createMemoryFiles()
    const saved = await files.save(doc(), 'ab12.pdf')
    const { app, p, shown } = await setup({ stored: saved, files })
    // The file goes only after the check on load has found it, so the page still offers to open
    // it. The failed open makes the page check again, and that second check brings "下载" back.
    await files.remove(saved)
    app.device.documents.open = async () => Promise.reject(new Error('the saved file is gone'))
    await p.click('[data-test="open"]')
    expect(app.ui.toastTitles).toEqual([OPEN_FAILED])
    expect(shown()).toEqual(['download'])
  })

  it('a stored path whose file is gone shows "下载", and the key stays until a download replaces it', async () => {
    const { app, p, shown } = await setup({ stored: '_doc/saved/gone.pdf' })
    expect(shown()).toEqual(['download'])
    expect(p.find('[data-test="download"]')?.textContent).toBe('下载')
    // The check on load changes only the page's state; storage is written when a download has been
    // saved.
    expect(app.storage.get(KEY)).toBe('_doc/saved/gone.pdf')
  })

  it('downloads with progress, saves the file under the MD5 of its address and then opens the saved copy', async () => {
    const { app, p, http, files, shown } = await setup()
    await p.click('[data-test="download"]')
    expect(http.tasks.map((t) => t.url)).toEqual([URL_])
    expect(shown()).toEqual(['progress'])
    // The page takes a percentage only from the task it is running, so this has to come before the
    // task is settled.
    http.tasks[0].progress?.(40)
    await app.settle()
    expect(p.vm.state.percent).toBe(40)
    expect(p.find('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('40')
    http.tasks[0].settle({ status: 200, blob: doc() })
    await app.settle()
    expect(shown()).toEqual(['open'])
    const saved = app.storage.get(KEY)
    expect(await (await files.read(saved))?.text()).toBe('%PDF-1.4')
    await p.click('[data-test="open"]')
    expect(app.device.documents.opened).toEqual([{ path: saved, name: NAME }])
    expect(app.ui.toastTitles).toEqual([])
  })

  it('cancelling aborts the download and shows "下载" again; the aborted download stores nothing', async () => {
    const { app, p, http, shown } = await setup()
    await p.click('[data-test="download"]')
    await p.click('[data-test="cancel"]')
    expect(http.tasks[0].aborted).toBe(1)
    expect(shown()).toEqual(['download'])
    expect(app.storage.get(KEY)).toBe('')
    expect(app.ui.toastTitles).toEqual([])
    // a new download after the cancel runs on its own
    await p.click('[data-test="download"]')
    http.tasks[1].settle({ status: 200, blob: doc() })
    await app.settle()
    expect(shown()).toEqual(['open'])
  })

  // The last column makes the save fail after a good reply. The 404 resolves like a success, so
  // that row passes only because the page looks at the status itself.
  it.each([
    ['no reply', 'no-reply' as const, false],
    ['another status', { status: 404, blob: new Blob(['not found']) }, false],
    ['a save that fails', { status: 200, blob: doc() }, true],
  ])('a download that ends in %s says so and returns to "下载", storing nothing', async (_n, outcome, saveFails) => {
    const files = createMemoryFiles()
    if (saveFails) files.save = async () => Promise.reject(new Error('quota'))
    const { app, p, http, shown } = await setup({ files })
    await p.click('[data-test="download"]')
    http.tasks[0].settle(outcome)
    await app.settle()
    expect(app.ui.toastTitles).toEqual([DOWNLOAD_FAILED])
    expect(shown()).toEqual(['download'])
    expect(app.storage.get(KEY)).toBe('')
  })

  it.each(['javascript:alert(1)', '/upload/a.pdf', 'file:///etc/hosts', 'blob:http://app.test/1', ''])('an address %j is not downloaded: a toast, nothing fetched', async (url) => {
    const { app, p, http, shown } = await setup({ url })
    await p.click('[data-test="download"]')
    expect(http.tasks).toEqual([])
    expect(app.ui.toastTitles).toEqual([NOT_DOWNLOADABLE])
    expect(shown()).toEqual(['download'])
  })
})
