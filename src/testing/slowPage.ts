// A page whose code loads only when the test says so: a navigation there stays under way meanwhile,
// as on a slow phone between a tap and the page it opens.
import type { RouteEntry } from '../platform/router/types'
import { appRoutes } from './appRoutes'

export interface SlowPage {
  path: string
  /** the app's routes, that page opening the shared placeholder once `open` was called */
  routes: RouteEntry[]
  open(): void
}

export function slowPage(path: string): SlowPage {
  let open!: () => void
  const loaded = new Promise<void>((resolve) => (open = resolve))
  const component = () => loaded.then(() => import('../pages/placeholder/placeholder.vue'))
  return { path, routes: appRoutes.map((r) => (r.path === path ? { ...r, component } : r)), open }
}
