import { createApp } from 'vue'
import './shell/global.css'
import AppRoot from './shell/AppRoot.vue'
import { loadConfig } from './config'
import { createKeyValueStore } from './platform/storage'
import { createEventBus } from './platform/events'
import type { GlobalEvents, StorageKeys } from './common/keys'
import { createDebugLog } from './platform/log'
import { createVantUI } from './platform/ui-vant'
import { createBrowserPlatform } from './platform/browser'
import { bindHistory } from './platform/router/history'
import { APP_SERVICES } from './platform/page'
import { createServices } from './app/createServices'
import { launch, warmFirstPage, watchNetwork } from './App'
import { trackRpx } from './shell/rpx'

const config = loadConfig()
const log = createDebugLog(config.is_debug)
const services = createServices({
  config,
  log,
  storage: createKeyValueStore<StorageKeys>(localStorage),
  events: createEventBus<GlobalEvents>(),
  ui: createVantUI(),
  platform: createBrowserPlatform(config),
})

const root = document.getElementById('app') as HTMLElement
trackRpx(root)
const vue = createApp(AppRoot)
vue.use(services.pinia)
vue.provide(APP_SERVICES, services)

// the requests and the first page's code go out at once
launch(services)
const link = bindHistory(services.router)
services.router.setPendingLink(link || null)
warmFirstPage(services, link || null)
watchNetwork(services)

// The shell renders over the launch screen only once the browser has drawn that: left to the
// order of its tasks, it would draw nothing until the shell's first render has run. A hidden
// window draws no frames and starts at once.
function afterFirstFrame(start: () => void) {
  if (document.visibilityState === 'hidden') return start()
  requestAnimationFrame(() => setTimeout(start))
}

afterFirstFrame(() => {
  vue.mount(root)
  void services.router.reLaunch(`/${services.router.entryPath}` as `/pages/welcome/welcome`).then(() => {
    document.getElementById('launch-screen')?.remove()
    // the other pages' code table, so that the first tap away from the first screen waits for one file only
    services.router.warmPageModules()
  })
})

// pages that shrink while the soft keyboard shows (the chat pages, the prescription sheet)
const viewport = document.querySelector('meta[name="viewport"]')
// Runs at each router change, so the viewport follows the top page: with `keyboardResize` the
// keyboard shrinks the layout, otherwise only the visual viewport.
services.router.onChange(() => {
  const resize = services.router.top?.route.keyboardResize
  viewport?.setAttribute('content', `width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=${resize ? 'resizes-content' : 'resizes-visual'}`)
})
