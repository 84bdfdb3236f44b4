import type { AppConfig } from '../config'
import { BRAND } from '../styles/tokens'
import type { AppEvents, AppStorage } from '../common/keys'
import type { UI } from '../platform/ui'
import type { DebugLog } from '../platform/log'
import type { Router } from '../platform/router/router'
import type { Platform } from '../platform/platform'
import type { LoginStore } from '../store'
import type { Tools } from '../common/tools'
import type { SocketClient } from '../common/socket'
import type { FaceCallback } from '../common/verify_face'
import type { Link } from '../platform/router/pagePaths'

declare module '../platform/page' {
  // the platform's page context hands these to every page
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- it takes its members from AppServices
  interface PageServices extends AppServices {}
}

/** What every page reaches through `page.app`. */
export interface AppServices {
  config: AppConfig
  storage: AppStorage
  events: AppEvents
  ui: UI
  log: DebugLog
  router: Router<Link>
  platform: Platform
  store: LoginStore
  tools: Tools
  socket: SocketClient
  /** face capture and face search */
  verify_face: FaceVerifier
  /** the app's main colour, as a CSS value */
  main_color: string
}

export const MAIN_COLOR = BRAND

/** Face verification as pages use it; its code loads on the first search. */
export interface FaceVerifier {
  searchFace(webview: unknown, userId: number | string, callback: FaceCallback): void
  finish(): void
}
