// The app as the platform sees it: identity, version, quitting and package install.

export interface InstallRecord {
  name: string
  size: number
  at: number
}

export interface AppPlatform {
  appid: string
  version: string
  /** the device id that stands in for the IMEI */
  imei(): string
  quit(): void
  /** set by the shell: what quitting shows */
  onQuit(listener: () => void): void
  readonly hasQuit: boolean
  /** hands a downloaded package to the system installer */
  install(file: Blob, name: string): Promise<void>
  readonly installed: InstallRecord[]
  /** resolves once the first screen has loaded and the device has a moment to spare */
  whenIdle(): Promise<void>
}

/**
 * A while after the window's load event, at the browser's next idle moment: the first screen's
 * pages, requests and pictures have gone out by then (they follow the load event by a few round
 * trips, so an idle moment right after it comes too soon).
 */
function browserIdle(): Promise<void> {
  if (typeof window === 'undefined') return Promise.resolve()
  const loaded = document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((r) => window.addEventListener('load', () => r(), { once: true }))
  return loaded
    .then(() => new Promise<void>((r) => setTimeout(r, 2500)))
    .then(
      () =>
        new Promise<void>((resolve) => {
          if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 3000 })
          else resolve()
        }),
    )
}

export function createBrowserApp(storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage, idle: () => Promise<void> = browserIdle): AppPlatform {
  const listeners: (() => void)[] = []
  let quit = false
  const installed: InstallRecord[] = []
  return {
    appid: 'com.lantang.pharmacy',
    version: '1.0',
    imei() {
      let id = storage.getItem('__device_id')
      if (!id) {
        id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
        storage.setItem('__device_id', id)
      }
      return id
    },
    quit() {
      quit = true
      listeners.forEach((l) => l())
    },
    onQuit(listener) {
      listeners.push(listener)
    },
    get hasQuit() {
      return quit
    },
    async install(file, name) {
      installed.push({ name, size: file.size, at: Date.now() })
    },
    installed,
    whenIdle: idle,
  }
}
