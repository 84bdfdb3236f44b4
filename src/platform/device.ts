// Device facilities: payment, permissions, the map service, the camera, documents and vibration.

import type { PlatformConfig } from './config'
import type { Http } from './http'
import { createBrowserPay, type AppPayment } from './pay'
import { createBrowserPermissions, type Permissions } from './permissions'
import { createBrowserMap, type MapService } from './location'
import { createBrowserOutside } from './web/outside'
import type { Camera } from './camera'
import type { Media } from './media'
import type { ShareService } from './share'
import type { Geolocation } from './geo'
import type { Outside } from './outside'
import type { Documents } from './documents'
import { lazyService } from './lazy'
import { createIndexedDbFiles, type SavedFiles } from './files'
import { vibrateLong } from './web/vibrate'

/** The app's window, as pages lay themselves out in it. */
export interface WindowInfo {
  windowWidth: number
  windowHeight: number
}

export interface DevicePlatform {
  /** "android" or "ios" */
  system: 'android' | 'ios'
  pay: AppPayment
  permissions: Permissions
  map: MapService
  camera: Camera
  /** album and camera pictures, the picture preview, code scanning */
  media: Media
  share: ShareService
  geo: Geolocation
  outside: Outside
  documents: Documents
  /** a long vibration, where the phone can */
  vibrateLong(): void
  windowInfo(): WindowInfo
}

// The camera code loads with its first use; until then each call waits for it.
function lazyCamera(load: () => Promise<Camera>): Camera {
  let loading: Promise<Camera> | null = null
  const camera = () => (loading ??= load())
  return {
    createPreview(parent, position, options) {
      const preview = camera().then((c) => c.createPreview(parent, position, options))
      let closed = false
      return {
        start: () => preview.then((p) => (closed ? undefined : p.start())),
        snapshot: () => preview.then((p) => p.snapshot()),
        close() {
          if (closed) return
          closed = true
          preview.then((p) => p.close(), () => undefined)
        },
      }
    },
    compressImage: (path, quality) => camera().then((c) => c.compressImage(path, quality)),
    readAsDataUrl: (path) => camera().then((c) => c.readAsDataUrl(path)),
    removeFile: (path) => void camera().then((c) => c.removeFile(path), () => undefined),
  }
}

function browserWindowInfo(): WindowInfo {
  // the app is laid out in #app, which is narrower than a desktop window
  const root = document.getElementById('app')
  return {
    windowWidth: root?.clientWidth || window.innerWidth,
    windowHeight: root?.clientHeight || window.innerHeight,
  }
}

// the preview returns nothing to wait on: a chunk that cannot load is logged, not left to reject unheard
function mediaLoadFailed(method: keyof Media, _args: unknown[], error: unknown): unknown {
  if (method !== 'previewImage') throw error
  console.error('the picture preview could not be loaded', error)
  return undefined
}

/** `files`: the app's saved files, which documents are opened from (the browser's own when absent). */
export function createDevice(config: PlatformConfig, http: Http, files?: SavedFiles): DevicePlatform {
  return {
    system: config.system,
    pay: createBrowserPay(config, http),
    permissions: createBrowserPermissions(),
    map: createBrowserMap(),
    camera: lazyCamera(() => import('./camera').then((m) => m.createBrowserCamera())),
    // each loads with its first use
    media: lazyService<Media>(() => import('./web/media').then((m) => m.createBrowserMedia()), [], mediaLoadFailed),
    share: lazyService<ShareService>(() => import('./web/share').then((m) => m.createBrowserShare(config))),
    geo: lazyService<Geolocation>(() => import('./web/geo').then((m) => m.createBrowserGeolocation(config))),
    outside: createBrowserOutside(config),
    documents: lazyService<Documents>(() => import('./web/documents').then((m) => m.createBrowserDocuments(files ?? createIndexedDbFiles()))),
    vibrateLong: () => vibrateLong(),
    windowInfo: browserWindowInfo,
  }
}
