import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppRoot from '../shell/AppRoot.vue'
import { loadConfig, type AppConfig } from '../config'
import { createKeyValueStore, memoryArea } from '../platform/storage'
import type { AppStorage, GlobalEvents, StorageKeys } from '../common/keys'
import { createEventBus } from '../platform/events'
import { createDebugLog } from '../platform/log'
import { APP_SERVICES } from '../platform/page'
import { createMemoryFiles } from '../platform/files'
import { createFakeDevice, type FakeDevice } from './fakeDevices'
import { FakeBiometric } from './fakeBiometric'
import type { Platform } from '../platform/platform'
import type { PageEntry } from '../platform/router/entry'
import type { RouteEntry } from '../platform/router/types'
import { createServices, type ServiceParts } from '../app/createServices'
import type { AppServices } from '../app/services'
import type { Link } from '../platform/router/pagePaths'
import { launch } from '../App'
import { appRoutes } from './appRoutes'
import { FakeUI } from './fakeUi'
import { FakeServer } from './fakeServer'
import { FakeAudio, FakeNetwork, FakeScreen, FakeWebSocket, createFakeApp } from './fakePlatform'

export const TEST_HOST = 'http://standin.test/'

export interface TestAppOptions {
  config?: Partial<AppConfig>
  /** key-value store contents before the app starts */
  storage?: Record<string, unknown>
  routes?: readonly RouteEntry[]
  /** the code of the given routes that name none, fetched when first needed */
  pageModules?: ServiceParts['pageModules']
  /**
   * the only pages that open as built (a path, or a folder ending in "/"); every other route opens
   * the shared placeholder, so a test follows its own pages whatever the others become
   */
  realPages?: readonly string[]
  /** platform pieces in place of the fakes; a device given is the one the test reads back */
  platform?: Partial<Omit<Platform, 'device'>> & { device?: FakeDevice }
}

/** A page as a test sees it: what its behaviour returned and what it renders. */
export interface PageHandle<T = any> {
  entry: PageEntry
  path: string
  vm: T
  el(): HTMLElement
  text(): string
  find(selector: string): HTMLElement | null
  click(selector: string): Promise<void>
  input(selector: string, value: string): Promise<void>
}

export interface TestApp {
  services: AppServices
  ui: FakeUI
  server: FakeServer
  network: FakeNetwork
  ws: FakeWebSocket
  audio: FakeAudio
  screen: FakeScreen
  biometric: FakeBiometric
  /** the device facilities (pay, permissions, map, camera, media, share, position, outside) */
  device: FakeDevice
  storage: AppStorage
  logs: unknown[][]
  /** navigation calls in order, e.g. "reLaunch /pages/login/login" */
  navigations(): string[]
  launch(): void
  open<T = any>(link: Link): Promise<PageHandle<T>>
  top<T = any>(): PageHandle<T>
  /** lets queued promises, navigations and renders settle */
  settle(): Promise<void>
  unmount(): void
}

let mounted: VueWrapper | null = null

function onlyReal(routes: readonly RouteEntry[], real: readonly string[]): RouteEntry[] {
  const isReal = (path: string) => real.some((p) => (p.endsWith('/') ? path.startsWith(p) : path === p))
  return routes.map((r) => (isReal(r.path) ? r : { ...r, component: undefined }))
}

/** Builds the app with fakes for every service and mounts the page stack into the document. */
export function createTestApp(options: TestAppOptions = {}): TestApp {
  mounted?.unmount()
  const config: AppConfig = { ...loadConfig(), app_host: TEST_HOST, img_host: TEST_HOST + '/image/image', file_host: 'http://files.test', socket_url: 'ws://standin.test/wss', ...options.config }
  const area = memoryArea()
  // seeded as a phone may hold it, whatever shape a test gives; the app then reads it through its keys
  const seed = createKeyValueStore<Record<string, unknown>>(area)
  for (const [k, v] of Object.entries(options.storage ?? {})) seed.set(k, v)
  const storage: AppStorage = createKeyValueStore<StorageKeys>(area)
  const ui = new FakeUI()
  const server = new FakeServer(config.app_host)
  const network = new FakeNetwork()
  const ws = new FakeWebSocket()
  const audio = new FakeAudio()
  const screen = new FakeScreen()
  const logs: unknown[][] = []
  const biometric = new FakeBiometric()
  const device = options.platform?.device ?? createFakeDevice(config.system)
  const platform: Platform = {
    network,
    http: server.http,
    ws,
    audio,
    screen,
    app: createFakeApp(),
    files: createMemoryFiles(),
    device,
    biometric,
    ...options.platform,
  }
  const pinia = createPinia()
  const services = createServices({
    config,
    storage,
    events: createEventBus<GlobalEvents>((e) => {
      throw e
    }),
    ui,
    log: createDebugLog(true, (...args) => logs.push(args)),
    platform,
    routes: options.realPages ? onlyReal(options.routes ?? appRoutes, options.realPages) : options.routes,
    pageModules: options.pageModules,
    pinia,
  })
  const wrapper = mount(AppRoot, {
    global: { plugins: [pinia], provide: { [APP_SERVICES as symbol]: services } },
    attachTo: document.body,
  })
  mounted = wrapper

  async function settle() {
    for (let i = 0; i < 5; i++) {
      await services.router.idle()
      await nextTick()
      for (let j = 0; j < 10; j++) await Promise.resolve()
    }
  }

  function handle<T>(entry: PageEntry): PageHandle<T> {
    const el = () => {
      const found = wrapper.element.querySelector(`[data-page="${entry.path}"]`) as HTMLElement | null
      if (!found) throw new Error(`page ${entry.path} is not rendered`)
      return found
    }
    return {
      entry,
      path: entry.path,
      vm: entry.exposed as T,
      el,
      text: () => el().textContent ?? '',
      find: (s) => el().querySelector(s) as HTMLElement | null,
      async click(s) {
        const target = el().querySelector(s) as HTMLElement | null
        if (!target) throw new Error(`no element ${s} on ${entry.path}`)
        target.click()
        await settle()
      },
      async input(s, value) {
        const target = el().querySelector(s) as HTMLInputElement | null
        if (!target) throw new Error(`no input ${s} on ${entry.path}`)
        target.value = value
        target.dispatchEvent(new Event('input'))
        await settle()
      },
    }
  }

  return {
    services,
    ui,
    server,
    network,
    ws,
    audio,
    screen,
    biometric,
    device,
    storage,
    logs,
    navigations: () => services.router.history.map((h) => `${h.kind} ${h.url}`),
    launch: () => launch(services),
    async open<T>(link: Link) {
      const path = link.replace(/^\//, '').split('?')[0]
      const route = services.router.route(path)
      const url = (link.startsWith('/') ? link : '/' + link) as Link
      if (route?.tab) await services.router.switchTab(url)
      else await services.router.navigateTo(url)
      await settle()
      const top = services.router.top
      if (!top) throw new Error(`could not open ${link}`)
      return handle<T>(top)
    },
    top<T>() {
      const top = services.router.top
      if (!top) throw new Error('no page is open')
      return handle<T>(top)
    },
    settle,
    unmount() {
      wrapper.unmount()
      mounted = null
    },
  }
}
