import { createApp } from 'vue'
import './shell/global.css'
import AppRoot from './shell/AppRoot.vue'
import { loadConfig } from './config'
import { createKeyValueStore } from './platform/storage'
import { createEventBus } from './platform/events'
import { createDebugLog } from './platform/log'
import { createVantUI } from './platform/ui-vant'
import { createBrowserPlatform } from './platform/browser'
import { bindHistory } from './platform/router/history'
import { APP_SERVICES, pageWindow } from './platform/page'
import { createServices } from './app/createServices'
import { launch, warmFirstPage, watchNetwork } from './App'
import { trackRpx } from './shell/rpx'

const config = loadConfig()
const log = createDebugLog(config.is_debug)
const services = createServices({
  config,
  log,
  storage: createKeyValueStore(localStorage),
  events: createEventBus(),
  ui: createVantUI(),
  platform: createBrowserPlatform(config),
})

const root = document.getElementById('app') as HTMLElement
trackRpx(root)
const vue = createApp(AppRoot)
vue.use(services.pinia)
vue.provide(APP_SERVICES, services)
vue.mount(root)

launch(services)
const link = bindHistory(services.router)
services.router.setPendingLink(link || null)
warmFirstPage(services, link || null)
void services.router.reLaunch(`/${services.router.entryPath}` as `/pages/welcome/welcome`).then(() => {
  document.getElementById('launch-screen')?.remove()
})
watchNetwork(services)

// pages that shrink while the soft keyboard shows (the chat pages, the prescription sheet)
const viewport = document.querySelector('meta[name="viewport"]')
services.router.onChange(() => {
  const resize = services.router.top?.route.keyboardResize
  viewport?.setAttribute('content', `width=device-width, initial-scale=1, viewport-fit=cover, interactive-widget=${resize ? 'resizes-content' : 'resizes-visual'}`)
})

// browser tests drive run-time window operations through this handle; only the e2e build has it
if (import.meta.env.MODE === 'e2e') {
  ;(window as unknown as Record<string, unknown>).__lantang = {
    services,
    topWindow: () => (services.router.top ? pageWindow(services.router.top) : null),
  }
}
