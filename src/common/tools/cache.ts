import type { ToolsDeps } from './types'
import { md5 } from './request'
import type { PicKey } from '../keys'

export interface PictureCache {
  /** synchronous: the address to show now */
  cachePic(address: string): string
}

export const DEFAULT_PIC = '/static/default_pic.png'

/** the storage key of a picture: its saved path, or false while it downloads and after a bad download */
export const picKey = (address: string): PicKey => `pic_${md5(address)}`

function fileName(address: string): string {
  const ext = /\.(\w{1,5})(?:[?#]|$)/.exec(address.split('/').pop() ?? '')?.[1]
  return md5(address) + (ext ? '.' + ext : '')
}

/** Remote pictures saved once among the app's files; every check and download runs in the background, the downloads once the device is idle. */
export function createPictureCache(deps: ToolsDeps): PictureCache {
  const { storage, platform, config, log } = deps
  const checking = new Set<string>()

  function checkSaved(key: PicKey, path: string) {
    if (checking.has(path)) return
    checking.add(path)
    platform.files
      .exists(path)
      .then((exists) => {
        // the copy is gone: the next call downloads it again
        if (!exists && storage.get(key) === path) storage.remove(key)
      })
      .catch((e: unknown) => log('cachePic check failed', path, e))
      .finally(() => checking.delete(path))
  }

  async function download(key: PicKey, address: string) {
    let res
    try {
      res = await platform.http.download(address, config.network_timeout).result
    } catch {
      // no reply: a later call tries again
      storage.remove(key)
      return
    }
    // another status or a failed save keeps false: the remote address is shown from then on
    if (res.status !== 200) return
    try {
      storage.set(key, await platform.files.save(res.blob, fileName(address)))
    } catch (e) {
      log('cachePic save failed', address, e)
    }
  }

  return {
    cachePic(address) {
      if (!address) return DEFAULT_PIC
      const key = picKey(address)
      const stored = storage.get(key)
      if (typeof stored === 'string' && stored !== '') {
        checkSaved(key, stored)
        // known in this run: its object URL; else the remote address while the bytes load
        return platform.files.displayUrl(stored) ?? address
      }
      if (stored === false) return address
      storage.set(key, false)
      // the page shows the remote address meanwhile: the copy waits until the first screen has loaded,
      // so that it takes no connection the page's own files and pictures need
      void platform.app.whenIdle().then(() => download(key, address))
      return address
    },
  }
}
