/*
 * Assembles the browser versions of the platform services into one object, calling each factory
 * once per platform. The configuration goes to the device service alone. All services are built
 * during the call except the fingerprint one, whose module waits behind a dynamic import.
 */
import type { PlatformConfig } from './config'
import type { Platform } from './platform'
import { createBrowserNetwork } from './network'
import { createBrowserHttp } from './http'
import { createBrowserWebSocket } from './ws'
import { createBrowserAudio } from './audio'
import { createBrowserScreen } from './screen'
import { createBrowserApp } from './app'
import { createIndexedDbFiles } from './files'
import { createDevice } from './device'
import type { Biometric } from './biometric'
import { lazyService } from './lazy'

/** The platform layer over the browser's own APIs. */
export function createBrowserPlatform(config: PlatformConfig): Platform {
  // Made ahead of the object because the device service must share these same two instances.
  const http = createBrowserHttp()
  const files = createIndexedDbFiles()
  return {
    network: createBrowserNetwork(),
    http,
    ws: createBrowserWebSocket(),
    audio: createBrowserAudio(),
    screen: createBrowserScreen(),
    app: createBrowserApp(),
    files,
    device: createDevice(config, http, files),
    // the fingerprint prompt loads when the login asks for it
    biometric: lazyService<Biometric>(() => import('./biometric').then((m) => m.createBrowserBiometric())),
  }
}
