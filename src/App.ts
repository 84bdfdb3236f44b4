import { EVENT, KEY } from './common/keys'
import type { AppServices } from './app/services'
import { FIRST_REQUESTS } from './pages/firstRequests'
import { parseLink } from './platform/router/links'
import type { PagePath } from './platform/router/pagePaths'

/** The launch: each step starts without waiting for the one before it. */
export function launch(app: AppServices) {
  const { store, tools, socket, platform, events, storage, log, config } = app
  // a reload cut off by the end of an earlier run must not block reloads for good
  storage.remove(KEY.is_user_updating)
  store.stateInit()
  tools.initData()
  socket.init()
  platform.screen.lockPortrait()
  tools.checkVersion()

  events.on(EVENT.update_userinfo, () => void reloadUser(app))
  events.on(EVENT.websocket, (frame) => socket.sendMessage(frame))
  events.on(EVENT.sendSound, () => {
    platform.audio.play(config.file_host + '/image/image/message.wav').catch((e: unknown) => log('sendSound failed', e))
  })
}

/** One reload of the user record at a time, across all pages. */
export async function reloadUser(app: AppServices) {
  const { storage, tools, store } = app
  if (storage.get(KEY.is_user_updating)) return
  storage.set(KEY.is_user_updating, true)
  try {
    const user = await tools.getUserInfo()
    if (user) store.updateUserInfo(user)
  } finally {
    storage.remove(KEY.is_user_updating)
  }
}

/** The app's first show: tell the user of every network change from now on. */
export function watchNetwork(app: AppServices) {
  app.platform.network.onNetworkChange((e) => {
    void app.ui.showToast({ title: '网络链接更换为：' + e.networkType + (e.isConnected ? '' : '，当前网络已断开'), icon: 'none' })
  })
}

/** The home a user starts on: practitioners (any cert_type but 0) the workbench, everybody else, guests included, the shop. */
export function homeOf(loggedIn: boolean, certType: unknown): PagePath {
  return loggedIn && Number(certType) !== 0 ? 'pages/home_simple/index/index' : 'pages/index/index'
}

/**
 * The first page's code and data, fetched while the shell starts: the page the entry page
 * sends the user to (or the shared link's page) and that page's first requests. The entry
 * page's own code is asked for by the launch's reLaunch right after this.
 */
export function warmFirstPage(app: AppServices, link: string | null) {
  const { router, store, tools } = app
  const home = homeOf(store.hasLogin, store.certType)
  const first = link ? parseLink(link, null) : { path: home, query: {} }
  // a shared link opens on top of the home the entry page sends the user to, which loads
  // only when the user goes back to it: the link's page alone is fetched now
  const opensLink = router.route(first.path) !== undefined && first.path !== router.entryPath
  router.warm(opensLink ? first.path : home)
  for (const [path, params] of FIRST_REQUESTS[first.path as PagePath]?.(first.query) ?? []) tools.prefetch(path, params)
}
