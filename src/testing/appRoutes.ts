// The app's routes with every built page's code on its route, as tests open them.
import type { RouteEntry } from '../platform/router/types'
import { routes } from '../pages'
import { pageModules } from '../pageModules'

export const appRoutes: readonly RouteEntry[] = routes.map((r: RouteEntry) => {
  const component = r.component ?? pageModules[r.path as keyof typeof pageModules]
  return component ? { ...r, component } : r
})
