import { createPinia, type Pinia } from 'pinia'
import type { AppConfig } from '../config'
import type { AppEvents, AppStorage } from '../common/keys'
import type { UI } from '../platform/ui'
import type { DebugLog } from '../platform/log'
import type { Platform } from '../platform/platform'
import { Router, type RouterOptions } from '../platform/router/router'
import type { RouteEntry } from '../platform/router/types'
import { createLoginStore } from '../store'
import { createTools } from '../common/tools'
import { createSocket } from '../common/socket'
import { lazyService } from '../platform/lazy'
import type { FaceReply } from '../common/verify_face'
import { MAIN_COLOR, type AppServices, type FaceVerifier } from './services'
import { routes as appRoutes } from '../pages'
import type { Link } from '../platform/router/pagePaths'

export interface ServiceParts {
  config: AppConfig
  storage: AppStorage
  events: AppEvents
  ui: UI
  log: DebugLog
  platform: Platform
  /** the routes with every page's code (tests); the app's own table by default */
  routes?: readonly RouteEntry[]
  /** the code of the routes that name none (tests); with the app's own table, its page table */
  pageModules?: RouterOptions['pageModules']
  /**
   * When left out, a new instance is made and returned with the services, so the caller can reach
   * the one the store lives in.
   */
  pinia?: Pinia
}

const placeholder = () => import('../pages/placeholder/placeholder.vue')
const pageModules = () => import('../pageModules').then((m) => m.pageModules)

/** Wires the shared services of one script context. */
export function createServices(parts: ServiceParts): AppServices & { pinia: Pinia } {
  const { config, storage, events, ui, log, platform } = parts
  const pinia = parts.pinia ?? createPinia()
  const router = new Router<Link>({
    routes: parts.routes ?? appRoutes,
    placeholder,
    pageModules: parts.pageModules ?? (parts.routes ? undefined : pageModules),
    log,
    quit: () => platform.app.quit(),
    backKeyOverlay: () => ui.handleBackKey(),
    pageLoadFailed: (path, e) => {
      log(`router: page ${path} could not be loaded`, e)
      void ui.showToast({ title: '网络连接失败', icon: 'none', duration: 3000 })
    },
  })
  const store = createLoginStore(pinia, storage)
  const tools = createTools({ config, storage, ui, log, router, platform, events })
  const socket = createSocket({
    url: config.socket_url,
    timeout: config.network_timeout,
    storage,
    events,
    log,
    ws: platform.ws,
  })
  // the camera capture loads with the login's face step, not with the first screen
  const verify_face = lazyService<FaceVerifier>(
    () => import('../common/verify_face').then((m) => m.createVerifyFace({ config, storage, ui, log, platform })),
    ['finish'],
    (method, args) => {
      // the capture's code did not load: end the search as a transport failure would, so the caller closes it
      const [, userId, callback] = args as [unknown, unknown, ((r: FaceReply) => void) | undefined]
      if (method !== 'searchFace' || !callback || userId === 0 || userId === '0' || userId === '') return
      void ui.showToast({ title: '网络连接失败', icon: 'none', duration: 3000 })
      callback({ error_code: -1, error_msg: '网络连接失败' })
    },
  )
  return { config, storage, events, ui, log, router, platform, store, tools, socket, verify_face, main_color: MAIN_COLOR, pinia }
}
