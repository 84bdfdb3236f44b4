// The loading indicator of a list's page requests: a request overtaken by a newer one (a pull-down
// refresh, another keyword) must not close the newer one's indicator when it settles late.
import type { UI } from '../../platform/ui'

/** Runs each request under the indicator `title`; only the latest request's end hides it. */
export function latestIndicator(ui: Pick<UI, 'showLoading' | 'hideLoading'>, title: string) {
  let asked = 0
  return async function during<T>(request: () => Promise<T>): Promise<T> {
    const mine = ++asked
    ui.showLoading({ title })
    try {
      return await request()
    } finally {
      // also when nothing came back: the list must not stay busy
      if (mine === asked) ui.hideLoading()
    }
  }
}
