// Screen facilities: keep-on, orientation lock and brightness.
// The browser has no brightness control; the value is kept so a capture can restore it.

export interface Screen {
  keepScreenOn(on: boolean): void
  lockPortrait(): void
  /** 0..1, or null when it cannot be read */
  getBrightness(): Promise<number | null>
  setBrightness(value: number): void
}

export function createBrowserScreen(): Screen {
  let brightness = 0.6
  let wakeLock: { release(): Promise<void> } | null = null
  return {
    keepScreenOn(on) {
      const nav = navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<{ release(): Promise<void> }> } }
      if (on && nav.wakeLock) nav.wakeLock.request('screen').then((l) => (wakeLock = l), () => undefined)
      else if (!on && wakeLock) void wakeLock.release().then(() => (wakeLock = null))
    },
    lockPortrait() {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // only installed web apps may lock; elsewhere the page is laid out for portrait anyway
      o?.lock?.('portrait-primary').catch(() => undefined)
    },
    async getBrightness() {
      return brightness
    },
    setBrightness(value) {
      brightness = value
      document.documentElement.style.setProperty('--screen-brightness', String(value))
    },
  }
}
