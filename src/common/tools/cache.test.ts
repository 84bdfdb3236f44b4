/*
 * Exercises `cachePic` through a test app whose server answers one picture address with a prepared
 * reply. The call returns something to show at once, while the copy is made in the background, so
 * the tests wait with `settle` or `eventually` before looking at the result. The storage entry
 * under `picKey(PIC)` carries the state between calls: `false` blocks a new download, the empty
 * text allows one, and a `_doc/` path names the saved copy. Counting calls of the spied `download`
 * shows which of these states start a request.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../testing/testApp'
import { createSavedFiles, memoryFileStore } from '../../platform/files'
import { createBrowserApp } from '../../platform/app'
import { memoryArea } from '../../platform/storage'
import { DEFAULT_PIC, picKey } from './cache'
import { eventually } from '../../testing/eventually'

const PIC = 'http://standin.test/image/image/goods/1.png'

/**
 * The spy only records: calls still reach the test server, so the reply has to be registered
 * before `cachePic` first runs.
 */
function setup(reply: { status: number; body: Blob } | 'no-reply' = { status: 200, body: new Blob(['png'], { type: 'image/png' }) }) {
  const app = createTestApp()
  app.server.downloads.set(PIC, reply)
  const download = vi.spyOn(app.services.platform.http, 'download')
  return { app, download, cachePic: app.services.tools.cachePic }
}

describe('cachePic', () => {
  it('shows the address while the copy is made, downloads once the device is idle, then shows the saved copy', async () => {
    // Assigned only once the app asks to wait for idleness, so `idle()` may be called only after
    // `cachePic` and a `settle`; earlier it is still undefined.
    let idle!: () => void
    const app = createTestApp({ platform: { app: createBrowserApp(memoryArea(), () => new Promise<void>((r) => (idle = r))) } })
    app.server.downloads.set(PIC, { status: 200, body: new Blob(['png'], { type: 'image/png' }) })
    const download = vi.spyOn(app.services.platform.http, 'download')
    const cachePic = app.services.tools.cachePic
    expect(cachePic(PIC)).toBe(PIC)
    await app.settle()
    expect(download).not.toHaveBeenCalled()
    // The entry turns `false` before any request goes out, which is what keeps the second call
    // below from queuing another download.
    expect(app.storage.get(picKey(PIC))).toBe(false)
    // a second call while the copy waits starts nothing
    expect(cachePic(PIC)).toBe(PIC)
    idle()
    await app.settle()
    expect(download).toHaveBeenCalledTimes(1)
    await eventually(() => expect(app.storage.get(picKey(PIC))).toMatch(/^_doc\//))
    const path = app.storage.get(picKey(PIC)) as string
    const shown = cachePic(PIC)
    expect(shown).toMatch(/^blob:/)
    expect(shown).toBe(app.services.platform.files.displayUrl(path))
    expect(await (await app.services.platform.files.read(path))?.text()).toBe('png')
    expect(download).toHaveBeenCalledTimes(1)
  })

  it('shows the address of a copy saved in an earlier run until its bytes are loaded, then its object URL', async () => {
    const store = memoryFileStore()
    // Both file services share one store but are separate instances, so the second finds the bytes
    // without having an object URL for them, as after a restart.
    const path = await createSavedFiles(store, (name) => '_doc/saved/earlier/' + name).save(new Blob(['old']), 'old.png')
    const app = createTestApp({ storage: { [picKey(PIC)]: path }, platform: { files: createSavedFiles(store, (name) => '_doc/saved/now/' + name) } })
    const download = vi.spyOn(app.services.platform.http, 'download')
    expect(app.services.tools.cachePic(PIC)).toBe(PIC)
    await eventually(() => expect(app.services.tools.cachePic(PIC)).toMatch(/^blob:/))
    expect(download).not.toHaveBeenCalled()
  })

  it('shows the address for a deleted copy, forgets it, and downloads anew on the next call', async () => {
    const { app, download, cachePic } = setup()
    cachePic(PIC)
    await eventually(() => expect(app.storage.get(picKey(PIC))).toMatch(/^_doc\//))
    const path = app.storage.get(picKey(PIC)) as string
    await app.services.platform.files.remove(path)
    expect(cachePic(PIC)).toBe(PIC)
    // The call that meets the missing file only clears the entry; the download count goes from 1
    // to 2 with the call after it.
    await eventually(() => expect(app.storage.get(picKey(PIC))).toBe(''))
    expect(download).toHaveBeenCalledTimes(1)
    expect(cachePic(PIC)).toBe(PIC)
    await app.settle()
    expect(download).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['status 404', { status: 404, body: new Blob(['not found']) }],
    ['status 500', { status: 500, body: new Blob(['oops']) }],
  ])('shows the address for good after %s, without a new download', async (_case, reply) => {
    const { app, download, cachePic } = setup(reply)
    expect(cachePic(PIC)).toBe(PIC)
    await app.settle()
    for (let i = 0; i < 3; i++) expect(cachePic(PIC)).toBe(PIC)
    // Unlike a missing reply, an error status leaves `false` in place, so four calls make one
    // download.
    expect(app.storage.get(picKey(PIC))).toBe(false)
    expect(download).toHaveBeenCalledTimes(1)
    expect(await app.services.platform.files.list()).toEqual([])
  })

  it('keeps false after a failed save, and tries again after a download without reply', async () => {
    const { app, download, cachePic } = setup('no-reply')
    cachePic(PIC)
    // The retry has to wait for the empty text: while the entry is still `false`, a second call
    // would start nothing.
    await eventually(() => expect(app.storage.get(picKey(PIC))).toBe(''))
    app.server.downloads.set(PIC, { status: 200, body: new Blob(['png']) })
    vi.spyOn(app.services.platform.files, 'save').mockRejectedValue(new Error('quota'))
    cachePic(PIC)
    await eventually(() => expect(app.logs.some((l) => l[0] === 'cachePic save failed')).toBe(true))
    expect(cachePic(PIC)).toBe(PIC)
    expect(app.storage.get(picKey(PIC))).toBe(false)
    // One download without reply plus one whose save failed; the call after the failed save adds
    // none.
    expect(download).toHaveBeenCalledTimes(2)
  })

  it('shows the app\u2019s default picture for an empty address and stores nothing', () => {
    const { app, download, cachePic } = setup()
    expect(cachePic('')).toBe(DEFAULT_PIC)
    expect(download).not.toHaveBeenCalled()
    expect(app.storage.keys().filter((k) => k.startsWith('pic_'))).toEqual([])
  })
})
