/*
 * Tests saved files over in-memory stores: the round trip of saving, listing, reading and
 * removing, then the object URLs handed out for display. displayUrl answers synchronously, so a
 * file whose bytes are not at hand gives null at first, and the caller has to ask again later.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryFiles, createSavedFiles, memoryFileStore } from './files'
import { eventually } from '../testing/eventually'

describe('saved files', () => {
  it('saves, reads, lists with sizes and removes files, each under its own path', async () => {
    const files = createMemoryFiles()
    const a = await files.save(new Blob(['12345']), 'data_dic.db')
    // The slash in this name would add a path segment if it were kept, so comparing segment counts
    // with the plain name's path exposes it.
    const b = await files.save(new Blob(['xy']), '../处方 1.png')
    expect(a).not.toBe(b)
    // a name never adds a folder to the path
    expect(b.split('/')).toHaveLength(a.split('/').length)
    expect(await files.list()).toEqual([
      { path: a, size: 5 },
      { path: b, size: 2 },
    ])
    expect(await (await files.read(a))?.text()).toBe('12345')
    await files.remove(a)
    expect([await files.exists(a), await files.exists(b)]).toEqual([false, true])
    expect(await files.read(a)).toBeNull()
    expect(await files.list()).toEqual([{ path: b, size: 2 }])
  })
})

describe('displayUrl', () => {
  it('gives one object URL for a file saved in this run, and revokes it when the file is removed', async () => {
    const files = createMemoryFiles()
    const path = await files.save(new Blob(['png'], { type: 'image/png' }), 'a.png')
    const url = files.displayUrl(path)
    expect(url).toMatch(/^blob:/)
    expect(files.displayUrl(path)).toBe(url)
    // The spy goes in after the URL was made and before the removal, and it still calls through to
    // the real revoke.
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    await files.remove(path)
    expect(revoke).toHaveBeenCalledWith(url)
    expect(files.displayUrl(path)).toBeNull()
  })

  it('loads the bytes of a file saved in an earlier run in the background, then gives its object URL', async () => {
    const store = memoryFileStore()
    // Two instances over one store play two runs of the app: the bytes are shared, but the second
    // instance has not saved this file itself.
    const path = await createSavedFiles(store, (n) => 'earlier/' + n).save(new Blob(['png']), 'a.png')
    const files = createSavedFiles(store, (n) => 'now/' + n)
    const get = vi.spyOn(store, 'get')
    expect(files.displayUrl(path)).toBeNull()
    // a second call while loading reads nothing more
    expect(files.displayUrl(path)).toBeNull()
    await eventually(() => expect(files.displayUrl(path)).toMatch(/^blob:/))
    // Counts every read since the spy was set, including those during the repeated polling above.
    expect(get).toHaveBeenCalledTimes(1)
  })

  it('stays null for a path that holds no file', async () => {
    const files = createMemoryFiles()
    expect(files.displayUrl('_doc/saved/none.png')).toBeNull()
    // Lets pending promise callbacks run before asking again, so the second null is not merely the
    // first answer repeated.
    await Promise.resolve()
    expect(files.displayUrl('_doc/saved/none.png')).toBeNull()
  })
})
