import type { AppConfig } from '../config'
import type { Platform } from './platform'
import { createBrowserNetwork } from './network'
import { createBrowserHttp } from './http'
import { createBrowserWebSocket } from './ws'
import { createBrowserAudio } from './audio'
import { createBrowserScreen } from './screen'
import { createBrowserApp } from './app'
import { createIndexedDbFiles } from './files'
import { createDevice } from './device'
import { createBrowserBiometric } from './biometric'

/** The platform layer over the browser's own APIs. */
export function createBrowserPlatform(config: AppConfig): Platform {
  return {
    network: createBrowserNetwork(),
    http: createBrowserHttp(),
    ws: createBrowserWebSocket(),
    audio: createBrowserAudio(),
    screen: createBrowserScreen(),
    app: createBrowserApp(),
    files: createIndexedDbFiles(),
    device: createDevice(config.system),
    biometric: createBrowserBiometric(),
  }
}
